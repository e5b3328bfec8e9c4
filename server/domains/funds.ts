// The funds domain: recharging a main card through the bank's payment page or a QR code, the
// aggregated collection code, and the transfers between a main card and its sub cards.
//
// Money is counted in cents and kept on the card's buyer sub-account (type "2"), the balance
// that withdrawal and the transfers read. Payment PINs arrive in plain form (the app sends
// `srcpwd`) and are compared with the card's stored digest, through the attempt limits; they
// never reach an answer or a log line (the request log hides `deductpasswd`).
//
// The bank and the wallets are outside the market: the bank's page is answered here as page
// text whose form posts back to `pos/ccb/h5Pay` (the bank telling the operator that the payer
// has paid), and a QR code names an order that a wallet would settle; the test control
// `pos/test/payCharge` settles one in the wallet's place. The page carries a one-time token
// of the server's own: `h5Pay` credits an order only with that token, once, for the amount the
// order was made with.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { OpContext, Registry } from '../registry'
import { pageText, type JsonRecord } from '../protocol'
import type { Card, MarketState, SubAccount, User } from '../state'
import { md5_head } from '../../src/core/digest'
import { centsOf, checkAmount, moneyText } from '../money'
import { fail, rec, text } from './values'

export const FUNDS_OPS = {
  h5Charge: 'pos/ccb/appH5Charge',
  h5Pay: 'pos/ccb/h5Pay',
  qrCharge: 'pos/ccb/appCharge',
  aggCharge: 'pos/AggregatePay/appAggCharge',
  groups: 'pos/mobile/card/cardVipMainVice',
  toSub: 'pos/mobile/card/deputyAccountCharge',
  toMain: 'pos/mobile/card/mainAccountCharge',
  payCharge: 'pos/test/payCharge',
} as const

/** Where the wallets' payment addresses of the QR codes point (the wallets are outside). */
export const PAY_ROOT = 'https://pay.tessary.test/'

export type ChargeWay = 'h5' | 'qr' | 'agg'

/** A recharge or collection waiting for (or done by) the payer. */
export interface ChargeOrder {
  orderNo: string
  way: ChargeWay
  cardCode: string
  /** In cents. */
  amount: number
  paid: boolean
  /** The token of the bank page issued for the order (orders of the bank page only); it pays
   *  the order once. */
  payToken?: string
}

interface FundsState {
  orders: ChargeOrder[]
}

function funds(state: MarketState): FundsState {
  return state.domain<FundsState>('funds', () => ({ orders: [] }))
}

// ---- helpers ------------------------------------------------------------------------------

/** The card's buyer sub-account, made when the card has none. */
function buyerAccount(card: Card): SubAccount {
  let a = card.accounts.find((x) => String(x.type) === '2')
  if (!a) {
    a = { type: '2', creditFunding: '0' }
    card.accounts.push(a)
  }
  return a
}

