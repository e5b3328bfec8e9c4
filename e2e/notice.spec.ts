// The message centre against the local market server: paging 20 rows then fewer, a detail
// that clears the launch screen's badge and reloads the list, a bill notice that opens the
// payment centre in the window `list1`, the empty list and the failures.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { control, recordToasts, toastsOf, coldStart, frameOf, newest, openWindows, seed, titleOf } from './helpers'

type Any = any

let ctl: ReturnType<typeof control>
// The tests read the list queries from the first one on, so `[0]` and the exact page lists hold
// only after a reset.
test.beforeEach(async ({ baseURL }) => {
  ctl = control(baseURL)
  await ctl.reset()
})

/**
 * Goes in through the message icon, as a user would. The launch frame is returned as well because
 * it stays alive behind the list, where tests can watch its badge.
 */
async function openCentre(page: Page, user: string): Promise<{ launch: Frame; list: Frame }> {
  await seed(page, { user })
  const launch = await coldStart(page)
  await launch.locator('.home-message').click()
  const list = await frameOf(page, 'list')
  expect(await titleOf(page, 'list')).toBe('消息中心')
  return { launch, list }
}

/**
 * Page and row count of each list query, in the order asked. `ctl` is read at the time of the
 * call, so the function may be defined before the hook has set it.
 */
const pagesAsked = async () => (await ctl.requests('queryNoticeForList')).map((r) => [r.data.currentPage, r.data.recordsPerPage])

/**
 * Scrolls the document of the list's own frame, not the shell around it; reaching the bottom is
 * what asks for the next page.
 */
