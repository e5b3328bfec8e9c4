// The goods-arrival report form's rules: its product lines, the checks of a submit in their
// order, the weights summed as exact decimals, and the `CarioReport` record it sends.
import { app_pos, orgcode as configuredOrgcode } from '@/core/config'
import type { PictureRecord } from '@/core/photos'
import { isNumber } from '@/core/utils'
import type { BoothRecord } from './booth'
import type { OriginItem } from './origin'
import type { VarietyNode } from './variety'
import { textOf as str } from '@/core/text'

export const TARE_URL = app_pos + 'pos/trade/trade/querytare'
export const SAVE_URL = app_pos + 'pos/trade/trade/saveCarioReportAndDetails'
export const UNIT_KG = '公斤'
export const NO_CATEGORY = '无'
export const UPLOAD_FAILED = '上传失败，请确保网络正常，重新提交'
/** The plate field starts a tare look-up once it holds more than this many characters. */
export const TARE_AFTER_CHARS = 6

/** One product line. Lines taken over from an earlier report keep every member they came with. */
export interface CarioReportDetail {
  goodsId: string
  goodsName: string
  weight: string
  parentGoodsId: string
  parentGoodsName: string
  unit: string
  placename: string
  test1: string
  company: string
  price?: unknown
  [member: string]: unknown
}

/** A new line: every member empty; the form's first line starts in "公斤". */
export function emptyLine(first: boolean): CarioReportDetail {
  return { goodsId: '', goodsName: '', weight: '', parentGoodsId: '', parentGoodsName: '', unit: first ? UNIT_KG : '', placename: '', test1: '', company: '' }
}

export function applyVariety(line: CarioReportDetail, v: Partial<VarietyNode>): void {
  line.goodsId = v.id as string
  line.goodsName = v.name as string
  line.parentGoodsId = v.pid as string
  line.price = v.price
  line.parentGoodsName = Object.hasOwn(v, 'pname') ? (v.pname as string) : NO_CATEGORY
  line.unit = UNIT_KG
}

export function applyOrigin(line: CarioReportDetail, item: Partial<OriginItem>): void {
  line.placename = item.name as string
  line.test1 = item.value as string
}

/** True when any member of the line holds a non-empty text (an untouched first line does: "公斤"). */
export function lineFilled(line: CarioReportDetail): boolean {
  return Object.values(line).some((v) => (typeof v === 'string' || typeof v === 'number') && String(v) !== '')
}

export interface ReportForm {
  rname: string
  carNo: string
  /** As in the field: typed text, or the tare look-up's value. */
  carNetWeight: string | number
  booth: BoothRecord
  lines: CarioReportDetail[]
  pictures: PictureRecord[]
  isAdvance: string
}

/** The toast of the first check that fails, in the form's order, or null. */
export function checkReport(f: Pick<ReportForm, 'carNo' | 'carNetWeight' | 'lines'>): string | null {
  const plate = Array.from(str(f.carNo))
  if (plate.length === 0) return '请输入车牌号'
  if (plate.length !== 7 && plate.length !== 8) return '请输入正确的车牌号'
  if (str(f.carNetWeight) === '') return '请输入车辆皮重'
  if (!isNumber(f.carNetWeight)) return '车辆皮重需要输入有效的数字'
  for (let i = 0; i < f.lines.length; i++) {
    const line = f.lines[i]
    const n = i + 1
    if (str(line.goodsId) === '') return `请选择第${n}商品信息的品种`
    if (str(line.weight) === '') return `请选择第${n}商品信息的重量`
    if (!isNumber(line.weight)) return `第${n}商品信息的重量需要输入有效的数字`
    if (str(line.placename) === '') return `请选择第${n}商品信息的产地`
  }
  return null
}

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/

