// The account domain: sign-in, the merchant look-up of the login, SMS codes, registration,
// password recovery, the first login password, the password change and the real-name
// identity.
//
// Every login issues the user a fresh signing code (safeCode) and keeps it; signed requests
// are checked against the current one, so an older login's code stops working. Passwords and
// card PINs arrive, and are kept, as their md5_head digests only; every check of one goes
// through the attempt limits of the state.
import { randomBytes, randomInt } from 'node:crypto'
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import { newSafeCode, type MarketState, type SmsMessage, type User } from '../state'
import { fail, rec, text } from './values'

/** How long an SMS code can be used. */
export const SMS_VALID_MS = 10 * 60 * 1000

const DIGEST = /^[0-9a-f]{32}$/
const PHONE = /^1\d{10}$/

function mainCardOf(state: MarketState, uId: string): string | undefined {
  return state.cardsOf(uId).find((c) => c.supplementary === '0')?.cardCode
}

/** The user's merchant record, or none. */
function merchantCodeOf(state: MarketState, uId: string): string | undefined {
  return state.merchantOf(uId)?.merchantCode
}

// ---- sign-in --------------------------------------------------------------------------------

const WRONG_LOGIN = fail('10002', '用户名或密码错误')

function loginApp(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = ctx.state.userBySessionId(text(r.uId))
  if (text(r.pinType) !== '0' || !user) return WRONG_LOGIN
  if (user.loginPwd === '') {
    // The account has no login password yet: the first-login-password screen proves it by a
    // card and its PIN, and sends the code issued here with it.
    // The code signs nothing until the card and its PIN have proven the account.
    user.pendingSafeCode = newSafeCode()
    const data: JsonRecord = { safeCode: user.pendingSafeCode }
    const account = mainCardOf(ctx.state, user.uId)
    if (account) data.account = account
    return { resultCode: '16391', resultMessage: '您尚未设置登录密码', data }
  }
  const refused = ctx.state.attempts.check('loginPwd', user.uId, text(r.pinString) === user.loginPwd, WRONG_LOGIN)
  if (refused) return refused
  user.safeCode = newSafeCode()
  const data: JsonRecord = { uId: user.uId, safeCode: user.safeCode, rname: user.name }
  const merchantCode = merchantCodeOf(ctx.state, user.uId)
  if (merchantCode) data.merchantCode = merchantCode
  return { resultCode: '0', resultMessage: '登录成功', data }
}

/** The merchant look-up of the login (plain POST, `data` = {merchantcode, orgCode}). */
function merchantList(ctx: OpContext): JsonRecord {
  const r = ctx.record as JsonRecord
  const code = text(r.merchantcode)
  if (code === '') return { resultCode: '1', errorMsg: '商户编码不能为空' }
  const m = ctx.state.merchants.find((x) => x.merchantCode === code)
  const page = m ? [{ merchantcode: m.merchantCode, merchantname: m.merchantName, merchanttype: m.type }] : []
  return { resultCode: '0', page }
}

// ---- SMS codes ------------------------------------------------------------------------------

/** Sends a new six-digit code to the phone (into the outbox). */
export function sendSmsCode(state: MarketState, phone: string): SmsMessage {
  const msg: SmsMessage = {
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    voucherNo: 'V' + randomBytes(6).toString('hex'),
    sentAt: Date.now(),
    used: false,
  }
  state.outbox.push(msg)
  return msg
}

function requestSmsCode(ctx: OpContext): JsonRecord {
  const phone = text(rec(ctx).mobileId)
  if (!PHONE.test(phone)) return fail('10010', '手机号格式不正确')
  const msg = sendSmsCode(ctx.state, phone)
  return { resultCode: '0', resultMessage: '验证码已发送', data: { voucherNo: msg.voucherNo } }
}

/**
 * The unused, unexpired code sent to the phone that matches the typed code (and the voucher
 * number, when the app sends one). A code is taken only once.
 */
export function takeSmsCode(state: MarketState, phone: string, code: string, voucherNo: string): boolean {
  const now = Date.now()
  const msg = [...state.outbox]
    .reverse()
    .find((m) => m.phone === phone && !m.used && now - m.sentAt <= SMS_VALID_MS && m.code === code && (voucherNo === '' || m.voucherNo === voucherNo))
  if (!msg || code === '') return false
  msg.used = true
  return true
}

function nextUserId(state: MarketState): string {
  const ids = state.users.map((u) => Number(u.uId)).filter((n) => Number.isInteger(n))
  return String(Math.max(1000, ...ids) + 1)
}

function registApp(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const phone = text(r.mobileId)
  if (!PHONE.test(phone) || text(r.loginName) !== phone) return fail('10010', '手机号格式不正确')
  if (text(r.pinType) !== '0' || !DIGEST.test(text(r.pinString))) return fail('10014', '密码格式不正确')
  if (ctx.state.userBySessionId(phone)) return fail('10011', '该手机号已注册')
  if (!takeSmsCode(ctx.state, phone, text(r.smsCode), text(r.voucherNo))) return fail('10012', '验证码错误或已失效')
  const user: User = { uId: nextUserId(ctx.state), phone, name: '', loginPwd: text(r.pinString), safeCode: newSafeCode() }
  ctx.state.users.push(user)
  return { resultCode: '0', resultMessage: '注册成功', data: { safeCode: user.safeCode, merchantCode: '', rname: '' } }
}

