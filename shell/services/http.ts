// The shell's HTTP client: GET and form POST with a time-out, JSON decoding or page text.
import type { HttpAnswerType, HttpClient, HttpOutcome, HttpRequest } from './types'

export function formEncode(fields: [string, string][]): string {
  const p = new URLSearchParams()
  for (const [k, v] of fields) p.append(k, v)
  return p.toString()
}

/** What an answer with this status and body text comes to: an HTTP error for a status that is
 *  not 2xx, the text itself for the page-text answer type (and for the 'auto' type when the
 *  content type is not JSON), else the decoded JSON (a body that does not decode is a parse
 *  error). The web client and the test fake both use it. `json` is the JSON of the window the
 *  answer goes to, so that the records and lists are its own (Array and Object of that window,
 *  not of the shell's page). */
export function decodeAnswer(status: number, statusText: string, text: string, answerType: HttpAnswerType, json: JSON = JSON, contentType = ''): HttpOutcome {
  if (status < 200 || status > 299) return { ok: false, error: { status, statusText: statusText || 'error', kind: 'http' } }
  if (answerType === 'text' || (answerType === 'auto' && !isJsonType(contentType))) return { ok: true, status, data: text }
  try {
    return { ok: true, status, data: json.parse(text) }
  } catch {
    return { ok: false, error: { status, statusText: 'parsererror', kind: 'parse' } }
  }
}

/** True for a JSON content type ("application/json", "text/json", "application/problem+json"). */
export function isJsonType(contentType: string): boolean {
  const t = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  return t === 'application/json' || t === 'text/json' || t.endsWith('+json')
}

/** Watches the window that made a request: once it is closed, or shows another page, its
 *  callback must not run any more (its page and its script are gone). */
export function ownerWatch(owner: Window | undefined): () => boolean {
  if (!owner) return () => true
  let doc: Document | null = null
  try {
    doc = owner.document
  } catch {
    return () => false
  }
  return () => {
    try {
      return !owner.closed && owner.document === doc
    } catch {
      return false
    }
  }
}

/** The JSON of the window that made a request (this page's when there is none). */
export function ownerJson(owner: Window | undefined): JSON {
  try {
    return (owner as (Window & { JSON?: JSON }) | undefined)?.JSON ?? JSON
  } catch {
    return JSON
  }
}

/** Calls a window's callback; whatever it throws stays out of the shell. */
export function deliver(done: (o: HttpOutcome) => void, outcome: HttpOutcome, alive: () => boolean): void {
  if (!alive()) return
  try {
    done(outcome)
  } catch (e) {
    console.error('request callback failed', e)
  }
}

export class WebHttp implements HttpClient {
  constructor(private fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  send(req: HttpRequest, done: (o: HttpOutcome) => void): void {
    const alive = ownerWatch(req.owner)
    let finished = false
    const finish = (o: HttpOutcome) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      deliver(done, o, alive)
    }
    const ctrl = new AbortController()
    const timer = setTimeout(() => {
      ctrl.abort()
      finish({ ok: false, error: { status: 0, statusText: 'timeout', kind: 'timeout' } })
    }, req.timeoutMs)
    const headers: Record<string, string> = { ...(req.headers ?? {}) }
    let body: string | undefined
    if (req.method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
      body = formEncode(req.form ?? [])
    }
    let sent: Promise<Response>
    try {
      sent = this.fetchFn(req.url, { method: req.method, headers, body, signal: ctrl.signal, cache: 'no-store' })
    } catch {
      // An address fetch refuses outright (a malformed URL): a network failure, reported later.
      sent = Promise.reject(new TypeError('bad request'))
    }
    sent
      .then(async (res) =>
        decodeAnswer(res.status, res.statusText, await res.text(), req.answerType, ownerJson(req.owner), res.headers.get('content-type') ?? ''),
      )
      .then(finish, () => finish({ ok: false, error: { status: 0, statusText: 'error', kind: 'network' } }))
  }
}
