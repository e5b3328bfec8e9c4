/*
 * Checks that pictures go through readerFor and come back as the right kind and text, with
 * pictures painted pixel by pixel instead of loaded from files. QR modules come from a QR library
 * or the app's own drawing code, EAN bars from digit tables, and both end as ImageData for the
 * reader. A stubbed fetch stands between the reader and its WebAssembly, steered by a flag and
 * recording into an array that the tests share. The last group swaps in a fake browser detector
 * and a freshly imported module to see which reader is chosen and how a failed load recovers.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { create } from 'qrcode'
import { QR_STYLE as CARD_QR_STYLE } from '@/core/images'
import { cardQrText } from '@/features/trading/cardqr'
import { READER_WASM_URL, readerFor } from './codereader'
import { drawQr, QR_DEFAULTS, qrModules, type QrPainter } from './qr'
import { PICTURE_BORDER } from './scanner'
import type { BarcodeType } from './types'

// The reader's WebAssembly file, answered for the app's own address only, as the app's server
// answers it; every address asked for is kept.
const WASM = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
const fetched: string[] = []
/**
 * Looked up on each fetch, so a test can make loading fail and then work again without stubbing
 * anew.
 */
let serving = true

beforeAll(() => {
  vi.stubGlobal('fetch', async (address: RequestInfo | URL) => {
    const url = String(address instanceof Request ? address.url : address)
    fetched.push(url)
    if (serving && url === READER_WASM_URL) return new Response(WASM, { headers: { 'Content-Type': 'application/wasm' } })
    return new Response('not found', { status: 404 })
  })
})
afterAll(() => vi.unstubAllGlobals())

/** A picture of `width` × `height` px, white, that the app's QR drawing paints on at (x0, y0). */
class Picture implements QrPainter {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000'
  readonly rgba: Uint8ClampedArray<ArrayBuffer>
  constructor(
    readonly width: number,
    readonly height: number,
    private x0 = 0,
    private y0 = 0,
  ) {
    // Filling all four channels with 255 makes the unpainted pixels white and also opaque.
    this.rgba = new Uint8ClampedArray(width * height * 4).fill(255)
  }
  /**
   * Takes colours only as #rrggbb, cut into pairs at offsets 1, 3 and 5. Nothing is clipped: a
   * rectangle past the right edge would run on into the next pixel row, so callers must keep
   * inside the picture.
   */
  fillRect(x: number, y: number, w: number, h: number): void {
    const hex = String(this.fillStyle)
    const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    for (let py = this.y0 + y; py < this.y0 + y + h; py++)
      for (let px = this.x0 + x; px < this.x0 + x + w; px++) {
        // Four bytes per pixel, row by row: in a picture 10 px wide, pixel (3, 2) starts at (2 *
        // 10 + 3) * 4 = 92.
        const i = (py * this.width + px) * 4
        this.rgba[i] = rgb[0]
        this.rgba[i + 1] = rgb[1]
        this.rgba[i + 2] = rgb[2]
        this.rgba[i + 3] = 255
      }
  }
  image(): ImageData {
    return new ImageData(this.rgba, this.width, this.height)
  }
}

/** The picture of a matrix of modules (true is dark), `scale` px per module, `quiet` light modules around. */
function matrix(rows: boolean[][], scale: number, quiet: number, barHeight?: number): ImageData {
  const cols = rows[0].length
  // An EAN-13 code has 95 modules, so with 10 quiet modules a side and 3 px each the picture is
  // (95 + 20) * 3 = 345 px wide.
  const p = new Picture((cols + 2 * quiet) * scale, barHeight ?? (rows.length + 2 * quiet) * scale)
  p.fillStyle = '#000000'
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      // With barHeight given, a dark module becomes a bar over the full height, with no quiet
      // space above or below.
      if (dark) p.fillRect((c + quiet) * scale, barHeight === undefined ? (r + quiet) * scale : 0, scale, barHeight ?? scale)
    }),
  )
  return p.image()
}

function qrRows(text: string): boolean[][] {
  const m = create(text, { errorCorrectionLevel: 'H' }).modules
  return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => Boolean(m.get(r, c))))
}

// The digit patterns of EAN barcodes (odd parity L, even parity G, right-hand R).
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
/**
 * G is L with its bits inverted and then reversed: for 0, 0001101 becomes 1110010 and then
 * 0100111.
 */
const G = L.map((p) =>
  [...p]
    .map((b) => (b === '1' ? '0' : '1'))
    .reverse()
    .join(''),
)
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''))
/**
 * Indexed by the first of 13 digits, which gets no bars of its own: it shows only in the choice of
 * L or G for the next six.
 */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/**
 * Draws the digits as given, the check digit included, so callers must pass a valid one. Any
 * length but 13 is drawn as EAN-8.
 */
