// The traded varieties and the variety binder against the local market server: the card's
// varieties, binding from a search by initials and from the goods tree (four levels, cached),
// leaving the binder reloads the list, unbinding removes the row at once; a card without
// varieties, a user without a card, a failing tree and search.
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  answersTo,
  eventsOf,
  frameOf,
  kvGet,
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
/**
 * Serves two callers: the list asks for the card's varieties with it and the binder searches with
 * it. A search carries firstfight, the list's request does not, and the test of late answers tells
 * them apart by that.
 */
const CARD_GOODS = 'pos/mobile/goods/getGoodsInfo'
const TREE = 'pos/mobile/goods/getGoodsInfo4Tree'

const control = useControls()

/**
 * Toasts and confirms are drawn by the shell in the top page, not in the window's frame, so these
 * take the page.
 */
const toast = (page: Page) => page.locator('.shell-toast')
const dialog = (page: Page) => page.locator('.shell-confirm')
/**
 * Buttons are found by their text because their order changes: binding shows 取消 before 确认,
 * unbinding the reverse.
 */
const answer = (page: Page, button: string) => dialog(page).locator('.shell-dialog-button', { hasText: button }).click()
const names = (list: Frame) => list.locator('.mylist-name')

/** Opens the traded varieties as an opener would, with its own window id as `backId`. */
async function openMyList(page: Page, user = '1001'): Promise<Frame> {
  const launch = await startApp(page)
  await signInAs(page, user)
  // backId names the window that is sent refreshdata when the list is left; the first test sees
  // that event arrive for index.
  await openTitled(launch, '../breed/mylist.html', '经营品种管理', { backId: 'index' })
  return shownFrameOf(page, 'mylist')
}

/** Taps "新增" at the right of the list's title bar; the binder's frame. */
async function tapAdd(page: Page): Promise<void> {
  const bar = page.locator('.shell-box[data-window-id="mylist"] .shell-titlebar')
  await expect(bar.locator('.shell-right-text')).toHaveText('新增')
  // boundingBox gives null for an element that is not visible, so the list's window has to be
  // showing when this is called.
  const b = (await bar.boundingBox())!
  // Clicks the bar itself, 20 px in from its right edge and at half its height, instead of the
  // text element.
  await bar.click({ position: { x: b.width - 20, y: b.height / 2 } })
}

/** The binder's rows of the goods tree, as shown ("+" closed, "-" open branch). */
async function treeText(binder: Frame): Promise<string[]> {
  // Takes one snapshot without waiting, so callers poll it while the tree loads or a branch opens.
  return binder.locator('.goods-tree-row').evaluateAll((rows) =>
    rows.map((r) => {
      const el = r as HTMLElement
      // A leaf gets no mark. An open branch 叶菜类 on level 2 reads 2叶菜类- and the leaf 鸡蛋 on level 1
      // reads 1鸡蛋.
      const mark = el.classList.contains('goods-tree-branch') ? (el.classList.contains('goods-tree-open') ? '-' : '+') : ''
      return `${el.dataset.level}${el.querySelector('.goods-tree-name')!.textContent}${mark}`
    }),
  )
}

/**
 * The anchors force an exact name: a plain text match for 白菜 would also hit 大白菜, and 萝卜 would hit
 * 白萝卜. The name goes into the pattern unescaped, so it must hold no special characters.
 */
const treeRow = (binder: Frame, name: string) =>
  binder.locator('.goods-tree-row', { has: binder.locator('.goods-tree-name', { hasText: new RegExp(`^${name}$`) }) })

