// The gesture lock as the start-up and resume check it: a pattern per user, kept in the
// credential store (never in the key-value store or a log line), and its switch in the
// key-value store. The lock screen's tries and give-up and the set-up are the account area's.
import { listenEvent } from './nav'
import { Session, sessionValue } from './session'
import { selfWindow, shell } from './shell'
import { getStorage } from './values'

export const LOCK_ID = 'loginlocker'
const LOCK_SCREEN = 'pages/locker/loginlocker.html'

/** Credential-store name of a user's pattern. */
export function patternKey(uId: string): string {
  return uId + 'handpwd'
}

/** Key-value key of a user's lock switch ("1" on). */
export function lockStateKey(uId: string): string {
  return uId + 'handpwdstate'
}

/** The pattern stored for a user, "" when none (or the store cannot be read). */
export async function storedPattern(uId: string): Promise<string> {
  try {
    return (await shell().credentials.get(patternKey(uId))) ?? ''
  } catch {
    return ''
  }
}

export function lockSwitchedOn(uId: string): boolean {
  return getStorage(lockStateKey(uId)) === '1'
}

// ---- the launch window's lock check -------------------------------------------------------------

type Continuation = (() => void) | null | undefined

let lockContinuation: Continuation = null
let closeListener = false

function runLockContinuation(): void {
  const c = lockContinuation
  lockContinuation = null
  c?.()
}

/** Installs this window's listener of `handClose` (the launch window's). */
export function listenHandClose(): void {
  if (closeListener) return
  closeListener = true
  listenEvent('handClose', runLockContinuation)
}

/**
 * The lock check: with a user signed in and a pattern stored, the continuation is held; when
 * the lock is switched on the lock screen opens (an open one is shown again) and the
 * continuation runs when it reports `handClose`, else it runs at once. Without a pattern (or
 * without a user) the continuation runs at once.
 */
export function checkHandPwd(continuation?: Continuation): void {
  listenHandClose()
  const uId = sessionValue(Session.uId)
  if (uId === '') {
    continuation?.()
    return
  }
  void storedPattern(uId).then((pattern) => {
    if (pattern === '') {
      continuation?.()
      return
    }
    lockContinuation = continuation ?? null
    if (!lockSwitchedOn(uId)) {
      runLockContinuation()
      return
    }
    const self = selfWindow()
    shell().windows.open({ url: LOCK_SCREEN, id: LOCK_ID, params: { uId }, openerKey: self?.key ?? null, popGesture: 'none', animate: false })
  })
}
