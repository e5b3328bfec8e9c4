// The payment of an amount to a scanned card: the checks of the form, the transfer request
// (a plain query GET that carries the payment PIN) and the result it leads to.
import { app_apinew, orgcode } from '@/core/config'
import { api } from '@/core/api'
import { plainQueryUrl, type ResultRecord } from '@/core/request'
import { isNumber } from '@/core/utils'
import type { PayResultInfo } from './result'

export const TRANSFER_URL = app_apinew + 'tranconsumequery/transferAccounts'

/** What the payee line says when the screen was opened without a payee card. */
export const NO_PAYEE_TEXT = '未获取到收款卡号'

/** The transfer request, members in this order. */
export interface TransferRequest {
  orgCode: string
  /** The payment PIN as typed. */
  deductpasswd: string
  outcardcode: string
  incardcode: string
  contractAmt: string
  /** The signed-in user's name. */
  operator: string
}

/** The toast of a form that cannot be paid yet, or null when it can. */
export function payFormError(payee: string, cardCode: string, amount: string): string | null {
  if (payee === '') return NO_PAYEE_TEXT + '，请重新扫码'
  if (cardCode === '') return '请选择付款一卡通的'
  if (amount === '') return '请输入付款金额'
  if (!isNumber(amount)) return '付款金额必须是数字'
  // Nothing is paid of a zero or negative amount: refused here, before the PIN is asked.
  if (!(Number(amount) > 0)) return '付款金额必须大于0'
  return null
}

/** The amount as sent: ".00" appended when it has no point; otherwise unchanged (no rounding). */
export function transferAmount(amount: string): string {
  return amount.includes('.') ? amount : amount + '.00'
}

export function transferRequest(pin: string, outcardcode: string, incardcode: string, amount: string, operator: string): TransferRequest {
  return { orgCode: orgcode, deductpasswd: pin, outcardcode, incardcode, contractAmt: transferAmount(amount), operator }
}

export function sendTransfer(req: TransferRequest, callback: (a: ResultRecord) => void): void {
  api.get(plainQueryUrl(TRANSFER_URL, req), callback)
}

/** The result screen's parameters of a transfer answered "0". */
export function transferResult(data: unknown): PayResultInfo {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    sellerName: d.transInMasterRName,
    sellerCode: d.transInMasterCardNo,
    cardcode: d.transOutMasterCardNo,
    payType: '1',
    orderNo: '',
    orderMoney: d.transAmount,
    orderType: d.transType,
  }
}
