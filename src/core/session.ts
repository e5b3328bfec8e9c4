// The session: the keys of the key-value store that make the app signed in, the remembered
// login password (in the credential store, never in the key-value store or a log line), the
// login gate, the sign-in with its merchant look-up, the quick re-login overlay, and the
// rules that the sign-in, registration and password screens share.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { app_pos, orgcode } from './config'
import { md5_head } from './digest'
import { jsonText } from './jsontext'
import { logLine } from './log'
import { fireEvent, fireLaunchEvent, MINE_ID, navApi } from './nav'
import { getvantik, post, type ResultRecord } from './request'
import { selfWindow, shell } from './shell'
import { valueApi } from './values'

// ---- the keys -------------------------------------------------------------------------------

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

/** Name of the remembered login password in the credential store. */
export const REMEMBERED_PASSWORD = 'loginPassword'

/** The account service's sign-in operation. */
export const LOGIN_PATH = 'wbvk/svc/asec?method=loginApp'
/** The merchant look-up of the login (a plain POST under the point-of-sale root). */
export const MERCHANT_LIST_URL = app_pos + 'pos/query/merchant/list'
/** Answer code of a login to an account that has no login password yet. */
export const NO_LOGIN_PASSWORD = '16391'

const LOGIN_SCREEN = 'pages/login/login.html'
const FASTLOGIN_SCREEN = 'pages/plugin/fastlogin.html'
export const LOGIN_ID = 'login'
export const FASTLOGIN_ID = 'fastlogin'
/** The overlay covers its window this far below the top edge, leaving the title bar visible. */
const FASTLOGIN_TOP_PX = 44

/** A session value, "" when none is stored. */
export function sessionValue(key: string): string {
  return shell().kv.get(key) ?? ''
}

