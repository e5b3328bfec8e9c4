// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startTestServer, getAsClient, type TestServer } from '../testing'
import { jsonText } from '../../src/core/jsontext'
import { encodeQueryValue } from '../../src/core/request'
import { TRADING_OPS, trading } from './trading'

type Answer = Record<string, any>

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const BUYER_CARD = '6231000000000000201'
/** A card the market issued that nobody has bound. */
const UNBOUND = '6231000000000000301'
const PIN = '147258'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
beforeEach(() => t.control.reset())

/** A plain GET as the app sends it: "?data=" and the encoded JSON text. */
function plainGet(op: string, record: object): Promise<Answer> {
  return getAsClient(t.url + op + '?data=' + encodeQueryValue(jsonText(record))).then((r) => r.json())
}

function balance(cardCode: string): string {
  const card = t.server.market.state.anyCard(cardCode)!
  return String(card.accounts.find((a) => a.type === '2')!.creditFunding)
}

const transfer = (over: Record<string, string> = {}) =>
  plainGet(TRADING_OPS.transfer, {
    orgCode: '10000001',
    deductpasswd: PIN,
    outcardcode: BUYER_CARD,
    incardcode: MAIN,
    contractAmt: '12.00',
    operator: '李秀兰',
    ...over,
  })

describe('payment to a card', () => {
  it('moves the amount and answers who was paid', async () => {
    const a = await transfer()
    expect(a).toEqual({
      resultCode: '0',
      resultMessage: '支付成功',
      data: { transInMasterRName: '张建国', transInMasterCardNo: MAIN, transOutMasterCardNo: BUYER_CARD, transAmount: '12.00', transType: '04' },
    })
    expect(balance(BUYER_CARD)).toBe('88.50')
    expect(balance(MAIN)).toBe('1535.60')
    expect(trading(t.server.market.state).transfers).toHaveLength(1)
  })

  it('pays a physical card nobody has bound, named by the name on the card', async () => {
    const a = await transfer({ incardcode: UNBOUND, contractAmt: '0.5' })
    expect(a.resultCode).toBe('0')
    expect(a.data.transInMasterCardNo).toBe(UNBOUND)
    expect(a.data.transAmount).toBe('0.50')
  })

  it.each([
    ['a wrong PIN', { deductpasswd: '000000' }, '支付密码错误'],
    ['no PIN', { deductpasswd: '' }, '支付密码错误'],
    ['an amount above the balance', { contractAmt: '100.51' }, '余额不足'],
    ['three decimals', { contractAmt: '0.125' }, '金额最多保留两位小数'],
    ['a negative amount', { contractAmt: '-5.00' }, '金额必须大于0'],
    ['a zero amount', { contractAmt: '0.00' }, '金额必须大于0'],
    ['no payee', { incardcode: '' }, '收款卡号不能为空'],
    ['an unknown payee', { incardcode: '6231000000000009999' }, '收款卡号不存在'],
    ['an unbound paying card', { outcardcode: UNBOUND }, '付款卡号不存在'],
    ['the paying card itself as payee', { incardcode: BUYER_CARD }, '付款卡与收款卡不能相同'],
  ])('refuses %s and moves nothing', async (_what, over, message) => {
    const a = await transfer(over)
    expect(a.resultMessage).toBe(message)
    expect(a.resultCode).not.toBe('0')
    expect(balance(BUYER_CARD)).toBe('100.5')
    expect(balance(MAIN)).toBe('1523.6')
  })

  it('says nothing of the balance before the PIN holds', async () => {
    expect((await transfer({ contractAmt: '99999.00', deductpasswd: '111111' })).resultMessage).toBe('支付密码错误')
  })
})

const billList = (payStatus: string, over: Record<string, string> = {}) =>
  plainGet(TRADING_OPS.bills, { orgcode: '10000001', phone: '1001', merchantcode: 'M0001', payStatus, ...over })

const payBill = (over: Record<string, string> = {}) =>
  plainGet(TRADING_OPS.payBill, {
    orgCode: '10000001',
    merchantcode: 'M0001',
    orderMoney: '200.00',
    id: 'ZD202612010001',
    orderType: '管理费',
    cardcode: MAIN,
    payType: '1',
    paypasswd: PIN,
    ...over,
  })

