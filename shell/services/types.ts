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
  timeoutMs: number
  answerType: HttpAnswerType
}

/** Outcome of one HTTP request: a decoded answer, or the transport's error value. */
export type HttpOutcome =
  | { ok: true; status: number; data: unknown }
  | { ok: false; error: { status: number; statusText: string; kind: 'timeout' | 'network' | 'http' | 'parse' } }

export interface HttpClient {
  /** Sends one request and calls `done` exactly once. */
  send(req: HttpRequest, done: (outcome: HttpOutcome) => void): void
}

export interface AlertOptions {
  title?: string
  msg: string
  buttons?: string[]
}

export interface Dialogs {
  toast(msg: string): void
  /** Calls back with the index of the tapped button (0 for the only one). */
  alert(opts: AlertOptions, done?: (buttonIndex: number) => void): void
}

/** The shell's console: every debug line of every window lands here. */
export interface LogConsole {
  log(windowId: string, line: string): void
  lines(): readonly { windowId: string; line: string }[]
}

export interface Shell {
  kv: KeyValueStore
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
}

export interface WindowService {
  /** The record of the window whose global object is `w`, or null when it is not one of ours. */
  self(w: Window): WindowInfo | null
  /** Open windows, oldest first (the launch window first). */
  list(): WindowInfo[]
  /** A window reports that its screen has mounted. */
  mounted(w: Window): void
}
