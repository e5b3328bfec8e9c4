// Window snapshots: a window's page drawn into a canvas of the host page, the way the platform
// draws a web view into a bitmap. The painter walks the page's elements in document order and
// draws what simple pages are made of: background colours (with rounded corners), solid
// borders, pictures (img, canvas and inline svg) and text, each at the place the page's own
// layout gives it. Pictures from other origins would make the canvas unreadable: saving then
// fails, as a drawing the platform cannot encode does.
import type { FileStore, SnapshotService, WindowPicture } from './types'

/** Longest wait for the page's pictures and fonts before it is drawn all the same. */
const READY_TIMEOUT_MS = 3000

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | void> {
  return Promise.race([p, new Promise<void>((ok) => setTimeout(ok, ms))])
}

function transparent(colour: string): boolean {
  return colour === '' || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour)
}

function px(v: string): number {
  const n = parseFloat(v)
  return Number.isFinite(n) ? n : 0
}

type Win = Window & typeof globalThis

/** A picture drawn from a window: a canvas of the host page. */
class CanvasPicture implements WindowPicture {
  constructor(
    private canvas: HTMLCanvasElement | null,
    private files: () => FileStore,
  ) {}

  get width(): number {
    return this.canvas?.width ?? 0
  }

  get height(): number {
    return this.canvas?.height ?? 0
  }

  save(path: string, _opts: { quality?: number }, done: (ok: boolean) => void): void {
    const answer = (ok: boolean): void => {
      setTimeout(() => safely(() => done(ok)), 0)
    }
    const canvas = this.canvas
    if (!canvas || this.files().get(path) !== null) return answer(false)
    try {
      canvas.toBlob((blob) => {
        // A file of that name may have come in the meantime: it is not overwritten either.
        if (!blob || this.files().get(path) !== null) return answer(false)
        this.files().put(path, blob)
        answer(true)
      }, 'image/png')
    } catch {
      // A canvas made unreadable by a picture of another origin.
      answer(false)
    }
  }

  release(): void {
    if (this.canvas) {
      this.canvas.width = 0
      this.canvas.height = 0
    }
    this.canvas = null
  }
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error('snapshot callback failed', e)
  }
}

export class WebSnapshot implements SnapshotService {
  constructor(
    private host: HTMLElement,
    private files: () => FileStore,
    private maxScale = 2,
  ) {}

  draw(key: number, done: (picture: WindowPicture | null) => void): void {
    const frame = this.host.querySelector<HTMLIFrameElement>(`iframe.shell-window[data-window-key="${key}"]`)
    paintFrame(frame, Math.min(this.maxScale, Math.max(1, window.devicePixelRatio || 1))).then(
      (canvas) => safely(() => done(canvas ? new CanvasPicture(canvas, this.files) : null)),
      () => safely(() => done(null)),
    )
  }
}

/** Draws the page of a window's frame into a new canvas; null when there is no page to draw. */
export async function paintFrame(frame: HTMLIFrameElement | null, scale: number): Promise<HTMLCanvasElement | null> {
  const doc = frame?.contentDocument
  const win = frame?.contentWindow as Win | null | undefined
  if (!frame || !doc || !win || !doc.body) return null
  const width = frame.clientWidth
  const height = frame.clientHeight
  if (width <= 0 || height <= 0) return null
  await withTimeout(whenReady(doc), READY_TIMEOUT_MS)
  const svgs = await loadInlineSvgs(doc, win)
  const canvas = frame.ownerDocument.createElement('canvas')
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const g = canvas.getContext('2d')
  if (!g) return null
  g.scale(scale, scale)
  // The window's own background first (white when the page sets none), then the page.
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, width, height)
  const painter = new Painter(g, win, svgs)
  painter.element(doc.documentElement, 1)
  return canvas
}

/** The page's pictures decoded and its fonts loaded. */
async function whenReady(doc: Document): Promise<void> {
  const images = Array.from(doc.images).map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))
  await Promise.all([...images, (doc as Document & { fonts?: FontFaceSet }).fonts?.ready.catch(() => undefined)])
}

/** Each inline svg of the page as a picture of its own (its markup, at its drawn size). */
async function loadInlineSvgs(doc: Document, win: Win): Promise<Map<Element, HTMLImageElement>> {
  const out = new Map<Element, HTMLImageElement>()
  const svgs = Array.from(doc.querySelectorAll('svg')).filter((s) => !s.parentElement?.closest('svg'))
  await Promise.all(
    svgs.map(async (svg) => {
      const r = svg.getBoundingClientRect()
      if (r.width <= 0 || r.height <= 0) return
      const copy = svg.cloneNode(true) as SVGSVGElement
      copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg')
      copy.setAttribute('width', String(r.width))
      copy.setAttribute('height', String(r.height))
      // currentColor takes the colour the page gives the svg.
      copy.setAttribute('color', win.getComputedStyle(svg).color)
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(copy))
      try {
        await img.decode()
        out.set(svg, img)
      } catch {
        // A picture that does not decode is left out.
      }
    }),
  )
  return out
}

