// The market's goods tree and the goods of a card, as the variety binder, the traded varieties,
// the order entry and the stock screens share them: the `GoodsItem` record, which nodes can be
// chosen, the rows of the tree that are on screen, the stored tree, the query of a card's
// goods, and how a screen opens the binder and hears back from it.
import { decodeJson } from './jsontext'
import { whileCurrent, type Latest } from './latest'
import { navApi } from './nav'
import { isRecord } from './records'
import { postvantik, type ResultRecord } from './request'
import { textOf } from './text'

/** One goods variety or category as the server sends it; every member travels with it. */
export interface GoodsItem {
  id: string
  goodsname: string
  goodscode?: string
  entdate?: string
  /** The children in the tree; absent or null on a leaf. */
  childGoods?: GoodsItem[] | null
  [member: string]: unknown
}

/** The goods tree of the market (`orgCode`) and the goods of a card (`cardcode`, with `firstfight` a search by initials). */
export const GOODS_TREE_PATH = 'goods/getGoodsInfo4Tree'
export const CARD_GOODS_PATH = 'goods/getGoodsInfo'

/** The key-value store's copy of the last tree received; one for the whole app. */
export const GOODS_TREE_KEY = 'treegoods'

/** The levels of the tree a screen shows: the roots and three below them. */
export const GOODS_TREE_LEVELS = 4

/** What a screen says when the binder is asked for while it has no card. */
export const BINDER_NO_CARD_TEXT = '请先绑定绑定一卡通'

/** The binder's screen event in select mode: the chosen `GoodsItem`, fired into the opener. */
export const GOODS_SELECT_EVENT = 'onselect'

/** A node with a `childGoods` list (even an empty one) is a category: it opens and closes and cannot be chosen. */
export function isBranch(node: unknown): boolean {
  return isRecord(node) && Array.isArray(node.childGoods)
}

function childrenOf(node: GoodsItem): GoodsItem[] {
  return Array.isArray(node.childGoods) ? node.childGoods.filter(isRecord) : []
}

/** A list of goods from an answer's `data`: anything but a list gives none, rows that are not records are left out. */
export function goodsList(data: unknown): GoodsItem[] {
  return Array.isArray(data) ? (data.filter(isRecord) as GoodsItem[]) : []
}

/** The stored tree: a missing text, or one shorter than 4 characters, counts as "[]"; text that is no list gives none. */
export function storedTree(text: string | null | undefined): GoodsItem[] {
  const t = textOf(text)
  return t.length < 4 ? [] : goodsList(decodeJson(t))
}

/** One row of the tree on screen. */
export interface TreeRow {
  node: GoodsItem
  /** 1 for a root. */
  level: number
  /** Names the row by its place and ids, so that the open branches survive a new copy of the tree. */
  key: string
  branch: boolean
  open: boolean
}

/**
 * The rows on screen, depth first: every root, and below an open branch its children, down
 * to the fourth level. A branch of the fourth level opens onto nothing.
 */
export function treeRows(tree: readonly GoodsItem[], open: ReadonlySet<string>, levels = GOODS_TREE_LEVELS): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: readonly GoodsItem[], level: number, above: string) => {
    nodes.forEach((node, i) => {
      const key = `${above}${i}:${textOf(node.id)}/`
      const branch = isBranch(node)
      const opened = branch && open.has(key)
      rows.push({ node, level, key, branch, open: opened })
      if (opened && level < levels) walk(childrenOf(node), level + 1, key)
    })
  }
  walk(tree, 1, '')
  return rows
}

/** The open branches after a tap on a branch row: it opens, or closes again. */
export function toggled(open: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(open)
  if (next.has(key)) next.delete(key)
  else next.add(key)
  return next
}

/** The query of a card's goods (and, with a text, of the market's goods by the initials of their names). */
export function cardGoodsQuery(cardcode: string, firstfight?: string): Record<string, string> {
  return firstfight === undefined ? { cardcode } : { cardcode, firstfight }
}

/**
 * Asks the goods of a card for a screen that shows one card at a time: only the answer of the
 * latest request, and only while `current()` still is that card, reaches `done`.
 */
export function askCardGoods(cardcode: string, latest: Latest, current: () => string, done: (a: ResultRecord) => void): void {
  postvantik(CARD_GOODS_PATH, cardGoodsQuery(cardcode), latest.wrap(whileCurrent(current, cardcode, done)))
}

export type BinderMode = 'add' | 'select'

export interface BinderOpening {
  mode: BinderMode
  cardcode: string
  /** The opener's window id, which hears `onselect` (select mode) or `refreshdata` (add mode). */
  backId: string
  /** Not shown: the binder draws its own header. */
  title: string
  popGesture?: string
}

/** The binder's screen parameters. */
export function binderParams(o: Pick<BinderOpening, 'mode' | 'cardcode' | 'backId'>): Record<string, unknown> {
  return { backId: o.backId, fun: o.mode, data: { firstfight: '', cardcode: o.cardcode } }
}

/** Opens the variety binder from a screen of another folder. */
export function openGoodsBinder(o: BinderOpening): void {
  navApi.openWindow('../breed/bind.html', o.title, binderParams(o), o.popGesture)
}
