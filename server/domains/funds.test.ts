// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { postForm } from '../testing'
import { jsonText } from '../../src/core/jsontext'
import { FUNDS_OPS, PAY_ROOT } from './funds'
import { centsOf } from '../money'

/**
 * Exercises recharges, collection codes and transfers between main and sub cards over HTTP, then
 * compares both the answer and the balance the server holds. Requests that need a session go
 * through `signed`; the bank's page and the wallet's payment are plain posts. Balances are read
 * straight from the server's state in the same process, so they show the stored text and not a
 * formatted answer. The seed stores '1523.6', while a balance written by the server has two
 * decimals, which tells an untouched balance from a rewritten one. Each test expects to start from
 * the seed balances, whatever earlier tests credited.
 */
const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
/**
 * The payment PIN in plain digits. It holds for both cards above, which the transfer back needs,
 * since there the sub card pays and its own PIN is checked.
 */
const PIN = '147258'

const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')

function signed(path: string, record: object, s: Session | null): Promise<Answer> {
  return postForm(t.url + path, { data: signedText(record, s) }).then((r) => r.json())
}

/** The buyer-side balance of a card as the server keeps it. */
function balance(cardCode: string): string {
  const card = t.server.market.state.cards.find((c) => c.cardCode === cardCode)!
  return String(card.accounts.find((a) => a.type === '2')!.creditFunding)
}

/** The fields the bank's page posts when the payer pays on it. */
function pageForm(html: string): Record<string, string> {
  // The pattern depends on the exact attribute order that `bankPage` writes: type, name, value.
  // Values are taken without undoing HTML escapes, which is enough for an order number, an amount
  // and a hex token.
  return Object.fromEntries([...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]]))
}

/**
 * A request that would be accepted for user 1001. A case overrides just the fields it is about, so
 * that the refusal it expects comes from them.
 */
const charge = (over: Record<string, string> = {}) => ({
  userId: '1001',
  totalAmount: '100.5',
  orgcode: '10000001',
  cardcode: MAIN,
  deductpasswd: PIN,
  ...over,
})