test('the varieties of the card: bind from the initials and from the tree, leave and the list reloads; unbind removes the row at once', async ({ page }) => {
  const list = await openMyList(page)
  await expect(page.locator('.shell-box[data-window-id="mylist"] .shell-title')).toHaveText('经营品种管理')
  await expect(list.locator('.card-cell-name')).toHaveText('建国蔬菜批发一卡通主卡')
  await expect(list.locator('.card-cell-text')).toHaveText(MAIN)
  await expect(list.locator('.mylist-head')).toHaveText('我的经营品种')
  await expect(names(list)).toHaveCount(10)
  await expect(list.locator('.mylist-row').first()).toContainText('种类：大白菜')
  await expect(list.locator('.mylist-code').first()).toHaveText('编码 SC010101')
  await expect(list.locator('.mylist-date').first()).toHaveText('创建时间 2023-03-01 09:00:00')

  // Recording starts here and is never cleared, so the later expectations list all toasts and
  // events since this point, not just the newest.
  await recordEvents(page)
  await recordToasts(page)
  await tapAdd(page)
  const binder = await frameOf(page, 'bind')
  const opened = (await openWindows(page)).find((w) => w.id === 'bind')!
  // The binder learns the card from its parameters, which is how a binding reaches the card shown
  // in the list.
  expect(opened.params).toEqual({ backId: 'mylist', fun: 'add', data: { firstfight: '', cardcode: MAIN } })
  const search = binder.locator('.search-input')
  await expect(search).toHaveAttribute('placeholder', '请输入商品名称首字母')
  await expect(search).toBeFocused()
  await expect(binder.locator('.bind-search')).toHaveClass(/active/)
  // Polled because the tree arrives after the window opens. 鸡蛋 has no mark: it is a leaf on the
  // first level.
  await expect.poll(() => treeText(binder)).toEqual(['1蔬菜类+', '1水果类+', '1水产类+', '1鸡蛋'])

  // By initials: the rows replace the tree, each with "添加"; the row itself does nothing in add mode.
  await search.pressSequentially('cy')
  await expect(binder.locator('.bind-row-name')).toHaveText(['草鱼'])
  await expect(binder.locator('.goods-tree')).toHaveCount(0)
  await binder.locator('.bind-row-name').click()
  await expect(dialog(page)).toHaveCount(0)
  await binder.locator('.bind-row-add').click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认绑定该品种吗？')
  await expect(dialog(page).locator('.shell-dialog-button')).toHaveText(['取消', '确认'])
  await answer(page, '确认')
  await expect.poll(() => toastsOf(page)).toEqual(['绑定成功'])

  // Clearing the text brings the tree back at once; a leaf four levels down is bound from it.
  await search.fill('')
  await expect.poll(() => treeText(binder)).toEqual(['1蔬菜类+', '1水果类+', '1水产类+', '1鸡蛋'])
  // Rows of a closed branch are not in the page, so the path is opened from the top down; each
  // click waits for the row that the one before reveals.
  await treeRow(binder, '蔬菜类').click()
  await treeRow(binder, '叶菜类').click()
  await treeRow(binder, '白菜').click()
  await expect
    .poll(() => treeText(binder))
    .toEqual(['1蔬菜类-', '2叶菜类-', '3白菜-', '4大白菜', '4娃娃菜', '3菠菜', '3生菜', '2根茎类+', '2茄果类+', '1水果类+', '1水产类+', '1鸡蛋'])
  // Closed from the inside out. Below, 叶菜类 shows as closed again and none of its children are
  // listed.
  await treeRow(binder, '白菜').click()
  await treeRow(binder, '叶菜类').click()
  // A category opens and closes and is never bound: no confirm for it.
  await treeRow(binder, '茄果类').click()
  await expect(treeRow(binder, '茄果类')).toHaveClass(/goods-tree-open/)
  await expect(dialog(page)).toHaveCount(0)
  // Opening this branch leaves its neighbour 茄果类 open, as the next listing shows; branches do not
  // close one another.
  await treeRow(binder, '根茎类').click()
  await treeRow(binder, '萝卜').click()
  // 胡萝卜 is a branch on level 4: it turns to open, yet no row appears beneath it, and like any
  // category it raises no confirm.
  await treeRow(binder, '胡萝卜').click()
  await expect
    .poll(() => treeText(binder))
    .toEqual(['1蔬菜类-', '2叶菜类+', '2根茎类-', '3土豆', '3萝卜-', '4白萝卜', '4胡萝卜-', '2茄果类-', '1水果类+', '1水产类+', '1鸡蛋'])
  await expect(dialog(page)).toHaveCount(0)
  await treeRow(binder, '水产类').click()
  await treeRow(binder, '鲜鱼').click()
  await treeRow(binder, '鲈鱼').click()
  // The cancelled confirm must bind nothing. The same leaf is then confirmed, and the toast list
  // holds two entries, one for 草鱼 and one for 鲈鱼.
  await answer(page, '取消')
  await treeRow(binder, '鲈鱼').click()
  await answer(page, '确认')
  // The screen stays for the next one.
  await expect.poll(() => toastsOf(page)).toEqual(['绑定成功', '绑定成功'])
  // The tree is stored under this key in full, including a name that none of the rows compared
  // above shows.
  expect(await kvGet(page, 'treegoods')).toContain('"樱桃胡萝卜"')

  await binder.locator('.search-cancel').click()
  await expect.poll(() => windowIds(page)).not.toContain('bind')
  // The first element of an event is the window it is meant for. Two varieties were bound but a
  // single refreshdata was sent, on leaving the binder.
  expect((await eventsOf(page, 'refreshdata')).map((e) => e[0])).toEqual(['mylist'])
  // Ten varieties plus the two bound ones; they come last, in the order they were bound.
  await expect(names(list)).toHaveCount(12)
  await expect(names(list).nth(10)).toHaveText('种类：草鱼')
  await expect(names(list).nth(11)).toHaveText('种类：鲈鱼')

  // Unbinding: "确认" first; the row goes without a reload.
  await recordTraffic(page)
  await list.locator('.mylist-row', { hasText: '种类：娃娃菜' }).locator('.mylist-bin').click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认解绑该品种吗？')
  await expect(dialog(page).locator('.shell-dialog-button')).toHaveText(['确认', '取消'])
  await answer(page, '确认')
  await expect.poll(() => toastsOf(page)).toEqual(['绑定成功', '绑定成功', '解绑成功'])
  // Twelve less one. Together with the zero requests below, this shows that the row was taken out
  // on the screen and not by loading the list again.
  await expect(names(list)).toHaveCount(11)
  await expect(list.locator('.mylist-row', { hasText: '娃娃菜' })).toHaveCount(0)
  expect(await requestsSent(page, CARD_GOODS)).toBe(0)

  // Leaving the list has its opener reload.
  await page.locator('.shell-box[data-window-id="mylist"] .shell-back').click()
  // The earlier event for mylist is still in the record; the new one for index comes from leaving
  // the list.
  await expect.poll(async () => (await eventsOf(page, 'refreshdata')).map((e) => e[0])).toEqual(['mylist', 'index'])
  expect(await windowIds(page)).toEqual(['index'])
})

