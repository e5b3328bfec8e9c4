// Parking contracts against the local market server, opened from the launch screen's grid: the
// list with every state and the detail of each; a vehicle signed with a market card and its
// payment PIN, one through the bank's contract page in the in-app browser, and a rejected
// contract edited and resubmitted; a user without a merchant account.
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  coldStart,
  enterPin,
  frameOf,
  kvGet,
  recordToasts,
  recordTraffic,
  requestsSent,
  seed,
  shownFrameOf,
  toastsOf,
  useControls,
  windowGone,
  windowIds,
} from './helpers'

/**
 * Stands in where no shape is declared: the shell's window object inside the page and the raw JSON
 * of a direct request. A misspelt property on such a value shows only when the test runs.
 */
type Any = any

/**
 * Kept as text because it is found by its text in the card picker and compared with `cardcode` as
 * sent; its 19 digits are also more than a JavaScript number can hold exactly.
 */
const MAIN = '6231000000000000101'
/**
 * Must differ from the `000000` that the market card test enters first, or that step would no
 * longer bring the error text.
 */
const PIN = '147258'
/**
 * Requests are looked up and failures scripted by these paths, so each has to be spelled exactly
 * as the app sends it. `check` serves a new contract's plate; `checkEdit` serves the plate of an
 * existing contract and takes its id as well.
 */
const OPS = {
  check: 'pos/ccbSigning/queryAutoNoRegion',
  checkEdit: 'pos/ccbSigning/queryUpdateAutoNoRegion',
  add: 'pos/ccbSigning/addSinning',
  update: 'pos/ccbSigning/upadateSinning',
  list: 'pos/ccbSigning/queryList',
}

/**
 * The tests take requests by position (`[asked]`, `[2]`) and compare whole lists of them, so they
 * count on a record that holds nothing from an earlier test.
 */
const control = useControls()

/**
 * `last()` picks the latest box in the document should several carry the same window id; without
 * it, two matches would make the assertion fail.
 */
const title = (page: Page, id: string) => page.locator(`.shell-box[data-window-id="${id}"] .shell-title`).last()
const sheetItem = (page: Page, text: string) => page.locator('.shell-sheet .van-action-sheet__item', { hasText: text })
/**
 * Gives undefined while there is no toast yet, so a poll on it simply goes on. It looks at the
 * newest toast only: an equal one from an earlier step would satisfy it at once.
 */
const lastToast = async (page: Page) => (await toastsOf(page)).at(-1)

/** Signs the user in with the view given, starts the app and taps "停车签约" on the grid. */
async function openContracts(page: Page, user = '1001', isSeller = '1', rname = '张建国'): Promise<Frame> {
  // The order matters: the user and the kept values are in place before the app starts, and toasts
  // are recorded before the tap, so that one raised while the list opens is not missed. `rname` is
  // the name the contract form shows later.
  await seed(page, { user, isSeller, kv: { rname } })
  const launch = await coldStart(page)
  await recordToasts(page)
  await launch.locator('.entry-vehiclesign').click()
  const list = await shownFrameOf(page, 'list')
  await expect(title(page, 'list')).toHaveText('停车签约')
  return list
}

/** Taps the icon at the right end of a window's title bar. */
async function tapRightBar(page: Page, id: string): Promise<void> {
  const bar = page.locator(`.shell-box[data-window-id="${id}"] .shell-titlebar`).last()
  const box = (await bar.boundingBox())!
  // The tap goes by position, not by element: 20 px from the right edge at half height, so (370,
  // 22) on a bar of 390 x 44 px. If the icon moves or the bar's padding changes, the tap misses
  // without an error of its own.
  await bar.click({ position: { x: box.width - 20, y: box.height / 2 } })
}

/** Types keys on the plate keyboard shown. */
async function typeKeys(form: Frame, keys: string): Promise<void> {
  // One tap per character, each finished before the next. Every character must be on the keyboard
  // showing at that moment: a province can't be typed while the letter keys are up, and the click
  // would wait until it times out.
  for (const k of keys) await form.locator(`.plate-key[data-key="${k}"]`).click()
}

const cells = (form: Frame) => form.locator('.plate-cell')

