import { describe, expect, it } from 'vitest'
import { isBranch, storedTree, toggled, treeRows, type GoodsItem } from './goodstree'

const leaf = (id: string, goodsname: string): GoodsItem => ({ id, goodsname })
const branch = (id: string, goodsname: string, childGoods: GoodsItem[]): GoodsItem => ({ id, goodsname, childGoods })

// Five levels deep on the left, an empty category and a root leaf beside it.
const tree: GoodsItem[] = [
  branch('1', '蔬菜类', [
    branch('11', '根茎类', [branch('112', '萝卜', [branch('1122', '胡萝卜', [leaf('11221', '樱桃胡萝卜')]), leaf('1121', '白萝卜')])]),
    branch('12', '茄果类', []),
  ]),
  leaf('5', '鸡蛋'),
]

const names = (open: Set<string>) => treeRows(tree, open).map((r) => `${r.level}${r.node.goodsname}${r.branch ? (r.open ? '-' : '+') : ''}`)

/** Opens the branches named, one tap after another. */
function openAll(...goodsnames: string[]): Set<string> {
  let open = new Set<string>()
  for (const n of goodsnames) open = toggled(open, treeRows(tree, open).find((r) => r.node.goodsname === n)!.key)
  return open
}

describe('the rows of the goods tree', () => {
  it('starts with every branch closed', () => {
    expect(names(new Set())).toEqual(['1蔬菜类+', '1鸡蛋'])
  })

  it('shows four levels: a branch of the fourth level opens onto nothing', () => {
    expect(names(openAll('蔬菜类', '根茎类', '萝卜', '胡萝卜'))).toEqual(['1蔬菜类-', '2根茎类-', '3萝卜-', '4胡萝卜-', '4白萝卜', '2茄果类+', '1鸡蛋'])
  })

  it('an empty category opens onto nothing and stays a branch', () => {
    const rows = treeRows(tree, openAll('蔬菜类', '茄果类'))
    expect(rows.map((r) => r.node.goodsname)).toEqual(['蔬菜类', '根茎类', '茄果类', '鸡蛋'])
    expect(rows.find((r) => r.node.goodsname === '茄果类')).toMatchObject({ branch: true, open: true })
  })

  it('a second tap closes a branch; what was open below it stays open for the next time', () => {
    const open = openAll('蔬菜类', '根茎类', '蔬菜类')
    expect(names(open)).toEqual(['1蔬菜类+', '1鸡蛋'])
    expect(names(toggled(open, treeRows(tree, open)[0].key))).toEqual(['1蔬菜类-', '2根茎类-', '3萝卜+', '2茄果类+', '1鸡蛋'])
  })

  it('open branches stay open in a new copy of the same tree', () => {
    const open = openAll('蔬菜类')
    expect(treeRows(structuredClone(tree), open).map((r) => r.node.goodsname)).toEqual(['蔬菜类', '根茎类', '茄果类', '鸡蛋'])
  })

  it.each([
    ['a list of children', { id: '1', goodsname: 'a', childGoods: [] }, true],
    ['null children', { id: '1', goodsname: 'a', childGoods: null }, false],
    ['no children member', { id: '1', goodsname: 'a' }, false],
    ['something else', 'a', false],
  ])('a node with %s is a branch: %j', (_what, node, yes) => {
    expect(isBranch(node)).toBe(yes)
  })
})

describe('the stored tree', () => {
  it.each([
    ['nothing stored', '', []],
    ['a text shorter than 4 characters', '[]', []],
    ['text that is no JSON', '[{"id"', []],
    ['a record in place of the list', '{"id":"1","goodsname":"a"}', []],
    ['a list, rows that are no records left out', '[{"id":"1","goodsname":"a"},7]', [{ id: '1', goodsname: 'a' }]],
  ])('%s gives %j', (_what, text, out) => {
    expect(storedTree(text)).toEqual(out)
  })
})
