// The wholesale order entry against the local market server, opened as its openers would: in
// seller mode for one of the user's cards, in buyer mode for a scanned seller's card. Lines per
// piece and per kilogram, from a batch and without, the pricing mode remembered per card and
// goods, the concessions (discount, rebate, round-off), the order created and handed over;
// goods chosen in the binder; the answers of a card that is no longer shown dropped.
import { test, expect, type Frame, type Locator, type Page } from '@playwright/test'
import {
  answersTo,
  eventsOf,
  frameOf,
  kvSet,
  openTitled,
  openWindows,
  recordAnswers,
  recordEvents,
  recordToasts,
  recordTraffic,
  requestsSent,
  shownFrameOf,
  signInAs,
  startApp,
  toastsOf,
  useControls,
  windowIds,
} from './helpers'

type Any = any

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const CREATE = 'pos/mobile/transaction/createOrder'
const CARD_GOODS = 'pos/mobile/goods/getGoodsInfo'
const BATCHES = 'pos/mobile/goods/getGoodsInfoWithBatchNo'
const SCANNED_AT = 1718000000000

const control = useControls()

/** Opens the order entry as its openers would: titled "批发交易", in buyer mode with the scanned seller's card. */
async function openEntry(page: Page, user: string, params: Record<string, unknown> = {}): Promise<Frame> {
  // The user is signed in before the entry opens, because the entry starts with that user's card
  // and its goods. Without params it comes up in seller mode; with a proprietorCardId it shows
  // that card and keeps it fixed.
  const launch = await startApp(page)
  await signInAs(page, user)
  await openTitled(launch, '../wholesale/placeorder.html', '批发交易', params)
  const entry = await shownFrameOf(page, 'placeorder')
  await expect(page.locator('.shell-box[data-window-id="placeorder"] .shell-title')).toHaveText('批发交易')
  return entry
}

const tiles = (entry: Frame) => entry.locator('.placeorder-tile')
/**
 * The pattern is anchored, since a plain text would also match inside a longer name: "白菜" would
 * find "大白菜" too. The name goes into the pattern unescaped, so one with brackets or dots would
 * have to be escaped first.
 */
const tile = (entry: Frame, name: string) => entry.locator('.placeorder-tile', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
const pop = (entry: Frame) => entry.locator('.placeorder-pop')
const lineRows = (entry: Frame) => entry.locator('.placeorder-line')

/** Types on the page's amount keypad into a field, in place of what it held, and hides the pad. */
async function keys(entry: Frame, field: Locator, typed: string): Promise<void> {
  await field.click()
  const pad = entry.locator('.softkeyboard')
  await expect(pad).toBeVisible()
  // The length is read once, before the first tap, and one delete is tapped per character: a field
  // holding "0.9" gets three, an empty one none.
  for (let n = (await field.inputValue()).length; n > 0; n--) await pad.locator('.tap-delete').click()
  for (const k of typed) await pad.locator(k === '.' ? '.tap-point' : `.tap-num[data-value="${k}"]`).click()
  await pad.locator('.tap-hide').click()
  await expect(pad).toBeHidden()
}

const formField = (entry: Frame, name: string) => entry.locator(`[data-field="${name}"] input`)
const concession = (entry: Frame, row: string) => entry.locator(`[data-row="${row}"]`)

/** Fills the open line form and confirms it. */
async function enterLine(entry: Frame, line: { spec?: string; quantity: string; price: string }): Promise<void> {
  // The specification is typed only where the form has it: per-piece pricing shows four fields,
  // per-kilogram pricing three, without the weight per piece.
  if (line.spec !== undefined) await keys(entry, formField(entry, 'spec'), line.spec)
  await keys(entry, formField(entry, 'quantity'), line.quantity)
  await keys(entry, formField(entry, 'price'), line.price)
  await entry.locator('.placeorder-confirm').click()
  // A refused line leaves the form open, so waiting for it to close also proves that the line was
  // accepted.
  await expect(pop(entry)).toBeHidden()
}

async function lineTexts(entry: Frame): Promise<string[][]> {
  // evaluateAll does not wait for rows to appear, so callers first wait for the form to close. The
  // four cells are the numbered name, the quantity with its unit, the price and the amount; later
  // cells are left out.
  return lineRows(entry).evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent!.trim())))
}

