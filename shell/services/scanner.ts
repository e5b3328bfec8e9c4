// The barcode scanner of the host page, for QR codes and EAN-8 and EAN-13 barcodes. A screen
// asks for a scanner over one of its elements; the scanner draws its view there: the camera's
// picture (through the browser, where the device has a camera the page may use), a frame to
// aim with, and a button that reads a picture from the gallery instead. Camera frames are
// read with ZXing's browser port; gallery pictures are decoded from their pixels with ZXing.
//
// A started scanner stops at the first code it reads and reports it; `restart` reads again
// with the same settings, `close` stops the camera and removes the view for good. A scanner
// whose window has gone closes itself.
import { BrowserCodeReader, HTMLCanvasElementLuminanceSource } from '@zxing/browser'
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatOneDReader, QRCodeReader, RGBLuminanceSource, type LuminanceSource, type Reader } from '@zxing/library'
import type { BarcodeResult, BarcodeScanner, BarcodeScannerOptions, BarcodeType, ScannerService } from './types'

/** Pause between two reads of the camera's picture. */
export const FRAME_INTERVAL_MS = 150
/** How long a note of the view ("no code in this picture") stays. */
export const NOTE_MS = 2000
/** Camera frames are read at most this wide (the code stays readable, the reading quick). */
const FRAME_MAX_WIDTH = 800
/** White drawn around a gallery picture: a code printed to its edge needs a quiet zone. */
const PICTURE_BORDER = 16

export const NO_CAMERA_TEXT = '未检测到可用的相机，请从相册选择图片'
export const NO_CODE_TEXT = '未识别到二维码或条码'
export const GALLERY_TEXT = '相册'

const FORMATS: Record<BarcodeType, BarcodeFormat> = {
  QR: BarcodeFormat.QR_CODE,
  EAN13: BarcodeFormat.EAN_13,
  EAN8: BarcodeFormat.EAN_8,
}

function typeOf(f: BarcodeFormat): BarcodeType | null {
  for (const [type, format] of Object.entries(FORMATS)) if (format === f) return type as BarcodeType
  return null
}

/** ZXing's readers for the given kinds of code (all three when none is given). */
export function readerFor(formats: readonly BarcodeType[]): CodeReader {
  const wanted = formats.filter((f) => f in FORMATS)
  const kinds = wanted.length ? wanted : (Object.keys(FORMATS) as BarcodeType[])
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, kinds.map((f) => FORMATS[f])],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const readers: Reader[] = []
  if (kinds.includes('QR')) readers.push(new QRCodeReader())
  if (kinds.includes('EAN13') || kinds.includes('EAN8')) readers.push(new MultiFormatOneDReader(hints))
  return { readers, hints }
}

/** The readers of a scanner and their settings. */
export interface CodeReader {
  readers: Reader[]
  hints: Map<DecodeHintType, unknown>
}

/** The code in a picture's luminance, or null when it holds none of the reader's kinds. */
export function decodeLuminance(reader: CodeReader, source: LuminanceSource): BarcodeResult | null {
  const bitmap = new BinaryBitmap(new HybridBinarizer(source))
  for (const r of reader.readers) {
    try {
      const found = r.decode(bitmap, reader.hints)
      const type = typeOf(found.getBarcodeFormat())
      if (type) return { type, text: found.getText() }
    } catch {
      // Not found, a checksum or a format error: this reader sees no code here.
    } finally {
      r.reset()
    }
  }
  return null
}

/** The code in RGBA pixels (a picture's ImageData), or null. */
export function decodePixels(reader: CodeReader, rgba: Uint8ClampedArray, width: number, height: number): BarcodeResult | null {
  const lum = new Uint8ClampedArray(width * height)
  for (let i = 0; i < lum.length; i++) {
    const a = rgba[i * 4 + 3] / 255
    // A transparent pixel reads as white, like the paper behind a printed code.
    const grey = (rgba[i * 4] * 299 + rgba[i * 4 + 1] * 587 + rgba[i * 4 + 2] * 114) / 1000
    lum[i] = Math.round(grey * a + 255 * (1 - a))
  }
  return decodeLuminance(reader, new RGBLuminanceSource(lum, width, height))
}

