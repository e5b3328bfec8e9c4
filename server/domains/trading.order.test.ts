// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { postForm } from '../testing'
import { ORDER_OPS, orderState } from './trading.order'

const MAIN = '6231000000000000101'
const UNBOUND = '6231000000000000301'

const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')
const OTHER = useSession(t, '1003')

function signed(path: string, record: object, s: Session | null): Promise<Answer> {
  return postForm(t.url + path, { data: signedText(record, s) }).then((r) => r.json())
}

const piece = {
  commodityId: '1111',
  commodityName: '大白菜',
  commodityNum: '3',
  commodityPrice: '40',
  commodityMoney: 120,
  commodityBatchno: '',
  unit: '件',
  spec: '12.5',
  commoditySkinNum: '0',
}
const kilo = {
  commodityId: '1111',
  commodityName: '大白菜',
  commodityNum: '41.5',
  commodityPrice: '2.1',
  commodityMoney: 87.15,
  commodityBatchno: 'PC20240301001',
  unit: 'KG',
  spec: '',
  commoditySkinNum: '0',
}

/** An order of 207.15 with a discount of 10.36, a rebate of 3.5 and a round-off of 0.09. */
const newOrder = (over: Record<string, unknown> = {}, s: Session = SELLER) => ({
  proprietorCardId: MAIN,
  transCode: '21',
  commodityList: [piece, kilo],
  userId: s.uId,
  actualTransactionAmount: '193.20',
  originalTotalAmount: 207.15,
  totalDiscountAmount: 13.95,
  discountInformation: '0',
  discountAmount: '10.36',
  zheRangAmount: 3.5,
  zeroHandingAmount: 0.09,
  ...over,
})

const create = (over: Record<string, unknown> = {}, s: Session = SELLER) => signed(ORDER_OPS.create, newOrder(over, s), s)
const query = (transNoCenter: string, s: Session, more: Record<string, unknown> = {}) =>
  signed(ORDER_OPS.query, { transNoCenter, ...more, orgCode: '10000001', userId: s.uId, pageCurrent: '1', pageSize: '1' }, s)

