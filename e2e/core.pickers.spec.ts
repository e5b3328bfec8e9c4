/*
 * Drives the card, date, PIN and numeric pickers, and the card-binding form, as end-to-end tests
 * in the running shell. A test starts the app, usually signs a user in, and opens a calling screen
 * whose window holds a `__got` array. Picker callbacks push into that array from inside the frame,
 * and the test polls it from outside. Sheets are found by window id, which for date and card
 * sheets is the picker's name followed by the caller's id. Stored choices are read back under keys
 * that begin with the user id.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  startApp,
  bindFreeCard,
  control,
  eventsOf,
  frameOf,
  kvGet,
  kvSet,
  openTitled,
  recordEvents,
  recordToasts,
  resetServerBeforeEach,
  shownFrameOf,
  signInAs,
  toastsOf,
  windowIds,
} from './helpers'

type Any = any

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
/**
 * Order matters here: the tests compare this list with the cached list and the sheet's rows
 * position by position, and join it for the all-cards item. By the labels checked below, positions
 * 0 and 2 are 主卡 and positions 1 and 3 are 副卡.
 */
const SELLER_CARDS = [MAIN, SUB, '6231000000000000105', '6231000000000000106']

resetServerBeforeEach()

/** A plain screen opened over the launch window under its own id, to call the pickers from. */
async function caller(page: Page, launch: Frame, id: string): Promise<Frame> {
  // The id doubles as the title, and it also decides the ids of the sheets opened from this
  // screen: a caller `again` gets its date sheet as `datepluginagain`. Distinct ids therefore keep
  // several callers apart although they all show the same page.
  await openTitled(launch, '../release/release.html', id, {}, id)
  const frame = await shownFrameOf(page, id)
  // Must run before a picker is called, because the callbacks push into this array without
  // checking that it exists.
  await frame.evaluate(() => ((window as Any).__got = []))
  return frame
}

/**
 * Hands back a serialised copy of what has arrived so far, so a test that waits for an answer has
 * to poll it.
 */
const got = (f: Frame) => f.evaluate(() => (window as Any).__got as [string, Any][])

test('a screen learns its default card from the cache at once, then from the server', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const cached = { cardCode: '6231000000000000999', cardType: '1', supplementary: '0', merchantName: '旧卡' }
  // The cached card is not among the server's cards, so the two reports can be told apart on the
  // screen.
  await kvSet(page, '1001cardlist', JSON.stringify([cached]))
  // The 1.5 s delay keeps the cached card on show long enough to be checked; a quick answer could
  // replace it before the first assertion ran.
  await control(baseURL).script({ op: 'queryCardVipBinDing', delayMs: 1500 })
  await openTitled(launch, '../card/balance.html', '余额查询')
  const balance = await frameOf(page, 'balance')
  await expect(balance.locator('.balance-card-code')).toHaveText(cached.cardCode)
  await expect(balance.locator('.balance-card-name')).toHaveText('旧卡主卡')
  await expect(balance.locator('.balance-card-code')).toHaveText(MAIN)
  // Each report loads the balances of its card; the look-up window is gone after the server's answer.
  await expect.poll(async () => (await control(baseURL).requests('getAccountBalance')).map((r) => r.data.cardId)).toEqual([cached.cardCode, MAIN])
  await expect.poll(() => windowIds(page)).toEqual(['index', 'balance'])
  // The server's list has replaced the cached one: the old card is gone from the store and the
  // four seller cards are there in order.
  expect(JSON.parse((await kvGet(page, '1001cardlist'))!).map((c: Any) => c.cardCode)).toEqual(SELLER_CARDS)
})

