// Debug lines of a window. Every line goes through the redaction before it reaches the
// shell's console, so no password, PIN or signing code is ever logged.
import { redactLine } from './redact'
import { shell, selfId } from './shell'

export function logLine(...parts: unknown[]): void {
  const line = redactLine(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(''))
  try {
    shell().console.log(selfId(), line)
  } catch {
    // Outside the shell there is nowhere to log to.
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}
