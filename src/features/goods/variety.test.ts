/*
 * Checks the picker's rules over one fixed category tree: reading a level from a path, the
 * flattened search list, the recent picks with their stored text, and the fetch of the tree. Paths
 * are lists of row indexes with names, and the same tree serves as input and as the source of
 * expected values, so a change to its order or depth moves many expectations at once. Only the
 * last group needs a shell; the others call the functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { get } from '@/core/request'
import { addRecentVariety, confirmShown, levelLabel, levelPrompt, treeUrl, varietyResult, type VarietyNode } from './variety'
import { highlightParts } from '@/core/text'
import { nodeAt, rowsAt, searchEntries, showsSpell, storedList, type PathStep } from './tree'

/**
 * A leaf gets no `children` key at all, which keeps it distinct from a category whose list is
 * empty.
 */
const v = (id: string, name: string, spell = 'X', children?: VarietyNode[]): VarietyNode => (children ? { id, name, spell, children } : { id, name, spell })

// Six levels deep on its first branch; an empty category; a level with two groups.
const tree: VarietyNode[] = [
  v('1', '蔬菜', 'S', [
    v('11', '叶菜类', 'Y', [
      v('111', '白菜', 'B', [v('1111', '大白菜', 'D', [v('11111', '山东大白菜', 'S', [v('111111', '胶州大白菜', 'J')])]), v('1112', '小白菜', 'X')]),
      v('112', '菠菜', 'B'),
      v('113', '生菜', 'S'),
    ]),
    v('14', '菌菇类', 'J', []),
  ]),
  v('2', '水果', 'S', [v('21', '苹果类', 'P', [v('211', '红富士', 'H')])]),
  v('3', '肉禽蛋', 'R'),
]

/**
 * Builds a path by walking down the tree: `steps(0, 1)` gives 蔬菜 at index 0, then 菌菇类 at index 1.
 * Every index must exist on its level, because a missing row throws when its name is read.
 */
const steps = (...idx: number[]): PathStep[] => {
  const out: PathStep[] = []
  let rows = tree
  for (const i of idx) {
    out.push({ name: rows[i].name, index: i })
    rows = rows[i].children ?? []
  }
  return out
}

describe('walking the tree by path', () => {
  it.each<[string, PathStep[], string[], string | undefined]>([
    ['the roots for an empty path', [], ['蔬菜', '水果', '肉禽蛋'], undefined],
    ['the children of the last step', steps(0, 0), ['白菜', '菠菜', '生菜'], '叶菜类'],
    ['an empty category opens onto an empty level', steps(0, 1), [], '菌菇类'],
    ['a cut path (first chip tapped) is the first level again', steps(0, 0).slice(0, 0), ['蔬菜', '水果', '肉禽蛋'], undefined],
    ['a cut path (last chip tapped) is one level up', steps(0, 0, 0).slice(0, 2), ['白菜', '菠菜', '生菜'], '叶菜类'],
    ['a path that no longer fits the tree shows nothing', [{ name: 'x', index: 9 }], [], undefined],
  ])('%s', (_n, path, names, last) => {
    // The index 9 case lies past the three roots: the answer is an empty level, neither an
    // exception nor a fall back to the roots.
    expect(rowsAt(tree, path).map((n) => n.name)).toEqual(names)
    expect(nodeAt(tree, path)?.name).toBe(last)
  })

  it('"确认" shows from two steps and returns the category with its children', () => {
    expect(confirmShown(steps(0))).toBe(false)
    expect(confirmShown(steps(0, 0))).toBe(true)
    const picked = nodeAt(tree, steps(0, 0))!
    // The 2 is the opener's own value and comes back untouched; it has nothing to do with the
    // row's place in the tree, which is 0 here.
    expect(varietyResult(picked, 2)).toEqual({ ...tree[0].children![0], index: 2 })
  })

  it('the payload carries no index when the opener passed none', () => {
    // The key itself has to be gone. `toEqual` treats a key holding undefined like an absent one,
    // so the property is tested instead.
    expect(varietyResult(tree[2], undefined)).not.toHaveProperty('index')
    expect(varietyResult(tree[2], 0)).toHaveProperty('index', 0)
  })

  // The path length indexes the numerals directly, as the next level is one deeper: length 7 reads
  // the eighth numeral, and length 8 finds none and leaves the gap empty.
  it.each([
    [0, '请选择一级分类'],
    [1, '请选择二级分类'],
    [7, '请选择八级分类'],
    [8, '请选择级分类'],
  ])('the prompt with %i steps is %s', (n, text) => {
    expect(levelPrompt(n)).toBe(text)
  })

  it('a group mark shows on the first row and where it changes', () => {
    const rows = rowsAt(tree, steps(0, 0))
    // The marks of the three rows are B, B, S: the first row shows, the second repeats its
    // neighbour, the third differs from the row before.
    expect(rows.map((_, i) => showsSpell(rows, i))).toEqual([true, false, true])
  })
})

