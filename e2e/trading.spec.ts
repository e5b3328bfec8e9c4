/*
 * Checks how cards turn into QR codes and scanned codes into payments. Codes are drawn by the app,
 * by a separate library or as a video for a fake camera, and read either by the test itself or by
 * the app's scanner. A scanned text goes to the launch window, which opens payMoney for a card
 * number or card code, shows a foreign text as read, and opens nothing for a code with an amount.
 * A payment then passes the PIN pad, the server and the result screen. The tests change balances
 * on the server, so its state is reset before each.
 */
import { test, expect, chromium, type Frame, type Page } from '@playwright/test'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { startApp, balanceOf, control, enterPin, frameOf, kvSet, recordToasts, shownFrameOf, signInAs, toastsOf, windowIds, coldStart, seed } from './helpers'
import { readQr } from './qrdecode'
import { QR_STYLE as CARD_QR_STYLE } from '../src/core/images'
import { cardQrText } from '../src/features/trading/cardqr'
import { qrModules } from '../shell/services/qr'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium'

type Any = any

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const BUYER_CARD = '6231000000000000201'
const PIN = '147258'

test.beforeEach(async ({ baseURL }) => {
  await control(baseURL).reset()
})

/** The text of the card code drawn on the card QR screen. */
async function drawnCode(screen: Frame): Promise<Any> {
  // The picture itself is decoded, so a fault in the drawing shows as well as one in the text.
  const src = (await screen.locator('.chargemoney-image').getAttribute('src'))!
  const text = await readQr(screen, src, 32)
  // The text is compact JSON: no blanks anywhere.
  expect(text).not.toMatch(/\s/)
  return JSON.parse(text)
}

/** A picture of `text` as the app draws a card code: the card QR screen's generator and style. */
async function drawnByApp(page: Page, text: string): Promise<Buffer> {
  // The function runs in the page, so text and style are handed over as arguments. The answer is a
  // data address; what follows its comma is the PNG in base64.
  const address: string = await page.evaluate(([t, style]) => (window as Any).__tessaryShell.qr.image(t, style), [text, CARD_QR_STYLE] as const)
  expect(address).toMatch(/^data:image\/png;base64,/)
  return Buffer.from(address.split(',')[1], 'base64')
}

/** A picture of `text` as another program draws a QR code, with its quiet zone. */
function drawnElsewhere(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'H', margin: 4, width: 300 })
}

/** Scans a picture through the scanner's gallery button: the launch screen routes what was read. */
async function scanPicture(page: Page, launch: Frame, png: Buffer): Promise<void> {
  await launch.locator('.entry-scan').click()
  const scanner = await shownFrameOf(page, 'scan')
  await expect(page.locator('.shell-box[data-window-id="scan"] .shell-title')).toHaveText('扫一扫')
  await expect(scanner.locator('.scan-hint')).toHaveText('请将二维码放入框内，自动扫描')
  // The wait for the file chooser starts before the tap and is awaited after it. Started later, it
  // could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await scanner.locator('.scanner-gallery').click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await expect.poll(() => windowIds(page)).not.toContain('scan')
}

async function openPayment(page: Page, launch: Frame, png: Buffer): Promise<Frame> {
  await scanPicture(page, launch, png)
  const pay = await shownFrameOf(page, 'payMoney')
  await expect(page.locator('.shell-box[data-window-id="payMoney"] .shell-title')).toHaveText('付款')
  return pay
}

