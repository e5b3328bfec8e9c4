// The goods-arrival report against the local market server: the form with booth, plate and
// tare, two product lines with variety and origin, two photos uploaded to the storage; the
// result screen; the lists, the detail, reporting again from the history and deleting; an
// upload that fails.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { allWindowIds as ids, logIn, seedUser, slidInFrame as windowFrame, windowGone as gone, startApp, useControls } from './helpers'

type Any = any

/**
 * The name and phone of this user are compared later with what the form shows and what the report
 * sends.
 */
const seller = seedUser('1001')
const TABS = ['xuqiu', 'zixun', 'wode']
const SAVE = 'pos/pos/trade/trade/saveCarioReportAndDetails'
/**
 * Asked for before photos are uploaded. The number of these requests tells whether a submit
 * uploaded anything, and scripting its answer makes an upload fail.
 */
const POLICY = 'pos/mobile/oss/getUploadPolicy'

const control = useControls()

/**
 * Signs the seller in at the server and writes the session keys. With the app's start-up the
 * tab bar opens the tab windows; without it, stand-ins marked as root take their places.
 */
async function start(page: Page, startUp = false): Promise<Frame> {
  const launch = await startApp(page, { startUp })
  const session = await logIn(page.request, seller.uId)
  // The function runs in the browser and cannot see the test's variables, so the session values go
  // in as an argument.
  await page.evaluate(
    (s) => {
      const kv = (window as Any).__tessaryShell.kv
      kv.set('uId', s.uId)
      kv.set('safeCode', s.safeCode)
      kv.set('account', s.phone)
      kv.set('merchantCode', 'M0001')
      kv.set('rname', s.name)
      kv.set('isSeller', '1')
    },
    { uId: session.uId, safeCode: session.safeCode, phone: seller.phone, name: seller.name },
  )
  // Polls for the list of tabs still absent to become empty, so a timeout names the tabs that did
  // not open.
  if (startUp) {
    await expect
      .poll(
        async () => {
          const open = await ids(page)
          return TABS.filter((id) => !open.includes(id))
        },
        { timeout: 15000 },
      )
      .toEqual([])
    return launch
  }
  for (const id of TABS) {
    await launch.evaluate((id) => (window as Any).api.openWindowWithTitle('../release/release.html', id, { isroot: true }, undefined, undefined, id), id)
    await windowFrame(page, id)
  }
  return launch
}

async function openList(launch: Frame, page: Page): Promise<Frame> {
  await launch.evaluate(() => (window as Any).api.openWindowWithTitle('../goodsreport/list.html', '来货报备', { userType: '0' }))
  return windowFrame(page, 'list')
}

const sheetItem = (page: Page, text: string) => page.locator('.shell-sheet .van-action-sheet__item', { hasText: text })
const toast = (page: Page) => page.locator('.shell-toast')

/** A small real picture of the given type, drawn by the browser. */
async function picture(page: Page, type: 'image/png' | 'image/jpeg', colour: string): Promise<Buffer> {
  // Drawn in the page because a canvas can encode a real PNG or JPEG there. The data URL has its
  // base64 part after the comma, hence the element at index 1.
  const data = await page.evaluate(
    ([type, colour]) => {
      const c = document.createElement('canvas')
      c.width = 240
      c.height = 180
      const g = c.getContext('2d')!
      g.fillStyle = colour
      g.fillRect(0, 0, 240, 180)
      g.fillStyle = '#fff'
      g.fillRect(20, 20, 60, 60)
      return c.toDataURL(type).split(',')[1]
    },
    [type, colour] as const,
  )
  return Buffer.from(data, 'base64')
}

async function addPhoto(page: Page, form: Frame, choice: '拍照' | '从手机相册选择', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Counted beforehand, so the final check works for the first photo and for later ones.
  const before = await form.locator('.photo-thumb').count()
  await form.locator('.photo-add').click()
  await expect(page.locator('.shell-sheet .van-action-sheet__header')).toHaveText('现场照片')
  // Not awaited yet on purpose: the wait must be running before the click that opens the chooser,
  // or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await sheetItem(page, choice).click()
  await (await chooser).setFiles(file)
  await expect(form.locator('.photo-thumb')).toHaveCount(before + 1)
}

