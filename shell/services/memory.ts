// In-memory stand-ins of the shell services, for unit tests.
import { decodeAnswer, deliver, ownerJson, ownerWatch } from './http'
import type {
  CredentialStore,
  Dialogs,
  HttpClient,
  HttpOutcome,
  HttpRequest,
  KeyValueStore,
  LogConsole,
  Shell,
  AlertOptions,
  ActionSheetOptions,
  ConfirmOptions,
  DatePickOptions,
  WindowInfo,
  FileStore,
  MediaService,
  PictureSource,
  CompressOptions,
  CompressOutcome,
  ConvertOptions,
  ConvertOutcome,
  Uploader,
  UploadRequest,
} from './types'
import { WindowManager } from '../windows/manager'
import { Listeners } from './listeners'
import type {
  DownloadResult,
  InstallResult,
  LocalNotice,
  LocalNoticeOptions,
  NetworkType,
  Platform,
  PushMessage,
  PushService,
  RuntimeService,
  TabBarService,
  UpdateService,
} from './types'
import type { GalleryPicture, GalleryService, QrCodeService, QrOptions, SnapshotService, WindowPicture } from './types'
import type { BarcodeResult, BarcodeScanner, BarcodeScannerOptions, ScannerService } from './types'

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>()
  get(key: string) {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  set(key: string, value: string) {
    this.map.set(key, String(value))
  }
  remove(key: string) {
    this.map.delete(key)
  }
  keys() {
    return [...this.map.keys()]
  }
  clear() {
    this.map.clear()
  }
}

export class MemoryCredentials implements CredentialStore {
  map = new Map<string, string>()
  async get(name: string) {
    return this.map.has(name) ? this.map.get(name)! : null
  }
  async set(name: string, value: string) {
    this.map.set(name, value)
  }
  async remove(name: string) {
    this.map.delete(name)
  }
}

export class MemoryConsole implements LogConsole {
  private all: { windowId: string; line: string }[] = []
  log(windowId: string, line: string) {
    this.all.push({ windowId, line })
  }
  lines() {
    return this.all
  }
}

export class RecordingDialogs implements Dialogs {
  toasts: string[] = []
  alerts: AlertOptions[] = []
  confirms: ConfirmOptions[] = []
  sheets: ActionSheetOptions[] = []
  datePicks: DatePickOptions[] = []
  /** What the next confirms and action sheets answer (button index; -1 dismissed), oldest first; 0 when empty. */
  choices: number[] = []
  /** What the next date pickers answer; null is a cancel. Today when empty. */
  days: (string | null)[] = []
  toast(msg: string) {
    this.toasts.push(msg)
  }
  alert(opts: AlertOptions, done?: (i: number) => void) {
    this.alerts.push(opts)
    done?.(0)
  }
  confirm(opts: ConfirmOptions, done: (i: number) => void) {
    this.confirms.push(opts)
    done(this.choices.length ? this.choices.shift()! : 0)
  }
  actionSheet(opts: ActionSheetOptions, done: (i: number) => void) {
    this.sheets.push(opts)
    done(this.choices.length ? this.choices.shift()! : 0)
  }
  pickDate(opts: DatePickOptions, done: (date: string | null) => void) {
    this.datePicks.push(opts)
    const today = new Date()
    const fallback = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    done(this.days.length ? this.days.shift()! : fallback)
  }
  dismiss() {
    return false
  }
}

/**
 * The real window manager over frames that load nothing. `bindSelf` makes a record stand for
 * the test's own global window, so that core code running in the test finds "its" window,
 * receives the events fired at it and opens windows as it would in a page.
 */
export class MemoryWindows extends WindowManager {
  private selfKey: number | null = null
  constructor() {
    super(document.createElement('div'))
  }
  /** Opens the launch window ("pages/home/index.html", id "index"). */
  start(): WindowInfo {
    return this.launch('pages/home/index.html', 'index')
  }
  /** The record (by key) that the test's window is. */
  bindSelf(key: number): void {
    this.selfKey = key
  }
  protected override windowOf(frame: HTMLIFrameElement): Window | null {
    return this.selfKey !== null && frame.dataset.windowKey === String(this.selfKey) ? window : null
  }
  protected override loadFrame(): void {}
  protected override slideIn(): void {}
  protected override slideOut(_box: HTMLElement, done: () => void): void {
    done()
  }
}

/** What a test scripts for one request of ScriptedHttp:
 *  - an HttpOutcome, handed over as it stands;
 *  - a raw answer { status, body }, decoded the way the web client decodes it (JSON, or the
 *    text for the page-text answer type, or by `contentType` for the 'auto' type; a status
 *    that is not 2xx is an HTTP error);
 *  - "timeout": no answer, the request's own time-out (timeoutMs) fires;
 *  - "network": the connection fails. */
