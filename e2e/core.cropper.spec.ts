// The crop screen, opened by a screen that hands it a picture of the device and listens for
// `cropperImg`: the framed square saved as a new JPEG file, dragged and turned, under a name
// of the time that no later crop overwrites; a picture that cannot be converted, and the
// back arrow, hand nothing back.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { eventsOf, openTitled, recordEvents, recordToasts, shownFrameOf, startApp, toastsOf, windowGone, windowIds } from './helpers'

type Colour = 'red' | 'green' | 'blue' | 'yellow'
const RGB: Record<Colour, [number, number, number]> = { red: [255, 0, 0], green: [0, 255, 0], blue: [0, 0, 255], yellow: [255, 255, 0] }

/** Puts a 600 × 300 picture into the app's files: red, green on top, blue, yellow below. */
async function putPicture(page: Page, path: string): Promise<void> {
  await page.evaluate(
    async ([p, rgb]) => {
      const c = document.createElement('canvas')
      c.width = 600
      c.height = 300
      const g = c.getContext('2d')!
      const fill = (x: number, y: number, [r, gr, b]: number[]) => {
        g.fillStyle = `rgb(${r},${gr},${b})`
        g.fillRect(x, y, 300, 150)
      }
      fill(0, 0, rgb.red)
      fill(300, 0, rgb.green)
      fill(0, 150, rgb.blue)
      fill(300, 150, rgb.yellow)
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'))
      ;(window as any).__tessaryShell.files.put(p, blob)
    },
    [path, RGB] as const,
  )
}

/** The size of a saved file and the colours nearest to its pixels at the given points. */
async function readCrop(page: Page, path: string, points: [number, number][]): Promise<{ type: string; width: number; height: number; colours: Colour[] }> {
  const r = await page.evaluate(
    async ([p, pts]) => {
      const file: Blob = (window as any).__tessaryShell.files.get(p)
      const bmp = await createImageBitmap(file)
      const c = document.createElement('canvas')
      c.width = bmp.width
      c.height = bmp.height
      const g = c.getContext('2d')!
      g.drawImage(bmp, 0, 0)
      return { type: file.type, width: bmp.width, height: bmp.height, pixels: pts.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))) }
    },
    [path, points] as const,
  )
  const nearest = (px: number[]) => (Object.keys(RGB) as Colour[]).reduce((best, c) => (dist(RGB[c], px) < dist(RGB[best], px) ? c : best), 'red' as Colour)
  const dist = (a: number[], b: number[]) => a.reduce((s, v, i) => s + (v - b[i]) ** 2, 0)
  return { type: r.type, width: r.width, height: r.height, colours: r.pixels.map(nearest) }
}

async function openCropper(page: Page, launch: Frame, imagepath: string, sn: unknown): Promise<Frame> {
  await openTitled(launch, '../other/cropperPic.html', '照片截取', { imagepath, sn })
  const screen = await shownFrameOf(page, 'cropperPic')
  await expect(page.locator('.shell-box[data-window-id="cropperPic"] .shell-title')).toHaveText('照片截取')
  await expect(page.locator('.shell-box[data-window-id="cropperPic"] .shell-right-text')).toHaveText('保存')
  return screen
}

async function save(page: Page): Promise<void> {
  const bar = page.locator('.shell-box[data-window-id="cropperPic"] .shell-titlebar').last()
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width - 20, y: box.height / 2 } })
}

/** Saves and waits for the screen to hand its file back; the file's path. */
async function saved(page: Page, count: number): Promise<string> {
  await save(page)
  await expect.poll(async () => (await eventsOf(page, 'cropperImg')).length).toBe(count)
  await windowGone(page, 'cropperPic')
  return (await eventsOf(page, 'cropperImg'))[count - 1][2].imgpath
}

const CORNERS: [number, number][] = [
  [12, 12],
  [228, 12],
  [12, 228],
  [228, 228],
]

