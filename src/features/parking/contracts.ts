// The contract list and detail: the states and their colours, the deduction methods, the rows
// of the list answers, and what the detail shows of a contract.
import { orgcode } from '@/core/config'
import { api } from '@/core/api'
import type { ResultRecord } from '@/core/request'
import { isRecord } from '@/core/records'
import { textOf } from '@/core/text'
import type { ParkingContract } from './contract'
import { CONTRACTS_URL } from './paths'

/** The codes of a list answer with rows (or with none: "330104", "141212"). */
export const LIST_CODES: readonly string[] = ['0', '330104', '141212']

/** The rows of an accepted list answer: `data.data.result`, none when it is missing. */
export function resultRows(a: ResultRecord): Record<string, unknown>[] {
  const outer = isRecord(a.data) ? a.data : null
  const inner = outer && isRecord(outer.data) ? outer.data : null
  return inner && Array.isArray(inner.result) ? inner.result.filter(isRecord) : []
}

/** Asks for the merchant's contracts, of one state when given. */
export function askContracts(merchantCode: string, done: (a: ResultRecord) => void, payStatus?: string): void {
  api.post(CONTRACTS_URL, payStatus === undefined ? { orgcode, merchantCode } : { orgcode, merchantCode, payStatus }, done)
}

export type Tone = 'yellow' | 'green' | 'red' | 'grey'

export interface ContractState {
  text: string
  tone: Tone
  /** Reviewer and review time are shown. */
  reviewed: boolean
  /** The reason of the rejection is shown, and the contract can be edited and resubmitted. */
  rejected: boolean
}

const STATES: Record<string, ContractState> = {
  '0': { text: '审核中', tone: 'yellow', reviewed: false, rejected: false },
  '1': { text: '启用中', tone: 'green', reviewed: true, rejected: false },
  '2': { text: '未通过', tone: 'red', reviewed: true, rejected: true },
  '3': { text: '已作废', tone: 'grey', reviewed: false, rejected: false },
}

const NO_STATE: ContractState = { text: '', tone: 'grey', reviewed: false, rejected: false }

export function contractState(payStatus: unknown): ContractState {
  const s = textOf(payStatus)
  return Object.hasOwn(STATES, s) ? STATES[s] : NO_STATE
}

/** The deduction method of a contract; "" for another value. */
export function methodText(type: unknown): string {
  const t = textOf(type)
  return t === '0' ? '一卡通签约' : t === '1' ? '建行签约' : ''
}

const TEXT_FIELDS = [
  'id',
  'autoNoRegion',
  'merchantCode',
  'cstAccnoShrtnm',
  'payStatus',
  'type',
  'orgcord',
  'photo',
  'text2',
  'ccbstatus',
  'cardcode',
  'crdtTpcd',
  'crdtNo',
  'examinename',
  'errormsg',
] as const

/** The detail's record of a contract: every field, a missing one empty (the weight 0); the times as they came. */
export function detailRecord(item: unknown): ParkingContract & { weight: string | number } {
  const r = isRecord(item) ? item : {}
  const out: ParkingContract & { weight: string | number } = {
    ...r,
    weight: r.weight === undefined || r.weight === null || r.weight === '' ? 0 : (r.weight as string | number),
  }
  for (const k of TEXT_FIELDS) out[k] = textOf(r[k])
  out.signingTime = r.signingTime ?? ''
  out.examinedate = r.examinedate ?? ''
  return out
}
