// The services the shell host offers its windows. Each has a web implementation in this
// folder; tests install fakes in their place (see ./memory.ts).

/** Persistent text values by key. A key that was never written reads as null. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

/** The platform's secure store for secrets; never readable as plain text on disk. */
export interface CredentialStore {
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

/** 'auto' takes the answer by its content type: decoded JSON when it says JSON, else the text. */
export type HttpAnswerType = 'json' | 'text' | 'auto'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** Form fields of a POST, sent form encoded (application/x-www-form-urlencoded, UTF-8). */
  form?: [string, string][]
  /** Gives up after this many milliseconds: the outcome is then a time-out. */
  timeoutMs: number
  /** 'json' decodes the body; 'text' hands over the body text undecoded; 'auto' decodes it only
   *  when its content type is JSON. */
  answerType: HttpAnswerType
  /** The window that made the request: once it is closed (or shows another page) the
   *  outcome is dropped instead of calling into it. */
  owner?: Window
}

/** Outcome of one HTTP request: a decoded answer, or the transport's error value. */
export type HttpOutcome =
  { ok: true; status: number; data: unknown } | { ok: false; error: { status: number; statusText: string; kind: 'timeout' | 'network' | 'http' | 'parse' } }

export interface HttpClient {
  /** Sends one request and calls `done` exactly once, later (never before `send` returns);
   *  not at all when the request's owner window is gone by then. */
  send(req: HttpRequest, done: (outcome: HttpOutcome) => void): void
}

export interface AlertOptions {
  title?: string
  msg: string
  buttons?: string[]
}

export interface ConfirmOptions {
  title?: string
  msg: string
  /** Shown left to right; at least one. */
  buttons: string[]
}

export interface ActionSheetOptions {
  title?: string
  /** Text of the cancel line under the choices; "取消" when absent. */
  cancelTitle?: string
  buttons: string[]
}

/** Days are "yyyy-MM-dd". */
export interface DatePickOptions {
  title?: string
  /** Preset day; today when absent or not a day. */
  date?: string
  /** Earliest day allowed. */
  min?: string
  /** Latest day allowed. */
  max?: string
}

export interface Dialogs {
  toast(msg: string): void
  /** Calls back with the index of the tapped button (0 for the only one). */
  alert(opts: AlertOptions, done?: (buttonIndex: number) => void): void
  /** Calls back with the index of the tapped button, or -1 when the dialog went away without one. */
  confirm(opts: ConfirmOptions, done: (buttonIndex: number) => void): void
  /** Calls back with the index of the chosen line, or -1 for cancel. */
  actionSheet(opts: ActionSheetOptions, done: (buttonIndex: number) => void): void
  /** The platform's date picker: calls back with the picked day ("yyyy-MM-dd"), or null when cancelled. */
  pickDate(opts: DatePickOptions, done: (date: string | null) => void): void
  /** Closes an open confirm, action sheet or date picker as cancelled; false when none is open. */
  dismiss(): boolean
}

/** The shell's console: every debug line of every window lands here. */
export interface LogConsole {
  log(windowId: string, line: string): void
  lines(): readonly { windowId: string; line: string }[]
}

/** A message as the push service hands it over: the payload its sender gave (a JSON text or
 *  a record), and on iOS the part that the system's notification service carries. */
export interface PushMessage {
  payload?: unknown
  /** Title and text of the notification the service itself shows when its automatic
   *  notifications are on. */
  title?: string
  content?: string
  aps?: { category?: string; alert?: unknown; badge?: number }
}

/** A notification of the app in the device's notification area. */
export interface LocalNotice {
  id: number
  title: string
  text: string
  /** Handed to the click listeners when the user taps the notification. */
  payload: string
}

export interface LocalNoticeOptions {
  title: string
  payload: string
  /** Replaces the app's previous notification instead of adding one more. */
  cover?: boolean
}

