// Reads QR codes back from pictures the app drew: the picture is drawn into a canvas in the
// page (from any address the page can load: a data: URL, a blob: URL of the gallery), and its
// pixels are decoded here with ZXing-C++ (WebAssembly, from the package's own file).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })

export interface Pixels {
  width: number
  height: number
  /** RGBA, Base64. */
  rgba: string
}

/** The pixels of a picture, as the page draws it at its own size on white with a border of
 *  `border` px (the white around a code on the screen, which a scanner needs). */
export function pixelsOf(where: Page | Frame, address: string, border = 0): Promise<Pixels> {
  return where.evaluate(
    async ([src, pad]) => {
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
    },
    [address, border] as const,
  )
}

/** The text of the QR code in the pixels; throws when there is none. A picture of the code
 *  alone is read as such; a picture with more on it (a saved page) is searched for the code. */
export async function decodeQr(p: Pixels): Promise<string> {
  const rgba = Buffer.from(p.rgba, 'base64')
  const picture = {
    data: new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength),
    width: p.width,
    height: p.height,
    colorSpace: 'srgb',
  } as ImageData
  const found = (await readBarcodes(picture, { formats: ['QRCode'], maxNumberOfSymbols: 1 })).find((r) => r.isValid)
  if (!found) throw new Error(`no QR code in the picture of ${p.width} x ${p.height} px`)
  return found.text
}

/** The text of the QR code in the picture at `address` (`border`: see pixelsOf). */
export async function readQr(where: Page | Frame, address: string, border = 0): Promise<string> {
  return decodeQr(await pixelsOf(where, address, border))
}
