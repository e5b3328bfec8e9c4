// Query periods of the date-range picker. All dates are the device's local dates.
import { format } from '../utils'
import { decodeJson } from '../jsontext'
import { isRecord } from '../records'

export interface DateRange {
  /** "当日", "本周", "本月", or the two days joined by "~". */
  datetext: string
  /** "yyyy-MM-dd 00:00:00" */
  starttime: string
  /** "yyyy-MM-dd 23:59:59" */
  endtime: string
}

export type DatePreset = 'today' | 'toweek' | 'tomonth'

const PRESET_TEXT: Record<DatePreset, string> = { today: '当日', toweek: '本周', tomonth: '本月' }

const DAY = /^\d{4}-\d{2}-\d{2}$/

export function day(date: Date): string {
  return format(date, 'yyyy-MM-dd')
}

/**
 * The same day of the month one month back, by calendar arithmetic that carries over: when
 * the previous month has no such day the date moves forward by the missing days (31 March
 * gives 3 March, or 2 March in a leap year); in January, December of the year before.
 */
export function monthBack(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate())
}

function between(first: string, last: string, datetext: string): DateRange {
  return { datetext, starttime: first + ' 00:00:00', endtime: last + ' 23:59:59' }
}

/** A preset period ending today. "本周" starts seven days before today. */
export function presetRange(preset: DatePreset, now: Date = new Date()): DateRange {
  const today = day(now)
  switch (preset) {
    case 'today':
      return between(today, today, PRESET_TEXT.today)
    case 'toweek':
      return between(day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7)), today, PRESET_TEXT.toweek)
    default:
      return between(day(monthBack(now)), today, PRESET_TEXT.tomonth)
  }
}

/** A custom period of two days ("yyyy-MM-dd"); an end before the start is swapped with it. */
export function customRange(start: string, end: string): DateRange {
  const [first, last] = end < start ? [end, start] : [start, end]
  return between(first, last, first + '~' + last)
}

function isPreset(v: string): v is DatePreset {
  return v === 'today' || v === 'toweek' || v === 'tomonth'
}

/** A stored custom range when it is one: a record of the two days and its text. */
function decodeCustom(text: string): DateRange | null {
  const r = decodeJson(text)
  if (!isRecord(r)) return null
  if (typeof r.datetext !== 'string' || typeof r.starttime !== 'string' || typeof r.endtime !== 'string') return null
  if (!DAY.test(r.starttime.slice(0, 10)) || !DAY.test(r.endtime.slice(0, 10))) return null
  return { datetext: r.datetext, starttime: r.starttime, endtime: r.endtime }
}

/**
 * The period of a stored choice: a keyword gives its preset for today, a record the stored
 * range; nothing stored, or a value that is neither, gives the month preset.
 */
export function storedRange(stored: string | null | undefined, now: Date = new Date()): DateRange {
  const text = stored ?? ''
  if (isPreset(text)) return presetRange(text, now)
  return (text !== '' && decodeCustom(text)) || presetRange('tomonth', now)
}

/** What is stored for a choice: the keyword of a preset, the JSON text of a custom range. */
export function storedForm(choice: DatePreset | DateRange): string {
  return typeof choice === 'string' ? choice : JSON.stringify({ datetext: choice.datetext, starttime: choice.starttime, endtime: choice.endtime })
}

export function datePluginKey(uId: string): string {
  return uId + 'dateplugin'
}
