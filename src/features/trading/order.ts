// A wholesale order as the server returns it (`OrderRecord`), the order query and what the
// order entry hands over once the order is created.
import { orgcode } from '@/core/config'
import { isRecord } from '@/core/records'
import type { ResultRecord } from '@/core/request'

export const ORDER_QUERY_PATH = 'transaction/queryOrderInfo'

/** One goods line of an order. */
export interface OrderGoodsLine {
  goodsname?: unknown
  goodsnum?: unknown
  unit?: unknown
  price?: unknown
  [member: string]: unknown
}

/** A wholesale order; the members the screens use (every other member travels with it). */
export interface OrderRecord {
  /** The order number (the `referNo` of its creation). */
  transnoCenter?: unknown
  transdateCenter?: unknown
  transtype?: unknown
  /** The amount to pay, the order total, the discount. */
  transamt?: unknown
  transamtall?: unknown
  transamt0?: unknown
  /** The seller's name and card, the buyer's ("" until a buyer is bound to the order). */
  rname1?: unknown
  cardcode11?: unknown
  rname2?: unknown
  cardcode12?: unknown
  /** "0" unpaid, "1" paid, "2" refunded. */
  payStatus?: unknown
  transMxList?: OrderGoodsLine[] | null
  /** A single goods line inline (rows of the order list). */
  goodsname?: unknown
  price?: unknown
  goodsnum?: unknown
  unit?: unknown
  [member: string]: unknown
}

/**
 * The query of one order. Only the seller's waiting screen names the seller's card; the
 * member is left out otherwise.
 */
export function orderQuery(transNoCenter: string, userId: string, sellerCardCode?: string): Record<string, string> {
  return {
    transNoCenter,
    ...(sellerCardCode === undefined ? {} : { sellerCardCode }),
    orgCode: orgcode,
    userId,
    pageCurrent: '1',
    pageSize: '1',
  }
}

/** The order of an answer: the first row of `data` on "0"; null when there is none (not found yet, or a failure). */
export function foundOrder(answer: ResultRecord): OrderRecord | null {
  if (answer.resultCode !== '0' || !Array.isArray(answer.data)) return null
  const first: unknown = answer.data[0]
  return isRecord(first) ? (first as OrderRecord) : null
}

/** Where a created order goes: the seller chooses how to collect; a buyer pays it. */
export function afterCreation(referNo: string, o: { buyer: boolean; cardcode: string; qcode: unknown; qtime: unknown }) {
  return o.buyer
    ? { url: 'cardlist.html', title: '请选择一卡通支付', params: { backId: 'main', referNo, proprietorCardId: o.cardcode, qcode: o.qcode, qtime: o.qtime } }
    : { url: 'paylist.html', title: '请选择收款方式', params: { backId: 'placeorder', referNo, proprietorCardId: o.cardcode } }
}
