/*
 * Runs amounts through calculatePrice and hands the resulting Pricing on to roundOff, rebateMax,
 * payable and buildNewOrder. Decimals are mostly compared through plain(), as text, so an expected
 * value is the exact amount and not a float near it. The round-off cases depend on chaining: a tap
 * reads the payText left by the tap before it, so the result has to be passed on. The order cases
 * price the same lines that they put into the record, which keeps the amounts and the commodity
 * list in step.
 */
import { describe, expect, it } from 'vitest'
import { plain } from '@/core/decimal'
import { jsonText } from '@/core/jsontext'
import { buildNewOrder, calculatePrice, payable, rebateMax, roundOff, ROUND_OFF_REFUSED, type Pricing } from './pricing'
import { commodityLine, PER_KG, PER_PIECE, type CommodityLine } from './orderentry'

/**
 * Bare objects are enough here, because calculatePrice reads nothing of a line but its
 * commodityMoney.
 */
const money = (...amounts: number[]) => amounts.map((commodityMoney) => ({ commodityMoney }))

/** The amount to pay as the footer's text would be read: after a round-off its two-decimal text. */
const payOf = (p: Pricing) => p.payText ?? plain(p.pay)

/** Taps "点击去零" `n` times on an amount to pay; what each tap leaves. */
function taps(amount: number, n: number): string[] {
  // With both texts empty nothing is taken off, so the amount to pay starts as the amount itself.
  let p = calculatePrice(money(amount), '', '')
  const seen: string[] = []
  for (let i = 0; i < n; i++) {
    // Works on the previous result, not on the first one: starting afresh would zero the same
    // digit at every tap.
    const next = roundOff(p)
    // A refusal comes back as the toast text instead of a Pricing; throwing makes it fail the case
    // at once.
    if (typeof next === 'string') throw new Error(next)
    p = next
    seen.push(payOf(p))
  }
  return seen
}

describe('the round-off', () => {
  // 123.45 loses 5, 4, 3 and 2 in turn; in "100.00" only the leading 1 is left, which is never
  // zeroed, so the fifth tap restores 123.45 and the sixth starts over. The restored amount has no
  // payText and is shown without padding, hence "105" after "100.00". 100 has nothing to zero, so
  // its first tap already restores.
  it.each([
    [123.45, ['123.40', '123.00', '120.00', '100.00', '123.45', '123.40']],
    [105, ['100.00', '105']],
    [99.9, ['99.00', '90.00', '99.9']],
    [100, ['100']],
  ])('zeroes one more digit from the right at each tap, then restores: %j', (amount, seen) => {
    expect(taps(amount, seen.length)).toEqual(seen)
  })

  // The difference is measured from the amount before any round-off, not from the last tap: 123.45
  // − 123.00 gives 0.45 after the second tap, not 0.40.
  it('keeps the difference as the round-off, and drops it on the restoring tap', () => {
    const p = calculatePrice(money(100, 23.45), '', '')
    const once = roundOff(p) as Pricing
    expect([plain(once.roundOff), once.payText]).toEqual(['0.05', '123.40'])
    const twice = roundOff(once) as Pricing
    expect(plain(twice.roundOff)).toBe('0.45')
    let back = twice
    // Three more taps from 123.00: 120.00, 100.00, then the restoring one.
    for (let i = 0; i < 3; i++) back = roundOff(back) as Pricing
    expect([plain(back.pay), plain(back.roundOff), back.payText]).toEqual(['123.45', '0', null])
  })

  it('rounds off what is left after discount and rebate', () => {
    // 200 less the discount of 20 and the rebate of 5.55 leaves 174.45, which one tap turns into
    // 174.40.
    const p = calculatePrice(money(120, 80), '0.9', '5.55')
    expect(plain(p.pay)).toBe('174.45')
    const once = roundOff(p) as Pricing
    expect([once.payText, plain(once.roundOff)]).toEqual(['174.40', '0.05'])
  })

  it.each([0.99, 0, -3])('refuses an amount to pay below one yuan: %j', (amount) => {
    expect(roundOff(calculatePrice(money(amount), '', ''))).toBe(ROUND_OFF_REFUSED)
  })
})

