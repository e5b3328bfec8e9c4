// One card's screens, opened with the card as `item` as their openers would (no menu opens
// them): the detail with its grid and the unbinding, the payment PIN change with its checks in
// order, and the reset with the holder's ID number and an SMS code on its 60 s countdown.
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  kvGet,
  openTitled,
  recordToasts,
  recordTraffic,
  requestsSent,
  shownFrameOf,
  signInAs,
  startApp,
  toastsOf,
  useControls,
  windowGone,
  windowIds,
} from './helpers'

const ctl = useControls()

/**
 * Both codes are among the four cards the server lists for user 1001, so the screens can act on
 * them. `cardType` decides what the detail shows: '1' gets the main card label and all five grid
 * entries, '5' gets neither the label nor recharge and withdrawal.
 */
const MAIN = { cardCode: '6231000000000000101', cardType: '1', supplementary: '0', merchantName: '建国蔬菜批发', isReal: 0 }
const SPECIAL = { cardCode: '6231000000000000105', cardType: '5', supplementary: '0', merchantName: '建国蔬菜批发', isReal: 2 }
/**
 * The PIN the server accepts as the old one when the change test starts. Once that test has set
 * 258369, this value is refused as wrong.
 */
const PAY_PIN = '147258'

const titleOf = (page: Page, id: string) => page.locator(`.shell-box[data-window-id="${id}"] .shell-title`).last()
const confirmButton = (page: Page, text: string) => page.locator('.shell-confirm .shell-dialog-button', { hasText: text })

/**
 * Clicks by position instead of by element: 20 px in from the right edge at half height, so x =
 * 340 on a bar 360 px wide. The title bar must already be visible, since `boundingBox` gives null
 * for a hidden element and reading `box.width` would then throw.
 */
async function tapRightOfTitleBar(page: Page, id: string): Promise<void> {
  const bar = page.locator(`.shell-box[data-window-id="${id}"] .shell-titlebar`)
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width - 20, y: box.height / 2 } })
}

/**
 * Both recorders are running before a test opens its screen, so a toast shown while that screen
 * loads is caught too. The returned launch frame is the opener for `openTitled`.
 */
async function begin(page: Page, user = '1001'): Promise<Frame> {
  const launch = await startApp(page)
  await signInAs(page, user)
  await recordToasts(page)
  await recordTraffic(page)
  return launch
}

// The list is opened first and the detail from inside it, because the reload after unbinding can
// only be seen in a list that is still open underneath.
test('the detail of a card: its face and grid; unbinding asks first, then the list that opened it reloads', async ({ page }) => {
  const launch = await begin(page)
  await openTitled(launch, '../card/onecardlist.html', '一卡通管理')
  const list = await shownFrameOf(page, 'onecardlist')
  await expect(list.locator('.card-code')).toHaveCount(4)
  await openTitled(list, '../card/onecarddetail.html', '一卡通详情', { item: MAIN })
  const detail = await shownFrameOf(page, 'onecarddetail')
  await expect(detail.locator('.card-name')).toHaveText('建国蔬菜批发一卡通主卡')
  await expect(detail.locator('.card-code')).toHaveText(MAIN.cardCode)
  await expect(detail.locator('.card')).toHaveClass(/banklist1/)
  await expect(detail.locator('.onecarddetail-entry')).toHaveText(['查询余额', '充值', '提现', '交易密码修改', '重置交易密码'])
  await expect(page.locator('.shell-box[data-window-id="onecarddetail"] .shell-right-text')).toHaveText('解绑')

  await tapRightOfTitleBar(page, 'onecarddetail')
  await expect(page.locator('.shell-confirm')).toContainText('确认解绑该卡吗？')
  await confirmButton(page, '取消').click()
  await expect(page.locator('.shell-confirm')).toHaveCount(0)
  // Read after the dialog has gone: cancelling must not have sent the unbinding.
  expect(await requestsSent(page, 'solutionCardVipBinding')).toBe(0)

  await tapRightOfTitleBar(page, 'onecarddetail')
  await confirmButton(page, '确认').click()
  await expect.poll(() => toastsOf(page)).toContain('解绑成功')
  // `list` is the frame taken before the detail was opened, so the list has to reload in place.
  // Four cards less 6231000000000000101 leaves these three, in their old order.
  await expect(list.locator('.card-code')).toHaveText(['6231000000000000102', '6231000000000000105', '6231000000000000106'])
  await windowGone(page, 'onecarddetail')
  // `windowIds` is read just once here, which is why `windowGone` has to come first.
  expect(await windowIds(page)).toEqual(['index', 'onecardlist'])
  // Two taps, one cancelled and one confirmed, add up to a single request.
  expect(await requestsSent(page, 'solutionCardVipBinding')).toBe(1)
})

