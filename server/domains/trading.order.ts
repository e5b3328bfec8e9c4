// Wholesale orders: an order created for a seller's card (by the seller, or by a buyer who
// scanned the seller's card), and the query of one order by its number.
//
// Both are signed POSTs of a signed-in user. An order moves no money; what it says is checked
// as a careful back-end would: the lines against the goods tree and the card's batches, each
// line's money against its quantity and price, and the amounts against each other. The amount
// to pay is kept in cents, rounded as the app shows it. An order is shown to its creator, to
// the holder of its seller's card and, once a buyer's card is bound to it, to that card's
// holder; to anyone else it is not found.
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { Card, MarketState, User } from '../state'
import { dec, fixed, plain, sum, type Decimal } from '../../src/core/decimal'
import { format } from '../../src/core/utils'
import { centsOf, moneyText } from '../money'
import { batchesOf, goodsById } from './goods.tree'
import { fail, rec, text } from './values'

const TRANSACTION = 'pos/mobile/transaction/'
export const ORDER_OPS = {
  create: TRANSACTION + 'createOrder',
  query: TRANSACTION + 'queryOrderInfo',
} as const

/** The transaction code of a wholesale order, and its type as the order shows it. */
export const ORDER_TRANS_CODE = '21'
export const ORDER_TRANS_TYPE = '批发交易'

/** The largest quantity, price and per-piece weight of a line. */
const LINE_MAX = dec(999999)!

export interface OrderLine {
  goodsId: string
  goodsname: string
  goodsnum: string
  unit: string
  price: string
  spec: string
  batchNo: string
  /** The line's money, as a plain decimal text. */
  money: string
}

/** A wholesale order as the server keeps it. */
export interface Order {
  transnoCenter: string
  transdateCenter: string
  /** The user who created it. */
  creatorUId: string
  sellerCardCode: string
  /** "" until a buyer's card is bound to the order. */
  buyerCardCode: string
  /** The amount to pay, in cents. */
  amountCents: number
  /** Plain decimal texts: the order total, and what the concessions took off it. */
  total: string
  concessions: string
  discount: string
  rebate: string
  roundOff: string
  /** "0" unpaid, "1" paid, "2" refunded. */
  payStatus: string
  lines: OrderLine[]
}

interface OrderState {
  orders: Order[]
}

/** The domain's state, made anew after every reset. */
export function orderState(state: MarketState): OrderState {
  return state.domain<OrderState>('orders', () => ({ orders: [] }))
}

export function orderByNumber(state: MarketState, transnoCenter: string): Order | undefined {
  return transnoCenter === '' ? undefined : orderState(state).orders.find((o) => o.transnoCenter === transnoCenter)
}

function holderName(state: MarketState, card: Card | undefined): string {
  if (!card) return ''
  return (card.uId !== '' && state.userById(card.uId)?.name) || card.merchantName
}

const bound = (state: MarketState, cardCode: string) => (cardCode === '' ? undefined : state.cards.find((c) => c.cardCode === cardCode && c.uId !== ''))

/** The order as the app reads it (`OrderRecord`). */
export function orderRecord(state: MarketState, o: Order): JsonRecord {
  const seller = bound(state, o.sellerCardCode)
  const buyer = bound(state, o.buyerCardCode)
  const first = o.lines[0]
  return {
    transnoCenter: o.transnoCenter,
    transdateCenter: o.transdateCenter,
    transtype: ORDER_TRANS_TYPE,
    transamt: moneyText(o.amountCents),
    transamtall: o.total,
    transamt0: o.concessions,
    rname1: holderName(state, seller),
    cardcode11: o.sellerCardCode,
    rname2: holderName(state, buyer),
    cardcode12: o.buyerCardCode,
    payStatus: o.payStatus,
    transMxList: o.lines.map((l) => ({ goodsname: l.goodsname, goodsnum: l.goodsnum, unit: l.unit, price: l.price })),
    goodsname: first?.goodsname ?? '',
    price: first?.price ?? '',
    goodsnum: first?.goodsnum ?? '',
    unit: first?.unit ?? '',
  }
}

/** May this user see the order? */
export function seesOrder(state: MarketState, user: User, o: Order): boolean {
  return o.creatorUId === user.uId || bound(state, o.sellerCardCode)?.uId === user.uId || bound(state, o.buyerCardCode)?.uId === user.uId
}

/** The user a request's `userId` names must be the one who signed it. */
function sameUser(ctx: OpContext, userId: unknown): boolean {
  return ctx.state.userBySessionId(text(userId)) === ctx.user
}

// ---- creating an order --------------------------------------------------------------------------

/** A quantity, price or weight as entered: a decimal text, at most two decimals, 0 to 999999. */
function entered(v: unknown): Decimal | null {
  const t = text(v)
  if (!/^\d+(?:\.\d{0,2})?$/.test(t)) return null
  const d = dec(t)!
  return d.gt(LINE_MAX) ? null : d
}

