// Camera, gallery and image compression of the host page. The camera and the gallery are the
// browser's file chooser for pictures; for the camera it asks for a capture, which a device
// with a camera answers by taking a photo and any other by choosing a file.
import { WebFiles } from './files'
import { WebUploader } from './uploader'
import type {
  ClipRect,
  CompressOptions,
  CompressOutcome,
  ConvertError,
  ConvertOptions,
  ConvertOutcome,
  FileStore,
  MediaService,
  PictureSource,
  Uploader,
} from './types'

/** Default JPEG quality of compressed pictures. */
export const JPEG_QUALITY = 0.8

/**
 * Also accepts objects that merely have a message, since an Error from another window fails
 * instanceof here. An empty message falls back to the general text.
 */
function errorText(e: unknown): string {
  const m = e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e) ? String((e as { message: unknown }).message) : ''
  return m || '图片处理失败'
}

export class WebMedia implements MediaService {
  constructor(
    private files: FileStore,
    private doc: Document = document,
  ) {}

  /**
   * Opens the file chooser through a hidden input that lives until it is answered. `done` gets the
   * first chosen file, or null when the user cancels or nothing was chosen.
   */
  pickPicture(source: PictureSource, done: (picture: Blob | null) => void): void {
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.className = 'shell-picture-input'
    input.dataset.source = source
    // 'environment' asks for the camera facing away from the user.
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let answered = false
    const answer = (picture: Blob | null) => {
      // Change and cancel share this answer; only the first one counts.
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
        // Stored before the callback runs, so the caller can use the path at once.
        this.files.put(opts.dst, file)
        answer({ ok: true, path: opts.dst })
      },
      (e: unknown) => answer({ ok: false, message: errorText(e) }),
    )
  }

  convertImage(opts: ConvertOptions, done: (outcome: ConvertOutcome) => void): void {
    const answer = (o: ConvertOutcome) => {
      try {
        done(o)
      } catch (e) {
        console.error(e)
      }
    }
    const picture = this.files.get(opts.src)
    // Refusals are put off to a microtask, so the callback runs after convertImage has returned,
    // just as it does after a real conversion.
    if (!picture) return void queueMicrotask(() => answer({ ok: false, error: CONVERT_ERRORS.noPicture }))
    // Without `overwrite` this also refuses a conversion onto the source's own path, because a
    // file exists there.
    if (!opts.overwrite && this.files.get(opts.dst)) return void queueMicrotask(() => answer({ ok: false, error: CONVERT_ERRORS.exists }))
    this.convert(picture, opts).then(
      (outcome) => {
        // Only a finished result is stored; a failed conversion leaves whatever was at the target
        // path untouched.
        if (outcome.ok) this.files.put(opts.dst, outcome.file)
        answer(outcome.ok ? { ok: true, path: opts.dst } : outcome)
      },
      () => answer({ ok: false, error: CONVERT_ERRORS.failed }),
    )
  }

  /**
   * Decodes the picture, lets convertPlan check the options against its real size, then draws and
   * encodes. Refused options come back as an outcome; a picture that cannot be decoded rejects,
   * and convertImage reports that as `failed`.
   */
  private async convert(picture: Blob, opts: ConvertOptions): Promise<{ ok: true; file: Blob } | { ok: false; error: ConvertError }> {
    const bitmap = await createImageBitmap(picture)
    try {
      const plan = convertPlan(bitmap.width, bitmap.height, opts)
      if (!plan.ok) return plan
      const canvas = this.doc.createElement('canvas')
      canvas.width = plan.out.width
      canvas.height = plan.out.height
      const g = canvas.getContext('2d')
      if (!g) return { ok: false, error: CONVERT_ERRORS.failed }
      // JPEG has no transparency, so it gets a white ground first; a PNG keeps its transparent
      // parts.
      const jpg = opts.format === 'jpg'
      if (jpg) {
        g.fillStyle = '#ffffff'
        g.fillRect(0, 0, canvas.width, canvas.height)
      }
      // The result shows the clip of the turned picture, scaled to the result's size.
      g.scale(plan.out.width / plan.clip.width, plan.out.height / plan.clip.height)
      // Canvas transforms act on the drawing in reverse order of the calls: the bitmap is centred
      // on the origin, turned, moved to the middle of the turned picture, shifted by the clip and
      // scaled last. For 400 × 300 turned by 90, the top left corner (-200, -150) turns to (150,
      // -200) and moves to (300, 0), the top right of the 300 × 400 picture.
      g.translate(-plan.clip.left, -plan.clip.top)
      g.translate(plan.turned.width / 2, plan.turned.height / 2)
      g.rotate((opts.rotate * Math.PI) / 180)
      g.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2)
      // Quality is a percentage here: 80 becomes 0.8, and 0 is raised to 1, giving 0.01. It has no
      // effect on a PNG.
      const quality = Math.min(100, Math.max(1, opts.quality)) / 100
      const file = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, jpg ? 'image/jpeg' : 'image/png', quality))
      return file ? { ok: true, file } : { ok: false, error: CONVERT_ERRORS.failed }
    } finally {
      // Runs on the early returns too, so the decoded pixels are released whatever the outcome.
      bitmap.close()
    }
  }

  private async compress(picture: Blob, opts: CompressOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(picture)
    try {
      if (!bitmap.width || !bitmap.height) throw new Error('图片尺寸无效')
      const width = Math.max(1, Math.round(opts.width))
      // Keeps the proportions: 4000 × 3000 at width 1000 gives 750. The lower bound matters for
      // very flat pictures, whose height would round to 0. A width above the picture's own
      // enlarges it.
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
      // Quality goes to the encoder as a fraction from 0 to 1, unlike the percentage convertImage
      // takes. An explicit 0 is kept; only a missing value takes the default.
      return await new Promise<Blob>((ok, fail) =>
        canvas.toBlob((b) => (b ? ok(b) : fail(new Error('图片压缩失败'))), 'image/jpeg', opts.quality ?? JPEG_QUALITY),
      )
    } finally {
      bitmap.close()
    }
  }
}

