// The filter of the pickers and of the card binding screen: {field: [allowed values]}.

export type PickerFilter = Record<string, unknown[]>

/** A value and its text form count as equal ("1" equals 1). */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b))
}

/**
 * True when the item passes the filter: for every field the filter names, the item lacks the
 * field (absent or null) or its value equals one of the listed values. No filter, or an empty
 * one, passes every item. A field whose list is not a list allows nothing but absence.
 */
export function dealfilter(item: unknown, filter: unknown): boolean {
  if (!filter || typeof filter !== 'object' || Array.isArray(filter)) return true
  const rec = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
  for (const [field, allowed] of Object.entries(filter as Record<string, unknown>)) {
    const value = rec[field]
    if (value === undefined || value === null) continue
    if (!Array.isArray(allowed) || !allowed.some((a) => sameValue(a, value))) return false
  }
  return true
}

/** The filter of a screen parameter as a record; anything else counts as none. */
export function filterOf(value: unknown): PickerFilter {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PickerFilter) : {}
}
