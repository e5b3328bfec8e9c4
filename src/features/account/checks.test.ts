/*
 * Checks the account forms' field rules, each of which gives the toast text of the first failure
 * or null when the form passes. Each table starts from a valid form and spoils one or two fields;
 * where two are spoiled, the expected toast shows which rule runs first.
 */
import { describe, expect, it } from 'vitest'
import { checkFirstPassword, checkIdentity, checkLoginFields, checkPasswordChange, checkSmsForm } from './checks'

describe('first login password checks, first failure wins', () => {
  const f = { card: '6231000000000000401', pin: '123456', password: 'abcdef', confirm: 'abcdef' }
  // The valid card has 19 digits and the refused one 18. Short passwords are repeated in confirm,
  // so the length rule alone is at work. The last row passes because its pin has six characters.
  it.each([
    [{ ...f, card: '', pin: '' }, '请输入卡号'],
    [{ ...f, card: '623100000000000040' }, '请输入正确的卡号'],
    [{ ...f, pin: '', password: '' }, '请输入6位支付密码'],
    [{ ...f, pin: '12345' }, '支付密码为6位数字'],
    [{ ...f, password: '', confirm: '' }, '请输入登录密码'],
    [{ ...f, password: 'abcde', confirm: 'abcde' }, '登录密码长度至少6位'],
    [{ ...f, confirm: '' }, '请输入确认密码'],
    [{ ...f, confirm: 'abcdeg' }, '两次输入的密码不一致'],
    [{ ...f, pin: 'ab cd!' }, null],
  ])('%j gives %j', (form, toast) => expect(checkFirstPassword(form)).toBe(toast))
})

describe('password change checks', () => {
  const f = { old: '123456', password: 'abcdef', confirm: 'abcdef' }
  // An empty confirmation has no toast of its own here: it counts as a mismatch. The comparison is
  // case-sensitive, so abcdeF differs from abcdef.
  it.each([
    [{ ...f, old: '', password: '' }, '请输入原密码'],
    [{ ...f, old: '12345' }, '原密码长度至少6位'],
    [{ ...f, password: '', confirm: '' }, '请输入新密码'],
    [{ ...f, password: 'abcde', confirm: 'abcde' }, '新密码长度至少6位'],
    [{ ...f, confirm: '' }, '新密码和确认密码不一致'],
    [{ ...f, confirm: 'abcdeF' }, '新密码和确认密码不一致'],
    [f, null],
  ])('%j gives %j', (form, toast) => expect(checkPasswordChange(form)).toBe(toast))
})

describe('identity checks', () => {
  const f = { name: '王小明', idNo: '110101199001011234', address: '天津市' }
  // Numbers of 18 and 15 digits pass, 17 is refused; the 15-digit row with no address shows that
  // the number is accepted before the address is looked at.
  it.each([
    [{ ...f, name: '', idNo: '' }, '请输入真实姓名'],
    [{ ...f, idNo: '', address: '' }, '请输入身份证号'],
    [{ ...f, idNo: '11010119900101123' }, '请输入正确身份证号'],
    [{ ...f, idNo: '110101900101123', address: '' }, '请输入身份证地址'],
    [{ ...f, idNo: '110101900101123' }, null],
    [f, null],
  ])('%j gives %j', (form, toast) => expect(checkIdentity(form)).toBe(toast))
})

describe('field checks, first failure wins', () => {
  // Lengths decide: 10 and 12 characters are refused as a phone, any 11 pass, and six spaces pass
  // as a password.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '123456', '请输入正确的手机号'],
    ['138000000012', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入登录密码'],
    ['13800000001', '12345', '密码长度不能少于6个字符'],
    ['13800000001', '123456', null],
    ['abcdefghijk', '      ', null],
  ])('login: phone %j, password %j gives %j', (phone, password, toast) => {
    expect(checkLoginFields(phone, password)).toBe(toast)
  })

  const f = { phone: '13800000001', code: '123456', password: 'abcdef', confirm: 'abcdef' }
  // The row with a five-character password and no confirmation gives the length toast, so length
  // is checked before the confirmation.
  it.each([
    [{ ...f, phone: '', code: '' }, '请输入手机号'],
    [{ ...f, phone: '1380000000' }, '请输入正确的手机号'],
    [{ ...f, code: '', password: '' }, '请输入验证码'],
    [{ ...f, password: '', confirm: '' }, '请输入新密码'],
    [{ ...f, password: 'abcde', confirm: '' }, '密码长度至少6位'],
    [{ ...f, confirm: '' }, '请输入确认密码'],
    [{ ...f, confirm: 'abcdeF' }, '两次输入的密码不一致'],
    [f, null],
  ])('registration and reset: %j gives %j', (form, toast) => {
    expect(checkSmsForm(form)).toBe(toast)
  })
})
