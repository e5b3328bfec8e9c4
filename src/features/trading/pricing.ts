// The money of a wholesale order: the total over its lines, the discount factor, the rebate,
// the round-off of the amount to pay, and the order record that creates it. Computed in exact
// decimals; numbers and texts only in the record that goes to the server.
import { dec, decOr, fixed, plain, sum, toNumber, type Decimal } from '@/core/decimal'
import type { CommodityLine } from './orderentry'

export const CREATE_ORDER_PATH = 'transaction/createOrder'

/** The pricing values of the order entry. */
export interface Pricing {
  /** The sum of the lines' money. */
  total: Decimal
  /** What the discount factor takes off: 0 without a factor, else rounded to two decimals. */
  discount: Decimal
  /** True once a factor is entered: the discount then travels as text with two decimals. */
  discounted: boolean
  /** The rebate: 0 when its field is empty. */
  rebate: Decimal
  /** Set only by the round-off; every other change drops it. */
  roundOff: Decimal
  /** The amount to pay: total − discount − rebate − round-off. */
  pay: Decimal
  /** Right after a round-off the amount to pay as text with two decimals; null otherwise. */
  payText: string | null
}

/** Recomputes the pricing from the lines and the two fields' texts; the round-off is 0. */
export function calculatePrice(lines: readonly Pick<CommodityLine, 'commodityMoney'>[], factorText: string, rebateText: string): Pricing {
  const total = sum(lines.map((l) => l.commodityMoney))
  const factor = factorText === '' ? null : dec(factorText)
  const discount = factor ? dec(fixed(total.minus(total.times(factor)), 2))! : dec(0)!
  const rebate = rebateText === '' ? dec(0)! : decOr(rebateText)
  return { total, discount, discounted: factor !== null, rebate, roundOff: dec(0)!, pay: total.minus(discount).minus(rebate), payText: null }
}

/** The rebate's maximum: the total less the discount, whatever else changed. */
export function rebateMax(p: Pricing): Decimal {
  return p.total.minus(p.discount)
}

/** True while the order can be created: the amount to pay is above 0. */
export function payable(p: Pricing): boolean {
  return p.pay.gt(0)
}

export const ROUND_OFF_REFUSED = '实付金额不足一元，无需去零'

/**
 * The text with its last digit other than "0" (looking from the end towards the second
 * character; the first is never looked at) turned into "0"; null when there is none.
 */
export function zeroLastDigit(text: string): string | null {
  for (let i = text.length - 1; i >= 1; i--) {
    if (text[i] !== '0' && text[i] !== '.') return text.slice(0, i) + '0' + text.slice(i + 1)
  }
  return null
}

/**
 * "点击去零": one more non-zero digit of the amount to pay becomes 0, from the right; once none
 * is left the amount goes back to the total less discount and rebate. Below one yuan it is
 * refused (the toast).
 */
export function roundOff(p: Pricing): Pricing | string {
  if (p.pay.lt(1)) return ROUND_OFF_REFUSED
  const beforeRoundOff = p.total.minus(p.discount).minus(p.rebate)
  const zeroed = zeroLastDigit(p.payText ?? plain(p.pay))
  if (zeroed === null) return { ...p, pay: beforeRoundOff, payText: null, roundOff: dec(0)! }
  const payText = fixed(dec(zeroed)!, 2)
  const pay = dec(payText)!
  return { ...p, pay, payText, roundOff: beforeRoundOff.minus(pay) }
}

/** The body of `transaction/createOrder`, members in this order. */
export interface NewOrder {
  proprietorCardId: string
  transCode: '21'
  commodityList: CommodityLine[]
  userId: string
  /** A number; text with two decimals right after a round-off. */
  actualTransactionAmount: number | string
  originalTotalAmount: number
  totalDiscountAmount: number
  discountInformation: '0'
  /** The number 0 without a factor; text with two decimals once a factor is entered. */
  discountAmount: number | string
  zheRangAmount: number
  zeroHandingAmount: number
}

export function buildNewOrder(cardcode: string, lines: readonly CommodityLine[], userId: string, p: Pricing): NewOrder {
  return {
    proprietorCardId: cardcode,
    transCode: '21',
    commodityList: lines.map((l) => ({ ...l })),
    userId,
    actualTransactionAmount: p.payText ?? toNumber(p.pay),
    originalTotalAmount: toNumber(p.total),
    totalDiscountAmount: toNumber(p.total.minus(p.pay)),
    discountInformation: '0',
    discountAmount: p.discounted ? fixed(p.discount, 2) : 0,
    zheRangAmount: toNumber(p.rebate),
    zeroHandingAmount: toNumber(p.roundOff),
  }
}
