// Parking fee records against the local market server, opened from the launch screen's grid:
// the first signed vehicle's records from 2020 to today, paged by ten; the filter by period and
// by vehicle; no signed vehicle; the vehicles kept from an earlier opening when the server fails.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { coldStart, kvGet, recordToasts, seed, shownFrameOf, toastsOf, useControls } from './helpers'

const FEES = 'pos/ccbSigning/queryCarionforList'
const LIST = 'pos/ccbSigning/queryList'

const control = useControls()

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

const title = (page: Page, id: string) => page.locator(`.shell-box[data-window-id="${id}"] .shell-title`).last()

async function openFees(page: Page, user = '1001', isSeller = '1', kv: Record<string, string> = {}): Promise<Frame> {
  await seed(page, { user, isSeller, kv })
  const launch = await coldStart(page)
  await recordToasts(page)
  await launch.locator('.entry-park').click()
  const list = await shownFrameOf(page, 'list')
  await expect(title(page, 'list')).toHaveText('停车缴费记录')
  return list
}

async function tapFilterIcon(page: Page): Promise<void> {
  const bar = page.locator('.shell-box[data-window-id="list"] .shell-titlebar').last()
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width - 20, y: box.height / 2 } })
}

/** Picks a day on the date picker that a field opened: year, month and day, then "确认". */
async function pickDay(page: Page, dayText: string): Promise<void> {
  const picker = page.locator('.shell-date')
  await expect(picker.locator('.van-picker__title')).toHaveText('请选择日期')
  const parts = dayText.split('-')
  for (let i = 0; i < 3; i++) {
    const item = picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}$`) })
    // The wheel's items out of sight are not under the pointer: the tap goes to the item itself.
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

/** Pulls up at the end of the list until `n` records are shown. */
async function scrollUntil(list: Frame, n: number): Promise<void> {
  await expect
    .poll(async () => {
      await list.locator('.fee').last().scrollIntoViewIfNeeded()
      await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      return list.locator('.fee').count()
    })
    .toBe(n)
}

test("the first signed vehicle's records from 2020-01-01 to today, ten to a page, until fewer than ten come", async ({ page }) => {
  const list = await openFees(page)
  await expect(list.locator('.summary-text')).toHaveText(`京A12345\u00a0\u00a02020-01-01至${TODAY}\u00a0停车缴费记录`)
  await expect(list.locator('.summary-change')).toHaveText('更换')
  await expect(list.locator('.fee')).toHaveCount(10)
  const [vehicles] = await control.requests(LIST)
  expect(vehicles.data).toEqual({ orgcode: '10000001', merchantCode: 'M0001', payStatus: '1' })
  const [first] = await control.requests(FEES)
  expect(first.data).toEqual({
    orgcode: '10000001',
    autoNoRegion: '京A12345',
    beginTime: '2020-01-01 00:00:01',
    endTime: `${TODAY} 23:59:59`,
    page: '1',
    pageSize: '10',
  })

  const newest = list.locator('.fee').first()
  await expect(newest.locator('.fee-plate')).toHaveText('京A12345')
  await expect(newest.locator('.fee-state')).toHaveText('已支付')
  await expect(newest.locator('.fee-line')).toHaveText([
    '单号TC000021',
    '进门时间：2026-12-28 07:20:00',
    '出门时间：2026-12-28 10:55:00',
    '支付类型：一卡通签约支付',
    '费用合计：10元',
  ])
  // The signed vehicles are kept for the merchant.
  expect(JSON.parse((await kvGet(page, 'carlistStrM0001'))!).map((v: { text: string; value: string }) => [v.text, v.value])).toEqual([
    ['京A12345', 'PC0001'],
    ['粤E11223', 'PC0005'],
  ])

  // Exactly ten on page 2 leave the list open (page 3 is asked); the three of page 3 end it.
  await scrollUntil(list, 23)
  await expect(list.locator('.van-list__finished-text')).toHaveText('没有更多数据了')
  expect((await control.requests(FEES)).map((r) => r.data.page)).toEqual(['1', '2', '3'])
  // An unknown state and an unknown way of payment show nothing; the fee as it comes.
  const odd = list.locator('.fee', { hasText: 'TC000008' })
  await expect(odd.locator('.fee-state')).toHaveText('')
  await expect(odd.locator('.fee-line').nth(3)).toHaveText('支付类型：')
  await expect(list.locator('.fee', { hasText: 'TC000005' }).locator('.fee-amount')).toHaveText('费用合计：0.5元')
  await expect(list.locator('.fee', { hasText: 'TC000005' }).locator('.fee-state')).toHaveText('未支付')
  await expect(list.locator('.fee', { hasText: 'TC000003' }).locator('.fee-state')).toHaveText('已退款')
})

test('the filter: a start after the end is swapped, "取消" keeps what was entered, another vehicle from the picker', async ({ page }) => {
  const list = await openFees(page)
  await expect(list.locator('.fee')).toHaveCount(10)
  await tapFilterIcon(page)
  const panel = list.locator('.filter-panel')
  await expect(panel.locator('.filter-pick-field')).toHaveValue('京A12345')
  await expect(panel.locator('.filter-start')).toHaveValue('')
  await panel.locator('.filter-start').click()
  await pickDay(page, '2026-09-30')
  await panel.locator('.filter-end').click()
  await pickDay(page, '2026-06-11')
  await panel.locator('.filter-secondary').click()
  await expect(panel).toBeHidden()
  // The summary bar opens the panel again, with the days as they were entered.
  await list.locator('.summary').click()
  await expect(panel.locator('.filter-start')).toHaveValue('2026-09-30')
  await panel.locator('.filter-confirm').click()
  await expect(list.locator('.fee')).toHaveCount(7)
  await expect(list.locator('.summary-text')).toContainText('2026-06-11至2026-09-30')
  const asked = (await control.requests(FEES)).at(-1)!
  expect(asked.data).toMatchObject({ autoNoRegion: '京A12345', beginTime: '2026-06-11 00:00:01', endTime: '2026-09-30 23:59:59', page: '1' })
  await expect(list.locator('.fee .fee-line:nth-child(3)')).toHaveText(
    ['2026-09-30', '2026-09-07', '2026-08-19', '2026-08-01', '2026-07-16', '2026-06-29', '2026-06-11'].map((d) => new RegExp(`^进门时间：${d} `)),
  )

  // One day: that day from 00:00:01 to 23:59:59; the other vehicle from the picker.
  await tapFilterIcon(page)
  await panel.locator('.filter-start').click()
  await pickDay(page, '2026-07-21')
  await panel.locator('.filter-end').click()
  await pickDay(page, '2026-07-21')
  await panel.locator('.filter-pick-field').click()
  await expect(page.locator('.shell-sheet .van-action-sheet__header')).toHaveText('选择车牌号')
  await expect(page.locator('.shell-sheet .van-action-sheet__item')).toHaveText(['京A12345', '粤E11223'])
  await page.locator('.shell-sheet .van-action-sheet__item', { hasText: '粤E11223' }).click()
  await panel.locator('.filter-confirm').click()
  await expect(list.locator('.fee')).toHaveCount(1)
  await expect(list.locator('.fee-plate')).toHaveText('粤E11223')
  await expect(list.locator('.fee-line').nth(3)).toHaveText('支付类型：银行卡签约支付')
  expect((await control.requests(FEES)).at(-1)!.data).toMatchObject({
    autoNoRegion: '粤E11223',
    beginTime: '2026-07-21 00:00:01',
    endTime: '2026-07-21 23:59:59',
  })

  // A period without records.
  await tapFilterIcon(page)
  await panel.locator('.filter-start').click()
  await pickDay(page, '2026-07-22')
  await panel.locator('.filter-end').click()
  await pickDay(page, '2026-11-29')
  await panel.locator('.filter-confirm').click()
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无数据')
})

test('no signed vehicle: the mask says so, with neither summary nor filter; a retry asks again', async ({ page }) => {
  const list = await openFees(page, '1003', '1')
  await expect(list.locator('.load-fail .load-msg')).toHaveText('请先在停车签约中签约车辆')
  await expect(list.locator('.summary')).toHaveCount(0)
  await expect(page.locator('.shell-box[data-window-id="list"] .shell-right-image')).toHaveCount(0)
  expect(await control.requests(FEES)).toHaveLength(0)
  await list.locator('.load-fail .load-icon').click()
  await expect.poll(async () => (await control.requests(LIST)).length).toBe(2)
  await expect(list.locator('.load-fail .load-msg')).toHaveText('请先在停车签约中签约车辆')
})

test('the server unreachable: the vehicles kept from an earlier opening still serve; without them the failure shows', async ({ page }) => {
  const cached = JSON.stringify([{ id: 'PC0005', autoNoRegion: '粤E11223', text: '粤E11223', value: 'PC0005' }])
  await control.script({ op: LIST, failure: 'http500' })
  const list = await openFees(page, '1001', '1', { carlistStrM0001: cached })
  await expect(list.locator('.fee')).toHaveCount(3)
  expect((await control.requests(FEES))[0].data.autoNoRegion).toBe('粤E11223')

  // The buyer has nothing kept: the failure's text, and a tap asks again.
  await control.script({ op: LIST, failure: 'http500' })
  const buyer = await openFees(page, '1002', '0')
  await expect(buyer.locator('.load-fail .load-msg')).toHaveText('服务器连接超时')
  await buyer.locator('.load-fail .load-icon').click()
  await expect(buyer.locator('.fee')).toHaveCount(1)
  await expect(buyer.locator('.fee-plate')).toHaveText('鲁F55667')
  expect(await toastsOf(page)).toEqual([])
})