test('a card without varieties shows "暂无消息"; a tap on its icon asks again; the binder left by the back key still has the list reload', async ({ page }) => {
  const list = await openMyList(page)
  await expect(names(list)).toHaveCount(10)
  await list.locator('.card-cell').click()
  const sheet = await frameOf(page, 'cardpluginmylist')
  // The sheet lists the user's cards; picking the sub card switches the list to a card that has no
  // varieties yet.
  await sheet.locator('.cardplugin-item', { hasText: SUB }).click()
  await expect(page.locator('.shell-box[data-window-id="cardpluginmylist"]')).toBeHidden()
  await expect(list.locator('.card-cell-text')).toHaveText(SUB)
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无消息')
  await expect(names(list)).toHaveCount(0)

  // Begins after the switch of cards has loaded, so the one request counted next is the one from
  // the tap.
  await recordTraffic(page)
  await list.locator('#load-nodata-icon').click()
  await expect.poll(() => requestsSent(page, CARD_GOODS)).toBe(1)
  await expect(list.locator('.load-nodata')).toBeVisible()

  await tapAdd(page)
  const binder = await frameOf(page, 'bind')
  await binder.locator('.search-input').pressSequentially('jd')
  await binder.locator('.bind-row-add').click()
  await answer(page, '确认')
  await expect(toast(page)).toHaveText('绑定成功')
  // Leaves through the shell's back key and not the binder's own button. The list going from empty
  // to one row shows that it was still told to reload.
  await page.evaluate(() => (window as Any).__tessaryShell.windows.hardwareBack())
  await expect.poll(() => windowIds(page)).not.toContain('bind')
  await expect(names(list)).toHaveText(['种类：鸡蛋'])
  await expect(list.locator('.load-nodata')).toHaveCount(0)
})