test('seller mode: lines per piece and per kilogram, from a batch and without; discount, rebate and round-off; the order goes to collection', async ({
  page,
}) => {
  const entry = await openEntry(page, '1001')
  await expect(entry.locator('.card-cell-name')).toHaveText('建国蔬菜批发一卡通主卡')
  await expect(entry.locator('.card-cell-text')).toHaveText(MAIN)
  await expect(entry.locator('.placeorder-heading')).toHaveText('商品种类')
  await expect(tiles(entry)).toHaveText(['大白菜', '娃娃菜', '菠菜', '生菜', '土豆', '白萝卜', '红富士', '更多'])
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥0')
  await expect(entry.locator('.placeorder-next')).toBeDisabled()
  await recordToasts(page)

  // A goods without batches: the form at once, per piece the first time, its checks in order.
  await tile(entry, '菠菜').click()
  await expect(entry.locator('.placeorder-form')).toBeVisible()
  await expect(entry.locator('.placeorder-form-name')).toHaveText('菠菜')
  await expect(entry.locator('.placeorder-form-batch')).toHaveCount(0)
  await expect(entry.locator('.placeorder-mode')).toHaveText('单价模式')
  await expect(entry.locator('.placeorder-field-unit')).toHaveText(['KG／件', '件', '元／件', '元'])
  // The form checks the quantity, then the price, then the specification, though that field stands
  // first. Four refused confirms follow, one toast from each; the last is for "0.00", which is not
  // empty but is refused as zero.
  await entry.locator('.placeorder-confirm').click()
  await keys(entry, formField(entry, 'quantity'), '3')
  await entry.locator('.placeorder-confirm').click()
  await keys(entry, formField(entry, 'price'), '40')
  await expect(entry.locator('.placeorder-subtotal')).toHaveText('120.00')
  await entry.locator('.placeorder-confirm').click()
  await keys(entry, formField(entry, 'spec'), '0.00')
  await entry.locator('.placeorder-confirm').click()
  await expect.poll(() => toastsOf(page)).toEqual(['请输入数量', '请输入价格', '请输入规格', '规格不能为0'])
  await keys(entry, formField(entry, 'spec'), '12.5')
  await entry.locator('.placeorder-confirm').click()
  await expect(pop(entry)).toBeHidden()
  expect(await lineTexts(entry)).toEqual([['1、菠菜', '3件', '40', '120']])
  await expect(entry.locator('.placeorder-total')).toHaveText('120.00 元')

  // A goods with batches: the table first; a unit "kg" keeps per-piece pricing, "KG" prices per kilogram.
  await tile(entry, '大白菜').click()
  await expect(entry.locator('.placeorder-batches th')).toHaveText(['批次号', '车牌号', '余量'])
  await expect(entry.locator('.placeorder-batch')).toHaveText(['PC20240301001京A12345500KG', 'PC20240301002冀B54321120kg'])
  await entry.locator('.placeorder-batch').nth(1).click()
  await expect(entry.locator('.placeorder-form-batch')).toHaveText('批次号:PC20240301002')
  await expect(entry.locator('.placeorder-mode')).toHaveText('单价模式')
  await entry.locator('.placeorder-cancel').click()
  await expect(pop(entry)).toBeHidden()
  await tile(entry, '大白菜').click()
  await entry.locator('.placeorder-batch').first().click()
  await expect(entry.locator('.placeorder-mode')).toHaveText('计件模式')
  await expect(entry.locator('.placeorder-field-unit')).toHaveText(['KG', '元／KG', '元'])
  await expect(formField(entry, 'quantity')).toHaveValue('')
  // The batch holds 500: 501 is refused and leaves the form open with what was typed, while 500,
  // the whole batch, is accepted.
  await keys(entry, formField(entry, 'quantity'), '501')
  await keys(entry, formField(entry, 'price'), '2')
  await entry.locator('.placeorder-confirm').click()
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('您输入的数量不得多于批次：PC20240301001的库存数量')
  await expect(formField(entry, 'quantity')).toHaveValue('501')
  await keys(entry, formField(entry, 'quantity'), '500')
  await entry.locator('.placeorder-confirm').click()
  await expect(pop(entry)).toBeHidden()
  // Index 1 is the 500 KG line just added, the spinach being index 0. It is removed so that a
  // smaller line, 40 × 2 = 80, can take its place in the totals below.
  await entry.locator('.placeorder-delete').nth(1).click()
  await tile(entry, '大白菜').click()
  await entry.locator('.placeorder-batch').first().click()
  await enterLine(entry, { quantity: '40', price: '2' })

  // After a batch, a goods without one: no batch number; switched to per kilogram, it opens so next time.
  await tile(entry, '生菜').click()
  await expect(entry.locator('.placeorder-form-batch')).toHaveCount(0)
  await entry.locator('.placeorder-mode').click()
  await expect(entry.locator('.placeorder-mode')).toHaveText('计件模式')
  // 1.5 × 0.25 = 0.375 stands unrounded in the line. Rounding comes with the total: 120 + 80 +
  // 0.375 = 200.375, shown as 200.38.
  await enterLine(entry, { quantity: '1.5', price: '0.25' })
  expect(await lineTexts(entry)).toEqual([
    ['1、菠菜', '3件', '40', '120'],
    ['2、大白菜', '40KG', '2', '80'],
    ['3、生菜', '1.5KG', '0.25', '0.375'],
  ])
  await expect(entry.locator('.placeorder-total')).toHaveText('200.38 元')
  await tile(entry, '生菜').click()
  await expect(entry.locator('.placeorder-mode')).toHaveText('计件模式')
  await entry.locator('.placeorder-cancel').click()
  // The stored key is the card number, "goods" and the goods id. 1111 is the cabbage, as the order
  // below shows, last entered per kilogram; for the lettuce the reopened form has just shown the
  // same mode.
  expect(await page.evaluate(() => (window as Any).__tessaryShell.kv2.get('6231000000000000101goods1111'))).toBe('1')

  // The discount, then the rebate within what the discount left; a new factor empties the rebate.
  await keys(entry, concession(entry, 'discount').locator('input'), '0.9')
  await expect(concession(entry, 'discount').locator('.concessions-result')).toHaveText('折扣后：180.34 省20.04')
  // Index 2 is the lettuce. Removing a line empties the discount, so the factor has to be typed
  // again, now on an even 200.
  await entry.locator('.placeorder-delete').nth(2).click()
  await expect(concession(entry, 'discount').locator('input')).toHaveValue('')
  await keys(entry, concession(entry, 'discount').locator('input'), '0.9')
  await expect(concession(entry, 'discount').locator('.concessions-result')).toHaveText('折扣后：180.00 省20.00')
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥180.00')
  // The rebate cannot exceed the 180.00 left by the discount, so typing 1801 ends with 180 in the
  // field. That would bring the payment down to nothing, and the order cannot go on.
  await keys(entry, concession(entry, 'rebate').locator('input'), '1801')
  await expect(concession(entry, 'rebate').locator('input')).toHaveValue('180')
  await expect(entry.locator('.placeorder-next')).toBeDisabled()
  await keys(entry, concession(entry, 'rebate').locator('input'), '5')
  await expect(concession(entry, 'rebate').locator('.concessions-result')).toHaveText('折让后：175.00 省5.00')
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥175.00')
  // 200 × 0.95 = 190.00. The rebate of 5 was given against the former 180.00, so the new factor
  // clears it instead of carrying it over.
  await keys(entry, concession(entry, 'discount').locator('input'), '0.95')
  await expect(concession(entry, 'rebate').locator('input')).toHaveValue('')
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥190.00')
  await keys(entry, concession(entry, 'rebate').locator('input'), '3.5')
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥186.50')

  // The round-off: one more digit at each tap, then back.
  const roundOff = entry.locator('.concessions-roundoff')
  // From 186.50 the taps drop the cents (186.00), the units (180.00) and the tens (100.00); the
  // fourth gives 186.50 back. The fifth starts over and leaves 186.00, the amount the order below
  // is sent with.
  await roundOff.click()
  await expect(concession(entry, 'roundoff').locator('.concessions-result')).toHaveText('去零后：186.00 省0.50')
  await roundOff.click()
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥180.00')
  await roundOff.click()
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥100.00')
  await roundOff.click()
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥186.50')
  await roundOff.click()
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥186.00')

  await entry.locator('.placeorder-next').click()
  await expect.poll(async () => (await openWindows(page)).some((w) => w.id === 'paylist')).toBe(true)
  await expect(page.locator('.shell-box[data-window-id="paylist"] .shell-title')).toHaveText('请选择收款方式')
  const [sent] = await control.requests(CREATE)
  // Comparing the key lists checks the order of the fields too, since these keys keep the order in
  // which they were sent.
  expect(Object.keys(sent.data)).toEqual([
    'proprietorCardId',
    'transCode',
    'commodityList',
    'userId',
    'actualTransactionAmount',
    'originalTotalAmount',
    'totalDiscountAmount',
    'discountInformation',
    'discountAmount',
    'zheRangAmount',
    'zeroHandingAmount',
    'transTime',
    'serviceTag',
    'uId',
    'signString',
  ])
  // The parts add up: 10.00 discount, 3.5 rebate and 0.5 round-off make 14, and 200 - 14 = 186.
  // The match is strict on types, so "186.00" must be text and 200 a number. Fields such as the
  // time and the signature are checked by name only, above.
  expect(sent.data).toMatchObject({
    proprietorCardId: MAIN,
    transCode: '21',
    userId: '1001',
    actualTransactionAmount: '186.00',
    originalTotalAmount: 200,
    totalDiscountAmount: 14,
    discountInformation: '0',
    discountAmount: '10.00',
    zheRangAmount: 3.5,
    zeroHandingAmount: 0.5,
  })
  // Quantity and price go as the typed text, the amount as a number. A line without a batch sends
  // an empty batch number, and one per kilogram an empty specification. The deleted lettuce and
  // 500 KG lines must not appear.
  expect(sent.data.commodityList).toEqual([
    {
      commodityId: '112',
      commodityName: '菠菜',
      commodityNum: '3',
      commodityPrice: '40',
      commodityMoney: 120,
      commodityBatchno: '',
      unit: '件',
      spec: '12.5',
      commoditySkinNum: '0',
    },
    {
      commodityId: '1111',
      commodityName: '大白菜',
      commodityNum: '40',
      commodityPrice: '2',
      commodityMoney: 80,
      commodityBatchno: 'PC20240301001',
      unit: 'KG',
      spec: '',
      commoditySkinNum: '0',
    },
  ])
  const opened = (await openWindows(page)).find((w) => w.id === 'paylist')!
  expect(opened.params).toEqual({ backId: 'placeorder', referNo: expect.stringMatching(/^DD\d+$/), proprietorCardId: MAIN })

  // The order is on the server as entered.
  const found: Any = await entry.evaluate(
    ([path, referNo]) =>
      new Promise((done) =>
        (window as Any).api.postvantik(path, { transNoCenter: referNo, orgCode: '10000001', userId: '1001', pageCurrent: '1', pageSize: '1' }, done),
      ),
    ['transaction/queryOrderInfo', opened.params.referNo as string] as const,
  )
  // The query names the order's own number, so the first record is this order. The total sent as
  // the number 200 comes back as the text "200", the paid amount with its two decimals.
  expect(found.data[0]).toMatchObject({ transamt: '186.00', transamtall: '200', cardcode11: MAIN })

  // The entry stays below with its lines; the switch off shows the total to pay, on again empty fields.
  await page.locator('.shell-box[data-window-id="paylist"] .shell-back').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'placeorder'])
  expect(await lineTexts(entry)).toHaveLength(2)
  await entry.locator('.concessions-switch .van-switch').click()
  await expect(concession(entry, 'discount')).toHaveCount(0)
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥200.00')
  await entry.locator('.concessions-switch .van-switch').click()
  await expect(concession(entry, 'discount').locator('input')).toHaveValue('')
  await expect(concession(entry, 'rebate').locator('input')).toHaveValue('')
  await expect(concession(entry, 'roundoff').locator('.concessions-result')).toHaveText('去零后：200.00 省0')
})

