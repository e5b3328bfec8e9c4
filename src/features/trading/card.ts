// The card a trading screen works with (the card shown as a QR code, the card that pays): the
// user's default card at opening, as many times as the default-card look-up answers, and the
// card picked from the card sheet.
import { reactive } from 'vue'
import { api } from '@/core/api'
import type { OneCard } from '@/core/pickers/cards'
import type { PickerFilter } from '@/core/pickers/filter'
import { textOf as text } from '@/core/text'

export interface ScreenCard {
  cardCode: string
  cardType: string
  cardname: string
  cardsubtitle: string
  cardText: string
}

export function useScreenCard() {
  const card = reactive<ScreenCard>({ cardCode: '', cardType: '', cardname: '', cardsubtitle: '', cardText: '' })

  function take(c: Partial<OneCard> | null | undefined): void {
    const x = c ?? {}
    card.cardCode = text(x.cardCode)
    card.cardType = text(x.cardType)
    card.cardname = text(x.cardname)
    card.cardsubtitle = text(x.cardsubtitle)
    card.cardText = text(x.cardText)
  }

  /** Asks the default-card look-up (among the cards that pass `filter`); `answered` runs after each answer has been taken. */
  function lookUp(answered: (c: ScreenCard) => void, filter?: PickerFilter): void {
    api.getDefaultCard((c: OneCard) => {
      take(c)
      answered(card)
    }, filter)
  }

  /** Opens the card sheet with the card shown (the binding screen when there is none). */
  function pick(chosen: (c: ScreenCard) => void, filter?: PickerFilter): void {
    api.showCardList(
      { cardCode: card.cardCode, cardType: card.cardType },
      (c: OneCard) => {
        take(c)
        chosen(card)
      },
      filter,
    )
  }

  return { card, take, lookUp, pick }
}
