/*
 * Checks the steps of entering an order line: the tiles offered, the pricing mode taken from a
 * batch or from the store, the check of the form and the order line made from it. The functions
 * work on their arguments alone, so no shell is needed. `lineProblem` and `commodityLine` are
 * tested apart, since building a line does not check it.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/core/goodstree'
import { batchMode, commodityLine, goodsGrid, lineProblem, modeKey, PER_KG, PER_PIECE, storedMode, withChosenGoods, type LineForm } from './orderentry'

const goods = (n: number): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), goodsname: `品种${i + 1}` }))
/**
 * Gives the tile names, not the ids, because the 更多 tile has an empty id.
 */
const ids = (grid: GoodsItem[]) => grid.map((g) => g.goodsname)

describe('the goods grid', () => {
  // At most seven goods are shown before 更多, so 10 goods give 8 tiles, 2 give 3 and none gives 1.
  it.each([
    [10, ['品种1', '品种2', '品种3', '品种4', '品种5', '品种6', '品种7', '更多']],
    [2, ['品种1', '品种2', '更多']],
    [0, ['更多']],
  ])('a card with %j goods shows %j', (n, tiles) => {
    expect(ids(goodsGrid(goods(n)))).toEqual(tiles)
  })

  it('a goods chosen in the binder goes in front, unless a tile has its id', () => {
    const grid = goodsGrid(goods(2))
    expect(ids(withChosenGoods(grid, { id: '9', goodsname: '鲈鱼' }))).toEqual(['鲈鱼', '品种1', '品种2', '更多'])
    // The id alone decides: '2' is already on a tile, so the grid keeps its order and the old name
    // 品种2.
    expect(ids(withChosenGoods(grid, { id: '2', goodsname: '别名' }))).toEqual(['品种1', '品种2', '更多'])
  })
})

describe('the pricing mode', () => {
  // The unit must be exactly "KG"; other spellings, an empty unit and null fall to per-piece
  // pricing.
  it.each([
    ['KG', PER_KG],
    ['kg', PER_PIECE],
    ['Kg', PER_PIECE],
    ['件', PER_PIECE],
    ['', PER_PIECE],
    [null, PER_PIECE],
  ])('a batch in %j prices %j', (unit, mode) => {
    expect(batchMode(unit)).toBe(mode)
  })

  it.each([
    ['1', PER_KG],
    ['0', PER_PIECE],
    ['', PER_PIECE],
    ['2', PER_PIECE],
  ])('the stored %j prices %j', (text, mode) => {
    expect(storedMode(text)).toBe(mode)
  })

  it('is remembered per card and goods', () => {
    expect(modeKey('6231000000000000101', '1111')).toBe('6231000000000000101goods1111')
  })
})

describe('confirming a line', () => {
  // The default form passes every check, so a case overrides only what it is about.
  const form = (over: Partial<LineForm> = {}): LineForm => ({
    goodsId: '1111',
    goodsname: '大白菜',
    modeltype: PER_PIECE,
    batchNo: '',
    remain: '',
    spec: '10',
    quantity: '3',
    price: '1.5',
    ...over,
  })

  // The first row breaks three rules at once and must report the quantity, which pins the order of
  // the checks. The stock is compared as numbers: as texts, '10' would sort before '9' and the
  // last row would be refused. Equal amounts pass, so 3 from a batch of 3 is accepted while 3 from
  // 2.5 is not.
  it.each([
    ['no quantity (checked first)', { quantity: '', price: '', spec: '' }, '请输入数量'],
    ['no price', { price: '', spec: '' }, '请输入价格'],
    ['per piece without a spec', { spec: '' }, '请输入规格'],
    ['per piece with a spec of 0.00', { spec: '0.00' }, '规格不能为0'],
    ['per piece with a spec of "0."', { spec: '0.' }, '规格不能为0'],
    ['per kilogram without a spec', { modeltype: PER_KG, spec: '' }, null],
    ['a quantity of 0', { quantity: '0' }, null],
    ['a quantity equal to the batch', { batchNo: 'PC1', remain: 3 }, null],
    ['a quantity above the batch', { batchNo: 'PC1', remain: '2.5' }, '您输入的数量不得多于批次：PC1的库存数量'],
    ['a quantity above the batch, per kilogram too', { batchNo: 'PC1', remain: 2, modeltype: PER_KG, spec: '' }, '您输入的数量不得多于批次：PC1的库存数量'],
    ['a remaining quantity of 10 against 9 (numbers, not texts)', { batchNo: 'PC1', remain: '10', quantity: '9' }, null],
  ])('%s', (_what, over, toast) => {
    expect(lineProblem(form(over))).toBe(toast)
  })

  // Only the price is rounded, to two decimals; the product keeps its digits, so 1.5 times 0.25
  // stays 0.375.
  it.each([
    ['3 at 1.5', '3', '1.5', 4.5],
    ['1.5 at 0.25: not rounded', '1.5', '0.25', 0.375],
    ['0 at 9', '0', '9', 0],
    ['0.1 three times 0.1', '0.3', '0.1', 0.03],
  ])('the money of %s is %j', (_what, quantity, price, money) => {
    expect(commodityLine(form({ quantity, price })).commodityMoney).toBe(money)
  })

  it('a line per kilogram has no spec; a line without a batch an empty batch number', () => {
    // The form still holds the spec '10', but per kilogram it must not reach the order line.
    expect(commodityLine(form({ modeltype: PER_KG, spec: '10' }))).toMatchObject({ unit: 'KG', spec: '', commodityBatchno: '' })
    expect(commodityLine(form({ batchNo: 'PC1', remain: 9 }))).toMatchObject({ unit: '件', spec: '10', commodityBatchno: 'PC1', commoditySkinNum: '0' })
  })
})
