/*
 * Follows money through the app: recharging a card by the bank's page or a QR code, and collecting
 * a payment by QR code. The tests sign in a seed user, open a screen in its own window and act on
 * it, then compare what the screen, the recorded toasts and the window list show with the requests
 * the server received. Refusals and failures are scripted through `control` before the tap that
 * sends the request. QR codes are decoded with readQr, so their text can be tied to an order or an
 * amount.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  startApp,
  balanceOf,
  bindFreeCard,
  control,
  enterPin,
  frameOf,
  openTitled,
  recordToasts,
  resetServerBeforeEach,
  shownFrameOf,
  signInAs,
  toastsOf,
  windowIds,
} from './helpers'
import { readQr } from './qrdecode'

type Any = any

const MAIN = '6231000000000000101'
const PIN = '147258'
const PAY_ROOT = 'https://pay.tessary.test/'

// Called at file level so that it covers every test below. The balances expected later rely on a
// common starting point: 1624.15 less 100.55 and 1543.60 less 20 both give 1523.60.
resetServerBeforeEach()

async function openRecharge(page: Page, launch: Frame): Promise<Frame> {
  await openTitled(launch, '../account/recharge.html', '账户充值')
  const screen = await shownFrameOf(page, 'recharge')
  // Waits for the card number, so that a test does not submit before the card has arrived. Without
  // a card, submitting leads to the offer to bind one.
  await expect(screen.locator('.card-row-code')).toHaveText(MAIN)
  return screen
}

/** The collection entry opened for seller 1001, with the main card shown. */
async function openCollection(page: Page): Promise<Frame> {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  await openTitled(launch, '../juhezhifu/recharge.html', '聚合收款')
  // The collection screen is found under the same id as the account's recharge screen, both files
  // being called recharge.html. The path passed to openTitled decides which of them is showing.
  const entry = await shownFrameOf(page, 'recharge')
  await expect(entry.locator('.card-row-code')).toHaveText(MAIN)
  return entry
}

const gallery = (page: Page) => page.evaluate(() => (window as Any).__tessaryShell.gallery.pictures()) as Promise<Any[]>

test("a recharge through the bank's page: its page opens in the in-app browser and paying there credits the card", async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const screen = await openRecharge(page, launch)
  await expect(screen.locator('.card-row-name')).toHaveText('建国蔬菜批发')
  await expect(screen.locator('.way[aria-checked="true"]')).toHaveText('银行卡充值')
  // The amount rule keeps two decimals.
  await screen.locator('.amount-input').pressSequentially('100.555')
  // Keys are sent one at a time, so the rule acts on each of them: the third decimal is refused,
  // giving 100.55 and not a rounded 100.56.
  await expect(screen.locator('.amount-input')).toHaveValue('100.55')
  await screen.locator('.recharge-submit').click()
  await enterPin(page, PIN)

  // Two frames deep: the in-app browser is a window of the shell, and the bank's page sits in an
  // iframe inside it.
  const browser = await frameOf(page, 'webbrower')
  const bank = browser.frameLocator('iframe.browser-page')
  await expect(bank.locator('.order-amount')).toHaveText('¥100.55')
  expect(await windowIds(page)).toEqual(['index', 'recharge', 'webbrower'])
  await expect(browser.locator('iframe.browser-page')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals')
  const [sent] = await control(baseURL).requests('pos/ccb/appH5Charge')
  // Comparing the key list as an array fixes the order of the fields as well as their names, and
  // fails if an extra one is sent.
  expect(Object.keys(sent.data)).toEqual(['userId', 'totalAmount', 'orgcode', 'cardcode', 'deductpasswd'])
  expect(sent.data).toMatchObject({ userId: '1001', totalAmount: '100.55', orgcode: '10000001', cardcode: MAIN })

  await bank.locator('.order-pay').click()
  await expect(bank.locator('.pay-result')).toHaveText('支付成功')
  // 1523.60 before the payment plus 100.55. The recharge screen's frame serves to read the balance
  // while the browser still lies above it.
  expect(await balanceOf(screen, MAIN)).toBe('1624.15')
  // The recharge screen stays below the browser as it was.
  await browser.locator('.browser-close').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'recharge'])
  // The typed amount is still in the field, so the screen was not loaded afresh when the browser
  // closed.
  await expect(screen.locator('.amount-input')).toHaveValue('100.55')
})