export type ScriptedAnswer = HttpOutcome | { status: number; body: string; statusText?: string; contentType?: string } | 'timeout' | 'network'

/** An HTTP client whose answers a test scripts per request. Like the web client it answers
 *  later, never inside send(), and drops the answer once the owner window is gone. */
export class ScriptedHttp implements HttpClient {
  requests: HttpRequest[] = []
  constructor(public answer: (req: HttpRequest) => ScriptedAnswer = () => ({ ok: true, status: 200, data: { resultCode: '0' } })) {}
  send(req: HttpRequest, done: (o: HttpOutcome) => void) {
    this.requests.push(req)
    const alive = ownerWatch(req.owner)
    const a = this.answer(req)
    if (a === 'timeout') {
      setTimeout(() => deliver(done, { ok: false, error: { status: 0, statusText: 'timeout', kind: 'timeout' } }, alive), req.timeoutMs)
      return
    }
    const outcome: HttpOutcome =
      a === 'network'
        ? { ok: false, error: { status: 0, statusText: 'error', kind: 'network' } }
        : 'ok' in a
          ? a
          : decodeAnswer(a.status, a.statusText ?? '', a.body, req.answerType, ownerJson(req.owner), a.contentType ?? '')
    queueMicrotask(() => deliver(done, outcome, alive))
  }
}

export class MemoryFiles implements FileStore {
  map = new Map<string, Blob>()
  put(path: string, file: Blob) {
    this.map.set(path, file)
  }
  get(path: string) {
    return this.map.get(path) ?? null
  }
  remove(path: string) {
    this.map.delete(path)
  }
  url(path: string) {
    return this.map.has(path) ? 'blob:memory/' + path : ''
  }
}

/** Camera and gallery whose pictures a test queues; compression keeps the picture as it is
 *  unless a failure text is queued for it. */
export class ScriptedMedia implements MediaService {
  picks: PictureSource[] = []
  compressions: CompressOptions[] = []
  /** What the next picks give (null: the user took none); a 1-byte picture when empty. */
  pictures: (Blob | null)[] = []
  /** Failure texts of the next compressions (null: success), oldest first. */
  compressFailures: (string | null)[] = []
  constructor(private files: FileStore) {}
  pickPicture(source: PictureSource, done: (p: Blob | null) => void) {
    this.picks.push(source)
    const p = this.pictures.length ? this.pictures.shift()! : new Blob(['x'], { type: 'image/png' })
    queueMicrotask(() => done(p))
  }
  compressImage(picture: Blob, opts: CompressOptions, done: (o: CompressOutcome) => void) {
    this.compressions.push(opts)
    const failure = this.compressFailures.length ? this.compressFailures.shift()! : null
    queueMicrotask(() => {
      if (failure !== null) return done({ ok: false, message: failure })
      this.files.put(opts.dst, picture)
      done({ ok: true, path: opts.dst })
    })
  }
  conversions: ConvertOptions[] = []
  /** Copies the source file to the destination as it is (no picture is decoded here). */
  convertImage(opts: ConvertOptions, done: (o: ConvertOutcome) => void) {
    this.conversions.push(opts)
    const picture = this.files.get(opts.src)
    queueMicrotask(() => {
      if (!picture) return done({ ok: false, error: { code: 1, message: '图片文件不存在' } })
      this.files.put(opts.dst, picture)
      done({ ok: true, path: opts.dst })
    })
  }
}

/** An uploader that records each upload and answers the statuses a test queues (200 when empty). */
export class RecordingUploader implements Uploader {
  uploads: UploadRequest[] = []
  statuses: number[] = []
  upload(req: UploadRequest, done: (status: number) => void) {
    this.uploads.push(req)
    const status = this.statuses.length ? this.statuses.shift()! : 200
    queueMicrotask(() => done(status))
  }
}

/** A QR generator whose "pictures" carry the text they encode (data:text/qr,<text>). */
export class MemoryQr implements QrCodeService {
  made: { text: string; opts: QrOptions }[] = []
  image(text: string, opts: QrOptions = {}) {
    this.made.push({ text, opts })
    return 'data:text/qr,' + encodeURIComponent(text)
  }
}

/** Snapshots of a test: each draw records the window's key and gives a 1-byte picture, unless
 *  a failure is queued (`drawFailures`: true fails that draw; `saveFailures` the same for saves). */
