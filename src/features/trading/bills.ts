// The bills of the payment centre: which of them are shown, and the records that the checkout
// and the card payment put together to pay one (`BillPayment`, a plain query GET that
// carries the payment PIN).
import { app_apinew, app_pos, orgcode } from '@/core/config'
import { api } from '@/core/api'
import { plainQueryUrl, type ResultRecord } from '@/core/request'
import { Session, sessionValue } from '@/core/session'
import type { PayResultInfo } from './result'
import { given } from '@/core/text'

export const BILL_LIST_URL = app_apinew + 'query/getbillList'
export const PAY_BILL_URL = app_pos + 'pos/trade/trade/confirmPayBill'
/** Answers of the bill list that carry a list (an empty one too). */
export const BILL_LIST_CODES = ['0', '330104', '000111']
/** The type of the bills that fall due only from their start on. */
export const CONTRACT_BILL = '合同账单收费'

export type PayStatus = '0' | '1'

/** One bill of the bill list. */
export interface BillRecord {
  id: string
  chargeType: string
  /** "0" unpaid, "1" paid. */
  payStatus: string
  payMoney: string
  cname: string
  createdate: unknown
  billEndDate?: unknown
  modifydate?: unknown
  billStartDate?: unknown
  [field: string]: unknown
}

/** The bill part of a payment, as the checkout hands it to the card payment. */
export interface BillOrder {
  orgCode: string
  merchantcode: string
  orderMoney: unknown
  id: unknown
  orderType: unknown
}

/** The record sent to pay a bill, members in this order. */
export interface BillPayment extends BillOrder {
  cardcode: string
  payType: '1'
  /** The payment PIN as typed. */
  paypasswd: string
}

const dateTime = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** A server date-time text read as a local date and time; null when it cannot be read. */
export function localDateTime(value: unknown): Date | null {
  const m = dateTime.exec(String(value ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * True when the bill is shown: every bill but an unpaid contract bill whose start lies ahead
 * (the current time not later than its start). A start that cannot be read hides nothing.
 */
export function isShownBill(bill: BillRecord, now: Date): boolean {
  if (String(bill.payStatus) !== '0' || bill.chargeType !== CONTRACT_BILL || !given(bill.billStartDate)) return true
  const start = localDateTime(bill.billStartDate)
  return start === null || now.getTime() > start.getTime()
}

export function billListRequest(payStatus: PayStatus): Record<string, string> {
  return { orgcode, phone: sessionValue(Session.uId), merchantcode: sessionValue(Session.merchantCode), payStatus }
}

export function queryBills(payStatus: PayStatus, callback: (a: ResultRecord) => void): void {
  api.get(plainQueryUrl(BILL_LIST_URL, billListRequest(payStatus)), callback)
}

/** The checkout's screen parameters for a bill; `backId` is the payment centre's window id. */
export function checkstandParams(bill: BillRecord, backId: string): Record<string, unknown> {
  return { backId, orderNo: bill.id, orderMoney: bill.payMoney, orderType: bill.chargeType }
}

/** The bill part of the payment, from the checkout's screen parameters. */
export function billOrder(p: { orderNo?: unknown; orderMoney?: unknown; orderType?: unknown }): BillOrder {
  return { orgCode: orgcode, merchantcode: sessionValue(Session.merchantCode), orderMoney: p.orderMoney, id: p.orderNo, orderType: p.orderType }
}

export function billPayment(order: Partial<BillOrder>, cardcode: string, pin: string): BillPayment {
  return {
    orgCode: String(order.orgCode ?? orgcode),
    merchantcode: String(order.merchantcode ?? ''),
    orderMoney: order.orderMoney,
    id: order.id,
    orderType: order.orderType,
    cardcode,
    payType: '1',
    paypasswd: pin,
  }
}

export function payBill(payment: BillPayment, callback: (a: ResultRecord) => void): void {
  api.get(plainQueryUrl(PAY_BILL_URL, payment), callback)
}

/** The result screen's parameters of a paid bill. */
export function billResult(backId: string, payment: BillPayment): PayResultInfo {
  return { backId, cardcode: payment.cardcode, payType: '1', orderNo: payment.id, orderMoney: payment.orderMoney, orderType: payment.orderType }
}
