// Exact decimal arithmetic for money, rates and quantities. Amounts are read into decimals,
// computed with them (no binary fractions: 0.1 + 0.2 is 0.3), and turned into numbers or
// texts only where they leave the computation: a request member, a field, a line on screen.
import BigBase, { type Big } from 'big.js'
import { fmoney } from './utils'

/** A decimal number (big.js). Its methods compute: plus, minus, times, div, cmp, gt, round… */
export type Decimal = Big

/** Rounding modes of `round` and `fixed`. */
export const ROUND_DOWN = 0
export const ROUND_HALF_UP = 1
export const ROUND_HALF_EVEN = 2
export const ROUND_UP = 3
export type RoundingMode = typeof ROUND_DOWN | typeof ROUND_HALF_UP | typeof ROUND_HALF_EVEN | typeof ROUND_UP

/** The app's decimal constructor: a quotient keeps 20 decimals, a half goes up. */
export const Dec = BigBase()
Dec.DP = 20
Dec.RM = ROUND_HALF_UP

// A plain decimal text: optional "-", digits with an optional fraction ("12", "12.5", "12.",
// ".5"); no exponent, no thousands separators.
const PLAIN = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * The decimal of an amount: a plain decimal text (blanks around it are ignored) or a finite
 * number, which counts by its shortest decimal form (0.1 is exactly 0.1, 1.005 is 1.005).
 * Anything else (absent, "", "abc", "1,234", NaN) gives null.
 */
export function dec(value: unknown): Decimal | null {
  // Every big.js constructor shares one prototype, so this holds for any decimal.
  if (value instanceof Dec) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : null
  if (typeof value !== 'string' && !(value instanceof String)) return null
  const text = String(value).trim()
  return PLAIN.test(text) ? new Dec(text) : null
}

/** `dec`, with `fallback` (0 unless given) for a value that is no amount. */
export function decOr(value: unknown, fallback: Decimal | number | string = 0): Decimal {
  return dec(value) ?? new Dec(fallback)
}

/** The sum of the values that are amounts; the others count as 0. */
export function sum(values: Iterable<unknown>): Decimal {
  let total = new Dec(0)
  for (const v of values) total = total.plus(decOr(v))
  return total
}

/** Plain decimal text without trailing zeros and without exponent: 3003, 100.3, 0.0035; never "-0". */
export function plain(x: Decimal): string {
  const t = x.toFixed()
  return /^-0(?:\.0*)?$/.test(t) ? '0' : t
}

/** Text with exactly `dp` decimals, rounded by `rm` (a half up unless given): 3 → "3.00"; never "-0.00". */
export function fixed(x: Decimal, dp = 2, rm: RoundingMode = ROUND_HALF_UP): string {
  const r = x.round(dp, rm)
  return r.eq(0) ? new Dec(0).toFixed(dp) : r.toFixed(dp)
}

/** The nearest JavaScript number (for a request member that the server expects as a number). */
export function toNumber(x: Decimal): number {
  return Number(x.toFixed())
}

/**
 * Money text of a decimal, as `fmoney` writes amounts: rounded to cents with a half up and
 * grouped by three (1,234.51); zero is "0".
 */
export function money(x: Decimal): string {
  return x.eq(0) ? '0' : fmoney(fixed(x, 2))
}