describe('bills', () => {
  it("lists the merchant's bills of each state, contract bills ahead among them, without the merchant code", async () => {
    const unpaid = await billList('0')
    expect(unpaid.resultCode).toBe('0')
    expect(unpaid.data.map((b: Answer) => b.id)).toEqual(['ZD202612010001', 'ZD202612010002', 'HT202701010001', 'HT202606010001'])
    expect(unpaid.data[2]).toMatchObject({ chargeType: '合同账单收费', billStartDate: '2099-01-01 00:00:00', payStatus: '0' })
    expect(unpaid.data.every((b: Answer) => !('merchantCode' in b))).toBe(true)
    const paid = await billList('1')
    expect(paid.data.map((b: Answer) => [b.id, b.modifydate ?? null])).toEqual([
      ['ZD202611010003', '2026-11-05 14:20:31'],
      ['HT209901010002', '2026-11-16 10:00:00'],
      ['ZD202610010004', null],
    ])
  })

  it.each([
    ['a tab without bills', '1', { phone: '1002', merchantcode: 'M0002' }, '330104'],
    ['a user without merchant code', '0', { phone: '1003', merchantcode: '' }, '330104'],
    ["another user's merchant code", '0', { phone: '1002' }, '300202'],
    ['an unknown user', '0', { phone: '9999' }, '300201'],
  ])('answers %s with %s', async (_what, status, over, code) => {
    const a = await billList(status, over)
    expect(a.resultCode).toBe(code)
    if (code === '330104') expect(a.data).toEqual([])
  })

  it("pays an unpaid bill once with the merchant's card: the bill moves to the paid ones", async () => {
    expect(await payBill()).toEqual({ resultCode: '0', resultMessage: '缴费成功' })
    expect(balance(MAIN)).toBe('1323.60')
    const paid = (await billList('1')).data.find((b: Answer) => b.id === 'ZD202612010001')
    expect(paid.payStatus).toBe('1')
    expect(paid.modifydate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await billList('0')).data.map((b: Answer) => b.id)).not.toContain('ZD202612010001')
    expect((await payBill()).resultMessage).toBe('该账单已缴费')
    expect(balance(MAIN)).toBe('1323.60')
  })

  it('pays with a sub card of the merchant too', async () => {
    expect((await payBill({ id: 'ZD202612010002', orderMoney: '35.50', cardcode: SUB })).resultCode).toBe('0')
    expect(balance(SUB)).toBe('264.50')
  })

  it.each([
    ['a wrong PIN', { paypasswd: '000000' }, '支付密码错误'],
    ["another merchant's card", { cardcode: BUYER_CARD }, '卡号与商户不符'],
    ["another merchant's bill", { merchantcode: 'M0002' }, '账单不存在'],
    ['an unknown bill', { id: 'ZD0' }, '账单不存在'],
    ["an amount other than the bill's", { orderMoney: '1.00' }, '缴费金额与账单不符'],
    ['another way to pay', { payType: '2' }, '暂不支持该支付方式'],
    ['a bill above the balance', { id: 'HT202701010001', orderMoney: '3000.00', cardcode: SUB }, '余额不足'],
  ])('refuses %s and changes nothing', async (_what, over, message) => {
    const a = await payBill(over)
    expect(a.resultMessage).toBe(message)
    expect(balance(MAIN)).toBe('1523.6')
    expect(balance(SUB)).toBe('300')
    expect((await billList('0')).data).toHaveLength(4)
  })
})

describe('the request log', () => {
  it('never shows the PINs of the query', async () => {
    await transfer({ deductpasswd: '147258' })
    await payBill({ paypasswd: '147258' })
    const lines = (await t.control.log()).filter((l) => l.includes('transferAccounts') || l.includes('confirmPayBill'))
    expect(lines).toHaveLength(2)
    for (const l of lines) {
      expect(l).not.toContain('147258')
      expect(l).toMatch(/"(deductpasswd|paypasswd)":"\*\*\*"/)
    }
  })
})
