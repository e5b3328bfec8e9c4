// The plate keyboard of the contract form: seven cells, the province keys for cell 0 and the
// letter and digit keys for cells 1 to 6. There is no delete key: a character is corrected by
// tapping its cell and typing another. A tap on a key writes it into the active cell and moves
// on; after the last cell the keyboard hides.

export const PLATE_CELLS = 7

export const PROVINCE_KEYS: readonly string[] = Array.from('京沪浙苏粤鲁晋冀豫川渝辽吉黑皖鄂湘赣闽陕甘宁蒙津贵云桂琼青新藏')
export const LETTER_KEYS: readonly string[] = Array.from('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ')

/** "0" no keyboard, "1" the province keys, "2" the letter and digit keys. */
export type KeyboardState = '0' | '1' | '2'

export interface PlateState {
  /** One character or "" per cell. */
  cells: string[]
  /** The active cell, 0 to 6; 7 once the last cell is typed. */
  active: number
  keyboard: KeyboardState
  /**
   * What a stored plate holds beyond the seventh character (it is not shown in a cell). It
   * belongs to the plate until the user types a key, so that a plate of another length is
   * never sent cut short.
   */
  surplus: string
}

/** A new plate: the market's province in cell 0, cell 1 active and the letter keys shown. */
export function newPlate(province: string): PlateState {
  return { cells: [province, '', '', '', '', '', ''], active: 1, keyboard: '2', surplus: '' }
}

/** The plate of an edited contract, one character per cell, without a keyboard or an active cell. */
export function storedPlate(plate: unknown): PlateState {
  const chars = Array.from(typeof plate === 'string' ? plate : '')
  const cells = Array.from({ length: PLATE_CELLS }, (_, i) => chars[i] ?? '')
  return { cells, active: PLATE_CELLS, keyboard: '0', surplus: chars.slice(PLATE_CELLS).join('') }
}

/** The plate as it is sent: the cells joined. */
export function plateText(s: PlateState): string {
  return s.cells.join('') + s.surplus
}

/** True when the plate can be sent: seven characters. */
export function plateComplete(s: PlateState): boolean {
  return Array.from(plateText(s)).length === PLATE_CELLS
}

/** A tap on a cell: it becomes active, with the province keys for cell 0 and the letter keys for the others. */
export function tapCell(s: PlateState, cell: number): PlateState {
  if (!Number.isInteger(cell) || cell < 0 || cell >= PLATE_CELLS) return s
  return { ...s, active: cell, keyboard: cell === 0 ? '1' : '2' }
}

/** The keys shown now. */
export function keysOf(s: PlateState): readonly string[] {
  return s.keyboard === '1' ? PROVINCE_KEYS : s.keyboard === '2' ? LETTER_KEYS : []
}

/** The key that is marked: the one equal to the character of the cell being typed. */
export function markedKey(s: PlateState): string {
  if (s.keyboard === '1') return s.cells[0]
  if (s.keyboard === '2') return s.cells[s.active] ?? ''
  return ''
}

/**
 * A tap on a key of the keyboard shown. A province goes into cell 0 and the letter keys follow
 * for cell 1; a letter or digit goes into the active cell and the next cell becomes active,
 * the keyboard hiding after cell 6. A key of no keyboard shown changes nothing.
 */
export function tapKey(s: PlateState, key: string): PlateState {
  if (s.keyboard === '1' && PROVINCE_KEYS.includes(key)) {
    const cells = [...s.cells]
    cells[0] = key
    return { cells, active: 1, keyboard: '2', surplus: '' }
  }
  if (s.keyboard === '2' && LETTER_KEYS.includes(key) && s.active >= 1 && s.active < PLATE_CELLS) {
    const cells = [...s.cells]
    cells[s.active] = key
    const active = s.active + 1
    return { cells, active, keyboard: active >= PLATE_CELLS ? '0' : '2', surplus: '' }
  }
  return s
}

/** The keyboard hides; the cells stay. */
export function hideKeys(s: PlateState): PlateState {
  return s.keyboard === '0' ? s : { ...s, keyboard: '0' }
}
