// The runtime of the native app, as the host page stands in for it: versions and platform,
// the launch image and full-screen mode, the app's life (background, quit, restart), external
// addresses, vibration and the network state.
//
// Settings of the stand-in, read once when the shell starts: the shell page's query
// parameters `platform` ("android" or "ios"), `native` (the native version) and `bare`, or
// else the localStorage entries "shell:platform" and "shell:nativeVersion".
import { Listeners } from './listeners'
import type { NetworkType, Platform, RuntimeService } from './types'

/** Version of the native app this shell stands for. */
export const NATIVE_VERSION = '1.22'
/** Version of the resources built with the app (the package manifest's version name). */
export const BUILT_RESOURCE_VERSION = '1.22'
/** Where the installer records the version of the resources it installed. */
export const RESOURCE_VERSION_KEY = 'shell:resourceVersion'
const PLATFORM_KEY = 'shell:platform'
const NATIVE_KEY = 'shell:nativeVersion'

export interface RuntimeOptions {
  storage?: Storage
  search?: string
  /** Reloads the host page (restart). */
  reload?: () => void
  /** Opens an address in a new browser tab. */
  openTab?: (url: string) => void
  /** The device element, over which the stand-ins of the system draw (background, quit, launch image). */
  device?: HTMLElement | null
}

function platformOf(v: string | null | undefined): Platform | null {
  return v === 'android' || v === 'ios' ? v : null
}

export class WebRuntime implements RuntimeService {
  private storage: Storage
  private query: URLSearchParams
  private reload: () => void
  private openTab: (url: string) => void
  private device: HTMLElement | null
  private splash: HTMLElement | null = null
  private fullscreen = true
  private offline = false
  private backgrounded = false
  private ended = false
  private skewMs = 0
  private pauses = new Listeners<[]>()
  private resumes = new Listeners<[]>()
  private networks = new Listeners<[NetworkType]>()
  /** Addresses handed to the system, oldest first. */
  readonly openedUrls: string[] = []
  readonly vibrations: number[] = []

  constructor(opts: RuntimeOptions = {}) {
    this.storage = opts.storage ?? window.localStorage
    this.query = new URLSearchParams(opts.search ?? location.search)
    this.reload = opts.reload ?? (() => location.reload())
    this.openTab = opts.openTab ?? ((url) => void window.open(url, '_blank', 'noopener,noreferrer'))
    this.device = opts.device ?? null
    const p = platformOf(this.query.get('platform'))
    if (p) this.storage.setItem(PLATFORM_KEY, p)
    const n = this.query.get('native')
    if (n) this.storage.setItem(NATIVE_KEY, n)
  }

  platform(): Platform {
    return platformOf(this.storage.getItem(PLATFORM_KEY)) ?? 'android'
  }

  nativeVersion(): string {
    return this.storage.getItem(NATIVE_KEY) || NATIVE_VERSION
  }

  resourceVersion(): string {
    return this.storage.getItem(RESOURCE_VERSION_KEY) || BUILT_RESOURCE_VERSION
  }

  /** The installer records a newly installed version. */
  recordResourceVersion(version: string): void {
    this.storage.setItem(RESOURCE_VERSION_KEY, version)
  }

  bare(): boolean {
    const v = this.query.get('bare')
    return v === '1' || v === 'true'
  }

  openURL(url: string): void {
    const address = String(url ?? '')
    this.openedUrls.push(address)
    // The system opens web addresses in its browser; this stand-in has nothing behind other
    // schemes (store links and the like).
    try {
      const u = new URL(address)
      if (u.protocol === 'http:' || u.protocol === 'https:') this.openTab(u.href)
    } catch {
      // not an address
    }
  }

  quit(): void {
    if (this.ended) return
    this.ended = true
    this.pauses.emit()
    this.cover('shell-ended', '应用已退出', '重新打开', () => this.reload())
  }

  hasQuit(): boolean {
    return this.ended
  }

  restart(): void {
    this.reload()
  }

  toBackground(): void {
    if (this.backgrounded || this.ended) return
    this.backgrounded = true
    this.pauses.emit()
    this.cover('shell-background', '应用在后台运行', '返回应用', () => this.foreground())
  }

  isInBackground(): boolean {
    return this.backgrounded
  }

  /** The app comes back to the foreground. */
  foreground(): void {
    if (!this.backgrounded || this.ended) return
    this.backgrounded = false
    this.device?.querySelector('.shell-background')?.remove()
    this.resumes.emit()
  }

  /** The host page was hidden or shown (another tab, the window minimised). */
  visibility(hidden: boolean): void {
    if (hidden) {
      if (this.backgrounded || this.ended) return
      this.backgrounded = true
      this.pauses.emit()
    } else this.foreground()
  }

  /** Test hook: the app goes to the background, and comes back `awayMs` later by the runtime's clock. */
  simulateAway(awayMs: number): void {
    this.toBackground()
    this.skewMs += Math.max(0, Number(awayMs) || 0)
    this.foreground()
  }

  now(): number {
    return Date.now() + this.skewMs
  }

  onPause(listener: () => void, owner?: Window): () => void {
    return this.pauses.add(listener, owner)
  }

  onResume(listener: () => void, owner?: Window): () => void {
    return this.resumes.add(listener, owner)
  }

  // ---- launch image and full screen ---------------------------------------------------------

  /** Shows the launch image (at start, until a screen closes it). */
  showSplashscreen(image: string): void {
    if (!this.device || this.splash) return
    const el = document.createElement('div')
    el.className = 'shell-launch'
    const img = document.createElement('img')
    img.className = 'shell-launch-image'
    img.alt = ''
    img.src = image
    const wait = document.createElement('div')
    wait.className = 'shell-launch-wait'
    el.append(img, wait)
    this.device.appendChild(el)
    this.splash = el
  }

  closeSplashscreen(): void {
    this.splash?.remove()
    this.splash = null
  }

  isSplashscreenShown(): boolean {
    return this.splash !== null
  }

  setFullscreen(on: boolean): void {
    this.fullscreen = !!on
    this.device?.classList.toggle('shell-fullscreen', this.fullscreen)
  }

  isFullscreen(): boolean {
    return this.fullscreen
  }

  // ---- device --------------------------------------------------------------------------------

  vibrate(ms = 15): void {
    this.vibrations.push(ms)
    try {
      navigator.vibrate?.(ms)
    } catch {
      // no vibration motor
    }
  }

  networkType(): NetworkType {
    if (this.offline || (typeof navigator !== 'undefined' && navigator.onLine === false)) return 'none'
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
    if (type === 'wifi' || type === 'ethernet') return 'wifi'
    if (type === 'cellular') return 'cell'
    return type === 'none' ? 'none' : 'unknown'
  }

  onNetworkChange(listener: (type: NetworkType) => void, owner?: Window): () => void {
    return this.networks.add(listener, owner)
  }

  /** Test hook: the device loses (true) or regains (false) its network connection. */
  setOffline(offline: boolean): void {
    this.offline = !!offline
    this.networks.emit(this.networkType())
  }

  /** The browser reports a change of its connection. */
  networkChanged(): void {
    this.networks.emit(this.networkType())
  }

  private cover(cls: string, text: string, button: string, action: () => void): void {
    if (!this.device) return
    this.device.querySelector('.' + cls)?.remove()
    const el = document.createElement('div')
    el.className = 'shell-system ' + cls
    const p = document.createElement('p')
    p.textContent = text
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = button
    b.addEventListener('click', action)
    el.append(p, b)
    this.device.appendChild(el)
  }
}