test('the bank\'s page: a refusal toasts the server\'s text, a failed request "链接服务器异常"', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  const screen = await openRecharge(page, launch)
  await screen.locator('.recharge-submit').click()
  await expect.poll(() => toastsOf(page)).toEqual(['请输入充值金额'])
  await screen.locator('.amount-input').fill('5')
  // Null means nothing is scripted: the server itself refuses the wrong PIN 000000 and its text is
  // shown. The other two replace the answer with an HTTP error and with a body that is not JSON,
  // and both end in the same general text.
  const cases: [string | null, string][] = [
    [null, '支付密码错误'],
    ['http500', '链接服务器异常'],
    ['notjson', '链接服务器异常'],
  ]
  for (const [failure, toast] of cases) {
    if (failure) await control(baseURL).script({ op: 'pos/ccb/appH5Charge', failure })
    await screen.locator('.recharge-submit').click()
    await enterPin(page, '000000')
    await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe(toast)
  }
  expect(await windowIds(page)).toEqual(['index', 'recharge'])
  // The loading mask must be gone after a refusal or a failure, or it would keep covering the
  // screen.
  await expect(screen.locator('.load-mask')).toHaveCount(0)
})

test("a QR recharge: the drawn code reads as the server's text, and saving puts the picture page into the gallery", async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  const screen = await openRecharge(page, launch)
  await screen.locator('.amount-input').fill('20')
  await screen.locator('.way', { hasText: '二维码充值' }).click()
  await screen.locator('.recharge-submit').click()
  await enterPin(page, PIN)

  const qr = await shownFrameOf(page, 'qrcode')
  await expect(page.locator('.shell-box[data-window-id="qrcode"] .shell-title')).toHaveText('扫码充值')
  await expect(qr.locator('.qrcode-card')).toHaveText(MAIN)
  await expect(qr.locator('.qrcode-line')).toHaveText('使用微信或支付宝向一卡通充值')
  const text = await readQr(qr, (await qr.locator('.qr-image').getAttribute('src'))!)
  expect(text.startsWith(PAY_ROOT + 'ccb/qr?orderNo=')).toBe(true)
  const [sent] = await control(baseURL).requests('pos/ccb/appCharge')
  expect(sent.data).toMatchObject({ userId: '1001', totalAmount: '20', cardcode: MAIN, serviceTag: 'vkscs1', uId: '1001' })
  // Checks the form alone, 32 lowercase hex digits, and not the value.
  expect(sent.data.signString).toMatch(/^[0-9a-f]{32}$/)
  // The code names the server's order: the wallet paying it puts the money on the card.
  const paid = await fetch(new URL('/pos/test/payCharge', baseURL), {
    method: 'POST',
    body: new URLSearchParams({ orderNo: new URL(text).searchParams.get('orderNo')! }),
  })
  expect(await paid.json()).toMatchObject({ resultCode: '0' })
  // 1523.60 plus the 20 just paid.
  expect(await balanceOf(qr, MAIN)).toBe('1543.60')

  await qr.locator('.qrcode-save').click()
  // While the save runs the link takes no second tap.
  await expect(qr.locator('.qrcode-save')).toHaveClass(/disabled/)
  // `force` skips Playwright's checks on whether the link can be clicked, so the tap goes out
  // during the save. The exact toast list that follows, with one entry, shows that it started no
  // second save.
  await qr.locator('.qrcode-save').click({ force: true })
  await expect.poll(() => toastsOf(page), { timeout: 8000 }).toEqual(['已保存到相册'])
  const [picture] = await gallery(page)
  expect(picture.name).toMatch(/^export\d{13}-\d+\.png$/)
  expect(picture.type).toBe('image/png')
  // Decoding the stored picture proves that the code in it is still readable and carries the same
  // text as the one on screen.
  expect(await readQr(page, picture.url)).toBe(text)
  // The picture page was never shown and is gone.
  expect(await windowIds(page)).toEqual(['index', 'recharge', 'qrcode'])

  // A second save right away gets a file of its own (once the toast, which covers the link, is gone).
  await expect(page.locator('.van-toast')).toBeHidden()
  await qr.locator('.qrcode-save').click()
  await expect.poll(() => toastsOf(page), { timeout: 8000 }).toEqual(['已保存到相册', '已保存到相册'])
  const names = (await gallery(page)).map((p) => p.name)
  expect(names).toHaveLength(2)
  // A repeated name would collapse in the set and leave a size of 1.
  expect(new Set(names).size).toBe(2)
  // The user finds the pictures in the album.
  await page.locator('.shell-gallery-chip').click()
  await expect(page.locator('.shell-gallery-item')).toHaveCount(2)
  await page.locator('.shell-gallery-close').click()
})

