// The host page: stands in for the hybrid app shell and owns the native services.
import { WebStore } from './services/kv'
import { WebHttp } from './services/http'
import { WebDialogs } from './services/dialogs'
import { WebConsole } from './services/console'
import { WebCredentials } from './services/credentials'
import { WebPush } from './services/push'
import { webMediaServices } from './services/media'
import { webPictureServices } from './services/pictures'
import { WebScanner } from './services/scanner'
import { WebRuntime } from './services/runtime'
import { IdbResourceStore, WebUpdater } from './services/update'
import { WebTabBar } from './tabbar/view'
import { WindowManager } from './windows/manager'
import { SHELL_GLOBAL, type Shell } from './services/types'
import launchImage from '@/assets/images/splash.png'
import '@/styles/theme.css'
import './shell.css'
import './system.css'

const startedAt = performance.now()
const device = document.getElementById('device')!
const host = document.getElementById('windows')!
const windows = new WindowManager(host)
const dialogs = new WebDialogs()
const tray = document.createElement('div')
tray.className = 'shell-tray'
tray.hidden = true
device.appendChild(tray)
const runtime = new WebRuntime({ device })
const push = new WebPush({ tray })
const tabbar = new WebTabBar()
let ready = false
const readyQueue: (() => void)[] = []

const shell: Shell = {
  kv: new WebStore('kv:'),
  kv2: new WebStore('kv2:'),
  credentials: new WebCredentials(),
  push,
  http: new WebHttp(),
  dialogs,
  console: new WebConsole(),
  windows,
  ...webMediaServices(),
  ...webPictureServices(() => shell.files, host, device),
  scanner: new WebScanner((done) => shell.media.pickPicture('gallery', done)),
  runtime,
  update: new WebUpdater(() => shell.files, new IdbResourceStore(), runtime),
  tabbar,
  isReady: () => ready,
  onReady(cb) {
    if (ready) cb()
    else readyQueue.push(cb)
  },
}
;(window as unknown as Record<string, unknown>)[SHELL_GLOBAL] = shell

// Timings the benchmarks and browser tests read.
const timings: Record<string, number> = {}
;(window as unknown as Record<string, unknown>).__shellTimings = timings
windows.onMounted((w) => {
  if (w.openerKey === null && timings.launchMounted === undefined) timings.launchMounted = performance.now() - startedAt
})

// The device's back key: an open dialog closes first, then the front window steps back or
// closes. On a desktop it is the Escape key (the windows forward theirs) and the browser's
// back button: one history entry of our own catches it and is put back each time.
windows.addBackInterceptor(() => dialogs.dismiss())
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape' && !e.defaultPrevented) windows.hardwareBack()
})
history.pushState({ shellBack: true }, '')
window.addEventListener('popstate', () => {
  history.pushState({ shellBack: true }, '')
  windows.hardwareBack()
})

// The app's life: the page hidden or shown stands for the app going to the background and
// coming back; the browser's connection for the network state.
document.addEventListener('visibilitychange', () => runtime.visibility(document.hidden))
window.addEventListener('online', () => runtime.networkChanged())
window.addEventListener('offline', () => runtime.networkChanged())
push.connect()

// Start: the launch window full screen under the launch image, with the tab bar along its
// bottom edge (a bare shell opens the launch window alone).
const launch = windows.launch('pages/home/index.html', 'index')
if (!runtime.bare()) {
  runtime.setFullscreen(true)
  runtime.showSplashscreen(launchImage)
  windows.attachView(launch.key, tabbar.element)
} else runtime.setFullscreen(false)
ready = true
for (const cb of readyQueue.splice(0)) cb()
