/*
 * Runs the card list's visibility rule and the building of a transfer record against one fixed set
 * of groups. The groups go through `DealItem` with different accounts, and `shown` reduces each
 * result to card numbers, so a case compares only what stays visible and which sub cards offer a
 * recharge.
 */
import { describe, it, expect } from 'vitest'
import { DealItem, transferRecord, type CardGroup } from './mainsub'

const A = '6231000000000000101'
const A1 = '6231000000000000102'
const A2 = '6231000000000000103'
const B = '6231000000000000105'
const B1 = '6231000000000000106'

/**
 * Balances come as a number in one group and as text in the others, and the last group has no sub
 * card list at all, which `DealItem` turns into an empty `subs`.
 */
const groups: CardGroup[] = [
  {
    cardcode: A,
    creditFunding: 1523.6,
    cardVipViceResultList: [
      { cardcode: A1, creditFunding: '300', cardcodeMain: A },
      { cardcode: A2, creditFunding: '0', cardcodeMain: A },
    ],
  },
  { cardcode: B, creditFunding: '66', cardVipViceResultList: [{ cardcode: B1, creditFunding: '8', cardcodeMain: B }] },
  { cardcode: '6231000000000000201', creditFunding: '1' },
]

/** What the list shows: each shown group as its main card and its shown sub cards, "+" for a sub card that offers "充值". */
function shown(account: string | null | undefined) {
  return DealItem(groups, account)
    .filter((g) => g.shown)
    .map((g) => [g.group.cardcode, ...g.subs.filter((s) => s.shown).map((s) => s.card.cardcode + (s.recharge ? '+' : ''))])
}

describe('which cards the list shows (DealItem)', () => {
  // Nineteen characters switch on the card rule: for A2, group A is shown because one of its sub
  // cards matches, A1 is hidden and A2 gets no recharge, hence no "+". The 11-digit phone number
  // and null fail the length test, so everything is shown.
  it.each([
    ["a main card's number", A, [[A, A1 + '+', A2 + '+']]],
    ["a sub card's number", A2, [[A, A2]]],
    ["another main card's number", B, [[B, B1 + '+']]],
    ['a card number of no group', '6231000000000009999', []],
    ['a phone number', '13800000001', [[A, A1 + '+', A2 + '+'], [B, B1 + '+'], ['6231000000000000201']]],
    ['no account', null, [[A, A1 + '+', A2 + '+'], [B, B1 + '+'], ['6231000000000000201']]],
  ])('signed in with %s', (_what, account, expected) => {
    expect(shown(account)).toEqual(expected)
  })

  it('keeps the order and every field the server sent, and takes an answer that is no list as empty', () => {
    const out = DealItem([{ ...groups[0], extra: 'x' }], '13800000001')
    expect(out[0].group).toEqual({ ...groups[0], extra: 'x' })
    expect(out[0].subs.map((s) => s.card)).toEqual(groups[0].cardVipViceResultList)
    expect(DealItem(null, A)).toEqual([])
    expect(DealItem({ cardcode: A }, A)).toEqual([])
  })

  it("hands a transfer screen the sub card with the main card's balance as text", () => {
    expect(transferRecord(groups[0], groups[0].cardVipViceResultList![0])).toEqual({
      cardcode: A1,
      creditFunding: '300',
      cardcodeMain: A,
      maincredit: '1523.6',
    })
    // Without a balance on the main card the text is empty, not "undefined".
    expect(transferRecord({ cardcode: A }, { cardcode: A1 }).maincredit).toBe('')
  })
})
