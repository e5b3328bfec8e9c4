// Money, date and text helpers that every screen calls. No state of their own and nothing
// touches the page at import time: the module also runs in Node (unit tests, local server).
export { md5_head } from './digest'

// ---------------------------------------------------------------------------------------
// Money text
// ---------------------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------------------
// Record copy
// ---------------------------------------------------------------------------------------

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  // defineProperty keeps a member named "__proto__" an ordinary member.
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
}

/**
 * A copy of a record (plain object or Map) or an array, members in the same order. With
 * `deep`, members that are records or arrays are copied the same way at every depth (a
 * structure that refers to itself is copied with the same shape); otherwise members are
 * shared with the source. Any other value (texts, numbers, dates, class instances) is
 * returned unchanged.
 */
export function copy<T>(value: T, deep = false): T {
  return copyValue(value, deep, new Map()) as T
}

function copyValue(v: unknown, deep: boolean, seen: Map<object, unknown>): unknown {
  const isArr = Array.isArray(v)
  const isMap = v instanceof Map
  if (!isArr && !isMap && !isPlainRecord(v)) return v
  const src = v as object
  const done = seen.get(src)
  if (done !== undefined) return done
  const member = (x: unknown) => (deep ? copyValue(x, deep, seen) : x)

  if (isArr) {
    const arr = v as unknown[]
    const out: unknown[] = new Array(arr.length)
    seen.set(src, out)
    for (let i = 0; i < arr.length; i++) if (i in arr) out[i] = member(arr[i])
    return out
  }
  if (isMap) {
    const out = new Map<unknown, unknown>()
    seen.set(src, out)
    for (const [k, x] of v as Map<unknown, unknown>) out.set(k, member(x))
    return out
  }
  const rec = v as Record<string, unknown>
  const out: Record<string, unknown> = Object.getPrototypeOf(rec) === null ? Object.create(null) : {}
  seen.set(src, out)
  for (const k of Object.keys(rec)) setMember(out, k, member(rec[k]))
  return out
}

// ---------------------------------------------------------------------------------------
// Dates (the device's local time)
// ---------------------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * `pattern` with yyyy, MM, dd, HH, mm and ss replaced by the local year, month, day, hour
 * (00-23), minute and second; every other character stays ("yyyy-MM-dd 23:59:59" keeps its
 * fixed digits). An invalid date gives "".
 */
export function format(date: Date, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return ''
  return String(pattern).replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0')
      case 'MM':
        return pad2(date.getMonth() + 1)
      case 'dd':
        return pad2(date.getDate())
      case 'HH':
        return pad2(date.getHours())
      case 'mm':
        return pad2(date.getMinutes())
      default:
        return pad2(date.getSeconds())
    }
  })
}

declare global {
  interface Date {
    /** The date as text by a pattern of yyyy, MM, dd, HH, mm and ss (see `format`). */
    format(pattern: string): string
  }
}

/** Adds the method form `date.format(pattern)`; the page bootstrap calls it once. */
export function installDateFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'format')) return
  Object.defineProperty(Date.prototype, 'format', {
    value: function (this: Date, pattern: string): string {
      return format(this, pattern)
    },
    writable: true,
    configurable: true,
    enumerable: false,
  })
}

/**
 * The date one month before `now` as "yyyy-MM-dd": in January the same day of December of
 * the year before; when the previous month is shorter than today's day, the first of the
 * current month (30 March gives 1 March in a common year).
 */
export function getPreMonth(now: Date = new Date()): string {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const d = now.getDate()
  if (m === 1) return `${y - 1}-12-${pad2(d)}`
  const prevMonthDays = new Date(y, m - 1, 0).getDate()
  if (prevMonthDays < d) return `${y}-${pad2(m)}-01`
  return `${y}-${pad2(m - 1)}-${pad2(d)}`
}

interface DateParts {
  y: string
  M: string
  d: string
  time?: { H: string; m: string; s: string }
}

// "2017-02-01 09:05:03", "2017/2/1 9:05", "2017-02-01T09:05:03.0", "2017-02-01" …
const localDateTime =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
// The same with an explicit zone ("…Z", "…+08:00", "…+0800"): a fixed moment.
const zonedDateTime = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})$/i
// The server's month-name form: "Sep 30, 2018 10:15:16 AM" (also "Sep 30, 2018, 10:15 PM", "Sep 30, 2018").
const monthNameDateTime = /^([a-z]{3})[a-z]*\.?\s+(\d{1,2}),\s*(\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([ap])\.?m\.?)?$/i
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']