test('without a card of type "1": "请先绑定一卡通", an empty list and no binder', async ({ page }) => {
  const list = await openMyList(page, '1003')
  await expect(list.locator('.card-cell-text')).toHaveText('请先绑定一卡通')
  // Counts from here on, so the 0 at the end says that tapping 新增 without a card asks the server
  // for nothing.
  await recordTraffic(page)
  await tapAdd(page)
  await expect(toast(page)).toHaveText('请先绑定绑定一卡通')
  expect(await windowIds(page)).not.toContain('bind')
  await expect(names(list)).toHaveCount(0)
  expect(await requestsSent(page, CARD_GOODS)).toBe(0)
})

test('the binder shows the cached tree while the tree request fails; a failed search says why and shows no rows', async ({ page }) => {
  const list = await openMyList(page)
  await expect(names(list)).toHaveCount(10)
  // The same shape as the server's tree, with names the server does not have, so seeing them
  // proves that the rows came from the cache.
  const cached = [{ id: '9', goodsname: '缓存品类', childGoods: [{ id: '91', goodsname: '缓存品种' }] }]
  await kvSet(page, 'treegoods', JSON.stringify(cached))
  // Both scripts wait until the list has loaded. The list uses the same operation as the search
  // and would otherwise take the answer meant for it.
  await control.script({ op: TREE, failure: 'http500' })
  await control.script({ op: CARD_GOODS, answer: { resultCode: '1', resultMessage: '查询失败' } })
  await tapAdd(page)
  const binder = await frameOf(page, 'bind')
  await expect.poll(() => treeText(binder)).toEqual(['1缓存品类+'])
  // With a cached tree to show, the failed tree request stays silent; the toast that follows comes
  // from the search.
  await expect(toast(page)).toHaveCount(0)
  await binder.locator('.search-input').pressSequentially('d')
  await expect(toast(page)).toHaveText('查询失败')
  await expect(binder.locator('.bind-row')).toHaveCount(0)
  // A failed tree request must leave the cache as it was.
  expect(await kvGet(page, 'treegoods')).toBe(JSON.stringify(cached))
})

test('a stored "[]" is an empty tree until the server answers; an answer without data empties the tree and stores "[]"', async ({ page }) => {
  const list = await openMyList(page)
  await expect(names(list)).toHaveCount(10)
  await kvSet(page, 'treegoods', '[]')
  // Holding the answer back keeps the binder on its cached state for as long as the check for zero
  // rows needs.
  await control.script({ op: TREE, hold: true })
  await tapAdd(page)
  let binder = await frameOf(page, 'bind')
  await expect(binder.locator('.bind-search')).toHaveClass(/active/)
  await expect(binder.locator('.goods-tree-row')).toHaveCount(0)
  await control.release(TREE)
  await expect.poll(() => treeText(binder)).toEqual(['1蔬菜类+', '1水果类+', '1水产类+', '1鸡蛋'])
  await binder.locator('.search-cancel').click()
  await expect.poll(() => windowIds(page)).not.toContain('bind')

  await control.script({ op: TREE, answer: { resultCode: '0', resultMessage: '查询成功' } })
  await tapAdd(page)
  // The reopened binder is a new window with a new frame; the earlier frame went with the closed
  // one.
  binder = await frameOf(page, 'bind')
  // The stored value is awaited first because the answer before it had filled the tree. Once it
  // reads [], the new answer has been handled and the rows can be counted.
  await expect.poll(() => kvGet(page, 'treegoods')).toBe('[]')
  await expect(binder.locator('.goods-tree-row')).toHaveCount(0)
})

