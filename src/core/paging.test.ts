/*
 * Checks how paging fields are spelled, how one answer is read, and how the pager strings pages
 * together. The field and answer cases are tables run against functions without state. The pager
 * cases hold requests in the shared `pending` list, so a test decides when and in which order
 * answers arrive. Indexes into that list count requests in the order they were asked, across the
 * pagers of one test. Fake timers replace the one-second wait of an idle pull.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failureText, IDLE_END_MS, Pager, pageFields, readPage, type PageRules, type PagerOptions, type Row } from './paging'
import type { ResultRecord } from './request'

/**
 * The ids run on from `from`, so `rowsOf(2, 11)` gives ids 11 and 12 and a test can tell which
 * request a shown row came from.
 */
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (rows: Row[], extra: Record<string, unknown> = {}): ResultRecord => ({ resultCode: '0', resultMessage: '', data: rows, ...extra })
const fail: ResultRecord = { resultCode: 'fail', resultMessage: '服务器连接超时' }

describe('paging fields', () => {
  it.each([
    ['pageCurrent/pageSize', 'number', { pageCurrent: 2, pageSize: 20 }],
    ['pageCurrent/pageSize', 'text', { pageCurrent: '2', pageSize: '20' }],
    ['page/size', 'text', { page: '2', size: '20' }],
    ['page/pageSize', 'text', { page: '2', pageSize: '20' }],
    ['currentPage/recordsPerPage', 'number', { currentPage: 2, recordsPerPage: 20 }],
    ['currentPage/pageSize', 'text', { currentPage: '2', pageSize: '20' }],
  ] as const)('%s as %s', (spelling, form, fields) => {
    expect(pageFields(spelling, 2, 20, form)).toStrictEqual(fields)
    // Object equality ignores key order, so the serialized text is compared as well: the page
    // field has to come before the size field, at the place where they are spread.
    expect(JSON.stringify({ orgcode: '1', ...pageFields(spelling, 2, 20, form), status: '0' })).toBe(JSON.stringify({ orgcode: '1', ...fields, status: '0' }))
  })
})

describe('what an answer to a page gives', () => {
  // `-1` is missing from `laterCodes`, so the same code passes on page 1 and fails from page 2 on.
  const records: PageRules = { size: 10, codes: ['0', '330104', '-1', '120721'], laterCodes: ['0', '330104', '120721'] }
  const stock: PageRules = { size: 20, codes: ['0'], endCodes: ['140003'], rows: (a) => a.results?.result }
  const credit: PageRules = { size: 10, codes: ['0', '330104'], failureText: 'responseComment' }

  it.each([
    ['"-1" on a first page is a success', records, { resultCode: '-1', data: rowsOf(3) }, 1, { ok: true, rows: rowsOf(3), page: 1, ended: false }],
    ['"-1" on a later page is a failure', records, { resultCode: '-1', resultMessage: '无' }, 2, { ok: false, message: '无' }],
    ['a short first page leaves paging open', records, { resultCode: '0', data: rowsOf(3) }, 1, { ok: true, rows: rowsOf(3), page: 1, ended: false }],
    ['a short later page ends the list', records, { resultCode: '120721', data: rowsOf(9) }, 3, { ok: true, rows: rowsOf(9), page: 3, ended: true }],
    ['a full later page does not', records, { resultCode: '0', data: rowsOf(10) }, 3, { ok: true, rows: rowsOf(10), page: 3, ended: false }],
    [
      'no data and odd rows count as none',
      records,
      { resultCode: '330104', data: [null, 'x', 3, { id: 1 }] },
      2,
      { ok: true, rows: [{ id: 1 }], page: 2, ended: true },
    ],
    ['rows elsewhere than data', stock, { resultCode: '0', results: { result: rowsOf(20) } }, 2, { ok: true, rows: rowsOf(20), page: 2, ended: false }],
    ['an end code ends the list on any page', stock, { resultCode: '140003', resultMessage: '暂无数据' }, 1, { ok: true, rows: [], page: 1, ended: true }],
    [
      'a failure travelling in responseComment',
      credit,
      { resultCode: '500', resultMessage: '失败', responseComment: '账户冻结' },
      1,
      { ok: false, message: '账户冻结' },
    ],
    ['without responseComment its resultMessage shows', credit, fail, 2, { ok: false, message: '服务器连接超时' }],
  ] as [string, PageRules, ResultRecord, number, unknown][])('%s', (_, rules, answer, page, outcome) => {
    // Only records survive the row filter, and the page size is compared after it: of `[null, 'x',
    // 3, { id: 1 }]` one row is left, and 1 < 10 ends page 2.
    expect(readPage(answer, page, rules)).toEqual(outcome)
  })

  it('follows the page the server says it served', () => {
    const rules: PageRules = { size: 10, codes: ['0'], servedPage: (a) => a.data?.currentPage, rows: (a) => a.data?.result }
    expect(readPage({ resultCode: '0', resultMessage: '', data: { currentPage: '5', result: [] } }, 2, rules)).toMatchObject({ page: 5 })
    // `x` is not a page number, so the page asked for, 2, is kept.
    expect(readPage({ resultCode: '0', resultMessage: '', data: { currentPage: 'x', result: [] } }, 2, rules)).toMatchObject({ page: 2 })
  })

  it('never shows an empty failure text when the answer has one', () => {
    expect(failureText({ resultCode: '1', resultMessage: '失败', responseComment: '' }, 'responseComment')).toBe('失败')
    expect(failureText({ resultCode: '1', resultMessage: undefined as unknown as string })).toBe('')
  })
})