function partsOf(date: Date): DateParts {
  return {
    y: String(date.getFullYear()),
    M: pad2(date.getMonth() + 1),
    d: pad2(date.getDate()),
    time: { H: pad2(date.getHours()), m: pad2(date.getMinutes()), s: pad2(date.getSeconds()) },
  }
}

/** The parts of a server date-time value (text, milliseconds or Date); null when unreadable. */
function readDateTime(value: unknown): DateParts | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : partsOf(value)
  if (typeof value === 'number') return Number.isFinite(value) ? partsOf(new Date(value)) : null
  const text = String(value).trim()
  const m = localDateTime.exec(text)
  if (m) {
    // Local date-time text is reformatted field by field, so no zone or daylight-saving
    // shift can change what the server wrote.
    return {
      y: m[1],
      M: pad2(Number(m[2])),
      d: pad2(Number(m[3])),
      time: m[4] === undefined ? undefined : { H: pad2(Number(m[4])), m: pad2(Number(m[5])), s: pad2(Number(m[6] ?? 0)) },
    }
  }
  const n = monthNameDateTime.exec(text)
  if (n) {
    const month = MONTHS.indexOf(n[1].toLowerCase()) + 1
    const hour12 = Number(n[4] ?? 12)
    if (month === 0 || hour12 < 1 || hour12 > 12) return null
    const hour = (hour12 % 12) + (n[7]?.toLowerCase() === 'p' ? 12 : 0)
    const time = n[4] === undefined ? undefined : { H: pad2(hour), m: n[5], s: pad2(Number(n[6] ?? 0)) }
    return { y: n[3], M: pad2(month), d: pad2(Number(n[2])), time }
  }
  if (zonedDateTime.test(text)) {
    const t = Date.parse(text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'))
    if (!Number.isNaN(t)) return partsOf(new Date(t))
  }
  return null
}

/**
 * Display text of a server date-time value: "yyyy-MM-dd HH:mm:ss", or "yyyy-MM-dd" when the
 * value holds a date only. Absent or empty gives ""; a text it cannot read is shown as it is.
 */
export function getDateStr(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const p = readDateTime(value)
  if (!p) return String(value)
  const date = `${p.y}-${p.M}-${p.d}`
  return p.time ? `${date} ${p.time.H}:${p.time.m}:${p.time.s}` : date
}

/**
 * A server date-time value as a local date (midnight for a date only), for `format`; null
 * when absent or unreadable. Reads what `getDateStr` reads, the month-name form included.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null
  const p = readDateTime(value)
  if (!p) return null
  const t = p.time ?? { H: '0', m: '0', s: '0' }
  const date = new Date(2000, Number(p.M) - 1, Number(p.d), Number(t.H), Number(t.m), Number(t.s))
  date.setFullYear(Number(p.y))
  // A day or time that does not exist ("02-31", "25:00") would roll over into another date.
  const same = date.getMonth() === Number(p.M) - 1 && date.getDate() === Number(p.d) && date.getHours() === Number(t.H) && date.getMinutes() === Number(t.m)
  return same ? date : null
}

/** The short form of `getDateStr`: "MM-dd HH:mm", or "MM-dd" for a date only. */
export function getShortDateStr(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const p = readDateTime(value)
  if (!p) return String(value)
  return p.time ? `${p.M}-${p.d} ${p.time.H}:${p.time.m}` : `${p.M}-${p.d}`
}

// ---------------------------------------------------------------------------------------
// Masks for display
// ---------------------------------------------------------------------------------------

/** `text` with all but its first `head` and last `tail` characters shown as "*". */
function maskMiddle(text: string, head: number, tail: number): string {
  const chars = Array.from(text)
  if (chars.length <= head + tail) {
    // Too short to show both ends: keep only the end (nothing hidden at 4 or fewer).
    if (chars.length <= tail) return text
    return '*'.repeat(chars.length - tail) + chars.slice(-tail).join('')
  }
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('')
}

