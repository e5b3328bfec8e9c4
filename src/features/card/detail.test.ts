/*
 * Checks the rules behind a market card's own screens as plain functions: the grid entries by card
 * type, the message a PIN form gets, and how much of an ID number is given out. Both form tables
 * start from a valid form `ok` and spoil one or two fields, so the expected message shows which
 * check fires first.
 */
import { describe, expect, it } from 'vitest'
import { checkPinChange, checkPinReset, detailEntries, idCompletion } from './detail'

describe('the grid of the card detail', () => {
  it.each([
    ['1', ['查询余额', '充值', '提现', '交易密码修改', '重置交易密码']],
    ['5', ['查询余额', '交易密码修改', '重置交易密码']],
    ['6', ['查询余额', '交易密码修改', '重置交易密码']],
  ])('a card of type %s', (cardType, labels) => {
    const entries = detailEntries({ cardCode: '6231000000000000101', cardType })
    expect(entries.map((e) => e.label)).toEqual(labels)
    // The balance entry leads every grid, so index 0 holds for all types; the others share one
    // page and differ only by label.
    expect(entries[0].url).toBe('../card/balance.html')
    expect(entries.slice(1).every((e) => e.url === '../release/release.html')).toBe(true)
  })
})

describe('the checks of the PIN change, in order', () => {
  const ok = { old: '147258', next: '258369', confirm: '258369' }
  // Rows with two bad fields fix the order: 987654 with an empty confirmation must report the weak
  // PIN, not the mismatch. "2583 9" has six characters, so only the digit test can refuse it.
  it.each([
    [{ ...ok, old: '' }, '请输入原密码'],
    [{ ...ok, old: '14725' }, '原密码长度为6位数字'],
    [{ ...ok, old: '14725a' }, '原密码长度为6位数字'],
    [{ ...ok, old: '', next: '' }, '请输入原密码'],
    [{ ...ok, next: '' }, '请输入新密码'],
    [{ ...ok, next: '2583690' }, '新密码长度为6位数字'],
    [{ ...ok, next: '2583 9', confirm: '' }, '新密码长度为6位数字'],
    [{ ...ok, next: '888888', confirm: '888888' }, '新密码不能是重复数字或连续数字'],
    [{ ...ok, next: '987654', confirm: '' }, '新密码不能是重复数字或连续数字'],
    [{ ...ok, confirm: '258368' }, '新密码和确认密码不一致'],
    [{ ...ok, confirm: '' }, '新密码和确认密码不一致'],
    [ok, ''],
  ])('%o: "%s"', (form, message) => {
    expect(checkPinChange(form)).toBe(message)
  })
})

describe('the checks of the PIN reset, in order', () => {
  const ok = { idNo: '110101198001011234', pin: '258369', confirm: '258369', code: '123456' }
  // The ID number is judged by length alone: 17 characters fail, 15 and 18 pass.
  it.each([
    [{ ...ok, idNo: '11010119800101123' }, '请补全身份证号'],
    [{ ...ok, idNo: '110101', pin: '' }, '请补全身份证号'],
    [{ ...ok, pin: '' }, '请输入新密码'],
    [{ ...ok, pin: '25836' }, '支付密码为6为数字'],
    [{ ...ok, confirm: '' }, '请输入确认密码'],
    [{ ...ok, confirm: '258360' }, '两次输入的密码不一致'],
    [{ ...ok, code: '' }, '请输入验证码'],
    [ok, ''],
    [{ ...ok, idNo: '110101800101123' }, ''],
    // The reset takes any six digits: the weak-PIN rule belongs to the change only.
    [{ ...ok, pin: '111111', confirm: '111111' }, ''],
  ])('%o: "%s"', (form, message) => {
    expect(checkPinReset(form)).toBe(message)
  })
})

describe("the holder's ID number on the reset screen", () => {
  // An ID that arrives already masked takes the same path: its last four characters are stars, so
  // just 1101 stays readable, while the first six are still offered. Exactly six characters count
  // as too short and give two empty texts.
  it.each([
    ['110101************', { masked: '1101**************', offered: '110101' }],
    ['110101198001011234', { masked: '1101**********1234', offered: '110101' }],
    ['110101', { masked: '', offered: '' }],
    ['', { masked: '', offered: '' }],
    [undefined, { masked: '', offered: '' }],
  ])('%s', (ceoid, expected) => {
    expect(idCompletion(ceoid)).toEqual(expected)
  })
})
