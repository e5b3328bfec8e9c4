// The launch screen's unread summary: the newest unread notices (at most two) and the unread
// count for the badge on the message icon.
import { app_apinew, orgcode } from '@/core/config'
import { api } from '@/core/api'
import { plainQueryUrl, type ResultRecord } from '@/core/request'
import { Session, sessionValue } from '@/core/session'

export const UNREAD_URL = app_apinew + 'query/getNoReadNoticeCount'
const ACCEPTED = ['0', '330104', '000000']

export interface UnreadNotice {
  content?: string
  [member: string]: unknown
}

export interface UnreadSummary {
  notices: UnreadNotice[]
  count: number
}

/** Text of the badge: "99+" above 99, the count from 1 to 99, none ("") otherwise. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isFinite(n) || n < 1) return ''
  if (n > 99) return '99+'
  return String(Math.floor(n))
}

/** The summary of an answer: the accepted codes give its list and count, any other answer none. */
export function unreadOf(a: ResultRecord): UnreadSummary {
  if (!ACCEPTED.includes(a.resultCode)) return { notices: [], count: 0 }
  const list: UnreadNotice[] = Array.isArray(a.data)
    ? a.data.filter((n: unknown): n is UnreadNotice => typeof n === 'object' && n !== null && !Array.isArray(n))
    : []
  const count = Number(a.count)
  return { notices: list, count: Number.isFinite(count) ? count : 0 }
}

let seq = 0

/**
 * Reloads the summary and calls back with it: signed out at once with none; else with what
 * the server answers (none on a failure). Only the newest load calls back: an answer that
 * arrives after a later load began (a logout in between, say) is dropped.
 */
export function loadUnread(done: (s: UnreadSummary) => void): void {
  const mine = ++seq
  const uId = sessionValue(Session.uId)
  if (uId === '') {
    done({ notices: [], count: 0 })
    return
  }
  const record = { pageCurrent: '1', pageSize: '2', orgcode, phone: uId }
  api.get(plainQueryUrl(UNREAD_URL, record), (a) => {
    if (mine !== seq) return
    done(unreadOf(a))
  })
}