/**
 * The push service of the device. Listeners belong to a window (`owner`): once that window is
 * gone they are dropped.
 */
export interface PushService {
  /** The client id the push provider gives this installation. */
  clientId(): string
  /** With automatic notifications on (the default) the service shows arriving messages itself. */
  setAutoNotification(on: boolean): void
  /** Every message that arrives while the app runs, and every local notification posted. */
  onReceive(listener: (message: PushMessage) => void, owner?: Window): () => void
  /** A tap on one of the app's notifications: its payload. */
  onClick(listener: (payload: string) => void, owner?: Window): () => void
  createLocalNotification(text: string, opts: LocalNoticeOptions): void
  /** The app's notifications in the notification area, oldest first. */
  notifications(): LocalNotice[]
  /** Removes all of the app's notifications. */
  clearNotifications(): void
  /** The number on the app icon. */
  setBadge(n: number): void
  badge(): number
  /** The badge count the push provider keeps for the app (iOS). */
  setProviderBadge(n: number): void
}

export type Platform = 'android' | 'ios'
export type NetworkType = 'none' | 'wifi' | 'cell' | 'unknown'

/** The native app around the screens: versions, the system, the launch image and the app's life. */
export interface RuntimeService {
  platform(): Platform
  /** Version of the native app. */
  nativeVersion(): string
  /** Version of the installed resource package (the screens and scripts). */
  resourceVersion(): string
  /** Opens an address outside the app (system browser or app store). */
  openURL(url: string): void
  /** Ends the app. */
  quit(): void
  /** Starts the app anew (after a resource package was installed). */
  restart(): void
  /** Sends the app behind other apps (Android). */
  toBackground(): void
  /** Closes the platform's launch image. */
  closeSplashscreen(): void
  isSplashscreenShown(): boolean
  setFullscreen(on: boolean): void
  isFullscreen(): boolean
  vibrate(ms?: number): void
  networkType(): NetworkType
  onNetworkChange(listener: (type: NetworkType) => void, owner?: Window): () => void
  /** The app goes to the background / comes back to the foreground. */
  onPause(listener: () => void, owner?: Window): () => void
  onResume(listener: () => void, owner?: Window): () => void
  /** The clock (ms) by which time away is measured. */
  now(): number
  /** True when the shell page was opened bare (?bare=1, for tests of the window mechanics): the
   *  launch window then runs no start-up (no tab bar, update check, lock or push set-up). */
  bare(): boolean
}

export type DownloadResult = { status: number; file: string | null }
export type InstallResult = { ok: true; version: string } | { ok: false; error: string }

/** The platform's downloader and its installer of resource packages. */
export interface UpdateService {
  /** Downloads an address into the documents folder ("_doc/update/"); `progress` gets the bytes
   *  downloaded and the total (0 when unknown) on every change. Ends with the HTTP status (0 when
   *  no answer came) and the local path of the file (null unless the status is 200). */
  download(url: string, progress: (downloaded: number, total: number) => void): Promise<DownloadResult>
  /** Installs a downloaded resource package: checks its signature, unpacks it in place of the
   *  installed resources and records its version. Without `force` only a newer version installs. */
  install(file: string, opts?: { force?: boolean }): Promise<InstallResult>
}

/** The native tab bar view along the bottom of the launch window. */
export interface TabBarService {
  /** Height of the view in px. */
  readonly height: number
  /** Replaces the text of the drawing tag at this place (1, 3, 5 and 7 are the tabs' texts). */
  updateText(place: number, text: string): void
  text(place: number): string
  /** Marks the tab active and the others inactive. */
  setActive(tab: number): void
  active(): number
  /** Taps on the view, reported as the tab they hit. */
  onTap(listener: (tab: number) => void, owner?: Window): () => void
}

