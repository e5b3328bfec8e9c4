/*
 * Runs picture capture against an in-memory shell, which is created anew for each test and shared
 * through `sh`. Tests queue what the sheet, the chooser or the compression should give, let the
 * capture run, then look at what the shell recorded and which picture records came out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from './shell'
import { capturePhoto, photoStamp, pictureAddress, PHOTO_SHEET_TITLE, type PictureRecord } from './photos'

let sh: ReturnType<typeof memoryShell>
beforeEach(() => {
  sh = memoryShell()
  installShell(sh)
})
afterEach(() => installShell(null))

async function capture(choice: number): Promise<PictureRecord[]> {
  const added: PictureRecord[] = []
  sh.dialogs.choices.push(choice)
  capturePhoto(PHOTO_SHEET_TITLE, (p) => added.push(p))
  // The fakes answer in microtasks: one turn of the timers lets them all run.
  await new Promise((r) => setTimeout(r, 0))
  return added
}

describe('picture capture', () => {
  it.each<[number, 'camera' | 'gallery']>([
    [0, 'camera'],
    [1, 'gallery'],
  ])('choice %i takes a picture from the %s, compressed to 960 px into the documents folder', async (choice, source) => {
    const added = await capture(choice)
    expect(sh.dialogs.sheets[0]).toEqual({ title: '现场照片', cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] })
    expect(sh.media.picks).toEqual([source])
    expect(sh.media.compressions[0].width).toBe(960)
    expect(added).toHaveLength(1)
    // File name and key come from one stamp, so a key of 5000 would go with `_doc/5000.jpg`.
    expect(added[0].path).toBe(`_doc/${added[0].filekey}.jpg`)
    expect(sh.media.compressions[0].dst).toBe(added[0].path)
    expect(sh.files.get(added[0].path)).not.toBeNull()
  })

  it('cancelling the sheet or the chooser adds nothing', async () => {
    expect(await capture(-1)).toEqual([])
    sh.media.pictures.push(null)
    expect(await capture(0)).toEqual([])
    // Both cancellations return before the compression: -1 is neither button, and a null picture
    // is refused.
    expect(sh.media.compressions).toHaveLength(0)
  })

  it("a failed compression toasts the platform's text and adds nothing", async () => {
    sh.media.compressFailures.push('The source image could not be decoded.')
    expect(await capture(1)).toEqual([])
    expect(sh.dialogs.toasts).toEqual(['The source image could not be decoded.'])
  })

  it('keys are unique even within one millisecond', () => {
    // The last stamp is kept by the module and outlasts a test, so the first value may be far
    // above 5000; the others are compared with it. With no earlier stamp they would be 5000, 5001
    // and 5002.
    const a = photoStamp(5000)
    expect(photoStamp(5000)).toBe(a + 1)
    expect(photoStamp(1)).toBe(a + 2)
  })

  it('a web address is shown as it is, a local file through the file store', () => {
    sh.files.put('_doc/1.jpg', new Blob(['x']))
    expect(pictureAddress('http://x/a.jpg')).toBe('http://x/a.jpg')
    expect(pictureAddress('_doc/1.jpg')).toBe('blob:memory/_doc/1.jpg')
    expect(pictureAddress('_doc/none.jpg')).toBe('')
  })
})