test('a look-up stops retrying and goes when its screen closes: no toasts from a window that is gone', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  // `times: 0` keeps the failure in force until the controls are reset, so every retry fails as
  // well.
  await control(baseURL).script({ op: 'queryCardVipBinDing', answer: { resultCode: '500', resultMessage: '系统繁忙' }, times: 0 })
  await recordToasts(page)
  const screen = await caller(page, launch, 'lookup')
  await screen.evaluate(() => (window as Any).api.getDefaultCard((c: Any) => (window as Any).__got.push(['default', c])))
  // Two equal toasts prove that at least one retry took place before the screen is closed.
  await expect.poll(() => toastsOf(page)).toEqual(['系统繁忙', '系统繁忙'])
  // The look-up for a default card runs in a window called plain `cardplugin`, without the
  // caller's id that a card sheet carries.
  expect(await windowIds(page)).toEqual(['index', 'lookup', 'cardplugin'])
  await page.locator('.shell-box[data-window-id="lookup"] .shell-back').click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
  // Both counts are taken only once the windows are gone. Taken earlier, they could miss a request
  // or toast made legitimately before the close, and the comparison after the wait would fail for
  // the wrong reason.
  const asked = (await control(baseURL).requests('queryCardVipBinDing')).length
  const toasted = (await toastsOf(page)).length
  await page.waitForTimeout(2500)
  expect((await control(baseURL).requests('queryCardVipBinDing')).length).toBe(asked)
  expect((await toastsOf(page)).length).toBe(toasted)
})

test('a sheet asked for again while it slides down comes back up and stays', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const screen = await caller(page, launch, 'again')
  // Only the text is pushed here, so `__got` holds plain strings instead of the usual label and
  // value pairs.
  await screen.evaluate(() => (window as Any).api.showDateList((d: Any) => (window as Any).__got.push(d.datetext)))
  const sheet = await frameOf(page, 'datepluginagain')
  await sheet.locator('[data-preset="today"]').click()
  // No callback is passed this time. The second choice still reaches the callback of the first
  // call, which is why 本周 is expected in the same array at the end.
  await screen.evaluate(() => (window as Any).api.showDateList())
  // The sheet is still visible while it slides down, so checking at once would prove nothing.
  // After half a second, a close left over from the first choice would have hidden it.
  await page.waitForTimeout(500)
  await expect(page.locator('.shell-box[data-window-id="datepluginagain"]')).toBeVisible()
  await sheet.locator('[data-preset="toweek"]').click()
  await expect.poll(() => got(screen)).toEqual(['当日', '本周'])
})

test('the card sheet with "全部", and without it when one card passes the filter', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const all = await caller(page, launch, 'withall')
  // The arguments are the current card, the callback, the filter and the switch for the 全部 item.
  // Here the filter is null, so all four cards are listed.
  await all.evaluate(
    (code) => (window as Any).api.showCardList({ cardCode: code, cardType: '1' }, (c: Any) => (window as Any).__got.push(['select', c]), null, true),
    MAIN,
  )
  const sheet = await frameOf(page, 'cardpluginwithall')
  // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
  await expect(sheet.locator('.cardplugin-number')).toHaveText([
    `${SELLER_CARDS[0]}(主卡)`,
    `${SELLER_CARDS[1]}(副卡)`,
    `${SELLER_CARDS[2]}(主卡)`,
    `${SELLER_CARDS[3]}(副卡)`,
  ])
  await expect(sheet.locator('.picker-title')).toHaveText('选择一卡通卡号')
  await sheet.locator('.cardplugin-all').click()
  // Choosing 全部 reports one record whose `cardCode` is the four codes joined by commas, with
  // `supplementary` set to `all`. A caller has to be ready for a list in that member.
  await expect
    .poll(() => got(all))
    .toEqual([
      [
        'select',
        expect.objectContaining({ cardCode: SELLER_CARDS.join(','), supplementary: 'all', cardText: '可点击单张卡查询', cardname: '全部', cardsubtitle: '' }),
      ],
    ])
  await expect(page.locator('.shell-box[data-window-id="cardpluginwithall"]')).toBeHidden()
  // The all-cards item never becomes the default.
  expect(await kvGet(page, '1001cardplugin')).toBeNull()

  const one = await caller(page, launch, 'justone')
  // By its 主卡 label the third seller card passes the `supplementary` condition too, so it is the
  // `cardType` condition that brings the list down to one card. A card has to meet both.
  await one.evaluate(
    (code) =>
      (window as Any).api.showCardList(
        { cardCode: code },
        (c: Any) => (window as Any).__got.push(['select', c]),
        { supplementary: ['0'], cardType: ['1'] },
        true,
      ),
    MAIN,
  )
  const single = await frameOf(page, 'cardpluginjustone')
  await expect(single.locator('.cardplugin-number')).toHaveText([`${MAIN}(主卡)`])
  // The last argument asked for the 全部 item, but with a single card left it stays hidden.
  await expect(single.locator('.cardplugin-all')).toBeHidden()
  await single.locator('.cardplugin-item').click()
  // For a single card `cardText` is the card's own number, not the fixed hint that the all-cards
  // record carries.
  await expect
    .poll(() => got(one))
    .toEqual([['select', expect.objectContaining({ cardCode: MAIN, cardText: MAIN, cardname: '建国蔬菜批发', cardsubtitle: '一卡通主卡' })]])
  // The store held nothing after the all-cards choice, so this default can only come from the
  // single card just picked.
  expect(JSON.parse((await kvGet(page, '1001cardplugin'))!).cardCode).toBe(MAIN)
})

