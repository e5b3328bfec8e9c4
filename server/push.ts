// The push server the local market server stands in for: each installation of the app keeps a
// stream open for its client id (Server-Sent Events at /push/stream?clientId=...), and the
// operator's push sender addresses a message to a client id. A message for a client that is
// not connected waits until it connects. In test mode POST /__test/push {clientId, payload,
// aps?, title?, content?} sends one.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { decodeQuery, readBody, send } from './protocol'

export const PUSH_STREAM_PATH = '/push/stream'
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/
/** A comment line this often keeps idle streams open. */
const KEEPALIVE_MS = 25_000
/** Messages kept per client that is not connected. */
const KEEP_WAITING = 50

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>()
  private waiting = new Map<string, string[]>()

  /** Opens the stream of a client id. */
  stream(req: IncomingMessage, res: ServerResponse, search: string): void {
    let clientId = ''
    try {
      clientId = decodeQuery(search).clientId ?? ''
    } catch {
      clientId = ''
    }
    if (req.method !== 'GET' || !CLIENT_ID.test(clientId)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('clientId is missing')
      return
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
    res.write(': connected\n\n')
    const set = this.streams.get(clientId) ?? new Set<ServerResponse>()
    set.add(res)
    this.streams.set(clientId, set)
    const keep = setInterval(() => res.write(': keep-alive\n\n'), KEEPALIVE_MS)
    keep.unref()
    res.on('close', () => {
      clearInterval(keep)
      set.delete(res)
      if (set.size === 0 && this.streams.get(clientId) === set) this.streams.delete(clientId)
    })
    for (const text of this.waiting.get(clientId) ?? []) res.write(`data: ${text}\n\n`)
    this.waiting.delete(clientId)
  }

  /** Sends a message (a JSON record) to a client id; returns how many streams got it (0: it waits). */
  send(clientId: string, message: Record<string, unknown>): number {
    // JSON text holds no line break, so it is one data line.
    const text = JSON.stringify(message)
    const set = this.streams.get(clientId)
    if (!set || set.size === 0) {
      const list = this.waiting.get(clientId) ?? []
      list.push(text)
      if (list.length > KEEP_WAITING) list.shift()
      this.waiting.set(clientId, list)
      return 0
    }
    for (const res of set) res.write(`data: ${text}\n\n`)
    return set.size
  }

  /** Drops the waiting messages (open streams stay). */
  reset(): void {
    this.waiting.clear()
  }
}

/** The push test control; true when it answered the request. */
export async function handlePushControl(req: IncomingMessage, res: ServerResponse, path: string, hub: PushHub): Promise<boolean> {
  if (path === '/__test/reset' && req.method === 'POST') {
    hub.reset()
    return false
  }
  if (path !== '/__test/push') return false
  if (req.method !== 'POST') {
    send(res, { ok: false, error: `${req.method} is not allowed here` }, 405)
    return true
  }
  let body: Record<string, unknown>
  try {
    body = JSON.parse(await readBody(req)) as Record<string, unknown>
  } catch {
    send(res, { ok: false, error: 'the body must be a JSON record' }, 400)
    return true
  }
  const clientId = body && typeof body.clientId === 'string' ? body.clientId : ''
  if (!CLIENT_ID.test(clientId)) {
    send(res, { ok: false, error: 'clientId is missing' }, 400)
    return true
  }
  const message: Record<string, unknown> = {}
  for (const k of ['payload', 'aps', 'title', 'content']) if (k in body) message[k] = body[k]
  send(res, { ok: true, delivered: hub.send(clientId, message) })
  return true
}
