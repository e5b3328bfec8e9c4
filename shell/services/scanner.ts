// The barcode scanner of the host page, for QR codes and EAN-8 and EAN-13 barcodes. A screen
// asks for a scanner over one of its elements; the scanner draws its view there: the camera's
// picture (through the browser, where the device has a camera the page may use), a frame to
// aim with, and a button that reads a picture from the gallery instead. Camera frames and
// gallery pictures are read by the code reader (./codereader), which is loaded when a scan
// starts, not with the host page.
//
// A started scanner stops at the first code it reads and reports it; `restart` reads again
// with the same settings, `close` stops the camera and removes the view for good. A scanner
// whose window has gone closes itself.
import type { CodeReader } from './codereader'
import type { BarcodeResult, BarcodeScanner, BarcodeScannerOptions, BarcodeType, ScannerService } from './types'

/** Pause between two reads of the camera's picture. */
export const FRAME_INTERVAL_MS = 150
/** How long a note of the view ("no code in this picture") stays. */
export const NOTE_MS = 2000
/** Camera frames are read at most this wide (the code stays readable, the reading quick). */
const FRAME_MAX_WIDTH = 800
/** White drawn around a gallery picture: a code printed to its edge needs a quiet zone. */
export const PICTURE_BORDER = 16

export const NO_CAMERA_TEXT = '未检测到可用的相机，请从相册选择图片'
export const NO_CODE_TEXT = '未识别到二维码或条码'
export const READER_FAILED_TEXT = '扫码组件加载失败，请重试'
export const GALLERY_TEXT = '相册'

const STYLE_ID = 'tessary-scanner-style'
const STYLE = `
.scanner-view { position: absolute; inset: 0; overflow: hidden; z-index: 0; }
.scanner-view.scanner-ready { background: #000; }
.scanner-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; visibility: hidden; }
.scanner-view.scanner-live .scanner-video { visibility: visible; }
.scanner-frame { position: absolute; left: 50%; top: 38%; width: 62vw; max-width: 280px; aspect-ratio: 1; transform: translate(-50%, -50%); box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35); visibility: hidden; }
.scanner-view.scanner-ready .scanner-frame { visibility: visible; }
.scanner-corner { position: absolute; width: 22px; height: 22px; border: 0 solid var(--app-green); }
.scanner-corner.tl { left: 0; top: 0; border-left-width: 4px; border-top-width: 4px; }
.scanner-corner.tr { right: 0; top: 0; border-right-width: 4px; border-top-width: 4px; }
.scanner-corner.bl { left: 0; bottom: 0; border-left-width: 4px; border-bottom-width: 4px; }
.scanner-corner.br { right: 0; bottom: 0; border-right-width: 4px; border-bottom-width: 4px; }
.scanner-line { position: absolute; left: 6%; right: 6%; height: 2px; background: linear-gradient(90deg, transparent, var(--app-green), transparent); animation: scanner-move 2.4s linear infinite; }
.scanner-view:not(.scanner-scanning) .scanner-line { display: none; }
@keyframes scanner-move { from { top: 4%; } to { top: 96%; } }
.scanner-note { position: absolute; left: 8%; right: 8%; top: calc(38% + min(31vw, 140px) + 14px); color: #fff; font-size: 14px; text-align: center; line-height: 1.5; }
.scanner-gallery { position: absolute; left: 50%; bottom: 7%; transform: translateX(-50%); min-width: 96px; height: 36px; padding: 0 18px; border: 1px solid rgba(255, 255, 255, 0.7); border-radius: 18px; background: rgba(0, 0, 0, 0.35); color: #fff; font-size: 15px; cursor: pointer; visibility: hidden; }
.scanner-view.scanner-ready .scanner-gallery { visibility: visible; }
`

type PickPicture = (done: (picture: Blob | null) => void) => void
type LoadReader = (formats: readonly BarcodeType[]) => Promise<CodeReader>