test('buyer mode: the scanned seller card, fixed; goods chosen in the binder; the order goes to payment', async ({ page }) => {
  const entry = await openEntry(page, '1002', { proprietorCardId: MAIN, qcode: MAIN, qtime: SCANNED_AT })
  await expect(entry.locator('.card-cell-name')).toHaveText('一卡通')
  await expect(entry.locator('.card-cell-text')).toHaveText(MAIN)
  await expect(tiles(entry)).toHaveCount(8)
  // Recording starts once the tiles are there, so the query that filled them is not counted and
  // the tap on the fixed card must add none.
  await recordTraffic(page)
  await entry.locator('.card-cell').click()
  expect(await windowIds(page)).toEqual(['index', 'placeorder'])
  expect(await requestsSent(page, CARD_GOODS)).toBe(0)

  // "更多": the binder in select mode for the seller's card; a search row is chosen with a tap.
  await recordEvents(page)
  await tile(entry, '更多').click()
  let binder = await frameOf(page, 'bind')
  expect((await openWindows(page)).find((w) => w.id === 'bind')!.params).toEqual({
    backId: 'placeorder',
    fun: 'select',
    data: { firstfight: '', cardcode: MAIN },
  })
  await binder.locator('.search-input').pressSequentially('ly')
  await binder.locator('.bind-row', { hasText: '鲈鱼' }).click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'placeorder'])
  await expect(tiles(entry).first()).toHaveText('鲈鱼')
  await expect(pop(entry)).toBeHidden()

  // A goods that is a tile already changes nothing; a category found by initials can be chosen, children and all.
  await tile(entry, '更多').click()
  // The binder closes after a choice, so its frame has to be fetched again for the next one.
  binder = await frameOf(page, 'bind')
  await binder.locator('.goods-tree-row', { hasText: '蔬菜类' }).click()
  await binder.locator('.goods-tree-row', { hasText: '叶菜类' }).click()
  await binder.locator('.goods-tree-row', { hasText: '菠菜' }).click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'placeorder'])
  // Eight tiles at the start and the added perch make nine; the spinach was among the eight, so
  // the number stays.
  await expect(tiles(entry)).toHaveCount(9)
  await tile(entry, '更多').click()
  binder = await frameOf(page, 'bind')
  await binder.locator('.search-input').pressSequentially('bc')
  await binder.locator('.bind-row', { hasText: /^白菜$/ }).click()
  await expect(tiles(entry).first()).toHaveText('白菜')
  // An event holds its target window first and its data third, and a goods without children counts
  // as 0. The spinach is reported although it was already a tile, so it is the entry that leaves
  // out the duplicate.
  const chosen = (await eventsOf(page, 'onselect')).map((e) => [e[0], e[2].goodsname, (e[2].childGoods ?? []).length])
  expect(chosen).toEqual([
    ['placeorder', '鲈鱼', 0],
    ['placeorder', '菠菜', 0],
    ['placeorder', '白菜', 2],
  ])
  expect((await eventsOf(page, 'refreshdata')).length).toBe(0)

  await tile(entry, '鲈鱼').click()
  await enterLine(entry, { spec: '2', quantity: '10', price: '35.5' })
  await expect(entry.locator('.placeorder-pay')).toHaveText('实收：¥355.00')
  await entry.locator('.placeorder-next').click()
  await expect.poll(async () => (await openWindows(page)).some((w) => w.id === 'cardlist')).toBe(true)
  await expect(page.locator('.shell-box[data-window-id="cardlist"] .shell-title')).toHaveText('请选择一卡通支付')
  const opened = (await openWindows(page)).find((w) => w.id === 'cardlist')!
  // Unlike the seller's way, backId is "main" here, and the scanned code and time travel on
  // unchanged to the card payment.
  expect(opened.params).toEqual({ backId: 'main', referNo: expect.stringMatching(/^DD\d+$/), proprietorCardId: MAIN, qcode: MAIN, qtime: SCANNED_AT })
  const [sent] = await control.requests(CREATE)
  // Without a concession the amount goes as the number 355, not as text with two decimals as in
  // the seller's order.
  expect(sent.data).toMatchObject({ proprietorCardId: MAIN, userId: '1002', actualTransactionAmount: 355, discountAmount: 0 })
})

