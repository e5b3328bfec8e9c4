// The market card record as the card picker, the binding screen and the card screens see it,
// the rules of its labels, and the query of the bound cards.
import { getvantik, type JsonCallback } from '../request'
import { decodeJson as decode } from '../jsontext'

/** A market card of the signed-in user; every field the server sends is kept. */
export interface OneCard {
  cardCode: string
  cardType: string
  /** "0" main card, "1" sub card, "all" on the all-cards item. */
  supplementary?: string
  merchantName?: string
  /** 0 physical, 1 virtual, 2 made physical (numbers or their text forms). */
  isReal?: number | string
  /** Set before a card is reported: the card number, or the all-cards text, or "". */
  cardText: string
  /** Added by the receiving window. */
  cardname?: string
  cardsubtitle?: string
  [field: string]: unknown
}

/** The record that stands for "no card". */
export function noCard(): OneCard {
  return { cardCode: '', cardType: '', cardText: '' }
}

/** What screens show in place of a number while the user has no card. */
export const NO_CARD_TEXT = '请先绑定一卡通'
export const ALL_CARDS_TEXT = '可点击单张卡查询'

/** Kinds of card that get no main/sub label. */
function isSpecialType(cardType: unknown): boolean {
  return String(cardType ?? '') === '5' || String(cardType ?? '') === '6'
}

/** The card's name: `merchantName`, or "一卡通" when it has none. */
export function cardName(card: Partial<OneCard>): string {
  const name = card.merchantName
  return name === undefined || name === null || String(name) === '' ? '一卡通' : String(name)
}

/** "一卡通主卡" / "一卡通副卡" by `supplementary`; nothing for the kinds "5" and "6" and for other values. */
export function cardSubtitle(card: Partial<OneCard>): string {
  if (isSpecialType(card.cardType)) return ''
  const s = String(card.supplementary ?? '')
  return s === '0' ? '一卡通主卡' : s === '1' ? '一卡通副卡' : ''
}

/** The card with the two texts that every receiving window adds. */
export function withLabels<T extends Partial<OneCard>>(card: T): T & { cardname: string; cardsubtitle: string } {
  const c = (card && typeof card === 'object' ? card : {}) as T
  return { ...c, cardname: cardName(c), cardsubtitle: cardSubtitle(c) }
}

/** The mark behind a number in the picker's sheet: "(主卡)", "(副卡)" or nothing (whatever the kind). */
export function sheetMark(card: Partial<OneCard>): string {
  const s = String(card.supplementary ?? '')
  return s === '0' ? '(主卡)' : s === '1' ? '(副卡)' : ''
}

/** "实体卡", "虚拟卡", "已实体化" by `isReal` (numbers and text alike; empty counts as 0); else "". */
export function isRealText(isReal: unknown): string {
  const v = isReal === undefined || isReal === null || String(isReal).trim() === '' ? 0 : Number(isReal)
  return v === 0 ? '实体卡' : v === 1 ? '虚拟卡' : v === 2 ? '已实体化' : ''
}

/** Style class of a card face: "banklist" and the last digit of the number ("banklist0" without one). */
export function getclassbycard(cardCode: unknown): string {
  const code = String(cardCode ?? '')
  const last = code.slice(-1)
  return 'banklist' + (/^\d$/.test(last) ? last : '0')
}

/** The card as reported: a copy with `cardText` set to its number. */
export function reported(card: Partial<OneCard>): OneCard {
  return { ...(card as OneCard), cardText: String(card.cardCode ?? '') }
}

/** The all-cards item: a copy of the first card standing for all the listed cards. */
export function allCardsItem(cards: Partial<OneCard>[]): OneCard | null {
  if (cards.length === 0) return null
  return {
    ...(cards[0] as OneCard),
    supplementary: 'all',
    merchantName: '全部',
    cardText: ALL_CARDS_TEXT,
    cardCode: cards.map((c) => String(c.cardCode ?? '')).join(','),
  }
}

/** Key of the user's whole card list as last received. */
export function cardListKey(uId: string): string {
  return uId + 'cardlist'
}

/** Key of the user's default card. */
export function defaultCardKey(uId: string): string {
  return uId + 'cardplugin'
}

/**
 * The cached card list: a text of at least 4 characters that decodes to a list (so a cached
 * empty list counts as none); null when there is no usable cache.
 */
export function cachedCardList(text: string | null | undefined): OneCard[] | null {
  if (!text || text.length < 4) return null
  const list = decode(text)
  return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as OneCard[]) : null
}

/** The number of the stored default card, or "" when none is stored or it does not decode. */
export function storedCardCode(text: string | null | undefined): string {
  if (!text) return ''
  const card = decode(text) as Partial<OneCard> | undefined
  return card && typeof card === 'object' && card.cardCode !== undefined && card.cardCode !== null ? String(card.cardCode) : ''
}

/**
 * The default among the cards that passed the filter: the stored default when it is among
 * them (compared by number), else the first; the no-card record when none is left.
 */
export function chooseDefaultCard(cards: OneCard[], storedCode: string): OneCard {
  if (cards.length === 0) return noCard()
  const stored = storedCode === '' ? undefined : cards.find((c) => String(c.cardCode ?? '') === storedCode)
  return reported(stored ?? cards[0])
}

/** The account service's list of the cards bound to the signed-in user. */
export const BOUND_CARDS_PATH = 'wbvk/svc/asec?method=queryCardVipBinDing'

/** Asks for the cards bound to the signed-in user (the list is `data.list` of a "0" answer). */
export function queryBoundCards(callback: JsonCallback): void {
  getvantik(BOUND_CARDS_PATH, { reserved: 'dtr', transCode: '08' }, callback)
}

/** What a screen keeps of the card it works on, as the card picker reports it. */
export interface ChosenCard {
  cardname: string
  cardcode: string
  /** The number, or "请先绑定一卡通" while there is no card. */
  cardText: string
  cardType: string
  cardsubtitle: string
}

/** The kept fields of a reported card (the no-card record included). */
export function chosenCard(c: Partial<OneCard> | null | undefined): ChosenCard {
  const x = c ?? {}
  const cardcode = String(x.cardCode ?? '')
  return {
    cardname: String(x.cardname ?? ''),
    cardcode,
    cardText: cardcode === '' ? NO_CARD_TEXT : String(x.cardText ?? ''),
    cardType: String(x.cardType ?? ''),
    cardsubtitle: String(x.cardsubtitle ?? ''),
  }
}