const cleanNumber = (v: unknown) => (v === undefined || v === null ? '' : String(v).replace(/\s+/g, ''))

/**
 * Masked card or ID number: the first 4 and last 4 characters stay, each hidden character
 * becomes "*" ("6222021234567891234" → "6222***********1234"). Blanks are dropped first.
 * A number of 5 to 8 characters shows only its last 4; one of 4 or fewer is shown whole.
 */
export function getBankNo(number: unknown): string {
  return maskMiddle(cleanNumber(number), 4, 4)
}

/** Masked ID number, the same form as `getBankNo` so an ID number reads alike on every screen. */
export function getCardIDNO(idNo: unknown): string {
  return maskMiddle(cleanNumber(idNo), 4, 4)
}

/** Masked phone number: the first 3 and last 4 digits stay ("13812345678" → "138****5678"). */
export function changeMobileNum(phone: unknown): string {
  return maskMiddle(cleanNumber(phone), 3, 4)
}

/**
 * Masked person's name: only the last character stays ("张三" → "*三", "欧阳小明" → "***明").
 * A one-character name is shown as it is.
 */
export function getrealname(name: unknown): string {
  const chars = Array.from(name === undefined || name === null ? '' : String(name).trim())
  if (chars.length <= 1) return chars.join('')
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

/** Masked person's name of the order screens; the same form as `getrealname`. */
export function getName(name: unknown): string {
  return getrealname(name)
}

// ---------------------------------------------------------------------------------------
// Checks of typed text
// ---------------------------------------------------------------------------------------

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
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62,
  63, 64, 65, 71, 81, 82, 83, 91,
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

// ---------------------------------------------------------------------------------------
// Amount fields
// ---------------------------------------------------------------------------------------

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
  let [whole, frac] = dot >= 0 ? [s.slice(0, dot), s.slice(dot + 1)] : [s, undefined as string | undefined]
  whole = whole.replace(/^0+(?=\d)/, '')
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

// ---------------------------------------------------------------------------------------
// Page elements and events
// ---------------------------------------------------------------------------------------

const classNames = (name: string) => String(name ?? '').split(/\s+/).filter(Boolean)

/** Adds the style class (or several, blank-separated) to the element. */
export function addClass(el: Element | null | undefined, name: string): void {
  if (el) el.classList.add(...classNames(name))
}

/** Removes the style class (or several, blank-separated) from the element. */
export function removeClass(el: Element | null | undefined, name: string): void {
  if (el) el.classList.remove(...classNames(name))
}

/** True when the element carries the style class (all of them, when several are named). */
export function hasClass(el: Element | null | undefined, name: string): boolean {
  const names = classNames(name)
  return !!el && names.length > 0 && names.every((n) => el.classList.contains(n))
}

/** Keeps the event from going further up the page. */
export function stopPropagation(event: Event | null | undefined): void {
  if (!event) return
  event.stopPropagation()
}

/**
 * The value of the query parameter `name` in the address (by default the current page's),
 * decoded; "" when the address has no such parameter, and outside a page.
 */
export function getUrlParam(name: string, address?: string): string {
  let href = address
  if (href === undefined) {
    if (typeof location === 'undefined') return ''
    href = location.href
  }
  let url: URL
  try {
    url = new URL(href, 'http://localhost/')
  } catch {
    return ''
  }
  return url.searchParams.get(name) ?? ''
}

// ---------------------------------------------------------------------------------------
// Text
// ---------------------------------------------------------------------------------------

/**
 * `text` with every occurrence of `find` replaced by `replacement`, both taken literally (a
 * typed keyword such as "a.b" or "$1" means just those characters). An empty `find`
 * replaces nothing.
 */
export function replaceAll(text: string, find: string, replacement: string): string {
  const s = String(text ?? '')
  const f = String(find ?? '')
  if (!f) return s
  return s.split(f).join(String(replacement ?? ''))
}

/** True for a text value. */
export function isString(value: unknown): boolean {
  return typeof value === 'string' || value instanceof String
}

const pinyinOrder = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** Negative, zero or positive by the pinyin order of two texts (白菜 < 菠菜 < 大葱). */
export function compareChinese(a: unknown, b: unknown): number {
  return pinyinOrder.compare(a === undefined || a === null ? '' : String(a), b === undefined || b === null ? '' : String(b))
}
