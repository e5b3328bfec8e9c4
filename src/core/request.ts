// The request client: the five operations through which every server call goes, and the
// signing of a screen's parameter record.
//
// Every operation sends one request and later calls its callback exactly once, with the
// decoded answer or a fresh FailResult; none of them throws to its caller or blocks. The
// signed operations read `uId` and `safeCode` from the key-value store at each call.
import type { HttpOutcome, HttpRequest } from '@shell/services/types'
import { app_apinew, app_apiurl } from './config'
import { signDigest } from './digest'
import { jsonText, type OrderedRecord } from './jsontext'
import { logLine } from './log'
import { openFastLogin } from './relogin'
import { Session, sessionValue } from './session'
import { shell } from './shell'
import { format } from './dates'
import { copy } from './records'
import { isRecord } from './records'
import { given as present, textOf } from './text'

// ---------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------

/** The decoded answer of a server operation. "0" is success; other codes per operation.
 *  Some plain operations answer in another shape (`errorCode`/`errorMsg`,
 *  `responseComment`, `respCode`/`respMsg`): those members are reached as extras. */
// The answers are the server's JSON, read by each screen as its operation defines them.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface ResultRecord {
  resultCode: string
  resultMessage: string
  data?: any
  [member: string]: any
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** What a request operation hands its callback when the request fails (no connection,
 *  time-out, an HTTP status that is not a success, a body that does not decode). */
export interface FailResult extends ResultRecord {
  resultCode: 'fail'
  resultMessage: '服务器连接超时'
}

const failures = new WeakSet<object>()

/** A fresh FailResult (a screen may change the record it was given). */
export function failResult(): FailResult {
  const f: FailResult = { resultCode: 'fail', resultMessage: '服务器连接超时' }
  failures.add(f)
  return f
}

/** True for a FailResult that a request operation handed over (not a server's own answer). */
export function isFailResult(answer: unknown): answer is FailResult {
  return typeof answer === 'object' && answer !== null && failures.has(answer)
}

/** Answer type of `api.post` and `api.postvantik`: "json" (the default) decodes the body,
 *  "text" hands the callback the body text undecoded (page text), "auto" (`api.post` only)
 *  hands over page text as text and a JSON body decoded, by the answer's content type. */
export type AnswerType = 'json' | 'text' | 'auto'

/** The paging fields of list queries, spelt per operation; pages count from 1. */
export type PageQuery =
  | { pageCurrent: number | string; pageSize: number | string }
  | { page: string; size: string }
  | { page: string; pageSize: string }
  | { currentPage: number; recordsPerPage: number }
  | { currentPage: string; pageSize: string }

/** A parameter record or a set of form fields: a plain object, or an OrderedRecord (Map)
 *  when integer-like member names must keep their order (see jsontext.ts). */
export type ParamRecord = object

/** The record a signed request carries: the caller's members in the caller's order, then
 *  (unless the caller had them already) `transTime`, `serviceTag`, `uId` and `signString`. */
export type SignedParam = Record<string, unknown> & {
  transTime: string
  serviceTag: string
  uId?: unknown
  signString?: string
}

export type JsonCallback = (answer: ResultRecord) => void
export type TextCallback = (answer: string | FailResult) => void
/** The callback of an "auto" answer: page text, a decoded record or list, or the FailResult. */
export type AutoCallback = (answer: string | ResultRecord) => void

/** Time-out of every operation unless the signed GET is given its own. */
export const DEFAULT_TIMEOUT_MS = 10000

export const SERVICE_TAG = 'vkscs1'

/** The message part by which the server says that the check of a signed request failed. */
const SIGN_FAILED = '校验失败'

// ---------------------------------------------------------------------------------------
// Signing
// ---------------------------------------------------------------------------------------

type Rec = Record<string, unknown> | Map<string, unknown>

function put(r: Rec, key: string, value: unknown): void {
  if (r instanceof Map) r.set(key, value)
  else r[key] = value
}

function drop(r: Rec, key: string): void {
  if (r instanceof Map) r.delete(key)
  else delete r[key]
}

/** A copy of the caller's record at every depth; the caller's record stays unchanged. */
function copyRecord(record: object | null | undefined): Rec {
  if (record instanceof Map) return copy(record, true) as Map<string, unknown>
  // Spread first, so that a record that is not a plain object is copied all the same.
  return record && typeof record === 'object' ? copy({ ...(record as Record<string, unknown>) }, true) : {}
}

/**
 * The SignedParam of a parameter record: a copy with `transTime` (now, local time,
 * "yyyy-MM-dd HH:mm:ss"), `serviceTag` "vkscs1", `uId` (when `uId` is given and not empty)
 * and last `signString` (when `safeCode` is given and not empty): the lower-case hex MD5 of
 * the record's JSON text so far, stripped of blanks, quotes and line breaks, followed by
 * `safeCode`. A member the caller's record already has keeps its place and takes the new
 * value; missing ones are added behind the caller's members. A caller's own `signString` is
 * never sent: the signature is always the last member and never covers itself.
 * An OrderedRecord (Map) gives an OrderedRecord.
 */