describe('the pager', () => {
  // Each request is answered when the test says so.
  let pending: { page: number; done: (a: ResultRecord) => void }[]
  // Entries stay in `pending` after they are answered, so an older request can be answered after a
  // newer one.
  const answer = (i: number, a: ResultRecord) => pending[i].done(a)
  const asked = () => pending.map((p) => p.page)

  function pager(over: Partial<PagerOptions<Row>> = {}) {
    const outcomes: [boolean, number][] = []
    const p = new Pager<Row>({
      size: 10,
      codes: ['0'],
      fetch: (page, done) => {
        pending.push({ page, done })
      },
      onAnswer: (o, page) => outcomes.push([o.ok, page]),
      ...over,
    })
    return { p, outcomes }
  }

  beforeEach(() => {
    pending = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('pages to the end: a short first page stays open, a failed pull-up asks the same page again', () => {
    const { p, outcomes } = pager()
    p.pulldown()
    expect(p.refreshing).toBe(true)
    answer(0, ok(rowsOf(7)))
    expect([p.rows.length, p.page, p.finished, p.pagingOpen]).toEqual([7, 1, false, true])
    expect(p.pullup()).toBe(true)
    expect(p.pullup()).toBe(false) // one at a time
    answer(1, fail)
    // The counter stays at 1, which is why the next pull-up asks page 2 again.
    expect([p.rows.length, p.page, p.finished, p.loading, p.failed]).toEqual([7, 1, false, false, true])
    p.pullup()
    expect(p.failed).toBe(false)
    answer(2, ok(rowsOf(10, 8)))
    p.pullup()
    answer(3, ok([]))
    expect(asked()).toEqual([1, 2, 2, 3])
    // 7 + 10 + 0 rows make 17. The empty page 3 is still a success, so it moves the counter as
    // well as ending the list.
    expect([p.rows.length, p.page, p.finished]).toEqual([17, 3, true])
    expect(p.pullup()).toBe(false)
    expect(outcomes).toEqual([
      [true, 1],
      [false, 2],
      [true, 2],
      [true, 3],
    ])
  })

  it('a pull-down clears the end of the list and replaces the rows', () => {
    const { p } = pager()
    p.pulldown()
    answer(0, ok(rowsOf(10)))
    p.pullup()
    answer(1, ok(rowsOf(2, 11)))
    expect(p.finished).toBe(true)
    p.pulldown()
    // The rows go as soon as the pull starts, before its answer, because this pager isn't told to
    // keep them.
    expect([p.rows, p.finished, p.page]).toEqual([[], false, 1])
    answer(2, ok(rowsOf(10, 100)))
    expect(p.rows[0]).toEqual({ id: 100 })
    expect(p.pullup()).toBe(true)
  })

  it('drops answers overtaken by a newer pull-down: page 1 of the older query and a pull-up in flight', () => {
    const { p, outcomes } = pager()
    p.pulldown()
    answer(0, ok(rowsOf(10)))
    p.pullup()
    p.pulldown() // the filter was confirmed meanwhile
    // The pull-down has to reset `loading` itself: the overtaken pull-up's answer is dropped and
    // would leave it true, blocking later pull-ups.
    expect(p.loading).toBe(false)
    p.pulldown()
    // Request 1 is the pull-up and 2 the second pull-down; both carry an older generation than
    // request 3 and are dropped.
    answer(1, ok(rowsOf(10, 11)))
    answer(2, ok(rowsOf(10, 21)))
    expect(p.rows).toEqual([])
    answer(3, ok(rowsOf(3, 31)))
    expect(p.rows).toEqual(rowsOf(3, 31))
    // Dropped answers don't reach `onAnswer` either, so only requests 0 and 3 are listed.
    expect(outcomes).toEqual([
      [true, 1],
      [true, 1],
    ])
  })

  it('a failed first page empties the rows, unless told to keep them until a success', () => {
    const empties = pager()
    empties.p.pulldown()
    answer(0, ok(rowsOf(4)))
    empties.p.pulldown()
    answer(1, fail)
    expect([empties.p.rows, empties.p.pagingOpen]).toEqual([[], false])

    const keeps = pager({ keepRowsUntilSuccess: true })
    keeps.p.pulldown()
    // `pending` is shared with the first pager, whose two requests took 0 and 1.
    answer(2, ok(rowsOf(4)))
    keeps.p.pulldown()
    expect(keeps.p.rows).toHaveLength(4)
    answer(3, fail)
    expect(keeps.p.rows).toHaveLength(4)
  })

  it('asks nothing while not ready: the pull ends after a second', () => {
    let card = ''
    const { p } = pager({ ready: () => card !== '' })
    p.pulldown()
    expect(asked()).toEqual([])
    vi.advanceTimersByTime(IDLE_END_MS - 1)
    expect(p.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p.refreshing).toBe(false)
    card = '6231000000000000101'
    p.pulldown()
    answer(0, ok(rowsOf(10)))
    card = ''
    p.pullup()
    vi.advanceTimersByTime(IDLE_END_MS)
    // An idle pull-up ends without setting `finished`, so the list can be pulled again once a card
    // is there.
    expect([p.loading, p.finished, asked()]).toEqual([false, false, [1]])
  })

  it('a page that does not exist is not asked: the pull-up ends the list a second later', () => {
    // `void` turns the result of `push` into undefined, so only pages above 2 return false.
    const { p } = pager({ fetch: (page, done) => (page > 2 ? false : void pending.push({ page, done })) })
    p.pulldown()
    answer(0, ok(rowsOf(10)))
    p.pullup()
    answer(1, ok(rowsOf(10, 11)))
    p.pullup()
    expect(p.loading).toBe(true)
    vi.advanceTimersByTime(IDLE_END_MS)
    expect([p.loading, p.finished, asked()]).toEqual([false, true, [1, 2]])
  })

  it('a custom end rule and shown items built across pages', () => {
    let month = ''
    const { p } = pager({
      // Replaces the short-page rule: page 1 with two rows of ten stays open, and page 2 ends the
      // list whatever it holds.
      ends: (rows, page) => page >= 2,
      // `month` outlives the call, so a header is added only where the month changes, also across
      // pages: page 2 opens with another 2024-05 row and gets no second header for it.
      show: (rows) => rows.flatMap((r) => (r.m !== month ? ((month = String(r.m)), [{ head: r.m }, r]) : [r])),
    })
    p.pulldown()
    answer(0, ok([{ m: '2024-05' }, { m: '2024-05' }]))
    p.pullup()
    answer(1, ok([{ m: '2024-05' }, { m: '2024-04' }]))
    expect(p.rows.map((r) => r.head ?? '.')).toEqual(['2024-05', '.', '.', '.', '2024-04', '.'])
    expect(p.finished).toBe(true)
  })

  it('after dispose nothing applies and no timer fires', () => {
    const { p, outcomes } = pager({ ready: () => false })
    p.pulldown()
    p.dispose()
    vi.advanceTimersByTime(IDLE_END_MS)
    // Still true because the idle timer that would have cleared it was cancelled.
    expect(p.refreshing).toBe(true)
    const live = pager()
    live.p.pulldown()
    live.p.dispose()
    answer(0, ok(rowsOf(3)))
    expect([live.p.rows, outcomes, live.outcomes]).toEqual([[], [], []])
  })
})
