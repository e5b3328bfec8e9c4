// The operator's protocol as the local market server speaks it: the five request families,
// the decoding of their query and form values, the check of `signString` and the answers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { signDigest } from '../src/core/digest'
import type { Fields } from './log'

export type { Fields }

/** The five request families. */
export type Family = 'account' | 'query' | 'signedPost' | 'plainGet' | 'plainPost'

/** What the path and method of a request say about its family: the account and query services
 *  are known by their path; a GET under pos/ is a plain GET; a POST under pos/ is a signed or a
 *  plain POST, which only the operation registered for the path tells. */
export type Route = 'account' | 'query' | 'posGet' | 'posPost'

/** A received API request, decoded once. */
export interface ApiRequest {
  method: string
  path: string
  route: Route
  /** The operation key: the method name on the account and query services, the path without
   *  its leading slash on every other family. */
  op: string
  query: Fields
  /** The form fields of a POST body. */
  form: Fields
  /** The JSON text received in `json` (account and query services) or `data`, when present. */
  text?: string
  /** `text` decoded, when it is JSON. */
  json?: unknown
  /** The origin the request was sent to ("http://localhost:8080"), from its Host header, for
   *  the addresses an answer gives (pages the server serves itself). */
  origin?: string
}

export type JsonRecord = Record<string, unknown>

/** The answer to a signed request whose signature does not hold. */
export const SIGN_FAILED: JsonRecord = Object.freeze({ resultCode: '999999', resultMessage: '签名校验失败' })
/** The answer to a request whose signed record is missing or is not a JSON record. */
export const BAD_REQUEST: JsonRecord = Object.freeze({ resultCode: '999998', resultMessage: '请求数据格式错误' })
/** The answer to an address that names no operation. */
export const NO_OPERATION: JsonRecord = Object.freeze({ resultCode: '999404', resultMessage: '接口不存在' })

export class ProtocolError extends Error {}

/** Decodes a query string. Names and values are decoded once with decodeURIComponent
 *  semantics: "+" stays "+" (the client writes a plus as %2B and a blank as %20). The first of
 *  repeated names wins. */
export function decodeQuery(search: string): Fields {
  const out: Fields = {}
  const s = search.startsWith('?') ? search.slice(1) : search
  for (const part of s.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    let k: string
    let v: string
    try {
      k = decodeURIComponent(name)
      v = decodeURIComponent(value)
    } catch {
      throw new ProtocolError('malformed percent-encoding in the query')
    }
    if (!(k in out)) out[k] = v
  }
  return out
}

/** Decodes a query string that decodeQuery refuses, for the log only: runs of valid %XX
 *  escapes are decoded as UTF-8 (a broken sequence becomes U+FFFD), anything else is kept. */
export function decodeQueryLenient(search: string): Fields {
  const dec = (s: string) => s.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8'))
  const out: Fields = {}
  for (const part of (search.startsWith('?') ? search.slice(1) : search).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = dec(eq < 0 ? part : part.slice(0, eq))
    if (!(k in out)) out[k] = eq < 0 ? '' : dec(part.slice(eq + 1))
  }
  return out
}

/** Decodes a form body (application/x-www-form-urlencoded: "+" is a blank here, as in every
 *  form encoding). The first of repeated names wins. */
export function decodeForm(body: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(body)) if (!(k in out)) out[k] = v
  return out
}

/** Which family an address belongs to, or undefined for an address outside the API. */
export function routeOf(method: string, path: string): Route | undefined {
  if (path === '/wbvk/svc/asec') return method === 'GET' ? 'account' : undefined
  if (path === '/wbvk/svc/detail') return method === 'GET' ? 'query' : undefined
  if (path.startsWith('/pos/') && path.length > 5) {
    if (method === 'GET') return 'posGet'
    if (method === 'POST') return 'posPost'
  }
  return undefined
}

/** True when the address belongs to the API (so it is answered by the protocol, not by the
 *  static files). */
