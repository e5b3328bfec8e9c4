// The card code `CardQr`: the text inside the QR code of a market card, which another user
// scans to pay that card. It is the compact JSON text of {"c": card code, "t": the moment of
// drawing in milliseconds} and, when the card's owner has set an amount, "m": that amount as
// it was given. It is neither signed nor enciphered.
import { jsonText } from '@/core/jsontext'
import { given } from '@/core/text'

/** The `CardQr` text of a card drawn at `time` (ms); `money` is added as "m" when given. */
export function cardQrText(cardCode: string, time: number, money?: unknown): string {
  const record: Record<string, unknown> = { c: String(cardCode ?? ''), t: Math.trunc(time) }
  if (given(money)) record.m = money
  return jsonText(record)
}
