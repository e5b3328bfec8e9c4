// The pickers every screen can ask for: the default card and the card sheet, the default
// bank card and the bank-card sheet, the date range, the payment-PIN pad. Their results come
// back as screen events into the calling window, where the listeners installed here call the
// callback the screen gave.
import { listenEvent, navApi } from '../nav'
import { shell } from '../shell'
import { withLabels, type OneCard } from './cards'
import { filterOf } from './filter'
import { datePluginKey, storedRange, type DateRange } from './dates'
import { blurSoon, callerId, closeOverlay, openOverlay, setSlot, setSlotIfGiven, slot, type PickerCallback } from './overlay'

/** Window ids of the picker windows; the sheets add the calling window's id. */
export const CARD_PICKER_ID = 'cardplugin'
export const BANK_PICKER_ID = 'bankplugin'
export const DATE_PICKER_ID = 'dateplugin'
export const PIN_PAD_ID = 'pwdplugin'

function storedUId(): string {
  return shell().kv.get('uId') ?? ''
}

function cardPickerParams(filter: unknown, showallbtn: unknown): Record<string, unknown> {
  return { backId: callerId(), filter: filterOf(filter), showallbtn: showallbtn === true }
}

/**
 * Reports the card the screen should start with, without showing anything: the callback gets
 * one OneCard (possibly the no-card record) from the cache at once, and again once the
 * server has answered.
 */
function getDefaultCard(callback?: PickerCallback | null, filter?: unknown, showallbtn?: boolean): void {
  setSlot('defaultCard', callback)
  openOverlay({ screen: 'plugin/cardplugin', id: CARD_PICKER_ID, params: { ...cardPickerParams(filter, showallbtn), lookup: true }, show: false, fresh: true })
}

/**
 * Shows the card sheet over this screen; `item` is the card shown now. Without a current card
 * the binding screen opens instead (and this window's sheet is closed).
 */
function showCardList(item?: Partial<OneCard> | null, callback?: PickerCallback | null, filter?: unknown, showallbtn?: boolean): void {
  blurSoon()
  setSlotIfGiven('cardSelect', callback)
  const id = CARD_PICKER_ID + callerId()
  if (!item || item.cardCode === undefined || item.cardCode === null || String(item.cardCode) === '') {
    navApi.openWindowWithTitle('../card/addonecard.html', '卡绑定', cardPickerParams(filter, showallbtn))
    closeOverlay(id)
    return
  }
  openOverlay({ screen: 'plugin/cardplugin', id, params: cardPickerParams(filter, showallbtn), show: true, fresh: false })
}

/** Reports the quick-pay bank card the screen should start with: twice, from the cache and after the server. */
function getDefaultBank(callback?: PickerCallback | null, filter?: unknown): void {
  setSlot('defaultBank', callback)
  openOverlay({
    screen: 'plugin/bankplugin',
    id: BANK_PICKER_ID,
    params: { backId: callerId(), filter: filterOf(filter), lookup: true },
    show: false,
    fresh: true,
  })
}

/** Shows the bank-card sheet over this screen; without a current bank card the signing screen opens. */
function showBankList(item?: { bankno?: unknown } | null, callback?: PickerCallback | null, filter?: unknown): void {
  blurSoon()
  setSlotIfGiven('bankSelect', callback)
  if (!item || item.bankno === undefined || item.bankno === null || String(item.bankno) === '') {
    navApi.openWindowWithTitle('../bank/addcard1.html', '添加银行卡', { backId: callerId() })
    return
  }
  openOverlay({
    screen: 'plugin/bankplugin',
    id: BANK_PICKER_ID + callerId(),
    params: { backId: callerId(), filter: filterOf(filter) },
    show: true,
    fresh: false,
  })
}

/** The user's last period, computed for today (the month preset when nothing usable is stored). */
function getDefaultDate(): DateRange {
  const uId = storedUId()
  return storedRange(uId === '' ? '' : shell().kv.get(datePluginKey(uId)), new Date())
}

/** Shows the date-range sheet over this screen. */
function showDateList(callback?: PickerCallback | null): void {
  blurSoon()
  setSlotIfGiven('dateSelect', callback)
  openOverlay({ screen: 'plugin/dateplugin', id: DATE_PICKER_ID + callerId(), params: { backId: callerId() }, show: true, fresh: false })
}

/**
 * Slides the payment-PIN pad over this screen; the callback gets a PayPassword once six
 * digits are in, and nothing when the pad is dismissed. `heading` replaces the pad's title
 * ("请输入支付密码") where a screen asks for the PIN of a particular card. Every request gets an
 * empty pad of its own: a pad of this screen that is still open goes first, so that pads never
 * lie on top of each other.
 */
function showDesPassword(callback?: PickerCallback | null, heading?: string): void {
  blurSoon()
  const params: Record<string, unknown> = { backId: callerId() }
  if (typeof heading === 'string' && heading !== '') params.title = heading
  closeOverlay(PIN_PAD_ID)
  openOverlay({ screen: 'plugin/pwdplugin', id: PIN_PAD_ID, params, show: true, fresh: true })
  setSlot('password', callback)
}

export const pickerApi = {
  getDefaultCard,
  showCardList,
  getDefaultBank,
  showBankList,
  getDefaultDate,
  showDateList,
  showDesPassword,
}

let installed = false

/** The listeners of the picker events, installed in every window. */
export function installPickerListeners(): void {
  if (installed) return
  installed = true
  const call = (kind: Parameters<typeof slot>[0], payload: unknown) => slot(kind)?.(payload)
  listenEvent('OnDefaultCard', (card) => slot('defaultCard') && call('defaultCard', withLabels(card)))
  listenEvent('OnCardSelect', (card) => slot('cardSelect') && call('cardSelect', withLabels(card)))
  listenEvent('OnDefaultBank', (bank) => call('defaultBank', bank))
  listenEvent('OnBankSelect', (bank) => call('bankSelect', bank))
  listenEvent('OnCompletePassword', (pwd) => call('password', pwd))
  listenEvent('OnDateSelect', (range) => call('dateSelect', range))
}
