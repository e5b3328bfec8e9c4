// The parking domain: the car types, the parking contracts of the merchants with their review,
// the bank's contract page for contracts charged to a bank card, and the fee records of the car
// park.
//
// These operations are plain form POSTs of the operator's protocol: they carry no signature,
// so the server cannot tell who sends them. It checks what the records say: the merchant and
// the plate, the car type and the weight, the pictures' addresses; a contract charged to a
// market card needs the card's payment PIN (through the attempt limit), and one charged to a
// bank card is only made once the payer has signed on the bank's page.
//
// The bank is outside the market: its contract page is answered here, at an address with a
// one-time token of the server's own, and its form posts back to `pos/ccb/signConfirm` (the
// bank telling the operator that the contract is signed).
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { OpContext, Registry } from '../registry'
import { pageText, type JsonRecord } from '../protocol'
import type { MarketState, Merchant } from '../state'
import { checkPayPin } from './funds'
import { dateTimeText } from './goods'
import { fail, rec, text } from './values'

export const PARKING_OPS = {
  carTypes: 'pos/pos/query/parkingCarType',
  checkPlate: 'pos/ccbSigning/queryAutoNoRegion',
  checkPlateEdit: 'pos/ccbSigning/queryUpdateAutoNoRegion',
  add: 'pos/ccbSigning/addSinning',
  update: 'pos/ccbSigning/upadateSinning',
  list: 'pos/ccbSigning/queryList',
  fees: 'pos/ccbSigning/queryCarionforList',
  signPage: 'pos/ccb/signPage',
  signConfirm: 'pos/ccb/signConfirm',
} as const

/** What the app's codes mean. */
export const PARKING_CODES = {
  plateFree: '350009',
  submitted: '000000',
  bankPage: '351111',
} as const

export interface CarType {
  id: string
  /** "000000" on a first-level type. */
  parentid: string
  cartype: string
  category: string
}

/** A parking contract as the server keeps and lists it. */
export interface Contract {
  id: string
  signingTime: string
  autoNoRegion: string
  merchantCode: string
  cstAccnoShrtnm: string
  /** "0" under review, "1" in force, "2" rejected, "3" void. */
  payStatus: string
  /** "0" market card, "1" bank card. */
  type: string
  orgcord: string
  weight: string | number
  photo: string
  text2: string
  ccbstatus: string
  cardcode: string
  crdtTpcd: string
  crdtNo: string
  examinename: string
  examinedate: string
  errormsg: string
}

export interface FeeRecord {
  id: string
  carNumber: string
  payStatus: string
  inTime: string
  outTime: string
  payType: string
  tollamount: string
}

interface ParkingSeed {
  carTypes: CarType[]
  contracts: Contract[]
  fees: FeeRecord[]
}

/** A contract charged to a bank card, waiting for the payer's signature on the bank's page. */
interface PendingSigning {
  token: string
  contract: Contract
  /** The contract it resubmits (an edit), or none (a new contract). */
  replaces?: string
}

interface ParkingState extends ParkingSeed {
  pending: PendingSigning[]
  /** Number of the last contract made on this server. */
  seq: number
}

let seedCache: ParkingSeed | undefined

function parkingSeed(): ParkingSeed {
  seedCache ??= JSON.parse(readFileSync(new URL('../fixtures/parking.json', import.meta.url), 'utf8')) as ParkingSeed
  return seedCache
}

export function parkingState(state: MarketState): ParkingState {
  return state.domain('parking', () => ({ ...structuredClone(parkingSeed()), pending: [], seq: 0 }))
}

// ---- checks -----------------------------------------------------------------------------------

export const PROVINCES = '京沪浙苏粤鲁晋冀豫川渝辽吉黑皖鄂湘赣闽陕甘宁蒙津贵云桂琼青新藏'

/** A plate as the app's plate keyboard writes it: a province and six letters or digits. */
export function isPlate(v: unknown): boolean {
  const s = text(v)
  return s.length === 7 && PROVINCES.includes(s[0]) && /^[A-Z0-9]{6}$/.test(s.slice(1))
}

/** The heaviest vehicle the car park takes, in kg. */
const MAX_WEIGHT = 100_000

