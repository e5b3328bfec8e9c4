// The digits held by the payment-PIN pad.

export const PIN_LENGTH = 6

/** A key of the pad: a digit, "delete", or "blank" (the key without a face). */
export type PinKey = string

/** The digits after a key: delete drops the last one, a digit is appended while fewer than six are held. */
export function pressPinKey(digits: string, key: PinKey): string {
  if (key === 'delete') return digits.slice(0, -1)
  if (/^\d$/.test(key) && digits.length < PIN_LENGTH) return digits + key
  return digits
}

/** What the pad reports once six digits are in: the PIN as typed, and enciphered. */
export interface PayPassword {
  srcpwd: string
  despwd: string
}
