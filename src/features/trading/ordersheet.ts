// The order sheet: the read-only presentation of an order that the collection and payment
// screens share. Each row shows only when its value is not empty.
import { given, textOf } from '@/core/text'
import { fmoney } from '@/core/utils'
import type { OrderRecord } from './order'

export interface SheetRow {
  label: string
  value: string
}

export interface SheetGoods {
  name: string
  quantity: string
}

export interface OrderSheetView {
  /** The head: the transaction type and the money text of the amount to pay (the screen adds its state line). */
  head: { type: string; amount: string }
  /** "订单信息". */
  info: SheetRow[]
  /** "交易详情": one row per goods line. */
  goods: SheetGoods[]
  /** "支付信息". */
  payment: SheetRow[]
}

function rows(pairs: [string, unknown][]): SheetRow[] {
  return pairs.filter(([, v]) => given(v)).map(([label, v]) => ({ label, value: textOf(v) }))
}

function moneyRows(pairs: [string, unknown][]): SheetRow[] {
  return pairs.filter(([, v]) => given(v)).map(([label, v]) => ({ label, value: fmoney(v) }))
}

/** What the sheet shows of an order (an empty sheet for none). */
export function orderSheet(order: OrderRecord | null | undefined): OrderSheetView {
  const o = order ?? {}
  const lines = Array.isArray(o.transMxList) ? o.transMxList.filter((l) => l && typeof l === 'object') : []
  return {
    head: { type: textOf(o.transtype), amount: given(o.transamt) ? fmoney(o.transamt) : '' },
    info: rows([
      ['订单号', o.transnoCenter],
      ['交易时间', o.transdateCenter],
      ['卖家姓名', o.rname1],
      ['卖家卡号', o.cardcode11],
      ['买家姓名', o.rname2],
      ['买家卡号', o.cardcode12],
    ]),
    goods: lines
      .map((l) => ({ name: textOf(l.goodsname), quantity: given(l.goodsnum) ? textOf(l.goodsnum) + textOf(l.unit) : '' }))
      .filter((g) => g.name !== '' || g.quantity !== ''),
    payment: [
      ...moneyRows([
        ['订单总价', o.transamtall],
        ['折扣金额', o.transamt0],
      ]),
      ...rows([['支付卡号', o.cardcode12]]),
    ],
  }
}