describe('amounts', () => {
  // Null means "not an amount" and differs from 0, which parses and is refused later by the amount
  // check. A single decimal counts as tenths: '12.3' is 1230 cents. Surrounding spaces and a
  // trailing point are accepted; a sign, an exponent or a third decimal is not.
  it.each([
    ['5', 500],
    ['5.', 500],
    ['0.05', 5],
    ['12.3', 1230],
    ['0', 0],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [' 7 ', 700],
  ])('%j is %j cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })
})

describe("recharge through the bank's page", () => {
  it("answers the bank's page as page text; paying on it credits the card once", async () => {
    const res = await postForm(t.url + FUNDS_OPS.h5Charge, { data: jsonText(charge()) })
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain('¥100.50')
    expect(html).toContain(`action="/${FUNDS_OPS.h5Pay}"`)
    const form = pageForm(html)
    // Issuing the page only makes the order; no money is credited until its form is posted.
    expect(balance(MAIN)).toBe('1523.6')
    expect(await (await postForm(t.url + FUNDS_OPS.h5Pay, form)).text()).toContain('支付成功')
    // 152360 + 10050 cents = 162410, stored as '1624.10'.
    expect(balance(MAIN)).toBe('1624.10')
    // The same form is posted again. Its token still matches, so the refusal comes from the
    // order's `paid` flag, and the balance stays as it was.
    expect(await (await postForm(t.url + FUNDS_OPS.h5Pay, form)).text()).toContain('订单已支付')
    expect(balance(MAIN)).toBe('1624.10')
  })

  // The PIN is checked last, after user, card and amount, so the other cases fail before it. The
  // sub card is the user's own: it passes the ownership check and is refused for not being a main
  // card.
  it.each([
    ['a wrong PIN', { deductpasswd: '123456' }, '支付密码错误'],
    ['a sub card', { cardcode: SUB }, '请选择主卡充值'],
    ["another user's card", { cardcode: '6231000000000000201' }, '卡号与登录用户不符'],
    ['an unknown user', { userId: '9999' }, '用户信息不符'],
    ['a zero amount', { totalAmount: '0' }, '金额必须大于0'],
    ['three decimals', { totalAmount: '1.005' }, '金额最多保留两位小数'],
  ])('refuses %s as JSON and makes no order', async (_what, over, message) => {
    const res = await postForm(t.url + FUNDS_OPS.h5Charge, { data: jsonText(charge(over)) })
    // The content type tells the two outcomes apart: page text on success, JSON on refusal.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toMatchObject({ resultMessage: message })
    expect(balance(MAIN)).toBe('1523.6')
  })
})

describe('recharge and collection by QR code', () => {
  it("answers the code's text; the wallet paying it credits the card", async () => {
    const a = await signed(FUNDS_OPS.qrCharge, charge({ totalAmount: '20' }), SELLER)
    expect(a.resultCode).toBe('0')
    expect(a.resultMessage.startsWith(PAY_ROOT + 'ccb/qr?orderNo=')).toBe(true)
    const orderNo = new URL(a.resultMessage).searchParams.get('orderNo')!
    // The test control settles the order in the wallet's place; it takes QR and collection orders
    // but not those of the bank's page.
    expect(await (await postForm(t.url + FUNDS_OPS.payCharge, { orderNo })).json()).toMatchObject({ resultCode: '0' })
    expect(balance(MAIN)).toBe('1543.60')
    expect((await (await postForm(t.url + FUNDS_OPS.payCharge, { orderNo })).json()).resultCode).not.toBe('0')
  })

  it('gives each collection amount a code of its own, without asking for a PIN', async () => {
    // The empty PIN would fail the QR recharge; here it goes through because the collection never
    // reads it.
    const a = await signed(FUNDS_OPS.aggCharge, charge({ totalAmount: '8', deductpasswd: '' }), SELLER)
    const b = await signed(FUNDS_OPS.aggCharge, charge({ totalAmount: '9.5', deductpasswd: '' }), SELLER)
    expect([a.resultCode, b.resultCode]).toEqual(['0', '0'])
    expect(a.resultMessage).toContain('amount=8.00')
    expect(b.resultMessage).toContain('amount=9.50')
    expect(a.resultMessage).not.toBe(b.resultMessage)
  })

  // In the second case the signature is valid for 1001 but the record names 1002, and the two must
  // be the same user. The collection case names the buyer's own id, so it gets past that check and
  // fails on the card.
  it.each([
    ['unsigned', FUNDS_OPS.qrCharge, charge(), null, '签名校验失败'],
    ['for another user id', FUNDS_OPS.qrCharge, charge({ userId: '1002' }), SELLER, '用户信息不符'],
    ['with a wrong PIN', FUNDS_OPS.qrCharge, charge({ deductpasswd: '000000' }), SELLER, '支付密码错误'],
    ["a collection to another user's card", FUNDS_OPS.aggCharge, charge({ userId: '1002', cardcode: MAIN, deductpasswd: '' }), BUYER, '卡号与登录用户不符'],
    ['a collection of zero', FUNDS_OPS.aggCharge, charge({ totalAmount: '0', deductpasswd: '' }), SELLER, '金额必须大于0'],
  ])('refuses a request %s', async (_what, op, record, s, message) => {
    expect(await signed(op, record, s)).toMatchObject({ resultMessage: message })
  })
})

describe('main and sub cards', () => {
  it("lists the user's main cards with their sub cards and balances", async () => {
    const a = await signed(FUNDS_OPS.groups, {}, SELLER)
    expect(a).toMatchObject({ resultCode: '0' })
    // Balances are answered with two decimals although the seed holds '1523.6' and '300'. A main
    // card without sub cards still has the list, empty, as the buyer's answer below shows.
    expect(a.data).toEqual([
      { cardcode: MAIN, creditFunding: '1523.60', cardVipViceResultList: [{ cardcode: SUB, creditFunding: '300.00', cardcodeMain: MAIN }] },
      {
        cardcode: '6231000000000000105',
        creditFunding: '66.00',
        cardVipViceResultList: [{ cardcode: '6231000000000000106', creditFunding: '8.00', cardcodeMain: '6231000000000000105' }],
      },
    ])
    expect((await signed(FUNDS_OPS.groups, {}, BUYER)).data).toEqual([{ cardcode: '6231000000000000201', creditFunding: '100.50', cardVipViceResultList: [] }])
    expect((await signed(FUNDS_OPS.groups, {}, null)).resultMessage).toContain('校验失败')
  })

  it('moves money from the main card to a sub card and back', async () => {
    // Both directions name the main card in `cardcode` and the sub card in `incardcode`; the
    // operation alone decides which one pays.
    const move = { cardcode: MAIN, incardcode: SUB, deductpasswd: PIN }
    expect(await signed(FUNDS_OPS.toSub, { ...move, contractAmt: '23.6' }, SELLER)).toMatchObject({ resultCode: '0' })
    expect([balance(MAIN), balance(SUB)]).toEqual(['1500.00', '323.60'])
    // This is the sub card's entire balance, 300 + 23.60. It is allowed because only an amount
    // greater than the balance is refused.
    expect(await signed(FUNDS_OPS.toMain, { ...move, contractAmt: '323.60' }, SELLER)).toMatchObject({ resultCode: '0' })
    expect([balance(MAIN), balance(SUB)]).toEqual(['1823.60', '0.00'])
  })

  // The balance cases ask for one cent more than the paying card holds. The sub card ending in 106
  // belongs to the same user but to a different main card, so owning both cards is not enough.
  it.each([
    ['a wrong PIN', FUNDS_OPS.toSub, { contractAmt: '1', deductpasswd: '111111' }, SELLER, '支付密码错误'],
    ['more than the main card holds', FUNDS_OPS.toSub, { contractAmt: '1523.61' }, SELLER, '主卡余额不足'],
    ['more than the sub card holds', FUNDS_OPS.toMain, { contractAmt: '300.01' }, SELLER, '副卡余额不足'],
    ['a zero amount', FUNDS_OPS.toSub, { contractAmt: '0.00' }, SELLER, '金额必须大于0'],
    ['an amount that is no amount', FUNDS_OPS.toMain, { contractAmt: '1,00' }, SELLER, '金额格式错误'],
    ['the sub card of another main card', FUNDS_OPS.toSub, { incardcode: '6231000000000000106', contractAmt: '1' }, SELLER, '主副卡信息不符'],
    ['the cards swapped', FUNDS_OPS.toSub, { cardcode: SUB, incardcode: MAIN, contractAmt: '1' }, SELLER, '主副卡信息不符'],
    ['cards of another user', FUNDS_OPS.toMain, { contractAmt: '1' }, BUYER, '主副卡信息不符'],
    ['unsigned', FUNDS_OPS.toSub, { contractAmt: '1' }, null, '签名校验失败'],
  ])('refuses %s and moves nothing', async (_what, op, over, s, message) => {
    const a = await signed(op, { cardcode: MAIN, incardcode: SUB, deductpasswd: PIN, ...over }, s)
    expect(a).toMatchObject({ resultMessage: message })
    expect(a.resultCode).not.toBe('0')
    // The balances are still in the seed's own form, without padded decimals, so neither card was
    // written at all.
    expect([balance(MAIN), balance(SUB)]).toEqual(['1523.6', '300'])
  })

  it('keeps the PIN out of the request log', async () => {
    // One signed and one plain post, since both kinds of request carry the PIN as readable digits
    // in `deductpasswd`.
    await signed(FUNDS_OPS.toSub, { cardcode: MAIN, incardcode: SUB, deductpasswd: PIN, contractAmt: '1' }, SELLER)
    await postForm(t.url + FUNDS_OPS.h5Charge, { data: jsonText(charge()) })
    expect((await t.control.log()).join('\n')).not.toContain(PIN)
  })
})