class Painter {
  constructor(
    private g: CanvasRenderingContext2D,
    private win: Win,
    private svgs: Map<Element, HTMLImageElement>,
  ) {}

  element(el: Element, alpha: number): void {
    const cs = this.win.getComputedStyle(el)
    if (cs.display === 'none') return
    const opacity = parseFloat(cs.opacity)
    const a = alpha * (Number.isFinite(opacity) ? opacity : 1)
    if (a <= 0) return
    const visible = cs.visibility !== 'hidden' && cs.visibility !== 'collapse'
    const r = el.getBoundingClientRect()
    this.g.globalAlpha = a
    if (visible) {
      this.box(el, cs, r)
      const drawn = this.picture(el, cs, r)
      if (drawn) return
    }
    if (el.tagName.toLowerCase() === 'svg') return
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) this.element(child as Element, a)
      else if (child.nodeType === Node.TEXT_NODE && visible) {
        this.g.globalAlpha = a
        this.text(child as Text, cs)
      }
    }
  }

  /** Background colour and solid borders. */
  private box(el: Element, cs: CSSStyleDeclaration, r: DOMRect): void {
    if (r.width <= 0 || r.height <= 0) return
    const g = this.g
    const radius = Math.min(px(cs.borderTopLeftRadius), r.width / 2, r.height / 2)
    const isRoot = el === el.ownerDocument.documentElement || el === el.ownerDocument.body
    // The root's background covers the whole window, as in a browser.
    const area = isRoot ? { x: 0, y: 0, width: this.win.innerWidth, height: this.win.innerHeight } : r
    if (!transparent(cs.backgroundColor)) {
      g.fillStyle = cs.backgroundColor
      g.beginPath()
      if (radius > 0 && typeof g.roundRect === 'function') g.roundRect(area.x, area.y, area.width, area.height, radius)
      else g.rect(area.x, area.y, area.width, area.height)
      g.fill()
    }
    const sides: [string, string, string, (w: number) => [number, number, number, number]][] = [
      [cs.borderTopStyle, cs.borderTopWidth, cs.borderTopColor, (w) => [r.x, r.y, r.width, w]],
      [cs.borderBottomStyle, cs.borderBottomWidth, cs.borderBottomColor, (w) => [r.x, r.bottom - w, r.width, w]],
      [cs.borderLeftStyle, cs.borderLeftWidth, cs.borderLeftColor, (w) => [r.x, r.y, w, r.height]],
      [cs.borderRightStyle, cs.borderRightWidth, cs.borderRightColor, (w) => [r.right - w, r.y, w, r.height]],
    ]
    for (const [style, width, colour, at] of sides) {
      const w = px(width)
      if (w <= 0 || style === 'none' || style === 'hidden' || transparent(colour)) continue
      g.fillStyle = colour
      g.fillRect(...at(w))
    }
  }

  /** Pictures: img, canvas and inline svg; true when the element was one. */
  private picture(el: Element, cs: CSSStyleDeclaration, r: DOMRect): boolean {
    const tag = el.tagName.toLowerCase()
    if (tag !== 'img' && tag !== 'canvas' && tag !== 'svg') return false
    if (r.width <= 0 || r.height <= 0) return true
    const source: CanvasImageSource | undefined = tag === 'svg' ? this.svgs.get(el) : (el as HTMLImageElement | HTMLCanvasElement)
    if (!source) return true
    if (tag === 'img' && !(el as HTMLImageElement).naturalWidth) return true
    try {
      this.g.imageSmoothingEnabled = cs.imageRendering !== 'pixelated' && cs.imageRendering !== 'crisp-edges'
      this.g.drawImage(source, r.x, r.y, r.width, r.height)
      this.g.imageSmoothingEnabled = true
    } catch {
      // A picture that cannot be drawn is left out.
    }
    return true
  }

  /** A text node, character by character at the places the layout gave them. */
  private text(node: Text, cs: CSSStyleDeclaration): void {
    const data = node.data
    if (!data.trim()) return
    const g = this.g
    g.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
    g.fillStyle = cs.color
    g.textBaseline = 'alphabetic'
    const range = node.ownerDocument.createRange()
    const chars = Array.from(data)
    let offset = 0
    for (const ch of chars) {
      const start = offset
      offset += ch.length
      if (!ch.trim()) continue
      range.setStart(node, start)
      range.setEnd(node, offset)
      const rect = range.getClientRects()[0]
      if (!rect || rect.width <= 0) continue
      const m = g.measureText(ch)
      const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent
      const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent
      g.fillText(ch, rect.left, rect.top + (rect.height - ascent - descent) / 2 + ascent)
    }
  }
}
