// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer, type Answer } from '../testServer'
import { getAsClient, postForm, serviceUrl } from '../testing'
import { md5_head } from '../../src/core/digest'
import { jsonText } from '../../src/core/jsontext'
import { dealrequestparam } from '../../src/core/request'

/**
 * The app sends the digest of a password, not its text, so the tests do the same.
 */
const PW = md5_head('123456')
const SELLER = '13800000001'
const BUYER = '13800000002'
const NO_MERCHANT = '13800000003'
const NO_PASSWORD = '13800000004'
const NO_PASSWORD_CARD = '6231000000000000401'

/**
 * The tests count on the seeded accounts being back in their first state each time: one resets the
 * seller's password, and later ones sign the seller in with PW again.
 */
const t = useTestServer()

/** A signed account-service request as the app sends it, with the stored session given. */
async function account(method: string, record: object, uId: string | null = null, safeCode: string | null = null): Promise<Answer> {
  // The record is signed before it is turned into text, and that text travels in the URL. Null for
  // both session values is how the tests send a request without a session.
  const text = jsonText(dealrequestparam(record, uId, safeCode))
  return (await getAsClient(serviceUrl(t.url, 'asec', method, text))).json()
}

/**
 * The signed record goes in the form field "data" here, not in the URL as for account().
 */
async function signedPost(path: string, record: object, uId: string | null, safeCode: string | null): Promise<Answer> {
  return (await postForm(t.url + 'pos/mobile/' + path, { data: jsonText(dealrequestparam(record, uId, safeCode)) })).json()
}

/**
 * The pin is passed on untouched, so a case can send a plain password in place of a digest. The
 * session signs the login itself, which matters only for the stale-code cases.
 */
const login = (phone: string, pinString = PW, session: [string | null, string | null] = [null, null]) =>
  account('loginApp', { transCode: '04', uId: phone, pinType: '0', pinString, reserved: '', clientId: 'cid' }, ...session)

/**
 * Checking the result first makes a failed login show up here and not later as a puzzling
 * signature error.
 */
async function signIn(phone: string, pinString = PW): Promise<{ uId: string; safeCode: string }> {
  const a = await login(phone, pinString)
  expect(a.resultCode).toBe('0')
  return a.data
}

/**
 * The code is read from the test outbox, where the last message to the phone is the newest. An
 * empty outbox or a refused request gives empty strings, so the assertions fail and not the
 * helper.
 */
const smsCode = async (phone: string) => {
  const a = await account('requestSmsCode', { transCode: '05', mobileId: phone, reserved: '' })
  const sent = await t.control.sms(phone)
  return { answer: a, code: sent[sent.length - 1]?.code ?? '', voucherNo: a.data?.voucherNo ?? '' }
}

/**
 * Takes the plain password and hashes it, unlike login(), which expects the digest.
 */
const smsForm = (phone: string, smsCode: string, voucherNo: string, password: string) => ({
  loginName: phone,
  mobileId: phone,
  smsCode,
  pinType: '0',
  pinString: md5_head(password),
  reserved: '',
  voucherNo,
})