/** A weight in kg: a decimal above 0 (at most two decimals) up to the limit. */
function isWeight(v: unknown): boolean {
  const s = text(v).trim()
  return /^\d+(?:\.\d{1,2})?$/.test(s) && Number(s) > 0 && Number(s) <= MAX_WEIGHT
}

const ADDRESS = /^https?:\/\/[^\s]+$/

/** Contracts that hold a plate: under review or in force. */
const holdsPlate = (c: Contract) => c.payStatus === '0' || c.payStatus === '1'

function plateTaken(p: ParkingState, plate: string, except: string): boolean {
  return p.contracts.some((c) => c.autoNoRegion === plate && c.id !== except && holdsPlate(c))
}

/** The name of a car type that can be chosen (a second-level type, or a first-level type without any), or null. */
export function carTypeName(types: CarType[], id: string): string | null {
  const t = types.find((x) => x.id === id)
  if (!t) return null
  if (t.parentid === '000000') return types.some((x) => x.parentid === t.id) ? null : t.category
  const parent = types.find((x) => x.id === t.parentid && x.parentid === '000000')
  return parent ? `${parent.category}-${t.cartype}` : null
}

const NO_MERCHANT = fail('351001', '商户不存在')
const BAD_PLATE = fail('351002', '车牌号格式不正确')
const PLATE_TAKEN = fail('351003', '该车牌号已签约')
const NO_CAR_TYPE = fail('351004', '请选择车辆类型')
const BAD_WEIGHT = fail('351005', '车重格式不正确')
const NO_METHOD = fail('351006', '请选择扣费方式')
const NO_PICTURES = fail('351007', '请上传行驶证正页和副页')
const NOT_THE_MERCHANTS = fail('351008', '卡号与商户不符')
const WRONG_PIN = fail('351009', '支付密码错误')
const NOT_EDITABLE = fail('351010', '签约信息不存在或不可修改')

function merchantOf(state: MarketState, code: string): Merchant | undefined {
  return code === '' ? undefined : state.merchants.find((m) => m.merchantCode === code)
}

/**
 * The contract a request asks for, or the refusal. `except` is the contract an edit
 * resubmits (its own plate does not count as taken).
 */
function contractOf(ctx: OpContext, r: JsonRecord, except: string): { ok: true; contract: Contract } | { ok: false; answer: JsonRecord } {
  const refuse = (answer: JsonRecord) => ({ ok: false as const, answer })
  const state = ctx.state
  const p = parkingState(state)
  const merchant = merchantOf(state, text(r.merchantCode))
  if (!merchant) return refuse(NO_MERCHANT)
  const plate = text(r.autoNoRegion)
  if (!isPlate(plate)) return refuse(BAD_PLATE)
  if (plateTaken(p, plate, except)) return refuse(PLATE_TAKEN)
  const typeName = carTypeName(p.carTypes, text(r.crdtTpcd))
  if (typeName === null) return refuse(NO_CAR_TYPE)
  if (!isWeight(r.weight)) return refuse(BAD_WEIGHT)
  const type = text(r.type)
  if (type !== '0' && type !== '1') return refuse(NO_METHOD)
  if (!ADDRESS.test(text(r.photo)) || !ADDRESS.test(text(r.text2))) return refuse(NO_PICTURES)
  let cardcode = ''
  if (type === '0') {
    const card = state.cardsOf(merchant.uId).find((c) => c.cardCode === text(r.cardcode))
    if (!card) return refuse(NOT_THE_MERCHANTS)
    const refused = checkPayPin(state, card, r.pwd, WRONG_PIN)
    if (refused) return refuse(refused)
    cardcode = card.cardCode
  }
  return {
    ok: true,
    contract: {
      id: '',
      signingTime: '',
      autoNoRegion: plate,
      merchantCode: merchant.merchantCode,
      // The holder's name and the type's name as the market keeps them.
      cstAccnoShrtnm: state.userById(merchant.uId)?.name ?? text(r.cstAccnoShrtnm),
      payStatus: '0',
      type,
      orgcord: text(r.orgcode),
      weight: text(r.weight).trim(),
      photo: text(r.photo),
      text2: text(r.text2),
      ccbstatus: type === '1' ? '1' : '',
      cardcode,
      crdtTpcd: text(r.crdtTpcd),
      crdtNo: typeName,
      examinename: '',
      examinedate: '',
      errormsg: '',
    },
  }
}

