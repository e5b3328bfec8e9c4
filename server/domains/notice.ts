// The notice domain: the notices the market keeps for each user (card transactions, bills to
// pay), their unread summary for the launch screen, the paged list of the message centre and
// the detail of one notice, which marks it read.
//
// The list and the detail are signed requests and answer only the signed-in user's own
// notices. The unread summary is a plain GET of the operator's protocol that names the user
// by the `phone` member; it carries no signature, so the server cannot tell who asks.
import { readFileSync } from 'node:fs'
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { MarketState, User } from '../state'
import { fail, rec, text } from './values'

export const UNREAD_OP = 'pos/mobile/query/getNoReadNoticeCount'

export interface Notice {
  id: string
  content: string
  sendDate: string
  /** "1" unread; any other value read. */
  noticeStatus: string
  /** "1" a bill notice; any other value a transaction notice. */
  type: string
  /** The transaction records behind the notice. */
  details: JsonRecord[]
}

type NoticeSeed = Record<string, Notice[]>

let seedCache: NoticeSeed | undefined

function noticeSeed(): NoticeSeed {
  seedCache ??= JSON.parse(readFileSync(new URL('../fixtures/notices.json', import.meta.url), 'utf8')) as NoticeSeed
  return seedCache
}

/** The notices of every user, by user id, newest first (made anew from the seed after a reset). */
export function noticesByUser(state: MarketState): NoticeSeed {
  return state.domain('notice', () => structuredClone(noticeSeed()))
}

function noticesOf(state: MarketState, user: User): Notice[] {
  const all = noticesByUser(state)
  return Object.hasOwn(all, user.uId) ? all[user.uId] : []
}

function listed(n: Notice): JsonRecord {
  return { id: n.id, content: n.content, sendDate: n.sendDate, noticeStatus: n.noticeStatus, type: n.type }
}

/** A paging number: a whole number of at least 1 (text or number), else the default. */
function pageNumber(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function userOf(ctx: OpContext): User {
  if (!ctx.user) throw new Error(`${ctx.op} needs a signed-in user`)
  return ctx.user
}

// ---- plain GET: the unread summary ----------------------------------------------------------

function unreadSummary(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = ctx.state.userBySessionId(text(r.phone))
  const unread = user ? noticesOf(ctx.state, user).filter((n) => n.noticeStatus === '1') : []
  if (unread.length === 0) return { resultCode: '330104', resultMessage: '暂无未读消息', data: [], count: 0 }
  const size = pageNumber(r.pageSize, 10, 50)
  const page = pageNumber(r.pageCurrent, 1)
  return { resultCode: '0', resultMessage: '查询成功', data: unread.slice((page - 1) * size, page * size).map(listed), count: unread.length }
}

// ---- query service: the list and the detail -------------------------------------------------

function queryNoticeForList(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const currentPage = pageNumber(r.currentPage, 1)
  const size = pageNumber(r.recordsPerPage, 20, 100)
  // The message centre lists the user's notices (kind "1"); other kinds have none here.
  const all = text(r.noticeType) === '1' ? noticesOf(ctx.state, userOf(ctx)) : []
  return {
    resultCode: '0',
    resultMessage: '查询成功',
    data: {
      pageVO: { currentPage, recordsPerPage: size, totalRecords: all.length, list: all.slice((currentPage - 1) * size, currentPage * size).map(listed) },
    },
  }
}

function queryNoticeDetail(ctx: OpContext): JsonRecord {
  const notice = noticesOf(ctx.state, userOf(ctx)).find((n) => n.id === text(rec(ctx).id))
  // Another user's notice is answered like one that does not exist.
  if (!notice) return fail('530101', '消息不存在')
  notice.noticeStatus = '0'
  return { resultCode: '0', resultMessage: '查询成功', data: notice.details.map((d) => ({ ...d })) }
}

export function registerNoticeDomain(r: Registry): void {
  r.plainGet(UNREAD_OP, unreadSummary)
  r.query('queryNoticeForList', queryNoticeForList, { needsUser: true })
  r.query('queryNoticeDetail', queryNoticeDetail, { needsUser: true })
}