test('the framed square goes back to the opener as a new JPEG file, dragged and turned as framed', async ({ page }) => {
  const launch = await startApp(page)
  await recordEvents(page)
  await page.clock.setFixedTime(new Date(2024, 0, 2, 3, 4, 5))
  await putPicture(page, '_doc/market.png')

  // As shown: the middle square of the picture.
  const first = await openCropper(page, launch, '_doc/market.png', 7)
  await expect(first.locator('.crop-tool')).toHaveAttribute('data-state', 'shown')
  const path1 = await saved(page, 1)
  expect(path1).toBe('_downloads/20240102030405-1.jpg')
  expect((await eventsOf(page, 'cropperImg'))[0]).toEqual(['index', 'cropperImg', { imgpath: path1, sn: 7 }])
  const middle = await readCrop(page, path1, [
    [12, 12],
    [288, 12],
    [12, 288],
    [288, 288],
  ])
  expect(middle).toEqual({ type: 'image/jpeg', width: 300, height: 300, colours: ['red', 'green', 'blue', 'yellow'] })

  // Dragged right as far as it goes: the box frames the left end.
  const dragged = await openCropper(page, launch, '_doc/market.png', 'left')
  await expect(dragged.locator('.crop-tool')).toHaveAttribute('data-state', 'shown')
  const area = (await dragged.locator('.crop-tool').boundingBox())!
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
  await page.mouse.down()
  await page.mouse.move(area.x + area.width / 2 + 250, area.y + area.height / 2 + 40, { steps: 8 })
  await page.mouse.up()
  const path2 = await saved(page, 2)
  expect(path2).toBe('_downloads/20240102030405-2.jpg')
  expect((await readCrop(page, path2, CORNERS)).colours).toEqual(['red', 'red', 'blue', 'blue'])
  // The earlier crop of the same second is still there as it was.
  expect((await readCrop(page, path1, [[12, 12]])).colours).toEqual(['red'])

  // A quarter turn clockwise: the left half comes on top, its bottom at the left.
  const turned = await openCropper(page, launch, '_doc/market.png', { n: 3 })
  await expect(turned.locator('.crop-tool')).toHaveAttribute('data-state', 'shown')
  await turned.locator('.cropper-clockwise').click()
  const path3 = await saved(page, 3)
  expect(await readCrop(page, path3, CORNERS)).toMatchObject({ width: 240, height: 240, colours: ['blue', 'red', 'yellow', 'green'] })
  expect((await eventsOf(page, 'cropperImg'))[2][2].sn).toEqual({ n: 3 })

  // Two quarter turns anticlockwise: upside down.
  const upsideDown = await openCropper(page, launch, '_doc/market.png', 4)
  await expect(upsideDown.locator('.crop-tool')).toHaveAttribute('data-state', 'shown')
  await upsideDown.locator('.cropper-anticlockwise').click()
  await upsideDown.locator('.cropper-anticlockwise').click()
  const path4 = await saved(page, 4)
  expect(
    (
      await readCrop(page, path4, [
        [12, 12],
        [288, 12],
        [12, 288],
        [288, 288],
      ])
    ).colours,
  ).toEqual(['yellow', 'blue', 'green', 'red'])
})

test('a picture that cannot be converted toasts the error record and stays; the back arrow hands nothing back', async ({ page }) => {
  const launch = await startApp(page)
  await recordEvents(page)
  await recordToasts(page)
  const screen = await openCropper(page, launch, '_doc/none.jpg', 1)
  await expect(screen.locator('.crop-tool')).toHaveAttribute('data-state', 'failed')
  await save(page)
  await expect.poll(() => toastsOf(page)).toEqual(['{"code":1,"message":"图片文件不存在"}'])
  expect(await windowIds(page)).toContain('cropperPic')

  await putPicture(page, '_doc/market.png')
  await page.locator('.shell-box[data-window-id="cropperPic"] .shell-back').click()
  await windowGone(page, 'cropperPic')
  await openCropper(page, launch, '_doc/market.png', 2)
  await page.locator('.shell-box[data-window-id="cropperPic"] .shell-back').click()
  await windowGone(page, 'cropperPic')
  expect(await eventsOf(page, 'cropperImg')).toEqual([])
})
