// Sign-in and what the account screens store: the login with its merchant look-up, the login
// of the quick re-login overlay, a registration and the first login password.
import { orgcode } from '@/core/config'
import { md5_head } from '@/core/digest'
import { jsonText } from '@/core/jsontext'
import { closeWindowById, fireEvent, fireLaunchEvent, MINE_ID } from '@/core/nav'
import { api } from '@/core/api'
import type { ResultRecord } from '@/core/request'
import { isRecord } from '@/core/records'
import { Session, sessionValue, setSessionValue as put } from '@/core/session'
import { pushClientId } from '@/core/push'
import { textOf } from '@/core/text'
import { LOGIN_PATH, MERCHANT_LIST_URL } from './paths'
import { rememberedPassword, setRemembered } from './password'

/** Answer code of a login to an account that has no login password yet. */
export const NO_LOGIN_PASSWORD = '16391'
export const LOGIN_ID = 'login'

/** The record of `loginApp`; the login screens add the device's push client id, the overlay does not. */
export function loginRecord(phone: string, password: string, withClientId: boolean): Record<string, string> {
  const r: Record<string, string> = { transCode: '04', uId: phone, pinType: '0', pinString: md5_head(password), reserved: '' }
  if (withClientId) r.clientId = pushClientId()
  return r
}

/**
 * The merchant look-up of a login: calls back once with (true) to go on or (false, message) to
 * stop. No merchant code: `hideSwitch` "0", go on. A record found: `isSeller` by its type
 * ("001" seller), `hideSwitch` "1". None: `hideSwitch` "0". A failure: `hideSwitch` "0" and stop.
 */
export function getUserType(merchantcode: string | null | undefined, callback: (state: boolean, message: string) => void): void {
  if (textOf(merchantcode) === '') {
    put(Session.hideSwitch, '0')
    callback(true, '')
    return
  }
  api.post(MERCHANT_LIST_URL, { data: jsonText({ merchantcode: String(merchantcode), orgCode: orgcode }) }, (a: ResultRecord) => {
    if (a.resultCode === '0') {
      const rows = Array.isArray(a.page) ? a.page : []
      if (rows.length > 0) {
        put(Session.isSeller, rows[0]?.merchanttype === '001' ? '1' : '0')
        put(Session.hideSwitch, '1')
      } else put(Session.hideSwitch, '0')
      callback(true, '')
      return
    }
    put(Session.hideSwitch, '0')
    const msg = a.errorMsg ?? a.resultMessage
    callback(false, textOf(msg))
  })
}

/** Fires `refreshdata` at the mine tab and the launch window (they reload the user's state). */
function refreshAfterLogin(): void {
  api.refreshMyPage()
  fireLaunchEvent('refreshdata', {})
}

export interface LoginAnswer {
  uId?: unknown
  safeCode?: unknown
  merchantCode?: unknown
  rname?: unknown
}

/**
 * Stores a login of the login screens: `account`, `safeCode`, `uId`, `merchantCode` ("" when
 * the answer has none, so no earlier user's code travels on), `rname`, the push alias, and the
 * remembered password (the typed one, or none).
 */
export async function storeLogin(phone: string, data: LoginAnswer, remember: string | null): Promise<void> {
  put(Session.account, phone)
  put(Session.safeCode, data.safeCode)
  put(Session.uId, data.uId)
  put(Session.merchantCode, data.merchantCode)
  put(Session.rname, data.rname)
  api.setPushAlias(sessionValue(Session.uId))
  await setRemembered(remember)
}

export type SignInOutcome =
  | { kind: 'signedIn' }
  /** The account has no login password yet: the screen parameters of the first-login-password screen. */
  | { kind: 'noPassword'; params: Record<string, string> }
  | { kind: 'failed'; message: string }

export interface SignInForm {
  phone: string
  password: string
  remember: boolean
}

/**
 * The login of the login screens: `loginApp`, then on "0" the merchant look-up and the stored
 * login, and `refreshdata` at the mine tab and the launch window. `answered` runs as soon as
 * the server has answered (the screen hides its mask), `done` with the outcome.
 */
export function signIn(form: SignInForm, answered: () => void, done: (o: SignInOutcome) => void): void {
  api.getvantik(LOGIN_PATH, loginRecord(form.phone, form.password, true), (a: ResultRecord) => {
    answered()
    if (a.resultCode === '0') {
      const data: LoginAnswer = isRecord(a.data) ? a.data : {}
      getUserType(data.merchantCode as string | undefined, (ok, message) => {
        if (!ok) return done({ kind: 'failed', message })
        void storeLogin(form.phone, data, form.remember ? form.password : null).then(() => {
          refreshAfterLogin()
          done({ kind: 'signedIn' })
        })
      })
      return
    }
    if (a.resultCode === NO_LOGIN_PASSWORD) {
      const params: Record<string, string> = { uId: form.phone, remember: form.remember ? '1' : '0' }
      const d = isRecord(a.data) ? a.data : {}
      if (typeof d.account === 'string' && d.account !== '') params.account = d.account
      if (typeof d.safeCode === 'string' && d.safeCode !== '') params.safeCode = d.safeCode
      return done({ kind: 'noPassword', params })
    }
    done({ kind: 'failed', message: textOf(a.resultMessage) })
  })
}

/**
 * The login of the quick re-login overlay: `account`, `safeCode` and `uId`; the remembered
 * password is replaced by the typed one when one was remembered at this moment, else none is
 * remembered. Merchant, name and view stay as they are.
 */
export async function storeRelogin(phone: string, data: LoginAnswer, password: string): Promise<void> {
  put(Session.account, phone)
  put(Session.safeCode, data.safeCode)
  put(Session.uId, data.uId)
  api.setPushAlias(sessionValue(Session.uId))
  await setRemembered((await rememberedPassword()) !== '' ? password : null)
}

/** A registration: `uId` and `account` are the phone; `hideSwitch` "0"; `isSeller` and the remembered password stay. */
export function storeRegistration(phone: string, data: LoginAnswer): void {
  put(Session.account, phone)
  put(Session.safeCode, data.safeCode)
  put(Session.uId, phone)
  put(Session.merchantCode, data.merchantCode)
  put(Session.rname, data.rname)
  put(Session.hideSwitch, '0')
  api.setPushAlias(phone)
}

/** The first login password: `account`, `safeCode` and `uId` from its screen parameters. */
export function storeFirstPassword(account: string, safeCode: string, uId: string): void {
  put(Session.account, account)
  put(Session.safeCode, safeCode)
  put(Session.uId, uId)
}

/** Closes the login screen when it is open (the flows started from it are done). */
export function closeLoginScreen(): void {
  closeWindowById(LOGIN_ID, false)
}

/** Fires `refreshdata` at a window by id and at the mine tab. */
export function refreshWindowAndMine(id: string): void {
  if (id) fireEvent(id, 'refreshdata', {})
  if (id !== MINE_ID) api.refreshMyPage()
}