describe('loginApp', () => {
  it.each([
    ['the seller', SELLER, { uId: '1001', merchantCode: 'M0001', rname: '张建国' }],
    ['the buyer', BUYER, { uId: '1002', merchantCode: 'M0002', rname: '李秀兰' }],
    ['a user without merchant record', NO_MERCHANT, { uId: '1003', rname: '王小明' }],
  ])('signs %s in with a fresh signing code', async (_n, phone, data) => {
    const a = await login(phone)
    expect(a).toMatchObject({ resultCode: '0', data })
    expect(a.data.safeCode).toMatch(/^[0-9a-f]{16}$/)
    // toMatchObject ignores extra keys, so the absence of a merchant code needs its own check.
    if (!('merchantCode' in data)) expect(a.data.merchantCode).toBeUndefined()
    // A second login must bring a new code, or an older session could go on signing.
    const again = await login(phone)
    expect(again.data.safeCode).not.toBe(a.data.safeCode)
  })

  // An unknown phone and a wrong password get the same answer, so a caller cannot tell from it
  // which phones are registered. toEqual also shows that no data comes along.
  it.each([
    ['a wrong password', SELLER, md5_head('654321')],
    ['an unknown phone', '13900000000', PW],
    ['the plain password instead of its digest', SELLER, '123456'],
  ])('refuses %s with the server text', async (_n, phone, pin) => {
    expect(await login(phone, pin)).toEqual({ resultCode: '10002', resultMessage: '用户名或密码错误' })
  })

  it('answers "16391" for an account without login password, with its main card and a code that signs nothing yet', async () => {
    // The password sent does not matter here: the account has none to compare with. The code in
    // the answer serves only to set the first password, and a request signed with it is refused
    // until then.
    const a = await login(NO_PASSWORD, md5_head('whatever'))
    expect(a).toMatchObject({ resultCode: '16391', data: { account: NO_PASSWORD_CARD } })
    const refused = await signedPost('userInfo/getRealName', { loginname: NO_PASSWORD }, NO_PASSWORD, a.data.safeCode)
    expect(refused.resultMessage).toContain('校验失败')
  })

  it('only the newest login signs requests', async () => {
    const first = await signIn(SELLER)
    const second = await signIn(SELLER)
    // Both logins belong to one user, so the refusal comes from the replaced code and not from the
    // id.
    expect((await signedPost('userInfo/getRealName', { loginname: first.uId }, first.uId, first.safeCode)).resultMessage).toContain('校验失败')
    expect((await signedPost('userInfo/getRealName', { loginname: second.uId }, second.uId, second.safeCode)).resultCode).toBe('0')
  })

  it('takes a login signed with a stale code (after a logout) as unsigned; operations of a signed-in user still refuse it', async () => {
    const old = await signIn(SELLER)
    await signIn(SELLER)
    // After a logout the app may still sign with the code it kept. Login has to get past that, for
    // the same user and for another one, or nobody could sign in again from that app.
    expect((await login(SELLER, PW, [null, old.safeCode])).resultCode).toBe('0')
    expect((await login(BUYER, PW, [null, old.safeCode])).resultCode).toBe('0')
    // The same stale code with a user id is refused where the operation needs a signed-in user.
    const r = await account('testEcho', { a: '1' }, old.uId, old.safeCode)
    expect(r.resultMessage).toContain('校验失败')
  })
})

describe('merchant look-up', () => {
  // This call carries plain JSON with no signature.
  const lookUp = async (data: object) => (await postForm(t.url + 'pos/pos/query/merchant/list', { data: JSON.stringify(data) })).json()

  // An unknown code is a successful search with an empty page, while an empty code is an error,
  // with its text in errorMsg and not in resultMessage.
  it.each([
    ['a seller', 'M0001', { resultCode: '0', page: [{ merchantcode: 'M0001', merchanttype: '001' }] }],
    ['a buyer', 'M0002', { resultCode: '0', page: [{ merchantcode: 'M0002', merchanttype: '002' }] }],
    ['an unknown code', 'M9999', { resultCode: '0', page: [] }],
    ['no code', '', { resultCode: '1', errorMsg: '商户编码不能为空' }],
  ])('%s', async (_n, merchantcode, answer) => {
    expect(await lookUp({ merchantcode, orgCode: '10000001' })).toMatchObject(answer)
  })
})

