// In-memory stand-ins of the shell services, for unit tests.
import { decodeAnswer, deliver, ownerJson, ownerWatch } from './http'
import type { CredentialStore, Dialogs, HttpClient, HttpOutcome, HttpRequest, KeyValueStore, LogConsole, Shell, AlertOptions, ActionSheetOptions, ConfirmOptions, DatePickOptions, WindowInfo } from './types'
import { WindowManager } from '../windows/manager'

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>()
  get(key: string) { return this.map.has(key) ? this.map.get(key)! : null }
  set(key: string, value: string) { this.map.set(key, String(value)) }
  remove(key: string) { this.map.delete(key) }
  keys() { return [...this.map.keys()] }
  clear() { this.map.clear() }
}

export class MemoryCredentials implements CredentialStore {
  map = new Map<string, string>()
  async get(name: string) { return this.map.has(name) ? this.map.get(name)! : null }
  async set(name: string, value: string) { this.map.set(name, value) }
  async remove(name: string) { this.map.delete(name) }
}

export class MemoryConsole implements LogConsole {
  private all: { windowId: string; line: string }[] = []
  log(windowId: string, line: string) { this.all.push({ windowId, line }) }
  lines() { return this.all }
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
  toast(msg: string) { this.toasts.push(msg) }
  alert(opts: AlertOptions, done?: (i: number) => void) { this.alerts.push(opts); done?.(0) }
  confirm(opts: ConfirmOptions, done: (i: number) => void) { this.confirms.push(opts); done(this.choices.length ? this.choices.shift()! : 0) }
  actionSheet(opts: ActionSheetOptions, done: (i: number) => void) { this.sheets.push(opts); done(this.choices.length ? this.choices.shift()! : 0) }
  pickDate(opts: DatePickOptions, done: (date: string | null) => void) {
    this.datePicks.push(opts)
    const today = new Date()
    const fallback = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    done(this.days.length ? this.days.shift()! : fallback)
  }
  dismiss() { return false }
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
  protected override slideOut(_box: HTMLElement, done: () => void): void { done() }
}

/** What a test scripts for one request of ScriptedHttp:
 *  - an HttpOutcome, handed over as it stands;
 *  - a raw answer { status, body }, decoded the way the web client decodes it (JSON, or the
 *    text for the page-text answer type; a status that is not 2xx is an HTTP error);
 *  - "timeout": no answer, the request's own time-out (timeoutMs) fires;
 *  - "network": the connection fails. */
export type ScriptedAnswer = HttpOutcome | { status: number; body: string; statusText?: string } | 'timeout' | 'network'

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
          : decodeAnswer(a.status, a.statusText ?? '', a.body, req.answerType, ownerJson(req.owner))
    queueMicrotask(() => deliver(done, outcome, alive))
  }
}

export function memoryShell(over: Partial<Shell> = {}): Shell & { dialogs: RecordingDialogs; console: MemoryConsole; http: ScriptedHttp; credentials: MemoryCredentials } {
  const s = {
    ...(typeof document !== 'undefined' ? { windows: new MemoryWindows() } : {}),
    kv: new MemoryStore(),
    kv2: new MemoryStore(),
    credentials: new MemoryCredentials(),
    push: { clientId: () => 'test-client-id' },
    http: new ScriptedHttp(),
    dialogs: new RecordingDialogs(),
    console: new MemoryConsole(),
    isReady: () => true,
    onReady: (cb: () => void) => cb(),
    ...over,
  }
  return s as Shell & { dialogs: RecordingDialogs; console: MemoryConsole; http: ScriptedHttp; credentials: MemoryCredentials }
}
