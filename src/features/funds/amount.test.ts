/*
 * Covers the amount rules at three stages: while text is typed or pasted into a field, while keys
 * are pressed on the collection keypad, and when the finished amount is checked before sending.
 * The first two return the text to keep, and the checks return a toast or null. Unfinished amounts
 * such as "12." are accepted at every stage.
 */
import { describe, it, expect } from 'vitest'
import {
  COLLECT_AMOUNT_LENGTH,
  COLLECT_AMOUNT_TEXTS,
  RECHARGE_AMOUNT_LENGTH,
  RECHARGE_AMOUNT_TEXTS,
  chargeAmountText,
  checkAmountGiven,
  checkCollectAmount,
  checkTransferAmount,
  pressCollectKey,
} from './amount'

describe('the amount rule of the recharge and collection fields', () => {
  // A rejected text gets one more chance without its last character. So 12.345 falls back to 12.34
  // and 1a to 1, but "12.." leaves "12.", which the rule itself does not keep, and the field is
  // emptied.
  it.each([
    ['7', '7'],
    ['120.55', '120.55'],
    ['0', '0'],
    ['0.05', '0.05'],
    ['00', '0'],
    ['05', '0'],
    ['0.', '0.'],
    ['12.', '12.'],
    ['12.345', '12.34'],
    ['0.123', '0.12'],
    ['8.25', '8.25'],
    ['12..', ''],
    ['.5', ''],
    ['abc', ''],
    ['1a', '1'],
    ['-1', ''],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(chargeAmountText(typed)).toBe(kept)
  })

  // The cut comes before the rule: 1234567.5 is cut to eight characters, 1234567., whose trailing
  // point then stays as if just typed.
  it.each([
    ['123456789', COLLECT_AMOUNT_LENGTH, '12345678'],
    ['1234567.5', COLLECT_AMOUNT_LENGTH, '1234567.'],
    ['123456789012', RECHARGE_AMOUNT_LENGTH, '12345678901'],
  ])('a paste of %j is cut to %i characters: %j', (typed, len, kept) => {
    expect(chargeAmountText(typed, len)).toBe(kept)
  })
})

describe("the keypad of the collection's amount screen", () => {
  // Feeds each outcome's value into the next key press, as `pressCollectKey` keeps no state of its
  // own, and gathers the toasts in order.
  const typeKeys = (keys: string[]) => {
    let value = ''
    const toasts: string[] = []
    for (const k of keys) {
      const o = pressCollectKey(value, k)
      value = o.value
      if (o.toast) toasts.push(o.toast)
    }
    return { value, toasts }
  }

  // After 0.0 another 0 is refused with a toast and the value stays 0.0, so a 5 can still follow
  // to make 0.05. The point counts towards the eight characters, so it is refused after eight
  // digits. Deleting from an empty value leaves it empty.
  it.each([
    [['.', '5'], '5', []],
    [['0', '5'], '5', []],
    [['0', '.', '0', '0'], '0.0', ['金额不能小于0.01']],
    [['0', '.', '0', '5'], '0.05', []],
    [['1', '2', '.', '3', '4', '5'], '12.34', []],
    [['1', '.', '.', '2'], '1.2', []],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], '12345678', []],
    [['1', '2', '3', '4', '5', '6', '7', '8', '.'], '12345678', []],
    [['1', '2', 'delete', 'delete', 'delete', '3'], '3', []],
  ])('keys %j give %j', (keys, value, toasts) => {
    expect(typeKeys(keys)).toEqual({ value, toasts })
  })

  it.each([
    ['', '请输入金额'],
    ['0', '金额不能为0'],
    ['0.', '金额不能为0'],
    ['0.0', '金额不能为0'],
    ['0.01', null],
    ['12.', null],
  ])('"确定" with %j: %j', (value, toast) => {
    expect(checkCollectAmount(value)).toBe(toast)
  })
})

describe('the checks of a transfer amount', () => {
  const texts = { empty: 'E', zero: 'Z', over: 'O' }
  // Amounts are compared in cents: 300.01 against 300 is 30001 over 30000 and refused, while
  // 1523.6 equals 1523.60 and passes. A negative amount gets the zero text. With a balance that is
  // no number there is no limit, so 999 passes.
  it.each([
    ['', '300', 'E'],
    ['0', '300', 'Z'],
    ['0.', '300', 'Z'],
    ['0.00', '300', 'Z'],
    ['-5', '300', 'Z'],
    ['300', '300', null],
    ['300.01', '300', 'O'],
    ['300.01', 300, 'O'],
    ['1523.6', '1523.60', null],
    ['5.', '300', null],
    ['999', undefined, null],
    ['999', '', null],
    ['999', 'abc', null],
  ])('%j against a balance of %j: %j', (amount, balance, toast) => {
    expect(checkTransferAmount(amount, balance, texts)).toBe(toast)
  })
})

describe('the amount of the recharge and collection entry screens before anything is asked or sent', () => {
  it.each([
    ['', RECHARGE_AMOUNT_TEXTS, '请输入充值金额'],
    ['0', RECHARGE_AMOUNT_TEXTS, '充值金额不能为0'],
    ['0.', RECHARGE_AMOUNT_TEXTS, '充值金额不能为0'],
    ['0.00', RECHARGE_AMOUNT_TEXTS, '充值金额不能为0'],
    ['0.01', RECHARGE_AMOUNT_TEXTS, null],
    ['12.', RECHARGE_AMOUNT_TEXTS, null],
    ['', COLLECT_AMOUNT_TEXTS, '请输入收款金额'],
    ['0.0', COLLECT_AMOUNT_TEXTS, '收款金额不能为0'],
    ['8', COLLECT_AMOUNT_TEXTS, null],
  ])('%j: %j', (amount, texts, toast) => {
    expect(checkAmountGiven(amount, texts)).toBe(toast)
  })
})