describe('the pricing', () => {
  // Columns after the name: line amounts, factor text, rebate text, then the expected discount,
  // rebate, amount to pay and whether the order can be created. The factor "0" is a real factor
  // that takes everything off, unlike the empty text, which means none. For 33.33 at 0.85 the part
  // taken off is 4.9995, rounded to 5.00, so 28.33 is left.
  it.each([
    ['no lines', [], '', '', '0', '0', '0', false],
    ['120 and 80 with the factor 0.9', [120, 80], '0.9', '', '20', '0', '180', true],
    ['the factor 0: nothing to pay', [120, 80], '0', '', '200', '0', '0', false],
    ['the factor 1.0 takes nothing off', [120, 80], '1.0', '', '0', '0', '200', true],
    ['a rebate of 5 after the factor 0.9', [120, 80], '0.9', '5', '20', '5', '175', true],
    ['the discount is rounded to two decimals', [33.33], '0.85', '', '5', '0', '28.33', true],
    ['a rebate of the whole rest', [50], '', '50', '0', '50', '0', false],
    ['unrounded line money stays in the total', [4.5, 0.375], '', '', '0', '0', '4.875', true],
  ])('%s', (_what, lines, factor, rebate, discount, rebateValue, pay, canPay) => {
    const p = calculatePrice(money(...lines), factor, rebate)
    expect([plain(p.discount), plain(p.rebate), plain(p.pay), payable(p)]).toEqual([discount, rebateValue, pay, canPay])
  })

  // The rebate already entered plays no part in the maximum: 80 less its discount of 8 gives 72,
  // even with 100 in the field.
  it('the rebate can never take the amount to pay below 0: its maximum is the total less the discount', () => {
    expect(plain(rebateMax(calculatePrice(money(120, 80), '0.9', '')))).toBe('180')
    // With the rebate entered and a line gone, the maximum follows the new total.
    expect(plain(rebateMax(calculatePrice(money(80), '0.9', '100')))).toBe('72')
  })
})

describe('the new order', () => {
  // Priced by the piece: 3 × 40 = 120, with the spec of 12.5 left out of the money.
  const pieces: CommodityLine = commodityLine({
    goodsId: '1111',
    goodsname: '大白菜',
    modeltype: PER_PIECE,
    batchNo: '',
    remain: '',
    spec: '12.5',
    quantity: '3',
    price: '40',
  })
  // Priced by weight: 41.5 × 2.1 = 87.15, which brings both lines to 207.15.
  const kilos: CommodityLine = commodityLine({
    goodsId: '121',
    goodsname: '土豆',
    modeltype: PER_KG,
    batchNo: 'PC20240302001',
    remain: 80,
    spec: '',
    quantity: '41.5',
    price: '2.1',
  })

  it('carries the lines, the amounts as numbers and the members in their order', () => {
    const order = buildNewOrder('6231000000000000101', [pieces, kilos], '1001', calculatePrice([pieces, kilos], '', ''))
    // Compared as JSON text because toEqual would ignore the order of the members, and would not
    // show it when one changed place.
    expect(jsonText(order)).toBe(
      '{"proprietorCardId":"6231000000000000101","transCode":"21","commodityList":[' +
        '{"commodityId":"1111","commodityName":"大白菜","commodityNum":"3","commodityPrice":"40","commodityMoney":120,"commodityBatchno":"","unit":"件","spec":"12.5","commoditySkinNum":"0"},' +
        '{"commodityId":"121","commodityName":"土豆","commodityNum":"41.5","commodityPrice":"2.1","commodityMoney":87.15,"commodityBatchno":"PC20240302001","unit":"KG","spec":"","commoditySkinNum":"0"}],' +
        '"userId":"1001","actualTransactionAmount":207.15,"originalTotalAmount":207.15,"totalDiscountAmount":0,"discountInformation":"0",' +
        '"discountAmount":0,"zheRangAmount":0,"zeroHandingAmount":0}',
    )
  })

  it('after a discount, a rebate and a round-off: the discount and the amount to pay as two-decimal texts', () => {
    // The factor takes off 10.3575, rounded to 10.36; less the rebate of 3.5 that leaves 193.29,
    // and the tap makes it 193.20. The total discount of 13.95 is the sum of 10.36, 3.5 and the
    // 0.09 rounded off.
    const p = roundOff(calculatePrice([pieces, kilos], '0.95', '3.5')) as Pricing
    expect(buildNewOrder('6231000000000000101', [pieces, kilos], '1001', p)).toMatchObject({
      actualTransactionAmount: '193.20',
      originalTotalAmount: 207.15,
      totalDiscountAmount: 13.95,
      discountAmount: '10.36',
      zheRangAmount: 3.5,
      zeroHandingAmount: 0.09,
    })
  })

  it('a recompute after the round-off sends the amount to pay as a number again', () => {
    // The same amounts without a tap: payText is null, so the number 193.29 is sent.
    const p = calculatePrice([pieces, kilos], '0.95', '3.5')
    expect(buildNewOrder('6231000000000000101', [pieces, kilos], '1001', p).actualTransactionAmount).toBe(193.29)
  })
})
