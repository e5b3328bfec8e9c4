// Guards that every domain of the local market server shares: the attempt limits on the
// secrets it checks, and the freshness and one-time use of the signed requests that change
// something. (Amounts of money are checked by checkAmount in money.ts.) Both live on the
// market state, so that a reset of the state starts them anew.
import type { JsonRecord } from './protocol'

// ---- attempt limits -------------------------------------------------------------------------

/** Wrong tries in a row after which a secret is locked. */
export const MAX_WRONG_TRIES = 5

/** The secrets the server checks. Each is counted per owner: the login password per account,
 *  the card PIN and the payment PIN per card, whichever operation checks them. */
export type SecretKind = 'loginPwd' | 'cardPin' | 'payPin'

const SECRET_NAMES: Record<SecretKind, string> = { loginPwd: '登录密码', cardPin: '卡密码', payPin: '支付密码' }

interface Tries {
  wrong: number
  /** Date.now() until which the secret is locked; 0 while it is not. */
  lockedUntil: number
}

/**
 * Counts the wrong tries at each secret. After MAX_WRONG_TRIES wrong tries in a row the secret
 * is locked for the lock period of the settings: every try is then refused, the right secret
 * too, and the answer says so under the failure code of the operation. A right secret while
 * it is not locked starts the count anew; so does the end of a lock.
 *
 * An operation that checks a secret hands its comparison over, with the owner of the secret
 * and its own answer to a wrong secret, and answers what comes back when anything does:
 *
 *   const refused = ctx.state.attempts.check('payPin', card.cardCode, pinHolds(card, r.deductpasswd), WRONG_PIN)
 *   if (refused) return refused
 *
 * Only secrets of existing accounts and cards are counted, so there are never more counts
 * than accounts and cards.
 */
export class AttemptLimits {
  private tries = new Map<string, Tries>()

  constructor(private readonly lockMs: number) {}

  /** Null when the secret holds and is not locked; else the refusal to answer. */
  check(kind: SecretKind, owner: string, holds: boolean, wrong: JsonRecord, now = Date.now()): JsonRecord | null {
    const key = `${kind} ${owner}`
    let t = this.tries.get(key)
    if (t && t.lockedUntil > now) return this.locked(kind, wrong, t.lockedUntil - now)
    if (t && t.lockedUntil > 0) t = undefined
    if (holds) {
      this.tries.delete(key)
      return null
    }
    t ??= { wrong: 0, lockedUntil: 0 }
    t.wrong += 1
    this.tries.set(key, t)
    if (t.wrong < MAX_WRONG_TRIES) return wrong
    t.lockedUntil = now + this.lockMs
    return this.locked(kind, wrong, this.lockMs)
  }

  clear(): void {
    this.tries.clear()
  }

  private locked(kind: SecretKind, wrong: JsonRecord, leftMs: number): JsonRecord {
    const minutes = Math.max(1, Math.ceil(leftMs / 60_000))
    return {
      resultCode: wrong.resultCode,
      resultMessage: `${SECRET_NAMES[kind]}连续输错${MAX_WRONG_TRIES}次，已被锁定，请${minutes}分钟后再试`,
    }
  }
}

// ---- signed requests that change something -------------------------------------------------

/** The answer to a signed change whose `transTime` is missing or lies outside the window. */
export const STALE_REQUEST: JsonRecord = Object.freeze({ resultCode: '999997', resultMessage: '请求已过期，请检查手机时间后重试' })
/** The answer to a signed change whose signature was taken before. */
export const REPEATED_REQUEST: JsonRecord = Object.freeze({ resultCode: '999996', resultMessage: '该请求已处理，请勿重复提交' })

/** How many signatures are remembered at most; beyond that the oldest are forgotten first. */
const REMEMBERED = 100_000

/** The time a `transTime` ("yyyy-MM-dd HH:mm:ss", the sender's local time, read as the
 *  server's) names, or null when it is no such text. */
export function transTimeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  const same =
    at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi && at.getSeconds() === s
  return same ? at.getTime() : null
}

/**
 * Takes each signed request that changes something (money, cards, PINs, records) once, and
 * only while it is fresh: its `transTime` must lie within the window of the settings around
 * the server's clock, and its signature must not have been taken before. Signatures are
 * remembered as long as a request carrying them could still pass the window (at most
 * REMEMBERED of them).
 *
 * The registry applies it, after the signature check, to every operation registered as
 * changing something; a new operation only says so:
 *
 *   r.signedPost('pos/mobile/card/withdraw', withdraw, { needsUser: true, changes: true })
 *
 * Reads are never marked: screens send the same query twice within a second.
 */
export class SignedChanges {
  /** Signature → Date.now() after which it is forgotten, oldest first. */
  private seen = new Map<string, number>()

  constructor(private readonly windowMs: number) {}

  /** Null when the signed record is taken; else the refusal to answer. */
  admit(record: JsonRecord, now = Date.now()): JsonRecord | null {
    const at = transTimeOf(record.transTime)
    if (at === null || Math.abs(now - at) > this.windowMs) return STALE_REQUEST
    for (const [sig, until] of this.seen) {
      if (until > now) break
      this.seen.delete(sig)
    }
    // The signature is the digest of the stripped text: texts that differ only in what the
    // stripping drops (blanks, quotes) are one signed text.
    const sig = `${String(record.uId)} ${String(record.signString)}`
    if (this.seen.has(sig)) return REPEATED_REQUEST
    // A request signed at `at` passes the window until at + window, at most now + 2 windows.
    this.seen.set(sig, now + 2 * this.windowMs)
    if (this.seen.size > REMEMBERED) this.seen.delete(this.seen.keys().next().value!)
    return null
  }

  clear(): void {
    this.seen.clear()
  }
}