describe('the search list', () => {
  const entries = searchEntries(tree)

  it('lists the first five levels depth first, each with its full path', () => {
    // 胶州大白菜 sits on the sixth level of the tree and is therefore absent after 山东大白菜.
    expect(entries.map((e) => e.node.name)).toEqual([
      '蔬菜',
      '叶菜类',
      '白菜',
      '大白菜',
      '山东大白菜',
      '小白菜',
      '菠菜',
      '生菜',
      '菌菇类',
      '水果',
      '苹果类',
      '红富士',
      '肉禽蛋',
    ])
    const deep = entries.find((e) => e.node.name === '山东大白菜')!
    // Entry levels count from 1, unlike the path length given to the prompt, so level 5 reads the
    // numeral at index 4.
    expect(levelLabel(deep.level)).toBe('五级分类')
    expect(deep.steps).toEqual(steps(0, 0, 0, 0, 0))
  })

  it('a hit on a category gives the path that drills the picker into it', () => {
    const hit = entries.find((e) => e.node.name === '白菜')!
    // The steps of an entry include the entry itself, so reading the rows at that path yields its
    // children and not its siblings.
    expect(rowsAt(tree, hit.steps).map((n) => n.name)).toEqual(['大白菜', '小白菜'])
  })

  it.each([
    [
      '大白菜',
      '白',
      [
        { text: '大', hit: false },
        { text: '白', hit: true },
        { text: '菜', hit: false },
      ],
    ],
    [
      '白白',
      '白',
      [
        { text: '白', hit: true },
        { text: '白', hit: true },
      ],
    ],
    ['苹果', '', [{ text: '苹果', hit: false }]],
  ])('%s with keyword "%s" is highlighted', (name, kw, parts) => {
    // Adjacent hits stay separate parts, as 白白 shows, and an empty keyword gives the whole name as
    // one part without a hit.
    expect(highlightParts(name, kw)).toEqual(parts)
  })
})

describe('recent picks', () => {
  const names = (l: VarietyNode[]) => l.map((n) => n.name)

  it('picking the same variety twice keeps one, moved to the front', () => {
    let picks: VarietyNode[] = []
    // The third pick is a new object with the id of the first. Sameness goes by id alone, and the
    // price checked below shows that the newer object replaces the older one.
    for (const n of [tree[2], v('112', '菠菜'), { ...tree[2], price: '1' }]) picks = addRecentVariety(picks, n)
    expect(names(picks)).toEqual(['肉禽蛋', '菠菜'])
    expect(picks[0].price).toBe('1')
  })

  it('a thirteenth distinct pick drops the oldest', () => {
    let picks: VarietyNode[] = []
    // Picks go in front, so after n1 to n13 the list runs from n13 down to n2 and id 1 has fallen
    // off the end.
    for (let i = 1; i <= 13; i++) picks = addRecentVariety(picks, v(String(i), 'n' + i))
    expect(picks).toHaveLength(12)
    expect(picks[0].name).toBe('n13')
    expect(picks.map((p) => p.id)).not.toContain('1')
  })

  it('a picked category is kept whole', () => {
    const picks = addRecentVariety([], tree[0])
    expect(storedList<VarietyNode>(JSON.stringify(picks))![0].children![0].children![0].name).toBe('白菜')
  })

  it.each([
    ['', null],
    ['[]', null],
    ['null', null],
    ['[{}]', null],
    ['[{},{}]', [{}, {}]],
    ['{"a":1}', null],
    ['not json', null],
  ])('stored text %j counts as %j', (text, list) => {
    // A list with one empty record counts as nothing stored, while two empty records come back as
    // they are; text that does not decode gives null instead of throwing.
    expect(storedList(text)).toEqual(list)
  })
})

describe('the tree answer', () => {
  let sh: ReturnType<typeof memoryShell>
  beforeEach(() => {
    sh = memoryShell()
    installShell(sh)
  })
  afterEach(() => installShell(null))

  it('reaches the picker as the list itself; a record is a failure', async () => {
    sh.http.answer = () => ({ status: 200, body: JSON.stringify(tree) })
    // `get` reports through a callback, which resolves the promise with whatever it is handed,
    // success or failure.
    const got = await new Promise<unknown>((ok) => get(treeUrl(), ok))
    expect(got).toEqual(tree)
    // The query decodes to {"orgcode":"<digits>"}; the closing anchor rules out any further
    // parameter.
    expect(sh.http.requests[0].url).toMatch(/supplydemand\/queryHopmmGoodsList\?data=%7B%22orgcode%22%3A%22\d+%22%7D$/)
    sh.http.answer = () => 'network'
    // A network failure arrives through the same callback as a record, so a caller tells the two
    // apart by whether it got a list.
    expect(await new Promise<unknown>((ok) => get(treeUrl(), ok))).toEqual({ resultCode: 'fail', resultMessage: '服务器连接超时' })
  })
})
