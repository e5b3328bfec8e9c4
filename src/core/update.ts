// The update check: a newer resource package is downloaded and installed by the splash update
// screen (and the app restarts); a newer native app is offered, or forced below the lowest
// version that may still run, and handed to the system's store or download page.
//
// Runs in the launch window. The update continuation is a single slot there: filled when a
// newer package is found, run (once) when the splash screen reports `splashClose`.
import { app_apiurl, kHarpyAndroid, kHarpyIos, kHarpyWgt } from './config'
import { setVersion } from './bootstrap'
import { listenEvent } from './nav'
import { getvantik, type ResultRecord } from './request'
import { selfWindow, shell } from './shell'
import { cpr_version } from './version'
import { isRecord } from './records'
import { textOf as text } from './text'

export { cpr_version }

export const UPGRADE_PATH = 'wbvk/svc/asec?method=AppUpgrade'
/** The version query gives up sooner than other requests: it must never hold start-up long. */
export const UPGRADE_TIMEOUT_MS = 5000
export const SPLASH_ID = 'splash'
const SPLASH_SCREEN = 'pages/home/splash.html'
/** The app quits this long after handing a native update to the system. */
export const QUIT_DELAY_MS = 500

/** The `data` of an `AppUpgrade` answer. */
export interface UpgradeInfo {
  newestVersion?: string
  lowestVersion?: string
  directUrl?: string
  content?: string
}

type Continuation = (() => void) | null | undefined

let updateContinuation: Continuation = null
let splashListener = false

/** Asks the update service for the newest version of a type ("wgt", "ios" or "android"). */
export function requestVersion(type: string, callback: (answer: ResultRecord) => void): void {
  getvantik(UPGRADE_PATH, { type, reserved: '', transCode: '07' }, callback, UPGRADE_TIMEOUT_MS)
}

/** Runs the held update continuation once (the splash screen gave up). */
function runUpdateContinuation(): void {
  const c = updateContinuation
  updateContinuation = null
  c?.()
}

/** Installs this window's listener of `splashClose` (the launch window's). */
export function listenSplashClose(): void {
  if (splashListener) return
  splashListener = true
  listenEvent('splashClose', runUpdateContinuation)
}

/**
 * The update check. A newer resource package opens the splash update screen and holds the
 * continuation until that screen gives up; otherwise (no newer package, no data, any other
 * answer or a failed query) the continuation runs at once, then the native-app check.
 */
export function checkUpdate(continuation?: Continuation): void {
  listenSplashClose()
  requestVersion(kHarpyWgt, (a) => {
    if (a.resultCode === '0') {
      const installed = shell().runtime.resourceVersion()
      setVersion(installed)
      const data = a.data
      if (isRecord(data) && cpr_version(installed, text(data.newestVersion) || undefined) === -1) {
        // The slot takes the continuation given, none included.
        updateContinuation = continuation ?? null
        startUpdateWgt(text(data.directUrl))
        return
      }
    }
    try {
      continuation?.()
    } finally {
      checkUpdateApp()
    }
  })
}

/** The native-app check: forced below `lowestVersion`, offered below `newestVersion`. */
export function checkUpdateApp(): void {
  const runtime = shell().runtime
  requestVersion(runtime.platform() === 'android' ? kHarpyAndroid : kHarpyIos, (a) => {
    if (a.resultCode !== '0' || !isRecord(a.data)) return
    const info = a.data as UpgradeInfo
    const native = runtime.nativeVersion()
    const dialogs = shell().dialogs
    if (cpr_version(native, info.lowestVersion) === -1) {
      dialogs.alert({ title: '更新提示', msg: text(info.content), buttons: ['立即更新'] }, () => startAppUpdate(info))
    } else if (cpr_version(native, info.newestVersion) === -1) {
      // Only "立即更新" updates; "以后再说" or a dismissed dialog goes on without.
      dialogs.confirm({ title: '更新提示', msg: text(info.content), buttons: ['以后再说', '立即更新'] }, (i) => {
        if (i === 1) startAppUpdate(info)
      })
    }
  })
}

/** Opens the splash update screen on a package address. */
export function startUpdateWgt(address: string): void {
  const self = selfWindow()
  shell().windows.open({
    url: SPLASH_SCREEN,
    id: SPLASH_ID,
    params: { filePath: text(address) },
    openerKey: self?.key ?? null,
    popGesture: 'none',
    animate: false,
  })
}

/** Hands a native update to the system (store or download page), then quits the app. */
export function startAppUpdate(info: UpgradeInfo): void {
  const runtime = shell().runtime
  runtime.openURL(text(info?.directUrl))
  setTimeout(() => runtime.quit(), QUIT_DELAY_MS)
}

// ---- the splash update screen's rules ---------------------------------------------------------

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * True when a package may be downloaded from this address: https, or (in a local build, whose
 * server root is on this machine) the local market server's own address.
 */
export function isPackageAddress(address: unknown, serverRoot: string = app_apiurl): boolean {
  if (typeof address !== 'string' || address === '') return false
  let u: URL
  let root: URL
  try {
    u = new URL(address)
    root = new URL(serverRoot)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && LOOPBACK.has(root.hostname) && u.origin === root.origin
}

/**
 * The progress bar's figure for a download state: 100 × downloaded / total within 0 to 100, or
 * null (no figure: the bar stays as it is) while the total is unknown or zero.
 */
export function progressPercent(downloaded: unknown, total: unknown): number | null {
  const d = Number(downloaded)
  const t = Number(total)
  if (!Number.isFinite(t) || t <= 0 || !Number.isFinite(d)) return null
  return Math.min(100, Math.max(0, (100 * d) / t))
}