test('the transfer code: the chosen card drawn as its card code, "m" only with an amount and never after a switch', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await launch.locator('.entry-chargemoney').click()
  const screen = await shownFrameOf(page, 'chargemoney')
  await expect(page.locator('.shell-box[data-window-id="chargemoney"] .shell-title')).toHaveText('转账码')
  await expect(screen.locator('.chargemoney-name')).toHaveText('建国蔬菜批发')
  await expect(screen.locator('.chargemoney-code')).toHaveText(`${MAIN}（一卡通主卡）`)
  await expect(screen.locator('.chargemoney-number')).toHaveText(MAIN)
  await expect(screen.locator('.chargemoney-line')).toHaveText('扫一扫可进行转账')
  await expect(screen.locator('.chargemoney-foot')).toHaveText('扫一扫可向我进行转账')
  // Taken once the screen is shown, this moment bounds the drawing time from above. The time in
  // the code must be a whole number of milliseconds and less than a minute older, so a time in
  // seconds would fail.
  const before = Date.now()
  const first = await drawnCode(screen)
  expect(Object.keys(first)).toEqual(['c', 't'])
  expect(first.c).toBe(MAIN)
  expect(Number.isInteger(first.t) && first.t <= before && first.t > before - 60_000).toBe(true)

  // An amount comes with "m" as it was sent.
  await page.evaluate(() => {
    // The event is addressed by the window's key, not its id, and carries its data as JSON text.
    const s = (window as Any).__tessaryShell
    s.windows.fire(s.windows.byId('chargemoney').key, 'OnMoneyChange', JSON.stringify({ money: '8.80' }))
  })
  // The code is drawn again some time after the event, so the picture is decoded repeatedly until
  // the amount shows.
  await expect.poll(async () => (await drawnCode(screen)).m).toBe('8.80')
  expect(Object.keys(await drawnCode(screen))).toEqual(['c', 't', 'm'])

  // Another card from the sheet: drawn anew, without "m".
  await screen.locator('.chargemoney-change').click()
  const sheet = await frameOf(page, 'cardpluginchargemoney')
  await sheet.locator('.cardplugin-item', { hasText: SUB }).click()
  await expect(screen.locator('.chargemoney-number')).toHaveText(SUB)
  await expect(screen.locator('.chargemoney-code')).toHaveText(`${SUB}（一卡通副卡）`)
  // An amount belongs to the code it was set for: after the switch only card and time are left,
  // and the 8.80 is gone.
  const switched = await drawnCode(screen)
  expect(Object.keys(switched)).toEqual(['c', 't'])
  expect(switched.c).toBe(SUB)
  expect(switched.t).toBeGreaterThanOrEqual(first.t)

  // "卡包" opens the card list; nothing changes here when it closes.
  const bar = page.locator('.shell-box[data-window-id="chargemoney"] .shell-titlebar')
  await expect(bar.locator('.shell-right-text')).toHaveText('卡包')
  const b = (await bar.boundingBox())!
  // The tap goes to a point of the bar, 20 pixels from the right edge at half height, and not to
  // the text itself; in a bar 375 wide that is x = 355.
  await bar.click({ position: { x: b.width - 20, y: b.height / 2 } })
  await shownFrameOf(page, 'onecardlist')
  await expect(page.locator('.shell-box[data-window-id="onecardlist"] .shell-title')).toHaveText('一卡通管理')
})

test('without a card the transfer code says so and closes', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1003')
  await launch.locator('.entry-chargemoney').click()
  const dialog = page.locator('.shell-alert')
  await expect(dialog).toContainText('您尚未绑定一卡通，请先绑定')
  await dialog.locator('.shell-dialog-button', { hasText: '确定' }).click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
})

