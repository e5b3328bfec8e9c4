// The parking fee records: the query of one signed vehicle over a range of days, the record
// labels, and the signed vehicles (the contracts in force) with their cache per merchant.
import { orgcode } from '@/core/config'
import { pageFields } from '@/core/paging'
import { isRecord } from '@/core/records'
import { textOf } from '@/core/text'
import type { Tone } from './contracts'

export const FEE_PAGE_SIZE = 10
/** The start of the range until the user picks one. */
export const FIRST_DAY = '2020-01-01'
/** State of the contracts whose vehicles have fee records. */
export const IN_FORCE = '1'

/** The key of the signed vehicles' cache of a merchant. */
export function vehiclesKey(merchantCode: string): string {
  return 'carlistStr' + merchantCode
}

/** The query of a page: the range from one second past midnight of its first day to the end of its last. */
export function feeQuery(plate: string, startDay: string, endDay: string, page: number): Record<string, string> {
  return {
    orgcode,
    autoNoRegion: plate,
    beginTime: startDay + ' 00:00:01',
    endTime: endDay + ' 23:59:59',
    ...(pageFields('page/pageSize', page, FEE_PAGE_SIZE, 'text') as Record<string, string>),
  }
}

export interface SignedVehicle extends Record<string, unknown> {
  /** The plate. */
  text: string
  /** The contract's id. */
  value: string
}

/** The contracts in force as the vehicles to choose from. */
export function signedVehicles(rows: unknown[]): SignedVehicle[] {
  return rows.filter(isRecord).map((c) => ({ ...c, text: textOf(c.autoNoRegion), value: textOf(c.id) }))
}

/** The cached vehicles; null when the cache holds no list. */
export function cachedVehicles(stored: string): SignedVehicle[] | null {
  if (stored === '') return null
  try {
    const v: unknown = JSON.parse(stored)
    return Array.isArray(v) ? signedVehicles(v) : null
  } catch {
    return null
  }
}

const PAY_STATES: Record<string, { text: string; tone: Tone }> = {
  '1': { text: '已支付', tone: 'green' },
  '2': { text: '已退款', tone: 'yellow' },
  '0': { text: '未支付', tone: 'red' },
}

/** The payment state of a record; no text for another value. */
export function feeState(payStatus: unknown): { text: string; tone: Tone } {
  const s = textOf(payStatus)
  return Object.hasOwn(PAY_STATES, s) ? PAY_STATES[s] : { text: '', tone: 'grey' }
}

const PAY_TYPES = ['现金支付', '卡支付', '混合支付', '商户结算', '银行卡支付', '预付金支付', '微信支付', '支付宝', '一卡通签约支付', '银行卡签约支付', '月卡']

/** The way of payment of a record ("0" to "10"); "" for another value. */
export function payTypeText(payType: unknown): string {
  const t = textOf(payType)
  return /^(?:0|[1-9]\d?)$/.test(t) && Number(t) < PAY_TYPES.length ? PAY_TYPES[Number(t)] : ''
}
