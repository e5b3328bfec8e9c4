import { afterEach, describe, expect, it } from 'vitest'
import { create } from 'qrcode'
import { decodePixels, NO_CAMERA_TEXT, readerFor, WebScanner } from './scanner'
import type { BarcodeType } from './types'

/** RGBA pixels of a module matrix (true is dark), `scale` px per module, `quiet` light modules around. */
function pixels(rows: boolean[][], scale: number, quiet: number, barHeight?: number): { rgba: Uint8ClampedArray; width: number; height: number } {
  const cols = rows[0].length
  const width = (cols + 2 * quiet) * scale
  const height = barHeight ?? (rows.length + 2 * quiet) * scale
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = Math.floor(x / scale) - quiet
      const r = barHeight === undefined ? Math.floor(y / scale) - quiet : 0
      if (r >= 0 && r < rows.length && c >= 0 && c < cols && rows[r][c]) rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3)
    }
  return { rgba, width, height }
}

function qrRows(text: string): boolean[][] {
  const m = create(text, { errorCorrectionLevel: 'H' }).modules
  return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => Boolean(m.get(r, c))))
}

// The digit patterns of EAN barcodes (odd parity L, even parity G, right-hand R).
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const G = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).reverse().join(''))
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''))
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

function eanBars(digits: string): boolean[][] {
  const d = [...digits].map(Number)
  let bits = '101'
  if (d.length === 13) {
    d.slice(1, 7).forEach((x, i) => (bits += PARITY[d[0]][i] === 'L' ? L[x] : G[x]))
    bits += '01010'
    d.slice(7).forEach((x) => (bits += R[x]))
  } else {
    d.slice(0, 4).forEach((x) => (bits += L[x]))
    bits += '01010'
    d.slice(4).forEach((x) => (bits += R[x]))
  }
  bits += '101'
  return [[...bits].map((b) => b === '1')]
}

const CARD_QR = '{"c":"6231000000000000101","t":1766745600000}'

describe('decoding a picture', () => {
  it.each<[string, () => ReturnType<typeof pixels>, BarcodeType[], { type: BarcodeType; text: string } | null]>([
    ['a card\'s QR code', () => pixels(qrRows(CARD_QR), 4, 4), ['QR', 'EAN13', 'EAN8'], { type: 'QR', text: CARD_QR }],
    ['a QR code with Chinese text', () => pixels(qrRows('扫描结果：苹果'), 4, 4), ['QR'], { type: 'QR', text: '扫描结果：苹果' }],
    ['an EAN-13 product barcode', () => pixels(eanBars('6901234567892'), 3, 10, 120), ['QR', 'EAN13', 'EAN8'], { type: 'EAN13', text: '6901234567892' }],
    ['an EAN-8 barcode', () => pixels(eanBars('96385074'), 3, 10, 120), ['QR', 'EAN13', 'EAN8'], { type: 'EAN8', text: '96385074' }],
    ['an EAN-13 barcode when only QR codes are wanted', () => pixels(eanBars('6901234567892'), 3, 10, 120), ['QR'], null],
    ['a blank picture', () => pixels([[false]], 200, 0), ['QR', 'EAN13', 'EAN8'], null],
  ])('%s', (_what, make, formats, found) => {
    const p = make()
    expect(decodePixels(readerFor(formats), p.rgba, p.width, p.height)).toEqual(found)
  })

  it('reads a transparent background as white', () => {
    const p = pixels(qrRows(CARD_QR), 4, 4)
    for (let i = 0; i < p.rgba.length; i += 4) if (p.rgba[i] === 255) p.rgba.fill(0, i, i + 4)
    expect(decodePixels(readerFor(['QR']), p.rgba, p.width, p.height)?.text).toBe(CARD_QR)
  })
})

describe('the scanner view', () => {
  afterEach(() => document.body.replaceChildren())

  const host = () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    return el
  }
  const settle = () => new Promise((r) => setTimeout(r, 20))

  it('without a camera offers the gallery; a picture that holds no code reports nothing', async () => {
    let picks = 0
    const marked: string[] = []
    const s = new WebScanner((done) => {
      picks++
      done(null)
    }).create(host(), { formats: ['QR'], onMarked: (r) => marked.push(r.text) })
    s.start()
    await settle()
    expect(document.querySelector('.scanner-view')!.classList.contains('scanner-ready')).toBe(true)
    expect(document.querySelector('.scanner-note')!.textContent).toBe(NO_CAMERA_TEXT)
    ;(document.querySelector('.scanner-gallery') as HTMLButtonElement).click()
    expect(picks).toBe(1)
    expect(marked).toEqual([])
  })

  it('takes no gallery picture before it is started, and goes with its view on close', async () => {
    let picks = 0
    const s = new WebScanner(() => picks++).create(host(), { formats: ['QR'], onMarked: () => {} })
    ;(document.querySelector('.scanner-gallery') as HTMLButtonElement).click()
    expect(picks).toBe(0)
    s.start()
    s.close()
    await settle()
    expect(document.querySelector('.scanner-view')).toBeNull()
    s.start()
    expect(document.querySelector('.scanner-view')).toBeNull()
  })

  it('closes when its page goes', async () => {
    new WebScanner(() => {}).create(host(), { formats: ['QR'], onMarked: () => {} }).start()
    window.dispatchEvent(new Event('pagehide'))
    expect(document.querySelector('.scanner-view')).toBeNull()
  })
})
