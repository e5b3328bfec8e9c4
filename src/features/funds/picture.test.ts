/*
 * Drives the saving of a QR picture through an in-memory shell and fake timers. Each test gets a
 * fresh window list with a launch window and a QR screen bound as the current window; the save
 * opens a hidden page from there, and the test has to mark that page as mounted before drawing can
 * begin. Outcomes are read from the callback and from the shell's records of draws, files, gallery
 * pictures and windows.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { memoryShell, MemoryWindows } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { EXPORT_WINDOW_ID, exportPath, exportQrcode, useSavePicture } from './picture'

let wm: MemoryWindows
let s: ReturnType<typeof memoryShell>
let self: number

beforeEach(() => {
  vi.useFakeTimers()
  wm = new MemoryWindows()
  s = memoryShell({ windows: wm })
  installShell(s)
  const launch = wm.start().key
  self = wm.open({ url: 'pages/account/qrcode.html', id: 'qrcode', openerKey: launch }).key
  wm.bindSelf(self)
})
afterEach(() => {
  vi.useRealTimers()
  installShell(null)
})

const page = () => wm.list().find((w) => w.id === EXPORT_WINDOW_ID)

/** The picture page's screen mounts (the test's window stands in for it a moment). */
function mountPage(): void {
  // Mounting applies to the window currently bound as self, so the picture page is bound for that
  // one call and the QR screen is bound again afterwards.
  wm.bindSelf(page()!.key)
  wm.mounted(window)
  wm.bindSelf(self)
}

async function save(): Promise<[boolean, string]> {
  const got: [boolean, string][] = []
  exportQrcode({ cardcode: '6231000000000000101', qrcodeurl: 'https://pay.example/x' }, (ok, msg) => got.push([ok, msg]))
  mountPage()
  // The page is already mounted, so the first check after the 1000 ms delay goes straight to
  // drawing; the remaining timers are then run until the callback has reported.
  await vi.advanceTimersByTimeAsync(1000)
  await vi.runAllTimersAsync()
  expect(got).toHaveLength(1)
  return got[0]
}

describe('saving a QR code as a picture', () => {
  it('draws the hidden picture page after a second, saves a PNG in the download folder and adds it to the gallery', async () => {
    vi.setSystemTime(1718000000000)
    const got: [boolean, string][] = []
    exportQrcode({ cardcode: '6231000000000000101', qrcodeurl: 'https://pay.example/x' }, (ok, msg) => got.push([ok, msg]))
    expect(page()).toMatchObject({
      url: 'pages/account/export.html',
      visible: false,
      openerKey: self,
      params: { cardcode: '6231000000000000101', qrcodeurl: 'https://pay.example/x' },
    })
    mountPage()
    await vi.advanceTimersByTimeAsync(999)
    expect(s.snapshot.draws).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(got).toEqual([[true, '已保存到相册']])
    // The name takes its time when the picture is ready, not at the tap: 1718000000000 plus the
    // 1000 ms delay gives 1718000001 and three more digits. The counter after the dash lives as
    // long as the module, so its value depends on earlier saves and is matched loosely.
    expect(s.snapshot.saves).toEqual([{ path: expect.stringMatching(/^_downloads\/export1718000001\d{3}-\d+\.png$/), quality: 60 }])
    expect(s.gallery.pictures().map((p) => p.path)).toEqual([s.snapshot.saves[0].path])
    expect(page()).toBeUndefined()
    expect(s.snapshot.released).toBe(1)
  })

  // The last column is the number of pictures released: a failed drawing yields no picture to
  // release, while a failed file or gallery step must still release the one drawn.
  it.each([
    ['the drawing', 'drawFailures', 0],
    ['the file', 'saveFailures', 1],
    ['the gallery', 'failures', 1],
  ] as const)('a failure of %s reports "保存失败，请重试！" and closes the picture page', async (_what, queue, released) => {
    if (queue === 'failures') s.gallery.failures.push(true)
    else s.snapshot[queue].push(true)
    expect(await save()).toEqual([false, '保存失败，请重试！'])
    expect(page()).toBeUndefined()
    expect(s.snapshot.released).toBe(released)
    expect(s.gallery.pictures()).toEqual([])
  })

  it('gives up a picture page that never mounts', async () => {
    const got: boolean[] = []
    exportQrcode({ cardcode: '1', qrcodeurl: 'x' }, (ok) => got.push(ok))
    // The first check comes at 1000 ms and repeats every 100 ms until 10000 ms have been waited,
    // so the page is given up at 11000 ms, within these 12000.
    await vi.advanceTimersByTimeAsync(12000)
    expect(got).toEqual([false])
    expect(s.snapshot.draws).toEqual([])
    expect(page()).toBeUndefined()
  })

  it('two saves in the same millisecond get files of their own', async () => {
    vi.setSystemTime(1718000000123)
    await save()
    await save()
    const paths = s.gallery.pictures().map((p) => p.path)
    expect(paths).toHaveLength(2)
    expect(new Set(paths).size).toBe(2)
    // A name that some file has already is passed over.
    const asked: string[] = []
    // `push` returns the new length, so the first name asked about counts as taken (1 === 1) and
    // the second as free. The time stays 5 for both; only the counter moves on.
    const path = exportPath(5, (p) => asked.push(p) === 1)
    expect(asked).toHaveLength(2)
    expect(path).toBe(asked[1])
    expect(path).not.toBe(asked[0])
  })

  it('"保存图片" takes no second tap while a save runs', async () => {
    const { saving, save: tap } = useSavePicture()
    tap({ cardcode: '1', qrcodeurl: 'x' })
    // `saving` is set synchronously by the first tap, so this one returns before it can open
    // another page.
    tap({ cardcode: '1', qrcodeurl: 'x' })
    expect(saving.value).toBe(true)
    expect(wm.list().filter((w) => w.id === EXPORT_WINDOW_ID)).toHaveLength(1)
    mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runAllTimersAsync()
    expect(saving.value).toBe(false)
    expect(s.dialogs.toasts).toEqual(['已保存到相册'])
  })
})