const STYLE_ID = 'tessary-scanner-style'
const STYLE = `
.scanner-view { position: absolute; inset: 0; overflow: hidden; z-index: 0; }
.scanner-view.scanner-ready { background: #000; }
.scanner-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; visibility: hidden; }
.scanner-view.scanner-live .scanner-video { visibility: visible; }
.scanner-frame { position: absolute; left: 50%; top: 38%; width: 62vw; max-width: 280px; aspect-ratio: 1; transform: translate(-50%, -50%); box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35); visibility: hidden; }
.scanner-view.scanner-ready .scanner-frame { visibility: visible; }
.scanner-corner { position: absolute; width: 22px; height: 22px; border: 0 solid #06a859; }
.scanner-corner.tl { left: 0; top: 0; border-left-width: 4px; border-top-width: 4px; }
.scanner-corner.tr { right: 0; top: 0; border-right-width: 4px; border-top-width: 4px; }
.scanner-corner.bl { left: 0; bottom: 0; border-left-width: 4px; border-bottom-width: 4px; }
.scanner-corner.br { right: 0; bottom: 0; border-right-width: 4px; border-bottom-width: 4px; }
.scanner-line { position: absolute; left: 6%; right: 6%; height: 2px; background: linear-gradient(90deg, transparent, #06a859, transparent); animation: scanner-move 2.4s linear infinite; }
.scanner-view:not(.scanner-scanning) .scanner-line { display: none; }
@keyframes scanner-move { from { top: 4%; } to { top: 96%; } }
.scanner-note { position: absolute; left: 8%; right: 8%; top: calc(38% + min(31vw, 140px) + 14px); color: #fff; font-size: 14px; text-align: center; line-height: 1.5; }
.scanner-gallery { position: absolute; left: 50%; bottom: 7%; transform: translateX(-50%); min-width: 96px; height: 36px; padding: 0 18px; border: 1px solid rgba(255, 255, 255, 0.7); border-radius: 18px; background: rgba(0, 0, 0, 0.35); color: #fff; font-size: 15px; cursor: pointer; visibility: hidden; }
.scanner-view.scanner-ready .scanner-gallery { visibility: visible; }
`

type PickPicture = (done: (picture: Blob | null) => void) => void

/** The host page's scanner service: `pickPicture` is the gallery's picture chooser. */
export class WebScanner implements ScannerService {
  constructor(private pickPicture: PickPicture) {}

  create(element: HTMLElement, opts: BarcodeScannerOptions): BarcodeScanner {
    return new ScannerView(element, opts, this.pickPicture)
  }
}

class ScannerView implements BarcodeScanner {
  private doc: Document
  private owner: Window | null
  private reader: CodeReader
  private view: HTMLElement
  private video: HTMLVideoElement
  private note: HTMLElement
  private gallery: HTMLButtonElement
  private stream: MediaStream | null = null
  private cameraAsked = false
  private scanning = false
  private closed = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private noteTimer: ReturnType<typeof setTimeout> | null = null
  private canvas: HTMLCanvasElement
  private onPageHide = () => this.close()

  constructor(
    element: HTMLElement,
    private opts: BarcodeScannerOptions,
    private pickPicture: PickPicture,
  ) {
    this.doc = element.ownerDocument
    this.owner = this.doc.defaultView
    this.reader = readerFor(opts.formats)
    // The frames are read on a canvas of the host page, where the decoder lives.
    this.canvas = document.createElement('canvas')
    if (!this.doc.getElementById(STYLE_ID)) {
      const style = this.doc.createElement('style')
      style.id = STYLE_ID
      style.textContent = STYLE
      this.doc.head.appendChild(style)
    }
    const el = (tag: string, cls: string) => {
      const e = this.doc.createElement(tag)
      e.className = cls
      return e
    }
    this.view = el('div', 'scanner-view')
    this.video = el('video', 'scanner-video') as HTMLVideoElement
    this.video.muted = true
    this.video.playsInline = true
    this.video.setAttribute('playsinline', '')
    const frame = el('div', 'scanner-frame')
    for (const c of ['tl', 'tr', 'bl', 'br']) frame.appendChild(el('i', 'scanner-corner ' + c))
    frame.appendChild(el('i', 'scanner-line'))
    this.note = el('p', 'scanner-note')
    this.gallery = el('button', 'scanner-gallery') as HTMLButtonElement
    this.gallery.type = 'button'
    this.gallery.textContent = GALLERY_TEXT
    this.gallery.addEventListener('click', (e) => {
      e.stopPropagation()
      this.readGallery()
    })
    this.view.append(this.video, frame, this.note, this.gallery)
    element.appendChild(this.view)
    this.owner?.addEventListener('pagehide', this.onPageHide)
  }

  start(): void {
    if (this.closed || this.scanning) return
    this.scanning = true
    this.view.classList.add('scanner-scanning')
    if (!this.cameraAsked) {
      this.cameraAsked = true
      void this.openCamera()
    } else this.schedule()
  }

