/*
 * Drives transfers between a main card and its sub cards through the running app: card list,
 * amount screen, PIN pad, result screen, and back to the list. The tests sign in, open the list as
 * a frame and then compare what the screens show with the requests and balances held by the
 * server. That pairing separates a refusal made by the screen, which sends nothing, from one made
 * by the server. Expected balances are absolute figures, so the tests rely on starting from the
 * same card data and not on one another's transfers.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  startApp,
  control,
  enterPin,
  frameOf,
  kvSet,
  openTitled,
  recordToasts,
  resetServerBeforeEach,
  shownFrameOf,
  signInAs,
  toastsOf,
  typeAmount,
  windowIds,
} from './helpers'

type Any = any

/**
 * Full numbers as the requests carry them. The list masks them to the first four and last four
 * digits, so this one appears as 6231***********0101.
 */
const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
/**
 * Accepted for the main card and for the sub card alike; the test of a wrong PIN types 111111
 * instead.
 */
const PIN = '147258'

resetServerBeforeEach()

/**
 * Returns once a first group is visible, because cardsOf reads the page a single time without
 * waiting. A list that fails to load would time out here, so the failure test opens the window
 * itself.
 */
async function openList(page: Page, launch: Frame): Promise<Frame> {
  await openTitled(launch, '../chongzhihuiliu/cardlist.html', '充值回流')
  const list = await shownFrameOf(page, 'cardlist')
  await expect(list.locator('.group').first()).toBeVisible()
  return list
}

/** The balances the list shows: [kind, balance, masked number] per card, in order. */
function cardsOf(list: Frame): Promise<string[][]> {
  // Reads whatever cards exist at that moment and gives [] when there are none, hence the polling
  // by callers that expect a reload. A card lacking one of the three elements throws.
  return list
    .locator('.card')
    .evaluateAll((cards) => cards.map((c) => ['.card-kind', '.card-balance', '.card-code'].map((s) => c.querySelector(s)!.textContent!.trim())))
}

/** Main and sub balance as the server has them now. */
async function serverBalances(from: Frame): Promise<[string, string]> {
  // The app's api answers through a callback, so the promise resolves with the first argument
  // passed to it. Calling it from an open frame asks the server directly, past any figure a screen
  // still shows.
  const a: Any = await from.evaluate(() => new Promise((done) => (window as Any).api.postvantik('card/cardVipMainVice', {}, done)))
  const g = a.data.find((x: Any) => x.cardcode === MAIN)
  // Sub cards are nested under their main card. Amounts come back as plain strings such as
  // 1523.60, without the thousands comma and unit that the list adds.
  return [g.creditFunding, g.cardVipViceResultList.find((s: Any) => s.cardcode === SUB).creditFunding]
}