test('a screen without a card is sent to the binding screen and gets the bound card back as its default', async ({ page }) => {
  const launch = await startApp(page)
  // User 1003 starts without a card, which the prompt in place of a card number confirms below.
  await signInAs(page, '1003')
  await recordToasts(page)
  await openTitled(launch, '../card/balance.html', '余额查询')
  const balance = await frameOf(page, 'balance')
  await expect(balance.locator('.balance-card-code')).toHaveText('请先绑定一卡通')
  await expect(balance.locator('.balance-card-name')).toHaveText('一卡通')
  await balance.locator('.balance-card').click()
  const bind = await bindFreeCard(page, '卡绑定')
  await expect.poll(() => toastsOf(page)).toContain('绑定成功')
  // The form empties itself after a successful binding, before its window closes.
  await expect(bind.locator('.field-card input')).toHaveValue('')
  await expect(balance.locator('.balance-card-code')).toHaveText('6231000000000000301')
  await expect(balance.locator('.balance-card-name')).toHaveText('小明果品主卡')
  // The balance must be loaded again for the new card; showing the new number alone would not
  // change this line.
  await expect(balance.locator('[data-line="available"] td').last()).toHaveText('88.80')
  expect(JSON.parse((await kvGet(page, '1003cardplugin'))!).cardCode).toBe('6231000000000000301')
  // Nothing in the test closes the binding screen. It has to go by itself and leave the balance
  // screen in front.
  await expect.poll(() => windowIds(page), { timeout: 4000 }).toEqual(['index', 'balance'])
})

test("a bound card that fails the caller's filter is refused and not handed back", async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1003')
  await recordToasts(page)
  // Recording starts before the picker is called, so that the empty event list at the end covers
  // the whole exchange.
  await recordEvents(page)
  const screen = await caller(page, launch, 'mainonly')
  // With no card to list, the call leads straight to the binding form. The filter has to travel
  // along with it, since it is applied to the card bound there.
  await screen.evaluate(() => (window as Any).api.showCardList({ cardCode: '' }, null, { supplementary: ['0'] }))
  const bind = await shownFrameOf(page, 'addonecard')
  await bind.locator('.field-card input').fill('6231000000000000302')
  await bind.locator('.field-pin input').fill('123456')
  await bind.locator('.field-phone input').fill('13800000003')
  await bind.locator('.addonecard-submit').click()
  // The binding itself reports success first and the filter is applied afterwards, so both
  // messages appear, in this order.
  await expect.poll(() => toastsOf(page)).toEqual(['绑定成功', '该卡不符合筛选条件，请绑定其他类别的卡'])
  // One toast element is left on the page, showing the later text: the refusal has taken the place
  // of the success message.
  await expect(page.locator('.shell-toast')).toHaveText('该卡不符合筛选条件，请绑定其他类别的卡')
  await expect(bind.locator('.field-card input')).toHaveValue('')
  // After an accepted card the binding screen closes by itself, so the wait gives a wrong close
  // time to happen. Here the form must stay open for another card.
  await page.waitForTimeout(1800)
  expect(await windowIds(page)).toEqual(['index', 'mainonly', 'addonecard'])
  expect(await kvGet(page, '1003cardplugin')).toBeNull()
  // The caller passed no callback, so the event is checked too: neither the store nor the event
  // may carry the refused card.
  expect(await eventsOf(page, 'OnDefaultCard')).toEqual([])
})

