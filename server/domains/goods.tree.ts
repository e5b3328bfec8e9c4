// The goods tree of the market and the goods of the cards: the tree, the goods bound to a
// card (its traded varieties), the search of the market's goods by the initials of their
// names, binding and unbinding a goods, and a card's stock batches of a goods.
//
// All are signed POSTs of a signed-in user. The goods and batches of a card are offered to
// every signed-in user (a buyer who scanned a seller's card enters an order for that card);
// only the card's holder binds and unbinds its goods.
import { readFileSync } from 'node:fs'
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { Card, MarketState } from '../state'
import { fail, rec, text } from './values'

const GOODS = 'pos/mobile/goods/'
export const GOODS_TREE_OPS = {
  tree: GOODS + 'getGoodsInfo4Tree',
  cardGoods: GOODS + 'getGoodsInfo',
  bind: GOODS + 'bindSellerGoods',
  unbind: GOODS + 'unbindSellerGoods',
  batches: GOODS + 'getGoodsInfoWithBatchNo',
} as const

/** A node of the tree as the server keeps it: `initials` (of the name's syllables) serve the search and are not sent. */
export interface GoodsNode {
  id: string
  goodsname: string
  goodscode: string
  entdate: string
  initials: string
  childGoods?: GoodsNode[]
}

/** A stock batch of a goods on a card, as kept (the goods' id and name are added when it is sent). */
export interface StockBatch {
  batchNo: string
  carNo: string
  remain: number | string
  unit: string
}

export interface GoodsTreeSeed {
  tree: GoodsNode[]
  /** Card code → the ids of its goods, in the order they were bound. */
  bindings: Record<string, string[]>
  /** Card code → goods id → its batches. */
  batches: Record<string, Record<string, StockBatch[]>>
}

let seedCache: GoodsTreeSeed | undefined

function goodsTreeSeed(): GoodsTreeSeed {
  seedCache ??= JSON.parse(readFileSync(new URL('../fixtures/goodsTree.json', import.meta.url), 'utf8')) as GoodsTreeSeed
  return seedCache
}

/** The domain's state, made anew from the seed after every reset. */
export function goodsTree(state: MarketState): GoodsTreeSeed {
  return state.domain('goodsTree', () => structuredClone(goodsTreeSeed()))
}

/** Every node of the tree, depth first. */
function allNodes(tree: GoodsNode[]): GoodsNode[] {
  return tree.flatMap((n) => [n, ...allNodes(n.childGoods ?? [])])
}

/** The goods of the tree with this id. */
export function goodsById(state: MarketState, id: string): GoodsNode | undefined {
  return id === '' ? undefined : allNodes(goodsTree(state).tree).find((n) => n.id === id)
}

/** A node as it is sent: without the search index, its children with it. */
function sent(n: GoodsNode): JsonRecord {
  const out: JsonRecord = { id: n.id, goodsname: n.goodsname, goodscode: n.goodscode, entdate: n.entdate }
  if (n.childGoods) out.childGoods = n.childGoods.map(sent)
  return out
}

const ok = (data: unknown, resultMessage = '查询成功'): JsonRecord => ({ resultCode: '0', resultMessage, data: data as JsonRecord })
const NO_CARD = fail('1', '一卡通卡号不能为空')
const UNKNOWN_CARD = fail('1', '一卡通不存在')

/** A card bound to a user of the app. */
function boundCard(state: MarketState, cardcode: string): Card | undefined {
  return cardcode === '' ? undefined : state.cards.find((c) => c.cardCode === cardcode && c.uId !== '')
}

function tree(ctx: OpContext): JsonRecord {
  return ok(goodsTree(ctx.state).tree.map(sent))
}

type Found<T> = { ok: true; found: T } | { ok: false; refused: JsonRecord }

/** The card a request names (any card bound to a user of the app), or the refusal. */
function namedCard(ctx: OpContext): Found<Card> {
  const cardcode = text(rec(ctx).cardcode)
  if (cardcode === '') return { ok: false, refused: NO_CARD }
  const card = boundCard(ctx.state, cardcode)
  return card ? { ok: true, found: card } : { ok: false, refused: UNKNOWN_CARD }
}

function cardGoods(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const card = namedCard(ctx)
  if (!card.ok) return card.refused
  const cardcode = card.found.cardCode
  const g = goodsTree(ctx.state)
  const initials = text(r.firstfight).trim().toLowerCase()
  if (initials !== '')
    return ok(
      allNodes(g.tree)
        .filter((n) => n.initials.startsWith(initials))
        .map(sent),
    )
  const ids = g.bindings[cardcode] ?? []
  return ok(ids.map((id) => goodsById(ctx.state, id)).flatMap((n) => (n ? [sent(n)] : [])))
}

/** The user's own card and the goods of a binding or an unbinding, or the refusal. */
function ownCardAndGoods(ctx: OpContext): Found<{ card: Card; goods: GoodsNode }> {
  const card = namedCard(ctx)
  if (!card.ok) return card
  if (card.found.uId !== ctx.user!.uId) return { ok: false, refused: fail('1', '卡号与登录用户不符') }
  const goods = goodsById(ctx.state, text(rec(ctx).goodsId))
  if (!goods) return { ok: false, refused: fail('1', '品种不存在') }
  return { ok: true, found: { card: card.found, goods } }
}

function bind(ctx: OpContext): JsonRecord {
  const r = ownCardAndGoods(ctx)
  if (!r.ok) return r.refused
  const { card, goods } = r.found
  const ids = (goodsTree(ctx.state).bindings[card.cardCode] ??= [])
  if (ids.includes(goods.id)) return fail('1', '该品种已绑定')
  ids.push(goods.id)
  return { resultCode: '0', resultMessage: '绑定成功' }
}

function unbind(ctx: OpContext): JsonRecord {
  const r = ownCardAndGoods(ctx)
  if (!r.ok) return r.refused
  const { card, goods } = r.found
  const bindings = goodsTree(ctx.state).bindings
  const ids = bindings[card.cardCode] ?? []
  if (!ids.includes(goods.id)) return fail('1', '该品种未绑定')
  bindings[card.cardCode] = ids.filter((id) => id !== goods.id)
  return { resultCode: '0', resultMessage: '解绑成功' }
}

/** The batches of a goods on a card as they are sent. */
export function batchesOf(state: MarketState, cardcode: string, goodsId: string): (StockBatch & { goodsId: string; goodsname: string })[] {
  const goods = goodsById(state, goodsId)
  if (!goods) return []
  return (goodsTree(state).batches[cardcode]?.[goodsId] ?? []).map((b) => ({ ...b, goodsId, goodsname: goods.goodsname }))
}

function batches(ctx: OpContext): JsonRecord {
  const card = namedCard(ctx)
  if (!card.ok) return card.refused
  const goodsId = text(rec(ctx).goodsId)
  if (!goodsById(ctx.state, goodsId)) return fail('1', '品种不存在')
  return ok(batchesOf(ctx.state, card.found.cardCode, goodsId))
}

export function registerGoodsTreeDomain(r: Registry): void {
  const read = { needsUser: true }
  const change = { needsUser: true, changes: true }
  r.signedPost(GOODS_TREE_OPS.tree, tree, read)
  r.signedPost(GOODS_TREE_OPS.cardGoods, cardGoods, read)
  r.signedPost(GOODS_TREE_OPS.bind, bind, change)
  r.signedPost(GOODS_TREE_OPS.unbind, unbind, change)
  r.signedPost(GOODS_TREE_OPS.batches, batches, read)
}
