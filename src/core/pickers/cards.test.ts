/*
 * Checks the card rules as plain functions, without a shell or a mounted page: the labels, the
 * choice of the default card, the reading of the cached list and the all-cards item. Most checks
 * are tables whose first column names the case. Stored values are passed as raw text, which lets
 * damaged JSON be tried as well as good records.
 */
import { describe, it, expect } from 'vitest'
import {
  allCardsItem,
  cachedCardList,
  chooseDefaultCard,
  getclassbycard,
  isRealText,
  noCard,
  sheetMark,
  storedCardCode,
  withLabels,
  type OneCard,
} from './cards'

/**
 * `supplementary` comes before `cardType`, since nearly every case sets it while the kind mostly
 * stays "1".
 */
const card = (cardCode: string, supplementary: string, cardType = '1', merchantName = '建国蔬菜批发'): OneCard => ({
  cardCode,
  cardType,
  supplementary,
  merchantName,
  cardText: '',
})
/**
 * `a` is a main card, `b` a sub card and `c` a main card of kind "5"; their numbers differ at the
 * end, so a mix-up shows.
 */
const a = card('6231000000000000101', '0')
const b = card('6231000000000000102', '1')
const c = card('6231000000000000105', '0', '5')

describe('the labels a receiving window adds', () => {
  it.each([
    ['a main card', a, '建国蔬菜批发', '一卡通主卡'],
    ['a sub card', b, '建国蔬菜批发', '一卡通副卡'],
    ['a main card of kind 5', c, '建国蔬菜批发', ''],
    ['a sub card of kind 6', card('6231000000000000106', '1', '6'), '建国蔬菜批发', ''],
    ['a card without a merchant name', card('6231000000000000101', '0', '1', ''), '一卡通', '一卡通主卡'],
    ['the no-card record', noCard(), '一卡通', ''],
    ['the all-cards item', allCardsItem([a, b])!, '全部', ''],
  ])('%s', (_name, given, cardname, cardsubtitle) => {
    // Only the two added texts are compared, because `withLabels` also keeps all fields of the
    // given card.
    expect(withLabels(given)).toMatchObject({ cardname, cardsubtitle })
  })

  it('the sheet marks main and sub cards of every kind', () => {
    // Kinds "5" and "6" keep their mark here although `cardSubtitle` gives them none. The no-card
    // record has no `supplementary` and so gets no mark.
    expect([a, b, c, card('x', '1', '6'), noCard()].map(sheetMark)).toEqual(['(主卡)', '(副卡)', '(主卡)', '(副卡)', ''])
  })
})

describe('the default card', () => {
  it.each([
    ['no card left: the no-card record', [], a.cardCode, { cardCode: '', cardType: '', cardText: '' }],
    ['nothing stored: the first card', [a, b], '', { cardCode: a.cardCode, cardText: a.cardCode }],
    ['the stored default among the cards', [a, b], b.cardCode, { cardCode: b.cardCode, cardText: b.cardCode }],
    ['a stored default the filter excluded: the first card', [a], b.cardCode, { cardCode: a.cardCode }],
  ])('%s', (_name, cards, stored, expected) => {
    // A partial match, so each row names just the fields that matter. In the last row the stored
    // number of `b` is not found in `[a]`, and `cards[0]` is taken.
    expect(chooseDefaultCard(cards as OneCard[], stored)).toMatchObject(expected)
  })

  it('compares the stored default by number only, and ignores one that does not decode', () => {
    // The stale merchant name plays no part: just the number is taken from the stored record, and
    // the reported card comes from the current list.
    expect(storedCardCode(JSON.stringify({ cardCode: b.cardCode, merchantName: 'old' }))).toBe(b.cardCode)
    expect(storedCardCode('{"cardCode":')).toBe('')
    expect(storedCardCode('')).toBe('')
  })
})

describe('the cached card list', () => {
  it.each([
    ['absent', null, null],
    ['a cached empty list counts as none', '[]', null],
    ['shorter than 4 characters', '[1]', null],
    ['text that does not decode', '[{"cardCode":"62', null],
    ['a record that is not a list', '{"list":[]}', null],
    ['a list', JSON.stringify([a]), [a]],
  ])('%s', (_name, text, expected) => {
    // "[1]" is a valid list but has three characters and fails the length check. The cut-off text
    // and the record pass that check and fail later, at decoding and at the test for a list.
    expect(cachedCardList(text)).toEqual(expected)
  })
})

describe('the all-cards item', () => {
  it("joins the numbers of the listed cards in order and keeps the first card's other fields", () => {
    // The overriding fields stand after the spread of `a`, in the same order as in `allCardsItem`;
    // the other way round the first card's values would win.
    expect(allCardsItem([a, b, c])).toEqual({
      ...a,
      supplementary: 'all',
      merchantName: '全部',
      cardText: '可点击单张卡查询',
      cardCode: `${a.cardCode},${b.cardCode},${c.cardCode}`,
    })
    expect(allCardsItem([])).toBeNull()
  })
})

describe('card list entries', () => {
  it.each([
    [0, '实体卡'],
    ['0', '实体卡'],
    ['', '实体卡'],
    [1, '虚拟卡'],
    ['1', '虚拟卡'],
    [2, '已实体化'],
    ['2', '已实体化'],
    [3, ''],
    ['x', ''],
  ])('isReal %j shows "%s"', (v, text) => {
    // Empty text counts as 0, while "x" becomes NaN, equals none of the three values and gives an
    // empty text.
    expect(isRealText(v)).toBe(text)
  })

  it.each([
    ['6231000000000000101', 'banklist1'],
    ['6231000000000000102', 'banklist2'],
    ['', 'banklist0'],
    [undefined, 'banklist0'],
  ])('the face of %s is %s', (code, cls) => {
    // The last digit decides: a number ending in 102 gives "banklist2". An empty or undefined
    // number has no last digit and falls back to 0.
    expect(getclassbycard(code)).toBe(cls)
  })
})