test('a scanned card code is paid with the PIN: the result stands on the launch window, the PINs reach no log', async ({ page, baseURL }) => {
  // The hand-over unwinds above the launch window and its tab windows: the real start-up.
  await seed(page, { user: '1002', isSeller: '0' })
  const launch = await coldStart(page)
  await kvSet(page, 'TransTypeEnum', JSON.stringify({ '01': '消费', '04': '转账' }))
  // The code as the payee's card QR screen draws it now.
  const drawnAt = Date.now()
  const pay = await openPayment(page, launch, await drawnByApp(page, cardQrText(MAIN, drawnAt)))
  const [opened] = await page.evaluate(() =>
    (window as Any).__tessaryShell.windows
      .list()
      .filter((w: Any) => w.id === 'payMoney')
      .map((w: Any) => w.params),
  )
  expect(opened).toEqual({ proprietorCardId: MAIN, qtime: drawnAt, qcode: MAIN })
  await expect(pay.locator('.paymoney-head')).toHaveText('付款给商家')
  await expect(pay.locator('.paymoney-payee')).toHaveText(MAIN)
  await expect(pay.locator('.paymoney-payer-code')).toHaveText(BUYER_CARD)
  await expect(pay.locator('.paymoney-payer-name')).toHaveText('秀兰生鲜超市 一卡通主卡')

  await pay.locator('.paymoney-amount').fill('12')
  await pay.locator('.paymoney-submit').click()
  await enterPin(page, PIN)
  const result = await shownFrameOf(page, 'payresult')
  // payMoney is gone, so leaving the result leads to the launch window and not back to a form that
  // could pay again.
  await expect.poll(() => windowIds(page)).toEqual(['index', 'payresult'])
  await expect(result.locator('.payresult-title')).toHaveText('支付成功')
  await expect(result.locator('.payresult-label')).toHaveText(['缴费类型', '收款人', '收款卡号', '支付金额', '支付卡号', '支付方式'])
  await expect(result.locator('.payresult-value')).toHaveText(['转账', '张建国', MAIN, '12.00元', BUYER_CARD, '一卡通支付'])
  const [sent] = await control(baseURL).requests('pos/mobile/tranconsumequery/transferAccounts')
  expect(Object.keys(sent.data)).toEqual(['orgCode', 'deductpasswd', 'outcardcode', 'incardcode', 'contractAmt', 'operator'])
  expect(sent.data).toMatchObject({ orgCode: '10000001', outcardcode: BUYER_CARD, incardcode: MAIN, contractAmt: '12.00' })
  // The card starts with 100.50, and 100.50 - 12.00 = 88.50.
  expect(await balanceOf(result, BUYER_CARD)).toBe('88.50')

  // Neither the server's log nor the app's console carries the PIN.
  const serverLog: string[] = await (await fetch(new URL('/__test/log', baseURL))).json()
  const appLog: string[] = await page.evaluate(() => (window as Any).__tessaryShell.console.lines().map((l: Any) => l.line))
  for (const log of [serverLog, appLog]) {
    // First the log must hold the payment at all, or the missing PIN would prove nothing.
    expect(log.some((l) => l.includes('transferAccounts'))).toBe(true)
    expect(log.join('\n')).not.toContain(PIN)
  }

  await result.locator('.payresult-done').click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
})

test("a physical card number is paid the same way; a wrong PIN and an amount above the balance show the server's text", async ({ page, baseURL }) => {
  await seed(page, { user: '1002', isSeller: '0' })
  const launch = await coldStart(page)
  await recordToasts(page)
  // The code holds the bare card number, without a time, so the parameters below have no qtime.
  const pay = await openPayment(page, launch, await drawnElsewhere(MAIN))
  const params = await page.evaluate(() => (window as Any).__tessaryShell.windows.byId('payMoney').params)
  expect(params).toEqual({ proprietorCardId: MAIN, qcode: MAIN })

  // The form's own checks come first and send nothing.
  await pay.locator('.paymoney-submit').click()
  await pay.locator('.paymoney-amount').fill('abc')
  await pay.locator('.paymoney-submit').click()
  await expect.poll(() => toastsOf(page)).toEqual(['请输入付款金额', '付款金额必须是数字'])
  expect(await windowIds(page)).toEqual(['index', 'payMoney'])

  await pay.locator('.paymoney-amount').fill('20')
  await pay.locator('.paymoney-submit').click()
  await enterPin(page, '000000')
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('支付密码错误')
  // This is one cent more than the 100.50 on the card; the PIN is right, so the balance decides.
  await pay.locator('.paymoney-amount').fill('100.51')
  await pay.locator('.paymoney-submit').click()
  await enterPin(page, PIN)
  await expect.poll(async () => (await toastsOf(page)).at(-1)).toBe('余额不足')
  // The screen keeps the card and the amount, without its mask.
  expect(await windowIds(page)).toEqual(['index', 'payMoney'])
  await expect(pay.locator('.paymoney-amount')).toHaveValue('100.51')
  await expect(pay.locator('.paymoney-payer-code')).toHaveText(BUYER_CARD)
  await expect(pay.locator('.load-mask')).toHaveCount(0)

  // Closing the PIN pad without six digits sends nothing; paying again asks for the PIN again.
  await pay.locator('.paymoney-amount').fill('0.5')
  await pay.locator('.paymoney-submit').click()
  const pad = await frameOf(page, 'pwdplugin')
  await pad.locator('[data-key="1"]').click()
  await pad.locator('.picker-close').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'payMoney'])
  // The two requests are the wrong PIN and the refused amount; the pad closed after one digit has
  // added none.
  expect(await control(baseURL).requests('pos/mobile/tranconsumequery/transferAccounts')).toHaveLength(2)
  await pay.locator('.paymoney-submit').click()
  await enterPin(page, PIN)
  await shownFrameOf(page, 'payresult')
  await expect.poll(() => windowIds(page)).toEqual(['index', 'payresult'])
  // 100.50 - 0.50 = 100.00: the two refused tries took nothing.
  expect(await balanceOf(launch, BUYER_CARD)).toBe('100.00')
})