test('a QR recharge the server refuses toasts its text and opens nothing', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  const screen = await openRecharge(page, launch)
  // Set before submitting, so that it answers this very request. A result code other than '0'
  // counts as a refusal, and its message is what the toast must show.
  await control(baseURL).script({ op: 'pos/ccb/appCharge', answer: { resultCode: '200105', resultMessage: '该卡暂不支持充值' } })
  await screen.locator('.amount-input').fill('5')
  await screen.locator('.way[data-way="1"]').click()
  await screen.locator('.recharge-submit').click()
  await enterPin(page, PIN)
  await expect.poll(() => toastsOf(page)).toEqual(['该卡暂不支持充值'])
  expect(await windowIds(page)).toEqual(['index', 'recharge'])
})

test('without a card the screen offers to bind one, and the bound card becomes its card', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1003')
  await openTitled(launch, '../account/recharge.html', '充值')
  const screen = await shownFrameOf(page, 'recharge')
  await expect(screen.locator('.card-row-code')).toHaveText('请先绑定一卡通')
  await screen.locator('.recharge-submit').click()
  const dialog = page.locator('.shell-confirm')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('您尚未绑定一卡通，是否现在绑定？')
  // Declining leaves the recharge screen open, and the next submit asks again.
  await dialog.locator('.shell-dialog-button', { hasText: '否' }).click()
  expect(await windowIds(page)).toEqual(['index', 'recharge'])
  await screen.locator('.recharge-submit').click()
  await page.locator('.shell-confirm .shell-dialog-button', { hasText: '是' }).click()
  await bindFreeCard(page, '卡绑定')
  // Read through the frame obtained before binding, so the open screen took over the new card
  // without being reopened.
  await expect(screen.locator('.card-row-code')).toHaveText('6231000000000000301')
})

