// Helpers for tests in Node: the local market server on a free port in test mode, and a small
// client of its test controls (usable against any running server in test mode, e.g. from the
// browser tests).
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createMarketServer, type MarketServer } from './app'
import { repoRoot, type ServerSettings } from './settings'
import type { RecordedRequest, ScriptSpec } from './testControl'
import type { UpgradeEntry, UpgradeChange } from './domains/update'
import type { SmsMessage } from './state'

export type { RecordedRequest, ScriptSpec, SmsMessage }

/** The client of the test controls of a server in test mode. */
export class TestControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(path, this.baseUrl), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`)
    return JSON.parse(text) as T
  }

  /** State back to the seed data; scripts, request records and log lines cleared. */
  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset')
  }

  /** Scripts the next request(s) of an operation. */
  async script(spec: ScriptSpec): Promise<void> {
    await this.call('POST', '/__test/script', spec)
  }

  /** Lets the requests of an operation that a script holds go on; how many there were. */
  async release(op: string): Promise<number> {
    return (await this.call<{ released: number }>('POST', '/__test/release', { op })).released
  }

  /** The request log lines (secrets hidden). */
  log(): Promise<string[]> {
    return this.call('GET', '/__test/log')
  }

  /** The SMS codes sent to a phone, oldest first. */
  sms(phone: string): Promise<SmsMessage[]> {
    return this.call('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`)
  }

  /** Sends a push message to an installation (as the operator's push sender would). */
  async push(
    clientId: string,
    message: { payload?: unknown; aps?: Record<string, unknown>; title?: string; content?: string },
  ): Promise<{ ok: boolean; delivered: number }> {
    return this.call('POST', '/__test/push', { clientId, ...message })
  }

  /** Sets the update catalogue's entry of a type; a "wgt" entry may publish a package. */
  async upgrade(change: UpgradeChange): Promise<{ ok: boolean; entry: UpgradeEntry }> {
    return this.call('POST', '/__test/upgrade', change)
  }

  /** The last records received for an operation (secrets hidden), oldest first. */
  requests(op: string): Promise<RecordedRequest[]> {
    return this.call('GET', `/__test/requests?op=${encodeURIComponent(op)}`)
  }
}

export interface TestServer {
  /** The server's origin with a trailing slash, e.g. "http://127.0.0.1:40123/". */
  url: string
  port: number
  server: MarketServer
  control: TestControl
  close(): Promise<void>
}

/** Starts the server on a free port of 127.0.0.1 (test mode unless asked otherwise). */
export async function startTestServer(opts: { testMode?: boolean; distDir?: string; settings?: Partial<ServerSettings> } = {}): Promise<TestServer> {
  const server = createMarketServer({
    testMode: opts.testMode ?? true,
    distDir: opts.distDir ?? resolve(repoRoot, 'dist'),
    settings: opts.settings,
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => ok())
  })
  const port = (server.address() as AddressInfo).port
  const url = `http://127.0.0.1:${port}/`
  return {
    url,
    port,
    server,
    control: new TestControl(url),
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok())
        // Held (scripted time-out) and keep-alive connections would keep it open.
        server.closeAllConnections()
      }),
  }
}

/** A JSON text as the client puts it into a query value: every character but A-Z a-z 0-9
 *  - _ . ! ~ * ' ( ) percent-encoded from UTF-8 with upper-case hex. */
export function queryValue(text: string): string {
  return encodeURIComponent(text)
}

/** The address of an account ("asec") or query ("detail") service request. */
export function serviceUrl(base: string, service: 'asec' | 'detail', method: string, jsonText: string): string {
  return new URL(`wbvk/svc/${service}?method=${queryValue(method)}&json=${queryValue(jsonText)}`, base).href
}

/** A GET as the client sends it (Content-Type "application/json", no body). */
export function getAsClient(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, method: 'GET', headers: { 'Content-Type': 'application/json' } })
}

/** A form-encoded POST (UTF-8). */
export function postForm(url: string, fields: Record<string, string>, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  })
}