test('a search answer for a text that is no longer in the field is dropped', async ({ page }) => {
  const list = await openMyList(page)
  await expect(names(list)).toHaveCount(10)
  await tapAdd(page)
  const binder = await frameOf(page, 'bind')
  await recordAnswers(page)
  // Set after the list has loaded, so it catches the first search. It holds a single request: the
  // search for bc is answered while the one for b still waits.
  await control.script({ op: CARD_GOODS, hold: true })
  const search = binder.locator('.search-input')
  await search.pressSequentially('b')
  // Drops the list's own requests, which have no firstfight, and keeps the searched texts in the
  // order they were sent.
  const searched = async () => (await control.requests(CARD_GOODS)).flatMap((r) => (r.data.firstfight === undefined ? [] : [r.data.firstfight]))
  await expect.poll(searched).toEqual(['b'])
  await search.pressSequentially('c')
  await expect(binder.locator('.bind-row-name')).toHaveText(['白菜', '菠菜'])
  expect(await searched()).toEqual(['b', 'bc'])
  await control.release(CARD_GOODS)
  // Waits until the late answer for b has reached the page as well. Without this the last check
  // could pass before that answer had any chance to replace the rows.
  await expect.poll(() => answersTo(page, CARD_GOODS)).toBe(2)
  await expect(binder.locator('.bind-row-name')).toHaveText(['白菜', '菠菜'])
})

test('in select mode without a card code: a search sends nothing, a leaf of the tree goes back as "onselect"; leaving fires nothing', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordEvents(page)
  // Opened straight through the window api, because in this mode the binder serves as a picker for
  // whichever window backId names.
  await launch.evaluate(() =>
    (window as Any).api.openWindow('../breed/bind.html', '选择', { backId: 'index', fun: 'select', data: { firstfight: '', cardcode: '' } }),
  )
  let binder = await frameOf(page, 'bind')
  await binder.locator('.search-input').pressSequentially('dbc')
  await expect(binder.locator('.goods-tree')).toHaveCount(0)
  await binder.locator('.search-input').fill('')
  // In select mode a tap on a leaf asks for no confirm: it hands the leaf over and closes the
  // binder.
  await treeRow(binder, '鸡蛋').click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
  // No list was opened in this test, so the record of this operation is empty unless the search
  // itself sent something.
  expect(await control.requests(CARD_GOODS)).toEqual([])
  const [chosen] = await eventsOf(page, 'onselect')
  // An event is the target window, the name and the payload; the payload is the chosen leaf with
  // its id, name, code and date.
  expect(chosen).toEqual(['index', 'onselect', { id: '5', goodsname: '鸡蛋', goodscode: 'DL', entdate: '2024-01-10 08:20:00' }])

  await launch.evaluate(() =>
    (window as Any).api.openWindow('../breed/bind.html', '选择', { backId: 'index', fun: 'select', data: { firstfight: '', cardcode: '' } }),
  )
  binder = await frameOf(page, 'bind')
  await binder.locator('.search-cancel').click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
  // Counts both event names over the whole test. The one entry is the earlier onselect, so leaving
  // by the cancel button added neither.
  expect((await eventsOf(page)).filter((e) => e[1] === 'onselect' || e[1] === 'refreshdata')).toHaveLength(1)
})