/** The app's private documents folder: files (pictures) by local path ("_doc/1718000000000.jpg"). */
export interface FileStore {
  /** Stores the file under the path, replacing a file of that path. */
  put(path: string, file: Blob): void
  /** The file at the path, or null. */
  get(path: string): Blob | null
  remove(path: string): void
  /** An address from which a window can show the file; "" when there is no such file. */
  url(path: string): string
}

/** Where a picture comes from: the camera or the gallery (pictures only). */
export type PictureSource = 'camera' | 'gallery'

export type CompressOutcome = { ok: true; path: string } | { ok: false; message: string }

export interface CompressOptions {
  /** Local path of the compressed picture in the file store (a file there is replaced). */
  dst: string
  /** Width of the result in px; the height follows in proportion. */
  width: number
  /** JPEG quality, 0 to 1. */
  quality?: number
}

/** A rectangle of a picture in its pixels, from its top left corner. */
export interface ClipRect {
  left: number
  top: number
  width: number
  height: number
}

export interface ConvertOptions {
  /** Local path of the picture in the file store. */
  src: string
  /** Local path of the result in the file store. */
  dst: string
  /** Without it a file at `dst` is an error, not replaced. */
  overwrite: boolean
  format: 'jpg' | 'png'
  /** JPEG quality, 1 to 100. */
  quality: number
  /** Size of the result in px; "auto" keeps the clipped size (the other side follows in
   *  proportion when only one is given). */
  width: number | 'auto'
  height: number | 'auto'
  /** Quarter turns clockwise: 0, 90, 180 or 270 degrees; the picture is turned first. */
  rotate: number
  /** The part of the turned picture kept, in its pixels; the whole picture when absent. */
  clip?: ClipRect
}

/** The platform's error record: a code and its text. */
export interface ConvertError {
  code: number
  message: string
}

export type ConvertOutcome = { ok: true; path: string } | { ok: false; error: ConvertError }

/** Camera, gallery and image compression. */
export interface MediaService {
  /** Takes one picture with the camera or picks one from the gallery; null when the user took none. */
  pickPicture(source: PictureSource, done: (picture: Blob | null) => void): void
  /** Compresses a picture into a JPEG file of the file store; calls back with its path or the platform's error text. */
  compressImage(picture: Blob, opts: CompressOptions, done: (outcome: CompressOutcome) => void): void
  /** Turns, clips and scales a picture of the file store into a new file there; calls back
   *  with the written file's path or the platform's error record. */
  convertImage(opts: ConvertOptions, done: (outcome: ConvertOutcome) => void): void
}

export interface UploadRequest {
  url: string
  /** Text parts of the multipart form, in order; the file part follows them. */
  fields: [string, string][]
  file: {
    /** Name of the form part. */
    part: string
    /** Local path of the file in the file store. */
    path: string
    /** File name and type sent with the part. */
    name: string
    type: string
  }
  timeoutMs: number
  /** The window that asked: once it is gone its callback is not called. */
  owner?: Window
}

/** Multipart POST of form fields and one file; reports the HTTP status (0 when no answer came). */
export interface Uploader {
  upload(req: UploadRequest, done: (status: number) => void): void
}

/** Error-correction level of a QR code: about 7, 15, 25 or 30 % of the code may be lost. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** Width and height of the picture in px (default 256). */
  size?: number
  /** Default 'H'. */
  level?: QrLevel
  /** Colours of the dark and the light modules (default "#000000" on "#ffffff"). */
  dark?: string
  light?: string
  /** Light modules around the code (default 0: the screen around it gives the quiet zone). */
  margin?: number
}

/** The QR code generator (ISO/IEC 18004). */
export interface QrCodeService {
  /** The code of `text` as a PNG picture address (a data: URL); "" when the text does not fit
   *  into a code. */
  image(text: string, opts?: QrOptions): string
}