/** A small real picture, drawn by the browser. */
async function picture(page: Page, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The function runs in the browser and can't see this file's variables, which is why the colour
  // is handed over as an argument. Only plain data comes back, so the picture returns as text and
  // becomes a Buffer here.
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 320, 240)
    // A data URL reads `data:image/png;base64,` and then the data. Base64 contains no comma, so
    // part 1 of the split is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  return { name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

async function addLicence(page: Page, form: Frame, box: '.front' | '.back', colour: string): Promise<void> {
  await form.locator(`${box} .licence-box`).click()
  await expect(page.locator('.shell-sheet .van-action-sheet__header')).toHaveText('选择照片')
  // The wait starts before the tap and is awaited after it. Awaited here it would block for good,
  // as nothing has opened the chooser yet; started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sheetItem(page, '从手机相册选择').click()
  await (await chooser).setFiles(await picture(page, colour))
  // The visible picture is the sign that the form has taken the file; going on earlier could meet
  // a form that still lacks it.
  await expect(form.locator(`${box} .licence-picture`)).toBeVisible()
}

async function chooseCarType(page: Page, form: Frame, first: string, second?: string): Promise<void> {
  await form.locator('.type-field').click()
  const picker = form.locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('车辆类型')
  // `hasText` matches parts of a text, so the column has to be fixed first: "货车" would otherwise
  // also fit "重型货车" in the second column. The first level is tapped before the second because the
  // second column depends on it.
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: first }).click()
  if (second) await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: second }).click()
  await picker.locator('.van-picker__confirm').click()
  // Until the pop-up has gone, a tap lands on its overlay.
  await expect(picker).toBeHidden()
  await expect(form.locator('.van-overlay')).toBeHidden()
}

async function chooseMethod(page: Page, form: Frame, text: '一卡通' | '建行卡'): Promise<void> {
  await form.locator('.method-field').click()
  // This sheet is drawn by the shell and is looked up on the page, unlike the vehicle type picker,
  // which lives inside the form's frame.
  await expect(page.locator('.shell-sheet .van-action-sheet__header')).toHaveText('选择扣费方式')
  await sheetItem(page, text).click()
  await expect(form.locator('.method-field .value')).toHaveText(text)
}

/** Taps "确定" and waits for the toast it brings. */
/** Picks a card on the card picker over the form; the picker slides away. */
async function chooseCard(page: Page, form: Frame, card: string): Promise<void> {
  await form.locator('.card-field').click()
  // The card picker is a window with a frame of its own. Its box is expected hidden rather than
  // gone, since it stays in the document after the choice.
  await (await frameOf(page, 'cardpluginaddsign')).locator('.cardplugin-item', { hasText: card }).click()
  await expect(page.locator('.shell-box[data-window-id="cardpluginaddsign"]')).toBeHidden()
  await expect(form.locator('.card-field .value')).toHaveText(card)
}

async function submitExpecting(page: Page, form: Frame, toast: string): Promise<void> {
  // Counted before the tap so that only toasts raised by it are compared. With two toasts so far,
  // `slice(2)` has to equal exactly the one expected; the same text from an earlier tap does not
  // count.
  const before = (await toastsOf(page)).length
  await form.locator('.submit').click()
  await expect.poll(async () => (await toastsOf(page)).slice(before)).toEqual([toast])
}