// ---- contracts ----------------------------------------------------------------------------------

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Stores a new contract, or the resubmission of a rejected one, awaiting review. */
function store(state: MarketState, c: Contract, replaces?: string): Contract {
  const p = parkingState(state)
  const now = new Date()
  if (replaces) {
    const old = p.contracts.find((x) => x.id === replaces)!
    Object.assign(old, { ...c, id: old.id, signingTime: old.signingTime })
    return old
  }
  p.seq += 1
  const stored = { ...c, id: `PC${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(p.seq, 4)}`, signingTime: dateTimeText(now) }
  p.contracts.push(stored)
  return stored
}

/** The root of the addresses this server answers by: the origin the request was sent to. */
function root(ctx: OpContext): string {
  return ctx.request.origin ?? ''
}

/** A contract charged to a market card is stored; one charged to a bank card waits for the bank's page. */
function submit(ctx: OpContext, c: Contract, replaces?: string): JsonRecord {
  if (c.type === '0') {
    store(ctx.state, c, replaces)
    return { resultCode: PARKING_CODES.submitted, resultMessage: '提交成功' }
  }
  const p = parkingState(ctx.state)
  // A later attempt for the same plate replaces a page that was never signed.
  p.pending = p.pending.filter((x) => x.contract.autoNoRegion !== c.autoNoRegion)
  const token = randomBytes(16).toString('hex')
  p.pending.push({ token, contract: c, replaces })
  return { resultCode: PARKING_CODES.bankPage, resultMessage: `${root(ctx)}/${PARKING_OPS.signPage}?token=${token}` }
}

function addSinning(ctx: OpContext): JsonRecord {
  const checked = contractOf(ctx, rec(ctx), '')
  return checked.ok ? submit(ctx, checked.contract) : checked.answer
}

/** Resubmits a rejected contract of the merchant; it is under review again. */
function upadateSinning(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const id = text(r.id)
  const old = parkingState(ctx.state).contracts.find((c) => c.id === id && id !== '')
  if (!old || old.merchantCode !== text(r.merchantCode) || old.payStatus !== '2') return NOT_EDITABLE
  const checked = contractOf(ctx, r, id)
  return checked.ok ? submit(ctx, checked.contract, id) : checked.answer
}

/** The plate check of the form: "350009" when the plate can be signed. */
function checkPlate(edit: boolean) {
  return (ctx: OpContext): JsonRecord => {
    const r = rec(ctx)
    const plate = text(r.autoNoRegion)
    if (!isPlate(plate)) return BAD_PLATE
    const except = edit ? text(r.id) : ''
    if (edit && except === '') return NOT_EDITABLE
    if (plateTaken(parkingState(ctx.state), plate, except)) return PLATE_TAKEN
    return { resultCode: PARKING_CODES.plateFree, resultMessage: '该车牌号可以签约' }
  }
}

const byNewest =
  <T>(key: (x: T) => string) =>
  (a: T, b: T) =>
    key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0

/** The merchant's contracts, newest first; `payStatus`, when given, limits them to one state. */
function queryList(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const merchant = merchantOf(ctx.state, text(r.merchantCode))
  if (!merchant) return { resultCode: '141212', resultMessage: '未查询到商户信息' }
  const status = text(r.payStatus)
  const rows = parkingState(ctx.state)
    .contracts.filter((c) => c.merchantCode === merchant.merchantCode && (status === '' || c.payStatus === status))
    .sort(byNewest((c) => c.signingTime))
  if (rows.length === 0) return { resultCode: '330104', resultMessage: '暂无数据' }
  return { resultCode: '0', resultMessage: '查询成功', data: { data: { result: structuredClone(rows), total: rows.length } } }
}

// ---- fee records --------------------------------------------------------------------------------

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const MAX_PAGE_SIZE = 50

/** A whole number of at least 1 given as text or number, else null. */
function wholeOf(v: unknown): number | null {
  const s = text(v)
  return /^[1-9]\d{0,5}$/.test(s) ? Number(s) : null
}

