// Reads QR codes back from pictures the app drew: the picture is drawn into a canvas in the
// page (from any address the page can load: a data: URL, a blob: URL of the gallery), and its
// pixels are decoded here with ZXing.
import type { Frame, Page } from '@playwright/test'
import ZXing from '@zxing/library'

// The library is a CommonJS module: Node hands it over as one default export.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = ZXing

export interface Pixels {
  width: number
  height: number
  /** RGBA, Base64. */
  rgba: string
}

/** The pixels of a picture, as the page draws it at its own size on white with a border of
 *  `border` px (the white around a code on the screen, which a scanner needs). */
export function pixelsOf(where: Page | Frame, address: string, border = 0): Promise<Pixels> {
  return where.evaluate(async ([src, pad]) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth + 2 * pad
    canvas.height = img.naturalHeight + 2 * pad
    const g = canvas.getContext('2d')!
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, pad, pad)
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data
    let bin = ''
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, rgba: btoa(bin) }
  }, [address, border] as const)
}

/** The text of the QR code in the pixels; throws when there is none. A picture of the code
 *  alone is read as such; a picture with more on it (a saved page) is searched for the code. */
export function decodeQr(p: Pixels): string {
  const rgba = Buffer.from(p.rgba, 'base64')
  const lum = new Uint8ClampedArray(p.width * p.height)
  for (let i = 0; i < lum.length; i++) lum[i] = (rgba[i * 4] * 299 + rgba[i * 4 + 1] * 587 + rgba[i * 4 + 2] * 114) / 1000
  const bitmap = () => new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, p.width, p.height)))
  const tries = [new Map([[DecodeHintType.PURE_BARCODE, true]]), new Map([[DecodeHintType.TRY_HARDER, true]])]
  let last: unknown
  for (const hints of tries) {
    try {
      return new QRCodeReader().decode(bitmap(), hints as Map<never, never>).getText()
    } catch (e) {
      last = e
    }
  }
  throw last
}

/** The text of the QR code in the picture at `address` (`border`: see pixelsOf). */
export async function readQr(where: Page | Frame, address: string, border = 0): Promise<string> {
  return decodeQr(await pixelsOf(where, address, border))
}