test('a refused unbinding toasts and keeps the screen; the card is still bound', async ({ page }) => {
  const launch = await begin(page)
  // Scripted before the confirming tap, so that the unbinding meets this refusal. The toast must
  // carry the `resultMessage` given here, not a text of the screen's own.
  await ctl.script({ op: 'solutionCardVipBinding', answer: { resultCode: '300299', resultMessage: '该卡有未完成的交易' } })
  await openTitled(launch, '../card/onecarddetail.html', '一卡通详情', { item: MAIN })
  await shownFrameOf(page, 'onecarddetail')
  await tapRightOfTitleBar(page, 'onecarddetail')
  await confirmButton(page, '确认').click()
  await expect.poll(() => toastsOf(page)).toContain('该卡有未完成的交易')
  expect(await windowIds(page)).toContain('onecarddetail')
})

test('a card of type "5": no recharge or withdrawal, no label; the balance opens on this card, made the default', async ({ page }) => {
  const launch = await begin(page)
  await openTitled(launch, '../card/onecarddetail.html', '一卡通详情', { item: SPECIAL })
  const detail = await shownFrameOf(page, 'onecarddetail')
  await expect(detail.locator('.card-name')).toHaveText('建国蔬菜批发')
  await expect(detail.locator('.onecarddetail-entry')).toHaveText(['查询余额', '交易密码修改', '重置交易密码'])
  await detail.locator('.onecarddetail-entry', { hasText: '查询余额' }).click()
  const balance = await shownFrameOf(page, 'balance')
  await expect(titleOf(page, 'balance')).toHaveText('查询余额')
  await expect(balance.locator('.balance-card-code')).toHaveText(SPECIAL.cardCode)
  // The default card is kept as JSON under the user id followed by `cardplugin`. The balance
  // screen has shown its card code by now, so the entry is read after the choice was made.
  expect(JSON.parse((await kvGet(page, '1001cardplugin'))!).cardCode).toBe(SPECIAL.cardCode)
  // Goes back through the shell in the top page, not in a frame. The balance window must be gone
  // before the detail's grid underneath can be tapped again.
  await page.evaluate(() => (window as any).__tessaryShell.windows.hardwareBack())
  await windowGone(page, 'balance')
  await detail.locator('.onecarddetail-entry', { hasText: '重置交易密码' }).click()
  // Opened from the grid, the reset has the window id `release`; the tests further down open
  // resetpwd.html themselves and find it as `resetpwd`.
  await shownFrameOf(page, 'release')
  await expect(titleOf(page, 'release')).toHaveText('重置交易密码')
})

/** Runs `act` and waits for the one toast it shows. */
async function toasts(page: Page, act: () => Promise<void>, message: string): Promise<void> {
  // Only toasts added after this count are compared. Two neighbouring cases, 666666 and 543210,
  // expect the same text, so looking at the last toast alone would let the second pass on the
  // first one's message.
  const before = (await toastsOf(page)).length
  await act()
  await expect.poll(async () => (await toastsOf(page)).slice(before)).toEqual([message])
}

/**
 * `fill` replaces what a field holds, so this can run repeatedly on one screen without clearing
 * it. It returns after the click and leaves waiting for the outcome to the caller.
 */
async function fillChange(screen: Frame, old: string, next: string, confirm: string): Promise<void> {
  await screen.locator('.pin-old input').fill(old)
  await screen.locator('.pin-new input').fill(next)
  await screen.locator('.pin-confirm input').fill(confirm)
  await screen.getByRole('button', { name: '确认修改' }).click()
}

