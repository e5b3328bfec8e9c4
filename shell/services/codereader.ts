// The code reader behind the scanner, loaded only when a scan starts (it is a chunk of its
// own). It reads through the standard BarcodeDetector interface: the browser's own detector
// where it reads every kind of code asked for, else ZXing-C++ compiled to WebAssembly (the
// `barcode-detector` package). That WebAssembly file is one of the app's own built files and
// is fetched from the app's origin only: the package's default address elsewhere is never used.
import { BarcodeDetector as WasmBarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { BarcodeResult, BarcodeType } from './types'

/** The address of the reader's WebAssembly file among the app's files. */
export const READER_WASM_URL = wasmUrl

/** The detector's names of the kinds of code the app reads. */
const FORMATS: Record<BarcodeType, string> = { QR: 'qr_code', EAN13: 'ean_13', EAN8: 'ean_8' }

/** A reader for some kinds of code. */
export interface CodeReader {
  /** The first code in the picture of a kind the reader was made for, or null. */
  read(picture: ImageData): Promise<BarcodeResult | null>
}

interface Detected {
  format: string
  rawValue: string
}
interface Detector {
  detect(picture: ImageData): Promise<Detected[]>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

const OWN_WASM = {
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? READER_WASM_URL : prefix + file),
}
// Set at once, so that no detector made before the first read looks anywhere else.
prepareZXingModule({ overrides: OWN_WASM })

let wasmReady: Promise<unknown> | null = null

/** Loads the WebAssembly reader once; after a failed load the next call tries again. */
function loadWasm(): Promise<unknown> {
  wasmReady ??= prepareZXingModule({ overrides: OWN_WASM, fireImmediately: true }).catch((e: unknown) => {
    wasmReady = null
    // The failed instance would be kept for good: drop it, and our file address with it.
    purgeZXingModule()
    prepareZXingModule({ overrides: OWN_WASM })
    throw e
  })
  return wasmReady
}

/** The browser's own detector when it reads all of `formats`, else null. */
async function browserDetector(formats: string[]): Promise<DetectorClass | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof native !== 'function' || typeof native.getSupportedFormats !== 'function') return null
  try {
    const supported = await native.getSupportedFormats()
    return formats.every((f) => supported.includes(f)) ? native : null
  } catch {
    return null
  }
}

/** The picture laid on white: a transparent pixel reads as white, like the paper behind a
 *  printed code (the readers take the colours alone). An opaque picture is used as it is. */
function onWhite(picture: ImageData): ImageData {
  const d = picture.data
  let i = 3
  while (i < d.length && d[i] === 255) i += 4
  if (i >= d.length) return picture
  const out = new Uint8ClampedArray(d.length)
  for (let p = 0; p < d.length; p += 4) {
    const a = d[p + 3] / 255
    for (let k = 0; k < 3; k++) out[p + k] = d[p + k] * a + 255 * (1 - a)
    out[p + 3] = 255
  }
  return new ImageData(out, picture.width, picture.height)
}

function typeOf(format: string): BarcodeType | null {
  for (const [type, f] of Object.entries(FORMATS)) if (f === format) return type as BarcodeType
  return null
}

/** A reader for the given kinds of code (all three when none is given); rejects when the
 *  WebAssembly reader it needs cannot be loaded. */
export async function readerFor(kinds: readonly BarcodeType[]): Promise<CodeReader> {
  const wanted = kinds.filter((k) => Object.hasOwn(FORMATS, k))
  const formats = (wanted.length ? wanted : (Object.keys(FORMATS) as BarcodeType[])).map((k) => FORMATS[k])
  let Detector = await browserDetector(formats)
  if (!Detector) {
    await loadWasm()
    Detector = WasmBarcodeDetector as unknown as DetectorClass
  }
  const detector = new Detector({ formats })
  return {
    async read(picture) {
      for (const found of await detector.detect(onWhite(picture))) {
        const type = typeOf(found.format)
        if (type && formats.includes(found.format)) return { type, text: found.rawValue }
      }
      return null
    },
  }
}