/** An amount as the order carries it: a JSON number, or a decimal text; never below 0. */
function amount(v: unknown): Decimal | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const d = dec(v)
  return d && d.gte(0) ? d : null
}

const refuse = (resultMessage: string) => fail('300401', resultMessage)

/** The line as kept, or why it is refused. */
function readLine(state: MarketState, sellerCard: string, l: unknown): OrderLine | string {
  const line = (l && typeof l === 'object' && !Array.isArray(l) ? l : {}) as JsonRecord
  const goods = goodsById(state, text(line.commodityId))
  if (!goods) return '商品不存在'
  const num = entered(line.commodityNum)
  const price = entered(line.commodityPrice)
  if (!num || !price) return '商品数量或单价格式不正确'
  const unit = text(line.unit)
  const spec = text(line.spec)
  if (unit === '件') {
    const weight = entered(spec)
    if (!weight || weight.eq(0)) return '商品规格格式不正确'
  } else if (unit !== 'KG' || spec !== '') return '商品单位不正确'
  const money = amount(line.commodityMoney)
  if (!money || !money.eq(num.times(price))) return '商品小计与数量单价不符'
  const batchNo = text(line.commodityBatchno)
  if (batchNo !== '') {
    const batch = batchesOf(state, sellerCard, goods.id).find((b) => b.batchNo === batchNo)
    if (!batch) return '批次不存在'
    const remain = dec(batch.remain)
    if (remain && num.gt(remain)) return `商品数量不得多于批次：${batchNo}的库存数量`
  }
  return {
    goodsId: goods.id,
    goodsname: goods.goodsname,
    goodsnum: text(line.commodityNum),
    unit,
    price: text(line.commodityPrice),
    spec,
    batchNo,
    money: plain(money),
  }
}

let seq = 0

function createOrder(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const state = ctx.state
  if (!sameUser(ctx, r.userId)) return fail('300400', '用户信息不符')
  if (text(r.transCode) !== ORDER_TRANS_CODE) return refuse('交易类型不正确')
  const sellerCard = text(r.proprietorCardId)
  if (!bound(state, sellerCard)) return refuse('卖家卡号不存在')
  if (!Array.isArray(r.commodityList) || r.commodityList.length === 0) return refuse('请添加商品')
  const lines: OrderLine[] = []
  for (const l of r.commodityList) {
    const line = readLine(state, sellerCard, l)
    if (typeof line === 'string') return refuse(line)
    lines.push(line)
  }
  const total = sum(lines.map((l) => l.money))
  const [given, discount, rebate, roundOff, pay, concessions] = [
    r.originalTotalAmount,
    r.discountAmount,
    r.zheRangAmount,
    r.zeroHandingAmount,
    r.actualTransactionAmount,
    r.totalDiscountAmount,
  ].map(amount)
  if (!given || !given.eq(total)) return refuse('订单总价与商品小计不符')
  if (!discount || !rebate || !roundOff || !pay || !concessions) return refuse('金额格式错误')
  if (!pay.eq(total.minus(discount).minus(rebate).minus(roundOff)) || !concessions.eq(total.minus(pay))) return refuse('优惠金额与实付金额不符')
  // The amount to pay in cents, a half up, as the app shows it.
  const cents = centsOf(fixed(pay, 2))
  if (cents === null || cents === 0) return refuse('实付金额必须大于0')
  if (cents > ctx.settings.amountLimitCents) return refuse(`单笔金额不能超过${moneyText(ctx.settings.amountLimitCents)}元`)
  const order: Order = {
    transnoCenter: `DD${Date.now()}${String(++seq).padStart(4, '0')}`,
    transdateCenter: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    creatorUId: ctx.user!.uId,
    sellerCardCode: sellerCard,
    buyerCardCode: '',
    amountCents: cents,
    total: plain(total),
    concessions: plain(concessions),
    discount: plain(discount),
    rebate: plain(rebate),
    roundOff: plain(roundOff),
    payStatus: '0',
    lines,
  }
  orderState(state).orders.push(order)
  return { resultCode: '0', resultMessage: '下单成功', data: { referNo: order.transnoCenter } }
}

// ---- the order query ------------------------------------------------------------------------------

function queryOrderInfo(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  if (!sameUser(ctx, r.userId)) return fail('300400', '用户信息不符')
  const o = orderByNumber(ctx.state, text(r.transNoCenter))
  const sellerCard = r.sellerCardCode === undefined ? null : text(r.sellerCardCode)
  const found = o && seesOrder(ctx.state, ctx.user!, o) && (sellerCard === null || sellerCard === o.sellerCardCode)
  return { resultCode: '0', resultMessage: '查询成功', data: found ? [orderRecord(ctx.state, o)] : [] }
}

export function registerOrderDomain(r: Registry): void {
  r.signedPost(ORDER_OPS.create, createOrder, { needsUser: true, changes: true })
  r.signedPost(ORDER_OPS.query, queryOrderInfo, { needsUser: true })
}
