// What the recharge screen and the aggregated collection share: the request body
// `ChargeRequest`, the main card they put money on, the dialog that offers to bind a card, and
// the bank-page recharge, whose answer is the bank's page or a refusal.
import { reactive } from 'vue'
import { api } from '@/core/api'
import { app_pos, orgcode } from '@/core/config'
import { jsonText } from '@/core/jsontext'
import { load } from '@/core/load'
import { chosenCard, type ChosenCard, type OneCard } from '@/core/pickers/cards'
import { isFailResult, type ResultRecord } from '@/core/request'
import { Session, sessionValue } from '@/core/session'
import { isRecord } from '@/core/records'

export type { PayPassword } from '@/core/pickers/pin'

/** The body of the recharge operations and of the collection, members in this order. */
export interface ChargeRequest {
  userId: string
  totalAmount: string
  orgcode: string
  cardcode: string
  /** The payment PIN in plain form; empty in the collection. */
  deductpasswd: string
}

export function chargeRequest(cardcode: string, totalAmount: string, deductpasswd: string): ChargeRequest {
  return { userId: sessionValue(Session.uId), totalAmount, orgcode, cardcode, deductpasswd }
}

/** The operations, full paths under the server root. */
export const BANK_CHARGE_URL = app_pos + 'ccb/appH5Charge'
export const QR_CHARGE_URL = app_pos + 'ccb/appCharge'
export const COLLECT_URL = app_pos + 'AggregatePay/appAggCharge'

// ---- the main card ---------------------------------------------------------------------------

/** Only main cards can be recharged or collected to. */
export const MAIN_CARD_FILTER = { supplementary: ['0'] }

export type { ChosenCard } from '@/core/pickers/cards'

/**
 * The card of an entry screen: the default main card at opening (under the mask "获取中"),
 * the card that a later `OnDefaultCard` brings (a card bound through the dialog), and the main
 * card picked from the card sheet. No card: `cardcode` "" and the text "请先绑定一卡通".
 */
export function useMainCard() {
  const card = reactive<ChosenCard>({ cardname: '', cardcode: '', cardText: '', cardType: '', cardsubtitle: '' })

  function take(c: Partial<OneCard> | null | undefined): void {
    Object.assign(card, chosenCard(c))
  }

  function start(): void {
    load.hub('获取中')
    api.getDefaultCard((c: OneCard) => {
      take(c)
      load.hide()
    }, MAIN_CARD_FILTER)
  }

  function select(): void {
    api.showCardList({ cardCode: card.cardcode, cardType: card.cardType }, take, MAIN_CARD_FILTER)
  }

  return { card, take, start, select }
}

/**
 * "您尚未绑定一卡通，是否现在绑定？": "是" opens the card binding screen for this screen with no
 * filter (any card bound there comes back as this screen's card); "否" only closes the dialog.
 */
export function askToBind(): void {
  load.confirm({ msg: '您尚未绑定一卡通，是否现在绑定？', buttons: ['否', '是'] }, (i) => {
    if (i === 1) api.showCardList({ cardCode: '', cardType: '' })
  })
}

// ---- the QR codes ----------------------------------------------------------------------------

/**
 * Asks the server for a payment code (QR recharge or collection): "0" hides the mask and hands
 * over the code's text, which the server sends in `resultMessage`; any other answer is toasted,
 * then `refused` is called.
 */
export function askQrCode(url: string, req: ChargeRequest, shown: (qrcodeurl: string) => void, refused?: () => void): void {
  api.postvantik(url, req, (res) => {
    if (res.resultCode !== '0') {
      load.Toast(res.resultMessage)
      return refused?.()
    }
    load.hide()
    shown(res.resultMessage)
  })
}

// ---- the bank-page recharge ---------------------------------------------------------------------

export type BankChargeOutcome =
  /** The bank's payment page. */
  | { kind: 'page'; text: string }
  /** A refusal of the server. */
  | { kind: 'refused'; answer: ResultRecord }
  /** No connection, an error status, no answer in time, a JSON answer that does not decode. */
  | { kind: 'failed' }

/**
 * Posts the `ChargeRequest` as the one form field `data` (its JSON text, no signing fields)
 * and takes the answer by its content type: text is the bank's page, a JSON record a refusal.
 * Calls back once; the PIN reaches no log line.
 */
export function postBankCharge(req: ChargeRequest, done: (outcome: BankChargeOutcome) => void): void {
  api.post(
    BANK_CHARGE_URL,
    { data: jsonText(req) },
    (a) => {
      if (typeof a === 'string') return done({ kind: 'page', text: a })
      done(isRecord(a) && !isFailResult(a) ? { kind: 'refused', answer: a } : { kind: 'failed' })
    },
    'auto',
  )
}
