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

export type HttpAnswerType = 'json' | 'text'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** Form fields of a POST, sent form encoded (application/x-www-form-urlencoded, UTF-8). */
  form?: [string, string][]
  /** Gives up after this many milliseconds: the outcome is then a time-out. */
  timeoutMs: number
  /** 'json' decodes the body; 'text' hands over the body text undecoded. */
  answerType: HttpAnswerType
  /** The window that made the request: once it is closed (or shows another page) the
   *  outcome is dropped instead of calling into it. */
  owner?: Window
}

/** Outcome of one HTTP request: a decoded answer, or the transport's error value. */
export type HttpOutcome =
  | { ok: true; status: number; data: unknown }
  | { ok: false; error: { status: number; statusText: string; kind: 'timeout' | 'network' | 'http' | 'parse' } }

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

/** The push service of the device. */
export interface PushService {
  /** The client id the push provider gives this installation. */
  clientId(): string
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
  /** No colour behind the page: what lies below shows through. */
  transparent?: boolean
  /** Slide in from the right (default); false shows it at once. */
  animate?: boolean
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