test('the collection code changes with the amount; its picture is saved to the gallery', async ({ page, baseURL }) => {
  const entry = await openCollection(page)
  await expect(entry.locator('.way')).toHaveText(['二维码收款'])
  await entry.locator('.collect-submit').click()
  await expect.poll(() => toastsOf(page)).toEqual(['请输入收款金额'])
  // At most eight characters and two decimals.
  await entry.locator('.amount-input').pressSequentially('123456789')
  // Nine digits are typed and the ninth is refused. The `fill` that follows replaces the whole
  // value.
  await expect(entry.locator('.amount-input')).toHaveValue('12345678')
  await entry.locator('.amount-input').fill('8')
  await entry.locator('.collect-submit').click()

  const code = await shownFrameOf(page, 'qrcode')
  await expect(page.locator('.shell-box[data-window-id="qrcode"] .shell-title')).toHaveText('扫码支付')
  await expect(code.locator('.qrcode-amount')).toHaveText('¥ 8')
  await expect(code.locator('.qrcode-line')).toHaveText('使用微信或支付宝向我付钱')
  // Fetches the image source on every call, so polling it notices when the code is redrawn.
  const qrText = async () => readQr(code, (await code.locator('.qr-image').getAttribute('src'))!)
  const first = await qrText()
  // The request carries the amount as typed, '8', while the text in the code has it with two
  // decimals, 8.00.
  expect(first).toContain('amount=8.00')
  expect((await control(baseURL).requests('pos/AggregatePay/appAggCharge'))[0].data).toMatchObject({ totalAmount: '8', cardcode: MAIN })

  await code.locator('.qrcode-change').click()
  const money = await shownFrameOf(page, 'money')
  await expect(page.locator('.shell-box[data-window-id="money"] .shell-title')).toHaveText('修改金额')
  // Confirming with nothing entered gives the toast '请输入金额' and leaves the keypad open.
  await money.locator('[data-key="ok"]').click()
  for (const key of ['0', '.', '0', '0']) await money.locator(`[data-key="${key}"]`).click()
  // The second zero after the point would make 0.00, below the minimum of 0.01, so it is refused
  // with a toast and the value stays 0.0.
  await expect(money.locator('.money-value')).toHaveText('0.0')
  await money.locator('[data-key="5"]').click()
  await money.locator('[data-key="9"]').click()
  // 5 makes 0.05; the 9 would be a third decimal and is dropped without a toast, as the exact list
  // below confirms.
  await expect(money.locator('.money-value')).toHaveText('0.05')
  await expect.poll(() => toastsOf(page)).toEqual(['请输入收款金额', '请输入金额', '金额不能小于0.01'])
  await money.locator('[data-key="ok"]').click()

  await expect(code.locator('.qrcode-amount')).toHaveText('¥ 0.05')
  // The new code is polled for, since it depends on another answer from the server. Only then is
  // it read once more and kept for the comparisons.
  await expect.poll(qrText).toContain('amount=0.05')
  const second = await qrText()
  expect(second).not.toBe(first)
  expect(await windowIds(page)).toEqual(['index', 'recharge', 'qrcode'])
  const sent = (await control(baseURL).requests('pos/AggregatePay/appAggCharge')).map((r) => [r.data.totalAmount, r.data.deductpasswd])
  // No PIN travels: the empty field (the server's record hides the member whatever it holds).
  expect(sent).toEqual([
    ['8', '***'],
    ['0.05', '***'],
  ])

  await code.locator('.qrcode-save').click()
  await expect.poll(async () => (await toastsOf(page)).at(-1), { timeout: 8000 }).toBe('已保存到相册')
  const [picture] = await gallery(page)
  // The save comes after the change, so the picture must hold the second code and not the first.
  expect(await readQr(page, picture.url)).toBe(second)
})

test('a changed amount the server refuses keeps the old amount and code', async ({ page, baseURL }) => {
  const entry = await openCollection(page)
  await entry.locator('.amount-input').fill('8')
  await entry.locator('.collect-submit').click()
  const code = await shownFrameOf(page, 'qrcode')
  const before = await code.locator('.qr-image').getAttribute('src')
  // Scripted once the first code is on screen; any earlier, it would have answered the request for
  // 8 instead of the one for 9.
  await control(baseURL).script({ op: 'pos/AggregatePay/appAggCharge', answer: { resultCode: '200199', resultMessage: '收款通道维护中' } })
  await code.locator('.qrcode-change').click()
  const money = await shownFrameOf(page, 'money')
  await money.locator('[data-key="9"]').click()
  await money.locator('[data-key="ok"]').click()
  await expect.poll(() => toastsOf(page)).toEqual(['收款通道维护中'])
  await expect(code.locator('.qrcode-amount')).toHaveText('¥ 8')
  // An identical image source means the code was not redrawn, so it still matches the old amount
  // shown beside it.
  expect(await code.locator('.qr-image').getAttribute('src')).toBe(before)
})
