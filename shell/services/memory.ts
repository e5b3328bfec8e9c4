// In-memory stand-ins of the shell services, for unit tests.
import type { CredentialStore, Dialogs, HttpClient, HttpOutcome, HttpRequest, KeyValueStore, LogConsole, Shell, AlertOptions } from './types'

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
  toast(msg: string) { this.toasts.push(msg) }
  alert(opts: AlertOptions, done?: (i: number) => void) { this.alerts.push(opts); done?.(0) }
}

/** An HTTP client whose answers a test scripts per request. */
export class ScriptedHttp implements HttpClient {
  requests: HttpRequest[] = []
  constructor(public answer: (req: HttpRequest) => HttpOutcome = () => ({ ok: true, status: 200, data: { resultCode: '0' } })) {}
  send(req: HttpRequest, done: (o: HttpOutcome) => void) {
    this.requests.push(req)
    const outcome = this.answer(req)
    queueMicrotask(() => done(outcome))
  }
}

export function memoryShell(over: Partial<Shell> = {}): Shell & { dialogs: RecordingDialogs; console: MemoryConsole; http: ScriptedHttp } {
  const s = {
    kv: new MemoryStore(),
    kv2: new MemoryStore(),
    http: new ScriptedHttp(),
    dialogs: new RecordingDialogs(),
    console: new MemoryConsole(),
    isReady: () => true,
    onReady: (cb: () => void) => cb(),
    ...over,
  }
  return s as Shell & { dialogs: RecordingDialogs; console: MemoryConsole; http: ScriptedHttp }
}
