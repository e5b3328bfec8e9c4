// Small readers and answers that every domain's handlers use.
import type { OpContext } from '../registry'
import type { JsonRecord } from '../protocol'

/** A received value as text: texts as they are, numbers as their decimal text, else "". */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The decoded record of a request; a list or nothing reads as an empty record. */
export function rec(ctx: OpContext): JsonRecord {
  const r = ctx.record
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as JsonRecord) : {}
}

/** A failure answer. */
export function fail(resultCode: string, resultMessage: string): JsonRecord {
  return { resultCode, resultMessage }
}