function eanBars(digits: string): boolean[][] {
  const d = [...digits].map(Number)
  let bits = '101'
  if (d.length === 13) {
    // For 6901234567892 the leading 6 selects LGGGLL, so 9 is drawn from L, 0, 1 and 2 from G, and
    // 3 and 4 from L.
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

const ALL: BarcodeType[] = ['QR', 'EAN13', 'EAN8']
const CARD_QR = '{"c":"6231000000000000101","t":1766745600000}'

describe('reading a picture', () => {
  // The pictures are given as functions, so each is drawn inside its own test. A null result means
  // that no code of a wanted kind was found.
  it.each<[string, () => ImageData, BarcodeType[], { type: BarcodeType; text: string } | null]>([
    ["a card's QR code", () => matrix(qrRows(CARD_QR), 4, 4), ALL, { type: 'QR', text: CARD_QR }],
    ['a QR code with Chinese text', () => matrix(qrRows('扫描结果：苹果'), 4, 4), ['QR'], { type: 'QR', text: '扫描结果：苹果' }],
    ['an EAN-13 product barcode', () => matrix(eanBars('6901234567892'), 3, 10, 120), ALL, { type: 'EAN13', text: '6901234567892' }],
    ['an EAN-8 barcode', () => matrix(eanBars('96385074'), 3, 10, 120), ALL, { type: 'EAN8', text: '96385074' }],
    ['an EAN-13 barcode when only QR codes are wanted', () => matrix(eanBars('6901234567892'), 3, 10, 120), ['QR'], null],
    ['a QR code when only barcodes are wanted', () => matrix(qrRows(CARD_QR), 4, 4), ['EAN13', 'EAN8'], null],
    ['a blank picture', () => matrix([[false]], 200, 0), ALL, null],
  ])('%s', async (_what, make, formats, found) => {
    expect(await (await readerFor(formats)).read(make())).toEqual(found)
  })

  it('reads a transparent background as white', async () => {
    const p = matrix(qrRows(CARD_QR), 4, 4)
    // White pixels become transparent black, so a reader that ignored alpha would see a solid
    // black picture. The red channel alone tells white from black here.
    for (let i = 0; i < p.data.length; i += 4) if (p.data[i] === 255) p.data.fill(0, i, i + 4)
    expect((await (await readerFor(['QR'])).read(p))?.text).toBe(CARD_QR)
  })

  it('reads every card code the app draws', async () => {
    // Random cards and moments, drawn as the card QR screen draws them and read as the
    // gallery reads a picture (with its white border).
    const reader = await readerFor(ALL)
    const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')
    const from = Date.UTC(2000, 0, 1)
    const to = Date.UTC(2100, 0, 1)
    const unread: string[] = []
    for (let i = 0; i < 300; i++) {
      // A card number of 19 digits, 6 and 18 random ones, with a moment from 2000 up to but not
      // including 2100.
      const text = cardQrText('6' + digits(18), from + Math.floor(Math.random() * (to - from)))
      // The card's style is spread last, so its values win over the defaults.
      const style = { ...QR_DEFAULTS, ...CARD_QR_STYLE }
      const p = new Picture(style.size + 2 * PICTURE_BORDER, style.size + 2 * PICTURE_BORDER, PICTURE_BORDER, PICTURE_BORDER)
      drawQr(p, qrModules(text, style.level)!, style)
      const found = await reader.read(p.image())
      // Misread texts are collected rather than failing at once, so a failure lists the exact
      // random inputs needed to repeat it.
      if (found?.type !== 'QR' || found.text !== text) unread.push(text)
    }
    expect(unread).toEqual([])
    // Three hundred pictures: a limit that a busy machine also keeps, not a speed goal.
  }, 120_000)
})

describe('the reader', () => {
  // Runs after a failed test too, so neither a refused download nor a fake detector leaks into the
  // next one.
  afterEach(() => {
    serving = true
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  })

  it('fetches its WebAssembly from the app alone, and loads again after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The module remembers a finished load in a variable of its own, and earlier tests have
    // already filled it; only a fresh import starts with none.
    vi.resetModules()
    const fresh: typeof import('./codereader') = await import('./codereader')
    // Emptied in place, because the fetch stub keeps pushing to this same array.
    fetched.length = 0
    serving = false
    await expect(fresh.readerFor(['QR'])).rejects.toBeDefined()
    serving = true
    const reader = await fresh.readerFor(['QR'])
    expect((await reader.read(matrix(qrRows(CARD_QR), 4, 4)))?.text).toBe(CARD_QR)
    expect(fetched.length).toBeGreaterThan(0)
    // The set folds the failed and the repeated request into one address, so any other address
    // would show up.
    expect(new Set(fetched)).toEqual(new Set([fresh.READER_WASM_URL]))
    // No scheme at the start means that the address is resolved against the app's own origin.
    expect(fresh.READER_WASM_URL).not.toMatch(/^[a-z]+:/i)
  })

  // The last column holds the formats the browser's detector must be created with, or null where
  // it must not be created at all. Extra supported formats such as code_128 do not matter and are
  // not passed on.
  it.each<[string, string[], BarcodeType[], string[] | null]>([
    ['reads every kind asked for: it is used', ['qr_code', 'ean_13', 'ean_8', 'code_128'], ALL, ['qr_code', 'ean_13', 'ean_8']],
    ['reads QR codes, which alone are asked for: it is used', ['qr_code'], ['QR'], ['qr_code']],
    ['lacks EAN-8: the WebAssembly reader is used', ['qr_code', 'ean_13'], ALL, null],
    ['reads nothing: the WebAssembly reader is used', [], ALL, null],
  ])("the browser's own detector %s", async (_what, supported, kinds, asked) => {
    const made: unknown[] = []
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static async getSupportedFormats() {
        return supported
      }
      constructor(options: unknown) {
        made.push(options)
      }
      /**
       * The unwanted code comes first, so the reader has to skip it rather than take the first
       * result.
       */
      async detect() {
        return [
          { format: 'code_128', rawValue: 'not asked for' },
          { format: 'qr_code', rawValue: 'from the browser' },
        ]
      }
    }
    const found = await (await readerFor(kinds)).read(matrix(qrRows(CARD_QR), 4, 4))
    // The picture holds CARD_QR while the fake answers with another text, so the text alone tells
    // which reader was used.
    expect(found).toEqual({ type: 'QR', text: asked ? 'from the browser' : CARD_QR })
    expect(made).toEqual(asked ? [{ formats: asked }] : [])
  })
})
