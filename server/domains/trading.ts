// The trading domain: paying an amount from one market card to another (the payment to a
// scanned card), and the bills the market issues to its merchants with their payment from a
// market card.
//
// All three operations are plain GETs of the operator's protocol ("?data=" and the JSON text):
// they carry no signature, so the server cannot tell from the request who sent it. What
// proves that the sender may spend from a card is that card's payment PIN, which travels in
// the query (`deductpasswd`, `paypasswd`) and is compared with the card's stored digest
// through the attempt limits, so that it cannot be guessed; the request log hides both
// members. A card must be bound to a user of the app to pay, and a
// bill is paid only with a card of the merchant it was issued to.
import { readFileSync } from 'node:fs'
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { Card, MarketState } from '../state'
import { format } from '../../src/core/utils'
import { balanceOf, checkPayPin, setBalance } from './funds'
import { centsOf, checkAmount, moneyText } from '../money'
import { fail, rec, text } from './values'

export const TRADING_OPS = {
  transfer: 'pos/mobile/tranconsumequery/transferAccounts',
  bills: 'pos/mobile/query/getbillList',
  payBill: 'pos/pos/trade/trade/confirmPayBill',
} as const

/** Transaction type code of a payment to another card ("转账" in the code tables). */
export const TRANSFER_TYPE = '04'
/** The bill type whose bills are due only from their start date on. */
export const CONTRACT_BILL = '合同账单收费'

/** One bill as the server keeps it: the record the app lists, and the merchant it was issued to. */
export interface Bill {
  id: string
  merchantCode: string
  chargeType: string
  /** "0" unpaid, "1" paid. */
  payStatus: string
  payMoney: string
  cname: string
  createdate: string
  billEndDate?: string
  modifydate?: string
  billStartDate?: string
}

/** One payment between cards, kept for the transaction lists. */
export interface Transfer {
  transno: string
  outCardCode: string
  inCardCode: string
  /** In cents. */
  amount: number
  transType: string
  time: string
  operator: string
}

interface TradingState {
  bills: Bill[]
  transfers: Transfer[]
}

let billSeed: Bill[] | undefined

function bills(): Bill[] {
  billSeed ??= JSON.parse(readFileSync(new URL('../fixtures/bills.json', import.meta.url), 'utf8')) as Bill[]
  return billSeed
}

/** The domain's state, made anew from the seed after every reset. */
export function trading(state: MarketState): TradingState {
  return state.domain<TradingState>('trading', () => ({ bills: structuredClone(bills()), transfers: [] }))
}

const now = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss')

const AMOUNT_REFUSED = '300102'
const WRONG_PIN = fail('300106', '支付密码错误')
const NO_MONEY = fail('300107', '余额不足')

/** A card of the market that is bound to a user of the app. */
function boundCard(state: MarketState, cardCode: string): Card | undefined {
  return cardCode === '' ? undefined : state.cards.find((c) => c.cardCode === cardCode && c.uId !== '')
}

/** The name of a card's holder: the user's name when the card is bound, else the name on the card. */
function holderName(state: MarketState, card: Card): string {
  return (card.uId !== '' && state.userById(card.uId)?.name) || card.merchantName
}

// ---- payment to a card ----------------------------------------------------------------------

/**
 * Moves `contractAmt` from `outcardcode` to `incardcode`. The paying card must be bound and
 * its payment PIN must hold; the payee may be any card of the market (a scanned physical card
 * need not be bound to the app).
 */