function pinForget(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const phone = text(r.mobileId)
  if (!PHONE.test(phone) || text(r.loginName) !== phone) return fail('10010', '手机号格式不正确')
  if (text(r.pinType) !== '0' || !DIGEST.test(text(r.pinString))) return fail('10014', '密码格式不正确')
  const user = ctx.state.userByPhone(phone)
  if (!user) return fail('10013', '该手机号未注册')
  if (!takeSmsCode(ctx.state, phone, text(r.smsCode), text(r.voucherNo))) return fail('10012', '验证码错误或已失效')
  user.loginPwd = text(r.pinString)
  return { resultCode: '0', resultMessage: '重置密码成功' }
}

// ---- first login password and password change -----------------------------------------------

/**
 * Gives the first login password to the owner of a card, proven by the card's PIN and by the
 * signing code that the "16391" answer of that owner's login issued; that code then signs the
 * user's requests.
 */
function checkcardPassword(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const wrong = fail('10020', '卡号或支付密码错误')
  const card = ctx.state.cards.find((c) => c.cardCode === text(r.cardId))
  if (!card) return wrong
  const refused = ctx.state.attempts.check(
    'cardPin',
    card.cardCode,
    text(r.pinType) === '1' && card.pinDigest !== '' && text(r.cardPwd) === card.pinDigest,
    wrong,
  )
  if (refused) return refused
  const user = ctx.state.userById(card.uId)
  if (!user) return wrong
  if (user.loginPwd !== '') return fail('10022', '该账号已设置登录密码')
  if (!user.pendingSafeCode || text(r.safeCode) !== user.pendingSafeCode) return fail('10021', '验证已过期，请重新登录')
  if (!DIGEST.test(text(r.loginPwd))) return fail('10014', '密码格式不正确')
  user.loginPwd = text(r.loginPwd)
  user.safeCode = user.pendingSafeCode
  delete user.pendingSafeCode
  return { resultCode: '0', resultMessage: '设置成功' }
}

function updateLoginPwd(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = ctx.user!
  const refused = ctx.state.attempts.check('loginPwd', user.uId, text(r.pinType) === '0' && text(r.pinStringOld) === user.loginPwd, fail('10030', '原密码错误'))
  if (refused) return refused
  if (!DIGEST.test(text(r.pinStringNew))) return fail('10014', '密码格式不正确')
  user.loginPwd = text(r.pinStringNew)
  return { resultCode: '0', resultMessage: '修改成功' }
}

// ---- identity -------------------------------------------------------------------------------

/** True when `name` is one of the names the signed-in user goes by: the user id, the phone or
 *  one of the user's cards (the app sends the stored account, which may be a card number). */
function namesUser(state: MarketState, user: User, name: string): boolean {
  return name === user.uId || name === user.phone || state.cardsOf(user.uId).some((c) => c.cardCode === name)
}

function getRealName(ctx: OpContext): JsonRecord {
  const user = ctx.user!
  const name = text(rec(ctx).loginname)
  if (name !== '' && !namesUser(ctx.state, user, name)) return fail('10042', '无权查询该账号')
  const id = user.identity
  if (!id) return fail('-1', '未实名认证')
  return {
    resultCode: '0',
    resultMessage: '查询成功',
    data: { identificationCard: id.identificationCard, cname: id.cname, phone: id.phone, address: id.address, loginName: user.phone },
  }
}

function realName(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = ctx.user!
  const name = text(r.loginname)
  if (name !== '' && !namesUser(ctx.state, user, name)) return fail('10042', '无权操作该账号')
  if (user.identity?.identificationCard) return fail('10040', '身份信息已提交，不可修改')
  const cname = text(r.cname).trim()
  const idNo = text(r.identificationCard).trim()
  const address = text(r.address).trim()
  if (cname === '' || address === '' || (idNo.length !== 15 && idNo.length !== 18)) return fail('10041', '身份信息不完整')
  user.identity = { cname, identificationCard: idNo, address, phone: user.phone }
  if (!user.name) user.name = cname
  return { resultCode: '0', resultMessage: '实名认证提交成功' }
}

export function registerAccountDomain(r: Registry): void {
  const signedOut = { ignoreBadSignature: true }
  const signedOutChange = { ignoreBadSignature: true, changes: true }
  r.account('loginApp', loginApp, signedOut)
  r.account('requestSmsCode', requestSmsCode, signedOut)
  r.account('registApp', registApp, signedOutChange)
  r.account('pinForget', pinForget, signedOutChange)
  r.account('CheckcardPassword', checkcardPassword, signedOutChange)
  r.account('updateLoginPwd', updateLoginPwd, { needsUser: true, changes: true })
  r.plainPost('pos/pos/query/merchant/list', merchantList)
  r.signedPost('pos/mobile/userInfo/getRealName', getRealName, { needsUser: true })
  r.signedPost('pos/mobile/userInfo/realName', realName, { needsUser: true, changes: true })
}
