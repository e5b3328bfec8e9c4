// The goods-arrival report lists, history and detail: the state texts and colours, the payment
// methods, the folding of product lines and the server operations.
import { app_pos } from '@/core/config'
import { plainQueryUrl } from '@/core/request'
import type { CarioReportDetail } from './report'

export const TRADE_URL = app_pos + 'pos/trade/trade/'
/** The trade operations of the report lists: awaiting review, reviewed, and all (the history). */
export const REPORT_OPS = { awaiting: 'queryCario', reviewed: 'queryCarioReport', all: 'queryall' } as const
/** Deletes a report (a plain POST). */
export const REMOVE_REPORT_URL = TRADE_URL + 'updatequeryCario'

/** A plain GET of a trade operation with the record as its `data`. */
export function tradeGetUrl(op: string, record: object): string {
  return plainQueryUrl(TRADE_URL + op, record)
}

export interface ListedReport {
  id?: string
  carNo?: string
  rname?: string
  boothname?: string
  carNetWeight?: string | number
  isAdvance?: string
  imageUrl?: string
  createTime?: unknown
  payType?: string
  status?: string
  deleteFlag?: string
  remark?: string | null
  auditorTime?: unknown
  text2?: unknown
  bizCarioReportDetailResultList?: CarioReportDetail[] | null
  /** Added on the device: absent at first, false expanded, true folded. */
  collapses?: boolean
  /** Added by the history: "shenhe" shows the review block in the detail. */
  funtype?: string
  [member: string]: unknown
}

export type Tone = 'green' | 'orange' | 'plain'

/** State text and colour of a report in the list or the history. */
export function listState(r: ListedReport, where: 'list' | 'history'): { text: string; tone: Tone } {
  if (r.deleteFlag === '1') return { text: '已作废', tone: 'orange' }
  switch (r.status) {
    case '0':
      return { text: '待审核', tone: 'green' }
    case '1':
      return { text: '已通过', tone: 'green' }
    case '2':
      return { text: '已驳回', tone: 'orange' }
    case '3':
      return { text: '已进场', tone: where === 'history' ? 'green' : 'plain' }
  }
  return { text: '', tone: 'plain' }
}

/** State text of the detail; its line is green while the report is valid, yellow otherwise. */
export function detailState(r: ListedReport): { text: string; valid: boolean } {
  const valid = r.deleteFlag === '0'
  if (r.deleteFlag === '1') return { text: '已作废', valid }
  if (!valid) return { text: '', valid }
  const text = { '0': '未审核', '1': '已通过', '2': '已驳回', '3': '已进场' }[r.status ?? ''] ?? ''
  return { text, valid }
}

const PAY_TYPES: Record<string, string> = { '0': '现金支付', '1': '一卡通支付', '2': '混合支付', '4': '银行卡支付', '5': '预付金支付' }

/** The detail's payment line, or null for a code it does not know. */
export function payTypeText(code: unknown): string | null {
  return typeof code === 'string' && Object.hasOwn(PAY_TYPES, code) ? PAY_TYPES[code] : null
}

/** "删除" shows for a valid report whose vehicle has not entered. */
export function canDelete(r: ListedReport): boolean {
  return r.deleteFlag === '0' && r.status !== '3'
}

export function productLines(r: ListedReport): CarioReportDetail[] {
  return Array.isArray(r.bizCarioReportDetailResultList) ? r.bizCarioReportDetailResultList : []
}

/** Two lines show until the report is unfolded. */
export function shownLines(r: ListedReport): CarioReportDetail[] {
  const lines = productLines(r)
  return r.collapses === false ? lines : lines.slice(0, 2)
}

export function foldable(r: ListedReport): boolean {
  return productLines(r).length > 2
}

/** The arrow's tap: the first unfolds, the next folds, and so on. */
export function toggleFold(r: ListedReport): void {
  r.collapses = r.collapses === false
}

/** The picture addresses of a report (empty ones dropped). */
export function pictureAddresses(imageUrl: unknown): string[] {
  return typeof imageUrl === 'string' && imageUrl !== '' ? imageUrl.split(',').filter((u) => u !== '') : []
}

/** The reports of a list answer: "0", "330104" and "-1" are answers with (possibly no) reports. */
export function listedReports(a: { resultCode: string; data?: unknown }, accepted: string[]): ListedReport[] | null {
  if (!accepted.includes(a.resultCode)) return null
  return Array.isArray(a.data) ? (a.data as ListedReport[]) : []
}
