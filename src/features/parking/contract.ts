// The parking contract: the record as the server keeps it, the form that makes or resubmits
// one, the checks of a submission and the request it sends.
import { textOf } from '@/core/text'
import { plateComplete, plateText, type PlateState } from './plate'

/** A contract as the server keeps it (a row of the contract list; the `item` of an edit). */
export interface ParkingContract {
  id?: string
  signingTime?: unknown
  autoNoRegion?: string
  merchantCode?: string
  cstAccnoShrtnm?: string
  /** "0" under review, "1" in force, "2" rejected, "3" void. */
  payStatus?: string
  /** "0" market card, "1" bank card. */
  type?: string
  orgcord?: string
  weight?: string | number | null
  photo?: string
  text2?: string
  ccbstatus?: string
  cardcode?: string
  crdtTpcd?: string
  crdtNo?: string
  examinename?: string
  examinedate?: unknown
  errormsg?: string
  [member: string]: unknown
}

/** The deduction methods: "0" from a market card, "1" from a bank card. */
export type DeductionType = '' | '0' | '1'

export const DEDUCTIONS: readonly { type: '0' | '1'; text: string }[] = [
  { type: '0', text: '一卡通' },
  { type: '1', text: '建行卡' },
]

/** What the form holds besides the plate. `photo` and `text2` are local picture paths, or addresses on an edit. */
export interface ContractForm {
  /** Empty for a new contract. */
  id: string
  merchantCode: string
  cstAccnoShrtnm: string
  crdtTpcd: string
  crdtNo: string
  weight: string
  type: DeductionType
  cardcode: string
  photo: string
  text2: string
}

export function newContractForm(merchantCode: string, rname: string): ContractForm {
  return { id: '', merchantCode, cstAccnoShrtnm: rname, crdtTpcd: '', crdtNo: '', weight: '', type: '', cardcode: '', photo: '', text2: '' }
}

/** The form of a contract to resubmit: every field the contract has (its holder and pictures included) over `base`. */
export function formFromContract(item: ParkingContract, base: ContractForm): ContractForm {
  const form = { ...base }
  for (const k of Object.keys(base) as (keyof ContractForm)[]) {
    if (item[k] !== undefined && item[k] !== null) (form as Record<string, string>)[k] = textOf(item[k])
  }
  if (form.type !== '0' && form.type !== '1') form.type = ''
  return form
}

/** The text of the deduction field; "" when none is chosen (the placeholder shows). */
export function deductionText(type: string): string {
  return DEDUCTIONS.find((d) => d.type === type)?.text ?? ''
}

/** Why the form cannot be submitted (the toast), in the order the user fills it; null when it can. */
export function contractProblem(form: ContractForm, plate: PlateState): string | null {
  if (!plateComplete(plate)) return '请输入真实有效的车牌号'
  if (form.crdtTpcd === '') return '请选择车辆类型'
  if (textOf(form.weight).trim() === '') return '请输入车重'
  if (form.type === '') return '请选择扣费方式'
  if (form.type === '0' && form.cardcode === '') return '请选择一卡通'
  if (form.photo === '') return '请上传行驶证正页'
  if (form.text2 === '') return '请上传行驶证副页'
  return null
}

/** The record sent as `data` of a submission; its members in this order. */
export interface ContractRequest {
  orgcode: string
  autoNoRegion: string
  merchantCode: string
  cstAccnoShrtnm: string
  crdtTpcd: string
  crdtNo: string
  weight: string
  type: string
  cardcode: string
  /** The six PIN digits as typed (market card only). */
  pwd?: string
  photo: string
  text2: string
  /** The contract resubmitted (an edit only). */
  id?: string
}

/**
 * The request of the form as it stands. The card goes as the form holds it, also with a bank
 * card; the PIN only with a market card; the id only on an edit. `photo` and `text2` are
 * replaced by the uploaded addresses before it is sent.
 */
export function contractRequest(form: ContractForm, plate: PlateState, orgcode: string, pin: string): ContractRequest {
  return {
    orgcode,
    autoNoRegion: plateText(plate),
    merchantCode: form.merchantCode,
    cstAccnoShrtnm: form.cstAccnoShrtnm,
    crdtTpcd: form.crdtTpcd,
    crdtNo: form.crdtNo,
    weight: textOf(form.weight).trim(),
    type: form.type,
    cardcode: form.cardcode,
    ...(form.type === '0' ? { pwd: pin } : {}),
    photo: form.photo,
    text2: form.text2,
    ...(form.id !== '' ? { id: form.id } : {}),
  }
}