describe('creating an order', () => {
  it('answers the order number; the query then finds the order as the sheets show it', async () => {
    const a = await create()
    expect(a).toMatchObject({ resultCode: '0', data: { referNo: expect.stringMatching(/^DD\d+$/) } })
    const q = await query(a.data.referNo, SELLER, { sellerCardCode: MAIN })
    expect(q.resultCode).toBe('0')
    expect(q.data).toHaveLength(1)
    expect(q.data[0]).toMatchObject({
      transnoCenter: a.data.referNo,
      transtype: '批发交易',
      transamt: '193.20',
      transamtall: '207.15',
      transamt0: '13.95',
      rname1: '张建国',
      cardcode11: MAIN,
      rname2: '',
      cardcode12: '',
      payStatus: '0',
      transMxList: [
        { goodsname: '大白菜', goodsnum: '3', unit: '件', price: '40' },
        { goodsname: '大白菜', goodsnum: '41.5', unit: 'KG', price: '2.1' },
      ],
      goodsname: '大白菜',
    })
    expect(q.data[0].transdateCenter).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a buyer enters an order for the seller’s card: the buyer and the seller see it, nobody else does', async () => {
    const a = await create({}, BUYER)
    expect(a.resultCode).toBe('0')
    expect((await query(a.data.referNo, BUYER)).data).toHaveLength(1)
    expect((await query(a.data.referNo, SELLER)).data).toHaveLength(1)
    expect((await query(a.data.referNo, OTHER)).data).toEqual([])
    // The seller's waiting screen names the seller's card; another card finds nothing.
    expect((await query(a.data.referNo, SELLER, { sellerCardCode: '6231000000000000102' })).data).toEqual([])
  })

  it('an amount to pay of fractions of a cent is kept in cents, a half up, as the app shows it', async () => {
    const line = { ...piece, commodityNum: '1.5', commodityPrice: '0.25', commodityMoney: 0.375, unit: 'KG', spec: '' }
    const a = await create({
      commodityList: [line],
      originalTotalAmount: 0.375,
      actualTransactionAmount: 0.375,
      totalDiscountAmount: 0,
      discountAmount: 0,
      zheRangAmount: 0,
      zeroHandingAmount: 0,
    })
    expect(a.resultCode).toBe('0')
    expect((await query(a.data.referNo, SELLER)).data[0]).toMatchObject({ transamt: '0.38', transamtall: '0.375' })
  })

  it.each([
    ['a total that is not the sum of the lines', { originalTotalAmount: 200 }, '订单总价与商品小计不符'],
    ['a line whose money is not its quantity times its price', { commodityList: [{ ...piece, commodityMoney: 12 }, kilo] }, '商品小计与数量单价不符'],
    ['an amount to pay that does not add up', { actualTransactionAmount: '190.00', totalDiscountAmount: 17.15 }, '优惠金额与实付金额不符'],
    [
      'a rebate that takes the amount to pay below 0',
      { discountAmount: 0, zheRangAmount: 300, zeroHandingAmount: 0, actualTransactionAmount: -92.85, totalDiscountAmount: 300 },
      '金额格式错误',
    ],
    [
      'nothing to pay',
      { discountAmount: '207.15', zheRangAmount: 0, zeroHandingAmount: 0, actualTransactionAmount: 0, totalDiscountAmount: 207.15 },
      '实付金额必须大于0',
    ],
    ['no lines', { commodityList: [] }, '请添加商品'],
    ['an unknown goods', { commodityList: [{ ...piece, commodityId: '999' }] }, '商品不存在'],
    [
      'a quantity above the batch',
      { commodityList: [{ ...kilo, commodityNum: '501', commodityMoney: 1052.1 }] },
      '商品数量不得多于批次：PC20240301001的库存数量',
    ],
    ['a batch of another goods', { commodityList: [{ ...kilo, commodityBatchno: 'PC20240302001' }] }, '批次不存在'],
    ['a piece without its weight', { commodityList: [{ ...piece, spec: '0' }] }, '商品规格格式不正确'],
    ['a price of three decimals', { commodityList: [{ ...piece, commodityPrice: '40.001', commodityMoney: 120.003 }] }, '商品数量或单价格式不正确'],
    ['another unit', { commodityList: [{ ...piece, unit: '箱' }] }, '商品单位不正确'],
    ['a seller card nobody has bound', { proprietorCardId: UNBOUND }, '卖家卡号不存在'],
    ['another transaction code', { transCode: '04' }, '交易类型不正确'],
    ['another user named', { userId: '1002' }, '用户信息不符'],
  ])('refuses %s and makes no order', async (_what, over, message) => {
    const a = await create(over)
    expect(a.resultMessage).toBe(message)
    expect(a.resultCode).not.toBe('0')
    expect(orderState(t.server.market.state).orders).toEqual([])
  })

  it('takes each signed order once: a second tap sends a new one', async () => {
    const text = signedText(newOrder(), SELLER)
    const send = () => postForm(t.url + ORDER_OPS.create, { data: text }).then((r) => r.json())
    expect((await send()).resultCode).toBe('0')
    expect((await send()).resultCode).not.toBe('0')
    expect(orderState(t.server.market.state).orders).toHaveLength(1)
  })
})

describe('the order query', () => {
  it('an unknown number is not found', async () => {
    expect(await query('DD0', SELLER)).toEqual({ resultCode: '0', resultMessage: '查询成功', data: [] })
  })

  it('names the signed-in user only', async () => {
    const a = await create()
    const q = await signed(ORDER_OPS.query, { transNoCenter: a.data.referNo, orgCode: '10000001', userId: '1002', pageCurrent: '1', pageSize: '1' }, SELLER)
    expect(q.resultMessage).toBe('用户信息不符')
  })
})
