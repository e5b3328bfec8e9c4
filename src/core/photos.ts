// Picture capture of the forms with photos: the action sheet ("现场照片" unless a form names
// it otherwise), the camera or the gallery, the compression to 960 px wide into a new JPEG file
// of the app's documents folder named by the time in ms, and the addresses to show them by.
import { load } from './load'
import { blurFields } from './dom'
import { shell } from './shell'

/** A picture of a form: a key unique within the form and the local file (or the address of a picture already stored). */
export interface PictureRecord {
  filekey: number
  path: string
}

export const PHOTO_SHEET_TITLE = '现场照片'
export const PHOTO_WIDTH = 960
/** The app's private documents folder. */
export const DOC_FOLDER = '_doc/'

let lastStamp = 0

/** The time in ms, made unique within the window (two pictures never share a file name or key). */
export function photoStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1)
  return lastStamp
}

/**
 * Offers the camera and the gallery; the picture taken is compressed and handed to `added` as
 * a new picture record. Cancelling adds nothing; a failed compression toasts the platform's
 * error text.
 */
export function capturePhoto(title: string, added: (picture: PictureRecord) => void): void {
  blurFields()
  const s = shell()
  load.actionSheet({ title, cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] }, (i) => {
    if (i !== 0 && i !== 1) return
    s.media.pickPicture(i === 0 ? 'camera' : 'gallery', (picture) => {
      if (!picture) return
      const stamp = photoStamp()
      s.media.compressImage(picture, { dst: DOC_FOLDER + stamp + '.jpg', width: PHOTO_WIDTH }, (o) => {
        if (!o.ok) {
          load.Toast(o.message)
          return
        }
        added({ filekey: stamp, path: o.path })
      })
    })
  })
}

/** The address a picture is shown by: a web address as it is, a local file through the file store. */
export function pictureAddress(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  try {
    return shell().files.url(path)
  } catch {
    return ''
  }
}

/** Picture records for addresses of pictures already stored. */
export function storedPictures(urls: string[]): PictureRecord[] {
  return urls.map((path) => ({ filekey: photoStamp(), path }))
}