/** A window's content drawn into a picture in memory. */
export interface WindowPicture {
  /** Size in px of the picture (the window's size times the device's pixel ratio). */
  readonly width: number
  readonly height: number
  /** Writes the whole picture as a PNG file of the file store under `path`. False when a file
   *  of that path exists already (it is never overwritten) or the picture cannot be written.
   *  `quality` (1 to 100) is accepted for the platform's sake; PNG is lossless. */
  save(path: string, opts: { quality?: number }, done: (ok: boolean) => void): void
  /** Frees the picture's memory; it cannot be saved afterwards. */
  release(): void
}

/** Draws a window (hidden ones too) into a picture. */
export interface SnapshotService {
  /** The content of the window `key`, from its top left corner, its whole width and height,
   *  once its pictures have loaded; null when the window cannot be drawn. */
  draw(key: number, done: (picture: WindowPicture | null) => void): void
}

/** A picture of the device's gallery. */
export interface GalleryPicture {
  id: number
  /** File name ("export1718000000123-1.png"). */
  name: string
  /** The local path it was saved from. */
  path: string
  /** An address from which it can be shown or downloaded. */
  url: string
  type: string
  size: number
  /** Date.now() when it was added. */
  savedAt: number
}

/** The device's gallery (photo album) the app can add pictures to. */
export interface GalleryService {
  /** Adds the file of the file store at `path` to the gallery; false when there is no such file. */
  save(path: string, done: (ok: boolean) => void): void
  /** The gallery's pictures, oldest first. */
  pictures(): GalleryPicture[]
}

/** Kinds of code the barcode scanner reads. */
export type BarcodeType = 'QR' | 'EAN13' | 'EAN8'

/** A code the scanner read: its kind and its text as decoded. */
export interface BarcodeResult {
  type: BarcodeType
  text: string
}

export interface BarcodeScannerOptions {
  /** The kinds of code to read. */
  formats: BarcodeType[]
  /** The first code read after a start (or restart); the scanner has stopped reading then. */
  onMarked: (result: BarcodeResult) => void
}

/** A scanner drawn over an element of a window's page. */
export interface BarcodeScanner {
  /** Starts reading: the camera where there is one, and a picture picked from the gallery. */
  start(): void
  /** Reads again with the same settings after a code was reported. */
  restart(): void
  /** Stops the camera and removes the view; the scanner cannot be started again. */
  close(): void
}

/** The barcode scanner for QR, EAN-8 and EAN-13 codes. */
export interface ScannerService {
  /** A scanner whose view covers `element` (an element of the calling window's page, positioned);
   *  it closes itself when that window goes. */
  create(element: HTMLElement, opts: BarcodeScannerOptions): BarcodeScanner
}

export interface Shell {
  kv: KeyValueStore
  /** Secrets: the remembered login password, gesture patterns. */
  credentials: CredentialStore
  push: PushService
  /** The second store, used by the wholesale order entry for its pricing modes. */
  kv2: KeyValueStore
  http: HttpClient
  dialogs: Dialogs
  console: LogConsole
  windows: WindowService
  /** The app's documents folder, camera and gallery, and the uploader of files. */
  files: FileStore
  media: MediaService
  uploader: Uploader
  /** QR codes, window snapshots and the device's gallery. */
  qr: QrCodeService
  snapshot: SnapshotService
  gallery: GalleryService
  /** The barcode scanner (camera or a gallery picture). */
  scanner: ScannerService
  runtime: RuntimeService
  update: UpdateService
  tabbar: TabBarService
  /** True once the shell has set up its services and opened the launch window. */
  isReady(): boolean
  onReady(cb: () => void): void
}

/** Name under which the host page publishes its Shell to its same-origin windows. */
export const SHELL_GLOBAL = '__tessaryShell'

/** What the shell knows of one open window. */
export interface WindowInfo {
  /** Unique per window for the life of the shell. */
  key: number
  /** The window id ("addonecard", "list1", "wode"...). */
  id: string
  /** Address of the screen page, relative to the app root ("pages/card/addonecard.html"). */
  url: string
  /** Screen parameters, handed over in memory. */
  params: Record<string, unknown>
  /** Key of the window that opened this one; null for the launch window. */
  openerKey: number | null
  isroot: boolean
  /** Shown (not hidden). */
  visible: boolean
  /** Shell clock (performance.now of the host page) of the open call and of the screen's mount. */
  openedAt: number
  mountedAt: number | null
}