test('the binding form checks its fields in order before anything is sent', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1003')
  await recordToasts(page)
  await openTitled(launch, '../card/addonecard.html', '添加一卡通')
  const bind = await shownFrameOf(page, 'addonecard')
  // Each row holds card, PIN, phone and the expected message. A row corrects just what the row
  // before failed on, which shows the order of the checks: the first leaves all three empty, yet
  // only the card is complained about. The second has 19 characters ending in a letter, so it
  // fails on the digits and not on the length.
  const steps: [string, string, string, string][] = [
    ['', '', '', '请输入会员卡号'],
    ['623100000000000030a', '', '', '会员卡号是19位数字'],
    ['6231000000000000301', '', '', '请输入密码'],
    ['6231000000000000301', '12345', '', '密码是6位数字'],
    ['6231000000000000301', '123456', '', '请输入手机号'],
    ['6231000000000000301', '123456', '1380000000', '请输入正确的手机号'],
  ]
  for (const [card, pin, phone] of steps) {
    await bind.locator('.field-card input').fill(card)
    await bind.locator('.field-pin input').fill(pin)
    await bind.locator('.field-phone input').fill(phone)
    await bind.locator('.addonecard-submit').click()
  }
  // One message for each submit, in row order: the first failing check ends the submit, so later
  // fields add no toasts.
  await expect.poll(() => toastsOf(page)).toEqual(steps.map((s) => s[3]))
  expect(await control(baseURL).requests('requestCardVipBinding')).toEqual([])
})

test('the PIN pad reports six digits plain and enciphered, and the server deciphers them to the same digits', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const screen = await caller(page, launch, 'paying')
  await screen.evaluate(() => (window as Any).api.showDesPassword((p: Any) => (window as Any).__got.push(['pin', p])))
  // The PIN pad's window id has no caller suffix, unlike the date and card sheets.
  const pad = await frameOf(page, 'pwdplugin')
  await expect(pad.locator('.picker-title')).toHaveText('请输入支付密码')
  // 1, 3, 5 followed by delete leaves 13, and 5, 7, 9, 0 then make 135790. The sixth digit sends
  // the report by itself; no confirm key is pressed.
  for (const key of ['1', '3', '5', 'delete', '5', '7', '9', '0']) await pad.locator(`[data-key="${key}"]`).click()
  await expect.poll(() => got(screen)).toHaveLength(1)
  const [[, pin]] = await got(screen)
  expect(pin.srcpwd).toBe('135790')
  // The enciphered PIN has to be base64 text, and must not show the plain digits.
  expect(pin.despwd).toMatch(/^[A-Za-z0-9+/]+=*$/)
  expect(pin.despwd).not.toContain('135790')
  // The pad serves one request and is released once it has slid down.
  await expect.poll(() => windowIds(page)).toEqual(['index', 'paying'])
  // The call is made from the calling screen, through the same client as other signed requests.
  // The value is passed as an argument because a function run in the frame cannot see the test's
  // variables.
  const answer = await screen.evaluate(
    (despwd) => new Promise((done) => (window as Any).api.postvantik('test/decipherPin', { deductpasswd: despwd }, done)),
    pin.despwd,
  )
  expect(answer).toMatchObject({ resultCode: '0', data: { pin: '135790' } })
})