/** The exact decimal sum of the values (0.1 + 0.2 is 0.3); a value that is no plain decimal counts as its number. */
export function decimalSum(values: (string | number)[]): number {
  const parts: { neg: boolean; int: string; frac: string }[] = []
  let scale = 0
  for (const v of values) {
    const m = DECIMAL.exec(str(v).trim())
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
      // Not a plain decimal text (a number in exponent form): no exact sum can be had.
      return values.reduce<number>((s, x) => s + Number(x), 0)
    }
    parts.push({ neg: m[1] === '-', int: m[2], frac: m[3] ?? '' })
    scale = Math.max(scale, (m[3] ?? '').length)
  }
  let total = 0n
  for (const p of parts) {
    const units = BigInt((p.int || '0') + p.frac.padEnd(scale, '0'))
    total += p.neg ? -units : units
  }
  const neg = total < 0n
  const digits = (neg ? -total : total).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : digits.slice(0, -scale) + '.' + digits.slice(-scale)
  return Number((neg ? '-' : '') + text)
}

export interface CarioReport {
  rname: string
  merchantcode: string
  telno: string
  carNo: string
  boothname: string
  carNetWeight: string | number
  goodsWeight: number
  totalWeight: number
  imageUrl: string
  isAdvance: string
  payType: string
  status: string
  cardNo: string
  orgcode: string
  bizCarioReportDetailResultList: CarioReportDetail[]
  price?: unknown
}

/** The record a submit sends; `imageUrl` is the uploaded pictures' addresses joined by ",". */
export function buildReport(f: ReportForm, session: { merchantCode: string; account: string }, imageUrl = '', orgcode = configuredOrgcode): CarioReport {
  const goodsWeight = decimalSum(f.lines.map((l) => str(l.weight)))
  return {
    rname: f.rname,
    merchantcode: session.merchantCode,
    telno: session.account,
    carNo: str(f.carNo).toUpperCase(),
    boothname: str(f.booth?.boothname),
    carNetWeight: f.carNetWeight,
    goodsWeight,
    totalWeight: decimalSum([str(f.carNetWeight), String(goodsWeight)]),
    imageUrl,
    isAdvance: f.isAdvance,
    payType: '0',
    status: '0',
    cardNo: '',
    orgcode,
    bizCarioReportDetailResultList: f.lines.map((l) => ({ ...l })),
  }
}

/** A report made again: the form's state taken over from a listed report (its number is not). */
export function formFromReport(item: Record<string, unknown>, newKey: () => number): Omit<ReportForm, 'booth'> & { boothname: string } {
  const lines = Array.isArray(item.bizCarioReportDetailResultList) ? (item.bizCarioReportDetailResultList as CarioReportDetail[]) : []
  const urls =
    str(item.imageUrl) === ''
      ? []
      : str(item.imageUrl)
          .split(',')
          .filter((u) => u !== '')
  return {
    rname: str(item.rname),
    carNo: str(item.carNo),
    boothname: str(item.boothname),
    carNetWeight: (item.carNetWeight as string | number | undefined) ?? '',
    isAdvance: item.isAdvance === undefined || item.isAdvance === null ? '0' : str(item.isAdvance),
    pictures: urls.map((path) => ({ filekey: newKey(), path })),
    lines: lines.map((l) => ({ ...l })),
  }
}

/** The exact decimal product of two values (price × weight); NaN when either is no decimal number. */
export function decimalProduct(a: unknown, b: unknown): number {
  const parse = (v: unknown) => {
    const m = DECIMAL.exec(str(v).trim())
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
    const frac = m[3] ?? ''
    const units = BigInt((m[2] || '0') + frac)
    return { units: m[1] === '-' ? -units : units, scale: frac.length }
  }
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return Number(a) * Number(b)
  const scale = x.scale + y.scale
  const p = x.units * y.units
  const neg = p < 0n
  const digits = (neg ? -p : p).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : digits.slice(0, -scale) + '.' + digits.slice(-scale)
  return Number((neg ? '-' : '') + text)
}
