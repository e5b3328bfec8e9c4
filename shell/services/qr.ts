// The QR code generator of the host page (ISO/IEC 18004, by the `qrcode` library): the symbol's
// modules drawn on a square canvas, every module the same whole number of pixels, so that the
// code stays crisp and regular for the scanners.
import { create } from 'qrcode'
import type { QrCodeService, QrOptions } from './types'

export const QR_DEFAULTS: Required<QrOptions> = { size: 256, level: 'H', dark: '#000000', light: '#ffffff', margin: 0 }

/** The modules of the code of `text` (true is dark), row by row; null when the text does not fit. */
export function qrModules(text: string, level: QrOptions['level'] = 'H'): boolean[][] | null {
  let modules
  try {
    modules = create(String(text ?? ''), { errorCorrectionLevel: level }).modules
  } catch {
    return null
  }
  const rows: boolean[][] = []
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < modules.size; c++) row.push(Boolean(modules.get(r, c)))
    rows.push(row)
  }
  return rows
}

/** What drawing a code needs of a canvas's 2D context. */
export type QrPainter = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>

/** Draws the modules `rows` as a code of `o.size` px square at the painter's origin. */
export function drawQr(g: QrPainter, rows: boolean[][], o: Required<QrOptions>): void {
  const size = Math.max(1, Math.round(o.size))
  const margin = Math.max(0, Math.floor(o.margin))
  const n = rows.length + 2 * margin
  g.fillStyle = o.light
  g.fillRect(0, 0, size, size)
  g.fillStyle = o.dark
  // Every module the same whole number of pixels, the code centred; what is left over stays
  // light around it. Only a code with more modules than pixels gets fractional ones.
  const unit = Math.floor(size / n)
  const edge = unit >= 1 ? (i: number) => Math.floor((size - unit * n) / 2) + i * unit : (i: number) => Math.round((i * size) / n)
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      const x = edge(c + margin)
      const y = edge(r + margin)
      g.fillRect(x, y, edge(c + margin + 1) - x, edge(r + margin + 1) - y)
    }),
  )
}

export class WebQr implements QrCodeService {
  constructor(private doc: Document = document) {}

  image(text: string, opts: QrOptions = {}): string {
    const o = { ...QR_DEFAULTS, ...opts }
    const rows = qrModules(text, o.level)
    if (!rows) return ''
    const size = Math.max(1, Math.round(o.size))
    const canvas = this.doc.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const g = canvas.getContext('2d')
    if (!g) return ''
    drawQr(g, rows, o)
    return canvas.toDataURL('image/png')
  }
}
