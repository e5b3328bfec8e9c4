// Money text: amounts in yuan shown with two decimals and thousands commas, and the rule of
// the amount fields while typing.

const f64 = new DataView(new ArrayBuffer(8))

/**
 * The whole number of cents nearest to the exact binary value of `x` (finite, not negative);
 * an exact tie goes to the larger value. Works on the double's mantissa and exponent, so
 * 1.005 (really 1.00499999999999989…) gives 100 and 0.125 (exact) gives 13.
 */
function centsHalfUp(x: number): bigint {
  f64.setFloat64(0, x)
  const bits = f64.getBigUint64(0)
  const expBits = Number((bits >> 52n) & 0x7ffn)
  let mant = bits & ((1n << 52n) - 1n)
  let exp: number
  if (expBits === 0) {
    exp = -1074 // subnormal
  } else {
    mant |= 1n << 52n
    exp = expBits - 1075
  }
  // x = mant * 2^exp
  if (exp >= 0) return (mant << BigInt(exp)) * 100n
  const shift = BigInt(-exp)
  const scaled = mant * 100n
  const q = scaled >> shift
  const rest = scaled - (q << shift)
  return rest << 1n >= 1n << shift ? q + 1n : q
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * Money text of an amount in yuan: two decimals, integer digits grouped by three with ",".
 * 0 and "0" give "0"; absent, null and "" give "". Text is read leniently: a leading "-" is
 * the sign, every character other than digits, "." and "-" is dropped (so "1,234.5" reads
 * as 1234.5) and the longest leading decimal number counts. A value holding no number at
 * all (e.g. "abc", NaN) gives "" like an empty value.
 */
export function fmoney(value: unknown): string {
  if (value === 0 || value === '0') return '0'
  if (value === undefined || value === null || value === '') return ''

  let negative = false
  let magnitude: number
  if (typeof value === 'number') {
    // A number is taken as it is; its text form would be exponential beyond 1e21 or
    // below 1e-6 and lose its meaning once the "e" is dropped.
    if (!Number.isFinite(value)) return ''
    negative = value < 0
    magnitude = Math.abs(value)
  } else {
    let text = String(value).trim()
    if (text.length > 1 && text.startsWith('-')) {
      negative = true
      text = text.slice(1)
    }
    const m = /^(-?)(\d+(?:\.\d*)?|\.\d+)/.exec(text.replace(/[^\d.-]/g, ''))
    if (!m) return ''
    if (m[1]) negative = true
    magnitude = Number(m[2])
    if (!Number.isFinite(magnitude)) return ''
  }

  const digits = centsHalfUp(magnitude).toString().padStart(3, '0')
  const whole = groupThousands(digits.slice(0, -2))
  return `${negative ? '-' : ''}${whole}.${digits.slice(-2)}`
}

/**
 * An amount text as it may stand in a field while typing: digits and at most one ".", at
 * most two decimals (further digits are dropped, not rounded), no superfluous leading zeros ("007" → "7", "00.5" → "0.5"), and a
 * leading "." completed to "0.".
 */
export function correctMoneyText(text: string): string {
  let s = String(text ?? '').replace(/[^\d.]/g, '')
  const dot = s.indexOf('.')
  // A second "." ends the amount: "1.2.3" keeps "1.2" rather than turning into 1.23.
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).split('.')[0]
  const [digits, frac] = dot >= 0 ? [s.slice(0, dot), s.slice(dot + 1)] : [s, undefined as string | undefined]
  const whole = digits.replace(/^0+(?=\d)/, '')
  if (frac === undefined) return whole
  return `${whole || '0'}.${frac.slice(0, 2)}`
}

/** An input element, or anything else with a text `value`. */
export interface TextField {
  value: string
}

/**
 * Keeps the text of an amount field a valid amount of money (see `correctMoneyText`); run it
 * on every input event. The field is written only when its text changes. Returns the
 * corrected text, which a screen that binds the field to its view model assigns back.
 */
export function onMoneyInput(field: TextField | null | undefined): string {
  if (!field) return ''
  const fixed = correctMoneyText(field.value)
  if (fixed !== field.value) field.value = fixed
  return fixed
}

/** The same correction as `onMoneyInput`, under the name the recharge screens use. */
export function onMoneyInputChange(field: TextField | null | undefined): string {
  return onMoneyInput(field)
}
