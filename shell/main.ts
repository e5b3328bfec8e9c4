// The host page: stands in for the hybrid app shell and owns the native services.
import { WebStore } from './services/kv'
import { WebHttp } from './services/http'
import { WebDialogs } from './services/dialogs'
import { WebConsole } from './services/console'
import { WebCredentials } from './services/credentials'
import { WebPush } from './services/push'
import { WindowManager } from './windows/manager'
import { SHELL_GLOBAL, type Shell } from './services/types'
import './shell.css'

const startedAt = performance.now()
const host = document.getElementById('windows')!
const windows = new WindowManager(host)
const dialogs = new WebDialogs()
let ready = false
const readyQueue: (() => void)[] = []

const shell: Shell = {
  kv: new WebStore('kv:'),
  kv2: new WebStore('kv2:'),
  credentials: new WebCredentials(),
  push: new WebPush(),
  http: new WebHttp(),
  dialogs,
  console: new WebConsole(),
  windows,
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

windows.launch('pages/home/index.html', 'index')
ready = true
for (const cb of readyQueue.splice(0)) cb()
