// The goods domain: the market's category tree, the places of origin, the merchants' booths,
// the vehicles with their tares, and the goods-arrival reports with their review.
//
// These operations are plain GETs and POSTs of the operator's protocol: they carry no
// signature, so the server cannot tell who sends them; it checks what the records say.
import { readFileSync } from 'node:fs'
import type { OpContext, Registry } from '../registry'
import { RawAnswer, type JsonRecord } from '../protocol'
import type { MarketState } from '../state'
import { rec, text } from './values'

const TRADE = 'pos/pos/trade/trade/'
export const GOODS_OPS = {
  varieties: 'pos/mobile/supplydemand/queryHopmmGoodsList',
  places: TRADE + 'getPlaceInformation',
  booths: TRADE + 'checkBoothList',
  tare: TRADE + 'querytare',
  save: TRADE + 'saveCarioReportAndDetails',
  awaiting: TRADE + 'queryCario',
  reviewed: TRADE + 'queryCarioReport',
  all: TRADE + 'queryall',
  remove: TRADE + 'updatequeryCario',
} as const

export interface VarietyNode {
  id: string
  name: string
  spell: string
  pid?: string
  pname?: string
  price?: unknown
  children?: VarietyNode[]
}

export interface Booth {
  id: string
  boothname: string
}

export interface Vehicle {
  carNo: string
  carNetWeight: number | string
}

/** A goods-arrival report as the server keeps and lists it. */
export type CarioReport = JsonRecord & {
  id: string
  merchantcode: string
  carNo: string
  status: string
  deleteFlag: string
  createTime: string
  bizCarioReportDetailResultList: JsonRecord[]
}

export interface GoodsSeed {
  varieties: VarietyNode[]
  /** Origin code and place name, in the order the server answers them. */
  origins: [string, string][]
  booths: Record<string, Booth[]>
  vehicles: Vehicle[]
  reports: CarioReport[]
}

export interface GoodsState extends GoodsSeed {
  /** Number of the last report made on this server. */
  seq: number
}

let seedCache: GoodsSeed | undefined

export function goodsSeed(): GoodsSeed {
  seedCache ??= JSON.parse(readFileSync(new URL('../fixtures/goods.json', import.meta.url), 'utf8')) as GoodsSeed
  return seedCache
}