export function dealrequestparam(record: OrderedRecord, uId?: string | null, safeCode?: string | null): OrderedRecord
export function dealrequestparam(record: ParamRecord | null | undefined, uId?: string | null, safeCode?: string | null): SignedParam
export function dealrequestparam(record: ParamRecord | null | undefined, uId?: string | null, safeCode?: string | null): SignedParam | OrderedRecord {
  const signed = copyRecord(record)
  put(signed, 'transTime', format(new Date(), 'yyyy-MM-dd HH:mm:ss'))
  put(signed, 'serviceTag', SERVICE_TAG)
  if (present(uId)) put(signed, 'uId', String(uId))
  drop(signed, 'signString')
  if (present(safeCode)) put(signed, 'signString', signDigest(jsonText(signed), String(safeCode)))
  return signed as SignedParam | OrderedRecord
}

// ---------------------------------------------------------------------------------------
// Addresses and bodies
// ---------------------------------------------------------------------------------------

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/**
 * A text percent-encoded as a query value: its UTF-8 bytes, every character other than
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) as "%" and two upper-case hex digits per byte (so "&", "=",
 * "+", "#", blanks and Chinese all travel escaped). A lone surrogate half, which has no
 * UTF-8 form, is sent as U+FFFD.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(String(text).replace(loneSurrogate, '\ufffd'))
}

/** The address of a plain query GET: `url`, "?data=" and the JSON text of the record as one query value. */
export function plainQueryUrl(url: string, record: object): string {
  return url + '?data=' + encodeQueryValue(jsonText(record))
}

/** A path beginning with "http" is a full address; any other goes behind `root`. */
function address(path: string, root: string): string {
  const p = String(path ?? '')
  return p.startsWith('http') ? p : root + p
}

/** The members of a record as form fields, in order. A member without a value is left out,
 *  null is sent as an empty field, a list or record as its JSON text. */
function formFields(fields: ParamRecord | null | undefined): [string, string][] {
  if (!fields || typeof fields !== 'object') return []
  const entries: Iterable<[unknown, unknown]> = fields instanceof Map ? fields : Object.entries(fields)
  const out: [string, string][] = []
  for (const [k, v] of entries) {
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue
    out.push([String(k), v === null ? '' : typeof v === 'object' ? jsonText(v) : String(v)])
  }
  return out
}

// ---------------------------------------------------------------------------------------
// Sending
// ---------------------------------------------------------------------------------------

interface Outgoing {
  method: 'GET' | 'POST'
  url: string
  form?: [string, string][]
  timeoutMs: number
  answerType: AnswerType
  /** Signed operations check the answer for a failed signature check. */
  signed: boolean
  /** Operations that log the transport's error value of a failed request. */
  logsErrors: boolean
}

type TransportError = Extract<HttpOutcome, { ok: false }>['error']

const ownerWindow: Window | undefined = typeof window !== 'undefined' ? window : undefined

/** Surfaces an error of a screen's code in this window without breaking the request flow. */
function rethrowLater(e: unknown): void {
  setTimeout(() => {
    throw e
  }, 0)
}

/** The one path of every operation: builds with `build`, sends, answers exactly once. */
function run(build: () => Outgoing, callback: (answer: never) => void): void {
  const cb = callback as (answer: unknown) => void
  let answered = false
  let logsErrors = false
  const answer = (a: unknown) => {
    if (answered) return
    answered = true
    if (typeof cb !== 'function') return
    try {
      cb(a)
    } catch (e) {
      rethrowLater(e)
    }
  }
  const fail = (error: TransportError) => {
    if (logsErrors) logLine('errorThrown"' + jsonText(error))
    answer(failResult())
  }
  let out: Outgoing
  try {
    out = build()
  } catch {
    // A record that cannot be written (one that contains itself), or no shell to read the
    // session from: the request cannot be made; the caller still gets its one answer.
    void Promise.resolve().then(() => answer(failResult()))
    return
  }
  logsErrors = out.logsErrors
  const onOutcome = (o: HttpOutcome) => {
    if (!o.ok) return fail(o.error)
    if (out.answerType === 'text') return answer(typeof o.data === 'string' ? o.data : jsonText(o.data))
    if (out.answerType === 'auto' && typeof o.data === 'string') return answer(o.data)
    // A body that decodes to something other than a record or a list (null, a number) is no
    // answer a screen can read. A few plain operations answer a list (the category tree).
    if (Array.isArray(o.data)) return answer(o.data)
    if (!isRecord(o.data)) return fail({ status: o.status, statusText: 'parsererror', kind: 'parse' })
    if (out.signed && typeof o.data.resultMessage === 'string' && o.data.resultMessage.includes(SIGN_FAILED)) {
      try {
        openFastLogin()
      } catch (e) {
        rethrowLater(e)
      }
    }
    answer(o.data)
  }
  const req: HttpRequest = {
    method: out.method,
    url: out.url,
    timeoutMs: out.timeoutMs,
    answerType: out.answerType,
    owner: ownerWindow,
  }
  if (out.method === 'GET') req.headers = { 'Content-Type': 'application/json' }
  else req.form = out.form ?? []
  try {
    shell().http.send(req, onOutcome)
  } catch {
    void Promise.resolve().then(() => fail({ status: 0, statusText: 'error', kind: 'network' }))
  }
}

