/*
 * Checks the geometry convertPlan works out for a 400 × 300 picture, using numbers alone and no
 * real image. The first table lists accepted options with the turned size, clip and result size
 * they lead to; the second lists refused options with their error record.
 */
import { describe, expect, it } from 'vitest'
import { CONVERT_ERRORS, convertPlan } from './media'

const auto = { width: 'auto', height: 'auto' } as const

describe('the plan of an image conversion', () => {
  // In the last row the turned picture is 300 × 400, so a height of 30 gives a width of 300 × 30 /
  // 400 = 22.5, rounded to 23.
  it.each([
    ['no turn, the whole picture', 400, 300, { ...auto, rotate: 0 }, { turned: [400, 300], clip: [0, 0, 400, 300], out: [400, 300] }],
    [
      'a quarter turn swaps the sides the clip is read in',
      400,
      300,
      { ...auto, rotate: 90, clip: { left: 50, top: 200, width: 250, height: 200 } },
      { turned: [300, 400], clip: [50, 200, 250, 200], out: [250, 200] },
    ],
    [
      'a half turn keeps them',
      400,
      300,
      { ...auto, rotate: 180, clip: { left: 0, top: 0, width: 400, height: 300 } },
      { turned: [400, 300], clip: [0, 0, 400, 300], out: [400, 300] },
    ],
    [
      'a width alone scales the height in proportion',
      400,
      300,
      { width: 200, height: 'auto', rotate: 0 },
      { turned: [400, 300], clip: [0, 0, 400, 300], out: [200, 150] },
    ],
    [
      'a height alone scales the width in proportion',
      400,
      300,
      { width: 'auto', height: 30, rotate: 270 },
      { turned: [300, 400], clip: [0, 0, 300, 400], out: [23, 30] },
    ],
  ] as const)('%s', (_name, w, h, opts, expected) => {
    const plan = convertPlan(w, h, opts)
    // Narrows the type for the lines below and makes an unexpected refusal fail with its own
    // message.
    if (!plan.ok) throw new Error(plan.error.message)
    expect([plan.turned.width, plan.turned.height]).toEqual(expected.turned)
    expect([plan.clip.left, plan.clip.top, plan.clip.width, plan.clip.height]).toEqual(expected.clip)
    expect([plan.out.width, plan.out.height]).toEqual(expected.out)
  })

  // The first clip ends at 201 + 200 = 401, one pixel past the edge. The second would fit the
  // picture as it was, but not the 300 × 400 one left by the turn.
  it.each([
    ['a clip beyond the right edge', { ...auto, rotate: 0, clip: { left: 201, top: 0, width: 200, height: 200 } }, CONVERT_ERRORS.clip],
    ['a clip beyond the turned picture', { ...auto, rotate: 90, clip: { left: 0, top: 0, width: 400, height: 300 } }, CONVERT_ERRORS.clip],
    ['a clip left of the picture', { ...auto, rotate: 0, clip: { left: -1, top: 0, width: 100, height: 100 } }, CONVERT_ERRORS.clip],
    ['an empty clip', { ...auto, rotate: 0, clip: { left: 0, top: 0, width: 0, height: 100 } }, CONVERT_ERRORS.clip],
    ['a turn that is no quarter turn', { ...auto, rotate: 45 }, CONVERT_ERRORS.rotation],
    ['a negative turn', { ...auto, rotate: -90 }, CONVERT_ERRORS.rotation],
    ['a size of no pixels', { width: 0, height: 'auto', rotate: 0 }, CONVERT_ERRORS.size],
  ] as const)('refuses %s', (_name, opts, error) => {
    expect(convertPlan(400, 300, opts)).toEqual({ ok: false, error })
  })
})
