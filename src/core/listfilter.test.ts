/*
 * Checks how typed filter fields become a query: first the ordering of two days and of two amounts
 * on their own, then the whole conversion with its defaults, and last the reset. Days are compared
 * as text, which matches calendar order because the form is "yyyy-MM-dd"; amounts are compared as
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { applyFilter, emptyFilterFields, orderAmounts, orderDays, resetFilterFields, type FilterFields } from './listfilter'

describe('the swaps of "确定"', () => {
  it.each([
    ['2024-03-01', '2024-03-10', ['2024-03-01', '2024-03-10']],
    ['2024-03-10', '2024-03-01', ['2024-03-01', '2024-03-10']],
    ['2024-03-05', '2024-03-05', ['2024-03-05', '2024-03-05']],
    ['2023-12-31', '2024-01-01', ['2023-12-31', '2024-01-01']],
  ])('days %s and %s', (start, end, ordered) => {
    expect(orderDays(start, end)).toEqual(ordered)
  })

  // "9.5" and "10" must stay put, though a text comparison would swap them. Equal amounts such as
  // "0.30" and "0.3" keep their places and their spelling, and an empty or unreadable limit leaves
  // the pair as typed.
  it.each([
    ['100', '20', ['20', '100']],
    ['20', '100', ['20', '100']],
    ['9.5', '10', ['9.5', '10']],
    ['0.', '0.5', ['0.', '0.5']],
    ['0.30', '0.3', ['0.30', '0.3']],
    ['100', '', ['100', '']],
    ['', '20', ['', '20']],
    ['abc', '1', ['abc', '1']],
  ])('amounts %j and %j', (min, max, ordered) => {
    expect(orderAmounts(min, max)).toEqual(ordered)
  })
})

describe('the query of the fields', () => {
  const fields = (over: Partial<FilterFields>): FilterFields => ({ ...emptyFilterFields(), ...over })

  it.each([
    ['both dates empty', {}, ['2018-01-01', '2024-05-20']],
    ['only a start', { start: '2024-05-01' }, ['2024-05-01', '2024-05-20']],
    ['only an end', { end: '2024-02-01' }, ['2018-01-01', '2024-02-01']],
    ['a start after the end', { start: '2024-03-10', end: '2024-03-01' }, ['2024-03-01', '2024-03-10']],
  ])('%s', (_, over, [startDay, endDay]) => {
    expect(applyFilter(fields(over), '2018-01-01', '2024-05-20')).toMatchObject({ startDay, endDay })
  })

  it('swaps the amounts of the query, not of the fields; groups without a choice give ""', () => {
    // Covers the ways a group can lack a choice: `payType` is null in the fields, and `subtype` is
    // only named in the group keys. Both come out as "".
    const f = fields({ minMoney: '100', maxMoney: '20', choices: { transType: '28', payType: null } })
    expect(applyFilter(f, '2020-01-01', '2024-05-20', ['payType', 'transType', 'subtype'])).toEqual({
      startDay: '2020-01-01',
      endDay: '2024-05-20',
      minMoney: '20',
      maxMoney: '100',
      choices: { payType: '', transType: '28', subtype: '' },
      picks: {},
    })
    // The typed order has to survive, because the fields are what the user sees at the next
    // opening.
    expect([f.minMoney, f.maxMoney]).toEqual(['100', '20'])
  })

  it('"重置" empties dates, amounts and every group\'s choice, and keeps the pick fields', () => {
    const f = fields({
      start: '2024-01-01',
      end: '2024-02-01',
      minMoney: '1',
      maxMoney: '2',
      choices: { subtype: '6', outtype: '01' },
      picks: { plate: '京A12345' },
    })
    expect(resetFilterFields(f)).toEqual({ ...emptyFilterFields(), picks: { plate: '京A12345' } })
  })
})