/**
 * line counts products from 0. names is the path from the top category to the leaf, for example
 * 蔬菜, 叶菜类, 菠菜.
 */
async function pickVariety(page: Page, form: Frame, line: number, names: string[]): Promise<void> {
  await form.locator('.variety-field').nth(line).click()
  const picker = await windowFrame(page, 'varietyselect')
  await expect(page.locator('.shell-box[data-window-id="varietyselect"] .shell-title')).toHaveText('选择品种')
  // Exact match, since a shorter name can be part of a longer one. Each click waits for its row,
  // so the levels may load one after another; the last click closes the picker.
  for (const n of names) await picker.locator('.rows .row-name', { hasText: new RegExp(`^${n}$`) }).click()
  await gone(page, 'varietyselect')
}

async function pickOrigin(page: Page, form: Frame, line: number, keyword: string, name: string): Promise<void> {
  await form.locator('.origin-field').nth(line).click()
  const picker = await windowFrame(page, 'originlist')
  await picker.locator('.search-input').fill(keyword)
  // The keyword narrows the list and the name picks from it: 寿光 is typed and 山东寿光 is tapped. The
  // name matches as part of a text, so it must fit one place alone.
  await picker.locator('.place', { hasText: name }).click()
  await gone(page, 'originlist')
}

test('a seller reports arriving goods with booth, plate and tare, two products and two uploaded photos', async ({ page, baseURL }) => {
  const launch = await start(page, true)
  // Taken before any report window opens; the result button has to bring the windows back to
  // exactly this set.
  const roots = await ids(page)
  const list = await openList(launch, page)
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无数据')
  await list.locator('.fab').click()
  const form = await windowFrame(page, 'add')
  await expect(page.locator('.shell-box[data-window-id="add"] .shell-title')).toHaveText('新增')
  await expect(form.locator('.row', { hasText: '客户姓名' })).toContainText(seller.name)

  // The seller has three booths: the second one is chosen from the sheet.
  const boothField = form.locator('.booth-field .value')
  // With several booths none is chosen in advance. The other two tests submit without touching
  // this field, so a report goes through without a booth.
  await expect(boothField).toHaveText('请选择摊位编号')
  await form.locator('.booth-field').click()
  await expect(page.locator('.shell-sheet .van-action-sheet__header')).toHaveText('选择摊位编号')
  await sheetItem(page, 'A区-102').click()
  await expect(boothField).toHaveText('A区-102')

  // The tare comes from the server once the plate is long enough.
  await form.locator('#carNo').fill('京a12345')
  // Waits for the server's figure before going on, because it becomes part of the total weight
  // checked at the end.
  await expect(form.locator('#carNetWeight')).toHaveValue('1500')

  await pickVariety(page, form, 0, ['蔬菜', '叶菜类', '菠菜'])
  await expect(form.locator('.product').nth(0).locator('.value').first()).toHaveText('菠菜')
  // The category is not asked for: it follows from the chosen variety, whose parent on the path
  // was 叶菜类.
  await expect(form.locator('.product').nth(0).locator('.row', { hasText: '所属品类' })).toContainText('叶菜类')
  await form.locator('.weight').nth(0).fill('200')
  await pickOrigin(page, form, 0, '寿光', '山东寿光')

  await form.locator('.add-line').first().click()
  await expect(toast(page)).toHaveText('已为您添加一条')
  // The second variety is found through the search list.
  await form.locator('.variety-field').nth(1).click()
  const picker = await windowFrame(page, 'varietyselect')
  // The variety just chosen for the first product is offered as a recent one when the picker opens
  // for the second.
  await expect(picker.locator('.recent-item')).toHaveText(['菠菜'])
  const bar = page.locator('.shell-box[data-window-id="varietyselect"] .shell-titlebar')
  const box = (await bar.boundingBox())!
  // A click near the right end of the picker's title bar opens the search list as a window of its
  // own on top of the picker.
  await bar.click({ position: { x: box.width - 20, y: box.height / 2 } })
  const search = await windowFrame(page, 'varietylist')
  await search.locator('.search-input').fill('番茄')
  await expect(search.locator('.entry')).toHaveCount(1)
  await expect(search.locator('.entry-level')).toHaveText('三级分类')
  await search.locator('.entry').click()
  // Choosing in the search list closes the picker beneath it too, and the variety lands in the
  // product whose field opened the picker.
  await gone(page, 'varietyselect')
  await expect(form.locator('.product').nth(1).locator('.value').first()).toHaveText('番茄')
  await form.locator('.weight').nth(1).fill('300.5')
  await form.locator('.company').nth(1).fill('张家口果蔬')
  await pickOrigin(page, form, 1, '北京', '北京')

  // One PNG through the album and one JPEG through the camera entry; in the browser both entries
  // lead to a file chooser.
  await addPhoto(page, form, '从手机相册选择', { name: 'a.png', mimeType: 'image/png', buffer: await picture(page, 'image/png', '#2a7') })
  await addPhoto(page, form, '拍照', { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', '#c33') })

  await form.locator('.submit').click()
  const result = await windowFrame(page, 'result')
  await expect(result.locator('.result-title')).toHaveText('报备成功')
  await expect(result.locator('.result-ok')).toHaveText('提交成功')
  await expect(result.locator('.result-info')).toHaveText('您的来货报备已提交成功')

  const saved = await control.requests(SAVE)
  // One save for the whole report, however many products and photos it has.
  expect(saved).toHaveLength(1)
  const r = saved[0].data as Any
  // The weights are derived: 200 + 300.5 = 500.5 for the goods, and with the tare of 1500 the
  // total is 2000.5. These are numbers, while the weights of the product lines below stay strings
  // as typed.
  expect(r).toMatchObject({
    rname: seller.name,
    merchantcode: 'M0001',
    telno: seller.phone,
    carNo: '京A12345',
    boothname: 'A区-102',
    carNetWeight: 1500,
    goodsWeight: 500.5,
    totalWeight: 2000.5,
    isAdvance: '0',
    payType: '0',
    status: '0',
    cardNo: '',
  })
  // The array must have exactly two entries in this order, but within an entry just the named
  // fields are compared.
  expect(r.bizCarioReportDetailResultList).toMatchObject([
    { goodsId: '112', goodsName: '菠菜', parentGoodsName: '叶菜类', weight: '200', unit: '公斤', placename: '山东寿光', test1: '370782' },
    { goodsId: '131', goodsName: '番茄', parentGoodsName: '茄果类', weight: '300.5', unit: '公斤', placename: '北京', test1: '110000', company: '张家口果蔬' },
  ])
  // The photo addresses travel in one string, joined by commas.
  const urls = String(r.imageUrl).split(',')
  expect(urls).toHaveLength(2)
  for (const url of urls) {
    expect(url).toMatch(new RegExp(`^${baseURL}/oss/meravin/appupload/\\d+\\.jpg$`))
    // Fetched by the test process and not by the page, so the address has to work without the
    // app's session.
    const got = await fetch(url)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    const bytes = new Uint8Array(await got.arrayBuffer())
    // 0xff 0xd8 are the two bytes a JPEG starts with. The check covers both photos, so the PNG
    // must have been converted before the upload.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
  }
  // Compressed to 960 px wide, the height in proportion.
  const size = await page.evaluate(
    (u) =>
      new Promise<number[]>((ok) => {
        const i = new Image()
        i.onload = () => ok([i.naturalWidth, i.naturalHeight])
        i.src = u
      }),
    urls[0],
  )
  // The drawn picture is 240 by 180, so here it is scaled up by 4: 240 x 4 = 960 and 180 x 4 =
  // 720.
  expect(size).toEqual([960, 720])

  await result.locator('.result-done').click()
  await expect.poll(() => ids(page)).toEqual(roots)
})

test('the report awaits review, opens, is reported again from the history and is deleted', async ({ page }) => {
  const launch = await start(page)
  const roots = await ids(page)
  // A report with two stored pictures, made earlier.
  const list0 = await openList(launch, page)
  await list0.locator('.fab').click()
  let form = await windowFrame(page, 'add')
  await form.locator('#carNo').fill('冀F88888')
  // This plate is known to the server as well; its tare is a fraction and has to survive the later
  // copy unchanged.
  await expect(form.locator('#carNetWeight')).toHaveValue('3200.5')
  await pickVariety(page, form, 0, ['水果', '苹果类', '红富士'])
  await form.locator('.weight').nth(0).fill('1000')
  await pickOrigin(page, form, 0, '兰州', '甘肃兰州')
  await addPhoto(page, form, '从手机相册选择', { name: 'a.png', mimeType: 'image/png', buffer: await picture(page, 'image/png', '#36c') })
  await addPhoto(page, form, '从手机相册选择', { name: 'b.png', mimeType: 'image/png', buffer: await picture(page, 'image/png', '#c63') })
  await form.locator('.submit').click()
  let result = await windowFrame(page, 'result')
  await result.locator('.result-done').click()
  await expect.poll(() => ids(page)).toEqual(roots)
  const first = (await control.requests(SAVE))[0].data as Any
  // Taken after the first report has been uploaded and compared again after the second submit.
  const policies = (await control.requests(POLICY)).length

  const list = await openList(launch, page)
  const entry = list.locator('.entry', { hasText: '冀F88888' })
  await expect(entry.locator('.entry-state')).toHaveText('待审核')
  // Each product is shown as one line with its position, name, weight and unit.
  await expect(entry.locator('.product')).toHaveText(['品种1：红富士 1000公斤'])
  await entry.click()
  let detail = await windowFrame(page, 'detail')
  // The same state reads 待审核 in the list and 未审核 in the detail.
  await expect(detail.locator('.state')).toHaveText('未审核')
  await expect(detail.locator('.thumb')).toHaveCount(2)
  // Opened from this list the detail leaves the reviewer out; opened from the history, further
  // down, it shows one.
  await expect(detail.getByText('审核人：')).toHaveCount(0)
  await expect(detail.locator('.pay')).toHaveText('支付方式：现金支付')
  await page.locator('.shell-box[data-window-id="detail"] .shell-back').click()
  await gone(page, 'detail')

  // The reviewed tab holds the seed's reviewed reports; one of five lines folds.
  await list.locator('.van-tab', { hasText: '已审核' }).click()
  const entered = list.locator('.entry', { hasText: '鲁G12345D' })
  // Folded, an entry shows two of its products. The tap brings out all five and a second tap folds
  // them again.
  await expect(entered.locator('.product')).toHaveCount(2)
  await entered.locator('.entry-fold').click()
  await expect(entered.locator('.product')).toHaveCount(5)
  await entered.locator('.entry-fold').click()
  await expect(entered.locator('.product')).toHaveCount(2)

  const listBar = page.locator('.shell-box[data-window-id="list"] .shell-titlebar')
  const lb = (await listBar.boundingBox())!
  await expect(listBar.locator('.shell-right-text')).toHaveText('历史记录')
  await listBar.click({ position: { x: lb.width - 20, y: lb.height / 2 } })
  const history = await windowFrame(page, 'history')
  // The history mixes all states, so the entry is found by plate and state together.
  const mine = history.locator('.entry', { hasText: '冀F88888' }).filter({ hasText: '待审核' })
  // Deleting is offered for reports still awaiting review; the entered and the voided ones must
  // not have the button.
  await expect(mine.locator('.delete')).toHaveCount(1)
  await expect(history.locator('.entry', { hasText: '已进场' }).locator('.delete')).toHaveCount(0)
  await expect(history.locator('.entry', { hasText: '已作废' }).locator('.delete')).toHaveCount(0)
  // Taps the plate, because the entry also holds buttons that do something else.
  await mine.locator('.entry-plate').click()
  detail = await windowFrame(page, 'detail')
  await expect(detail.locator('.row', { hasText: '审核人：' })).toHaveText('审核人：' + seller.name)
  await page.locator('.shell-box[data-window-id="detail"] .shell-back').click()
  await gone(page, 'detail')

  // Reported again: everything but the number taken over; the stored pictures are not uploaded again.
  await mine.locator('.again').click()
  form = await windowFrame(page, 'add')
  await expect(form.locator('#carNo')).toHaveValue('冀F88888')
  await expect(form.locator('#carNetWeight')).toHaveValue('3200.5')
  await expect(form.locator('.photo-thumb')).toHaveCount(2)
  await expect(form.locator('.product').nth(0).locator('.value').first()).toHaveText('红富士')
  // Submitted without typing anything, so whatever the second report contains was taken over from
  // the first.
  await form.locator('.submit').click()
  result = await windowFrame(page, 'result')
  // Index 1 is the second save of this test; first holds index 0.
  const again = (await control.requests(SAVE))[1].data as Any
  expect(again.imageUrl).toBe(first.imageUrl)
  expect(again.carNo).toBe('冀F88888')
  expect(again.bizCarioReportDetailResultList).toEqual(first.bizCarioReportDetailResultList)
  // An unchanged number of policy requests shows that no upload was started, which agrees with the
  // identical imageUrl above.
  expect((await control.requests(POLICY)).length).toBe(policies)
  await result.locator('.result-done').click()
  await expect.poll(() => ids(page)).toEqual(roots)

  // Deleted from the history: it goes from the screen; the server keeps it as voided.
  const list2 = await openList(launch, page)
  // The original and its repetition are two separate reports with the same plate.
  await expect(list2.locator('.entry', { hasText: '冀F88888' })).toHaveCount(2)
  // Measured again, as this is a newly opened list window and the earlier one was closed with the
  // result.
  const lb2 = (await page.locator('.shell-box[data-window-id="list"] .shell-titlebar').boundingBox())!
  await page.locator('.shell-box[data-window-id="list"] .shell-titlebar').click({ position: { x: lb2.width - 20, y: lb2.height / 2 } })
  const history2 = await windowFrame(page, 'history')
  const pending = history2.locator('.entry', { hasText: '冀F88888' }).filter({ hasText: '待审核' })
  await expect(pending).toHaveCount(2)
  await pending.first().locator('.delete').click()
  await expect(page.locator('.shell-confirm .van-dialog__message')).toHaveText('确定删除此条记录吗？')
  await page.locator('.shell-confirm .shell-dialog-button', { hasText: '确认' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  // The locator is evaluated afresh each time, so after the deletion it finds just the other
  // report.
  await expect(pending).toHaveCount(1)
  // That one pending report and four others in the history.
  await expect(history2.locator('.entry')).toHaveCount(5)
})

test('an upload that fails sends nothing and says so; the next submit uploads again', async ({ page }) => {
  const launch = await start(page)
  const list = await openList(launch, page)
  await list.locator('.fab').click()
  const form = await windowFrame(page, 'add')
  await form.locator('#carNo').fill('京A54321')
  // Typed by hand here; the earlier tests leave the tare to the server.
  await form.locator('#carNetWeight').fill('1200')
  await pickVariety(page, form, 0, ['肉禽蛋', '禽蛋', '鸡蛋'])
  await form.locator('.weight').nth(0).fill('150')
  await pickOrigin(page, form, 0, '张家口', '河北张家口')
  await addPhoto(page, form, '拍照', { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', '#999') })

  // The storage refuses the form: a policy whose signature does not hold.
  await control.script({
    op: POLICY,
    answer: {
      resultCode: '0',
      resultMessage: '成功',
      data: { accessKeyId: 'TSYDEVUPLOADKEY', policy: 'e30=', signature: 'bm9wZQ==', dir: 'meravin/appupload/', expire: Date.now() + 3600000 },
    },
  })
  await form.locator('.submit').click()
  await expect(toast(page)).toHaveText('上传失败，请确保网络正常，重新提交')
  // The button has to come back after a failure, otherwise the report could not be submitted
  // again.
  await expect(form.locator('.submit')).toBeEnabled()
  // No connection for the policy at all.
  await control.script({ op: POLICY, failure: 'http500' })
  await form.locator('.submit').click()
  await expect(toast(page)).toHaveText('上传失败，请确保网络正常，重新提交')
  // Neither failed attempt got as far as saving: the report is sent after the photos have been
  // stored.
  expect(await control.requests(SAVE)).toHaveLength(0)

  // Both scripted answers are used up, so this attempt gets a real policy. The form has kept its
  // fields and its photo, and nothing is entered again.
  await form.locator('.submit').click()
  await windowFrame(page, 'result')
  const saved = await control.requests(SAVE)
  expect(saved).toHaveLength(1)
  // One photo gives one address without a comma, and the failed attempts have left none behind in
  // the report.
  expect(String((saved[0].data as Any).imageUrl)).toMatch(/\/oss\/meravin\/appupload\/\d+\.jpg$/)
})
