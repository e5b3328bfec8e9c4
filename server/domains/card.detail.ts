// A card's own operations: unbinding it from the user's account, changing its payment PIN, and
// resetting a forgotten payment PIN with the holder's ID number and an SMS code sent to the
// card's registered phone. Every operation needs a signed-in user and acts only on that user's
// own cards. PINs arrive enciphered (DES with the server's PIN key, as the app enciphers them)
// and are kept as their md5_head digests; the old PIN goes through the attempt limits. The
// holder's ID number and the card's phone leave the server masked only.
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { Card } from '../state'
import { desDecrypt } from '../../src/core/des'
import { md5_head } from '../../src/core/digest'
import { sendSmsCode, takeSmsCode } from './account'
import { checkPayPin } from './funds'
import { fail, rec, text } from './values'

export const CARD_DETAIL_OPS = {
  modifyPin: 'pos/mobile/modifyPassWord',
  queryMerchant: 'pos/mobile/queryMerchant',
  sendCode: 'pos/mobile/msg/sendValidateCode',
  resetPin: 'pos/mobile/resetPassword',
} as const

const NO_SUCH_CARD = fail('300201', '卡号不存在')
const OTHER_USER = fail('300202', '用户信息不符')
const WRONG_PIN = fail('300203', '原密码错误')
const BAD_PIN = fail('300204', '密码格式不正确')
const NO_IDENTITY = fail('300205', '持卡人未实名认证')
const WRONG_IDENTITY = fail('300206', '身份证号码不正确')
const WRONG_CODE = fail('300207', '验证码错误或已失效')

/** How many characters of the holder's ID number the server shows. */
export const SHOWN_ID_CHARS = 6

/** The signed-in user's own card with this number. */
function ownCard(ctx: OpContext, cardCode: unknown): Card | undefined {
  const user = ctx.user
  const code = text(cardCode)
  return user && code !== '' ? ctx.state.cardsOf(user.uId).find((c) => c.cardCode === code) : undefined
}

/** The six digits of an enciphered PIN, or null when it does not decipher to six digits. */
function pinOf(ctx: OpContext, cipherText: unknown): string | null {
  const pin = desDecrypt(text(cipherText), ctx.settings.desKey)
  return pin !== null && /^\d{6}$/.test(pin) ? pin : null
}

/** The ID number of the card's holder on record; "" when there is none. */
function holderId(ctx: OpContext, card: Card): string {
  return ctx.state.userById(card.uId)?.identity?.identificationCard ?? ''
}

/** The first characters of an ID number, the rest as "*". */
export function maskedId(id: string): string {
  return id.slice(0, SHOWN_ID_CHARS) + '*'.repeat(Math.max(0, id.length - SHOWN_ID_CHARS))
}

/** A phone number with the four digits after the first three as "*". */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : '*'.repeat(phone.length)
}

function solutionCardVipBinding(ctx: OpContext): JsonRecord {
  const card = ownCard(ctx, rec(ctx).cardId)
  if (!card) return NO_SUCH_CARD
  ctx.state.cards.splice(ctx.state.cards.indexOf(card), 1)
  card.uId = ''
  ctx.state.unboundCards.push(card)
  return { resultCode: '0', resultMessage: '解绑成功' }
}

function modifyPassWord(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = ctx.user!
  const userId = text(r.userId)
  if (userId !== user.uId && userId !== user.phone) return OTHER_USER
  const card = ownCard(ctx, r.cardcode)
  if (!card) return NO_SUCH_CARD
  const refused = checkPayPin(ctx.state, card, pinOf(ctx, r.deductpasswd), WRONG_PIN)
  if (refused) return refused
  const pin = pinOf(ctx, r.newDeductpasswd)
  if (pin === null) return BAD_PIN
  card.payPinDigest = md5_head(pin)
  return { resultCode: '0', resultMessage: '修改成功' }
}

function queryMerchant(ctx: OpContext): JsonRecord {
  const card = ownCard(ctx, rec(ctx).cardcode)
  if (!card) return NO_SUCH_CARD
  const id = holderId(ctx, card)
  if (id === '') return NO_IDENTITY
  return { resultCode: '0', resultMessage: '查询成功', data: { ceoid: maskedId(id) } }
}

function sendValidateCode(ctx: OpContext): JsonRecord {
  const card = ownCard(ctx, rec(ctx).cardNo)
  if (!card) return NO_SUCH_CARD
  sendSmsCode(ctx.state, card.mobile)
  return { resultCode: '0', resultMessage: '验证码已发送', data: { phoneNo: maskedPhone(card.mobile) } }
}

function resetPassword(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const card = ownCard(ctx, r.cardcode)
  if (!card) return NO_SUCH_CARD
  const pin = pinOf(ctx, r.deductpasswd)
  if (pin === null) return BAD_PIN
  const id = holderId(ctx, card)
  if (id === '') return NO_IDENTITY
  // The code is taken before the ID number is compared: every guess at the number costs a new
  // code sent to the card's phone.
  if (!takeSmsCode(ctx.state, card.mobile, text(r.validateCode), '')) return WRONG_CODE
  if (text(r.ceoid).trim().toUpperCase() !== id.toUpperCase()) return WRONG_IDENTITY
  card.payPinDigest = md5_head(pin)
  return { resultCode: '0', resultMessage: '重置成功' }
}

export function registerCardDetailDomain(r: Registry): void {
  r.account('solutionCardVipBinding', solutionCardVipBinding, { needsUser: true, changes: true })
  r.signedPost(CARD_DETAIL_OPS.modifyPin, modifyPassWord, { needsUser: true, changes: true })
  r.signedPost(CARD_DETAIL_OPS.queryMerchant, queryMerchant, { needsUser: true })
  r.signedPost(CARD_DETAIL_OPS.sendCode, sendValidateCode, { needsUser: true, changes: true })
  r.signedPost(CARD_DETAIL_OPS.resetPin, resetPassword, { needsUser: true, changes: true })
}
