/*
 * Follows amounts from reading, through exact arithmetic, to their text or number form. Unreadable
 * input becomes null from dec and zero from decOr, and sum relies on the latter. Rounding happens
 * in the output functions, except where a case rounds a fee before adding it.
 */
import { describe, expect, it } from 'vitest'
import { dec, decOr, fixed, money, plain, ROUND_DOWN, sum, toNumber } from './decimal'

describe('reading amounts', () => {
  it.each([
    ['12', '12'],
    [' 12.50 ', '12.5'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['-3.25', '-3.25'],
    ['0', '0'],
    [0.1, '0.1'],
    [1.005, '1.005'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%j reads as %s', (value, expected) => {
    expect(plain(dec(value)!)).toBe(expected)
  })

  it.each([undefined, null, '', ' ', 'abc', '1,234.5', '1e3', '12.3.4', '--1', NaN, Infinity, {}, [], true])('%j is no amount', (value) => {
    expect(dec(value)).toBeNull()
    expect(plain(decOr(value))).toBe('0')
  })
})

describe('computing with decimals', () => {
  it('adds and multiplies without binary error', () => {
    expect(plain(dec(0.1)!.plus(0.2))).toBe('0.3')
    expect(plain(dec('0.0035')!.times(100))).toBe('0.35')
    expect(plain(dec('1.5')!.times('0.25'))).toBe('0.375')
    // Only 12.30, 0.1 and 7 are amounts; the empty text, null and 'x' each add 0.
    expect(plain(sum(['12.30', 0.1, '', null, 'x', 7]))).toBe('19.4')
  })

  it.each([
    // value, dp, text
    ['2.675', 2, '2.68'],
    ['1.005', 2, '1.01'],
    ['3', 2, '3.00'],
    ['0.004', 2, '0.00'],
    ['-0.001', 2, '0.00'],
    ['-2.345', 2, '-2.35'],
    ['123.45', 1, '123.5'],
  ])('%s with %d decimals, a half up, is %s', (value, dp, expected) => {
    // A negative half moves away from zero, so -2.345 gives -2.35, while -0.001 rounds to zero and
    // loses its sign.
    expect(fixed(dec(value)!, dp)).toBe(expected)
  })

  it('rounds down when told', () => {
    expect(fixed(dec('9.999')!, 2, ROUND_DOWN)).toBe('9.99')
  })

  it.each([
    ['1234.505', '1,234.51'],
    ['0', '0'],
    ['-1234567.891', '-1,234,567.89'],
    ['0.004', '0.00'],
  ])('money text of %s is %s', (value, expected) => {
    expect(money(dec(value)!)).toBe(expected)
  })

  it('the withdrawal fee of an excess over the free quota, sent as texts and numbers at the edge', () => {
    // 10000 less the 8000 used leaves 2000 free, so 1000 of the 3000 is charged: 1000 × 0.003 =
    // 3.00.
    const free = dec('10000')!.minus('8000')
    const amount = dec('3000')!
    const fee = amount.minus(free).times('0.003')
    expect(fixed(fee)).toBe('3.00')
    // The rounded text goes back into the sum as an operand, so the total contains exactly the fee
    // that is shown.
    expect(plain(amount.plus(fixed(fee)))).toBe('3003')
    expect(plain(dec('100')!.plus(fixed(dec('100')!.times('0.003'))))).toBe('100.3')
    expect(toNumber(dec('123.40')!)).toBe(123.4)
  })
})