/** The card's balance in cents (the buyer side's `creditFunding`). */
export function balanceOf(card: Card): number {
  const v = buyerAccount(card).creditFunding ?? '0'
  const cents = centsOf(v)
  if (cents !== null) return cents
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function setBalance(card: Card, cents: number): void {
  buyerAccount(card).creditFunding = moneyText(cents)
}

/** True when `pin` (six digits in plain form) is the card's payment PIN. */
export function pinHolds(card: Card, pin: unknown): boolean {
  const p = text(pin)
  return /^\d{6}$/.test(p) && card.payPinDigest !== '' && md5_head(p) === card.payPinDigest
}

/**
 * Checks the card's payment PIN through the attempt limits: null when it holds, else the
 * refusal (`wrong`, or the lock under its code). Every operation that takes a payment PIN:
 *
 *   const refused = checkPayPin(ctx.state, card, r.deductpasswd, WRONG_PIN)
 *   if (refused) return refused
 */
export function checkPayPin(state: MarketState, card: Card, pin: unknown, wrong: JsonRecord): JsonRecord | null {
  return state.attempts.check('payPin', card.cardCode, pinHolds(card, pin), wrong)
}

function newOrderNo(): string {
  return 'CZ' + Date.now() + randomBytes(4).toString('hex')
}

const OTHER_USER = fail('200101', '用户信息不符')
const AMOUNT_REFUSED = '200102'
const NOT_YOURS = fail('200104', '卡号与登录用户不符')
const NOT_MAIN = fail('200105', '请选择主卡充值')
const WRONG_PIN = fail('200106', '支付密码错误')

/** The user a `ChargeRequest` names, by its `userId` (the stored user id: the uId, or the phone after a registration). */
function userOfCharge(state: MarketState, r: JsonRecord): User | undefined {
  const id = text(r.userId)
  return id === '' ? undefined : state.userBySessionId(id)
}

/** Checks a `ChargeRequest` of `user`: the card is one of the user's main cards and the amount one the server takes. */
function checkCharge(ctx: OpContext, user: User, r: JsonRecord): { ok: true; card: Card; cents: number } | { ok: false; answer: JsonRecord } {
  const refuse = (answer: JsonRecord) => ({ ok: false as const, answer })
  const card = ctx.state.cardsOf(user.uId).find((c) => c.cardCode === text(r.cardcode))
  if (!card) return refuse(NOT_YOURS)
  if (card.supplementary !== '0') return refuse(NOT_MAIN)
  const amount = checkAmount(r.totalAmount, ctx.settings.amountLimitCents)
  if (!amount.ok) return refuse(fail(AMOUNT_REFUSED, amount.message))
  return { ok: true, card, cents: amount.cents }
}

function addOrder(state: MarketState, way: ChargeWay, card: Card, cents: number): ChargeOrder {
  const order: ChargeOrder = { orderNo: newOrderNo(), way, cardCode: card.cardCode, amount: cents, paid: false }
  if (way === 'h5') order.payToken = randomBytes(16).toString('hex')
  funds(state).orders.push(order)
  return order
}

/** Credits a pending order to its card once; false when there is no such order or it is paid already. */
function settle(state: MarketState, orderNo: string): ChargeOrder | null {
  const order = funds(state).orders.find((o) => o.orderNo === orderNo)
  if (!order || order.paid) return null
  const card = state.cards.find((c) => c.cardCode === order.cardCode)
  if (!card) return null
  order.paid = true
  setBalance(card, balanceOf(card) + order.amount)
  return order
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function maskCard(code: string): string {
  return code.length > 8 ? code.slice(0, 4) + '*'.repeat(code.length - 8) + code.slice(-4) : code
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f2f4f7;color:#333}header{background:#0b4ea2;color:#fff;padding:14px 16px;font-size:17px}
main{margin:14px;padding:16px;background:#fff;border-radius:6px}p{margin:8px 0;font-size:15px}b{font-size:20px;color:#0b4ea2}
button{width:100%;height:44px;margin-top:16px;border:0;border-radius:4px;background:#0b4ea2;color:#fff;font-size:16px}</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`
}

/** The bank's payment page of an order: what is paid, to which card, and the button that pays. */
function bankPage(order: ChargeOrder): string {
  return page(
    '银行在线支付',
    `<p>订单号：<span class="order-no">${escapeHtml(order.orderNo)}</span></p>
<p>充值卡号：<span class="order-card">${escapeHtml(maskCard(order.cardCode))}</span></p>
<p>支付金额：<b class="order-amount">¥${escapeHtml(moneyText(order.amount))}</b></p>
<form method="post" action="/${FUNDS_OPS.h5Pay}"><input type="hidden" name="orderNo" value="${escapeHtml(order.orderNo)}"><input type="hidden" name="amount" value="${escapeHtml(moneyText(order.amount))}"><input type="hidden" name="payToken" value="${escapeHtml(order.payToken ?? '')}"><button type="submit" class="order-pay">确认支付</button></form>`,
  )
}

// ---- recharge -------------------------------------------------------------------------------

/**
 * The bank-page recharge: a plain POST (no signature), so the payment PIN of the card is what
 * proves the sender may charge it. Answers the bank's page as page text, or a JSON refusal.
 */
function appH5Charge(ctx: OpContext) {
  const r = rec(ctx)
  const user = userOfCharge(ctx.state, r)
  if (!user) return OTHER_USER
  const checked = checkCharge(ctx, user, r)
  if (!checked.ok) return checked.answer
  const refused = checkPayPin(ctx.state, checked.card, r.deductpasswd, WRONG_PIN)
  if (refused) return refused
  return pageText(bankPage(addOrder(ctx.state, 'h5', checked.card, checked.cents)))
}

function sameToken(given: string, issued: string | undefined): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(issued ?? '')
  return b.length > 0 && a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The bank's page reports that the payer has paid: the order is credited once, and only when
 * the report carries the token of the page issued for the order and the order's own amount.
 */
function h5Pay(ctx: OpContext) {
  const r = rec(ctx)
  const result = (html: string) => pageText(page('银行在线支付', html))
  const order = funds(ctx.state).orders.find((o) => o.orderNo === text(r.orderNo) && o.way === 'h5')
  if (!order) return result('<p class="pay-result">订单不存在</p>')
  // Without the page's token nothing more is said about the order.
  if (!sameToken(text(r.payToken), order.payToken)) return result('<p class="pay-result">支付页面已失效，请重新发起充值</p>')
  if (order.paid) return result('<p class="pay-result">订单已支付</p>')
  if (centsOf(r.amount) !== order.amount) return result('<p class="pay-result">支付金额与订单不符</p>')
  settle(ctx.state, order.orderNo)
  return result(`<p class="pay-result">支付成功</p><p>已向 ${escapeHtml(maskCard(order.cardCode))} 充值 ¥${escapeHtml(moneyText(order.amount))}</p>`)
}

/** The signed-in user when the `userId` of the `ChargeRequest` names that same user. */
function chargeUser(ctx: OpContext): User | null {
  const named = userOfCharge(ctx.state, rec(ctx))
  return ctx.user && named && named.uId === ctx.user.uId ? ctx.user : null
}

/** The QR recharge: answers the text of the code in `resultMessage`. */
function appCharge(ctx: OpContext): JsonRecord {
  const user = chargeUser(ctx)
  if (!user) return OTHER_USER
  const r = rec(ctx)
  const checked = checkCharge(ctx, user, r)
  if (!checked.ok) return checked.answer
  const refused = checkPayPin(ctx.state, checked.card, r.deductpasswd, WRONG_PIN)
  if (refused) return refused
  const order = addOrder(ctx.state, 'qr', checked.card, checked.cents)
  return { resultCode: '0', resultMessage: `${PAY_ROOT}ccb/qr?orderNo=${order.orderNo}` }
}

/** The aggregated collection: no PIN; each amount gets a code (an address) of its own. */
function appAggCharge(ctx: OpContext): JsonRecord {
  const user = chargeUser(ctx)
  if (!user) return OTHER_USER
  const checked = checkCharge(ctx, user, rec(ctx))
  if (!checked.ok) return checked.answer
  const order = addOrder(ctx.state, 'agg', checked.card, checked.cents)
  return { resultCode: '0', resultMessage: `${PAY_ROOT}agg?orderNo=${order.orderNo}&amount=${moneyText(order.amount)}` }
}

// ---- main and sub cards ------------------------------------------------------------------------

/**
 * The user's main cards with their sub cards and balances. A user who holds only a sub card of
 * another holder's main card sees that main card with his own sub cards alone.
 */
function cardVipMainVice(ctx: OpContext): JsonRecord {
  const user = ctx.user!
  const state = ctx.state
  const own = state.cardsOf(user.uId)
  const mains: Card[] = []
  for (const c of own) {
    const main = c.supplementary === '0' ? c : state.cards.find((m) => m.cardCode === c.mainCardCode && m.supplementary === '0')
    if (main && !mains.includes(main)) mains.push(main)
  }
  const data = mains.map((main) => {
    const subs = state.cards.filter((s) => s.supplementary === '1' && s.mainCardCode === main.cardCode && (main.uId === user.uId || s.uId === user.uId))
    return {
      cardcode: main.cardCode,
      creditFunding: moneyText(balanceOf(main)),
      cardVipViceResultList: subs.map((s) => ({ cardcode: s.cardCode, creditFunding: moneyText(balanceOf(s)), cardcodeMain: main.cardCode })),
    }
  })
  return { resultCode: '0', resultMessage: '查询成功', data }
}

/**
 * A transfer between the signed-in user's main card (`cardcode`) and one of its sub cards
 * (`incardcode`), in the direction of the operation; the paying card's PIN and balance decide.
 */
function transfer(toSub: boolean) {
  return (ctx: OpContext): JsonRecord => {
    const user = ctx.user!
    const r = rec(ctx)
    const state = ctx.state
    const main = state.cardsOf(user.uId).find((c) => c.cardCode === text(r.cardcode) && c.supplementary === '0')
    const sub = main && state.cards.find((c) => c.cardCode === text(r.incardcode) && c.supplementary === '1' && c.mainCardCode === main.cardCode)
    if (!main || !sub) return fail('200201', '主副卡信息不符')
    const amount = checkAmount(r.contractAmt, ctx.settings.amountLimitCents)
    if (!amount.ok) return fail(AMOUNT_REFUSED, amount.message)
    const cents = amount.cents
    const [from, to] = toSub ? [main, sub] : [sub, main]
    const refused = checkPayPin(state, from, r.deductpasswd, WRONG_PIN)
    if (refused) return refused
    if (cents > balanceOf(from)) return fail('200202', toSub ? '主卡余额不足' : '副卡余额不足')
    setBalance(from, balanceOf(from) - cents)
    setBalance(to, balanceOf(to) + cents)
    return { resultCode: '0', resultMessage: toSub ? '充值成功' : '回流成功' }
  }
}

export function registerFundsDomain(r: Registry): void {
  r.plainPost(FUNDS_OPS.h5Charge, appH5Charge)
  r.plainPost(FUNDS_OPS.h5Pay, h5Pay)
  const change = { needsUser: true, changes: true }
  r.signedPost(FUNDS_OPS.qrCharge, appCharge, change)
  r.signedPost(FUNDS_OPS.aggCharge, appAggCharge, change)
  r.signedPost(FUNDS_OPS.groups, cardVipMainVice, { needsUser: true })
  r.signedPost(FUNDS_OPS.toSub, transfer(true), change)
  r.signedPost(FUNDS_OPS.toMain, transfer(false), change)
}

/** Test mode only: a wallet pays a QR order (`orderNo`), as the payer would. An order of the
 *  bank's page is paid on that page only. */
export function registerFundsTestDomain(r: Registry): void {
  r.plainPost(FUNDS_OPS.payCharge, (ctx) => {
    const orderNo = text(rec(ctx).orderNo)
    const wallet = funds(ctx.state).orders.some((o) => o.orderNo === orderNo && o.way !== 'h5')
    const order = wallet ? settle(ctx.state, orderNo) : null
    return order ? { resultCode: '0', resultMessage: '支付成功' } : fail('200301', '订单不存在或已支付')
  })
}