test('the contract list from the seller grid: every state with its label; the detail of each state', async ({ page }) => {
  const list = await openContracts(page)
  const entries = list.locator('.contract')
  // This order fixes the indexes used below: 0 is under review, 1 rejected, 2 and 3 in force, 4
  // cancelled.
  await expect(entries.locator('.contract-plate')).toHaveText(['沪B67890', '浙C24680', '京A12345', '粤E11223', '苏D13579'])
  await expect(entries.locator('.contract-state')).toHaveText(['审核中', '未通过', '启用中', '启用中', '已作废'])
  await expect(entries.locator('.contract-state').nth(0)).toHaveClass(/tone-yellow/)
  await expect(entries.locator('.contract-state').nth(1)).toHaveClass(/tone-red/)
  await expect(entries.locator('.contract-state').nth(2)).toHaveClass(/tone-green/)
  await expect(entries.locator('.contract-state').nth(4)).toHaveClass(/tone-grey/)
  await expect(entries.nth(2).locator('.contract-line')).toHaveText([
    '车辆类型：货车-轻型货车',
    '车重：4500kg',
    '扣费方式：一卡通签约',
    '创建时间：2026-03-01 09:12:30',
  ])
  await expect(entries.nth(0).locator('.contract-line').nth(2)).toHaveText('扣费方式：建行签约')
  const [asked] = await control.requests(OPS.list)
  // `toEqual` refuses extra fields: the fee page asks the same address with `payStatus` "1", while
  // this list wants every state and so must send none.
  expect(asked.data).toEqual({ orgcode: '10000001', merchantCode: 'M0001' })

  // Plate, the exact signing rows, and whether the edit button shows. The rows are compared by
  // number and order too, so the two rows of "沪B67890" also prove that no reviewer or reason
  // appears there.
  const cases: [string, string[], boolean][] = [
    [
      '浙C24680',
      ['创建时间：2026-11-05 08:30:00', '状态：未通过', '审核人：王审核', '审核时间：2026-11-06 09:00:00', '驳回原因：行驶证照片不清晰，请重新上传'],
      true,
    ],
    ['京A12345', ['创建时间：2026-03-01 09:12:30', '状态：启用中', '审核人：王审核', '审核时间：2026-03-02 10:20:00'], false],
    ['沪B67890', ['创建时间：2026-12-20 15:40:00', '状态：审核中'], false],
    ['苏D13579', ['创建时间：2025-04-10 11:00:00', '状态：已作废'], false],
  ]
  for (const [plate, lines, editable] of cases) {
    await entries.filter({ hasText: plate }).click()
    const detail = await shownFrameOf(page, 'detail')
    await expect(title(page, 'detail')).toHaveText('签约详情')
    await expect(detail.locator('.signing .row')).toHaveText(lines)
    await expect(detail.locator('.edit')).toHaveCount(editable ? 1 : 0)
    await expect(detail.locator('.front .picture')).toHaveAttribute('src', /^https:\/\/img\.tessary\.test\/parking\/PC000\d-1\.jpg$/)
    if (plate === '浙C24680') {
      await expect(detail.locator('.customer .row')).toHaveText(['客户姓名：张建国', '车辆类型：货车-中型货车', '车重：8000kg', '扣费方式：一卡通签约'])
      // The browser reports the computed colour in `rgb()` form, however the style sheet writes
      // it.
      await expect(detail.locator('.reason')).toHaveCSS('color', 'rgb(244, 67, 54)')
    }
    await page.keyboard.press('Escape')
    // The next round opens a window with the same id, so this one has to be gone first, or the old
    // detail could be taken for the new one.
    await windowGone(page, 'detail')
  }
})

test('the buyer grid: a rejected contract without reason and pictures; a failed load toasts, the next one lists again', async ({ page }) => {
  const list = await openContracts(page, '1002', '0', '李秀兰')
  await expect(list.locator('.contract-plate')).toHaveText(['冀G77889', '鲁F55667'])
  await list.locator('.contract', { hasText: '冀G77889' }).click()
  const detail = await shownFrameOf(page, 'detail')
  await expect(detail.locator('.front, .back')).toHaveCount(0)
  // The row stays even without a reason, with nothing after the colon.
  await expect(detail.locator('.reason')).toHaveText('驳回原因：')
  await expect(detail.locator('.edit')).toHaveText('修改签约信息')
  await page.keyboard.press('Escape')
  await windowGone(page, 'detail')

  // `refreshdata` loads the list as a pull-down does.
  const refresh = () =>
    page.evaluate(() => {
      // An event is fired by the window's key, which is looked up by its id. With no list window
      // open, `find` gives undefined and the call throws.
      const w = (window as Any).__tessaryShell.windows
      w.fire(w.list().find((x: Any) => x.id === 'list').key, 'refreshdata', '{}')
    })
  // The scripted failure is used up by one request: the second refresh below succeeds though
  // nothing is reset in between.
  await control.script({ op: OPS.list, failure: 'http500' })
  await refresh()
  await expect.poll(() => lastToast(page)).toBe('服务器连接超时')
  // A failed refresh also removes the contracts shown before, and no mask takes their place; the
  // toast is all that tells of it.
  await expect(list.locator('.contract')).toHaveCount(0)
  await expect(list.locator('.load-mask')).toHaveCount(0)
  await refresh()
  await expect(list.locator('.contract')).toHaveCount(2)
})

