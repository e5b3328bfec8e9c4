/*
 * Checks the plate keyboard as a pure state machine, without a screen. A case replays a short
 * script of taps on a starting state, either a new plate or a stored one, and compares what the
 * user would see or what would be sent. The steps depend on each other, because a key goes into
 * whichever cell the earlier taps left active.
 */
import { describe, expect, it } from 'vitest'
import {
  LETTER_KEYS,
  PROVINCE_KEYS,
  hideKeys,
  keysOf,
  markedKey,
  newPlate,
  plateComplete,
  plateText,
  storedPlate,
  tapCell,
  tapKey,
  type PlateState,
} from './plate'

/** A run of taps: "c3" taps cell 3, "k7" taps the key "7", "h" hides the keyboard. */
function run(start: PlateState, taps: string[]): PlateState {
  // "h" is matched whole, then "c" by its first letter, and anything else counts as a key. The
  // rest of the text is the argument, so "c-1" taps cell -1 and "k粤" types a province.
  return taps.reduce((s, t) => (t === 'h' ? hideKeys(s) : t[0] === 'c' ? tapCell(s, Number(t.slice(1))) : tapKey(s, t.slice(1))), start)
}

/**
 * Empty cells become "_" so that their positions stay visible. The characters of a stored plate
 * beyond the seventh are not part of this view; the last group covers them.
 */
const view = (s: PlateState) => ({ plate: s.cells.map((c) => c || '_').join(''), active: s.active, keyboard: s.keyboard, marked: markedKey(s) })

describe('the keys', () => {
  it('are the 31 provinces in their order, then 0-9 and A-Z with I and O', () => {
    expect(PROVINCE_KEYS).toHaveLength(31)
    expect(PROVINCE_KEYS.slice(0, 5).join('')).toBe('京沪浙苏粤')
    expect(PROVINCE_KEYS.at(-1)).toBe('藏')
    expect(LETTER_KEYS.join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })
})

describe('the plate keyboard', () => {
  // Shared by many rows, which works because each tap returns a new state and copies the cells
  // before writing.
  const fresh = newPlate('京')
  // In the row that types over, "A12" stands in cells 1 to 3. Tapping cell 1 and typing "B" moves
  // to cell 2, where "9" replaces "1"; cell 3 is then active and still holds "2", so "2" is
  // marked.
  it.each<[string, PlateState, string[], ReturnType<typeof view>]>([
    ['a new plate: the province, cell 1 active, the letter keys', fresh, [], { plate: '京______', active: 1, keyboard: '2', marked: '' }],
    ['a key fills the active cell and moves on', fresh, ['kA'], { plate: '京A_____', active: 2, keyboard: '2', marked: '' }],
    ['the seventh character hides the keyboard', fresh, ['kA', 'k1', 'k2', 'k3', 'k4', 'k5'], { plate: '京A12345', active: 7, keyboard: '0', marked: '' }],
    ['a tap on cell 0 shows the provinces, its own marked', fresh, ['kA', 'c0'], { plate: '京A_____', active: 0, keyboard: '1', marked: '京' }],
    [
      'a province goes into cell 0 and the letter keys follow for cell 1',
      fresh,
      ['kA', 'k1', 'c0', 'k粤'],
      { plate: '粤A1____', active: 1, keyboard: '2', marked: 'A' },
    ],
    [
      'a tap on a cell of a full plate retypes that one only',
      fresh,
      ['kA', 'k1', 'k2', 'k3', 'k4', 'k5', 'c3', 'kZ'],
      { plate: '京A1Z345', active: 4, keyboard: '2', marked: '3' },
    ],
    [
      'an earlier cell replaced, the next one is typed over',
      fresh,
      ['kA', 'k1', 'k2', 'c1', 'kB', 'k9'],
      { plate: '京B92___', active: 3, keyboard: '2', marked: '2' },
    ],
    ['a letter key is no province: cell 0 keeps its character', fresh, ['c0', 'kA'], { plate: '京______', active: 0, keyboard: '1', marked: '京' }],
    ['a province is no letter key', fresh, ['k沪'], { plate: '京______', active: 1, keyboard: '2', marked: '' }],
    ['no keyboard, no key', fresh, ['h', 'kA'], { plate: '京______', active: 1, keyboard: '0', marked: '' }],
    ['the layer hides the keyboard, the cells stay', fresh, ['kA', 'h'], { plate: '京A_____', active: 2, keyboard: '0', marked: '' }],
    ['a cell outside the plate is no cell', fresh, ['c7', 'c-1'], { plate: '京______', active: 1, keyboard: '2', marked: '' }],
    ['an edit: the stored plate, no keyboard, no active cell', storedPlate('浙C24680'), [], { plate: '浙C24680', active: 7, keyboard: '0', marked: '' }],
    ['an edit: a tap on a cell of the stored plate', storedPlate('浙C24680'), ['c5', 'k1'], { plate: '浙C24610', active: 6, keyboard: '2', marked: '0' }],
  ])('%s', (_n, start, taps, expected) => {
    expect(view(run(start, taps))).toEqual(expected)
  })

  it('shows the keys of its state', () => {
    expect(keysOf(fresh)).toBe(LETTER_KEYS)
    expect(keysOf(tapCell(fresh, 0))).toBe(PROVINCE_KEYS)
    // Compared by content, since a hidden keyboard yields a fresh empty array on each call.
    expect(keysOf(hideKeys(fresh))).toEqual([])
  })
})

describe('the plate that is sent', () => {
  // Completeness counts characters, not cells. Skipping cell 4 leaves "京A1245", six characters.
  // The stored "浙C246801" keeps its eighth character outside the cells and counts eight; typing
  // "9" into cell 6 drops that surplus, leaving the seven of "浙C24689".
  it.each<[string, PlateState, string[], string, boolean]>([
    ['seven characters typed', newPlate('京'), ['kA', 'k1', 'k2', 'k3', 'k4', 'k5'], '京A12345', true],
    ['a cell left empty', newPlate('京'), ['kA', 'k1', 'k2', 'c5', 'k4', 'k5'], '京A1245', false],
    ['a stored plate of seven', storedPlate('浙C24680'), [], '浙C24680', true],
    ['a stored plate of six cannot be sent unchanged', storedPlate('浙C2468'), [], '浙C2468', false],
    ['a stored plate of six, its last cell typed', storedPlate('浙C2468'), ['c6', 'k0'], '浙C24680', true],
    ['a stored plate of eight is not cut short', storedPlate('浙C246801'), [], '浙C246801', false],
    ['a stored plate of eight, retyped on the cells', storedPlate('浙C246801'), ['c6', 'k9'], '浙C24689', true],
    ['no stored plate', storedPlate(undefined), [], '', false],
  ])('%s', (_n, start, taps, text, complete) => {
    const s = run(start, taps)
    expect(plateText(s)).toBe(text)
    expect(plateComplete(s)).toBe(complete)
  })
})
