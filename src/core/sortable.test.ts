/*
 * Drives the column sorting through real clicks on a small header line, and the sorting functions
 * by direct calls. Before each test the start rows are registered as the current list; a tap reads
 * them through the getter and hands a sorted copy to the setter, so the tests read the result from
 * `items` and from the icon classes, as no table body is drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { compareWords, registerSortable, setupSortableTables, sortRows } from './sortable'

interface Row {
  name: string
  amount: string
}

const start: Row[] = [
  { name: '大葱', amount: '10' },
  { name: '白菜', amount: '2' },
  { name: '菠菜', amount: '100' },
]

let items: Row[]
let unregister: () => void

beforeEach(() => {
  items = start.slice()
  unregister = registerSortable(
    () => items,
    (rows) => {
      items = rows
    },
  )
  // The markup has to exist before `setupSortableTables` runs, because listeners go only to the
  // header cells present at that moment.
  document.body.innerHTML = `
    <table><thead><tr class="sortable">
      <th id="name" data-sort="name" data-sortpy="1">商品<i class="sort-up active"></i></th>
      <th id="amount" data-sort="amount">金额<i class="sort-up"></i></th>
      <th id="plain">备注</th>
    </tr></thead></table>`
  setupSortableTables(document)
})
afterEach(() => {
  unregister()
  document.body.replaceChildren()
})

const tap = (id: string) => document.getElementById(id)!.click()
const names = () => items.map((r) => r.name)
const isActive = (id: string) => document.querySelector(`#${id} .sort-up`)!.classList.contains('active')

describe('sortable columns', () => {
  it('sorts the marked-active column descending on its first tap, ascending on the next', () => {
    // The icon starts with "active", so the first toggle removes the class and the sort runs
    // descending.
    tap('name')
    expect(isActive('name')).toBe(false)
    expect(names()).toEqual(['大葱', '菠菜', '白菜'])
    tap('name')
    expect(isActive('name')).toBe(true)
    expect(names()).toEqual(['白菜', '菠菜', '大葱'])
  })

  it('sorts a column without the pinyin flag by number, not by text, and leaves other marks alone', () => {
    tap('amount')
    expect(isActive('amount')).toBe(true)
    expect(isActive('name')).toBe(true)
    // As text the order would be 10, 100, 2.
    expect(items.map((r) => r.amount)).toEqual(['2', '10', '100'])
    tap('amount')
    expect(items.map((r) => r.amount)).toEqual(['100', '10', '2'])
  })

  it('ignores header cells without a sort key', () => {
    tap('plain')
    expect(items).toEqual(start)
  })

  it('sets a header line up once however often it runs', () => {
    // `beforeEach` has already set this line up. A second listener on the cell would toggle the
    // icon twice per tap and leave it inactive.
    setupSortableTables(document)
    tap('amount')
    expect(isActive('amount')).toBe(true)
  })
})

describe('sortRows', () => {
  it('treats texts that are not numbers as equal and keeps their order', () => {
    // Number('b') - Number('a') is NaN, which counts as 0, and the stable sort then keeps the
    // given order in both directions.
    expect(sortRows([{ v: 'b' }, { v: 'a' }], 'v', false, true)).toEqual([{ v: 'b' }, { v: 'a' }])
    expect(sortRows([{ v: 'b' }, { v: 'a' }], 'v', false, false)).toEqual([{ v: 'b' }, { v: 'a' }])
    expect(sortRows([{ v: '3' }, { v: '1' }, { v: '2' }], 'v', false, false).map((r) => r.v)).toEqual(['3', '2', '1'])
  })

  it('sorts absent values in a pinyin column like empty text', () => {
    const rows = [{ v: '白菜' }, {}, { v: '菠菜' }]
    expect(sortRows(rows, 'v', true, true)).toEqual([{}, { v: '白菜' }, { v: '菠菜' }])
  })
})

describe('compareWords', () => {
  it.each([
    ['abc', 'abc', 0],
    ['ab_', 'abc', -1],
    ['ab', 'abc', -1],
    ['abc', 'ab', 1],
    ['_', 'a', -1],
    ['abd', 'abc', 1],
    ['白菜', '菠菜', -1],
    ['大葱', '白菜', 1],
  ])('compareWords(%j, %j) has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareWords(a, b))).toBe(sign)
  })

  it('gives the difference of the character codes for plain letters', () => {
    // The code of "d" is 100 and that of "a" is 97.
    expect(compareWords('ad', 'aa')).toBe(3)
  })
})
