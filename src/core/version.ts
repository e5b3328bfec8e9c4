// Comparison of version texts ("1.22", "1.22.1"): numbers joined by ".".

/** The whole number formed by the leading digits of a component, or null when it has none. */
function leadingNumber(component: string): number | null {
  const m = /^\d+/.exec(component)
  return m ? Number(m[0]) : null
}

/**
 * 1 when `a` is newer than `b`, -1 when it is older, 0 when they count as equal. An absent
 * version on either side counts as equal. Positions are compared up to the length of the
 * shorter list, each by the number of its leading digits; a position where either side has
 * no leading digits decides nothing. So 1.22 and 1.22.1 count as equal, and 1.3 is older than
 * 1.22.
 */
export function cpr_version(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  if (a === null || a === undefined || b === null || b === undefined) return 0
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const n = Math.min(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = leadingNumber(pa[i])
    const y = leadingNumber(pb[i])
    if (x === null || y === null || x === y) continue
    return x > y ? 1 : -1
  }
  return 0
}
