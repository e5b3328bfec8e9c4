// No password, PIN or signing code reaches a log line, whatever operation carries it and
// wherever it stands: captured from the shell's console and from the page's own console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { WebConsole } from '@shell/services/console'
import { installShell } from './shell'
import { app_apinew, app_pos } from './config'
import { jsonText } from './jsontext'
import { SECRET_KEYS } from './redact'
import { encodeQueryValue, requestApi as api } from './request'

// One distinct secret per listed member; some with characters that need escaping in JSON
// text or in a query (quotes, reverse solidus, "&", "=", "+", "#", blanks, Chinese).
const tricky = ['Zq1"x\\y', 'Zq2&w=+#', 'Zq3 密码', "Zq4'z", 'Zq5/%']
const secretOf = (i: number) => (i < tricky.length ? tricky[i] : `Zq${i + 1}secret`)
const secrets = SECRET_KEYS.map((k, i) => [k, secretOf(i)] as const)
const STORED_SAFE = 'Zq0StoredSafeCode'

/** Every form in which a secret could stand in a line. */
function traces(v: string): string[] {
  const inJson = JSON.stringify(v).slice(1, -1)
  const inJsonTwice = JSON.stringify(inJson).slice(1, -1)
  const forms = [v, inJson, inJsonTwice, encodeURIComponent(v), encodeURIComponent(inJson), new URLSearchParams({ x: v }).toString().slice(2)]
  return [...new Set(forms)]
}

function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { cardCode: '6222000011112222', ...Object.fromEntries(secrets), ...extra }
}

let sh: ReturnType<typeof memoryShell>
let pageConsole: string[]

beforeEach(() => {
  vi.useFakeTimers()
  // The shell's real console, which echoes every line to the page's console.
  sh = memoryShell({ console: new WebConsole() })
  installShell(sh)
  sh.kv.set('uId', '1001')
  sh.kv.set('safeCode', STORED_SAFE)
  pageConsole = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      pageConsole.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    })
  }
})
afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

function sendEverywhere(): void {
  const rec = record({ nested: { rows: [record()] } })
  const dataField = { data: jsonText(rec) }
  // Signed: secrets in the record, at the top and nested.
  api.getvantik('wbvk/svc/asec?method=loginApp', rec, () => {})
  api.postvantik('card/cardPwdModify', rec, () => {})
  api.postvantikNew('card/cardPwdModify', rec, 1, () => {})
  api.postvantik('card/cardPwdModify', dataField, () => {})
  // Plain: the record's members as form fields, or one data field with its JSON text.
  api.post(app_apinew + 'user/login', rec, () => {})
  api.post(app_apinew + 'user/login', dataField, () => {})
  // Plain GETs: a JSON text as an encoded query value, or the members as a plain query.
  api.get(app_pos + 'user/check?data=' + encodeQueryValue(jsonText(rec)), () => {})
  api.get(app_pos + 'user/check?' + new URLSearchParams(secrets.map(([k, v]) => [k, v])).toString(), () => {})
  api.get(app_pos + 'user/check?' + secrets.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&'), () => {})
}

describe('secrets in log lines', () => {
  it.each([
    ['answered', { status: 200, body: '{"resultCode":"0"}' }],
    ['failing', { status: 500, body: '', statusText: 'Internal Server Error' }],
    ['timing out', 'timeout'],
  ] as const)('never appear, requests %s', async (_n, answer) => {
    sh.http.answer = () => answer
    sendEverywhere()
    await vi.advanceTimersByTimeAsync(20_000)
    const shellLines = sh.console.lines().map((l) => l.line)
    expect(shellLines.length).toBeGreaterThanOrEqual(8)
    for (const [key, value] of [...secrets, ['safeCode (stored)', STORED_SAFE] as const]) {
      for (const t of traces(value)) {
        for (const line of shellLines) expect(line, `${key} as ${t}`).not.toContain(t)
        for (const line of pageConsole) expect(line, `${key} as ${t} (page console)`).not.toContain(t)
      }
    }
    // The lines are still there, with their non-secret members.
    expect(shellLines.some((l) => l.includes('6222000011112222'))).toBe(true)
    // The requests themselves carry the secrets unchanged.
    expect(JSON.parse(sh.http.requests[1].form![0][1]).loginPwd).toBe(secrets.find(([k]) => k === 'loginPwd')![1])
  })
})
