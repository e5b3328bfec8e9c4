// The card domain: the market cards bound to a user, binding a card, the virtual card, the
// balances of a card and the user's quick-pay bank cards. Every operation needs a signed-in
// user and answers only for that user's own cards: a card of another user is answered like
// one that does not exist. Card PINs arrive as md5_head digests and are compared as such; no
// answer ever carries a PIN digest, a payment PIN digest or the card's registered phone.
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { Card, QuickPayCard, User } from '../state'
import { desDecrypt } from '../../src/core/des'
import { fail, rec, text } from './values'

const CARD_CODE = /^\d{19}$/

/** The signed-in user (the registry refuses the request before the handler when there is none). */
function userOf(ctx: OpContext): User {
  if (!ctx.user) throw new Error(`${ctx.op} needs a signed-in user`)
  return ctx.user
}

/** A card as the app sees it (`OneCard`). */
export function publicCard(c: Card): JsonRecord {
  return {
    cardCode: c.cardCode,
    cardType: c.cardType,
    supplementary: c.supplementary,
    merchantName: c.merchantName,
    isReal: c.isReal,
    mainCardCode: c.mainCardCode,
  }
}

function publicQuickPay(c: QuickPayCard): JsonRecord {
  const { uId: _owner, ...rest } = c
  return rest
}

/** The user's own card with this number. */
function ownCard(ctx: OpContext, cardCode: string): Card | undefined {
  const user = userOf(ctx)
  return ctx.state.cardsOf(user.uId).find((c) => c.cardCode === cardCode)
}

// ---- account service -------------------------------------------------------------------------

function queryCardVipBinDing(ctx: OpContext): JsonRecord {
  const user = userOf(ctx)
  return { resultCode: '0', resultMessage: '查询成功', data: { list: ctx.state.cardsOf(user.uId).map(publicCard) } }
}

function requestCardVipBinding(ctx: OpContext): JsonRecord {
  const user = userOf(ctx)
  const r = rec(ctx)
  const cardId = text(r.cardId)
  if (!CARD_CODE.test(cardId)) return fail('100101', '会员卡号格式错误')
  const card = ctx.state.anyCard(cardId)
  // The PIN and the phone are checked before anything is said about the card's binding, so
  // that nobody learns which cards are bound without holding the card.
  const wrong = fail('100102', '卡号或密码错误')
  if (!card) return wrong
  const refused = ctx.state.attempts.check(
    'cardPin',
    card.cardCode,
    text(r.pinType) === '1' && card.pinDigest !== '' && text(r.pinString) === card.pinDigest,
    wrong,
  )
  if (refused) return refused
  if (text(r.mobileId) !== card.mobile) return fail('100103', '手机号与该卡预留手机号不一致')
  if (card.uId === user.uId) return fail('100104', '该卡已绑定')
  if (card.uId !== '') return fail('100105', '该卡已被其他用户绑定')
  const bound = ctx.state.bindCard(cardId, user.uId)!
  return { resultCode: '0', resultMessage: '绑定成功', data: publicCard(bound) }
}

// ---- mobile services -------------------------------------------------------------------------

/** A card number the market has not issued yet, for a new virtual card. */
function newVirtualCardCode(ctx: OpContext, user: User): string {
  const head = '62319' + user.uId.replace(/\D/g, '').padStart(6, '0').slice(-6)
  for (let n = 1; ; n++) {
    const code = head + String(n).padStart(8, '0')
    if (!ctx.state.anyCard(code)) return code
  }
}

function createFictitiousCard(ctx: OpContext): JsonRecord {
  const user = userOf(ctx)
  const r = rec(ctx)
  if (text(r.loginname) !== user.phone) return fail('100201', '申请账号与登录账号不一致')
  if (!user.identity || user.identity.identificationCard === '') return fail('-1', '您尚未实名认证')
  const cards = ctx.state.cardsOf(user.uId)
  if (cards.some((c) => c.isReal === 1 && c.supplementary === '0')) return fail('100202', '您已申请过虚拟卡')
  const merchant = ctx.state.merchantOf(user.uId)
  ctx.state.cards.push({
    cardCode: newVirtualCardCode(ctx, user),
    uId: user.uId,
    cardType: '1',
    supplementary: '0',
    mainCardCode: '',
    merchantName: merchant?.merchantName ?? user.name,
    isReal: 1,
    // A virtual card has no card PIN and no payment PIN until the holder sets them.
    pinDigest: '',
    mobile: user.phone,
    payPinDigest: '',
    accounts: [
      { type: '2', creditFunding: '0', creditPayable: '0', creditFreeze: '0', freezeMoney: '0' },
      { type: '1', creditFunding: '0', creditPayable: '0' },
    ],
  })
  return { resultCode: '0', resultMessage: '申请成功' }
}

function getBankCardList(ctx: OpContext): JsonRecord {
  const user = userOf(ctx)
  const userId = text(rec(ctx).userId)
  // The app sends its stored user id, which is the phone number after a registration.
  if (userId !== user.uId && userId !== user.phone) return fail('100401', '用户信息不符')
  const list = ctx.state.quickPayCardsOf(user.uId).map(publicQuickPay)
  if (list.length === 0) return { resultCode: '330104', resultMessage: '暂无银行卡', data: [] }
  return { resultCode: '0', resultMessage: '查询成功', data: list }
}

// ---- query service ---------------------------------------------------------------------------

function getAccountBalance(ctx: OpContext): JsonRecord {
  const card = ownCard(ctx, text(rec(ctx).cardId))
  if (!card) return fail('100301', '卡号不存在')
  return { resultCode: '0', resultMessage: '查询成功', data: { list: card.accounts.map((a) => ({ ...a })) } }
}

export function registerCardDomain(r: Registry): void {
  r.account('queryCardVipBinDing', queryCardVipBinDing, { needsUser: true })
  r.account('requestCardVipBinding', requestCardVipBinding, { needsUser: true, changes: true })
  r.signedPost('pos/mobile/userInfo/createFictitiousCard', createFictitiousCard, { needsUser: true, changes: true })
  r.signedPost('pos/mobile/card/getBankCardList', getBankCardList, { needsUser: true })
  r.query('getAccountBalance', getAccountBalance, { needsUser: true })
}

/**
 * Test mode only: deciphers an enciphered payment PIN (`deductpasswd`, the PIN pad's
 * `despwd`) with the server's PIN key and answers the digits, so that the tests can show that
 * the app's cipher and the server's agree.
 */
export function registerCardTestDomain(r: Registry, desKey: string): void {
  r.signedPost('pos/mobile/test/decipherPin', (ctx) => {
    const pin = desDecrypt(text(rec(ctx).deductpasswd), desKey)
    if (pin === null) return fail('100901', '密码无法解密')
    return { resultCode: '0', resultMessage: 'ok', data: { pin } }
  })
}