/** The error records of the image conversion. */
export const CONVERT_ERRORS = {
  noPicture: { code: 1, message: '图片文件不存在' },
  exists: { code: 2, message: '目标文件已存在' },
  rotation: { code: 3, message: '旋转角度无效' },
  clip: { code: 4, message: '裁剪区域超出图片范围' },
  size: { code: 5, message: '图片尺寸无效' },
  failed: { code: 6, message: '图片处理失败' },
} as const satisfies Record<string, ConvertError>

/** What a conversion of a picture of `width` × `height` px draws: the turned picture's size,
 *  the part of it kept and the size of the result; or the error record. */
export type ConvertPlan =
  { ok: true; turned: { width: number; height: number }; clip: ClipRect; out: { width: number; height: number } } | { ok: false; error: ConvertError }

/**
 * Turns down fractions, NaN and numeric strings as well as values below `min`.
 */
const wholePx = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min

/**
 * Pure arithmetic, with no canvas or file involved. The checks run in a fixed order (picture size,
 * turn, clip, result size), so options with several mistakes report the first.
 */
export function convertPlan(width: number, height: number, opts: Pick<ConvertOptions, 'rotate' | 'clip' | 'width' | 'height'>): ConvertPlan {
  if (!wholePx(width, 1) || !wholePx(height, 1)) return { ok: false, error: CONVERT_ERRORS.size }
  if (![0, 90, 180, 270].includes(opts.rotate)) return { ok: false, error: CONVERT_ERRORS.rotation }
  // A quarter turn swaps the sides: 400 × 300 turned by 90 or 270 is 300 × 400.
  const turned = opts.rotate % 180 === 0 ? { width, height } : { width: height, height: width }
  // The clip is measured in the turned picture, not the original; without one the whole turned
  // picture is kept.
  const clip = opts.clip ?? { left: 0, top: 0, ...turned }
  const inside =
    wholePx(clip.left, 0) &&
    wholePx(clip.top, 0) &&
    wholePx(clip.width, 1) &&
    wholePx(clip.height, 1) &&
    clip.left + clip.width <= turned.width &&
    clip.top + clip.height <= turned.height
  if (!inside) return { ok: false, error: CONVERT_ERRORS.clip }
  const w = opts.width
  const h = opts.height
  if ((w !== 'auto' && !wholePx(w, 1)) || (h !== 'auto' && !wholePx(h, 1))) return { ok: false, error: CONVERT_ERRORS.size }
  // With one side given, the other follows the clip's proportions: a 250 × 200 clip at width 100
  // gives height 80, and never less than 1. With both given they are used as they are, so the
  // picture may be stretched.
  const out =
    w === 'auto' && h === 'auto'
      ? { width: clip.width, height: clip.height }
      : w === 'auto'
        ? { width: Math.max(1, Math.round((clip.width * (h as number)) / clip.height)), height: h as number }
        : h === 'auto'
          ? { width: w, height: Math.max(1, Math.round((clip.height * w) / clip.width)) }
          : { width: w, height: h }
  return { ok: true, turned, clip: { ...clip }, out }
}

/** The host page's documents folder, camera and gallery, and uploader, as the shell offers them. */
export function webMediaServices(): { files: FileStore; media: MediaService; uploader: Uploader } {
  // One store is shared, so a picture the media service saves under a path can be found by the
  // uploader under the same path.
  const files = new WebFiles()
  return { files, media: new WebMedia(files), uploader: new WebUploader(files) }
}
