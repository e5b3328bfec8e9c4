// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { aSecondLater, useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { getAsClient, postForm, serviceUrl } from '../testing'
import { desEncrypt } from '../../src/core/des'
import { md5_head } from '../../src/core/digest'
import { defaultSettings } from '../settings'

/**
 * The cases lean on seeded data that starts anew for each test: many of them change the PIN of
 * CARD with PAY_PIN as the old one, which works only if no earlier case has left its own PIN
 * behind.
 */
const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')

const CARD = '6231000000000000101'
const PHONE = '13800000001'
const ID = '110101198001011234'
const PAY_PIN = '147258'

/**
 * Enciphers with the default key because pinOf on the server deciphers with ctx.settings.desKey.
 * Were the two keys to differ, even a right PIN would be refused.
 */
const des = (pin: string) => desEncrypt(pin, defaultSettings.desKey)

async function signedPost(path: string, record: object, s: Session | null): Promise<Answer> {
  return (await postForm(t.url + 'pos/mobile/' + path, { data: signedText(record, s) })).json()
}

/**
 * Reaches the operations registered through r.account, which go by a method name; signedPost above
 * reaches those registered by path under pos/mobile/.
 */
async function account(method: string, record: object, s: Session | null): Promise<Answer> {
  return (await getAsClient(serviceUrl(t.url, 'asec', method, signedText(record, s)))).json()
}

const cards = (s: Session) => account('queryCardVipBinDing', { reserved: 'dtr', transCode: '08' }, s).then((a) => a.data.list.map((c: Answer) => c.cardCode))
const unbind = (s: Session, cardId: string) => account('solutionCardVipBinding', { cardId, reserved: 'dtr', transCode: '09' }, s)
/**
 * The user defaults to the one who signs, so a case that names another userId fails at the
 * server's first check, before the card or the PINs are looked at.
 */
const modify = (s: Session, oldPin: string, newPin: string, cardcode = CARD, userId = s.uId) =>
  signedPost('modifyPassWord', { cardcode, userId, deductpasswd: des(oldPin), newDeductpasswd: des(newPin) }, s)
const merchant = (s: Session, cardcode: string) => signedPost('queryMerchant', { cardcode }, s)
const sendCode = (s: Session, cardNo: string) => signedPost('msg/sendValidateCode', { cardNo }, s)
/**
 * Every field but the code falls back to a valid value, so a case spoils just the one it is about.
 * The code has no default because it is random and must be read after it was sent.
 */
const reset = (s: Session, fields: { pin?: string; ceoid?: string; code: string; cardcode?: string }) =>
  signedPost(
    'resetPassword',
    { cardcode: fields.cardcode ?? CARD, deductpasswd: des(fields.pin ?? '258369'), ceoid: fields.ceoid ?? ID, validateCode: fields.code },
    s,
  )
/**
 * sendSmsCode appends to the outbox, so the last message is taken as the newest. With no message
 * the read throws and the test fails there.
 */
const lastCode = async (phone = PHONE) => (await t.control.sms(phone)).at(-1)!.code

describe('unbinding a card', () => {
  it("takes the user's own card off the account; its holder can bind it again", async () => {
    expect(await unbind(SELLER, CARD)).toMatchObject({ resultCode: '0' })
    expect(await cards(SELLER)).not.toContain(CARD)
    // Binding takes the card's other PIN, 123456, as an md5_head digest, not the enciphered
    // payment PIN. The card can come back because unbinding moves it to unboundCards with an empty
    // uId instead of dropping it.
    const bind = { orgCode: '10000001', cardId: CARD, mobileId: PHONE, pinType: '1', pinString: md5_head('123456'), reserved: 'dtr', transCode: '10' }
    expect((await account('requestCardVipBinding', bind, SELLER)).resultCode).toBe('0')
    expect(await cards(SELLER)).toContain(CARD)
  })

  it("leaves another user's card bound", async () => {
    // ownCard searches the signed-in user's cards only, so a foreign card gets the same code as a
    // number that does not exist.
    expect((await unbind(BUYER, CARD)).resultCode).toBe('300201')
    expect(await cards(SELLER)).toContain(CARD)
  })
})

