/*
 * Mounts the order sheet and compares its rendered text, then checks the query for one order and
 * the reading of its answer. All sheet cases start from one unpaid order without a buyer. A case
 * that needs other values spreads them over a copy, so the shared order is never changed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderSheet from './OrderSheet.vue'
import { foundOrder, orderQuery, type OrderRecord } from './order'

/**
 * The missing buyer appears once as an empty text and once as null, and amounts come both as text
 * and as numbers, so either form has to be handled.
 */
const order: OrderRecord = {
  transnoCenter: 'DD202405200001',
  transdateCenter: '2024-05-20 10:15:16',
  transtype: '批发交易',
  transamt: '1175.5',
  transamtall: '1200',
  transamt0: 24.5,
  rname1: '张建国',
  cardcode11: '6231000000000000101',
  rname2: '',
  cardcode12: null,
  payStatus: '0',
  transMxList: [
    { goodsname: '大白菜', goodsnum: '3', unit: '件', price: '40' },
    { goodsname: '土豆', goodsnum: 41.5, unit: 'KG', price: '2.1' },
  ],
}

/**
 * The text of a row is its label and value run together, which is why the expected strings have no
 * separator.
 */
const lines = (w: ReturnType<typeof mount>, part: string) => w.findAll(`[data-part="${part}"] .order-sheet-row`).map((r) => r.text())

describe('the order sheet', () => {
  it('shows the rows whose values are given, amounts as money text', () => {
    const w = mount(OrderSheet, { props: { order, head: true, state: '等待买家付款', payment: true } })
    expect(w.find('.order-sheet-head').text()).toBe('批发交易1,175.50等待买家付款')
    expect(lines(w, 'info')).toEqual(['订单号DD202405200001', '交易时间2024-05-20 10:15:16', '卖家姓名张建国', '卖家卡号6231000000000000101'])
    expect(lines(w, 'goods')).toEqual(['大白菜3件', '土豆41.5KG'])
    // There is no 支付卡号 row here, because `cardcode12` is null and rows without a value are
    // dropped.
    expect(lines(w, 'payment')).toEqual(['订单总价1,200.00', '折扣金额24.50'])
  })

  it('once a buyer is bound: the buyer rows, and the paying card', () => {
    // The one `cardcode12` feeds two rows: the buyer's card in the info part and the paying card
    // in the payment part.
    const w = mount(OrderSheet, { props: { order: { ...order, rname2: '李秀兰', cardcode12: '6231000000000000201' }, payment: true } })
    expect(lines(w, 'info').slice(-2)).toEqual(['买家姓名李秀兰', '买家卡号6231000000000000201'])
    expect(lines(w, 'payment').at(-1)).toBe('支付卡号6231000000000000201')
  })

  it('without head and payment only the two middle parts; without an order they are empty', () => {
    // A null order still renders both headings; only the rows disappear.
    const w = mount(OrderSheet, { props: { order: null } })
    expect(w.find('.order-sheet-head').exists()).toBe(false)
    expect(w.find('[data-part="payment"]').exists()).toBe(false)
    expect(w.findAll('.order-sheet-heading').map((h) => h.text())).toEqual(['订单信息', '交易详情'])
    expect(w.findAll('.order-sheet-row')).toHaveLength(0)
  })

  it('the state line may be the screen’s own markup', () => {
    const w = mount(OrderSheet, { props: { order, head: true }, slots: { state: '<b class="paid">交易成功</b>' } })
    expect(w.find('.order-sheet-state .paid').text()).toBe('交易成功')
  })
})

describe('the order query', () => {
  it('names the seller’s card only when asked to, members in their order', () => {
    // Key order is compared here because `toEqual` on objects ignores it. The seller's card, when
    // named, comes second.
    expect(Object.keys(orderQuery('DD1', '1001', '6231000000000000101'))).toEqual([
      'transNoCenter',
      'sellerCardCode',
      'orgCode',
      'userId',
      'pageCurrent',
      'pageSize',
    ])
    expect(orderQuery('DD1', '1001')).toEqual({ transNoCenter: 'DD1', orgCode: '10000001', userId: '1001', pageCurrent: '1', pageSize: '1' })
  })

  // The result code is tested before the data, so a refusal yields null even though it carries a
  // row. An empty list has no first element and gives null as well.
  it.each([
    ['the first row', { resultCode: '0', resultMessage: '', data: [{ transnoCenter: 'DD1' }, { transnoCenter: 'DD2' }] }, { transnoCenter: 'DD1' }],
    ['an empty list: not found yet', { resultCode: '0', resultMessage: '', data: [] }, null],
    ['a refusal', { resultCode: '1', resultMessage: '订单不存在', data: [{ transnoCenter: 'DD1' }] }, null],
    ['data that is no list', { resultCode: '0', resultMessage: '', data: { transnoCenter: 'DD1' } }, null],
  ])('%s', (_what, answer, found) => {
    expect(foundOrder(answer)).toEqual(found)
  })
})