test('changing the payment PIN: the checks in order, a wrong old PIN, then the new PIN in its place', async ({ page }) => {
  const launch = await begin(page)
  await openTitled(launch, '../card/changepwd.html', '修改密码', { item: MAIN })
  const screen = await shownFrameOf(page, 'changepwd')
  await expect(screen.locator('.pin-old input')).toHaveAttribute('placeholder', '填写原交易密码')
  await expect(screen.locator('.pin-new input')).toHaveAttribute('placeholder', '填写新交易密码')
  await expect(screen.locator('.pin-confirm input')).toHaveAttribute('placeholder', '请再次填写新密码')
  await expect(screen.locator('.pin-old input')).toHaveAttribute('type', 'password')
  // The old PIN starts masked; the icon at the field's right end turns it into readable text.
  await screen.locator('.pin-old .van-field__right-icon').click()
  await expect(screen.locator('.pin-old input')).not.toHaveAttribute('type', 'password')

  // Each row gets past the checks of the rows above it and stops at its own, which pins down their
  // order. Row three has a good old PIN and two empty fields, so emptiness is reported before
  // length; 25836 then has five digits, 666666 repeats and 543210 runs downwards.
  const cases: [string, string, string, string][] = [
    ['', '258369', '258369', '请输入原密码'],
    ['14725', '258369', '258369', '原密码长度为6位数字'],
    [PAY_PIN, '', '', '请输入新密码'],
    [PAY_PIN, '25836', '25836', '新密码长度为6位数字'],
    [PAY_PIN, '666666', '666666', '新密码不能是重复数字或连续数字'],
    [PAY_PIN, '543210', '543210', '新密码不能是重复数字或连续数字'],
    [PAY_PIN, '258369', '258360', '新密码和确认密码不一致'],
  ]
  for (const [old, next, confirm, message] of cases) await toasts(page, () => fillChange(screen, old, next, confirm), message)
  // All seven cases were stopped on the screen itself.
  expect(await requestsSent(page, 'modifyPassWord')).toBe(0)

  // 000000 has six digits and passes the screen's own checks, so the refusal comes from the
  // server. The last toast so far was a different text, so polling the last one cannot pass too
  // early.
  await fillChange(screen, '000000', '258369', '258369')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('原密码错误')
  await fillChange(screen, PAY_PIN, '258369', '258369')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('修改成功')
  await windowGone(page, 'changepwd')
  // The refused attempt came first; the last request is the accepted change.
  const sent = (await ctl.requests('pos/mobile/modifyPassWord')).at(-1)!.data
  expect(sent).toMatchObject({ cardcode: MAIN.cardCode, userId: '1001' })

  // The server took the new PIN: it is the old one now.
  await openTitled(launch, '../card/changepwd.html', '修改密码', { item: MAIN })
  const again = await shownFrameOf(page, 'changepwd')
  await fillChange(again, PAY_PIN, '135790', '135790')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('原密码错误')
  await fillChange(again, '258369', '135790', '135790')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('修改成功')
})

