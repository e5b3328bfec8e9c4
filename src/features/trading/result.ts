// What the payment result screen shows: the lines of a `PayResultInfo`, each only when its
// member is given.
import { fmoney } from '@/core/utils'
import { given } from '@/core/text'

/** The screen parameters of the payment result: from a payment to a card or from a bill. */
export interface PayResultInfo {
  /** The window to refresh when the result opens (the payment centre, after a bill). */
  backId?: string
  sellerName?: unknown
  sellerCode?: unknown
  cardcode?: unknown
  /** "1": paid with a market card. */
  payType?: unknown
  orderNo?: unknown
  orderMoney?: unknown
  /** A transaction type code (a payment to a card) or a bill's type text. */
  orderType?: unknown
  [member: string]: unknown
}

export interface ResultLine {
  label: string
  value: string
}

/**
 * The lines of a result in their order. The type line shows the text the transaction types
 * (code to text) give for the type code; a table that lacks the code gives an empty value.
 * A bill's result (one that names the payment centre in `backId`) carries the bill's type as
 * text, which no table holds: that text is shown as it is.
 */
export function resultLines(info: PayResultInfo, transTypes: Record<string, string>): ResultLine[] {
  const lines: ResultLine[] = []
  if (given(info.orderType)) {
    const t = String(info.orderType)
    const fromBill = given(info.backId)
    lines.push({ label: '缴费类型', value: Object.hasOwn(transTypes, t) ? transTypes[t] : fromBill ? t : '' })
  }
  if (given(info.sellerName)) lines.push({ label: '收款人', value: String(info.sellerName) })
  if (given(info.sellerCode)) lines.push({ label: '收款卡号', value: String(info.sellerCode) })
  if (given(info.orderNo)) lines.push({ label: '订单号', value: String(info.orderNo) })
  if (given(info.orderMoney)) lines.push({ label: '支付金额', value: fmoney(info.orderMoney) + '元' })
  if (given(info.cardcode)) lines.push({ label: '支付卡号', value: String(info.cardcode) })
  if (String(info.payType ?? '') === '1') lines.push({ label: '支付方式', value: '一卡通支付' })
  return lines
}
