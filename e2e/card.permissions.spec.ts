// The permissions of the sub cards: the screen opened as its opener would (no menu opens it),
// the panels of the default main card, switches turned on and off and sent as the sub card's
// whole new set, a refused change turned back without being sent again, another main card
// from the picker, and the screens of users without sub cards or without a main card.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { frameOf, openTitled, recordToasts, recordTraffic, requestsSent, shownFrameOf, signInAs, startApp, toastsOf, useControls } from './helpers'

const ctl = useControls()
const UPDATE = 'pos/mobile/cardPermission/updateCardPermission'
const QUERY = 'pos/mobile/cardPermission/queryCardPermissionByMainCardCode'
const SUB = '6231000000000000102'

async function openPermissions(page: Page, user: string): Promise<Frame> {
  const launch = await startApp(page)
  await signInAs(page, user)
  await recordToasts(page)
  await recordTraffic(page)
  await openTitled(launch, '../permissions/quanxian.html', '卡权限管理')
  const screen = await shownFrameOf(page, 'quanxian')
  await expect(page.locator('.shell-box[data-window-id="quanxian"] .shell-title')).toHaveText('卡权限管理')
  return screen
}

const switchOf = (screen: Frame, card: string, id: string) => screen.locator(`.quanxian-switch[data-card="${card}"][data-permission="${id}"]`)

/** The switches of a sub card as "on"/"off", in display order. */
async function states(screen: Frame, card: string): Promise<string[]> {
  return screen
    .locator(`.quanxian-switch[data-card="${card}"]`)
    .evaluateAll((all) => all.map((s) => (s.getAttribute('aria-checked') === 'true' ? 'on' : 'off')))
}

/** The permission ids of every update the server received, oldest first. */
async function sentSets(): Promise<string[][]> {
  return (await ctl.requests(UPDATE)).map((r) => r.data.cardPermissions[0].permissionIds)
}

test("switches send the sub card's whole new set; a refused change turns back and is not sent again", async ({ page }) => {
  const screen = await openPermissions(page, '1001')
  await expect(screen.locator('.card-row-code')).toHaveText('6231000000000000101')
  await expect(screen.locator('.card-row-name')).toHaveText('建国蔬菜批发一卡通主卡')
  await expect(screen.locator('.quanxian-panel-head')).toHaveText([`${SUB}权限管理`])
  await expect(screen.locator('.quanxian-description')).toHaveText(['消费支付', '充值', '提现', '转账'])
  await expect.poll(() => states(screen, SUB)).toEqual(['on', 'off', 'on', 'off'])

  await switchOf(screen, SUB, '2').click()
  await expect.poll(sentSets).toEqual([['1', '2', '3']])
  await expect(screen.locator('.load-mask')).toHaveCount(0)
  for (const id of ['1', '2', '3']) {
    await switchOf(screen, SUB, id).click()
    await expect(screen.locator('.load-mask')).toHaveCount(0)
  }
  await expect.poll(sentSets).toEqual([['1', '2', '3'], ['2', '3'], ['3'], []])
  const ids = (await ctl.requests(UPDATE)).at(-1)!.data
  expect(ids).toMatchObject({ userId: '1001', channel: '0', orgCode: '10000001', cardPermissions: [{ cardCode: SUB, permissionIds: [] }] })

  await ctl.script({ op: UPDATE, answer: { resultCode: '300199', resultMessage: '权限更新失败' } })
  await switchOf(screen, SUB, '4').click()
  await expect.poll(() => toastsOf(page)).toContain('权限更新失败')
  await expect.poll(() => states(screen, SUB)).toEqual(['off', 'off', 'off', 'off'])
  // One request for the tap, none for turning the switch back.
  await expect.poll(() => requestsSent(page, UPDATE)).toBe(5)
  expect(await requestsSent(page, UPDATE)).toBe(5)

  // The screen reloads what the server holds: the last set that was taken.
  const asked = await requestsSent(page, QUERY)
  await screen.evaluate(() => (window as any).loaddata())
  await expect.poll(() => requestsSent(page, QUERY)).toBe(asked + 1)
  await expect.poll(() => states(screen, SUB)).toEqual(['off', 'off', 'off', 'off'])
  await switchOf(screen, SUB, '4').click()
  await expect.poll(sentSets).toEqual([['1', '2', '3'], ['2', '3'], ['3'], [], ['4'], ['4']])
  await expect.poll(() => states(screen, SUB)).toEqual(['off', 'off', 'off', 'on'])
})

test('another main card from the picker shows its sub card with nothing granted; only main cards are offered', async ({ page }) => {
  const screen = await openPermissions(page, '1001')
  await expect.poll(() => states(screen, SUB)).toEqual(['on', 'off', 'on', 'off'])
  await screen.locator('.quanxian-card').click()
  const sheet = await frameOf(page, 'cardpluginquanxian')
  await expect(sheet.locator('.cardplugin-item')).toHaveCount(2)
  await sheet.locator('.cardplugin-item').nth(1).click()
  await expect(screen.locator('.card-row-code')).toHaveText('6231000000000000105')
  await expect(screen.locator('.quanxian-panel-head')).toHaveText(['6231000000000000106权限管理'])
  await expect.poll(() => states(screen, '6231000000000000106')).toEqual(['off', 'off', 'off', 'off'])
})

test('a main card without sub cards says so; a failed load toasts and leaves the list empty', async ({ page }) => {
  const screen = await openPermissions(page, '1002')
  await expect.poll(() => toastsOf(page)).toContain('暂无数据')
  await expect(screen.locator('.quanxian-panel')).toHaveCount(0)
  await ctl.script({ op: QUERY, failure: 'http500' })
  await screen.evaluate(() => (window as any).loaddata())
  await expect.poll(() => toastsOf(page)).toContain('服务器连接超时')
  await expect(screen.locator('.quanxian-panel')).toHaveCount(0)
  await expect(screen.locator('.van-pull-refresh__head')).toBeEmpty()
})

test('a user without a main card sees "请先绑定一卡通" and nothing is asked', async ({ page }) => {
  const screen = await openPermissions(page, '1003')
  await expect(screen.locator('.card-row-code')).toHaveText('请先绑定一卡通')
  await expect(screen.locator('.van-pull-refresh__head')).toBeEmpty()
  await expect(screen.locator('.quanxian-panel')).toHaveCount(0)
  expect(await requestsSent(page, QUERY)).toBe(0)
})
