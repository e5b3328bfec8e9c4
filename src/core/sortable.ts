// Sortable table columns.
//
// Markup of a sortable table: the header line carries the class "sortable"; each header cell
// that sorts carries its row key in data-sort, data-sortpy="1" when the column sorts in
// pinyin order, and an up-arrow icon with the class "sort-up" whose class "active" marks
// ascending order. The first column is marked active in the markup, so its first tap sorts
// descending:
//
//   <tr class="sortable">
//     <th data-sort="goodsname" data-sortpy="1">商品<i class="sort-up active"></i></th>
//     <th data-sort="amount">金额<i class="sort-up"></i></th>
//   </tr>
//
// The screen registers the list of its view model that the table shows:
//   registerSortable(() => page.items, (rows) => { page.items = rows })
import { compareChinese } from './utils'

export const SORTABLE_CLASS = 'sortable'
export const SORT_ICON_CLASS = 'sort-up'
export const ACTIVE_CLASS = 'active'

type Row = Record<string, unknown>

interface SortableList {
  get(): Row[]
  set(rows: Row[]): void
}

let current: SortableList | null = null

/** Registers the list of the screen's view model that its sortable table shows. */
export function registerSortable<T extends object>(getItems: () => readonly T[] | null | undefined, setItems: (rows: T[]) => void): () => void {
  const entry: SortableList = {
    get: () => ((getItems() ?? []) as readonly object[]).slice() as Row[],
    set: (rows) => setItems(rows as unknown as T[]),
  }
  current = entry
  return () => {
    if (current === entry) current = null
  }
}

function numericOrder(a: unknown, b: unknown): number {
  // Texts that are not numbers compare as equal.
  const d = Number(a) - Number(b)
  return Number.isNaN(d) ? 0 : d
}

/** The rows sorted by key: in pinyin order or by numeric difference, ascending or descending. */
export function sortRows<T extends object>(rows: readonly T[], key: string, pinyin: boolean, ascending: boolean): T[] {
  const order = pinyin ? compareChinese : numericOrder
  const sign = ascending ? 1 : -1
  return rows.slice().sort((x, y) => sign * order((x as Row)[key], (y as Row)[key]) || 0)
}

function onHeaderTap(cell: HTMLElement): void {
  const key = cell.dataset.sort
  if (!key) return
  const mark = cell.querySelector<HTMLElement>('.' + SORT_ICON_CLASS) ?? cell
  const ascending = mark.classList.toggle(ACTIVE_CLASS)
  if (!current) return
  current.set(sortRows(current.get(), key, cell.dataset.sortpy === '1', ascending))
}

/** Gives every sortable header line now in the page its tap listeners. */
export function setupSortableTables(root: ParentNode = document): void {
  for (const line of root.querySelectorAll<HTMLElement>('.' + SORTABLE_CLASS)) {
    if (line.dataset.sortReady === '1') continue
    line.dataset.sortReady = '1'
    for (const cell of line.querySelectorAll<HTMLElement>('[data-sort]')) {
      cell.addEventListener('click', () => onHeaderTap(cell))
    }
  }
}

function isAscii(ch: string): boolean {
  return ch.charCodeAt(0) < 0x80
}

/**
 * Compares two texts position by position. At the first position where they differ, "_" in
 * the first text sorts it first; otherwise a text that has ended sorts first; otherwise the
 * two characters decide: plain letters and digits by their character codes, Chinese
 * characters in pinyin order. Equal texts give 0.
 */
export function compareWords(a: string, b: string): number {
  const x = [...a]
  const y = [...b]
  const n = Math.max(x.length, y.length)
  for (let i = 0; i < n; i++) {
    const cx = x[i]
    const cy = y[i]
    if (cx === cy) continue
    if (cx === '_') return -1
    if (cx === undefined) return -1
    if (cy === undefined) return 1
    if (isAscii(cx) && isAscii(cy)) return cx.charCodeAt(0) - cy.charCodeAt(0)
    return compareChinese(cx, cy) || cx.codePointAt(0)! - cy.codePointAt(0)!
  }
  return 0
}
