// The session: the keys of the key-value store that make the app signed in, the one way to
// read and write them, and the login gate. Login, registration, the first login password and
// the quick re-login overlay write them (src/features/account); every later request reads them.
import { navApi } from './nav'
import { getStorage, setStorage } from './values'

/** The session keys of the key-value store. */
export const Session = {
  /** The user id; signed in means present and not empty. */
  uId: 'uId',
  /** The signing code of the current login. */
  safeCode: 'safeCode',
  /** The phone number signed in with (a 19-character card number after the first login password). */
  account: 'account',
  merchantCode: 'merchantCode',
  rname: 'rname',
  /** "1" seller view, "0" buyer view; absent counts as seller. */
  isSeller: 'isSeller',
  /** "1": the view follows the merchant record and the mine tab hides its view switch. */
  hideSwitch: 'hideSwitch',
} as const

export type SessionKey = (typeof Session)[keyof typeof Session]

const LOGIN_SCREEN = 'pages/login/login.html'

/** A session value, "" when none is stored. */
export function sessionValue(key: SessionKey): string {
  return getStorage(key)
}

/** Stores a session value as text (absent and null as ""). */
export function setSessionValue(key: SessionKey, value: unknown): void {
  setStorage(key, value)
}

export function isLoggedIn(): boolean {
  return sessionValue(Session.uId) !== ''
}

function appPage(path: string): string {
  return (import.meta.env.BASE_URL || '/') + path
}

/**
 * The login gate: true when a user is signed in. Otherwise opens the login screen titled
 * "登录" without screen parameters and returns false; the caller drops its action.
 */
export function requireLogin(): boolean {
  if (isLoggedIn()) return true
  navApi.openWindowWithTitle(appPage(LOGIN_SCREEN), '登录')
  return false
}

/** Ends the stored login without a trace of its signing code. */
export function emptySession(): void {
  setSessionValue(Session.uId, '')
  setSessionValue(Session.safeCode, '')
}