test('a PIN pad closed after three digits reports nothing; the next one starts empty', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const screen = await caller(page, launch, 'paying')
  await screen.evaluate(() => (window as Any).api.showDesPassword((p: Any) => (window as Any).__got.push(['pin', p])))
  let pad = await frameOf(page, 'pwdplugin')
  for (const key of ['1', '2', '3']) await pad.locator(`[data-key="${key}"]`).click()
  await expect(pad.locator('.pwd-dot')).toHaveCount(3)
  await pad.locator('.picker-close').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'paying'])
  // The second request uses its own label, so a late report from the first pad could not be
  // mistaken for one from this pad.
  await screen.evaluate(() => (window as Any).api.showDesPassword((p: Any) => (window as Any).__got.push(['second', p])))
  // The frame has to be looked up again, because the first pad's window was released when it
  // closed.
  pad = await frameOf(page, 'pwdplugin')
  await expect(pad.locator('.pwd-box')).toHaveCount(6)
  await expect(pad.locator('.pwd-dot')).toHaveCount(0)
  // A tap on the dimmed area closes the pad just as its close button does. The position is given
  // because a click otherwise goes to the middle of the element.
  await pad.locator('[data-test="dim"]').click({ position: { x: 20, y: 20 } })
  await expect.poll(() => windowIds(page)).toEqual(['index', 'paying'])
  expect(await got(screen)).toEqual([])
})

test('the date picker remembers the choice per user', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const screen = await caller(page, launch, 'period')
  // Asks the picker anew on each call, so the result follows whichever user is signed in at that
  // moment.
  const defaultDate = () => screen.evaluate(() => (window as Any).api.getDefaultDate())
  // With nothing stored for the user, the current month is the default.
  expect((await defaultDate()).datetext).toBe('本月')
  await screen.evaluate(() => (window as Any).api.showDateList((d: Any) => (window as Any).__got.push(['date', d])))
  const sheet = await frameOf(page, 'datepluginperiod')
  await expect(sheet.locator('.picker-title')).toHaveText('选择查询日期')
  await sheet.locator('[data-preset="toweek"]').click()
  await expect.poll(() => got(screen)).toEqual([['date', expect.objectContaining({ datetext: '本周' })]])
  // A preset is stored under its bare name, while a range picked by hand is stored as the JSON of
  // the whole record, as the second user's choice shows.
  expect(await kvGet(page, '1001dateplugin')).toBe('toweek')
  expect((await defaultDate()).datetext).toBe('本周')

  // The screen and its sheet stay open across the change of user; only the user id in the storage
  // key differs.
  await signInAs(page, '1002')
  expect((await defaultDate()).datetext).toBe('本月')
  await screen.evaluate(() => (window as Any).api.showDateList())
  await expect(page.locator('.shell-box[data-window-id="datepluginperiod"]')).toBeVisible()
  // The proposed dates are read from the fields and not written into the test, since they may
  // depend on the day it runs.
  const start = await sheet.locator('.date-start').inputValue()
  const end = await sheet.locator('.date-end').inputValue()
  await sheet.locator('.date-confirm').click()
  // The range runs from the first second of the start day to the last second of the end day, so
  // both days count in full.
  const range = { datetext: `${start}~${end}`, starttime: `${start} 00:00:00`, endtime: `${end} 23:59:59` }
  await expect
    .poll(() => got(screen))
    .toEqual([
      ['date', expect.objectContaining({ datetext: '本周' })],
      ['date', range],
    ])
  expect(JSON.parse((await kvGet(page, '1002dateplugin'))!)).toEqual(range)
  expect(await defaultDate()).toEqual(range)
  await signInAs(page, '1001')
  expect((await defaultDate()).datetext).toBe('本周')

  // Without a signed-in user the choice is not stored.
  await kvSet(page, 'uId', '')
  await screen.evaluate(() => (window as Any).api.showDateList())
  await sheet.locator('[data-preset="today"]').click()
  // The caller is still told of the choice, as the third report after 本周 and the range.
  await expect.poll(async () => (await got(screen)).length).toBe(3)
  expect(await kvGet(page, 'dateplugin')).toBeNull()
})

