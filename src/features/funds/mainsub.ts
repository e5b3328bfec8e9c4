// The main cards with their sub cards as `card/cardVipMainVice` lists them, which of them the
// card list shows, and the record a transfer screen is opened with.
import { textOf } from '@/core/text'

/** The signed POST of the user's main cards with their sub cards. */
export const CARD_GROUPS_PATH = 'card/cardVipMainVice'

/** One sub card of a group. */
export interface ViceCard {
  cardcode: string
  /** Balance in yuan, number or money text. */
  creditFunding?: unknown
  cardcodeMain?: string
  [field: string]: unknown
}

/** One main card with its sub cards. */
export interface CardGroup {
  cardcode: string
  creditFunding?: unknown
  cardVipViceResultList?: ViceCard[] | null
  [field: string]: unknown
}

/** A sub card as the list shows it: its record and the screen's marks. */
export interface ShownVice {
  card: ViceCard
  shown: boolean
  /** Offers "充值" (main card to this sub card); "回流" is always offered. */
  recharge: boolean
}

export interface ShownGroup {
  group: CardGroup
  shown: boolean
  subs: ShownVice[]
}

/** Length of a card number: an account of this length is a card the user signed in with. */
const CARD_NUMBER_LENGTH = 19

/**
 * The visibility rule of the card list, by the stored `account` of the session. Signed in with
 * a card number (19 characters): the group of that main card with all its sub cards; a group
 * in which that number is a sub card, with that sub card alone, offering "回流" but not
 * "充值"; every other group hidden. Signed in any other way (a phone number, no account):
 * every group and sub card, each sub card with both buttons. Order and fields stay as received.
 */
export function DealItem(groups: unknown, account: string | null | undefined): ShownGroup[] {
  const list = Array.isArray(groups) ? (groups.filter((g) => g && typeof g === 'object') as CardGroup[]) : []
  const acc = String(account ?? '')
  const byCard = acc.length === CARD_NUMBER_LENGTH
  return list.map((group) => {
    const subs = Array.isArray(group.cardVipViceResultList) ? group.cardVipViceResultList.filter((s) => s && typeof s === 'object') : []
    if (!byCard) return { group, shown: true, subs: subs.map((card) => ({ card, shown: true, recharge: true })) }
    if (String(group.cardcode ?? '') === acc) return { group, shown: true, subs: subs.map((card) => ({ card, shown: true, recharge: true })) }
    const mine = subs.some((s) => String(s.cardcode ?? '') === acc)
    return {
      group,
      shown: mine,
      subs: subs.map((card) => {
        const self = String(card.cardcode ?? '') === acc
        return { card, shown: self, recharge: false }
      }),
    }
  })
}

/** The record a transfer screen is opened with: the sub card's fields and its main card's balance as text. */
export function transferRecord(group: CardGroup, sub: ViceCard): ViceCard & { maincredit: string } {
  const balance = group.creditFunding
  return { ...sub, maincredit: textOf(balance) }
}
