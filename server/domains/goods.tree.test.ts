// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { aSecondLater, useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { postForm } from '../testing'
import { GOODS_TREE_OPS } from './goods.tree'

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const BUYER_CARD = '6231000000000000201'
const UNBOUND = '6231000000000000301'

const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')

function signed(path: string, record: object, s: Session | null): Promise<Answer> {
  return postForm(t.url + path, { data: signedText(record, s) }).then((r) => r.json())
}

const names = (a: Answer) => (a.data as Answer[]).map((g) => g.goodsname)
const cardGoods = (cardcode: string, s: Session = SELLER) => signed(GOODS_TREE_OPS.cardGoods, { cardcode }, s)

describe('the goods tree', () => {
  it('answers the roots with their descendants, four levels and more, without the search index', async () => {
    const a = await signed(GOODS_TREE_OPS.tree, { orgCode: '10000001' }, SELLER)
    expect(a.resultCode).toBe('0')
    expect(names(a)).toEqual(['蔬菜类', '水果类', '水产类', '鸡蛋'])
    const roots = a.data as Answer[]
    const carrot = roots[0].childGoods[1].childGoods[1].childGoods[1]
    expect(carrot).toEqual({
      id: '1222',
      goodsname: '胡萝卜',
      goodscode: 'SC020202',
      entdate: '2023-06-15 14:30:00',
      childGoods: [{ id: '12221', goodsname: '樱桃胡萝卜', goodscode: 'SC02020201', entdate: '2024-01-10 08:20:00' }],
    })
    expect(roots[0].childGoods[2].childGoods).toEqual([])
    expect(roots[3]).not.toHaveProperty('childGoods')
    expect(JSON.stringify(a)).not.toContain('initials')
  })

  it('is for signed-in users only', async () => {
    expect((await signed(GOODS_TREE_OPS.tree, { orgCode: '10000001' }, null)).resultCode).not.toBe('0')
  })
})

describe("a card's goods", () => {
  it('lists the goods bound to the card in the order they were bound; a card without any lists none', async () => {
    expect(names(await cardGoods(MAIN))).toEqual(['大白菜', '娃娃菜', '菠菜', '生菜', '土豆', '白萝卜', '红富士', '国光', '梨', '橙子'])
    expect((await cardGoods(SUB)).data).toEqual([])
  })

  it("shows a seller's goods to a buyer who enters an order for that card", async () => {
    expect(names(await cardGoods(MAIN, BUYER))).toHaveLength(10)
  })

  it.each([
    ['b', ['白菜', '菠菜', '白萝卜']],
    ['BC', ['白菜', '菠菜']],
    ['hl', ['胡萝卜']],
    ['scl', ['蔬菜类', '水产类']],
    ['zz', []],
  ])('searches the whole market by the initials %j', async (firstfight, found) => {
    const a = await signed(GOODS_TREE_OPS.cardGoods, { cardcode: SUB, firstfight }, SELLER)
    expect(names(a)).toEqual(found)
  })

  it('a search row that is a category carries its children', async () => {
    const a = await signed(GOODS_TREE_OPS.cardGoods, { cardcode: MAIN, firstfight: 'bc' }, SELLER)
    expect(a.data[0].childGoods.map((g: Answer) => g.goodsname)).toEqual(['大白菜', '娃娃菜'])
  })

  it.each([
    ['no card', '', '一卡通卡号不能为空'],
    ['a card nobody has bound', UNBOUND, '一卡通不存在'],
  ])('refuses %s', async (_what, cardcode, message) => {
    expect(await cardGoods(cardcode)).toMatchObject({ resultCode: '1', resultMessage: message })
  })
})

describe('binding and unbinding', () => {
  const bind = (cardcode: string, goodsId: string, s: Session = SELLER) => signed(GOODS_TREE_OPS.bind, { cardcode, goodsId }, s)
  const unbind = (cardcode: string, goodsId: string, s: Session = SELLER) => signed(GOODS_TREE_OPS.unbind, { cardcode, goodsId }, s)

  it('binds a goods to the end of the card’s list and unbinds it again', async () => {
    expect(await bind(SUB, '311')).toEqual({ resultCode: '0', resultMessage: '绑定成功' })
    aSecondLater()
    expect(await bind(SUB, '1111')).toMatchObject({ resultCode: '0' })
    expect(names(await cardGoods(SUB))).toEqual(['草鱼', '大白菜'])
    expect(await unbind(SUB, '311')).toEqual({ resultCode: '0', resultMessage: '解绑成功' })
    expect(names(await cardGoods(SUB))).toEqual(['大白菜'])
  })

  it.each([
    ['a goods bound already', () => bind(MAIN, '1111'), '该品种已绑定'],
    ['a goods not bound', () => unbind(SUB, '1111'), '该品种未绑定'],
    ['an unknown goods', () => bind(MAIN, '999'), '品种不存在'],
    ["another user's card", () => bind(BUYER_CARD, '1111'), '卡号与登录用户不符'],
    ["unbinding from another user's card", () => unbind(MAIN, '1111', BUYER), '卡号与登录用户不符'],
    ['a card nobody has bound', () => bind(UNBOUND, '1111'), '一卡通不存在'],
  ])('refuses %s and changes nothing', async (_what, send, message) => {
    expect(await send()).toMatchObject({ resultCode: '1', resultMessage: message })
    expect(names(await cardGoods(MAIN))).toHaveLength(10)
    expect(names(await cardGoods(BUYER_CARD, BUYER))).toEqual(['草鱼', '鲈鱼'])
  })

  it('takes a signed binding once', async () => {
    const text = signedText({ cardcode: SUB, goodsId: '311' }, SELLER)
    expect((await (await postForm(t.url + GOODS_TREE_OPS.bind, { data: text })).json()).resultCode).toBe('0')
    expect((await (await postForm(t.url + GOODS_TREE_OPS.bind, { data: text })).json()).resultCode).not.toBe('0')
  })
})

describe('the batches of a goods', () => {
  const batches = (goodsId: string, cardcode = MAIN) => signed(GOODS_TREE_OPS.batches, { goodsId, cardcode }, BUYER)

  it('lists the batches of the goods on the card, with the goods named', async () => {
    const a = await batches('1111')
    expect(a.data).toEqual([
      { batchNo: 'PC20240301001', carNo: '京A12345', remain: 500, unit: 'KG', goodsId: '1111', goodsname: '大白菜' },
      { batchNo: 'PC20240301002', carNo: '冀B54321', remain: 120, unit: 'kg', goodsId: '1111', goodsname: '大白菜' },
    ])
    expect((await batches('112')).data).toEqual([])
    expect((await batches('1111', SUB)).data).toEqual([])
  })

  it('refuses an unknown goods', async () => {
    expect(await batches('999')).toMatchObject({ resultCode: '1', resultMessage: '品种不存在' })
  })
})
