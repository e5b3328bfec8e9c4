// The filter of the list screens (statement, records, transaction lists, parking fees): the
// fields as the user fills them, and the query they give on "确定". The fields keep what was
// typed for the next opening; only "确定" changes the query in force.
import { dec } from './decimal'

export interface FilterFields {
  /** Days "yyyy-MM-dd", or "" when the field is empty. */
  start: string
  end: string
  /** Amount texts as typed, or "". */
  minMoney: string
  maxMoney: string
  /** Chip group key → the code of the chosen chip; absent or null when none is chosen. */
  choices: Record<string, string | null>
  /** Pick field key → its text (a plate…). */
  picks: Record<string, string>
}

/** A chip of a group: its code ("" for "全部") and its text. */
export interface FilterChip {
  code: string
  text: string
}

export interface FilterChipGroup {
  /** Key of the choice in the fields and in the applied query. */
  key: string
  heading: string
  chips: FilterChip[]
  /** A tap on the chosen chip clears the choice. */
  toggle?: boolean
}

export interface FilterPickField {
  key: string
  heading: string
  /** Placeholder of the field and title of its picker. */
  placeholder: string
  options: string[]
}

/** What "确定" puts in force. */
export interface AppliedFilter {
  /** The first and last day of the range, in order. */
  startDay: string
  endDay: string
  /** The amount limits ("" for none), the smaller first when both are given. */
  minMoney: string
  maxMoney: string
  /** Group key → the chosen code, "" when none is chosen (all). */
  choices: Record<string, string>
  picks: Record<string, string>
}

export function emptyFilterFields(picks: Record<string, string> = {}): FilterFields {
  return { start: '', end: '', minMoney: '', maxMoney: '', choices: {}, picks: { ...picks } }
}

/** "重置": dates, amounts and every chip choice are emptied; the pick fields stay. */
export function resetFilterFields(fields: FilterFields): FilterFields {
  return emptyFilterFields(fields.picks)
}

/** Two days in order: a start after the end is swapped with it; equal days stay. */
export function orderDays(start: string, end: string): [string, string] {
  return start <= end ? [start, end] : [end, start]
}

/**
 * Two amount limits in order: when both are amounts and the minimum is greater than the
 * maximum, the two texts are swapped; otherwise each stays as typed.
 */
export function orderAmounts(min: string, max: string): [string, string] {
  const a = dec(min)
  const b = dec(max)
  return a && b && a.gt(b) ? [max, min] : [min, max]
}

/**
 * The query of the fields: an empty start field gives `firstDay`, an empty end field `lastDay`
 * (the day the screen opened); days and amounts in order; every group of `groupKeys` without
 * a choice gives "".
 */
export function applyFilter(fields: FilterFields, firstDay: string, lastDay: string, groupKeys: readonly string[] = []): AppliedFilter {
  const [startDay, endDay] = orderDays(fields.start || firstDay, fields.end || lastDay)
  const [minMoney, maxMoney] = orderAmounts(fields.minMoney, fields.maxMoney)
  const choices: Record<string, string> = {}
  for (const key of groupKeys) choices[key] = ''
  for (const [key, code] of Object.entries(fields.choices)) choices[key] = code ?? ''
  return { startDay, endDay, minMoney, maxMoney, choices, picks: { ...fields.picks } }
}
