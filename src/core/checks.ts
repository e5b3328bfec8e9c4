// Checks of typed text: digits, decimal numbers, resident ID numbers, weak PINs.

/** The position of a capital Latin letter in the alphabet ("A" 1 … "Z" 26); anything else 0. */
export function pinyinyocode(letter: unknown): number {
  if (typeof letter !== 'string' || !/^[A-Z]$/.test(letter)) return 0
  return letter.charCodeAt(0) - 64
}

/** True when the text is one or more decimal digits and nothing else. */
export function IsNum(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && /^\d+$/.test(String(text))
}

/**
 * True when the text is a plain decimal number: an optional "-", digits with an optional
 * fraction ("12", "12.5", "12.", ".5"); no exponent, no thousands separators, no blanks.
 */
export function isNumber(text: unknown): boolean {
  if (typeof text === 'number') return Number.isFinite(text)
  return typeof text === 'string' && /^-?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)
}

// Codes of the provinces and regions that head a resident ID number.
const ID_REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 83, 91,
])
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * True for an 18-character resident ID number: a known region code, a real birth date from
 * 1900 up to today, and the right check character (a digit or "X", also typed as "x").
 * The old 15-digit numbers are no longer valid documents and are refused.
 */
export function checkId(text: unknown, today: Date = new Date()): boolean {
  if (typeof text !== 'string') return false
  const id = text.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  if (!ID_REGIONS.has(Number(id.slice(0, 2)))) return false

  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return false
  if (birth.getTime() > today.getTime()) return false

  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === id[17]
}

/**
 * True for a weak PIN: all digits the same ("111111"), or a run rising or falling by one at
 * every step ("123456", "012345", "654321"). Runs do not wrap past 9 or 0, so "890123" is
 * not weak. Text that is not at least two digits is not judged weak.
 */
export function isRuoPwd(text: unknown): boolean {
  if (typeof text !== 'string' || !/^\d{2,}$/.test(text)) return false
  const step = text.charCodeAt(1) - text.charCodeAt(0)
  if (step < -1 || step > 1) return false
  for (let i = 2; i < text.length; i++) if (text.charCodeAt(i) - text.charCodeAt(i - 1) !== step) return false
  return true
}