export function goodsState(state: MarketState): GoodsState {
  return state.domain('goods', () => ({ ...structuredClone(goodsSeed()), seq: 0 }))
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Local date-time text "yyyy-MM-dd HH:mm:ss", the form of the server's date-time fields. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A weight: a decimal text or a number, neither negative nor endless. */
function isWeight(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0
  return typeof v === 'string' && /^(?:\d+(?:\.\d*)?|\.\d+)$/.test(v.trim())
}

/** A plate: 7 or 8 characters, each a Chinese character, a Latin letter or a digit. */
const PLATE = /^[\p{Script=Han}A-Za-z0-9]{7,8}$/u

// ---- pick lists -----------------------------------------------------------------------------

/** The places as an object in the server's own order (its JSON text is written by hand: a
 *  record would put the numeric codes first). */
function placeInformation(ctx: OpContext): RawAnswer {
  const members = goodsState(ctx.state).origins.map(([code, name]) => `${JSON.stringify(code)}:${JSON.stringify(name)}`)
  return new RawAnswer(`{"errorCode":"00000","errorMsg":"成功","results":{${members.join(',')}}}`, 'application/json; charset=utf-8')
}

function boothList(ctx: OpContext): JsonRecord {
  const code = text(rec(ctx).merchantcode)
  if (code === '') return { resultCode: '1', resultMessage: '商户编码不能为空' }
  const booths = goodsState(ctx.state).booths[code] ?? []
  if (booths.length === 0) return { resultCode: '-1', resultMessage: '暂无摊位' }
  return { resultCode: '0', resultMessage: '查询成功', data: booths.map((b) => ({ ...b, merchantcode: code })) }
}

function tare(ctx: OpContext): JsonRecord {
  const plate = text(rec(ctx).CarNo).trim().toUpperCase()
  const v = goodsState(ctx.state).vehicles.find((x) => x.carNo.toUpperCase() === plate)
  if (!v) return { resultCode: '1', resultMessage: '未查询到该车辆的皮重' }
  return { resultCode: '0', resultMessage: '查询成功', data: { carNo: v.carNo, carNetWeight: v.carNetWeight } }
}

// ---- reports --------------------------------------------------------------------------------

function refuse(resultMessage: string): JsonRecord {
  return { resultCode: '1', resultMessage }
}

/** Why a report cannot be saved, or null. */
function reportProblem(ctx: OpContext, r: JsonRecord): string | null {
  const code = text(r.merchantcode)
  if (code === '' || !ctx.state.merchants.some((m) => m.merchantCode === code)) return '商户不存在'
  if (!PLATE.test(text(r.carNo))) return '车牌号格式不正确'
  if (!isWeight(r.carNetWeight)) return '车辆皮重格式不正确'
  // The totals the app works out are optional; when given they are weights too.
  for (const total of [r.goodsWeight, r.totalWeight]) if (total !== undefined && !isWeight(total)) return '重量格式不正确'
  const lines = r.bizCarioReportDetailResultList
  if (!Array.isArray(lines) || lines.length === 0) return '请填写商品信息'
  for (const l of lines) {
    const line = (l && typeof l === 'object' ? l : {}) as JsonRecord
    if (text(line.goodsId) === '' || text(line.weight) === '' || text(line.placename) === '') return '商品信息不完整'
    if (!isWeight(line.weight)) return '商品重量格式不正确'
  }
  if (r.imageUrl !== undefined && typeof r.imageUrl !== 'string') return '图片地址格式不正确'
  return null
}

function saveReport(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const problem = reportProblem(ctx, r)
  if (problem) return refuse(problem)
  const g = goodsState(ctx.state)
  const now = new Date()
  g.seq += 1
  const id = `CR${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(g.seq, 4)}`
  // A saved report is a new one awaiting review, whatever the record says of its id or state.
  const report: CarioReport = {
    ...r,
    id,
    merchantcode: text(r.merchantcode),
    carNo: text(r.carNo),
    imageUrl: text(r.imageUrl),
    status: '0',
    deleteFlag: '0',
    remark: null,
    auditorTime: null,
    text2: null,
    createTime: dateTimeText(now),
    bizCarioReportDetailResultList: structuredClone(r.bizCarioReportDetailResultList as JsonRecord[]),
  }
  g.reports.push(report)
  return { resultCode: '0', resultMessage: '报备成功', data: { id } }
}

type ReportFilter = (r: CarioReport) => boolean

/** A list query: the merchant's reports that pass, newest first. */
function listReports(filter: (q: JsonRecord) => ReportFilter) {
  return (ctx: OpContext): JsonRecord => {
    const q = rec(ctx)
    const code = text(q.merchantcode)
    if (code === '') return { resultCode: '1', resultMessage: '商户编码不能为空' }
    const pass = filter(q)
    const rows = goodsState(ctx.state)
      .reports.filter((r) => r.merchantcode === code && pass(r))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    if (rows.length === 0) return { resultCode: '330104', resultMessage: '暂无数据', data: null }
    return { resultCode: '0', resultMessage: '查询成功', data: structuredClone(rows) }
  }
}

/** The members `deleteflag` and `status` of a query, when given, limit the list. */
const byQuery =
  (q: JsonRecord): ReportFilter =>
  (r) =>
    (text(q.deleteflag) === '' || r.deleteFlag === text(q.deleteflag)) && (text(q.status) === '' || r.status === text(q.status))

/** Deleting voids the report: it stays in the history as voided, with the time. */
function removeReport(ctx: OpContext): JsonRecord {
  const q = rec(ctx)
  const r = goodsState(ctx.state).reports.find((x) => x.id === text(q.id) && x.carNo === text(q.carNo))
  if (!r) return { resultCode: '1', resultMessage: '报备记录不存在', errorMsg: '报备记录不存在' }
  if (r.deleteFlag === '1') return { resultCode: '1', resultMessage: '该报备已作废', errorMsg: '该报备已作废' }
  if (r.status === '3') return { resultCode: '1', resultMessage: '车辆已进场，不能删除', errorMsg: '车辆已进场，不能删除' }
  r.deleteFlag = '1'
  r.text2 = dateTimeText(new Date())
  return { resultCode: '0', resultMessage: '删除成功', errorMsg: '删除成功' }
}

export function registerGoodsDomain(r: Registry): void {
  r.plainGet(GOODS_OPS.varieties, (ctx) => structuredClone(goodsState(ctx.state).varieties))
  r.plainPost(GOODS_OPS.places, placeInformation)
  r.plainPost(GOODS_OPS.booths, boothList)
  r.plainPost(GOODS_OPS.tare, tare)
  r.plainPost(GOODS_OPS.save, saveReport)
  r.plainGet(GOODS_OPS.awaiting, listReports(byQuery))
  r.plainGet(
    GOODS_OPS.reviewed,
    listReports((q) => {
      const base = byQuery({ ...q, status: '' })
      return (x) => base(x) && x.status !== '0'
    }),
  )
  r.plainGet(
    GOODS_OPS.all,
    listReports(() => () => true),
  )
  r.plainPost(GOODS_OPS.remove, removeReport)
}
