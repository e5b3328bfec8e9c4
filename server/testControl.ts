// Test controls of the local market server (test mode only): scripted answers, failures,
// delays and holds per operation, reset to the seed data, the request log and the last records
// received.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { redactLine, redactValue } from '../src/core/redact'
import { RawAnswer, decodeQuery, readBody, send, textAnswer, type Answer, type ApiRequest, type Fields } from './protocol'
import type { RequestLog } from './log'
import type { MarketState } from './state'

export const FAILURES = ['timeout', 'http500', 'notjson', 'drop'] as const
export type Failure = (typeof FAILURES)[number]

/** Body of POST /__test/script. */
export interface ScriptSpec {
  /** The method name on the account and query services, else the path without leading slash. */
  op: string
  /** Answered as JSON; a text is sent as it stands (JSON or page text). */
  answer?: unknown
  /** The body text, sent as it stands. */
  answerText?: string
  failure?: Failure
  /** Waited before the answer or failure, or before the operation's own handler. */
  delayMs?: number
  /** Held on arrival until POST /__test/release names the operation (or a reset), then served
   *  as the rest of the script says (by the operation's own handler when it says nothing more). */
  hold?: boolean
  /** How many requests the script serves; 0 until reset; default 1. */
  times?: number
}

interface Script {
  spec: ScriptSpec
  left: number
}

/** Checks a script body; returns the script or the reason it is refused. */
export function parseScript(body: unknown): ScriptSpec | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the script must be a JSON record'
  const b = body as Record<string, unknown>
  if (typeof b.op !== 'string' || b.op === '') return 'op must be a non-empty text'
  if (b.op.startsWith('/')) return 'op is the path without its leading slash'
  const spec: ScriptSpec = { op: b.op }
  const outcomes = ['answer', 'answerText', 'failure'].filter((k) => k in b)
  if (outcomes.length > 1) return `give only one of answer, answerText and failure (got ${outcomes.join(', ')})`
  if ('answer' in b) spec.answer = b.answer
  if ('answerText' in b) {
    if (typeof b.answerText !== 'string') return 'answerText must be a text'
    spec.answerText = b.answerText
  }
  if ('failure' in b) {
    if (!FAILURES.includes(b.failure as Failure)) return `failure must be one of ${FAILURES.join(', ')}`
    spec.failure = b.failure as Failure
  }
  if ('delayMs' in b) {
    if (typeof b.delayMs !== 'number' || !Number.isFinite(b.delayMs) || b.delayMs < 0) return 'delayMs must be a number of milliseconds'
    spec.delayMs = b.delayMs
  }
  if ('hold' in b) {
    if (typeof b.hold !== 'boolean') return 'hold must be true or false'
    spec.hold = b.hold
  }
  if ('times' in b) {
    if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 0) return 'times must be a whole number, 0 for until reset'
    spec.times = b.times
  }
  if (outcomes.length === 0 && spec.delayMs === undefined && !spec.hold) return 'a script needs an answer, answerText, failure, delayMs or hold'
  return spec
}

/** The scripts waiting, per operation, in the order they were given, and the requests held. */
export class Scripts {
  private byOp = new Map<string, Script[]>()
  private held = new Map<string, (() => void)[]>()

  add(spec: ScriptSpec): void {
    const times = spec.times ?? 1
    const list = this.byOp.get(spec.op) ?? []
    list.push({ spec, left: times === 0 ? Infinity : times })
    this.byOp.set(spec.op, list)
  }

  /** The script that serves the next request of `op`, counted as used. */
  take(op: string): ScriptSpec | undefined {
    const list = this.byOp.get(op)
    if (!list || list.length === 0) return undefined
    const s = list[0]
    s.left -= 1
    if (s.left <= 0) list.shift()
    if (list.length === 0) this.byOp.delete(op)
    return s.spec
  }

  /** Resolves once `release` names the operation (or `clear` runs). */
  hold(op: string): Promise<void> {
    return new Promise((resume) => {
      const list = this.held.get(op) ?? []
      list.push(resume)
      this.held.set(op, list)
    })
  }

  /** Lets the held requests of an operation go on; returns how many there were. */
  release(op: string): number {
    const list = this.held.get(op) ?? []
    this.held.delete(op)
    for (const resume of list) resume()
    return list.length
  }

  clear(): void {
    this.byOp.clear()
    for (const op of [...this.held.keys()]) this.release(op)
  }
}

/** A request as /__test/requests shows it, secrets hidden. */
export interface RecordedRequest {
  op: string
  method: string
  path: string
  /** The decoded JSON record (or the fields when none came). */
  data: unknown
  /** The received JSON text, or the fields when none came. */
  raw: string | Fields
  /** The query fields of a GET, the form fields of a POST. */
  fields: Fields
}

const KEEP_PER_OP = 20