test('scanned texts of other forms: a code with an amount opens nothing, any other text shows as read', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  // With the third argument the code carries an amount, the form with "m" that the transfer code
  // screen draws once an amount is set.
  await scanPicture(page, launch, await drawnByApp(page, cardQrText(MAIN, Date.now(), '5')))
  // That nothing opens cannot be waited for, so the test gives the launch screen half a second in
  // which a window could appear.
  await page.waitForTimeout(500)
  expect(await windowIds(page)).toEqual(['index'])

  await scanPicture(page, launch, await drawnElsewhere('苹果 一级 产地山东'))
  const raw = await shownFrameOf(page, 'qrcodecontent')
  await expect(page.locator('.shell-box[data-window-id="qrcodecontent"] .shell-title')).toHaveText('扫描结果')
  await expect(raw.locator('.qrcodecontent-caption')).toHaveText('二维码信息内容')
  await expect(raw.locator('.qrcodecontent-text')).toHaveText('苹果 一级 产地山东')
})

test('the scanner: a picture without a code is said so and scanning goes on; back closes it and fires nothing', async ({ page, baseURL }) => {
  const requested: string[] = []
  // The listener is attached before the app starts, so that the requests of the start-up are seen
  // and the reader can be shown to be absent from them.
  page.on('request', (r) => requested.push(r.url()))
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  // The reader comes with the first scan, not with the app.
  expect(requested.filter((u) => /codereader|\.wasm/.test(u))).toEqual([])
  await launch.locator('.entry-scan').click()
  const scanner = await shownFrameOf(page, 'scan')
  const chooser = page.waitForEvent('filechooser')
  await scanner.locator('.scanner-gallery').click()
  // The blank picture is painted in the page, a white square of 120 by 120 pixels, and comes back
  // as base64 because a result of evaluate has to be serialisable.
  const blank = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(0, 0, 120, 120)
    return c.toDataURL('image/png').split(',')[1]
  })
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank, 'base64') })
  await expect(scanner.locator('.scanner-note')).toHaveText('未识别到二维码或条码')
  expect(await windowIds(page)).toEqual(['index', 'scan'])
  // The reader is a chunk of its own; its WebAssembly file is the app's own, and nothing
  // comes from anywhere else.
  expect(requested.filter((u) => /\/codereader-[^/]*\.js$/.test(u))).toHaveLength(1)
  const origin = new URL(baseURL!).origin
  expect(requested.filter((u) => u.endsWith('.wasm')).map((u) => new URL(u).origin)).toEqual([origin])
  // Addresses such as data: and blob: are not fetched from a host, so only http and https are
  // looked at.
  expect(requested.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin)).toEqual([])
  await page.locator('.shell-box[data-window-id="scan"] .shell-back').click()
  await expect.poll(() => windowIds(page)).toEqual(['index'])
})

