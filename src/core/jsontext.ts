// The compact JSON text of a record: the form in which a signed record is digested and sent,
// a screen event's payload is copied and the upload policy is written.
//
// - no blanks between tokens; members in the record's order;
// - members without a value (undefined, functions, symbols) are left out; in a list they
//   stand as null; null is written as null;
// - numbers in their shortest form (JavaScript's own number text: 0.1, 1e+21; -0 as 0;
//   NaN and the infinities as null);
// - texts with only the escapes JSON requires: quotation mark and reverse solidus, control
//   characters U+0000..U+001F as \b \f \n \r \t or \u00xx (lower-case hex). Every other
//   character, Chinese, "/" and U+2028/U+2029 included, stands as it is. A lone surrogate
//   half, which has no UTF-8 form at all, is written as \udxxx so that the text stays valid
//   UTF-8 (the digest and the query encoding work on UTF-8);
// - a value with a toJSON method (a Date) is written as what toJSON gives.
//
// Member order: a plain JavaScript object always lists integer-like keys ("10", "2") first,
// in numeric order, whatever order they were written in. A caller that needs such keys in a
// given order passes a Map<string, unknown> instead: a Map (at any depth) is written as a
// record with its entries in insertion order.

/** A record whose members keep the order in which they were set, integer-like keys included. */
export type OrderedRecord = Map<string, unknown>

/** The compact JSON text of `value`. A value without a JSON form at the top (undefined, a
 *  function) gives "null". Throws a TypeError on a structure that contains itself. */
export function jsonText(value: unknown): string {
  return write(value, '', []) ?? 'null'
}

function write(v: unknown, key: string, stack: object[]): string | undefined {
  if (v !== null && typeof v === 'object' && !(v instanceof Map)) {
    const toJSON = (v as { toJSON?: unknown }).toJSON
    if (typeof toJSON === 'function') v = toJSON.call(v, key)
  }
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v)
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null'
    case 'boolean':
      return v ? 'true' : 'false'
    case 'bigint':
      return v.toString()
    case 'object':
      break
    default:
      return undefined
  }
  if (v === null) return 'null'
  if (v instanceof Number || v instanceof String || v instanceof Boolean) return write(v.valueOf(), key, stack)
  if (stack.includes(v)) throw new TypeError('jsonText: the record contains itself')
  stack.push(v)
  let out: string
  if (Array.isArray(v)) {
    const items: string[] = []
    for (let i = 0; i < v.length; i++) items.push(write(v[i], String(i), stack) ?? 'null')
    out = '[' + items.join(',') + ']'
  } else {
    const members: string[] = []
    const entries: Iterable<[unknown, unknown]> = v instanceof Map ? v : Object.entries(v)
    for (const [k, x] of entries) {
      if (typeof k === 'symbol') continue
      const name = String(k)
      const text = write(x, name, stack)
      if (text !== undefined) members.push(JSON.stringify(name) + ':' + text)
    }
    out = '{' + members.join(',') + '}'
  }
  stack.pop()
  return out
}

/** The value of a JSON text, or undefined when the text is no JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