export interface TitleBarStyle {
  title: string
  /** Bar colour; the title is dark on a bar of exactly "#FFFFFF", white on any other. */
  background: string
}

export interface OpenRequest {
  /** Screen page relative to the app root, or a full address. */
  url: string
  id: string
  /** Screen parameters; the window gets a copy. */
  params?: Record<string, unknown>
  openerKey: number | null
  /** A native title bar with a back button; absent: the screen draws its own header. */
  titleBar?: TitleBarStyle | null
  /** Swipe-back: "none" turns it off; "close" and any other value close the window. */
  popGesture?: string
  /** Colour behind the page. */
  background?: string
  /** Slide in once the screen has mounted (its page is known) rather than at once. */
  showWhenMounted?: boolean
  /** Create the window hidden; `show` brings it up. */
  hidden?: boolean
  /** The window covers the screen from this many px below its top edge (default 0). */
  top?: number
  /** The window ends this many px above the bottom edge (default 0): the tab windows leave the
   *  tab bar free. */
  bottom?: number
  /** No colour behind the page: what lies below shows through. */
  transparent?: boolean
  /** Slide in from the right (default); false shows it at once. */
  animate?: boolean
  /** A new window even when one with the id is open already (overlays made anew per request). */
  fresh?: boolean
  /** Closed together with the window that opened it (overlays that serve only their opener). */
  closeWithOpener?: boolean
}

/** Receives the screen events fired at a window: the event's name and its payload as JSON text. */
export type EventReceiver = (name: string, payloadText: string) => void

export type SwipePhase = 'start' | 'move' | 'end' | 'cancel'

export interface WindowService {
  /** The record of the window whose global object is `w`, or null when it is not one of ours. */
  self(w: Window): WindowInfo | null
  /** Open windows, oldest first (the launch window first). */
  list(): WindowInfo[]
  /** The oldest open window with this id. */
  byId(id: string): WindowInfo | null
  /** Opens a window; when one with the id is open already, shows that one again instead. */
  open(req: OpenRequest): WindowInfo
  /** Brings an open window to the front and shows it. */
  show(key: number, animate?: boolean): void
  hide(key: number, animate?: boolean): void
  close(key: number, animate?: boolean): void
  /**
   * Unwinds the list from the newest window down to the newest one with `targetId` (none: the
   * whole list), closing windows without animation except the spared ones (the two oldest, the
   * launch window's id, the current window's id, `withoutId`, windows marked isroot), then closes
   * the current window unless it is marked isroot or is one of the two oldest.
   */
  unwind(currentKey: number | null, targetId: string | null, withoutId?: string | null): void
  /** Queues a screen event for the window; delivered later, after the window has set up its receiver. */
  fire(key: number, name: string, payloadText: string): void
  /** A window installs the receiver of its screen events. */
  receive(w: Window, receiver: EventReceiver): void
  /**
   * Draws the button on the right of the window's native title bar (the launch window's when it
   * has none) and adds a tap listener for the 80 px at its right edge.
   */
  addRightButton(key: number, image: string, title: string, onTap: () => void): void
  /** A window that steps back on its own (the in-app browser) takes the back key. */
  setBackHandler(w: Window, handler: (() => void) | null): void
  /** The back key of the device: steps back in, or closes, the front window. */
  hardwareBack(): void
  /** A window reports a swipe from its left edge (screen coordinates). */
  swipe(w: Window, phase: SwipePhase, screenX: number): void
  /** A window reports that its screen has mounted. */
  mounted(w: Window): void
  onMounted(listener: (info: WindowInfo) => void): void
}