test('a payment screen without a payee card says so and sends nothing', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  await recordToasts(page)
  await launch.evaluate(() => (window as Any).api.openWindowWithTitle('../paycenter/payMoney.html', '付款', { qtime: 1 }))
  const pay = await shownFrameOf(page, 'payMoney')
  await expect(pay.locator('.paymoney-payee')).toHaveText('未获取到收款卡号')
  await pay.locator('.paymoney-amount').fill('5')
  await pay.locator('.paymoney-submit').click()
  await expect.poll(() => toastsOf(page)).toEqual(['未获取到收款卡号，请重新扫码'])
  expect(await windowIds(page)).toEqual(['index', 'payMoney'])
  expect(await control(baseURL).requests('pos/mobile/tranconsumequery/transferAccounts')).toEqual([])
})

/** A video file for the fake camera of Chromium: the QR code of `text` as the app makes a card
 *  code's modules, still, in every frame. */
function cameraFile(text: string): string {
  // Both sides must be even, as the colour planes have half the width and half the height.
  const W = 320
  const H = 240
  const rows = qrModules(text, CARD_QR_STYLE.level)!
  const m = { size: rows.length, get: (r: number, c: number) => rows[r][c] }
  // A module takes a whole number of pixels, with 4 light modules around the code and 16 pixels of
  // height to spare. For 33 modules, 224 / 41 gives scale 5, side 205, x0 57 and y0 17. Even the
  // largest QR code, 177 modules, still gets scale 1.
  const scale = Math.floor((H - 16) / (m.size + 8))
  const side = (m.size + 8) * scale
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  // The brightness plane, one byte per pixel, starts light at 235, so only the dark modules have
  // to be painted, at 16.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue
      // A module is painted as scale rows of scale bytes; fill leaves its end out. With scale 5
      // and x0 57, column 0 covers x from 77 to 81, behind the 4 light modules.
      for (let dy = 0; dy < scale; dy++)
        y.fill(16, (y0 + (r + 4) * scale + dy) * W + x0 + (c + 4) * scale, (y0 + (r + 4) * scale + dy) * W + x0 + (c + 5) * scale)
    }
  // Two colour planes of 160 × 120 bytes, 38400 together; 128 is neutral, so the picture has no
  // colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  // A fresh directory for each call keeps two workers from writing to the same file.
  const file = join(mkdtempSync(join(tmpdir(), 'tessary-camera-')), 'card.y4m')
  // The header gives size, rate and layout and ends with a line break, as does the FRAME mark
  // before each picture. Ten equal frames at ten a second make one second of film.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]))
  return file
}

/**
 * Taken once when the module loads: the same value goes into the video and into the expected
 * qtime.
 */
const CAMERA_AT = Date.now()
const CAMERA_CODE = cardQrText(MAIN, CAMERA_AT)

test('the camera reads a card code held in front of it and the launch screen opens the payment', async ({ baseURL }) => {
  // A browser of its own, whose fake camera shows the code (the other tests have no camera).
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile(CAMERA_CODE)}`,
    ],
  })
  // The test launched this browser itself, so it has to close it itself too, also when a check
  // fails.
  try {
    const page = await (await browser.newContext({ baseURL, viewport: { width: 375, height: 720 } })).newPage()
    const launch = await startApp(page)
    await signInAs(page, '1002', '0')
    await launch.locator('.entry-scan').click()
    // No tap follows the opening of the scanner; the code in the camera picture alone leads to the
    // payment.
    const pay = await shownFrameOf(page, 'payMoney')
    await expect(pay.locator('.paymoney-payee')).toHaveText(MAIN)
    expect(await page.evaluate(() => (window as Any).__tessaryShell.windows.byId('payMoney').params)).toEqual({
      proprietorCardId: MAIN,
      qtime: CAMERA_AT,
      qcode: MAIN,
    })
    expect(await windowIds(page)).toEqual(['index', 'payMoney'])
  } finally {
    await browser.close()
  }
})
