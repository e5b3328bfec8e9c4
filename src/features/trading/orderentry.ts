// The lines of a wholesale order: the goods grid of the card, the stock batches of a goods,
// the pricing mode (per piece or per kilogram) remembered per card and goods, the checks of a
// line and the order line it gives.
import { dec, toNumber, ROUND_HALF_UP } from '@/core/decimal'
import type { GoodsItem } from '@/core/goodstree'
import { isRecord } from '@/core/records'
import { textOf } from '@/core/text'

/** The stock batches of one goods on a card ({`goodsId`, `cardcode`}). */
export const GOODS_BATCH_PATH = 'goods/getGoodsInfoWithBatchNo'

/** A stock batch of one goods on the card. */
export interface GoodsBatch {
  batchNo: string
  carNo: string
  remain: unknown
  /** "KG" selects per-kilogram pricing. */
  unit: string
  goodsId: string
  goodsname: string
  [member: string]: unknown
}

/** 0 per-piece pricing, 1 per-kilogram pricing. */
export type PricingMode = 0 | 1
export const PER_PIECE: PricingMode = 0
export const PER_KG: PricingMode = 1

/** One line of the order, members in this order. */
export interface CommodityLine {
  commodityId: string
  commodityName: string
  /** As entered. */
  commodityNum: string
  /** As entered. */
  commodityPrice: string
  /** The quantity times the price rounded to two decimals; the product itself is not rounded. */
  commodityMoney: number
  /** "" without a batch. */
  commodityBatchno: string
  unit: '件' | 'KG'
  /** Per piece: the weight of one piece in kilograms, as entered; "" per kilogram. */
  spec: string
  commoditySkinNum: '0'
}

/** The tile that opens the binder for more goods. */
export const MORE_TILE: GoodsItem = { goodsname: '更多', id: '' }

/** Goods tiles shown before "更多". */
export const GRID_GOODS = 7

/** The goods grid after a load: the card's first seven goods, then "更多". */
export function goodsGrid(goods: readonly GoodsItem[]): GoodsItem[] {
  return [...goods.slice(0, GRID_GOODS), { ...MORE_TILE }]
}

/** The grid after the binder chose a goods: put in front unless a tile has its id. */
export function withChosenGoods(grid: readonly GoodsItem[], item: GoodsItem): GoodsItem[] {
  const id = textOf(item.id)
  return grid.some((t) => textOf(t.id) === id) ? [...grid] : [item, ...grid]
}

/** The batches of an answer's `data` (absent, null or empty: the goods has none). */
export function batchList(data: unknown): GoodsBatch[] {
  return Array.isArray(data) ? (data.filter(isRecord) as GoodsBatch[]) : []
}

/** The key of the pricing mode of a card's goods in the second store. */
export function modeKey(cardcode: string, goodsId: unknown): string {
  return `${cardcode}goods${textOf(goodsId)}`
}

/** The stored mode: "1" per kilogram, anything else (nothing stored too) per piece. */
export function storedMode(text: string): PricingMode {
  return text === '1' ? PER_KG : PER_PIECE
}

/** A batch sets the mode by its unit: exactly "KG" is per kilogram, any other unit per piece. */
export function batchMode(unit: unknown): PricingMode {
  return textOf(unit) === 'KG' ? PER_KG : PER_PIECE
}

/** What the line form holds. */
export interface LineForm {
  goodsId: string
  goodsname: string
  modeltype: PricingMode
  /** "" when no batch is chosen. */
  batchNo: string
  remain: unknown
  spec: string
  quantity: string
  price: string
}

/** Why the line cannot be confirmed (the toast), or null. Checked in this order. */
export function lineProblem(f: LineForm): string | null {
  if (f.quantity === '') return '请输入数量'
  if (f.price === '') return '请输入价格'
  if (f.modeltype === PER_PIECE && f.spec === '') return '请输入规格'
  if (f.modeltype === PER_PIECE && dec(f.spec)?.eq(0)) return '规格不能为0'
  if (f.batchNo !== '') {
    // The quantity as entered, in the form's unit, whatever the mode; equal passes.
    const remain = dec(f.remain)
    const quantity = dec(f.quantity)
    if (remain && quantity && remain.lt(quantity)) return `您输入的数量不得多于批次：${f.batchNo}的库存数量`
  }
  return null
}

/** The money of a line: the quantity times the price rounded to two decimals, not rounded itself. */
export function lineMoney(quantity: string, price: string): number {
  const q = dec(quantity)
  const p = dec(price)
  return q && p ? toNumber(q.times(p.round(2, ROUND_HALF_UP))) : 0
}

/** The order line of a confirmed form. */
export function commodityLine(f: LineForm): CommodityLine {
  const perPiece = f.modeltype === PER_PIECE
  return {
    commodityId: f.goodsId,
    commodityName: f.goodsname,
    commodityNum: f.quantity,
    commodityPrice: f.price,
    commodityMoney: lineMoney(f.quantity, f.price),
    commodityBatchno: f.batchNo,
    unit: perPiece ? '件' : 'KG',
    spec: perPiece ? f.spec : '',
    commoditySkinNum: '0',
  }
}

/** The subtotal preview: the quantity times the price while both are entered, else nothing. */
export function subtotalOf(quantity: string, price: string): ReturnType<typeof dec> {
  if (quantity === '' || price === '') return null
  const q = dec(quantity)
  const p = dec(price)
  return q && p ? q.times(p) : null
}