export class ScriptedSnapshot implements SnapshotService {
  draws: number[] = []
  saves: { path: string; quality?: number }[] = []
  released = 0
  drawFailures: boolean[] = []
  saveFailures: boolean[] = []
  constructor(private files: FileStore) {}
  draw(key: number, done: (p: WindowPicture | null) => void) {
    this.draws.push(key)
    const fails = this.drawFailures.length ? this.drawFailures.shift()! : false
    const picture: WindowPicture = {
      width: 1,
      height: 1,
      save: (path, opts, saved) => {
        this.saves.push({ path, quality: opts.quality })
        const failed = (this.saveFailures.length ? this.saveFailures.shift()! : false) || this.files.get(path) !== null
        if (!failed) this.files.put(path, new Blob(['png'], { type: 'image/png' }))
        queueMicrotask(() => saved(!failed))
      },
      release: () => {
        this.released++
      },
    }
    queueMicrotask(() => done(fails ? null : picture))
  }
}

/** The gallery of a test: `failures` queued true make the next saves fail. */
export class MemoryGallery implements GalleryService {
  list: GalleryPicture[] = []
  failures: boolean[] = []
  constructor(private files: FileStore) {}
  save(path: string, done: (ok: boolean) => void) {
    const file = this.files.get(path)
    const ok = file !== null && !(this.failures.length ? this.failures.shift()! : false)
    if (ok)
      this.list.push({
        id: this.list.length + 1,
        name: path.slice(path.lastIndexOf('/') + 1),
        path,
        url: 'blob:memory/' + path,
        type: file!.type,
        size: file!.size,
        savedAt: Date.now(),
      })
    queueMicrotask(() => done(ok))
  }
  pictures() {
    return [...this.list]
  }
}

/** A scanner of a test: `mark` stands for a code in front of the camera of the newest scanner. */
export class ScriptedScanner implements ScannerService {
  scanners: { element: HTMLElement; opts: BarcodeScannerOptions; starts: number; closed: boolean; reading: boolean }[] = []
  create(element: HTMLElement, opts: BarcodeScannerOptions): BarcodeScanner {
    const s = { element, opts, starts: 0, closed: false, reading: false }
    this.scanners.push(s)
    const start = () => {
      if (s.closed || s.reading) return
      s.starts++
      s.reading = true
    }
    return {
      start,
      restart: start,
      close: () => {
        s.closed = true
        s.reading = false
      },
    }
  }
  /** Reports a code to the newest scanner while it reads; false when none reads. */
  mark(text: string, type: BarcodeResult['type'] = 'QR'): boolean {
    const s = this.scanners.at(-1)
    if (!s || !s.reading) return false
    s.reading = false
    s.opts.onMarked({ type, text })
    return true
  }
}

/** The runtime of a test: its settings are fields; `away` stands for a stay in the background. */
export class MemoryRuntime implements RuntimeService {
  platformName: Platform = 'android'
  native = '1.22'
  resources = '1.22'
  network: NetworkType = 'wifi'
  openedUrls: string[] = []
  quits = 0
  restarts = 0
  backgrounds = 0
  splashShown = true
  fullscreen = true
  vibrations: number[] = []
  isBare = false
  private skew = 0
  private pauses = new Listeners<[]>()
  private resumes = new Listeners<[]>()
  private networks = new Listeners<[NetworkType]>()
  platform() {
    return this.platformName
  }
  nativeVersion() {
    return this.native
  }
  resourceVersion() {
    return this.resources
  }
  openURL(url: string) {
    this.openedUrls.push(url)
  }
  quit() {
    this.quits++
  }
  restart() {
    this.restarts++
  }
  toBackground() {
    this.backgrounds++
    this.pauses.emit()
  }
  closeSplashscreen() {
    this.splashShown = false
  }
  isSplashscreenShown() {
    return this.splashShown
  }
  setFullscreen(on: boolean) {
    this.fullscreen = on
  }
  isFullscreen() {
    return this.fullscreen
  }
  vibrate(ms = 15) {
    this.vibrations.push(ms)
  }
  networkType() {
    return this.network
  }
  onNetworkChange(l: (t: NetworkType) => void, owner?: Window) {
    return this.networks.add(l, owner)
  }
  onPause(l: () => void, owner?: Window) {
    return this.pauses.add(l, owner)
  }
  onResume(l: () => void, owner?: Window) {
    return this.resumes.add(l, owner)
  }
  now() {
    return Date.now() + this.skew
  }
  bare() {
    return this.isBare
  }
  /** The app goes to the background and comes back `ms` later by the runtime's clock. */
  away(ms: number) {
    this.pauses.emit()
    this.skew += ms
    this.resumes.emit()
  }
}

