// Keeps passwords, PINs and the signing code out of log lines. Used by the app's request
// logging and by the local market server's request log.
//
// A line is read as what it holds, whatever a secret's value holds: every JSON text in it is
// read as a JSON value, token by token, and a secret member's whole value (a text with quotes,
// commas or escapes, a number, a list, a record) gives way to the mark; texts inside a JSON
// text (a JSON text held as a string, an address with a query) are read the same way, as are
// percent-encoded runs (a JSON text carried as a query value) and key=value pairs. A member of
// a JSON text that does not read as a whole (cut short, or escaped inside a text) is hidden to
// the end of its value, or of the line when its value has no end. Everything else of the line
// stays as it stands.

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

const SECRETS = new Set(SECRET_KEYS)
const keyAlt = SECRET_KEYS.join('|')

/** How deep texts inside texts are read; a text deeper down that names a secret is hidden whole. */
const MAX_DEPTH = 8

/** Hides the secret members of a text, wherever they stand in it. */
export function redactLine(text: string): string {
  return redactText(String(text), 0)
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
    for (const [k, x] of v) m.set(k, typeof k === 'string' && SECRETS.has(k) ? HIDDEN : hide(x))
    return m
  }
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = SECRETS.has(k) ? HIDDEN : hide(x)
    return out
  }
  if (typeof v === 'string') return redactLine(v)
  return v
}

// ---- the line ---------------------------------------------------------------------------------

