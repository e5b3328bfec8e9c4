// Masked numbers and names for display: card, ID and phone numbers, persons' names.
import { textOf } from './text'

/** `text` with all but its first `head` and last `tail` characters shown as "*". */
function maskMiddle(text: string, head: number, tail: number): string {
  const chars = Array.from(text)
  if (chars.length <= head + tail) {
    // Too short to show both ends: keep only the end (nothing hidden at 4 or fewer).
    if (chars.length <= tail) return text
    return '*'.repeat(chars.length - tail) + chars.slice(-tail).join('')
  }
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('')
}

const cleanNumber = (v: unknown) => textOf(v).replace(/\s+/g, '')

/**
 * Masked card or ID number: the first 4 and last 4 characters stay, each hidden character
 * becomes "*" ("6222021234567891234" → "6222***********1234"). Blanks are dropped first.
 * A number of 5 to 8 characters shows only its last 4; one of 4 or fewer is shown whole.
 */
export function getBankNo(number: unknown): string {
  return maskMiddle(cleanNumber(number), 4, 4)
}

/** Masked ID number, the same form as `getBankNo` so an ID number reads alike on every screen. */
export function getCardIDNO(idNo: unknown): string {
  return maskMiddle(cleanNumber(idNo), 4, 4)
}

/** Masked phone number: the first 3 and last 4 digits stay ("13812345678" → "138****5678"). */
export function changeMobileNum(phone: unknown): string {
  return maskMiddle(cleanNumber(phone), 3, 4)
}

/**
 * Masked person's name: only the last character stays ("张三" → "*三", "欧阳小明" → "***明").
 * A one-character name is shown as it is.
 */
export function getrealname(name: unknown): string {
  const chars = Array.from(textOf(name).trim())
  if (chars.length <= 1) return chars.join('')
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

/** Masked person's name of the order screens; the same form as `getrealname`. */
export function getName(name: unknown): string {
  return getrealname(name)
}