test('a user without a merchant account sees an empty list and cannot open the form', async ({ page }) => {
  const list = await openContracts(page, '1003', '1', '王小明')
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无数据')
  await tapRightBar(page, 'list')
  await expect.poll(() => lastToast(page)).toBe('请至市场结算中心开户，若已开户重新登录')
  // Read after the toast has come, when the tap has been dealt with; checked earlier, a form about
  // to open would go unnoticed.
  expect(await windowIds(page)).toEqual(['index', 'list'])
})

test('a vehicle signed with a market card and its PIN: the plate keyboard, the checks in order, the result', async ({ page }) => {
  const list = await openContracts(page)
  await tapRightBar(page, 'list')
  const form = await shownFrameOf(page, 'addsign')
  await expect(title(page, 'addsign')).toHaveText('新增签约')
  await expect(form.locator('.name')).toHaveText('张建国')

  // The province of the market stands in cell 0, cell 1 is active and the letter keys show.
  await expect(cells(form)).toHaveText(['京', '', '', '', '', '', ''])
  await expect(cells(form).nth(1)).toHaveClass(/active/)
  await expect(form.locator('.plate-key')).toHaveCount(36)
  // The layer over the form only hides the keyboard.
  await form.locator('.plate-layer').click()
  await expect(form.locator('.plate-keys')).toHaveCount(0)
  await expect(page.locator('.shell-sheet')).toHaveCount(0)
  await submitExpecting(page, form, '请输入真实有效的车牌号')
  // Brings the keyboard back with cell 1 active, so the six keys typed next fill cells 1 to 6
  // behind the province.
  await cells(form).nth(1).click()

  // A plate in force: the check says so once the seventh character is typed.
  await typeKeys(form, 'A12345')
  await expect(form.locator('.plate-keys')).toHaveCount(0)
  await expect.poll(() => lastToast(page)).toBe('该车牌号已签约')
  // Cell 0 takes another province, a later cell another digit: each full plate is checked again.
  await cells(form).nth(0).click()
  // The key count tells the two keyboards apart: 31 for the provinces of cell 0, 36 for the later
  // cells.
  await expect(form.locator('.plate-key')).toHaveCount(31)
  await expect(form.locator('.plate-key.marked')).toHaveText('京')
  await form.locator('.plate-key[data-key="沪"]').click()
  // Choosing a province moves on to cell 1, whose present character is the one marked.
  await expect(form.locator('.plate-key.marked')).toHaveText('A')
  await form.locator('.plate-layer').click()
  await cells(form).nth(6).click()
  await typeKeys(form, '8')
  await expect(cells(form)).toHaveText(['沪', 'A', '1', '2', '3', '4', '8'])
  // Traced: "京" + "A12345", then cell 0 becomes "沪", then the last cell changes from 5 to 8. That
  // makes three full plates and three requests, with none for a half-filled plate.
  await expect.poll(async () => (await control.requests(OPS.check)).map((r) => r.data.autoNoRegion)).toEqual(['京A12345', '沪A12345', '沪A12348'])
  expect((await control.requests(OPS.check))[2].data).toEqual({ orgcode: '10000001', autoNoRegion: '沪A12348' })
  // Marks where the form's own demands begin. Their texts all start with "请", so a "该车牌号已签约"
  // arriving after this point would fail the comparison further down.
  const toastsNow = (await toastsOf(page)).length

  // From here each step fills one field and expects the demand for the next: type, weight, way of
  // payment, card, front picture, back picture. A changed order of checks in the form breaks this
  // chain.
  await submitExpecting(page, form, '请选择车辆类型')
  await chooseCarType(page, form, '货车', '重型货车')
  await expect(form.locator('.type-field .value')).toHaveText('货车-重型货车')
  await submitExpecting(page, form, '请输入车重')
  await form.locator('#weight').fill('15000')
  await submitExpecting(page, form, '请选择扣费方式')
  await expect(form.locator('.card-field')).toHaveCount(0)
  await chooseMethod(page, form, '一卡通')
  await submitExpecting(page, form, '请选择一卡通')
  await chooseCard(page, form, MAIN)
  await submitExpecting(page, form, '请上传行驶证正页')
  await addLicence(page, form, '.front', '#2a7')
  await submitExpecting(page, form, '请上传行驶证副页')
  await addLicence(page, form, '.back', '#c33')
  // The plate check of a free plate said nothing.
  expect((await toastsOf(page)).slice(toastsNow).every((t) => t.startsWith('请'))).toBe(true)

  await form.locator('.submit').click()
  // A wrong PIN: the server's text, the form stays as it is.
  await enterPin(page, '000000')
  await expect.poll(() => lastToast(page)).toBe('支付密码错误')
  // Submitted again without filling anything in, which shows that the wrong PIN cost none of the
  // entries.
  await form.locator('.submit').click()
  await enterPin(page, PIN)
  const result = await shownFrameOf(page, 'result')
  await expect(result.locator('.result-title')).toHaveText('签约信息已提交')
  await expect(result.locator('.result-info')).toHaveText('您的签约信息已提交成功，待市场方审核处理！')

  const sent = (await control.requests(OPS.add)).at(-1)!
  // Compares the order of the fields as well as their presence.
  expect(Object.keys(sent.data)).toEqual([
    'orgcode',
    'autoNoRegion',
    'merchantCode',
    'cstAccnoShrtnm',
    'crdtTpcd',
    'crdtNo',
    'weight',
    'type',
    'cardcode',
    'pwd',
    'photo',
    'text2',
  ])
  expect(sent.data).toMatchObject({
    autoNoRegion: '沪A12348',
    merchantCode: 'M0001',
    crdtTpcd: '203',
    crdtNo: '货车-重型货车',
    weight: '15000',
    type: '0',
    cardcode: MAIN,
  })
  // The server's own record of requests hides the PIN as every log does.
  expect(sent.data.pwd).toBe('***')
  for (const url of [sent.data.photo, sent.data.text2]) expect(url).toMatch(/\/oss\/meravin\/appupload\/\d+\.jpg$/)
  // Guards against one upload being sent for both sides of the licence.
  expect(sent.data.photo).not.toBe(sent.data.text2)

  // "完成" closes the flow; the list, opened again, shows the contract under review.
  await result.locator('.result-done').click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
  // The old frame is dead once its window has closed, so the list has to be fetched anew after the
  // next tap.
  expect(list.isDetached()).toBe(true)
  const launch = page.frame({ url: /pages\/home\/index\.html/ })!
  await launch.locator('.entry-vehiclesign').click()
  const again = await shownFrameOf(page, 'list')
  await expect(again.locator('.contract').first().locator('.contract-plate')).toHaveText('沪A12348')
  await expect(again.locator('.contract').first().locator('.contract-state')).toHaveText('审核中')
})