/** Downloader and installer whose outcomes a test sets. */
export class ScriptedUpdater implements UpdateService {
  downloads: string[] = []
  installs: string[] = []
  /** Progress reports of the next download, then its end. */
  progress: [number, number][] = [
    [0, 100],
    [100, 100],
  ]
  downloadResult: DownloadResult = { status: 200, file: '_doc/update/package.wgt' }
  installResult: InstallResult = { ok: true, version: '1.23' }
  async download(url: string, progress: (d: number, t: number) => void): Promise<DownloadResult> {
    this.downloads.push(url)
    for (const [d, t] of this.progress) progress(d, t)
    return this.downloadResult
  }
  async install(file: string): Promise<InstallResult> {
    this.installs.push(file)
    return this.installResult
  }
}

/** The push service of a test: `arrive` hands a message over, `tap` taps a notification. */
export class MemoryPush implements PushService {
  auto = true
  notices: LocalNotice[] = []
  badgeNumber = 0
  providerBadge = 0
  private nextId = 1
  private receivers = new Listeners<[PushMessage]>()
  private clickers = new Listeners<[string]>()
  clientId() {
    return 'test-client-id'
  }
  setAutoNotification(on: boolean) {
    this.auto = on
  }
  onReceive(l: (m: PushMessage) => void, owner?: Window) {
    return this.receivers.add(l, owner)
  }
  onClick(l: (p: string) => void, owner?: Window) {
    return this.clickers.add(l, owner)
  }
  arrive(m: PushMessage) {
    this.receivers.emit(m)
  }
  createLocalNotification(text: string, opts: LocalNoticeOptions) {
    if (opts.cover && this.notices.length) this.notices.pop()
    this.notices.push({ id: this.nextId++, title: opts.title, text, payload: opts.payload })
    setTimeout(() => this.receivers.emit({ payload: opts.payload }), 0)
  }
  notifications() {
    return [...this.notices]
  }
  tap(id: number) {
    const n = this.notices.find((x) => x.id === id)
    if (!n) return
    this.notices = this.notices.filter((x) => x !== n)
    this.clickers.emit(n.payload)
  }
  clearNotifications() {
    this.notices = []
  }
  setBadge(n: number) {
    this.badgeNumber = n
  }
  badge() {
    return this.badgeNumber
  }
  setProviderBadge(n: number) {
    this.providerBadge = n
  }
}

/** The tab bar view of a test: `tap` taps a tab. */
export class MemoryTabBar implements TabBarService {
  readonly height = 50
  texts = ['', '首页', '', '需求发布,供应发布', '', '资讯', '', '我的', '']
  current = 0
  private taps = new Listeners<[number]>()
  updateText(place: number, text: string) {
    if (place >= 0 && place < this.texts.length) this.texts[place] = text
  }
  text(place: number) {
    return this.texts[place] ?? ''
  }
  setActive(tab: number) {
    this.current = tab
  }
  active() {
    return this.current
  }
  onTap(l: (tab: number) => void, owner?: Window) {
    return this.taps.add(l, owner)
  }
  tap(tab: number) {
    this.taps.emit(tab)
  }
}

type MemoryShell = Shell & {
  dialogs: RecordingDialogs
  console: MemoryConsole
  http: ScriptedHttp
  credentials: MemoryCredentials
  files: MemoryFiles
  media: ScriptedMedia
  uploader: RecordingUploader
  qr: MemoryQr
  snapshot: ScriptedSnapshot
  gallery: MemoryGallery
  scanner: ScriptedScanner
  push: MemoryPush
  runtime: MemoryRuntime
  update: ScriptedUpdater
  tabbar: MemoryTabBar
}

export function memoryShell(over: Partial<Shell> = {}): MemoryShell {
  const files = new MemoryFiles()
  const s = {
    ...(typeof document !== 'undefined' ? { windows: new MemoryWindows() } : {}),
    kv: new MemoryStore(),
    kv2: new MemoryStore(),
    credentials: new MemoryCredentials(),
    push: new MemoryPush(),
    runtime: new MemoryRuntime(),
    update: new ScriptedUpdater(),
    tabbar: new MemoryTabBar(),
    http: new ScriptedHttp(),
    dialogs: new RecordingDialogs(),
    console: new MemoryConsole(),
    files,
    media: new ScriptedMedia(files),
    uploader: new RecordingUploader(),
    qr: new MemoryQr(),
    snapshot: new ScriptedSnapshot(files),
    gallery: new MemoryGallery(files),
    scanner: new ScriptedScanner(),
    isReady: () => true,
    onReady: (cb: () => void) => cb(),
    ...over,
  }
  return s as MemoryShell
}
