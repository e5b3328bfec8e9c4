// Dates in the device's local time: patterns, the month back, and the display of server
// date-time values.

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
const localDateTime = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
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