function transferAccounts(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const state = ctx.state
  const inCode = text(r.incardcode)
  if (inCode === '') return fail('300101', '收款卡号不能为空')
  const amount = checkAmount(r.contractAmt, ctx.settings.amountLimitCents)
  if (!amount.ok) return fail(AMOUNT_REFUSED, amount.message)
  const cents = amount.cents
  const from = boundCard(state, text(r.outcardcode))
  if (!from) return fail('300104', '付款卡号不存在')
  const to = state.anyCard(inCode)
  if (!to) return fail('300105', '收款卡号不存在')
  if (to === from) return fail('300108', '付款卡与收款卡不能相同')
  // The PIN is checked before anything about the balance is said.
  const refused = checkPayPin(state, from, r.deductpasswd, WRONG_PIN)
  if (refused) return refused
  if (cents > balanceOf(from)) return NO_MONEY
  setBalance(from, balanceOf(from) - cents)
  setBalance(to, balanceOf(to) + cents)
  const t: Transfer = {
    transno: 'ZZ' + Date.now() + String(trading(state).transfers.length + 1).padStart(4, '0'),
    outCardCode: from.cardCode,
    inCardCode: to.cardCode,
    amount: cents,
    transType: TRANSFER_TYPE,
    time: now(),
    operator: text(r.operator),
  }
  trading(state).transfers.push(t)
  return {
    resultCode: '0',
    resultMessage: '支付成功',
    data: {
      transInMasterRName: holderName(state, to),
      transInMasterCardNo: to.cardCode,
      transOutMasterCardNo: from.cardCode,
      transAmount: moneyText(cents),
      transType: TRANSFER_TYPE,
    },
  }
}

// ---- bills ------------------------------------------------------------------------------------

/** A bill as the app sees it: every member but the merchant it belongs to. */
function listed(b: Bill): JsonRecord {
  const { merchantCode: _merchant, ...rest } = b
  return rest
}

/**
 * The bills of the merchant `merchantcode` in the state `payStatus`. The request names the
 * user by `phone` (the stored user id); a merchant code that is not that user's is refused.
 * Contract bills whose start lies ahead are listed too: the app decides what it shows.
 */
function getbillList(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const state = ctx.state
  const user = state.userBySessionId(text(r.phone))
  if (!user) return fail('300201', '用户信息不符')
  const merchantCode = text(r.merchantcode)
  if (merchantCode === '') return { resultCode: '330104', resultMessage: '暂无数据', data: [] }
  const merchant = state.merchants.find((m) => m.merchantCode === merchantCode)
  if (!merchant || merchant.uId !== user.uId) return fail('300202', '商户信息不符')
  const status = text(r.payStatus)
  if (status !== '0' && status !== '1') return fail('300203', '缴费状态错误')
  const list = trading(state).bills.filter((b) => b.merchantCode === merchantCode && b.payStatus === status)
  if (list.length === 0) return { resultCode: '330104', resultMessage: '暂无数据', data: [] }
  return { resultCode: '0', resultMessage: '查询成功', data: list.map(listed) }
}

/**
 * Pays an unpaid bill of the merchant `merchantcode` with one of the merchant's own cards
 * (`payType` "1"), for exactly the bill's amount, confirmed with that card's payment PIN.
 */
function confirmPayBill(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const state = ctx.state
  const merchantCode = text(r.merchantcode)
  const bill = trading(state).bills.find((b) => b.id === text(r.id) && b.merchantCode === merchantCode && merchantCode !== '')
  // A bill of another merchant is answered like one that does not exist.
  if (!bill) return fail('300301', '账单不存在')
  if (bill.payStatus !== '0') return fail('300302', '该账单已缴费')
  if (text(r.payType) !== '1') return fail('300303', '暂不支持该支付方式')
  const amount = checkAmount(r.orderMoney, ctx.settings.amountLimitCents)
  if (!amount.ok) return fail(AMOUNT_REFUSED, amount.message)
  const cents = amount.cents
  if (cents !== centsOf(bill.payMoney)) return fail('300304', '缴费金额与账单不符')
  const merchant = state.merchants.find((m) => m.merchantCode === merchantCode)
  const card = merchant && boundCard(state, text(r.cardcode))
  if (!merchant || !card || card.uId !== merchant.uId) return fail('300305', '卡号与商户不符')
  const refused = checkPayPin(state, card, r.paypasswd, WRONG_PIN)
  if (refused) return refused
  if (cents > balanceOf(card)) return NO_MONEY
  setBalance(card, balanceOf(card) - cents)
  bill.payStatus = '1'
  bill.modifydate = now()
  return { resultCode: '0', resultMessage: '缴费成功' }
}

export function registerTradingDomain(r: Registry): void {
  r.plainGet(TRADING_OPS.transfer, transferAccounts)
  r.plainGet(TRADING_OPS.bills, getbillList)
  r.plainGet(TRADING_OPS.payBill, confirmPayBill)
}
