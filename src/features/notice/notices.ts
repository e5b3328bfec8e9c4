// The message centre's notices: the paged list (`queryNoticeForList`) and one notice's
// transaction records (`queryNoticeDetail`), with the lines a detail card shows.
import { api } from '@/core/api'
import type { ResultRecord } from '@/core/request'
import { Session, sessionValue } from '@/core/session'
import { fmoney } from '@/core/utils'
import { isRecord } from '@/core/records'
import { given as present, textOf } from '@/core/text'

export const LIST_PATH = 'wbvk/svc/detail?method=queryNoticeForList'
export const DETAIL_PATH = 'wbvk/svc/detail?method=queryNoticeDetail'
export const PAGE_SIZE = 20
export const NOTICE_TIMEOUT_MS = 10000

export interface NoticeItem {
  id?: string
  content?: string
  sendDate?: string
  /** "1" unread. */
  noticeStatus?: string
  /** "1" a bill notice. */
  type?: string
  [member: string]: unknown
}

export type PageOutcome = { ok: true; rows: NoticeItem[]; page: number } | { ok: false; message: string }

/** The page an answer says it is; the page asked for when it says none (or no page number). */
export function answeredPage(a: ResultRecord, asked: number): number {
  const v = isRecord(a.data) && isRecord(a.data.pageVO) ? a.data.pageVO.currentPage : undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? n : asked
}

/** What an answer to a page query gives. */
export function pageOutcome(a: ResultRecord, asked: number): PageOutcome {
  if (a.resultCode !== '0') return { ok: false, message: textOf(a.resultMessage) }
  const list = isRecord(a.data) && isRecord(a.data.pageVO) ? a.data.pageVO.list : undefined
  return { ok: true, rows: Array.isArray(list) ? list.filter(isRecord) : [], page: answeredPage(a, asked) }
}

export function queryPage(page: number, done: (o: PageOutcome) => void): void {
  api.getvantik(
    LIST_PATH,
    { transCode: '53', noticeType: '1', reserved: 'dtr', currentPage: page, recordsPerPage: PAGE_SIZE },
    (a) => done(pageOutcome(a, page)),
    NOTICE_TIMEOUT_MS,
  )
}

/**
 * The list's paging: a pull-down asks page 1 and replaces the rows; a pull-up asks the page
 * after the counter and appends, and only a pull-up page with fewer rows than a page ends the
 * list. The counter follows the page the server answers and moves only on success. An answer
 * to a pull-up that a later pull-down overtook is dropped.
 */
export class NoticePager {
  rows: NoticeItem[] = []
  page = 1
  finished = false
  private generation = 0

  constructor(private query: (page: number, done: (o: PageOutcome) => void) => void = queryPage) {}

  pulldown(done: (o: PageOutcome) => void): void {
    const gen = ++this.generation
    this.page = 1
    this.finished = false
    this.query(1, (o) => {
      if (gen !== this.generation) return
      this.rows = []
      if (o.ok) {
        this.page = o.page
        this.rows = o.rows
      }
      done(o)
    })
  }

  pullup(done: (o: PageOutcome) => void): void {
    const gen = this.generation
    this.query(this.page + 1, (o) => {
      if (gen !== this.generation) return
      if (o.ok) {
        this.page = o.page
        this.rows = [...this.rows, ...o.rows]
        this.finished = o.rows.length < PAGE_SIZE
      }
      done(o)
    })
  }
}

// ---- the detail ---------------------------------------------------------------------------

export interface NoticeDetail {
  transtype?: unknown
  transdateCenter?: unknown
  payAmount?: unknown
  [member: string]: unknown
}

export interface DetailCard {
  heading: string
  /** Under the heading, as it came. */
  time: string
  /** The date above the card (a time of exactly 19 characters), else "". */
  date: string
  /** "支付金额" with "¥" and the amount; "" without an amount. */
  amount: string
  lines: { label: string; value: string }[]
}

function text(v: unknown): string {
  return present(v) ? String(v) : ''
}

/** A detail record as its card shows it; a line stands only when its value is present. */
export function detailCard(d: NoticeDetail): DetailCard {
  const time = text(d.transdateCenter)
  const lines: { label: string; value: string }[] = []
  const add = (label: string, v: unknown, shown: string = text(v)) => {
    if (present(v)) lines.push({ label, value: shown })
  }
  add('流水号', d.transnoCenter)
  add('卖家姓名', d.rname1)
  add('一卡通（卖家）', d.proprietorCardId)
  add('商品名称', d.goodsName)
  add('商品数量', d.goodsNum, text(d.goodsNum) + text(d.unit))
  add('单价', d.goodsMoney, fmoney(d.goodsMoney) + '元')
  add('买家姓名', d.rname2)
  add('一卡通（买家）', d.consumerCardId)
  return {
    heading: text(d.transtype),
    time,
    date: time.length === 19 ? time.slice(0, 10) : '',
    amount: present(d.payAmount) ? '¥' + fmoney(d.payAmount) : '',
    lines,
  }
}

export type DetailOutcome = { ok: true; cards: DetailCard[] } | { ok: false; message: string }

export function queryDetail(msgid: unknown, done: (o: DetailOutcome) => void): void {
  api.getvantik(
    DETAIL_PATH,
    { id: msgid, transCode: '52', uId: sessionValue(Session.uId) },
    (a) => {
      if (a.resultCode !== '0') return done({ ok: false, message: text(a.resultMessage) })
      const list = Array.isArray(a.data) ? a.data.filter(isRecord) : []
      done({ ok: true, cards: list.map(detailCard) })
    },
    NOTICE_TIMEOUT_MS,
  )
}
