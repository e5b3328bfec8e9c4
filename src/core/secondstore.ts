// The device's second key-value store, apart from the one of the session and the caches: the
// order entry keeps its pricing mode per card and goods in it.
import { shell } from './shell'
import { textOf } from './text'

/** The text stored under key in the second store, or "" when nothing is stored. */
export function getSecondStorage(key: string): string {
  return shell().kv2.get(key) ?? ''
}

/** Stores the value (as text) under key in the second store. */
export function setSecondStorage(key: string, value: unknown): void {
  shell().kv2.set(key, textOf(value))
}
