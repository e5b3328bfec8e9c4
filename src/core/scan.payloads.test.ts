/*
 * Pins how raw scanner text is cleaned and then read, on the awkward payloads: stray line breaks,
 * near-miss card numbers and JSON whose "c" is not a text. Three tables drive the pure functions
 * of the scan module directly, so no shell is installed. The first checks the text as handed over,
 * the second the kind it is classified as, and the third the card number a collection draws from
 * it.
 */
import { describe, expect, it } from 'vitest'
import { classifyScan, collectionCardCode, scannedText } from './scan'

/**
 * 19 characters beginning with "6", the exact shape of a physical card; the 18 and 20 digit rows
 * below are cut from it or add to it.
 */
const CARD = '6231000000000000101'

describe('what the scanner hands over', () => {
  it.each([
    ['a text ending with a line feed', CARD + '\n', CARD],
    ['line feeds inside a text', '{"c":"6231\n000000000000101",\n"t":1}', '{"c":"6231000000000000101","t":1}'],
    ['carriage returns', 'a\r\nb\r', 'a\rb\r'],
    ['a text without line feeds', 'https://x.example/p', 'https://x.example/p'],
  ])('%s', (_what, decoded, handed) => {
    // Only "\n" goes: 'a\r\nb\r' keeps both carriage returns, and a card number split by a line
    // feed inside JSON is joined again.
    expect(scannedText(decoded)).toBe(handed)
  })
})

describe('the forms of a scanned text', () => {
  it.each<[string, string, string]>([
    ['a card number followed by a line feed, once handed over', scannedText(CARD + '\n'), 'physicalCard'],
    ['a card number followed by a carriage return', CARD + '\r', 'other'],
    ['a web address with its scheme in capitals', 'HTTPS://MARKET.EXAMPLE/', 'other'],
    ['19 characters beginning with "6" with letters among them', '6231abcdefghijklmno', 'physicalCard'],
    // 6231000000000000101 as a number is 6231000000000000000: the text is shown, no card is paid.
    ['a card code whose "c" is a number', '{"c":6231000000000000101,"t":1}', 'other'],
    ['a card code whose "c" is a small number', '{"c":6231,"t":1}', 'other'],
    ['a card code whose "c" is true', '{"c":true,"t":1}', 'other'],
    ['a card code whose "c" is a record', '{"c":{"c":"6231000000000000101"},"t":1}', 'other'],
    ['a card code whose "c" is a list', '{"c":["6231000000000000101"],"t":1}', 'other'],
    ['an EAN-8 number', '96385074', 'other'],
  ])('%s: %s', (_what, text, kind) => {
    // Only the kind is compared. A trailing "\r" makes the card text 20 characters long, so the
    // length test of 19 fails and it falls to 'other'; capitals miss the case-sensitive 'http'
    // prefix.
    expect(classifyScan(text).kind).toBe(kind)
  })
})

describe('the card number a collection takes', () => {
  it.each([
    ['a card code', `{"c":"${CARD}","t":1766745600000}`, CARD],
    ['a card code with an amount', `{"c":"${CARD}","t":1,"m":"12.50"}`, CARD],
    ['a card code whose "c" is a number', '{"c":6231000000000000101,"t":1}', ''],
    ['a card code whose "c" is true', '{"c":true,"t":1}', ''],
    ['a card code whose "c" is a record', '{"c":{"c":"6231000000000000101"},"t":1}', ''],
    ['a physical card number', CARD, CARD],
    ['19 characters beginning with "6" with letters among them', '6231abcdefghijklmno', '6231abcdefghijklmno'],
    ['a card code whose "c" is null', '{"c":null,"t":1}', ''],
    ['a card code without "c"', '{"t":1,"m":"5"}', ''],
    ['a card code whose "c" is empty', '{"c":"","t":1}', ''],
    ['an order code', '{"r":"DD202612260001","t":1}', ''],
    ['a text in braces that is no JSON', '{c:6231}', ''],
    ['a web link', 'https://market.example/', ''],
    ['an EAN-13 product barcode', '6901234567892', ''],
    ['18 digits', CARD.slice(0, 18), ''],
    ['20 digits', CARD + '0', ''],
    ['an empty text', '', ''],
  ])('%s', (_what, text, card) => {
    // Unlike in classifyScan, an "m" beside "c" does not matter here: the row with 12.50 still
    // gives the card.
    expect(collectionCardCode(text)).toBe(card)
  })
})