test('a card without goods shows only "更多"; a refused batch query closes the form; a failed create can be tried again', async ({ page }) => {
  const entry = await openEntry(page, '1001')
  await expect(tiles(entry)).toHaveCount(8)
  await recordToasts(page)
  // The scripted answer serves one query, so the second tap below gets the server's real batches.
  await control.script({ op: BATCHES, answer: { resultCode: '1', resultMessage: '批次查询失败' } })
  await tile(entry, '土豆').click()
  await expect.poll(() => toastsOf(page)).toEqual(['批次查询失败'])
  await expect(pop(entry)).toBeHidden()
  await tile(entry, '土豆').click()
  await expect(entry.locator('.placeorder-batch')).toHaveText(['PC20240302001京C11111' + '80件'])
  await entry.locator('.placeorder-batch').click()
  await expect(entry.locator('.placeorder-mode')).toHaveText('单价模式')
  await enterLine(entry, { spec: '20', quantity: '80', price: '60' })

  // In seller mode the card cell opens the picker. The sheet is only hidden after a choice, and
  // its frame is used again further down.
  await entry.locator('.card-cell').click()
  const sheet = await frameOf(page, 'cardpluginplaceorder')
  await sheet.locator('.cardplugin-item', { hasText: SUB }).click()
  await expect(page.locator('.shell-box[data-window-id="cardpluginplaceorder"]')).toBeHidden()
  await expect(entry.locator('.card-cell-text')).toHaveText(SUB)
  await expect(tiles(entry)).toHaveText(['更多'])
  // Changing the card replaces the tiles but not the lines: the potatoes from the first card stay
  // in the order, which is what the server refuses below.
  expect(await lineTexts(entry)).toEqual([['1、土豆', '80件', '60', '4800']])

  await control.script({ op: CREATE, answer: { resultCode: '300499', resultMessage: '下单失败' } })
  await entry.locator('.placeorder-next').click()
  await expect.poll(() => toastsOf(page)).toEqual(['批次查询失败', '下单失败'])
  expect(await windowIds(page)).not.toContain('paylist')
  // The batch belongs to the other card: the server says so.
  await entry.locator('.placeorder-next').click()
  await expect.poll(() => toastsOf(page)).toEqual(['批次查询失败', '下单失败', '批次不存在'])

  await control.script({ op: CARD_GOODS, answer: { resultCode: '1', resultMessage: '品种查询失败' } })
  await entry.locator('.card-cell').click()
  await sheet.locator('.cardplugin-item', { hasText: MAIN }).click()
  await expect.poll(() => toastsOf(page)).toEqual(['批次查询失败', '下单失败', '批次不存在', '品种查询失败'])
  // A failed goods query leaves no tile, not even "更多", unlike the card that has no goods.
  await expect(tiles(entry)).toHaveCount(0)
})

