// Camera, gallery and image compression of the host page. The camera and the gallery are the
// browser's file chooser for pictures; for the camera it asks for a capture, which a device
// with a camera answers by taking a photo and any other by choosing a file.
import { WebFiles } from './files'
import { WebUploader } from './uploader'
import type { CompressOptions, CompressOutcome, FileStore, MediaService, PictureSource, Uploader } from './types'

/** Default JPEG quality of compressed pictures. */
export const JPEG_QUALITY = 0.8

function errorText(e: unknown): string {
  const m = e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e) ? String((e as { message: unknown }).message) : ''
  return m || '图片处理失败'
}

export class WebMedia implements MediaService {
  constructor(
    private files: FileStore,
    private doc: Document = document,
  ) {}

  pickPicture(source: PictureSource, done: (picture: Blob | null) => void): void {
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.className = 'shell-picture-input'
    input.dataset.source = source
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let answered = false
    const answer = (picture: Blob | null) => {
      if (answered) return
      answered = true
      input.remove()
      try {
        done(picture)
      } catch (e) {
        console.error(e)
      }
    }
    input.addEventListener('change', () => answer(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => answer(null))
    this.doc.body.appendChild(input)
    input.click()
  }

  compressImage(picture: Blob, opts: CompressOptions, done: (outcome: CompressOutcome) => void): void {
    const answer = (o: CompressOutcome) => {
      try {
        done(o)
      } catch (e) {
        console.error(e)
      }
    }
    this.compress(picture, opts).then(
      (file) => {
        this.files.put(opts.dst, file)
        answer({ ok: true, path: opts.dst })
      },
      (e: unknown) => answer({ ok: false, message: errorText(e) }),
    )
  }

  private async compress(picture: Blob, opts: CompressOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(picture)
    try {
      if (!bitmap.width || !bitmap.height) throw new Error('图片尺寸无效')
      const width = Math.max(1, Math.round(opts.width))
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width))
      const canvas = this.doc.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) throw new Error('无法处理图片')
      // JPEG has no transparency: what was transparent becomes white, not black.
      g.fillStyle = '#ffffff'
      g.fillRect(0, 0, width, height)
      g.drawImage(bitmap, 0, 0, width, height)
      return await new Promise<Blob>((ok, fail) =>
        canvas.toBlob((b) => (b ? ok(b) : fail(new Error('图片压缩失败'))), 'image/jpeg', opts.quality ?? JPEG_QUALITY),
      )
    } finally {
      bitmap.close()
    }
  }
}

/** The host page's documents folder, camera and gallery, and uploader, as the shell offers them. */
export function webMediaServices(): { files: FileStore; media: MediaService; uploader: Uploader } {
  const files = new WebFiles()
  return { files, media: new WebMedia(files), uploader: new WebUploader(files) }
}