describe('SMS codes, registration and password recovery', () => {
  it('sends a code to the outbox and answers its voucher number', async () => {
    const { answer, code, voucherNo } = await smsCode('13911112222')
    expect(answer).toMatchObject({ resultCode: '0', data: { voucherNo: expect.stringMatching(/^V/) } })
    expect(code).toMatch(/^\d{6}$/)
    expect(voucherNo).not.toBe('')
    // The number has ten digits, one short, and is refused with 10010.
    expect((await account('requestSmsCode', { transCode: '05', mobileId: '1391111222', reserved: '' })).resultCode).toBe('10010')
  })

  it('registers a phone with its code, once; the new user signs in with the password', async () => {
    const phone = '13911112222'
    const { code, voucherNo } = await smsCode(phone)
    // Adding one modulo 1,000,000 and padding gives a code that is still six digits and differs
    // from the real one: 123456 becomes 123457, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // A wrong guess does not use up the code, since the right one is accepted straight after.
    expect((await account('registApp', { transCode: '02', ...smsForm(phone, wrong, voucherNo, 'n3w-pass'), clientId: 'c' })).resultCode).toBe('10012')
    const ok = await account('registApp', { transCode: '02', ...smsForm(phone, code, voucherNo, 'n3w-pass'), clientId: 'c' })
    expect(ok).toMatchObject({ resultCode: '0', data: { merchantCode: '', rname: '' } })
    expect(ok.data.safeCode).toMatch(/^[0-9a-f]{16}$/)
    // The app stores the phone as its user id: the code signs requests under that id.
    expect((await signedPost('userInfo/getRealName', { loginname: phone }, phone, ok.data.safeCode)).resultCode).toBe('-1')
    // The code has been used by now as well, but the answer is 10011 for a registered phone, not
    // 10012 for a bad code.
    expect((await account('registApp', { transCode: '02', ...smsForm(phone, code, voucherNo, 'x'), clientId: 'c' })).resultCode).toBe('10011')
    expect((await login(phone, md5_head('n3w-pass'))).resultCode).toBe('0')
  })

  it('takes a code without its voucher number, and refuses a used or a registered phone', async () => {
    const { code } = await smsCode('13911113333')
    // The voucher number is left empty here, and the code alone is enough.
    expect((await account('registApp', { transCode: '02', ...smsForm('13911113333', code, '', 'abcdef') })).resultCode).toBe('0')
    const seller = await smsCode(SELLER)
    // The seller's code is fresh and right, so the refusal comes from the phone being registered
    // already.
    expect((await account('registApp', { transCode: '02', ...smsForm(SELLER, seller.code, seller.voucherNo, 'abcdef') })).resultCode).toBe('10011')
  })

  it('resets a password with the code', async () => {
    const { code, voucherNo } = await smsCode(SELLER)
    expect(await account('pinForget', { transCode: '03', ...smsForm(SELLER, code, voucherNo, 'r3set!') })).toMatchObject({ resultCode: '0' })
    expect((await login(SELLER)).resultCode).toBe('10002')
    expect((await login(SELLER, md5_head('r3set!'))).resultCode).toBe('0')
    // The reset used up the code, so a second try with it fails as a wrong code would.
    expect((await account('pinForget', { transCode: '03', ...smsForm(SELLER, code, voucherNo, 'again1') })).resultCode).toBe('10012')
    const other = await smsCode('13911114444')
    // A valid code does not help a phone without an account: recovery answers 10013 and creates no
    // user.
    expect((await account('pinForget', { transCode: '03', ...smsForm('13911114444', other.code, other.voucherNo, 'abcdef') })).resultCode).toBe('10013')
  })
})

describe('CheckcardPassword', () => {
  // The defaults describe a request that succeeds, so a case changes just the value it tests. The
  // code travels inside the record, apart from the signature of the request.
  const setPwd = (safeCode: string, cardId = NO_PASSWORD_CARD, pin = '123456') => ({
    cardId,
    cardPwd: md5_head(pin),
    pinType: '1',
    loginPwd: md5_head('first-pw'),
    reserved: '',
    transCode: '99',
    safeCode,
  })

  it('sets the first password with the card PIN and the code of the "16391" answer, which then signs requests', async () => {
    const { data } = await login(NO_PASSWORD)
    // Three refusals come first: a wrong PIN, a wrong code and another card. None of them spends
    // the code or sets the password, as the good request after them shows.
    expect((await account('CheckcardPassword', setPwd(data.safeCode, NO_PASSWORD_CARD, '000000'))).resultCode).toBe('10020')
    expect((await account('CheckcardPassword', setPwd('0000000000000000'))).resultCode).toBe('10021')
    expect((await account('CheckcardPassword', setPwd(data.safeCode, '6231000000000000101'))).resultCode).toBe('10022')
    // Signed with a code from an earlier session, and without any: both are taken.
    expect(await account('CheckcardPassword', setPwd(data.safeCode), null, 'stale-code')).toMatchObject({ resultCode: '0' })
    // The code from the "16391" answer now signs. The result -1 means only that no identity is on
    // file; a bad signature would have answered with its own text.
    expect((await signedPost('userInfo/getRealName', { loginname: NO_PASSWORD }, NO_PASSWORD, data.safeCode)).resultCode).toBe('-1')
    expect((await login(NO_PASSWORD, md5_head('first-pw'))).resultCode).toBe('0')
    // With a password set, the same request is refused, so this way in works for the first
    // password only.
    expect((await account('CheckcardPassword', setPwd(data.safeCode))).resultCode).toBe('10022')
  })
})