test('two screens with open pickers each get their own choice', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  const a = await caller(page, launch, 'first')
  await a.evaluate(() => (window as Any).api.showDateList((d: Any) => (window as Any).__got.push(['date', d.datetext])))
  const sheetA = await frameOf(page, 'datepluginfirst')
  // Closed without a choice, the sheet is only hidden. Its window remains, and so does the
  // callback that is answered near the end of the test.
  await sheetA.locator('.picker-close').click()
  await expect(page.locator('.shell-box[data-window-id="datepluginfirst"]')).toBeHidden()

  // The second screen is opened from the first, so both are open with pickers of their own.
  const b = await caller(page, a, 'second')
  await b.evaluate(() => (window as Any).api.showDateList((d: Any) => (window as Any).__got.push(['date', d.datetext])))
  await b.evaluate((code) => (window as Any).api.showCardList({ cardCode: code }, (c: Any) => (window as Any).__got.push(['card', c.cardCode])), MAIN)
  const cardsB = await frameOf(page, 'cardpluginsecond')
  await cardsB.locator('.cardplugin-item').nth(1).click()
  // The date sheet was first asked for before the card sheet. This repeated call brings it up
  // again without a callback, and the choice goes to the earlier one, once.
  await b.evaluate(() => (window as Any).api.showDateList())
  const sheetB = await frameOf(page, 'datepluginsecond')
  await sheetB.locator('[data-preset="today"]').click()
  await expect
    .poll(() => got(b))
    .toEqual([
      ['card', SUB],
      ['date', '当日'],
    ])

  await page.locator('.shell-box[data-window-id="second"] .shell-back').click()
  // Closing the second screen takes both of its sheets with it and leaves the first screen's
  // hidden sheet in place.
  await expect.poll(() => windowIds(page)).toEqual(['index', 'first', 'datepluginfirst'])
  await a.evaluate(() => (window as Any).api.showDateList())
  await sheetA.locator('[data-preset="tomonth"]').click()
  await expect.poll(() => got(a)).toEqual([['date', '本月']])
  expect(await got(b)).toEqual([
    ['card', SUB],
    ['date', '当日'],
  ])
})

test('the numeric pad reports every key to its opener, and "close" for a tap outside the keys', async ({ page }) => {
  const launch = await startApp(page)
  const screen = await caller(page, launch, 'amount')
  await recordEvents(page)
  // The pad is opened through the shell itself, not through a picker call. The screen first finds
  // its own window record, because the opener's key ties the pad to the screen that its events go
  // to.
  await screen.evaluate(() => {
    const shell = (window.parent as Any).__tessaryShell
    const me = shell.windows.self(window)
    shell.windows.open({
      url: 'pages/plugin/keyboard.html',
      id: 'keyboard',
      openerKey: me.key,
      top: 44,
      transparent: true,
      animate: false,
      closeWithOpener: true,
    })
  })
  const pad = await frameOf(page, 'keyboard')
  for (const key of ['1', '.', '0', 'back', 'next', 'close']) await pad.locator(`[data-key="${key}"]`).click()
  // This point lies on the pad's page but outside the keys, and it accounts for the second `close`
  // in the expected list.
  await pad.locator('.numpad-page').click({ position: { x: 100, y: 50 } })
  // An event is recorded as a triple; the middle member is skipped, and the window id is kept to
  // prove that each key reached `amount`.
  await expect
    .poll(async () => (await eventsOf(page, 'OnKeyboardEvent')).map(([id, , p]) => [id, p.value]))
    .toEqual(['1', '.', '0', 'back', 'next', 'close', 'close'].map((v) => ['amount', v]))
  // `close` is only reported. The pad stays open until its opener acts on it.
  expect(await windowIds(page)).toEqual(['index', 'amount', 'keyboard'])
})