test("the grid never shows another card's goods: the answer for a card that was replaced is dropped", async ({ page }) => {
  // The card picker reports the cached card first, then the server's default.
  const launch = await startApp(page)
  await signInAs(page, '1001')
  // The cache must be written before the entry opens. It holds the sub card alone, so the entry
  // asks for that card's goods first and for the main card's once the server's default is known.
  await kvSet(page, '1001cardlist', JSON.stringify([{ cardCode: SUB, cardType: '1', supplementary: '1', merchantName: '建国蔬菜批发', isReal: 0 }]))
  // One query is held, the first, which is the sub card's; the main card's goes through and fills
  // the tiles while the other waits.
  await control.script({ op: CARD_GOODS, hold: true })
  await recordAnswers(page)
  await openTitled(launch, '../wholesale/placeorder.html', '批发交易')
  const entry = await shownFrameOf(page, 'placeorder')
  await expect(entry.locator('.card-cell-text')).toHaveText(MAIN)
  await expect(tiles(entry)).toHaveCount(8)
  expect((await control.requests(CARD_GOODS)).map((r) => r.data.cardcode)).toEqual([SUB, MAIN])
  await control.release(CARD_GOODS)
  // Waiting for both answers matters: the tiles are right before the late answer too, so without
  // this the check could pass before that answer had arrived.
  await expect.poll(() => answersTo(page, CARD_GOODS)).toBe(2)
  // The released answer (none for the sub card) came and went: the main card's goods stay.
  await expect(tiles(entry)).toHaveCount(8)
  await expect(tiles(entry).first()).toHaveText('大白菜')
})
