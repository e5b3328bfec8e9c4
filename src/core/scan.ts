// What a scanned text is and which screen shows it. The scanner hands its text to the launch
// window (`OnQrcode`), which routes it from here:
// - a web link opens in the in-app browser;
// - a card's QR code (JSON {"c": card code as a text, "t": time in ms}) opens the payment to
//   that card;
// - a code that carries an amount ("m") opens nothing;
// - a physical market card (19 characters beginning with "6") opens the payment to that card;
// - anything else, an order code or a text in braces that is no JSON among it, is shown as it
//   was read.
import { navApi } from './nav'
import { isRecord } from './records'
import { decodeJson } from './jsontext'

export const PAY_SCREEN = '../paycenter/payMoney.html'
export const RAW_SCREEN = '../wholesale/qrcodecontent.html'

export type ScanKind =
  | { kind: 'web'; url: string }
  | { kind: 'cardCode'; cardCode: string; time: unknown }
  | { kind: 'withAmount' }
  | { kind: 'physicalCard'; cardCode: string }
  | { kind: 'other'; text: string }

/** A card code member: a text as it is, else "". A JSON number is no card code: a card's 19
 *  digits are beyond what a number holds exactly, so its value is already another card's. */
function codeText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** What a scanned text is; the rules are tried in this order. */
export function classifyScan(scanned: string): ScanKind {
  const text = String(scanned ?? '')
  if (text.startsWith('http')) return { kind: 'web', url: text }
  if (text.startsWith('{') && text.endsWith('}')) {
    const record = decodeJson(text)
    if (!isRecord(record)) return { kind: 'other', text }
    if (Object.hasOwn(record, 'm')) return { kind: 'withAmount' }
    const cardCode = codeText(record.c)
    // Without a payee (an order code, say) there is nothing to pay: the text is shown.
    if (cardCode === '') return { kind: 'other', text }
    return { kind: 'cardCode', cardCode, time: record.t }
  }
  if (text.startsWith('6') && text.length === 19) return { kind: 'physicalCard', cardCode: text }
  return { kind: 'other', text }
}

/** Opens what shows a scanned text (from the launch window: the paths are relative to its page). */
export function routeScan(scanned: string): void {
  const s = classifyScan(scanned)
  switch (s.kind) {
    case 'web':
      navApi.openBrower(s.url)
      return
    case 'cardCode':
      navApi.openWindowWithTitle(PAY_SCREEN, '付款', { proprietorCardId: s.cardCode, qtime: s.time, qcode: s.cardCode })
      return
    case 'withAmount':
      return
    case 'physicalCard':
      navApi.openWindowWithTitle(PAY_SCREEN, '付款', { proprietorCardId: s.cardCode, qcode: s.cardCode })
      return
    case 'other':
      navApi.openWindowWithTitle(RAW_SCREEN, '扫描结果', { result: s.text })
  }
}

/** The scanner's text as it is handed over: every line feed removed (carriage returns stay). */
export function scannedText(decoded: string): string {
  return String(decoded ?? '').replace(/\n/g, '')
}

/**
 * The card number a seller's collection takes from a scanned text, or "" when it holds none:
 * the "c" of a text in braces that is JSON (an amount "m" beside it does not matter; a "c"
 * that is null, missing, empty or not a text gives none), or a physical card's 19 characters
 * beginning with "6". Web links, order codes and other texts hold no card number.
 */
export function collectionCardCode(scanned: string): string {
  const text = String(scanned ?? '')
  if (text.startsWith('{') && text.endsWith('}')) {
    const record = decodeJson(text)
    return isRecord(record) ? codeText(record.c) : ''
  }
  return text.startsWith('6') && text.length === 19 ? text : ''
}