test('resetting the payment PIN with an SMS code on its 60 s countdown; a failed reset frees the code button at once', async ({ page }) => {
  // Installed before the app starts, so that its timers run on the controlled clock from the
  // beginning.
  await page.clock.install()
  const launch = await begin(page)
  await openTitled(launch, '../card/resetpwd.html', '重置密码', { item: MAIN })
  const screen = await shownFrameOf(page, 'resetpwd')
  await expect(screen.locator('.reset-id input')).toHaveValue('1101**************')
  await expect(screen.locator('.reset-completion input')).toHaveValue('110101')

  const button = screen.locator('.reset-code-button')
  await expect(button).toHaveText('获取验证码')
  // The clock can only be paused at a moment still ahead of the page's time, hence the 2 s margin.
  // From here time moves only through `runFor`, and the countdown can be checked to the second.
  await page.clock.pauseAt(Date.now() + 2000)
  await button.click()
  await expect(button).toHaveText('59')
  await expect(button).toBeDisabled()
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('验证码已发送至138****0001')
  // The button showed 59 with the clock standing still: 59 - 58 = 1, and one second more ends the
  // countdown and enables the button.
  await page.clock.runFor(58_000)
  await expect(button).toHaveText('1')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新获取')
  await expect(button).toBeEnabled()
  // Time has to flow again for the steps below, which wait on the running app.
  await page.clock.resume()

  // Writes all four fields on each call, so no value of the previous case is left behind.
  const fill = async (id: string, pin: string, confirm: string, code: string) => {
    await screen.locator('.reset-completion input').fill(id)
    await screen.locator('.reset-pin input').fill(pin)
    await screen.locator('.reset-confirm input').fill(confirm)
    await screen.locator('.reset-code input').fill(code)
    await screen.getByRole('button', { name: '重置支付密码' }).click()
  }
  const ID = '110101198001011234'
  // The first ID number has 17 characters instead of 18. The second row keeps the prefilled six
  // digits and leaves the rest empty, showing that the ID number is checked before the PINs and
  // the code.
  const cases: [string, string, string, string, string][] = [
    ['11010119800101123', '258369', '258369', '123456', '请补全身份证号'],
    ['110101', '', '', '', '请补全身份证号'],
    [ID, '', '258369', '123456', '请输入新密码'],
    [ID, '25836', '25836', '123456', '支付密码为6为数字'],
    [ID, '258369', '', '123456', '请输入确认密码'],
    [ID, '258369', '258360', '123456', '两次输入的密码不一致'],
    [ID, '258369', '258369', '', '请输入验证码'],
  ]
  for (const [id, pin, confirm, code, message] of cases) await toasts(page, () => fill(id, pin, confirm, code), message)
  expect(await requestsSent(page, 'resetPassword')).toBe(0)

  await button.click()
  await expect(button).toHaveText(/^\d+$/)
  const code = (await ctl.sms('13800000001')).at(-1)!.code
  // A code sure to be wrong: 000000, unless that happens to be the one sent, in which case 111111.
  await fill(ID, '258369', '258369', code === '000000' ? '111111' : '000000')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('验证码错误或已失效')
  // The clock has not been moved past the countdown, so the button is free because the reset
  // failed, not because the time ran out.
  await expect(button).toHaveText('重新获取')
  await expect(button).toBeEnabled()

  // The user's next tap comes in a later second: the server takes a signed request once.
  await page.clock.fastForward(1000)
  await button.click()
  await expect(button).toHaveText(/^\d+$/)
  await fill(ID, '258369', '258369', (await ctl.sms('13800000001')).at(-1)!.code)
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('重置支付密码成功')
  // The button stays locked after success until the window closes, so it has to be checked before
  // `windowGone`.
  await expect(screen.getByRole('button', { name: '重置支付密码' })).toBeDisabled()
  await windowGone(page, 'resetpwd')

  // The new PIN deciphered by the server is the one typed: it changes the PIN.
  await openTitled(launch, '../card/changepwd.html', '修改密码', { item: MAIN })
  const change = await shownFrameOf(page, 'changepwd')
  await fillChange(change, '258369', '135790', '135790')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('修改成功')
})

test("a holder whose ID number the server does not give: no read-only line, an empty completion, the server's text", async ({ page }) => {
  const launch = await begin(page, '1002')
  // Only the card code and the merchant name differ from MAIN; the card belongs to the user signed
  // in here.
  await openTitled(launch, '../card/resetpwd.html', '重置密码', { item: { ...MAIN, cardCode: '6231000000000000201', merchantName: '秀兰生鲜超市' } })
  const screen = await shownFrameOf(page, 'resetpwd')
  await expect.poll(() => toastsOf(page)).toContain('持卡人未实名认证')
  await expect(screen.locator('.reset-id')).toHaveCount(0)
  await expect(screen.locator('.reset-completion input')).toHaveValue('')
  // The completion takes the check character "X" of an ID number, and nothing else but digits.
  await screen.locator('.reset-completion input').pressSequentially('13010219900307002X-')
  await expect(screen.locator('.reset-completion input')).toHaveValue('13010219900307002X')
})
