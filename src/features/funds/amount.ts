// The amount rules of the funds screens: the amount field of the recharge and collection entry
// screens, the keypad of the collection's amount screen, and the checks of the transfer
// screens between a main card and its sub cards.

// ---- the recharge and collection field -------------------------------------------------------

/**
 * An amount the field keeps: a digit 1 to 9 with further digits and optionally a point and one
 * or two digits (7, 120.5), the single digit 0, or one digit, a point and one or two digits
 * (0.5, 0.05, 8.25).
 */
const CHARGE_AMOUNT = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/

export function isChargeAmount(text: string): boolean {
  return CHARGE_AMOUNT.test(text)
}

/** Most characters of the recharge screen's field ("充值金额"). */
export const RECHARGE_AMOUNT_LENGTH = 11
/** Most characters of the collection's amounts ("收款金额" and the amount screen). */
export const COLLECT_AMOUNT_LENGTH = 8

/**
 * The field's text after a change. A text the rule keeps stays. Otherwise the text without its
 * last character decides: when that is kept, a point typed last stays as typed (12. on the way
 * to 12.5), any other last character goes; when it is not kept either, the field is emptied.
 * So 00 and 05 become 0, 12.345 becomes 12.34, and a text that is no number is emptied. A text
 * longer than `maxLength` (a paste) is cut first.
 */
export function chargeAmountText(text: string, maxLength = Infinity): string {
  const t = String(text ?? '').slice(0, maxLength)
  if (isChargeAmount(t)) return t
  const shorter = t.slice(0, -1)
  if (isChargeAmount(shorter)) return t.endsWith('.') ? t : shorter
  return ''
}

// ---- the collection's amount screen -------------------------------------------------------------

export type CollectKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete'

export interface KeyOutcome {
  value: string
  /** A toast to show; the value is then unchanged. */
  toast?: string
}

/**
 * A key of the amount screen: delete drops the last character; a point is taken once and not
 * first; a digit replaces a lone 0, is refused with a toast when it would make 0.00, and is
 * refused silently beyond two decimals or eight characters.
 */
export function pressCollectKey(value: string, key: string, maxLength = COLLECT_AMOUNT_LENGTH): KeyOutcome {
  if (key === 'delete') return { value: value.slice(0, -1) }
  if (key === '.') return { value: value === '' || value.includes('.') || value.length >= maxLength ? value : value + '.' }
  if (!/^\d$/.test(key)) return { value }
  if (value === '0') return { value: key }
  if (value === '0.0' && key === '0') return { value, toast: '金额不能小于0.01' }
  const dot = value.indexOf('.')
  if (dot >= 0 && value.length - dot - 1 >= 2) return { value }
  if (value.length >= maxLength) return { value }
  return { value: value + key }
}

/** "确定" of the amount screen: the toast that refuses the value, or null when it may be sent. */
export function checkCollectAmount(value: string): string | null {
  if (value === '') return '请输入金额'
  if (Number(value) === 0) return '金额不能为0'
  return null
}

// ---- the transfers between main and sub cards ----------------------------------------------------

export interface TransferTexts {
  empty: string
  zero: string
  over: string
}

/** The cents of a money text or number; NaN when it holds no number (absent, empty, other text). */
function cents(v: unknown): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/**
 * The checks that an amount typed on a funds screen passes before a PIN is asked or anything
 * is sent, in order: empty, then zero or less (also 0. and 0.00). Returns the toast, or null.
 */
export function checkAmountGiven(amount: string, texts: Pick<TransferTexts, 'empty' | 'zero'>): string | null {
  if (amount === '') return texts.empty
  return cents(amount) <= 0 ? texts.zero : null
}

/** The recharge screen's texts for an empty and a zero amount ("充值金额"). */
export const RECHARGE_AMOUNT_TEXTS = { empty: '请输入充值金额', zero: '充值金额不能为0' }
/** The collection entry's texts for an empty and a zero amount ("收款金额"). */
export const COLLECT_AMOUNT_TEXTS = { empty: '请输入收款金额', zero: '收款金额不能为0' }

/**
 * The checks of a transfer's amount against the paying card's balance, in order: empty, zero
 * (also 0. and 0.00), above the balance (equal passes). A balance that is no number lets
 * every amount pass; the server decides. Returns the toast, or null.
 */
export function checkTransferAmount(amount: string, balance: unknown, texts: TransferTexts): string | null {
  const given = checkAmountGiven(amount, texts)
  if (given) return given
  const a = cents(amount)
  const limit = cents(balance)
  if (Number.isFinite(a) && Number.isFinite(limit) && a > limit) return texts.over
  return null
}