// A secret member's name and colon, its quotes possibly escaped (a JSON text inside a text).
const memberHead = new RegExp(`(\\\\*)"(?:${keyAlt})\\1"\\s*:\\s*`, 'y')
// key= of a query string or a form body.
const queryHead = new RegExp(`(?:${keyAlt})=`, 'y')
// A run of the characters a percent-encoded value is written in.
const percentRun = /[A-Za-z0-9\-_.!~*'()%+]+/y
const mentionsSecret = new RegExp(`(?:${keyAlt})`)

function redactText(s: string, depth: number): string {
  if (depth > MAX_DEPTH) return mentionsSecret.test(s) ? HIDDEN : s
  let out = ''
  let i = 0
  // A JSON value that does not read as a whole is not read again from inside: what it holds
  // is read on character by character, so that a line takes one pass.
  let readFrom = 0
  while (i < s.length) {
    const c = s[i]
    if ((c === '{' || c === '[') && i >= readFrom) {
      const probe = { far: i }
      const v = readValue(s, i, depth, 0, probe)
      if (v) {
        out += v.text
        i = v.end
        continue
      }
      readFrom = probe.far
    }
    if (c === '"' || c === '\\') {
      memberHead.lastIndex = i
      const m = memberHead.exec(s)
      if (m) {
        const v = hiddenAt(s, i + m[0].length, m[1], depth)
        out += m[0] + v.text
        i = v.end
        continue
      }
    }
    if (i === 0 || /[?&\s]/.test(s[i - 1])) {
      queryHead.lastIndex = i
      const m = queryHead.exec(s)
      if (m) {
        out += m[0] + HIDDEN
        i += m[0].length
        while (i < s.length && !/[&\s#]/.test(s[i])) i++
        continue
      }
    }
    if (c === '%') {
      percentRun.lastIndex = i
      const run = percentRun.exec(s)![0]
      out += redactEncoded(run, depth)
      i += run.length
      continue
    }
    out += c
    i++
  }
  return out
}

/**
 * The mark for the value of a secret member that starts at `j` outside a JSON text read as a
 * whole, `esc` being the escaping of the member's quotes, and where that value ends.
 */
function hiddenAt(s: string, j: number, esc: string, depth: number): { text: string; end: number } {
  const text = `${esc}"${HIDDEN}${esc}"`
  if (esc === '') {
    const v = readValue(s, j, depth)
    if (v) return { text, end: v.end }
  }
  if (s.startsWith(esc + '"', j)) {
    // A text at this escaping ends at its quote with exactly `esc` before it; one without an
    // end runs to the end of the line.
    const close = new RegExp(`(?<!\\\\)${esc.replace(/\\/g, '\\\\')}"`, 'g')
    close.lastIndex = j + esc.length + 1
    const m = close.exec(s)
    return { text, end: m ? m.index + m[0].length : s.length }
  }
  // A list or record that does not read as a whole is cut short: it runs to the end too.
  if (s[j] === '[' || s[j] === '{') return { text, end: s.length }
  let k = j
  while (k < s.length && !/[,}\]\s&\\]/.test(s[k])) k++
  return { text, end: k }
}

/** A percent-encoded run with its decoded text's secrets hidden (encoded anew only then). */
function redactEncoded(run: string, depth: number): string {
  const decoded = decodePercent(run)
  if (decoded === run) return run
  const hidden = redactText(decoded, depth + 1)
  return hidden === decoded ? run : encodeURIComponent(hidden)
}

/** Decodes the %XX escapes of a run as UTF-8 (a broken sequence reads as U+FFFD). */
function decodePercent(run: string): string {
  return run.replace(/(?:%[0-9A-Fa-f]{2})+/g, (esc) => new TextDecoder().decode(Uint8Array.from(esc.slice(1).split('%'), (h) => parseInt(h, 16))))
}

// ---- JSON values ------------------------------------------------------------------------------

const WS = /[ \t\r\n]*/y
// A JSON string holds no control character unescaped.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y
const SCALAR = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y

function skipWs(s: string, i: number): number {
  WS.lastIndex = i
  WS.exec(s)
  return WS.lastIndex
}

function sticky(re: RegExp, s: string, i: number): string | null {
  re.lastIndex = i
  const m = re.exec(s)
  return m ? m[0] : null
}

/** Lists and records nested deeper than this are not read as JSON (the line is read on). */
const MAX_NESTING = 32

/**
 * The JSON value that starts at `i`, read as a whole, with every secret member's value hidden
 * and every text in it redacted as a line of its own; null when no JSON value starts there,
 * `probe.far` then being where the reading stopped.
 */
function readValue(s: string, i: number, depth: number, nesting = 0, probe = { far: 0 }): { text: string; end: number } | null {
  const fail = (at: number) => {
    probe.far = Math.max(probe.far, at)
    return null
  }
  const c = s[i]
  if (c === '"') {
    const token = sticky(STRING, s, i)
    if (token === null) return fail(i)
    const decoded = JSON.parse(token) as string
    const hidden = redactText(decoded, depth + 1)
    return { text: hidden === decoded ? token : JSON.stringify(hidden), end: i + token.length }
  }
  if (c === '{' || c === '[') {
    if (nesting >= MAX_NESTING) return fail(i)
    const close = c === '{' ? '}' : ']'
    let out = c
    let k = skipWs(s, i + 1)
    out += s.slice(i + 1, k)
    if (s[k] === close) return { text: out + close, end: k + 1 }
    for (;;) {
      let secret = false
      if (c === '{') {
        const key = sticky(STRING, s, k)
        if (key === null) return fail(k)
        secret = SECRETS.has(JSON.parse(key) as string)
        const colon = skipWs(s, k + key.length)
        if (s[colon] !== ':') return fail(colon)
        const at = skipWs(s, colon + 1)
        out += s.slice(k, at)
        k = at
      }
      const v = readValue(s, k, depth, nesting + 1, probe)
      if (!v) return null
      out += secret ? `"${HIDDEN}"` : v.text
      const after = skipWs(s, v.end)
      out += s.slice(v.end, after)
      if (s[after] === close) return { text: out + close, end: after + 1 }
      if (s[after] !== ',') return fail(after)
      const next = skipWs(s, after + 1)
      out += s.slice(after, next)
      k = next
    }
  }
  const scalar = sticky(SCALAR, s, i)
  return scalar === null ? fail(i) : { text: scalar, end: i + scalar.length }
}