// Traced: 1523.60 - 23.60 = 1500.00 and 300.00 + 23.60 = 323.60 on the way out, then 1500.00 +
// 323.60 = 1823.60 and 0.00 on the way back. The second group must stay untouched.
test('money goes from the main card to a sub card and back with the PIN; "完成" returns to the reloaded list', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const list = await openList(page, launch)
  expect(await cardsOf(list)).toEqual([
    ['主卡', '余额：1,523.60元', '6231***********0101'],
    ['副卡', '余额：300.00元', '6231***********0102'],
    ['主卡', '余额：66.00元', '6231***********0105'],
    ['副卡', '余额：8.00元', '6231***********0106'],
  ])
  // Signed in with a phone number: every sub card offers both.
  await expect(list.locator('.card-sub .card-recharge')).toHaveCount(2)
  await expect(list.locator('.card-sub .card-capital')).toHaveCount(2)

  // Two sub cards offer this button, so the row is picked by its full card number; a locator
  // matching both would make the click fail.
  await list.locator(`.card-sub[data-card="${SUB}"] .card-recharge`).click()
  const toSub = await shownFrameOf(page, 'recharge')
  await expect(page.locator('.shell-box[data-window-id="recharge"] .shell-title')).toHaveText('充值')
  await expect(toSub.locator('.transfer-line')).toHaveText(['将主卡余额', '转入副卡', '转移金额'])
  // The balance and the masked number sit in neighbouring elements, so their text runs together:
  // 1,523.60 followed directly by 6231.
  await expect(toSub.locator('[data-role="from"]')).toContainText('主卡余额：1,523.606231***********0101')
  await expect(toSub.locator('[data-role="to"]')).toContainText('副卡余额：300.006231***********0102')
  await expect(toSub.locator('.transfer-input')).toHaveAttribute('placeholder', '转移金额（单位：元）')
  await typeAmount(toSub, '23.6')
  await expect(toSub.locator('.transfer-input')).toHaveValue('23.6')
  await toSub.locator('.transfer-submit', { hasText: '确认充值' }).click()
  const pad = await frameOf(page, 'pwdplugin')
  await expect(pad.locator('.picker-title')).toHaveText('请输入主卡支付密码')
  await enterPin(page, PIN)

  const result = await shownFrameOf(page, 'success')
  await expect(result.locator('.success-title')).toHaveText('提交成功')
  await expect(result.locator('.success-text')).toHaveText('提交成功')
  const [sent] = await control(baseURL).requests('pos/mobile/card/deputyAccountCharge')
  // Pins the order of the first four fields, which toMatchObject on the next line does not look
  // at. The PIN field is checked for presence, not for its value.
  expect(Object.keys(sent.data).slice(0, 4)).toEqual(['cardcode', 'incardcode', 'deductpasswd', 'contractAmt'])
  expect(sent.data).toMatchObject({ cardcode: MAIN, incardcode: SUB, contractAmt: '23.6' })
  await result.locator('.success-done').click()
  // The result button must close the amount screen too, leaving the same list window open; that is
  // why the list frame taken at the start can still be read below.
  await expect.poll(() => windowIds(page)).toEqual(['index', 'cardlist'])
  await expect
    .poll(() => cardsOf(list))
    .toEqual([
      ['主卡', '余额：1,500.00元', '6231***********0101'],
      ['副卡', '余额：323.60元', '6231***********0102'],
      ['主卡', '余额：66.00元', '6231***********0105'],
      ['副卡', '余额：8.00元', '6231***********0106'],
    ])

  // Back: the whole balance of the sub card (an amount equal to the balance passes).
  await list.locator(`.card-sub[data-card="${SUB}"] .card-capital`).click()
  const toMain = await shownFrameOf(page, 'capital')
  await expect(page.locator('.shell-box[data-window-id="capital"] .shell-title')).toHaveText('回流')
  await expect(toMain.locator('.transfer-line')).toHaveText(['将副卡余额', '回流到主卡', '回流金额'])
  await expect(toMain.locator('[data-role="from"]')).toContainText('副卡余额：323.60')
  // Equal to the shown 323.60, the highest amount the screen lets through; the test of the
  // screen's checks covers one cent too much.
  await typeAmount(toMain, '323.6')
  await toMain.locator('.transfer-submit', { hasText: '确认回流' }).click()
  await expect((await frameOf(page, 'pwdplugin')).locator('.picker-title')).toHaveText('请输入副卡支付密码')
  await enterPin(page, PIN)
  await (await shownFrameOf(page, 'success')).locator('.success-done').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'cardlist'])
  await expect
    .poll(async () => (await cardsOf(list)).slice(0, 2))
    .toEqual([
      ['主卡', '余额：1,823.60元', '6231***********0101'],
      ['副卡', '余额：0.00元', '6231***********0102'],
    ])
  const [back] = await control(baseURL).requests('pos/mobile/card/mainAccountCharge')
  // The main card stays in cardcode and the sub card in incardcode in both directions; the
  // operation called decides which way the money moves.
  expect(back.data).toMatchObject({ cardcode: MAIN, incardcode: SUB, contractAmt: '323.6' })
})