test("a vehicle signed through the bank's page: no card and no PIN; the page opens sandboxed over the form", async ({ page, baseURL }) => {
  await openContracts(page)
  await tapRightBar(page, 'list')
  const form = await shownFrameOf(page, 'addsign')
  // Typed without touching a cell first: on opening, "京" is filled in and cell 1 is active, which
  // gives "京N88888".
  await typeKeys(form, 'N88888')
  await chooseCarType(page, form, '三轮车')
  // A first-level type without second-level types is chosen by itself.
  await expect(form.locator('.type-field .value')).toHaveText('三轮车')
  await form.locator('#weight').fill('650.5')
  // A card chosen before the switch to the bank card still travels.
  await chooseMethod(page, form, '一卡通')
  await chooseCard(page, form, MAIN)
  await chooseMethod(page, form, '建行卡')
  await expect(form.locator('.card-field')).toHaveCount(0)
  await addLicence(page, form, '.front', '#246')
  await addLicence(page, form, '.back', '#642')
  await form.locator('.submit').click()

  const browser = await frameOf(page, 'webbrower')
  // The card picker's hidden sheet stays with the form.
  const shown = async () => (await windowIds(page)).filter((id) => !id.startsWith('cardplugin'))
  expect(await shown()).toEqual(['index', 'list', 'addsign', 'webbrower'])
  const frame = browser.locator('iframe.browser-page')
  // Without `allow-same-origin` the page runs in an origin of its own and can't reach the app's
  // storage or document, even though this test serves it from the same address as the app.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals')
  // The token is matched by its form, 32 hexadecimal digits. The backslash is doubled because the
  // pattern is built from a string.
  await expect(frame).toHaveAttribute('src', new RegExp(`^${baseURL}/pos/ccb/signPage\\?token=[0-9a-f]{32}$`))
  const bank = browser.frameLocator('iframe.browser-page')
  await expect(bank.locator('.sign-plate')).toHaveText('京N88888')
  await expect(bank.locator('.sign-type')).toHaveText('三轮车')
  const sent = (await control.requests(OPS.add)).at(-1)!
  // The card way sends `pwd`; here the field has to be absent altogether, not merely empty.
  expect(Object.keys(sent.data)).not.toContain('pwd')
  expect(sent.data).toMatchObject({ type: '1', cardcode: MAIN, weight: '650.5', crdtTpcd: '300' })

  await bank.locator('.sign-confirm').click()
  await expect(bank.locator('.sign-result')).toHaveText('签约成功，待市场方审核')
  // The form stays beneath the browser as it was.
  await browser.locator('.browser-close').click()
  await expect.poll(shown).toEqual(['index', 'list', 'addsign'])
  await expect(cells(form)).toHaveText(['京', 'N', '8', '8', '8', '8', '8'])
  // The market has the contract for review.
  const res = await fetch(new URL('/' + OPS.list, baseURL), { method: 'POST', body: new URLSearchParams({ orgcode: '10000001', merchantCode: 'M0001' }) })
  // Asked straight from the test process, past the app, so the answer shows what the server holds
  // and not what a window displays.
  const a: Any = await res.json()
  expect(a.data.data.result[0]).toMatchObject({ autoNoRegion: '京N88888', payStatus: '0', type: '1', crdtNo: '三轮车' })
})

