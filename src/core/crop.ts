// The square crop of a picture: the crop tool's geometry (a square box over a picture that is
// dragged beneath it and turned in quarter turns), the turn the conversion takes, the name of
// the saved file, and the conversion itself.
import type { ClipRect, ConvertOutcome } from '@shell/services/types'
import { format } from './dates'
import { shell } from './shell'

/** Crop box, canvas and container are never smaller than this many px a side. */
export const MIN_CROP_PX = 200
/** The crop box's side as a share of the container's shorter side. */
const BOX_SHARE = 0.8
/** Where the crops are written: the app's private downloads folder. */
export const CROP_FOLDER = '_downloads/'
export const CROP_QUALITY = 50

/** A turn by `step` degrees, kept within one full turn either way (-270 … 270). */
export function turn(rotate: number, step: number): number {
  return (rotate + step) % 360
}

/** The turn the conversion takes, 0 or more: -90 is 270, -180 is 180, -270 is 90; other negative values are 0. */
export function conversionRotation(rotate: number): number {
  if (rotate >= 0) return rotate
  return rotate === -90 ? 270 : rotate === -180 ? 180 : rotate === -270 ? 90 : 0
}

/**
 * The path of a new crop file: the time to the second ("yyyyMMddHHmmss", zero-padded, so that
 * names sort by time), then the first suffix whose file does not exist yet, so a later crop
 * never replaces an earlier one.
 */
export function cropPath(now: Date, exists: (path: string) => boolean): string {
  const stamp = format(now, 'yyyyMMddHHmmss')
  for (let n = 1; ; n++) {
    const path = `${CROP_FOLDER}${stamp}-${n}.jpg`
    if (!exists(path)) return path
  }
}

/** The sides of a picture after a turn. */
export function turnedSize(width: number, height: number, rotate: number): { width: number; height: number } {
  return Math.abs(rotate) % 180 === 90 ? { width: height, height: width } : { width, height }
}

/** How the tool shows a picture: the box's side, the scale of the turned picture and its shown size. */
export interface CropLayout {
  box: number
  scale: number
  shownWidth: number
  shownHeight: number
}

/**
 * The layout in a container of `containerWidth` × `containerHeight` px: the box a centred square
 * of 80 % of the shorter side (at least MIN_CROP_PX), the turned picture over the full width and
 * never shorter than the box, so the box always lies on the picture.
 */
export function cropLayout(picture: { width: number; height: number }, rotate: number, containerWidth: number, containerHeight: number): CropLayout {
  const box = Math.max(MIN_CROP_PX, Math.round(Math.min(containerWidth, containerHeight) * BOX_SHARE))
  const t = turnedSize(picture.width, picture.height, rotate)
  const scale = Math.max(containerWidth / t.width, box / t.height, box / t.width)
  return { box, scale, shownWidth: t.width * scale, shownHeight: t.height * scale }
}

/** The offset of the picture's centre from the box's centre, held so the box stays on the picture. */
export function clampOffset(layout: CropLayout, x: number, y: number): { x: number; y: number } {
  const mx = Math.max(0, (layout.shownWidth - layout.box) / 2)
  const my = Math.max(0, (layout.shownHeight - layout.box) / 2)
  return { x: Math.min(mx, Math.max(-mx, x)), y: Math.min(my, Math.max(-my, y)) }
}

/** The crop box in the turned picture's own pixels (whole pixels, within the picture). */
export function cropBox(picture: { width: number; height: number }, rotate: number, layout: CropLayout, offset: { x: number; y: number }): ClipRect {
  const t = turnedSize(picture.width, picture.height, rotate)
  const side = Math.max(1, Math.min(t.width, t.height, Math.round(layout.box / layout.scale)))
  const at = (shown: number, off: number, total: number) => Math.min(total - side, Math.max(0, Math.round(((shown - layout.box) / 2 - off) / layout.scale)))
  return { left: at(layout.shownWidth, offset.x, t.width), top: at(layout.shownHeight, offset.y, t.height), width: side, height: side }
}

/** Writes the framed square of the picture at `imagepath`, turned, as a new JPEG file (the
 *  whole turned picture without a clip). */
export function saveCrop(imagepath: string, clip: ClipRect | undefined, rotate: number, done: (outcome: ConvertOutcome) => void): void {
  const s = shell()
  s.media.convertImage(
    {
      src: imagepath,
      dst: cropPath(new Date(), (p) => s.files.get(p) !== null),
      overwrite: true,
      format: 'jpg',
      quality: CROP_QUALITY,
      width: 'auto',
      height: 'auto',
      rotate: conversionRotation(rotate),
      clip,
    },
    done,
  )
}
