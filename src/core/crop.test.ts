/*
 * These tests fix the arithmetic of the crop tool with small numbers: rotation, the crop file's
 * name, and the mapping from the shown picture to its pixels. The geometry tests chain the
 * functions: `cropLayout` gives scale and shown size, `clampOffset` limits a drag to that layout,
 * and `cropBox` turns the offset into a pixel rectangle.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, conversionRotation, cropBox, cropLayout, cropPath, turn } from './crop'

describe('the turn of the conversion', () => {
  it.each([
    [0, 0],
    [90, 90],
    [270, 270],
    [-90, 270],
    [-180, 180],
    [-270, 90],
    [-45, 0],
    [-360, 0],
  ])('%d° → %d°', (rotate, expected) => {
    expect(conversionRotation(rotate)).toBe(expected)
  })

  // Seven turns of -90 make -630, which is held as -270, and five turns back add 450 to reach 180.
  it('two anticlockwise quarter turns give 180; any number of turns stays one the conversion reads', () => {
    expect(conversionRotation(turn(turn(0, -90), -90))).toBe(180)
    let r = 0
    for (let i = 0; i < 7; i++) r = turn(r, -90)
    expect(r).toBe(-270)
    expect(conversionRotation(r)).toBe(90)
    for (let i = 0; i < 5; i++) r = turn(r, 90)
    expect(conversionRotation(r)).toBe(180)
  })
})

describe('the name of a crop file', () => {
  it('is the time to the second, zero-padded, with the first free suffix', () => {
    const at = new Date(2024, 0, 2, 3, 4, 5)
    const taken = new Set<string>()
    // The callback tells whether a path is taken; once the first name is in the set, the suffix
    // moves on to 2.
    const first = cropPath(at, (p) => taken.has(p))
    expect(first).toBe('_downloads/20240102030405-1.jpg')
    taken.add(first)
    expect(cropPath(at, (p) => taken.has(p))).toBe('_downloads/20240102030405-2.jpg')
    // Names without zeros would make 1 Nov 1:05:05 and 11 Jan 10:50:05 one file.
    expect(cropPath(new Date(2024, 10, 1, 1, 5, 5), () => false)).not.toBe(cropPath(new Date(2024, 0, 11, 10, 50, 5), () => false))
  })
})

describe('the crop tool', () => {
  const portrait = { width: 600, height: 1200 }
  const landscape = { width: 1600, height: 400 }

  it('shows the picture over the full width, never shorter than the box', () => {
    // The portrait scale is 300 / 600 = 0.5. For the landscape, 300 / 1600 would leave a height of
    // only 75, so the box decides: 240 / 400 = 0.6.
    expect(cropLayout(portrait, 0, 300, 300)).toEqual({ box: 240, scale: 0.5, shownWidth: 300, shownHeight: 600 })
    // A wide picture is shown taller than the full width would make it, so the box lies on it.
    expect(cropLayout(landscape, 0, 300, 300)).toMatchObject({ box: 240, scale: 0.6, shownWidth: 960, shownHeight: 240 })
    // Turned a quarter, the sides swap.
    expect(cropLayout(landscape, 90, 300, 300)).toMatchObject({ scale: 0.75, shownWidth: 300, shownHeight: 1200 })
    expect(cropLayout(portrait, 0, 220, 220).box).toBe(200)
  })

  it('frames the middle at first, and follows the drag as far as the picture goes', () => {
    // The box covers 240 / 0.5 = 480 pixels, centred at (600 - 480) / 2 = 60 and (1200 - 480) / 2
    // = 360. A drag stops at (300 - 240) / 2 = 30 across and (600 - 240) / 2 = 180 down; dragging
    // right and down moves the box towards the top left.
    const layout = cropLayout(portrait, 0, 300, 300)
    expect(cropBox(portrait, 0, layout, { x: 0, y: 0 })).toEqual({ left: 60, top: 360, width: 480, height: 480 })
    const dragged = clampOffset(layout, 500, 500)
    expect(dragged).toEqual({ x: 30, y: 180 })
    expect(cropBox(portrait, 0, layout, dragged)).toEqual({ left: 0, top: 0, width: 480, height: 480 })
    expect(cropBox(portrait, 0, layout, clampOffset(layout, -500, -500))).toEqual({ left: 120, top: 720, width: 480, height: 480 })
  })

  it("reads the box in the turned picture's pixels", () => {
    // Turned, the picture measures 400 by 1600 at scale 0.75, so the box is 320 pixels wide and
    // starts at left 40. Vertical drags stop at 480 shown pixels, or 640 picture pixels, which
    // moves top from 640 to 0 or 1280.
    const layout = cropLayout(landscape, -90, 300, 300)
    const left = clampOffset(layout, 0, 1000)
    expect(cropBox(landscape, -90, layout, left)).toEqual({ left: 40, top: 0, width: 320, height: 320 })
    expect(cropBox(landscape, -90, layout, clampOffset(layout, 0, -1000))).toEqual({ left: 40, top: 1280, width: 320, height: 320 })
  })
})