  restart(): void {
    this.start()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.scanning = false
    this.clearTimers()
    this.stopCamera()
    this.owner?.removeEventListener('pagehide', this.onPageHide)
    this.view.remove()
  }

  // ---- the camera ----------------------------------------------------------------------------

  private alive(): boolean {
    if (this.closed) return false
    try {
      if (!this.owner || this.owner.closed || this.view.ownerDocument !== this.owner.document || !this.view.isConnected) {
        this.close()
        return false
      }
    } catch {
      this.close()
      return false
    }
    return true
  }

  private async openCamera(): Promise<void> {
    let stream: MediaStream | null = null
    try {
      const media = navigator.mediaDevices
      if (media?.getUserMedia) {
        const cameras = await BrowserCodeReader.listVideoInputDevices()
        if (cameras.length > 0) stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      }
    } catch {
      stream = null
    }
    if (!this.alive()) {
      stream?.getTracks().forEach((t) => t.stop())
      return
    }
    this.view.classList.add('scanner-ready')
    if (!stream) {
      this.showNote(NO_CAMERA_TEXT, 0)
      return
    }
    this.stream = stream
    this.video.srcObject = stream
    this.video.addEventListener('playing', () => this.view.classList.add('scanner-live'), { once: true })
    this.video.play().catch(() => this.showNote(NO_CAMERA_TEXT, 0))
    this.schedule()
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    try {
      this.video.srcObject = null
    } catch {
      // the window is gone with its element
    }
  }

  private schedule(): void {
    if (this.timer !== null || !this.stream) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.readFrame()
    }, FRAME_INTERVAL_MS)
  }

  private readFrame(): void {
    if (!this.alive() || !this.scanning || !this.stream) return
    const v = this.video
    if (v.readyState >= 2 && v.videoWidth > 0 && v.videoHeight > 0) {
      const scale = Math.min(1, FRAME_MAX_WIDTH / v.videoWidth)
      this.canvas.width = Math.round(v.videoWidth * scale)
      this.canvas.height = Math.round(v.videoHeight * scale)
      const g = this.canvas.getContext('2d', { willReadFrequently: true })
      if (g) {
        g.drawImage(v, 0, 0, this.canvas.width, this.canvas.height)
        const found = decodeLuminance(this.reader, new HTMLCanvasElementLuminanceSource(this.canvas))
        if (found) return this.mark(found)
      }
    }
    this.schedule()
  }

  // ---- the gallery ---------------------------------------------------------------------------

  private readGallery(): void {
    if (!this.alive() || !this.scanning) return
    this.pickPicture((picture) => {
      if (!picture || !this.alive() || !this.scanning) return
      void this.decodePicture(picture).then((found) => {
        if (!this.alive() || !this.scanning) return
        if (found) this.mark(found)
        else this.showNote(NO_CODE_TEXT, NOTE_MS)
      })
    })
  }

  private async decodePicture(picture: Blob): Promise<BarcodeResult | null> {
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(picture)
    } catch {
      return null
    }
    try {
      const c = document.createElement('canvas')
      c.width = bitmap.width + 2 * PICTURE_BORDER
      c.height = bitmap.height + 2 * PICTURE_BORDER
      const g = c.getContext('2d', { willReadFrequently: true })
      if (!g) return null
      g.fillStyle = '#ffffff'
      g.fillRect(0, 0, c.width, c.height)
      g.drawImage(bitmap, PICTURE_BORDER, PICTURE_BORDER)
      const data = g.getImageData(0, 0, c.width, c.height)
      return decodePixels(this.reader, data.data, c.width, c.height)
    } finally {
      bitmap.close()
    }
  }

  // ---- results ---------------------------------------------------------------------------------

  private mark(found: BarcodeResult): void {
    this.scanning = false
    this.view.classList.remove('scanner-scanning')
    this.clearTimers()
    try {
      this.opts.onMarked({ ...found })
    } catch (e) {
      console.error('scanner callback failed', e)
    }
  }

  private showNote(text: string, ms: number): void {
    if (this.noteTimer !== null) clearTimeout(this.noteTimer)
    this.noteTimer = null
    this.note.textContent = text
    if (ms > 0) {
      const shown = this.stream ? '' : NO_CAMERA_TEXT
      this.noteTimer = setTimeout(() => {
        this.noteTimer = null
        if (!this.closed) this.note.textContent = shown
      }, ms)
    }
  }

  private clearTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
