// Keeps passwords, PINs and the signing code out of log lines. Used by the app's request
// logging and by the local market server's request log.

/** Members whose values never reach a log line. */
export const SECRET_KEYS: readonly string[] = [
  'pinString',
  'pinStringOld',
  'pinStringNew',
  'cardPwd',
  'loginPwd',
  'payPasswd',
  'paypasswd',
  'deductpasswd',
  'newDeductpasswd',
  'pwd',
  'safeCode',
]

/** What stands in a log line in place of a secret value. */
export const HIDDEN = '***'

const keyAlt = SECRET_KEYS.join('|')

// "key":"value" or "key":123, optionally with backslash-escaped quotes (JSON text held
// inside a JSON string), in any depth of escaping.
const jsonMember = new RegExp(`((\\\\*)"(?:${keyAlt})\\2"\\s*:\\s*)(?:\\2"(?:[^"\\\\]|\\\\(?!\\2")[\\s\\S])*?\\2"|[^,}\\]\\s]+)`, 'g')
// The same member percent-encoded (a JSON text carried as a query value), its quotes
// possibly escaped (%5C%22) when the JSON text sits inside another JSON string.
const encodedMember = new RegExp(
  `(((?:%5C)*)%22(?:${keyAlt})\\2%22(?:%20)*%3A(?:%20)*)(?:\\2%22.*?(?<!%5C)\\2%22|[^%,&}]+?(?=%2C|%7D|%5D|&|$))`,
  'gi',
)
// key=value in a query string or a form body.
const queryMember = new RegExp(`((?:^|[?&\\s])(?:${keyAlt})=)[^&\\s#]*`, 'g')

/** Hides the secret members of a text, wherever they stand in it. */
export function redactLine(text: string): string {
  return String(text)
    .replace(jsonMember, (_m, head: string, esc: string) => `${head}${esc}"${HIDDEN}${esc}"`)
    .replace(encodedMember, (_m, head: string, esc: string) => `${head}${esc}%22${HIDDEN}${esc}%22`)
    .replace(queryMember, (_m, head: string) => `${head}${HIDDEN}`)
}

/** A copy of a record (or list) with every secret member's value hidden, at any depth, also
 *  inside members whose text is itself a JSON text (the `data` field of a form). */
export function redactValue<T>(value: T): T {
  return hide(value) as T
}

function hide(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(hide)
  if (v instanceof Map) {
    const m = new Map<unknown, unknown>()
    for (const [k, x] of v) m.set(k, typeof k === 'string' && SECRET_KEYS.includes(k) ? HIDDEN : hide(x))
    return m
  }
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = SECRET_KEYS.includes(k) ? HIDDEN : hide(x)
    return out
  }
  if (typeof v === 'string') return redactLine(v)
  return v
}
