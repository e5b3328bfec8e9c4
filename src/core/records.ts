// Records: what counts as one, and copies of records and lists. Shared by the app, the shell
// and the local server (nothing here touches a page).

/** True for an object that is not a list: a decoded JSON record, a payload, a parameter record. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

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
