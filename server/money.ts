// Amounts of money as the server reads, checks and writes them. Money is counted in cents.
import { text } from './domains/values'

/** The parts of a decimal text: an optional minus, digits, optionally a point and more digits
 *  ("5." is five, as the app sends a point typed last); null for anything else. */
function decimalParts(v: unknown): { negative: boolean; whole: string; fraction: string } | null {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text(v).trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  return { negative: m[1] === '-', whole: m[2], fraction: m[3] ?? '' }
}

/**
 * The cents of a stored amount text: digits (at most twelve), optionally a point and at most
 * two decimals; null for anything else.
 */
export function centsOf(amount: unknown): number | null {
  const p = decimalParts(amount)
  if (!p || p.negative || !/^\d{1,12}$/.test(p.whole) || p.fraction.length > 2) return null
  return Number(p.whole) * 100 + Number(p.fraction.padEnd(2, '0'))
}

/** Cents as the money text the server keeps ("1523.60"). */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export type AmountCheck = { ok: true; cents: number } | { ok: false; message: string }

/**
 * Checks an amount of money that a request asks to move: a positive decimal with at most two
 * decimals, not above the server's limit for one operation (`amountLimitCents` of the
 * settings). Every money operation reads its amount through here and answers the message
 * under its own failure code:
 *
 *   const amount = checkAmount(r.contractAmt, ctx.settings.amountLimitCents)
 *   if (!amount.ok) return fail('300102', amount.message)
 */
export function checkAmount(value: unknown, limitCents: number): AmountCheck {
  const p = decimalParts(value)
  if (!p) return { ok: false, message: '金额格式错误' }
  if (p.negative) return { ok: false, message: '金额必须大于0' }
  if (p.fraction.length > 2) return { ok: false, message: '金额最多保留两位小数' }
  const whole = p.whole.replace(/^0+/, '')
  // More whole digits than any limit can hold are over it, however many there are.
  const cents = whole.length > 13 ? Infinity : Number(whole || '0') * 100 + Number(p.fraction.padEnd(2, '0'))
  if (cents === 0) return { ok: false, message: '金额必须大于0' }
  if (cents > limitCents) return { ok: false, message: `单笔金额不能超过${moneyText(limitCents)}元` }
  return { ok: true, cents }
}
