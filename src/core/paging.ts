// The paging of pull-down / pull-up lists: the paging fields of a query, what an answer to a
// page gives, and the pager that keeps the rows, the page counter and the end of the list.
//
// A pull-down asks page 1 and replaces the rows; it never ends the list, however few rows come.
// A pull-up asks the page after the counter and appends; only a success moves the counter, and
// a later page with fewer rows than the page size (or an end code such as "140003") ends the
// list. An answer that a newer pull-down has overtaken is dropped, so the rows shown are always
// those of the query in force.
import type { PageQuery, ResultRecord } from './request'

// ---- paging fields ------------------------------------------------------------------------------

/** The spellings of the paging fields, per operation. */
export type PageSpelling = 'pageCurrent/pageSize' | 'page/size' | 'currentPage/recordsPerPage' | 'page/pageSize' | 'currentPage/pageSize'

/**
 * The two paging fields of a query, as numbers or texts: `{ pageCurrent: 2, pageSize: 20 }`,
 * `{ page: "2", size: "10" }`. Spread them into the query record where the operation has them.
 */
export function pageFields(spelling: PageSpelling, page: number, size: number, form: 'number' | 'text'): PageQuery {
  const [pageName, sizeName] = spelling.split('/')
  const v = (n: number) => (form === 'text' ? String(n) : n)
  return { [pageName]: v(page), [sizeName]: v(size) } as PageQuery
}

// ---- answers ------------------------------------------------------------------------------------

/** What a list operation's answers mean. */
export interface PageRules {
  /** Rows per page: 10, 20… */
  size: number
  /** Codes of an accepted first page ("0", often "330104" too). */
  codes: readonly string[]
  /** Codes of an accepted later page, when they differ from the first page's. */
  laterCodes?: readonly string[]
  /** Codes that mean "no more rows": an empty page that ends the list ("140003"). */
  endCodes?: readonly string[]
  /** The rows of an accepted answer; `data` unless given. Anything but a list counts as none. */
  rows?: (answer: ResultRecord) => unknown
  /** The page number the server says it served, when it says one (`data.currentPage`…). */
  servedPage?: (answer: ResultRecord) => unknown
  /**
   * Where a failure's text is: `resultMessage` (the default), or `responseComment` with
   * `resultMessage` in its place when there is none (so a failed request never shows "").
   */
  failureText?: 'resultMessage' | 'responseComment'
  /**
   * Whether an accepted page ends the list; by default a later page with fewer rows than the
   * page size does, and the first page never does.
   */
  ends?: (rows: readonly Row[], page: number, answer: ResultRecord) => boolean
}

/** A row as the server sends it. */
export type Row = Record<string, unknown>

export type PageOutcome = { ok: true; rows: Row[]; page: number; ended: boolean } | { ok: false; message: string }

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The failure text of an answer: see `PageRules.failureText`. */
export function failureText(answer: ResultRecord, from: 'resultMessage' | 'responseComment' = 'resultMessage'): string {
  if (from === 'responseComment') {
    const comment = text(answer.responseComment)
    if (comment !== '') return comment
  }
  return text(answer.resultMessage)
}

function pageNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** What the answer to page `asked` gives. */
export function readPage(answer: ResultRecord, asked: number, rules: PageRules): PageOutcome {
  const code = text(answer.resultCode)
  if (rules.endCodes?.includes(code)) return { ok: true, rows: [], page: asked, ended: true }
  const accepted = asked === 1 ? rules.codes : (rules.laterCodes ?? rules.codes)
  if (!accepted.includes(code)) return { ok: false, message: failureText(answer, rules.failureText) }
  const list = rules.rows ? rules.rows(answer) : answer.data
  const rows = Array.isArray(list) ? list.filter(isRecord) : []
  const page = (rules.servedPage && pageNumber(rules.servedPage(answer))) || asked
  const ended = rules.ends ? rules.ends(rows, asked, answer) : asked > 1 && rows.length < rules.size
  return { ok: true, rows, page, ended }
}

// ---- the pager ----------------------------------------------------------------------------------

/** A pull-up or pull-down that asks nothing ends after this long, so the indicator is seen. */
export const IDLE_END_MS = 1000

