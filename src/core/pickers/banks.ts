// The quick-pay bank card record of the bank-card picker and the older funds screens.
import { decodeJson as decode } from '../jsontext'

/** The signed POST of the user's quick-pay bank cards. */
export const BANK_LIST_PATH = 'card/getBankCardList'

export interface QuickPayCard {
  id: string
  bankno: string
  payaccountname: string
  bankCode: string
  /** "0" stored-value (debit) card, "1" credit card. */
  cardType: string
  /** "0" quick pay open; any other value: the signing has lapsed. */
  status: string
  payDefault: string
  accountNo: string
  bankAddress?: string
  /** Added by the picker. */
  cardTypeText: string
  [field: string]: unknown
}

/** The record that stands for "no bank card". */
export function noBankCard(): QuickPayCard {
  return { payaccountname: '', bankCode: '', payDefault: '', accountNo: '', bankno: '', cardType: '', cardTypeText: '', id: '', status: '' }
}

/** "储值卡" for "0", "信用卡" for "1", else "". */
export function cardTypeText(cardType: unknown): string {
  const t = String(cardType ?? '')
  return t === '0' ? '储值卡' : t === '1' ? '信用卡' : ''
}

export function bankListKey(uId: string): string {
  return uId + 'banklist'
}

export function defaultBankKey(uId: string): string {
  return uId + 'bankplugin'
}

/** The cached list (any non-empty text counts as a cache); null when there is none or it does not decode. */
export function cachedBankList(text: string | null | undefined): Record<string, unknown>[] | null {
  if (!text) return null
  const list = decode(text)
  return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as Record<string, unknown>[]) : null
}

/** The `bankno` of the stored choice, or "". */
export function storedBankno(text: string | null | undefined): string {
  if (!text) return ''
  const card = decode(text) as Record<string, unknown> | undefined
  return card && typeof card === 'object' && card.bankno !== undefined && card.bankno !== null ? String(card.bankno) : ''
}

/** The default among the kept cards: the stored choice when kept (by `bankno`), else the first; the empty record when none. */
export function chooseDefaultBank(cards: QuickPayCard[], storedNo: string): QuickPayCard {
  if (cards.length === 0) return noBankCard()
  return (storedNo === '' ? undefined : cards.find((c) => String(c.bankno ?? '') === storedNo)) ?? cards[0]
}
