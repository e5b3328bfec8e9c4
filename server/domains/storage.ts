// The object storage the local market server stands in for: the app uploads pictures to it by
// a signed POST policy form and shows them by their address afterwards.
//
// The policies are issued here, to signed-in users, and signed with the storage secret of the
// server's settings; the app never holds that secret. A policy holds for a short time only,
// for keys under the upload folder and for files up to the size limit; the upload endpoint
// checks the signature and every condition and refuses a form that fails any of them, and a
// key that names a stored object.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Registry } from '../registry'
import type { StorageSettings } from '../settings'
import type { MarketState } from '../state'

/** Address of the storage on the server's origin: uploads are posted here, objects are read below it. */
export const STORAGE_PREFIX = '/oss/'
/** The signed POST that issues an upload policy. */
export const POLICY_OP = 'pos/mobile/oss/getUploadPolicy'
/** What is read of a form beyond the file itself (the text parts and the part headers). */
const FORM_OVERHEAD = 64 * 1024
const KEY_MAX = 1023

export interface StoredObject {
  body: Buffer
  type: string
}

export interface IssuedPolicy {
  accessKeyId: string
  /** Standard Base64 of the policy document's JSON text. */
  policy: string
  /** Standard Base64 of the HMAC-SHA1 of `policy`, keyed with the storage secret. */
  signature: string
  /** The key prefix the policy allows. */
  dir: string
  /** When the policy stops holding, in ms since 1970. */
  expire: number
}

export function isStoragePath(path: string): boolean {
  return path === STORAGE_PREFIX.slice(0, -1) || path.startsWith(STORAGE_PREFIX)
}

function objects(state: MarketState): Map<string, StoredObject> {
  return state.domain('storage', () => new Map<string, StoredObject>())
}

/** The object stored under a key, if any (for tests and the other domains). */
export function storedObject(state: MarketState, key: string): StoredObject | undefined {
  return objects(state).get(key)
}

export function policySignature(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

/** A policy document's field for the given conditions and expiry. */
export function encodePolicy(expiration: Date, conditions: unknown[]): string {
  return Buffer.from(JSON.stringify({ expiration: expiration.toISOString(), conditions }), 'utf8').toString('base64')
}

export function issuePolicy(s: StorageSettings, now = Date.now()): IssuedPolicy {
  const expire = now + s.policyTtlMs
  const policy = encodePolicy(new Date(expire), [
    ['content-length-range', 0, s.maxBytes],
    ['starts-with', '$key', s.folder],
  ])
  return { accessKeyId: s.accessKeyId, policy, signature: policySignature(policy, s.accessKeySecret), dir: s.folder, expire }
}

export function registerStorageDomain(r: Registry, s: StorageSettings): void {
  r.signedPost(POLICY_OP, () => ({ resultCode: '0', resultMessage: '成功', data: issuePolicy(s) }), { needsUser: true })
}

// ---- the upload form ------------------------------------------------------------------------

export interface FormPart {
  name: string
  filename?: string
  type?: string
  body: Buffer
}

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

function boundaryOf(contentType: string | undefined): string {
  const m = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '')
  const b = m ? (m[1] ?? m[2]) : ''
  if (!b || b.length > 200) throw new Refused(400, 'InvalidArgument', 'the form must be multipart/form-data')
  return b
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]*)`, 'i').exec(header)
  return m ? m[1] : undefined
}

/** The parts of a multipart/form-data body, in order. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delim = Buffer.from('--' + boundary)
  const next = Buffer.from('\r\n--' + boundary)
  let pos = body.indexOf(delim)
  if (pos < 0) throw new Refused(400, 'MalformedPOSTRequest', 'no form part found')
  const parts: FormPart[] = []
  for (;;) {
    pos += delim.length
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new Refused(400, 'MalformedPOSTRequest', 'broken part delimiter')
    pos += 2
    const end = body.indexOf(next, pos)
    if (end < 0) throw new Refused(400, 'MalformedPOSTRequest', 'unterminated part')
    const raw = body.subarray(pos, end)
    const split = raw.indexOf('\r\n\r\n')
    if (split < 0) throw new Refused(400, 'MalformedPOSTRequest', 'part without headers')
    const headers = raw.subarray(0, split).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const type = headers.find((h) => /^content-type:/i.test(h))
    const name = headerParam(disposition, 'name')
    if (name === undefined) throw new Refused(400, 'MalformedPOSTRequest', 'part without a name')
    const part: FormPart = { name, body: raw.subarray(split + 4) }
    const filename = headerParam(disposition, 'filename')
    if (filename !== undefined) part.filename = filename
    if (type) part.type = type.slice(type.indexOf(':') + 1).trim()
    parts.push(part)
    pos = end + 2
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** An object key the storage accepts: a relative path of plain characters, no empty or dot segments. */
export function validKey(key: string): boolean {
  if (key.length === 0 || key.length > KEY_MAX) return false
  if (!/^[A-Za-z0-9._\-/]+$/.test(key)) return false
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

interface PolicyDoc {
  expiration?: unknown
  conditions?: unknown
}

/** Checks the policy document against the form; throws the refusal. */
function checkPolicy(doc: PolicyDoc, fields: Map<string, string>, fileSize: number, now: number): void {
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (Number.isNaN(expires)) throw new Refused(400, 'InvalidPolicyDocument', 'the policy has no valid expiration')
  if (expires <= now) throw new Refused(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!Array.isArray(doc.conditions)) throw new Refused(400, 'InvalidPolicyDocument', 'the policy has no conditions')
  const field = (ref: unknown) => (typeof ref === 'string' && ref.startsWith('$') ? (fields.get(ref.slice(1)) ?? '') : undefined)
  for (const c of doc.conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c
      if (typeof min !== 'number' || typeof max !== 'number') throw new Refused(400, 'InvalidPolicyDocument', 'bad content-length-range')
      if (fileSize < min || fileSize > max) throw new Refused(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    } else if (Array.isArray(c) && (c[0] === 'starts-with' || c[0] === 'eq')) {
      const value = field(c[1])
      if (value === undefined || typeof c[2] !== 'string') throw new Refused(400, 'InvalidPolicyDocument', 'bad condition')
      const holds = c[0] === 'eq' ? value === c[2] : value.startsWith(c[2])
      if (!holds) throw new Refused(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(c)}`)
    } else if (c && typeof c === 'object' && !Array.isArray(c) && Object.keys(c).length === 1) {
      const [name, expected] = Object.entries(c as Record<string, unknown>)[0]
      if ((fields.get(name) ?? '') !== expected)
        throw new Refused(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(c)}`)
    } else {
      throw new Refused(400, 'InvalidPolicyDocument', 'unknown condition')
    }
  }
}

/** Takes one upload form: stores the file under its key, or throws the refusal. */
export function acceptUpload(state: MarketState, s: StorageSettings, parts: FormPart[], now = Date.now()): { key: string; status: number } {
  const fields = new Map<string, string>()
  let file: FormPart | undefined
  for (const p of parts) {
    if (p.name === 'file') {
      // Parts after the file are not part of the form.
      file = p
      break
    }
    if (!fields.has(p.name)) fields.set(p.name, p.body.toString('utf8'))
  }
  const key = fields.get('key') ?? ''
  const policy = fields.get('policy') ?? ''
  const accessKeyId = fields.get('OSSAccessKeyId') ?? ''
  const signature = fields.get('signature') ?? ''
  if (!file) throw new Refused(400, 'InvalidArgument', 'the form has no file')
  if (!policy || !accessKeyId || !signature) throw new Refused(403, 'AccessDenied', 'the form is not signed')
  if (!sameText(accessKeyId, s.accessKeyId)) throw new Refused(403, 'InvalidAccessKeyId', 'The access key id you provided does not exist.')
  if (!sameText(signature, policySignature(policy, s.accessKeySecret)))
    throw new Refused(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  let doc: PolicyDoc
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDoc
  } catch {
    throw new Refused(400, 'InvalidPolicyDocument', 'the policy is not a JSON document')
  }
  if (!doc || typeof doc !== 'object') throw new Refused(400, 'InvalidPolicyDocument', 'the policy is not a JSON document')
  checkPolicy(doc, fields, file.body.length, now)
  if (file.body.length > s.maxBytes) throw new Refused(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  if (!validKey(key)) throw new Refused(400, 'InvalidObjectName', 'The object name is not valid.')
  // An upload never replaces a stored object: its pictures may be named in reports already.
  if (objects(state).has(key)) throw new Refused(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
  objects(state).set(key, { body: Buffer.from(file.body), type: file.type || 'application/octet-stream' })
  const wanted = fields.get('success_action_status')
  return { key, status: wanted === '200' ? 200 : wanted === '201' ? 201 : 204 }
}

// ---- HTTP ----------------------------------------------------------------------------------

function errorBody(code: string, message: string): string {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${esc(code)}</Code><Message>${esc(message)}</Message></Error>`
}

