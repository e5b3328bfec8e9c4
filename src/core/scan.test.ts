/*
 * Checks the scan rules from text to opened screen. The first table compares the whole result of
 * classifyScan, including the card code, time or text it carries. The second sends texts through
 * routeScan in an in-memory shell and reads back which windows were opened with which parameters.
 * That needs a fresh set of windows for each case, so the shell is set up before and removed after
 * every one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemoryWindows } from '@shell/services/memory'
import { asLaunchWindow } from './testing'
import { installShell } from './shell'
import { classifyScan, routeScan } from './scan'

const CARD = '6231000000000000101'
/**
 * A complete card code without an amount; its time must reach the payment screen unchanged as the
 * number qtime.
 */
const CARD_QR = `{"c":"${CARD}","t":1766745600000}`

describe('classifyScan', () => {
  it.each<[string, string, unknown]>([
    ['a web link', 'https://market.example/a?b=1', { kind: 'web', url: 'https://market.example/a?b=1' }],
    ['a plain http link', 'http://x.example', { kind: 'web', url: 'http://x.example' }],
    ['a card QR code', CARD_QR, { kind: 'cardCode', cardCode: CARD, time: 1766745600000 }],
    ['a card QR code without time', `{"c":"${CARD}"}`, { kind: 'cardCode', cardCode: CARD, time: undefined }],
    ['a card QR code with an amount', `{"c":"${CARD}","t":1,"m":"12.50"}`, { kind: 'withAmount' }],
    ['an amount without card', '{"m":"5"}', { kind: 'withAmount' }],
    ['an order code (no "c")', '{"r":"DD202612260001","t":1766745600000}', { kind: 'other', text: '{"r":"DD202612260001","t":1766745600000}' }],
    ['a card QR code with an empty "c"', '{"c":"","t":1}', { kind: 'other', text: '{"c":"","t":1}' }],
    ['an empty record', '{}', { kind: 'other', text: '{}' }],
    ['braces that are not JSON', '{c:6231}', { kind: 'other', text: '{c:6231}' }],
    ['a brace not closed', `{"c":"${CARD}"`, { kind: 'other', text: `{"c":"${CARD}"` }],
    ['a physical card (19 characters beginning with 6)', CARD, { kind: 'physicalCard', cardCode: CARD }],
    ['18 characters beginning with 6', CARD.slice(0, 18), { kind: 'other', text: CARD.slice(0, 18) }],
    ['20 characters beginning with 6', CARD + '1', { kind: 'other', text: CARD + '1' }],
    ['an EAN-13 number', '6901234567892', { kind: 'other', text: '6901234567892' }],
    ['19 characters not beginning with 6', '5231000000000000101', { kind: 'other', text: '5231000000000000101' }],
    ['an empty text', '', { kind: 'other', text: '' }],
  ])('%s', (_name, text, kind) => {
    // The order of the rules shows in the rows with "m": it is looked at before "c", so {"m":"5"}
    // is 'withAmount' although it names no card. toEqual treats an undefined member like an absent
    // one, so the row without a time does not tell the two apart.
    expect(classifyScan(text)).toEqual(kind)
  })
})

describe('routeScan', () => {
  let wm: MemoryWindows
  beforeEach(() => {
    ;({ wm } = asLaunchWindow())
  })
  // The installed shell is module state and would otherwise outlive its case.
  afterEach(() => installShell(null))

  // A function, so that the list is read after routing. The first window is there before the scan
  // and is cut off; an empty result therefore means that nothing was opened.
  const opened = () =>
    wm
      .list()
      .slice(1)
      .map((w) => [w.id, w.url, w.params])

  it.each<[string, string, unknown[]]>([
    ['a web link: the in-app browser', 'https://market.example/p', [['webbrower', 'pages/other/webbrower.html', { browerurl: 'https://market.example/p' }]]],
    [
      "a card QR code: the payment with the code's time",
      CARD_QR,
      [['payMoney', 'pages/paycenter/payMoney.html', { proprietorCardId: CARD, qtime: 1766745600000, qcode: CARD }]],
    ],
    ['a physical card: the payment without time', CARD, [['payMoney', 'pages/paycenter/payMoney.html', { proprietorCardId: CARD, qcode: CARD }]]],
    ['an order code: the raw text', '{"r":"DD1","t":2}', [['qrcodecontent', 'pages/wholesale/qrcodecontent.html', { result: '{"r":"DD1","t":2}' }]]],
    [
      'a card code whose "c" is a number (rounded to another card): the raw text',
      '{"c":6231000000000000101,"t":1}',
      [['qrcodecontent', 'pages/wholesale/qrcodecontent.html', { result: '{"c":6231000000000000101,"t":1}' }]],
    ],
    ['an EAN-13 number: the raw text', '6901234567892', [['qrcodecontent', 'pages/wholesale/qrcodecontent.html', { result: '6901234567892' }]]],
    ['a code with an amount: nothing', `{"c":"${CARD}","m":"1"}`, []],
  ])('%s', (_name, text, windows) => {
    routeScan(text)
    // The expected urls begin with 'pages/' although scan.ts passes '../paycenter/payMoney.html':
    // the relative path is resolved against the launch window's page. A physical card must carry
    // no qtime value, while a card code passes its own.
    expect(opened()).toEqual(windows)
  })
})