describe('updateLoginPwd', () => {
  const change = (oldPw: string, newPw: string) => ({
    transCode: '06',
    pinType: '0',
    pinStringOld: md5_head(oldPw),
    pinStringNew: md5_head(newPw),
    reserved: 'dtr',
  })

  // The checks build on one another: no signature, then a signed request with a wrong old
  // password, then the right one. Both logins at the end are needed to show that the old password
  // stopped working and the new one took its place.
  it('needs a signed-in user and the old password', async () => {
    expect((await account('updateLoginPwd', change('123456', 'abcdef'))).resultMessage).toContain('校验失败')
    const s = await signIn(BUYER)
    expect(await account('updateLoginPwd', change('12345x', 'abcdef'), s.uId, s.safeCode)).toEqual({ resultCode: '10030', resultMessage: '原密码错误' })
    expect((await account('updateLoginPwd', change('123456', 'abcdef'), s.uId, s.safeCode)).resultCode).toBe('0')
    expect((await login(BUYER)).resultCode).toBe('10002')
    expect((await login(BUYER, md5_head('abcdef'))).resultCode).toBe('0')
  })
})

describe('identity', () => {
  // An identity without an ID number still succeeds, with an empty string in that field; only a
  // user with no identity at all gets -1.
  it.each([
    ['a complete identity', SELLER, { resultCode: '0', data: { cname: '张建国', identificationCard: '110101198001011234', loginName: SELLER } }],
    ['one without ID number', BUYER, { resultCode: '0', data: { cname: '李秀兰', identificationCard: '', address: expect.any(String) } }],
    ['none', NO_MERCHANT, { resultCode: '-1' }],
  ])('answers %s', async (_n, phone, answer) => {
    const s = await signIn(phone)
    expect(await signedPost('userInfo/getRealName', { loginname: s.uId }, s.uId, s.safeCode)).toMatchObject(answer)
  })

  it("answers only for the signed-in user's own names", async () => {
    const s = await signIn(BUYER)
    // "1001" is the seller's id while the buyer is signed in, so the signature holds and the name
    // is refused with 10042. Without a signature the request fails earlier, at the signature
    // check.
    expect((await signedPost('userInfo/getRealName', { loginname: '1001' }, s.uId, s.safeCode)).resultCode).toBe('10042')
    expect((await signedPost('userInfo/getRealName', { loginname: '1001' }, null, null)).resultMessage).toContain('校验失败')
  })

  it('takes an identity once, with a 15- or 18-character ID number', async () => {
    const s = await signIn(NO_MERCHANT)
    // Submits under the phone, while the look-up below uses the user id; both count as the user's
    // own names.
    const submit = (identificationCard: string) =>
      signedPost(
        'userInfo/realName',
        { loginname: NO_MERCHANT, cname: '王小明', phone: NO_MERCHANT, identificationCard, address: '天津市和平区3号' },
        s.uId,
        s.safeCode,
      )
    // This number has 17 characters and is refused with 10041. The next has 15, ending in a
    // letter, and is taken, so the refused attempt left nothing behind.
    expect((await submit('1234567890abcde12')).resultCode).toBe('10041')
    expect(await submit('12345678901234X')).toEqual({ resultCode: '0', resultMessage: '实名认证提交成功' })
    expect(await signedPost('userInfo/getRealName', { loginname: s.uId }, s.uId, s.safeCode)).toMatchObject({
      resultCode: '0',
      data: { identificationCard: '12345678901234X' },
    })
    // At 18 characters the length is fine; 10040 comes from the identity already on file.
    expect((await submit('123456789012345678')).resultCode).toBe('10040')
  })
})

describe('the request log', () => {
  // Runs the requests that carry secrets, then searches the whole log for them. PW is also the
  // digest of the card PIN, since both are made from "123456", so one entry in the list covers the
  // two.
  it('never carries a password, a PIN or a signing code', async () => {
    const { data } = await login(NO_PASSWORD)
    await account('CheckcardPassword', {
      cardId: NO_PASSWORD_CARD,
      cardPwd: md5_head('123456'),
      pinType: '1',
      loginPwd: md5_head('first-pw'),
      reserved: '',
      transCode: '99',
      safeCode: data.safeCode,
    })
    const s = await signIn(SELLER)
    await account('updateLoginPwd', { transCode: '06', pinType: '0', pinStringOld: PW, pinStringNew: md5_head('abcdef'), reserved: 'dtr' }, s.uId, s.safeCode)
    const log = (await t.control.log()).join('\n')
    for (const secret of [PW, md5_head('first-pw'), md5_head('abcdef'), data.safeCode, s.safeCode]) expect(log).not.toContain(secret)
    // Without this check an empty log would pass the test, as it contains no secret either.
    expect(log).toContain('CheckcardPassword')
  })
})