const loadReader: LoadReader = async (formats) => (await import('./codereader')).readerFor(formats)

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
  private reader: Promise<CodeReader> | null = null
  private view: HTMLElement
  private video: HTMLVideoElement
  private note: HTMLElement
  private gallery: HTMLButtonElement
  private stream: MediaStream | null = null
  private cameraAsked = false
  private scanning = false
  /** Counts the starts: a read begun before a code was reported never reports after a restart. */
  private round = 0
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
    // The frames are read on a canvas of the host page, where the reader lives.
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
    this.round++
    this.view.classList.add('scanner-scanning')
    // The reader loads while the camera starts; a failure is told when a picture is read.
    this.codeReader().catch(() => {})
    if (!this.cameraAsked) {
      this.cameraAsked = true
      void this.openCamera()
    } else this.schedule(FRAME_INTERVAL_MS)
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

  /** The reader, loaded once; after a failed load the next read tries again. */
  private codeReader(): Promise<CodeReader> {
    this.reader ??= loadReader(this.opts.formats).catch((e: unknown) => {
      this.reader = null
      throw e
    })
    return this.reader
  }

  /** The code in a picture; null when it holds none, undefined when the reader could not load. */
  private async read(picture: ImageData): Promise<BarcodeResult | null | undefined> {
    let reader: CodeReader
    try {
      reader = await this.codeReader()
    } catch {
      return undefined
    }
    try {
      return await reader.read(picture)
    } catch {
      return null
    }
  }

  /** True while a read begun in `round` may still report. */
  private current(round: number): boolean {
    return this.alive() && this.scanning && round === this.round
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
      if (media?.getUserMedia && media.enumerateDevices) {
        const devices = await media.enumerateDevices()
        if (devices.some((d) => d.kind === 'videoinput')) stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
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
    this.schedule(FRAME_INTERVAL_MS)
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

  private schedule(ms: number): void {
    if (this.timer !== null || !this.stream) return
    const round = this.round
    this.timer = setTimeout(() => {
      this.timer = null
      void this.readFrame(round)
    }, ms)
  }

  /** The camera's picture now, at most FRAME_MAX_WIDTH wide; null before the first frame. */
  private frame(): ImageData | null {
    const v = this.video
    if (v.readyState < 2 || v.videoWidth <= 0 || v.videoHeight <= 0) return null
    const scale = Math.min(1, FRAME_MAX_WIDTH / v.videoWidth)
    this.canvas.width = Math.round(v.videoWidth * scale)
    this.canvas.height = Math.round(v.videoHeight * scale)
    const g = this.canvas.getContext('2d', { willReadFrequently: true })
    if (!g) return null
    g.drawImage(v, 0, 0, this.canvas.width, this.canvas.height)
    return g.getImageData(0, 0, this.canvas.width, this.canvas.height)
  }

  private async readFrame(round: number): Promise<void> {
    if (!this.current(round) || !this.stream) return
    const picture = this.frame()
    const found = picture ? await this.read(picture) : null
    if (!this.current(round)) return
    if (found) return this.mark(found)
    if (found === undefined) {
      // Without its reader the camera tries again after the note has been read.
      this.showNote(READER_FAILED_TEXT, NOTE_MS)
      return this.schedule(NOTE_MS)
    }
    this.schedule(FRAME_INTERVAL_MS)
  }

  // ---- the gallery ---------------------------------------------------------------------------

  private readGallery(): void {
    if (!this.alive() || !this.scanning) return
    const round = this.round
    this.pickPicture((picture) => {
      if (!picture || !this.current(round)) return
      void this.readPicture(picture).then((found) => {
        if (!this.current(round)) return
        if (found) this.mark(found)
        else this.showNote(found === undefined ? READER_FAILED_TEXT : NO_CODE_TEXT, NOTE_MS)
      })
    })
  }

  private async readPicture(picture: Blob): Promise<BarcodeResult | null | undefined> {
    // The reader first: without it there is nothing to read the picture with.
    try {
      await this.codeReader()
    } catch {
      return undefined
    }
    const pixels = await pictureWithBorder(picture)
    return pixels ? this.read(pixels) : null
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

/** The pixels of a picture on white, with PICTURE_BORDER px of white around it; null when the
 *  picture cannot be drawn. */
async function pictureWithBorder(picture: Blob): Promise<ImageData | null> {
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
    return g.getImageData(0, 0, c.width, c.height)
  } finally {
    bitmap.close()
  }
}
