// Value helpers of `api`: the key-value store, and the small checks screens run on server
// answers and in their templates.
import { shell } from './shell'
import { given, textOf } from './text'

/** The text stored under key, or "" when nothing is stored. */
export function getStorage(key: string): string {
  return shell().kv.get(key) ?? ''
}

/** Stores the value under key (as text; an absent value as ""). */
export function setStorage(key: string, value: unknown): void {
  shell().kv.set(key, textOf(value))
}

/** True when the value is present and its text form is not empty (0 and false count as present). */
const isNoNull = given

/** An absent list as a new empty list; any other value unchanged. */
function changeArrData<T>(items: T[] | null | undefined): T[] {
  return items === null || items === undefined ? [] : items
}

/** An absent value as ""; any other value unchanged (not turned into text). */
function changeStringData<T>(value: T): T | '' {
  return value === null || value === undefined ? '' : value
}

/** Push alias and tags: accepted and ignored in this build. */
function setPushAlias(_alias: string): void {}
function setPushTags(_tags: string[]): void {}

/** Speech output: not offered; does nothing. */
function speech(_text: string): void {}

export const valueApi = {
  getStorage,
  setStorage,
  isNoNull,
  changeArrData,
  changeStringData,
  setPushAlias,
  setPushTags,
  speech,
}