export interface PagerOptions<T> extends PageRules {
  /**
   * Sends the query for `page`; `done` gets its answer. Returning false asks nothing because
   * there is no such page (a month before the query range): the pull-up then ends the list.
   */
  fetch(page: number, done: (answer: ResultRecord) => void): void | false
  /** False while nothing can be asked (no card, no merchant code): the pull ends, nothing is sent. */
  ready?: () => boolean
  /** The shown items of an accepted page's rows (month headers and the like); the rows themselves by default. */
  show?: (rows: Row[], answer: ResultRecord, page: number) => T[]
  /** Rows stay while a pull-down runs and when it fails; only a success replaces them. */
  keepRowsUntilSuccess?: boolean
  /** Every answer that is applied (not overtaken), after the rows: masks, toasts, totals. */
  onAnswer?: (outcome: PageOutcome, page: number, answer: ResultRecord) => void
}

export class Pager<T = Row> {
  /** The items shown. */
  rows: T[] = []
  /** The last page shown (1 after a pull-down). */
  page = 1
  /** No later page is asked. */
  finished = false
  /** A pull-down runs. */
  refreshing = false
  /** A pull-up runs. */
  loading = false
  /** The last pull-up failed: the list waits for the user's next pull before it asks again. */
  failed = false
  /** The first page of the pull-down in force has been shown. */
  loaded = false

  private generation = 0
  private disposed = false
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(private readonly options: PagerOptions<T>) {}

  /** A pull-up may be asked now: the first page is shown and has rows, and no pull-down runs. */
  get pagingOpen(): boolean {
    return this.loaded && !this.refreshing && this.rows.length > 0
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.disposed) fn()
    }, IDLE_END_MS)
    this.timers.add(t)
  }

  private shown(rows: Row[], answer: ResultRecord, page: number): T[] {
    return this.options.show ? this.options.show(rows, answer, page) : (rows as T[])
  }

  /** Page 1 again: the end of the list is cleared and the rows are replaced when it answers. */
  pulldown(): void {
    if (this.disposed) return
    const gen = ++this.generation
    const keep = this.options.keepRowsUntilSuccess === true
    this.page = 1
    this.finished = false
    this.loading = false
    this.failed = false
    this.loaded = false
    this.refreshing = true
    if (!keep) this.rows = []
    if (this.options.ready && !this.options.ready()) {
      this.later(() => {
        if (gen === this.generation) this.refreshing = false
      })
      return
    }
    const sent = this.options.fetch(1, (answer) => {
      if (gen !== this.generation || this.disposed) return
      const o = readPage(answer, 1, this.options)
      this.refreshing = false
      if (o.ok) {
        this.rows = this.shown(o.rows, answer, 1)
        this.page = o.page
        this.finished = o.ended
        this.loaded = true
      } else if (!keep) {
        this.rows = []
      }
      this.options.onAnswer?.(o, 1, answer)
    })
    if (sent === false && gen === this.generation) {
      this.refreshing = false
      this.finished = true
    }
  }

  /** The page after the counter, appended. False when no pull-up can run now. */
  pullup(): boolean {
    if (this.disposed || this.refreshing || this.loading || this.finished || !this.loaded) return false
    const gen = this.generation
    const next = this.page + 1
    this.loading = true
    this.failed = false
    const idle = (end: boolean) =>
      this.later(() => {
        if (gen !== this.generation) return
        this.loading = false
        if (end) this.finished = true
      })
    if (this.options.ready && !this.options.ready()) {
      idle(false)
      return true
    }
    const sent = this.options.fetch(next, (answer) => {
      if (gen !== this.generation || this.disposed) return
      const o = readPage(answer, next, this.options)
      this.loading = false
      if (o.ok) {
        this.rows = [...this.rows, ...this.shown(o.rows, answer, next)]
        this.page = o.page
        this.finished = o.ended
      } else {
        this.failed = true
      }
      this.options.onAnswer?.(o, next, answer)
    })
    if (sent === false) idle(true)
    return true
  }

  /** The list is gone: answers still outstanding are dropped and no timer fires. */
  dispose(): void {
    this.disposed = true
    this.generation++
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
