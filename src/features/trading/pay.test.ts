/*
 * Checks paying by card or bill: the text inside a card's QR code, the payment form, which bills
 * are shown, the lines of the result screen and the two requests that carry a PIN. Most cases only
 * compare return values. The last group installs an in-memory shell, lets the real senders run
 * against it and then reads back the recorded requests and console lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { cardQrText } from './cardqr'
import { payFormError, sendTransfer, transferAmount, transferRequest, TRANSFER_URL } from './transfer'
import { billPayment, isShownBill, localDateTime, payBill, type BillRecord } from './bills'
import { resultLines } from './result'

const CARD = '6231000000000000101'

describe('the card code', () => {
  // The whole text is compared, so member order and compactness count. The amount keeps its type:
  // "12.50" stays a text with its trailing zero, 8 stays a bare number. An empty amount is left
  // out, whereas 0 counts as given.
  it.each<[string, unknown, string]>([
    ['without an amount', undefined, `{"c":"${CARD}","t":1766745600123}`],
    ['with an empty amount', '', `{"c":"${CARD}","t":1766745600123}`],
    ['with an amount text', '12.50', `{"c":"${CARD}","t":1766745600123,"m":"12.50"}`],
    ['with an amount number, kept a number', 8, `{"c":"${CARD}","t":1766745600123,"m":8}`],
    ['with an amount of 0', 0, `{"c":"${CARD}","t":1766745600123,"m":0}`],
  ])('%s', (_what, money, text) => {
    // The fraction in the time shows that milliseconds are cut, not rounded: ...123.7 becomes
    // ...123.
    expect(cardQrText(CARD, 1766745600123.7, money)).toBe(text)
  })
})

describe('the payment form', () => {
  // The columns are payee card, paying card, amount and the expected toast, with null for a form
  // that may be sent. 0.001 passes because the form only asks for more than 0.
  it.each<[string, string, string, string, string | null]>([
    ['no payee', '', CARD, '5', '未获取到收款卡号，请重新扫码'],
    ['no paying card', CARD, '', '5', '请选择付款一卡通的'],
    ['no amount', CARD, CARD, '', '请输入付款金额'],
    ['an amount that is no number', CARD, CARD, '5元', '付款金额必须是数字'],
    ['an amount of 0', CARD, CARD, '0', '付款金额必须大于0'],
    ['an amount of 0.00', CARD, CARD, '0.00', '付款金额必须大于0'],
    ['a negative amount', CARD, CARD, '-3', '付款金额必须大于0'],
    ['an amount below a cent, left to the server', CARD, CARD, '0.001', null],
    ['a complete form', CARD, '6231000000000000201', '5', null],
  ])('%s', (_what, payee, card, amount, error) => {
    expect(payFormError(payee, card, amount)).toBe(error)
  })

  // Only a text without a decimal point gains ".00"; one that has a point goes out as typed, even
  // '12.'. The function does not validate, so 0 and -3 are formatted too, although `payFormError`
  // turns them away.
  it.each([
    ['12', '12.00'],
    ['12.5', '12.5'],
    ['0.125', '0.125'],
    ['0', '0.00'],
    ['12.', '12.'],
    ['-3', '-3.00'],
  ])('sends the amount %s as %s', (typed, sent) => {
    expect(transferAmount(typed)).toBe(sent)
  })
})

describe('contract bills', () => {
  // Months count from 0 in `Date`, so 11 is December and this moment is one second before the
  // default bill's start.
  const now = new Date(2026, 11, 26, 10, 0, 0)
  const bill = (over: Partial<BillRecord>): BillRecord => ({
    id: 'B1',
    chargeType: '合同账单收费',
    payStatus: '0',
    payMoney: '1',
    cname: '',
    createdate: '',
    billStartDate: '2026-12-26 10:00:01',
    ...over,
  })
  // A bill is hidden only while it is unpaid, of the contract type and not yet past a readable
  // start; each shown row breaks one of these. The comparison is strict, so a start equal to now
  // still hides the bill. A date alone means midnight, which is already past at 10:00.
  it.each<[string, Partial<BillRecord>, boolean]>([
    ['an unpaid contract bill whose start lies ahead', {}, false],
    ['one that starts this very moment', { billStartDate: '2026-12-26 10:00:00' }, false],
    ['one whose start has passed', { billStartDate: '2026-12-26 09:59:59' }, true],
    ['one whose start is a date only, today', { billStartDate: '2026-12-26' }, true],
    ['a paid contract bill ahead', { payStatus: '1' }, true],
    ['an unpaid bill of another type ahead', { chargeType: '管理费' }, true],
    ['a contract bill without start', { billStartDate: '' }, true],
    ['a contract bill whose start cannot be read', { billStartDate: '下月' }, true],
  ])('%s: shown %s', (_what, over, shown) => {
    expect(isShownBill(bill(over), now)).toBe(shown)
  })

  it('reads a start as local time', () => {
    // The expected value is built from local parts, so the case holds in any time zone.
    expect(localDateTime('2099-01-02 03:04:05')!.getTime()).toBe(new Date(2099, 0, 2, 3, 4, 5).getTime())
    expect(localDateTime('2099/1/2')!.getTime()).toBe(new Date(2099, 0, 2).getTime())
  })
})

describe('the payment result', () => {
  const types = { '04': '转账' }
  it('of a payment to a card: no order number, the type by its code', () => {
    expect(
      resultLines(
        { sellerName: '张建国', sellerCode: CARD, cardcode: '6231000000000000201', payType: '1', orderNo: '', orderMoney: '12.00', orderType: '04' },
        types,
      ),
    ).toEqual([
      { label: '缴费类型', value: '转账' },
      { label: '收款人', value: '张建国' },
      { label: '收款卡号', value: CARD },
      { label: '支付金额', value: '12.00元' },
      { label: '支付卡号', value: '6231000000000000201' },
      { label: '支付方式', value: '一卡通支付' },
    ])
  })

  it("of a bill: no payee lines, the bill's type as it is", () => {
    // This type is not in the table and is shown as it stands, and 1200 gains its separator and
    // two decimals.
    expect(resultLines({ backId: 'list1', cardcode: CARD, payType: '1', orderNo: 'ZD1', orderMoney: '1200', orderType: '合同账单收费' }, types)).toEqual([
      { label: '缴费类型', value: '合同账单收费' },
      { label: '订单号', value: 'ZD1' },
      { label: '支付金额', value: '1,200.00元' },
      { label: '支付卡号', value: CARD },
      { label: '支付方式', value: '一卡通支付' },
    ])
  })

  // An absent or empty member gives no line at all, while an amount of 0 does. It reads 0元, not
  // 0.00元.
  it.each<[string, Record<string, unknown>, Record<string, string>, { label: string; value: string }[]]>([
    ['an amount of 0 shows as 0', { orderMoney: 0 }, types, [{ label: '支付金额', value: '0元' }]],
    ['a type code without stored table shows an empty value', { orderType: '04' }, {}, [{ label: '缴费类型', value: '' }]],
    ['another way to pay shows no way', { payType: '2', cardcode: null, sellerName: '' }, types, []],
  ])('%s', (_what, info, table, lines) => {
    expect(resultLines(info, table)).toEqual(lines)
  })
})

describe('the requests that carry a PIN', () => {
  // The installed shell is shared by the whole module graph, so it is removed to keep it from
  // reaching another test.
  afterEach(() => installShell(null))

  it('send it in the query, as the server expects, and never log it', async () => {
    const s = memoryShell()
    installShell(s)
    sendTransfer(transferRequest('147258', '6231000000000000201', CARD, '12', '李秀兰'), () => {})
    payBill(billPayment({ orgCode: '10000001', merchantcode: 'M0001', orderMoney: '200.00', id: 'ZD1', orderType: '管理费' }, CARD, '258369'), () => {})
    // Lets promise callbacks that are already queued run before the requests are read.
    await Promise.resolve()
    const [transfer, bill] = s.http.requests
    expect(transfer.method).toBe('GET')
    expect(transfer.url.startsWith(TRANSFER_URL + '?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(transfer.url.split('?data=')[1]))).toEqual({
      orgCode: '10000001',
      deductpasswd: '147258',
      outcardcode: '6231000000000000201',
      incardcode: CARD,
      contractAmt: '12.00',
      operator: '李秀兰',
    })
    // The keys are compared in sequence because the bill record is sent with its members in a
    // fixed order.
    expect(Object.keys(JSON.parse(decodeURIComponent(bill.url.split('?data=')[1])))).toEqual([
      'orgCode',
      'merchantcode',
      'orderMoney',
      'id',
      'orderType',
      'cardcode',
      'payType',
      'paypasswd',
    ])
    const lines = s.console.lines().map((l) => l.line)
    // Both calls must have left a log line; otherwise an empty log would satisfy the PIN check
    // below.
    expect(lines.filter((l) => l.includes('transferAccounts') || l.includes('confirmPayBill'))).toHaveLength(2)
    expect(lines.join('\n')).not.toMatch(/147258|258369/)
  })
})
