// Operations of the local market server, registered per operation with their family,
// whether they need a signed-in user and whether they change something. Domain modules
// (server/domains/) register theirs.
import type { Answer, ApiRequest, Family, Fields, JsonRecord } from './protocol'
import type { ServerSettings } from './settings'
import type { MarketState, User } from './state'

/** What a handler gets. */
export interface OpContext {
  op: string
  family: Family
  request: ApiRequest
  /** The decoded record: the SignedParam on the signed families; on the plain families the
   *  decoded `data` JSON when there is one, else the query or form fields. */
  record: JsonRecord | unknown[] | Fields
  /** The received JSON text, or the fields when no JSON text came. */
  raw: string | Fields
  /** The query or form fields as received (after their one decoding). */
  fields: Fields
  /** True when the request carried a signature and it held. */
  signed: boolean
  /** The user named by a signature that held. */
  user?: User
  state: MarketState
  /** The server's settings (the amount limit for one operation and the like). */
  settings: ServerSettings
}

export type Handler = (ctx: OpContext) => Answer | Promise<Answer>

export interface Operation {
  family: Family
  /** The method name (account and query services) or the path without leading slash. */
  op: string
  /** Needs a signed-in user: an unsigned request is refused like a wrong signature. */
  needsUser: boolean
  /** For operations a signed-out user calls (sign-in, registration, SMS code...): a signature
   *  that does not hold is not refused; the request is taken as unsigned. After a logout the
   *  app still holds the previous signing code and signs with it. */
  ignoreBadSignature?: boolean
  /** Changes something (money, cards, PINs, records): a signed request is taken only once and
   *  only with a fresh `transTime` (SignedChanges in guards.ts). Reads leave it unset. */
  changes?: boolean
  handle: Handler
}

export interface SignedOpOptions {
  needsUser?: boolean
  ignoreBadSignature?: boolean
  changes?: boolean
}

export class Registry {
  private ops = new Map<string, Operation>()

  add(op: Operation): void {
    if ((op.family === 'plainGet' || op.family === 'plainPost') && op.needsUser) {
      throw new Error(`${op.op}: the plain families carry no signature, so they cannot need a signed-in user`)
    }
    if (op.needsUser && op.ignoreBadSignature) throw new Error(`${op.op}: an operation that needs a signed-in user must check the signature`)
    if ((op.family === 'plainGet' || op.family === 'plainPost') && op.changes) {
      throw new Error(`${op.op}: the plain families carry no transTime and no signature to take once`)
    }
    const key = `${op.family} ${op.op}`
    if (this.ops.has(key)) throw new Error(`operation registered twice: ${key}`)
    // A POST address is either signed or plain, never both.
    if (op.family === 'signedPost' && this.ops.has(`plainPost ${op.op}`)) throw new Error(`${op.op} is already a plain POST`)
    if (op.family === 'plainPost' && this.ops.has(`signedPost ${op.op}`)) throw new Error(`${op.op} is already a signed POST`)
    this.ops.set(key, op)
  }

  account(method: string, handle: Handler, opts: SignedOpOptions = {}): void {
    this.add({ family: 'account', op: method, needsUser: opts.needsUser ?? false, ignoreBadSignature: opts.ignoreBadSignature, changes: opts.changes, handle })
  }

  query(method: string, handle: Handler, opts: SignedOpOptions = {}): void {
    this.add({ family: 'query', op: method, needsUser: opts.needsUser ?? false, ignoreBadSignature: opts.ignoreBadSignature, changes: opts.changes, handle })
  }

  /** A signed POST; `path` is the path without leading slash ("pos/mobile/card/banklist",
   *  "pos/ccb/appH5Charge"). */
  signedPost(path: string, handle: Handler, opts: SignedOpOptions = {}): void {
    this.add({ family: 'signedPost', op: path, needsUser: opts.needsUser ?? false, ignoreBadSignature: opts.ignoreBadSignature, changes: opts.changes, handle })
  }

  plainGet(path: string, handle: Handler): void {
    this.add({ family: 'plainGet', op: path, needsUser: false, handle })
  }

  plainPost(path: string, handle: Handler): void {
    this.add({ family: 'plainPost', op: path, needsUser: false, handle })
  }

  /** The operation a decoded request is for. */
  find(req: Pick<ApiRequest, 'route' | 'op'>): Operation | undefined {
    switch (req.route) {
      case 'account':
        return this.ops.get(`account ${req.op}`)
      case 'query':
        return this.ops.get(`query ${req.op}`)
      case 'posGet':
        return this.ops.get(`plainGet ${req.op}`)
      case 'posPost':
        return this.ops.get(`signedPost ${req.op}`) ?? this.ops.get(`plainPost ${req.op}`)
    }
  }
}