function answerTypeOf(t: unknown): AnswerType {
  return t === 'text' || t === 'auto' ? t : 'json'
}

function timeoutOf(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS
}

/** The SignedParam of `record` with the session read from the key-value store now. */
function signNow(record: ParamRecord | null | undefined): string {
  return jsonText(dealrequestparam(record, sessionValue(Session.uId), sessionValue(Session.safeCode)))
}

// ---------------------------------------------------------------------------------------
// The operations
// ---------------------------------------------------------------------------------------

/** GET of `url` as it stands (the caller builds the whole address); not signed. */
export function get(url: string, callback: JsonCallback): void {
  run(() => {
    logLine('http:' + url)
    return { method: 'GET', url: String(url), timeoutMs: DEFAULT_TIMEOUT_MS, answerType: 'json', signed: false, logsErrors: false }
  }, callback)
}

/** POST of `fields`, form encoded, to `url` as it stands; not signed. */
export function post(url: string, fields: ParamRecord | null | undefined, callback: JsonCallback, answerType?: 'json'): void
export function post(url: string, fields: ParamRecord | null | undefined, callback: TextCallback, answerType: 'text'): void
export function post(url: string, fields: ParamRecord | null | undefined, callback: AutoCallback, answerType: 'auto'): void
export function post(url: string, fields: ParamRecord | null | undefined, callback: JsonCallback | TextCallback | AutoCallback, answerType?: AnswerType): void {
  run(() => {
    logLine('http:' + url + '\r\n' + 'param:' + jsonText(fields ?? {}))
    return {
      method: 'POST',
      url: String(url),
      form: formFields(fields),
      timeoutMs: DEFAULT_TIMEOUT_MS,
      answerType: answerTypeOf(answerType),
      signed: false,
      logsErrors: true,
    }
  }, callback)
}

/** Signed GET: `app_apiurl` + `path` (or `path` when it begins with "http"), then "&json=" and
 *  the query-encoded JSON text of the SignedParam. */
export function getvantik(path: string, record: ParamRecord | null | undefined, callback: JsonCallback, timeoutMs?: number): void {
  run(() => {
    const url = address(path, app_apiurl) + '&json=' + encodeQueryValue(signNow(record))
    logLine('http:' + url)
    return { method: 'GET', url, timeoutMs: timeoutOf(timeoutMs), answerType: 'json', signed: true, logsErrors: false }
  }, callback)
}

/** Signed POST of one form field `data` holding the SignedParam's JSON text, to
 *  `app_apinew` + `path` (or `path` when it begins with "http"). */
export function postvantik(path: string, record: ParamRecord | null | undefined, callback: JsonCallback, answerType?: 'json'): void
export function postvantik(path: string, record: ParamRecord | null | undefined, callback: TextCallback, answerType: 'text'): void
export function postvantik(path: string, record: ParamRecord | null | undefined, callback: JsonCallback | TextCallback, answerType?: AnswerType): void {
  run(() => {
    const url = address(path, app_apinew)
    const text = signNow(record)
    logLine('http:' + url + '\r\n' + ' param:' + text)
    return { method: 'POST', url, form: [['data', text]], timeoutMs: DEFAULT_TIMEOUT_MS, answerType: answerTypeOf(answerType), signed: true, logsErrors: true }
  }, callback)
}

/** Like postvantik, with a second form field `flag` beside `data` (not signed). */
export function postvantikNew(path: string, record: ParamRecord | null | undefined, flag: unknown, callback: JsonCallback): void {
  run(() => {
    const url = address(path, app_apinew)
    const text = signNow(record)
    return {
      method: 'POST',
      url,
      form: [
        ['data', text],
        ['flag', textOf(flag)],
      ],
      timeoutMs: DEFAULT_TIMEOUT_MS,
      answerType: 'json',
      signed: true,
      logsErrors: true,
    }
  }, callback)
}

export const requestApi = {
  get,
  post,
  getvantik,
  postvantik,
  postvantikNew,
  dealrequestparam,
}