async function scrollToEnd(list: Frame): Promise<void> {
  await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test('pages 20 rows, then the 5 left, which end the list', async ({ page }) => {
  const { list } = await openCentre(page, '1001')
  // User 1001 has 25 notices: a full page of 20, then 5. The second page is short, and that is
  // what ends the list.
  await expect(list.locator('.notice')).toHaveCount(20)
  await expect(list.locator('.notice-unread')).toHaveCount(4)
  await expect(list.locator('.notice').first().locator('.notice-date')).toHaveText('2026-12-25 16:07:13')
  expect(await pagesAsked()).toEqual([[1, 20]])
  const first = (await ctl.requests('queryNoticeForList'))[0].data
  expect(first).toMatchObject({ transCode: '53', noticeType: '1', reserved: 'dtr', uId: '1001', serviceTag: 'vkscs1' })
  await scrollToEnd(list)
  await expect(list.locator('.notice')).toHaveCount(25)
  await expect(list.locator('.notices-end')).toBeVisible()
  expect(await pagesAsked()).toEqual([
    [1, 20],
    [2, 20],
  ])
  // The end is reached: scrolling asks nothing more.
  await list.evaluate(() => window.scrollTo(0, 0))
  // The jump to the top just before is needed: the list already stands at its end, and scrolling
  // to the same place would raise no scroll event, so the test would prove nothing.
  await scrollToEnd(list)
  await page.waitForTimeout(300)
  expect(await pagesAsked()).toHaveLength(2)
})

test('a failed pull-up toasts and keeps the rows and the page; the next pull-up asks the same page', async ({ page }) => {
  const { list } = await openCentre(page, '1001')
  await expect(list.locator('.notice')).toHaveCount(20)
  await recordToasts(page)
  // Set only after the first page has arrived, so the failure hits page 2.
  await ctl.script({ op: 'queryNoticeForList', failure: 'http500' })
  await scrollToEnd(list)
  await expect.poll(() => toastsOf(page)).toEqual(['服务器连接超时'])
  await expect(list.locator('.notice')).toHaveCount(20)
  // Leaves the bottom so that the next scroll is a real one and triggers a second pull-up.
  await list.evaluate(() => window.scrollTo(0, 0))
  await scrollToEnd(list)
  await expect(list.locator('.notice')).toHaveCount(25)
  // Page 2 appears twice: the failed try did not move the page on. Had it done so, the list would
  // read 1, 2, 3 and five rows would be lost.
  expect((await pagesAsked()).map((p) => p[0])).toEqual([1, 2, 2])
})

test('a detail shows its records, clears its unread mark and the badge, and reloads the list from page 1', async ({ page }) => {
  const { launch, list } = await openCentre(page, '1001')
  await expect(launch.locator('.home-badge')).toHaveText('4')
  await expect(list.locator('.notice')).toHaveCount(20)
  // Loads the second page first. Only from 25 rows can the later fall to 20 show that the list
  // began again at page 1.
  await scrollToEnd(list)
  await expect(list.locator('.notice')).toHaveCount(25)
  await list.locator('.notice').nth(2).click()
  const detail = await frameOf(page, 'detail')
  expect(await titleOf(page, 'detail')).toBe('详情')
  expect((await newest(page))!.params).toEqual({ msgid: '500003' })
  await expect(detail.locator('.detail-card')).toHaveCount(2)
  const card = detail.locator('.detail').first()
  await expect(card.locator('.detail-date')).toHaveText('2026-12-24')
  await expect(card.locator('.detail-heading')).toHaveText('消费')
  await expect(card.locator('.detail-amount-value')).toHaveText('¥280.00')
  // An exact list: labels missing, added or in another order fail here.
  await expect(card.locator('.detail-line dt')).toHaveText([
    '流水号',
    '卖家姓名',
    '一卡通（卖家）',
    '商品名称',
    '商品数量',
    '单价',
    '买家姓名',
    '一卡通（买家）',
  ])
  // Counted from 0, this is the fifth line, "商品数量": the amount and its unit are joined in one
  // text.
  await expect(card.locator('.detail-line dd').nth(4)).toHaveText('80公斤')
  // The second record: a 16-character time (no date above), price 0, no seller name.
  const second = detail.locator('.detail').nth(1)
  await expect(second.locator('.detail-date')).toHaveCount(0)
  await expect(second.locator('.detail-time')).toHaveText('2026-12-24 16:21')
  // A price of 0 is a value and keeps its line, while a missing name drops the line altogether. A
  // plain truth test on the field would wrongly treat both alike.
  await expect(second.locator('.detail-line', { hasText: '单价' }).locator('dd')).toHaveText('0元')
  await expect(second.locator('.detail-line', { hasText: '卖家姓名' })).toHaveCount(0)
  expect((await ctl.requests('queryNoticeDetail'))[0].data).toMatchObject({ id: '500003', transCode: '52', uId: '1001' })

  // The detail is still open here; the badge and the list change behind it, without the user going
  // back.
  await expect(launch.locator('.home-badge')).toHaveText('3')
  await expect(list.locator('.notice')).toHaveCount(20)
  await expect(list.locator('.notice-unread')).toHaveCount(3)
  // Pages 1 and 2 from the scrolling, then page 1 again from the reload.
  expect((await pagesAsked()).map((p) => p[0])).toEqual([1, 2, 1])
})

test('a bill notice opens the payment centre in the window "list1" above the message list', async ({ page }) => {
  const { list } = await openCentre(page, '1001')
  await list.locator('.notice-bill').click()
  // The payment centre's address also ends in `list.html`, and the message list already holds the
  // id `list`. The separate id keeps both windows open and distinct.
  await expect.poll(() => newest(page)).toMatchObject({ id: 'list1', url: 'pages/paycenter/list.html', params: {} })
  expect(await titleOf(page, 'list1')).toBe('缴费中心')
  const ids = (await openWindows(page)).map((w) => w.id)
  // Windows are listed in opening order, so the last two show that the payment centre lies
  // directly above the message list.
  expect(ids.slice(-2)).toEqual(['list', 'list1'])
  // Back: the message list again.
  await page.keyboard.press('Escape')
  await expect.poll(async () => (await openWindows(page)).map((w) => w.id).at(-1)).toBe('list')
})

test('no notices: "暂无消息", whose tap asks again', async ({ page }) => {
  const { list } = await openCentre(page, '1003')
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无消息')
  // One query so far, the base for the count of 2 after the tap.
  expect(await pagesAsked()).toHaveLength(1)
  await list.locator('#load-nodata-icon').click()
  // The function itself is passed, so each poll asks the server's record anew.
  await expect.poll(pagesAsked).toHaveLength(2)
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无消息')
})

test('a failed list toasts its message and stays empty; a failed detail shows the failure mask, whose retry loads it', async ({ page }) => {
  // Scripted before the list opens, so its very first query fails. `openCentre` is not used
  // because the toasts must be recorded between the cold start and the tap on the message icon.
  await ctl.script({ op: 'queryNoticeForList', answer: { resultCode: '530001', resultMessage: '查询失败' } })
  await seed(page, { user: '1001' })
  const launch = await coldStart(page)
  await recordToasts(page)
  await launch.locator('.home-message').click()
  const list = await frameOf(page, 'list')
  await expect.poll(() => toastsOf(page)).toEqual(['查询失败'])
  await expect(list.locator('.notice')).toHaveCount(0)
  // Sends the list its reload event directly. The scripted answer was used up by the first query,
  // so this one brings the normal 20 rows.
  await page.evaluate(() => {
    const w = (window as Any).__tessaryShell.windows
    w.fire(w.byId('list').key, 'refreshdata', '{}')
  })
  await expect(list.locator('.notice')).toHaveCount(20)

  await ctl.script({ op: 'queryNoticeDetail', answer: { resultCode: '530101', resultMessage: '消息不存在' } })
  await list.locator('.notice').first().click()
  const detail = await frameOf(page, 'detail')
  // The mask shows the server's own message, not a general text.
  await expect(detail.locator('.load-fail .load-msg')).toHaveText('消息不存在')
  await expect(detail.locator('.load-fail .load-retry')).toHaveText('点击重试')
  // Nothing was fired: the badge stays.
  await expect(launch.locator('.home-badge')).toHaveText('4')
  await detail.locator('#load-fail-icon').click()
  await expect(detail.locator('.detail-card')).toHaveCount(1)
  // The badge falls only now, after the retry has loaded the detail: a notice counts as read once
  // its detail was really shown.
  await expect(launch.locator('.home-badge')).toHaveText('3')
})
