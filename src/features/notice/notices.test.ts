/*
 * Checks the paging of the notice list and the lines of a detail card without any server. The
 * pager takes its query as a constructor argument: most tests give it scripted answers that return
 * at once, while the overtaking test holds the callbacks back and releases them by hand. `rows`
 * and `answer` build the pages, and the ids show which page a row came from.
 */
import { describe, expect, it } from 'vitest'
import type { ResultRecord } from '@/core/request'
import { detailCard, NoticePager, pageOutcome, type PageOutcome } from './notices'

/**
 * Ids count up from `from`: `rows(2, 50)` gives '50' and '51'.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), content: 'c' }))
/**
 * Without `currentPage` the member is absent altogether, which makes the pager fall back to the
 * page it asked for.
 */
const answer = (list: unknown[], currentPage?: unknown): ResultRecord => ({
  resultCode: '0',
  resultMessage: '',
  data: { pageVO: currentPage === undefined ? { list } : { currentPage, list } },
})
const FAILED: ResultRecord = { resultCode: 'fail', resultMessage: '服务器连接超时' }

/** A pager over scripted answers, answering at once; records the pages asked. */
function pagerOver(answers: ResultRecord[]) {
  const asked: number[] = []
  // Each query takes the next answer from the list, so a test needs one answer for every pull. The
  // callback runs before `pulldown` or `pullup` returns, so results can be checked right after the
  // call.
  const pager = new NoticePager((page, done) => {
    asked.push(page)
    done(pageOutcome(answers.shift()!, page))
  })
  const outcomes: PageOutcome[] = []
  return { pager, asked, outcomes, down: () => pager.pulldown((o) => outcomes.push(o)), up: () => pager.pullup((o) => outcomes.push(o)) }
}

describe('the notice pager', () => {
  // With 19 rows on page 2 the list holds 39 and ends, since 19 is below the page size of 20; a
  // full page of 20 leaves it open at 40.
  it.each<[string, number, boolean]>([
    ['0 rows', 0, true],
    ['19 rows', 19, true],
    ['20 rows', 20, false],
  ])('20 rows on page 1, then %s on page 2: end of the data %s', (_name, n, end) => {
    const p = pagerOver([answer(rows(20), 1), answer(rows(n, 21), 2)])
    p.down()
    expect([p.pager.rows.length, p.pager.finished]).toEqual([20, false])
    p.up()
    expect(p.asked).toEqual([1, 2])
    expect([p.pager.rows.length, p.pager.finished, p.pager.page]).toEqual([20 + n, end, 2])
  })

  it('a short first page leaves paging open', () => {
    // Three rows are fewer than a page, yet only a pull-up may set `finished`; a pull-down resets
    // it to false.
    const p = pagerOver([answer(rows(3), 1)])
    p.down()
    expect([p.pager.rows.length, p.pager.finished]).toEqual([3, false])
  })

  it.each<[string, unknown, number]>([
    ['another page than asked: the next asks that page + 1', 5, 6],
    ['the page as text', '2', 3],
    ['no page: the one asked for counts', undefined, 3],
    ['a page that is no page number', 'x', 3],
  ])('%s', (_name, currentPage, next) => {
    // The third answer only lets the second pull-up complete; what counts is the page it asked
    // for, the counter plus one. An answered page 5 therefore leads to 6, and 'x' leaves the
    // counter at 2 and leads to 3.
    const p = pagerOver([answer(rows(20), 1), answer(rows(20, 21), currentPage), answer([], next)])
    p.down()
    p.up()
    p.up()
    expect(p.asked).toEqual([1, 2, next])
  })

  it('a failed pull-up keeps the rows and the counter; the next asks the same page', () => {
    const p = pagerOver([answer(rows(20), 1), FAILED, answer(rows(4, 21), 2)])
    p.down()
    p.up()
    expect(p.outcomes[1]).toEqual({ ok: false, message: '服务器连接超时' })
    // The counter stays at 1 after the failure, so the next pull-up asks for page 2 again.
    expect([p.pager.rows.length, p.pager.page, p.pager.finished]).toEqual([20, 1, false])
    p.up()
    expect(p.asked).toEqual([1, 2, 2])
    expect(p.pager.rows.length).toBe(24)
  })

  it('a failed pull-down clears the rows; a pull-down replaces them', () => {
    const p = pagerOver([answer(rows(20), 1), answer(rows(20, 21), 2), answer(rows(2, 50), 1), FAILED])
    p.down()
    p.up()
    p.down()
    expect(p.pager.rows.map((r) => r.id)).toEqual(['50', '51'])
    p.down()
    expect(p.pager.rows).toEqual([])
  })

  it('drops a pull-up answer that a pull-down overtook', () => {
    // Callbacks still waiting for an answer, oldest first.
    const pending: ((o: PageOutcome) => void)[] = []
    const pager = new NoticePager((page, done) => pending.push((o) => done(o)))
    pager.pulldown(() => {})
    pending.shift()!({ ok: true, rows: rows(20), page: 1 })
    pager.pullup(() => {})
    pager.pulldown(() => {})
    // This answers the pull-up, which began in the generation before the second pull-down; the
    // numbers differ, so its 20 rows are not appended.
    pending.shift()!({ ok: true, rows: rows(20, 21), page: 2 })
    pending.shift()!({ ok: true, rows: rows(1, 90), page: 1 })
    expect(pager.rows.map((r) => r.id)).toEqual(['90'])
  })
})

describe('detailCard', () => {
  const full = {
    transtype: '消费',
    transdateCenter: '2026-12-24 16:21:39',
    payAmount: '1280.5',
    transnoCenter: 'T1',
    rname1: '张建国',
    proprietorCardId: '6231000000000000101',
    goodsName: '黄瓜',
    goodsNum: '80',
    unit: '公斤',
    goodsMoney: '3.5',
    rname2: '李秀兰',
    consumerCardId: '6231000000000000201',
  }

  // The price '3.5' is shown with two decimals, and the unit is joined to the quantity without a
  // space.
  it('shows every line in order, the date above a 19-character time, the amount as money', () => {
    expect(detailCard(full)).toEqual({
      heading: '消费',
      time: '2026-12-24 16:21:39',
      date: '2026-12-24',
      amount: '¥1,280.50',
      lines: [
        { label: '流水号', value: 'T1' },
        { label: '卖家姓名', value: '张建国' },
        { label: '一卡通（卖家）', value: '6231000000000000101' },
        { label: '商品名称', value: '黄瓜' },
        { label: '商品数量', value: '80公斤' },
        { label: '单价', value: '3.50元' },
        { label: '买家姓名', value: '李秀兰' },
        { label: '一卡通（买家）', value: '6231000000000000201' },
      ],
    })
  })

  it('a 16-character time has no date above; price 0 shows "0元"; a missing seller name has no line', () => {
    const { rname1: _r, ...rest } = full
    // Price 0 counts as present and keeps its line, while the empty buyer card loses its own. The
    // time has 16 characters instead of 19, so no date is cut from it.
    const c = detailCard({ ...rest, transdateCenter: '2026-12-24 16:21', goodsMoney: 0, consumerCardId: '' })
    expect([c.date, c.time]).toEqual(['', '2026-12-24 16:21'])
    expect(c.lines.map((l) => l.label)).toEqual(['流水号', '一卡通（卖家）', '商品名称', '商品数量', '单价', '买家姓名'])
    expect(c.lines.find((l) => l.label === '单价')!.value).toBe('0元')
  })
})