export function isApiPath(path: string): boolean {
  return path === '/wbvk' || path.startsWith('/wbvk/') || path === '/pos' || path.startsWith('/pos/')
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin of a request by its Host header; undefined for a missing or malformed one. */
export function originOf(host: string | undefined): string | undefined {
  return host !== undefined && HOST.test(host) ? `http://${host}` : undefined
}

/** Decodes what a request carries. The JSON text is kept exactly as received (after the one
 *  decoding of its query or form value): the signature is checked over it. */
export function parseRequest(method: string, path: string, search: string, body: string): ApiRequest | undefined {
  const route = routeOf(method, path)
  if (!route) return undefined
  const query = decodeQuery(search)
  const form = route === 'posPost' ? decodeForm(body) : {}
  const req: ApiRequest = { method, path, route, op: '', query, form }
  if (route === 'account' || route === 'query') {
    req.op = query.method ?? ''
    req.text = query.json
  } else {
    req.op = path.slice(1)
    req.text = route === 'posGet' ? query.data : form.data
  }
  if (req.text !== undefined) {
    try {
      req.json = JSON.parse(req.text)
    } catch {
      // not JSON: the families that need a record refuse it, the plain ones take the fields
    }
  }
  return req
}

export { isRecord } from '../src/core/records'

// The signature is the last member of the received text.
const SIGN_TAIL = /,"signString":"([0-9a-f]{32})"\}$/

export type SignCheck<U> = { ok: true; signed: boolean; user?: U } | { ok: false }

/**
 * Checks the signature of a signed record the server's way: over the RECEIVED text, with the
 * `signString` member cut out of it, stripped, followed by the safeCode of the user named by
 * the record's `uId`. A record without `signString` passes unsigned unless the operation needs
 * a signed-in user. A signature that is not the text's last member, a missing or unknown
 * `uId`, a user without a signing code, or a digest that differs, fail.
 */
export function checkSignature<U extends { safeCode: string }>(
  text: string,
  record: JsonRecord,
  findUser: (uId: string) => U | undefined,
  needsUser: boolean,
): SignCheck<U> {
  if (!Object.hasOwn(record, 'signString')) return needsUser ? { ok: false } : { ok: true, signed: false }
  const m = SIGN_TAIL.exec(text)
  if (!m || m[1] !== record.signString) return { ok: false }
  const uId = record.uId
  if ((typeof uId !== 'string' && typeof uId !== 'number') || String(uId) === '') return { ok: false }
  const user = findUser(String(uId))
  if (!user || !user.safeCode) return { ok: false }
  const signed = text.slice(0, m.index) + '}'
  if (signDigest(signed, user.safeCode) !== m[1]) return { ok: false }
  return { ok: true, signed: true, user }
}

/** An answer sent as it stands (a page text, or a body the handler wrote itself). */
export class RawAnswer {
  constructor(
    readonly body: string,
    readonly contentType = 'text/html; charset=utf-8',
    readonly status = 200,
  ) {}
}

/** A page text (HTML) answer. */
export function pageText(html: string): RawAnswer {
  return new RawAnswer(html)
}

/** A body given as text: sent as JSON when it is JSON, else as page text. */
export function textAnswer(body: string, status = 200): RawAnswer {
  let json = false
  try {
    JSON.parse(body)
    json = true
  } catch {
    // page text
  }
  return new RawAnswer(body, json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8', status)
}

export type Answer = JsonRecord | unknown[] | RawAnswer

export function send(res: ServerResponse, answer: Answer, status = 200): void {
  if (res.destroyed || res.headersSent) return
  if (answer instanceof RawAnswer) {
    res.writeHead(answer.status, { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' })
    res.end(answer.body)
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(answer))
}

/** Largest body the server reads. */
export const BODY_LIMIT = 2 * 1024 * 1024

export class BodyTooLarge extends Error {}

/** Reads a request body as UTF-8 text. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}
