// Pictures that screens draw: the icons of the native title bar (Base64 PNG data, 64 by 64
// pixels) and QR codes.
import { shell } from './shell'

/** Pixel size, colours and error-correction level of a drawn QR code. */
export const QR_STYLE = { size: 256, level: 'H', dark: '#000000', light: '#ffffff' } as const

/** The picture (an image address) of the QR code of `text`, drawn in `QR_STYLE`. */
export function qrImage(text: string): string {
  return shell().qr.image(text, { ...QR_STYLE })
}

/** A white plus sign: "add" on the right of a title bar. */
export const addimage =
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAAAb0lEQVR42u3asQ0AIBACQPZfGl3A1vjxSFjgGhrSNj83AAAAAAAAAAAAAO72FAAAAAAAAAAAAAAAAAAAAAAAAAAAHgKYFgAAAAAAYAYBAAAAAAAAAAAAAAAAAAAAAAAAAHCWBgAAAAAAAAAAALABFqx2vPQfjbiTAAAAAElFTkSuQmCC'
