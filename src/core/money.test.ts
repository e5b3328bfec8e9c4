/*
 * Pins down how amounts are shown and how amount fields are cleaned while typing. The display side
 * is checked against a table of fixed cases and then against `toFixed` on generated amounts. The
 * input side checks both the returned text and the text left in the field, and that a field
 * already in order is not written to.
 */
import { describe, it, expect } from 'vitest'
import { fmoney, onMoneyInput, onMoneyInputChange } from './money'

describe('fmoney', () => {
  // Rounding follows the stored binary value, not the decimal text: 1.005 is stored slightly below
  // the half and gives 1.00, while 0.125 is an exact tie and gives 0.13, with -0.125 giving -0.13.
  // Numeric zero and "0" stay "0", but "0.00" and 0.001 show two decimals.
  it.each<[unknown, string]>([
    // zero and empty values
    [0, '0'],
    [-0, '0'],
    ['0', '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['0.00', '0.00'],
    [0.001, '0.00'],
    ['0.001', '0.00'],
    // grouping and two decimals
    [1234.5, '1,234.50'],
    ['1234.5', '1,234.50'],
    ['1,234.5', '1,234.50'],
    [1000000, '1,000,000.00'],
    [999.999, '1,000.00'],
    [12, '12.00'],
    [123, '123.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    [' 88.8 ', '88.80'],
    ['¥12.3元', '12.30'],
    ['12.3.4', '12.30'],
    // sign
    [-5, '-5.00'],
    [-1234.5, '-1,234.50'],
    ['-1234.5', '-1,234.50'],
    ['-0.125', '-0.13'],
    // rounding on the exact binary value, exact ties to the larger value
    [0.125, '0.13'],
    ['0.125', '0.13'],
    [0.375, '0.38'],
    [1.005, '1.00'],
    ['1.005', '1.00'],
    [2.675, '2.67'],
    [1.255, '1.25'],
    [8.345, '8.35'],
    [0.015, '0.01'],
    [0.045, '0.04'],
    [0.005, '0.01'],
    // large values
    [1e15, '1,000,000,000,000,000.00'],
    [1e15 + 0.125, '1,000,000,000,000,000.13'],
    [123456789012345.67, '123,456,789,012,345.67'],
    ['9007199254740993', '9,007,199,254,740,992.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-1e21, '-1,000,000,000,000,000,000,000.00'],
    [5e-7, '0.00'],
    [Number.MIN_VALUE, '0.00'],
    // nothing to read
    ['abc', ''],
    ['-', ''],
    ['.', ''],
    [NaN, ''],
    [Infinity, ''],
  ])('fmoney(%j) is %j', (value, text) => {
    expect(fmoney(value)).toBe(text)
  })

  it('agrees with an exact reference on many random amounts', () => {
    // Below 1e21 the standard toFixed rounds the exact binary value with ties to the
    // larger value, so it serves as an independent reference here.
    let seed = 12345
    // The fixed seed makes each run produce the same amounts, so a failure can be repeated.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    for (let i = 0; i < 3000; i++) {
      // The exponent runs from 1 to 12, so after the division amounts reach about 1e9, well below
      // 1e21, where `toFixed` changes to exponent form. The added 0.005 or 0.001 keeps x above
      // zero.
      const x = Math.round(rnd() * 10 ** (1 + (i % 12))) / 1000 + (i % 3 === 0 ? 0.005 : 0.001)
      const [whole, dec] = x.toFixed(2).split('.')
      // Puts a comma wherever a multiple of three digits remains to the end; `\B` prevents one in
      // front of the first digit, so 123456 becomes 123,456.
      expect(fmoney(x)).toBe(`${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`)
    }
  })
})

describe('amount fields', () => {
  // Extra decimals are cut, not rounded, and a second point ends the amount. An unfinished "12."
  // must stay, or the user could never type the decimals after it.
  it.each([
    ['12', '12'],
    ['12.3', '12.3'],
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['1.2.', '1.2'],
    ['1.2.3', '1.2'],
    ['12a', '12'],
    ['-5', '5'],
    ['1,234.5', '1234.5'],
    ['0', '0'],
    ['00', '0'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['', ''],
    ['abc', ''],
  ])('an input field holding %j is left with %j', (typed, kept) => {
    // Each function gets a fresh input, since the first would leave already cleaned text for the
    // second.
    for (const fn of [onMoneyInput, onMoneyInputChange]) {
      const input = document.createElement('input')
      input.value = typed
      expect(fn(input)).toBe(kept)
      expect(input.value).toBe(kept)
    }
  })

  it('writes the field only when its text changes', () => {
    let text = '12.5'
    const writes: string[] = []
    // An accessor pair stands in for the input element, because only a setter can reveal a write
    // that leaves the text the same.
    const field = {
      get value() {
        return text
      },
      set value(v: string) {
        writes.push(v)
        text = v
      },
    }
    onMoneyInput(field)
    expect(writes).toEqual([])
    text = '12.555'
    onMoneyInput(field)
    expect(writes).toEqual(['12.55'])
  })

  it('ignores a missing field', () => {
    expect(onMoneyInput(null)).toBe('')
  })
})
