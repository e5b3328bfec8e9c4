// The server's request log: one line per API request with its method, path and the query or
// body fields, every password, PIN and signing code hidden. Lines are kept for the test
// control route and written to stdout when the log is switched on.
import { redactLine, SECRET_KEYS, HIDDEN } from '../src/core/redact'

export type Fields = Record<string, string>

/** How many lines the log keeps (older lines are dropped). */
const KEEP = 2000

export class RequestLog {
  private lines: string[] = []

  constructor(private readonly toStdout: boolean) {}

  add(line: string): void {
    this.lines.push(line)
    if (this.lines.length > KEEP) this.lines.splice(0, this.lines.length - KEEP)
    if (this.toStdout) process.stdout.write(`${new Date().toISOString()} ${line}\n`)
  }

  all(): string[] {
    return [...this.lines]
  }

  clear(): void {
    this.lines = []
  }
}

/** A field's value as it may stand in a log line: hidden whole for a secret field, else
 *  through the line redaction, which reads a JSON text (the `json` and `data` fields) as one
 *  and hides its secret members at any depth. */
export function loggableValue(key: string, value: string): string {
  return SECRET_KEYS.includes(key) ? HIDDEN : redactLine(value)
}

export function loggableFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${redactLine(k)}=${loggableValue(k, v)}`)
    .join('&')
}

/** The log line of a request: "GET /path ?k=v&..." and, for a body, " body: k=v&...". When the
 *  query or body could not be decoded, its text goes through the line redaction as received. */
export function requestLine(method: string, path: string, query: Fields | string | undefined, body: Fields | string | undefined): string {
  let line = `${method} ${redactLine(path)}`
  const q = typeof query === 'string' ? redactLine(query) : query && loggableFields(query)
  if (q) line += ` ?${q}`
  const b = typeof body === 'string' ? redactLine(body) : body && loggableFields(body)
  if (b) line += ` body: ${b}`
  return line
}
