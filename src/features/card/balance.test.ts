/*
 * Checks how the sub-account list of a balance answer turns into the screen's texts, and how the
 * account balance is summed from two of them. Lists go through `fillAmounts`, directly or by way
 * of `buyerAvailable`; sums go through `accountBalance` and then `fmoney`, so those rows fix the
 * displayed text, not just the number.
 */
import { describe, it, expect } from 'vitest'
import { accountBalance, buyerAvailable, emptyAmounts, fillAmounts } from './balance'
import { fmoney } from '@/core/utils'

describe('the amounts of a balance answer', () => {
  it('takes both sides, by type as text or number', () => {
    // Without the type check the last entry would fall into the buyer branch and turn
    // `buyerAvailable` into 999.
    const a = fillAmounts([
      { type: 2, creditFunding: '100.5', creditPayable: '35', creditFreeze: '12', freezeMoney: '20' },
      { type: '1', creditFunding: 8800, creditPayable: '1200.5', accountGift: '50' },
      { type: '3', creditFunding: '999' },
    ])
    expect(a).toEqual({
      buyerAvailable: '100.5',
      buyerToRepay: '35',
      buyerPendingTransfer: '12',
      buyerFrozen: '20',
      sellerPendingSettlement: '8800',
      sellerToCollect: '1200.5',
      gift: '50',
    })
  })

  it.each([
    ['a missing list', undefined],
    ['an empty list', []],
    ['entries without amounts', [{ type: '2', creditFunding: null }, { type: '1' }]],
  ])('%s fills nothing', (_name, list) => {
    expect(fillAmounts(list)).toEqual(emptyAmounts())
  })

  // The gift is guarded against empty text, not against falsy values, so "0" is kept and the later
  // "" cannot erase it.
  it('a later entry wins; a gift balance of 0 counts, an empty one does not', () => {
    expect(
      fillAmounts([
        { type: '2', creditFunding: '1', accountGift: '0' },
        { type: '2', creditFunding: '2', accountGift: '' },
      ]),
    ).toMatchObject({ buyerAvailable: '2', gift: '0' })
  })

  // The sum runs in whole cents: 0.1 and 0.2 become 10 and 20, and 30 / 100 shows as 0.30, where
  // adding the floats would give 0.30000000000000004.
  it.each([
    ['100.5 and a frozen 20', '100.5', '20', '120.50'],
    ['no frozen amount', '100.5', '', '100.50'],
    ['both empty', '', '', '0'],
    ['sums to two decimals', '0.1', '0.2', '0.30'],
  ])('account balance with %s', (_name, buyerAvailable, buyerFrozen, shown) => {
    expect(fmoney(accountBalance({ buyerAvailable, buyerFrozen }))).toBe(shown)
  })

  it("withdrawal reads the buyer side's available balance", () => {
    expect(
      buyerAvailable([
        { type: '1', creditFunding: '5' },
        { type: '2', creditFunding: '7.5' },
      ]),
    ).toBe('7.5')
  })
})
