// The shell's HTTP client: GET and form POST with a time-out, JSON decoding or page text.
import type { HttpClient, HttpOutcome, HttpRequest } from './types'

export function formEncode(fields: [string, string][]): string {
  const p = new URLSearchParams()
  for (const [k, v] of fields) p.append(k, v)
  return p.toString()
}

export class WebHttp implements HttpClient {
  constructor(private fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  send(req: HttpRequest, done: (o: HttpOutcome) => void): void {
    let finished = false
    const finish = (o: HttpOutcome) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      done(o)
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
    this.fetchFn(req.url, { method: req.method, headers, body, signal: ctrl.signal, cache: 'no-store' })
      .then(async (res) => {
        const text = await res.text()
        if (!res.ok) {
          finish({ ok: false, error: { status: res.status, statusText: res.statusText || 'error', kind: 'http' } })
          return
        }
        if (req.answerType === 'text') {
          finish({ ok: true, status: res.status, data: text })
          return
        }
        try {
          finish({ ok: true, status: res.status, data: JSON.parse(text) })
        } catch {
          finish({ ok: false, error: { status: res.status, statusText: 'parsererror', kind: 'parse' } })
        }
      })
      .catch(() => finish({ ok: false, error: { status: 0, statusText: 'error', kind: 'network' } }))
  }
}