// The order of the two attempts matters: the PIN is refused first, and with the right PIN the same
// 400 then fails on the real balance of 300.00.
test("a wrong PIN and an amount above the balance give the server's message and move nothing", async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  // The list shows more on the sub card than the server has (300.00), so the screen lets 400 through.
  await control(baseURL).script({
    op: 'pos/mobile/card/cardVipMainVice',
    answer: {
      resultCode: '0',
      resultMessage: '查询成功',
      data: [{ cardcode: MAIN, creditFunding: '1523.60', cardVipViceResultList: [{ cardcode: SUB, creditFunding: '999.00', cardcodeMain: MAIN }] }],
    },
  })
  const list = await openList(page, launch)
  // The scripted answer holds one sub card, so the button needs no card number to be unique.
  await list.locator('.card-capital').click()
  const screen = await shownFrameOf(page, 'capital')
  await typeAmount(screen, '400')
  await screen.locator('.transfer-submit').click()
  await enterPin(page, '111111')
  await expect.poll(() => toastsOf(page)).toEqual(['支付密码错误'])
  // After the refusal the screen keeps the amount, so the second attempt submits without typing it
  // again.
  await expect(screen.locator('.transfer-input')).toHaveValue('400')
  await screen.locator('.transfer-submit').click()
  await enterPin(page, PIN)
  await expect.poll(() => toastsOf(page)).toEqual(['支付密码错误', '副卡余额不足'])
  expect(await windowIds(page)).toEqual(['index', 'cardlist', 'capital'])
  await expect(screen.locator('.load-mask')).toHaveCount(0)
  // Asks the server afresh and gets 300.00, not the scripted 999.00, which served the list's load
  // alone.
  expect(await serverBalances(screen)).toEqual(['1523.60', '300.00'])
  // Two requests prove that both attempts got past the screen and were turned down by the server.
  expect(await control(baseURL).requests('pos/mobile/card/mainAccountCharge')).toHaveLength(2)
})

test("the screen's own checks: empty, zero and above the shown balance ask for no PIN", async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  const list = await openList(page, launch)
  await list.locator(`.card-sub[data-card="${SUB}"] .card-recharge`).click()
  const toSub = await shownFrameOf(page, 'recharge')
  const cases: [string, string][] = [
    ['', '请输入充值金额'],
    ['0', '充值金额不能为0'],
    ['1523.61', '充值金额不得超过主卡余额'],
  ]
  // The recorded toasts pile up, so the last one is compared. Neighbouring cases expect different
  // texts, which keeps an earlier toast from satisfying the poll.
  for (const [keys, toast] of cases) {
    await typeAmount(toSub, keys)
    await toSub.locator('.transfer-submit').click()
    await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe(toast)
  }
  await expect(toSub.locator('.transfer-input')).toHaveValue('1523.61')
  await page.locator('.shell-box[data-window-id="recharge"] .shell-back').click()
  await list.locator(`.card-sub[data-card="${SUB}"] .card-capital`).click()
  const toMain = await shownFrameOf(page, 'capital')
  // One cent above the sub card's 300.00, as 1523.61 was one cent above the main card's 1523.60.
  await typeAmount(toMain, '300.01')
  await toMain.locator('.transfer-submit').click()
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('回流金额不得超过副卡余额')
  expect(await windowIds(page)).toEqual(['index', 'cardlist', 'capital'])
  expect(await control(baseURL).requests('pos/mobile/card/deputyAccountCharge')).toEqual([])
  expect(await control(baseURL).requests('pos/mobile/card/mainAccountCharge')).toEqual([])
})

test('signed in with a sub card\'s number the list shows its group with that sub card alone, offering "回流" only', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  // Written after the sign-in and before the list opens, so the list finds a card number where the
  // other tests have the phone number.
  await kvSet(page, 'account', SUB)
  const list = await openList(page, launch)
  expect(await cardsOf(list)).toEqual([
    ['主卡', '余额：1,523.60元', '6231***********0101'],
    ['副卡', '余额：300.00元', '6231***********0102'],
  ])
  await expect(list.locator('.card-recharge')).toHaveCount(0)
  await expect(list.locator('.card-capital')).toHaveCount(1)
})

test('a list that fails to load shows the failure mask; tapping it loads again', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  // Has to be in place before the window opens, since the list loads by itself. It fails one
  // request; the load started by the tap then brings both groups.
  await control(baseURL).script({ op: 'pos/mobile/card/cardVipMainVice', failure: 'http500' })
  await openTitled(launch, '../chongzhihuiliu/cardlist.html', '充值回流')
  const list = await shownFrameOf(page, 'cardlist')
  await expect(list.locator('.load-fail .load-msg')).toHaveText('服务器连接超时')
  await list.locator('#load-fail-icon').click()
  await expect(list.locator('.group')).toHaveCount(2)
  await expect(list.locator('.load-mask')).toHaveCount(0)
})