describe('changing the payment PIN', () => {
  it('takes the new PIN in place of the old one', async () => {
    expect(await modify(SELLER, PAY_PIN, '258369')).toMatchObject({ resultCode: '0' })
    aSecondLater()
    expect((await modify(SELLER, PAY_PIN, '135790')).resultCode).toBe('300203')
    expect((await modify(SELLER, '258369', '135790')).resultCode).toBe('0')
  })

  // Each row holds a function, so its request goes out inside the test and not while the table is
  // built. The short new PIN is sent with the right old one, since the old PIN is checked first
  // and would otherwise give 300203.
  it.each([
    ['a wrong old PIN', () => modify(SELLER, '000000', '258369'), '300203'],
    ['a new PIN that is not six digits', () => modify(SELLER, PAY_PIN, '25836'), '300204'],
    ["another user's card", () => modify(BUYER, PAY_PIN, '258369'), '300201'],
    ['another user named as the user', () => modify(SELLER, PAY_PIN, '258369', CARD, '1002'), '300202'],
  ])('refuses %s and keeps the PIN', async (_name, ask, code) => {
    expect((await ask()).resultCode).toBe(code)
    aSecondLater()
    // A change that succeeds with PAY_PIN as the old PIN proves that the refused request stored
    // nothing.
    expect((await modify(SELLER, PAY_PIN, '258369')).resultCode).toBe('0')
  })

  it('locks the PIN after five wrong old PINs, the right one too', async () => {
    // The tries run from 000000 to 000004, all six digits, so each deciphers to a well-formed PIN
    // that is merely wrong.
    for (let i = 0; i < 5; i++) expect((await modify(SELLER, '00000' + i, '258369')).resultCode).toBe('300203')
    const a = await modify(SELLER, PAY_PIN, '258369')
    expect(a.resultCode).toBe('300203')
    // The lock answers with the same 300203 as a wrong PIN, so only the message tells them apart.
    expect(a.resultMessage).toContain('已被锁定')
  })
})

describe('resetting the payment PIN', () => {
  it("shows the holder's ID number with its first six characters only, and the phone masked", async () => {
    const m = await merchant(SELLER, CARD)
    expect(m).toMatchObject({ resultCode: '0', data: { ceoid: '110101************' } })
    // toMatchObject passes over extra fields, so the whole answer is searched as text for the
    // hidden part, 198001011234.
    expect(JSON.stringify(m)).not.toContain(ID.slice(6))
    const s = await sendCode(SELLER, CARD)
    // 13800000001 keeps its first three digits and, from index 7 on, 0001.
    expect(s).toMatchObject({ resultCode: '0', data: { phoneNo: '138****0001' } })
    expect(await t.control.sms(PHONE)).toHaveLength(1)
  })

  // The second row asks for the buyer's own card, so the ownership check passes and the missing ID
  // number is what gets refused.
  it.each([
    ["another user's card", () => merchant(BUYER, CARD), '300201'],
    ['a holder without an ID number on record', () => merchant(BUYER, '6231000000000000201'), '300205'],
    ["a code for another user's card", () => sendCode(BUYER, CARD), '300201'],
  ])('answers nothing for %s', async (_name, ask, code) => {
    const a = await ask()
    expect(a.resultCode).toBe(code)
    expect(a.data).toBeUndefined()
  })

  it('sets the new PIN with the whole ID number and the code sent to the card', async () => {
    await sendCode(SELLER, CARD)
    expect(await reset(SELLER, { code: await lastCode() })).toMatchObject({ resultCode: '0' })
    expect((await modify(SELLER, '258369', '135790')).resultCode).toBe('0')
  })

  it('takes an ID number ending in "x" for one ending in "X"', async () => {
    // The record is written straight into the state because realName refuses to replace an ID
    // number once one is stored.
    t.server.market.state.userById('1001')!.identity!.identificationCard = '11010119800101123X'
    await sendCode(SELLER, CARD)
    expect((await reset(SELLER, { ceoid: '11010119800101123x', code: await lastCode() })).resultCode).toBe('0')
  })

  // The word "wrong" can never equal a generated code, which is always six digits. The
  // six-character row makes sure that the part queryMerchant shows is not enough to reset the PIN.
  it.each([
    ['a wrong code', { code: 'wrong' }, '300207'],
    ['an ID number that differs', { ceoid: '110101198001011235' }, '300206'],
    ['the first six characters of the ID number only', { ceoid: '110101' }, '300206'],
    ['a new PIN that is not six digits', { pin: '2583' }, '300204'],
    ["another user's card", { cardcode: '6231000000000000201' }, '300201'],
  ])('refuses %s and keeps the PIN', async (_name, fields, code) => {
    await sendCode(SELLER, CARD)
    // The row's fields are spread last, so a code given there replaces the one just sent; the
    // other rows send a valid code and fail for their own reason.
    expect((await reset(SELLER, { code: await lastCode(), ...fields })).resultCode).toBe(code)
    expect((await modify(SELLER, PAY_PIN, '135790')).resultCode).toBe('0')
  })

  it('a code counts once: after a wrong ID number the right one needs a new code', async () => {
    await sendCode(SELLER, CARD)
    const code = await lastCode()
    // The code is marked as used before the ID number is compared, so this refusal spends it and
    // the right number below gets 300207.
    expect((await reset(SELLER, { ceoid: '110101198001011235', code })).resultCode).toBe('300206')
    aSecondLater()
    expect((await reset(SELLER, { code })).resultCode).toBe('300207')
    await sendCode(SELLER, CARD)
    expect((await reset(SELLER, { code: await lastCode() })).resultCode).toBe('0')
  })
})