test('a rejected contract is edited and resubmitted: its plate without keyboard, its pictures sent again without upload', async ({ page }) => {
  const list = await openContracts(page)
  await list.locator('.contract', { hasText: '浙C24680' }).click()
  const detail = await shownFrameOf(page, 'detail')
  // Has to start before the form opens; otherwise the count of zero upload requests at the end
  // would prove nothing about the form's loading.
  await recordTraffic(page)
  await detail.locator('.edit').click()
  const form = await shownFrameOf(page, 'addsign')
  await expect(title(page, 'addsign')).toHaveText('编辑签约信息')
  await expect(cells(form)).toHaveText(['浙', 'C', '2', '4', '6', '8', '0'])
  await expect(form.locator('.plate-keys')).toHaveCount(0)
  await expect(form.locator('.plate-cell.active')).toHaveCount(0)
  await expect(form.locator('.type-field .value')).toHaveText('货车-中型货车')
  await expect(form.locator('#weight')).toHaveValue('8000')
  await expect(form.locator('.method-field .value')).toHaveText('一卡通')
  await expect(form.locator('.card-field .value')).toHaveText(MAIN)
  await expect(form.locator('.front .licence-picture')).toHaveAttribute('src', 'https://img.tessary.test/parking/PC0003-1.jpg')

  // Its own plate is free for it.
  await cells(form).nth(6).click()
  // Typing the same character leaves the plate as it was but still completes it, so the check
  // runs. It goes to the address for edited contracts, with the id "PC0003" naming the contract
  // that already holds the plate.
  await typeKeys(form, '0')
  await expect
    .poll(async () => (await control.requests(OPS.checkEdit)).map((r) => r.data))
    .toEqual([{ orgcode: '10000001', autoNoRegion: '浙C24680', id: 'PC0003' }])
  await form.locator('#weight').fill('7800')
  await form.locator('.submit').click()
  await enterPin(page, PIN)
  await shownFrameOf(page, 'result')

  const [sent] = await control.requests(OPS.update)
  expect(Object.keys(sent.data).at(-1)).toBe('id')
  expect(sent.data).toMatchObject({
    id: 'PC0003',
    autoNoRegion: '浙C24680',
    weight: '7800',
    photo: 'https://img.tessary.test/parking/PC0003-1.jpg',
    text2: 'https://img.tessary.test/parking/PC0003-2.jpg',
  })
  // The resubmission must change the existing contract; a request here would mean a second one for
  // the same plate.
  expect(await control.requests(OPS.add)).toHaveLength(0)
  // Both pictures already have a web address and travel as they are, so no upload is prepared.
  expect(await requestsSent(page, 'getUploadPolicy')).toBe(0)
  expect(await kvGet(page, 'parkingCarTypeStr')).toContain('"children"')
})