export class RequestRecords {
  private byOp = new Map<string, RecordedRequest[]>()

  add(req: ApiRequest): void {
    const fields = req.route === 'posPost' ? req.form : req.query
    const json = req.json !== undefined && typeof req.json === 'object' && req.json !== null
    const entry: RecordedRequest = {
      op: req.op,
      method: req.method,
      path: req.path,
      data: redactValue(json ? req.json : fields),
      raw: json && req.text !== undefined ? redactLine(req.text) : redactValue(fields),
      fields: redactValue(fields),
    }
    const list = this.byOp.get(req.op) ?? []
    list.push(entry)
    if (list.length > KEEP_PER_OP) list.shift()
    this.byOp.set(req.op, list)
  }

  get(op: string): RecordedRequest[] {
    return [...(this.byOp.get(op) ?? [])]
  }

  clear(): void {
    this.byOp.clear()
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms).unref())
}

/**
 * Serves a request by its script. Returns true when the script answered (or failed, or holds
 * the request), false when the operation's own handler is to answer (a delay alone).
 */
export async function applyScript(spec: ScriptSpec, res: ServerResponse, holdMs: number, scripts?: Scripts): Promise<boolean> {
  if (spec.hold && scripts) await scripts.hold(spec.op)
  if (spec.delayMs) await sleep(spec.delayMs)
  if (res.destroyed) return true
  switch (spec.failure) {
    case 'timeout': {
      // Never answered: the client gives up first; the socket is closed after holdMs.
      const t = setTimeout(() => res.socket?.destroy(), holdMs)
      t.unref()
      res.on('close', () => clearTimeout(t))
      return true
    }
    case 'http500':
      send(res, new RawAnswer('Internal Server Error', 'text/plain; charset=utf-8', 500))
      return true
    case 'notjson':
      send(res, new RawAnswer('<html><body>502 Bad Gateway</body></html>', 'application/json; charset=utf-8'))
      return true
    case 'drop':
      res.socket?.destroy()
      return true
  }
  let answer: Answer | undefined
  if (spec.answerText !== undefined) answer = textAnswer(spec.answerText)
  else if ('answer' in spec)
    answer = typeof spec.answer === 'string' ? textAnswer(spec.answer) : new RawAnswer(JSON.stringify(spec.answer ?? null), 'application/json; charset=utf-8')
  if (!answer) return false
  send(res, answer)
  return true
}

export interface TestControlContext {
  state: MarketState
  scripts: Scripts
  requests: RequestRecords
  log: RequestLog
}

/** Answers a request under /__test/. */
export async function handleTestControl(req: IncomingMessage, res: ServerResponse, path: string, search: string, ctx: TestControlContext): Promise<void> {
  const method = req.method ?? 'GET'
  const route = `${method} ${path}`
  switch (route) {
    case 'POST /__test/reset':
      ctx.state.reset()
      ctx.scripts.clear()
      ctx.requests.clear()
      ctx.log.clear()
      return send(res, { ok: true })
    case 'POST /__test/script': {
      let body: unknown
      try {
        body = JSON.parse(await readBody(req))
      } catch {
        return send(res, { ok: false, error: 'the body must be a JSON record' }, 400)
      }
      const spec = parseScript(body)
      if (typeof spec === 'string') return send(res, { ok: false, error: spec }, 400)
      ctx.scripts.add(spec)
      return send(res, { ok: true })
    }
    case 'POST /__test/release': {
      let op: unknown
      try {
        op = (JSON.parse(await readBody(req)) as { op?: unknown } | null)?.op
      } catch {
        op = undefined
      }
      if (typeof op !== 'string' || op === '') return send(res, { ok: false, error: 'op must be a non-empty text' }, 400)
      return send(res, { ok: true, released: ctx.scripts.release(op) })
    }
    case 'GET /__test/log':
      return send(res, ctx.log.all())
    case 'GET /__test/sms': {
      // The SMS outbox: the codes sent to one phone, newest last.
      let phone: string | undefined
      try {
        phone = decodeQuery(search).phone
      } catch {
        phone = undefined
      }
      if (!phone) return send(res, { ok: false, error: 'phone is missing' }, 400)
      return send(
        res,
        ctx.state.outbox.filter((m) => m.phone === phone),
      )
    }
    case 'GET /__test/requests': {
      let op: string | undefined
      try {
        op = decodeQuery(search).op
      } catch {
        op = undefined
      }
      if (!op) return send(res, { ok: false, error: 'op is missing' }, 400)
      return send(res, ctx.requests.get(op))
    }
  }
  const known = ['/__test/reset', '/__test/script', '/__test/release', '/__test/log', '/__test/requests', '/__test/sms']
  if (known.includes(path)) return send(res, { ok: false, error: `${method} is not allowed here` }, 405)
  send(res, { ok: false, error: 'no such test control' }, 404)
}