/** The plate's passages whose entry lies within the range, newest first, one page of them. */
function queryCarionforList(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const begin = text(r.beginTime)
  const end = text(r.endTime)
  if (!DATE_TIME.test(begin) || !DATE_TIME.test(end)) return fail('351020', '查询时间格式不正确')
  const page = wholeOf(r.page)
  const size = wholeOf(r.pageSize)
  if (page === null || size === null || size > MAX_PAGE_SIZE) return fail('351021', '分页参数不正确')
  const plate = text(r.autoNoRegion)
  const rows = parkingState(ctx.state)
    .fees.filter((f) => plate !== '' && f.carNumber === plate && f.inTime >= begin && f.inTime <= end)
    .sort(byNewest((f) => f.inTime))
  const shown = rows.slice((page - 1) * size, page * size)
  if (shown.length === 0) return { resultCode: '330104', resultMessage: '暂无数据' }
  return { resultCode: '0', resultMessage: '查询成功', data: { data: { result: structuredClone(shown), total: rows.length } } }
}

// ---- the bank's contract page --------------------------------------------------------------------

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>银行签约</title>
<style>body{margin:0;font-family:sans-serif;background:#f2f4f7;color:#333}header{background:#0b4ea2;color:#fff;padding:14px 16px;font-size:17px}
main{margin:14px;padding:16px;background:#fff;border-radius:6px}p{margin:8px 0;font-size:15px}
button{width:100%;height:44px;margin-top:16px;border:0;border-radius:4px;background:#0b4ea2;color:#fff;font-size:16px}</style></head>
<body><header>银行签约</header><main>${body}</main></body></html>`
}

function pendingOf(state: MarketState, token: string): PendingSigning | undefined {
  const given = Buffer.from(token)
  return parkingState(state).pending.find((x) => {
    const issued = Buffer.from(x.token)
    return given.length === issued.length && timingSafeEqual(given, issued)
  })
}

/** The bank's page of a contract waiting for its signature. */
function signPage(ctx: OpContext) {
  const token = text(ctx.fields.token)
  const pending = token === '' ? undefined : pendingOf(ctx.state, token)
  if (!pending) return pageText(page('<p class="sign-result">签约页面已失效，请重新提交签约信息</p>'))
  const c = pending.contract
  return pageText(
    page(`<p>签约车辆：<span class="sign-plate">${escapeHtml(c.autoNoRegion)}</span></p>
<p>签约客户：<span class="sign-name">${escapeHtml(c.cstAccnoShrtnm)}</span></p>
<p>车辆类型：<span class="sign-type">${escapeHtml(c.crdtNo)}</span></p>
<p>停车费用将从您的银行卡自动扣除。</p>
<form method="post" action="/${PARKING_OPS.signConfirm}"><input type="hidden" name="token" value="${escapeHtml(token)}"><button type="submit" class="sign-confirm">确认签约</button></form>`),
  )
}

/** The bank reports the signature: the contract is stored (once) for the market's review. */
function signConfirm(ctx: OpContext) {
  const result = (html: string) => pageText(page(`<p class="sign-result">${html}</p>`))
  const token = text(rec(ctx).token)
  const pending = token === '' ? undefined : pendingOf(ctx.state, token)
  if (!pending) return result('签约页面已失效，请重新提交签约信息')
  const p = parkingState(ctx.state)
  p.pending = p.pending.filter((x) => x !== pending)
  const except = pending.replaces ?? ''
  if (plateTaken(p, pending.contract.autoNoRegion, except)) return result('该车牌号已签约')
  if (pending.replaces && p.contracts.find((c) => c.id === pending.replaces)?.payStatus !== '2') return result('签约信息不可修改')
  store(ctx.state, pending.contract, pending.replaces)
  return result('签约成功，待市场方审核')
}

export function registerParkingDomain(r: Registry): void {
  // The car types carry no result code; the app reads the list alone.
  r.plainPost(PARKING_OPS.carTypes, (ctx) => ({ parkingCarType: structuredClone(parkingState(ctx.state).carTypes) }))
  r.plainPost(PARKING_OPS.checkPlate, checkPlate(false))
  r.plainPost(PARKING_OPS.checkPlateEdit, checkPlate(true))
  r.plainPost(PARKING_OPS.add, addSinning)
  r.plainPost(PARKING_OPS.update, upadateSinning)
  r.plainPost(PARKING_OPS.list, queryList)
  r.plainPost(PARKING_OPS.fees, queryCarionforList)
  r.plainGet(PARKING_OPS.signPage, signPage)
  r.plainPost(PARKING_OPS.signConfirm, signConfirm)
}