function put(key: string, value: unknown): void {
  shell().kv.set(key, value === null || value === undefined ? '' : String(value))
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

// ---- the remembered password ----------------------------------------------------------------

/** The remembered login password, "" when there is none (or the store cannot be read). */
export async function rememberedPassword(): Promise<string> {
  try {
    return (await shell().credentials.get(REMEMBERED_PASSWORD)) ?? ''
  } catch {
    return ''
  }
}

async function setRemembered(password: string | null): Promise<void> {
  try {
    if (password) await shell().credentials.set(REMEMBERED_PASSWORD, password)
    else await shell().credentials.remove(REMEMBERED_PASSWORD)
  } catch {
    // The store is not available: nothing is remembered.
  }
}

/** Removes the remembered login password. */
export function forgetRememberedPassword(): Promise<void> {
  return setRemembered(null)
}

/** After the password has changed: a remembered password becomes the new one; none stays none. */
export async function replaceRememberedPassword(password: string): Promise<void> {
  if ((await rememberedPassword()) !== '') await setRemembered(password)
}

// ---- field checks ---------------------------------------------------------------------------

/** Takes the focus off the form's fields (closes the soft keyboard). */
export function blurFields(): void {
  const el = document.activeElement as HTMLElement | null
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}

const len = (v: string | null | undefined) => String(v ?? '').length

/** The phone checks of every form: the toast of the first that fails, or null. */
export function checkPhone(phone: string): string | null {
  if (len(phone) === 0) return '请输入手机号'
  if (len(phone) !== 11) return '请输入正确的手机号'
  return null
}

/** The four checks of the login screens and the quick re-login overlay. Only lengths count. */
export function checkLoginFields(phone: string, password: string): string | null {
  const p = checkPhone(phone)
  if (p) return p
  if (len(password) === 0) return '请输入登录密码'
  if (len(password) < 6) return '密码长度不能少于6个字符'
  return null
}

export interface SmsForm {
  phone: string
  code: string
  password: string
  confirm: string
}

/** The seven checks of the registration and the password reset. */
export function checkSmsForm(f: SmsForm): string | null {
  const p = checkPhone(f.phone)
  if (p) return p
  if (len(f.code) === 0) return '请输入验证码'
  if (len(f.password) === 0) return '请输入新密码'
  if (len(f.password) < 6) return '密码长度至少6位'
  if (len(f.confirm) === 0) return '请输入确认密码'
  if (f.password !== f.confirm) return '两次输入的密码不一致'
  return null
}

// ---- sign-in --------------------------------------------------------------------------------

/** The record of `loginApp`; the login screens add the device's push client id, the overlay does not. */
export function loginRecord(phone: string, password: string, withClientId: boolean): Record<string, string> {
  const r: Record<string, string> = { transCode: '04', uId: phone, pinType: '0', pinString: md5_head(password), reserved: '' }
  if (withClientId) r.clientId = pushClientId()
  return r
}

/** The client id the push service gives the device ("" when there is none). */
export function pushClientId(): string {
  try {
    return shell().push.clientId() ?? ''
  } catch {
    return ''
  }
}

/**
 * The merchant look-up of a login: calls back once with (true) to go on or (false, message) to
 * stop. No merchant code: `hideSwitch` "0", go on. A record found: `isSeller` by its type
 * ("001" seller), `hideSwitch` "1". None: `hideSwitch` "0". A failure: `hideSwitch` "0" and stop.
 */
export function getUserType(merchantcode: string | null | undefined, callback: (state: boolean, message: string) => void): void {
  if (merchantcode === null || merchantcode === undefined || String(merchantcode) === '') {
    put(Session.hideSwitch, '0')
    callback(true, '')
    return
  }
  post(MERCHANT_LIST_URL, { data: jsonText({ merchantcode: String(merchantcode), orgCode: orgcode }) }, (a: ResultRecord) => {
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
    callback(false, msg === null || msg === undefined ? '' : String(msg))
  })
}

/** Fires `refreshdata` at the mine tab and the launch window (they reload the user's state). */
function refreshAfterLogin(): void {
  navApi.refreshMyPage()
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
  valueApi.setPushAlias(sessionValue(Session.uId))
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
  getvantik(LOGIN_PATH, loginRecord(form.phone, form.password, true), (a: ResultRecord) => {
    answered()
    if (a.resultCode === '0') {
      const data: LoginAnswer = a.data && typeof a.data === 'object' ? a.data : {}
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
      const d = a.data && typeof a.data === 'object' ? a.data : {}
      if (typeof d.account === 'string' && d.account !== '') params.account = d.account
      if (typeof d.safeCode === 'string' && d.safeCode !== '') params.safeCode = d.safeCode
      return done({ kind: 'noPassword', params })
    }
    done({ kind: 'failed', message: String(a.resultMessage ?? '') })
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
  valueApi.setPushAlias(sessionValue(Session.uId))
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
  valueApi.setPushAlias(phone)
}

/** The first login password: `account`, `safeCode` and `uId` from its screen parameters. */
export function storeFirstPassword(account: string, safeCode: string, uId: string): void {
  put(Session.account, account)
  put(Session.safeCode, safeCode)
  put(Session.uId, uId)
}

/** Remembers `password` when `remember` is "1", else removes the remembered password. */
export function rememberIf(remember: unknown, password: string): Promise<void> {
  return setRemembered(remember === '1' ? password : null)
}

/** Ends the stored login without a trace of its signing code. */
export function emptySession(): void {
  put(Session.uId, '')
  put(Session.safeCode, '')
}

/** Closes the login screen when it is open (the flows started from it are done). */
export function closeLoginScreen(): void {
  const w = shell().windows.byId(LOGIN_ID)
  if (w) shell().windows.close(w.key, false)
}

/** Fires `refreshdata` at a window by id and at the mine tab. */
export function refreshWindowAndMine(id: string): void {
  if (id) fireEvent(id, 'refreshdata', {})
  if (id !== MINE_ID) navApi.refreshMyPage()
}

// ---- the quick re-login overlay -------------------------------------------------------------

/**
 * Opens the quick re-login overlay over the current window; once only: while it is open, later
 * calls (more "校验失败" answers arriving together, from any window) open nothing.
 */
export function openFastLogin(): void {
  logLine('openFastLogin')
  const windows = shell().windows
  if (windows.byId(FASTLOGIN_ID)) return
  const self = selfWindow()
  windows.open({
    url: FASTLOGIN_SCREEN,
    id: FASTLOGIN_ID,
    params: { backId: self?.id ?? '' },
    openerKey: self?.key ?? null,
    top: FASTLOGIN_TOP_PX,
    transparent: true,
    animate: false,
  })
}

// ---- the SMS code button --------------------------------------------------------------------

/** Seconds of the resend countdown. */
export const SMS_COUNTDOWN_S = 60

export interface SmsCountdown {
  text: Ref<string>
  disabled: Ref<boolean>
  /** Starts the countdown (after a code was sent): the first tick runs at once. */
  start(): void
  /** Back to "重新获取", enabled; a running countdown stops. */
  reset(): void
}

/**
 * The code button's countdown: "获取验证码" at first; after a code was sent, the seconds left
 * (59 down to 1, disabled), then "重新获取" (enabled).
 */
export function useSmsCountdown(): SmsCountdown {
  const text = ref('获取验证码')
  const disabled = ref(false)
  let counter = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const tick = () => {
    timer = null
    counter -= 1
    if (counter < 1) {
      text.value = '重新获取'
      disabled.value = false
      counter = 0
      return
    }
    text.value = String(counter)
    disabled.value = true
    timer = setTimeout(tick, 1000)
  }
  const start = () => {
    // One countdown at a time: a code asked for again restarts it.
    stopTimer()
    counter = SMS_COUNTDOWN_S
    tick()
  }
  const reset = () => {
    stopTimer()
    counter = 0
    text.value = '重新获取'
    disabled.value = false
  }
  if (getCurrentInstance()) onBeforeUnmount(stopTimer)
  return { text, disabled, start, reset }
}