function sendError(res: ServerResponse, e: Refused): void {
  if (res.headersSent || res.destroyed) return
  res.writeHead(e.status, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(errorBody(e.code, e.message))
}

function readLimited(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      fail(new Refused(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        fail(new Refused(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'))
        req.pause()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/** Content types an object is served with; anything else goes out as plain bytes. */
const SERVED_TYPES = /^image\/(jpeg|png|gif|webp|bmp)$/i

/** Answers a request under the storage's address: an upload form, or the read of an object. */
export async function handleStorage(req: IncomingMessage, res: ServerResponse, path: string, state: MarketState, s: StorageSettings): Promise<void> {
  const method = req.method ?? 'GET'
  try {
    if (method === 'POST' && (path === STORAGE_PREFIX || path === STORAGE_PREFIX.slice(0, -1))) {
      const boundary = boundaryOf(req.headers['content-type'])
      const body = await readLimited(req, s.maxBytes + FORM_OVERHEAD)
      const { status } = acceptUpload(state, s, parseMultipart(body, boundary))
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end()
      return
    }
    if (method === 'GET' || method === 'HEAD') {
      let key: string
      try {
        key = decodeURIComponent(path.slice(STORAGE_PREFIX.length))
      } catch {
        throw new Refused(400, 'InvalidObjectName', 'The object name is not valid.')
      }
      const obj = validKey(key) ? objects(state).get(key) : undefined
      if (!obj) throw new Refused(404, 'NoSuchKey', 'The specified key does not exist.')
      res.writeHead(200, {
        'Content-Type': SERVED_TYPES.test(obj.type) ? obj.type : 'application/octet-stream',
        'Content-Length': String(obj.body.length),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=86400',
      })
      res.end(method === 'HEAD' ? undefined : obj.body)
      return
    }
    throw new Refused(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.')
  } catch (e) {
    if (!(e instanceof Refused)) throw e
    sendError(res, e)
    // A refused body that was not read to its end is not read further.
    if (e.status === 413) res.on('finish', () => req.destroy())
  }
}
