/*
 * Drives the composable directly, with no component mounted: rows are opened by index, and the
 * path, the mark and the visible rows are read back afterwards. State carries over from call to
 * call within a test, so each expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest'
import { useTreePath } from './useTreePath'
import type { TreeNode } from './tree'

const n = (name: string, children?: TreeNode[]): TreeNode => (children ? { name, children } : { name })
// A category with a leaf and an empty category; a leaf at the roots.
const tree: TreeNode[] = [n('蔬菜', [n('白菜'), n('菌菇类', [])]), n('肉禽蛋')]

describe('the path of a tree picker', () => {
  it('a category row opens one level down and clears the mark; a leaf row is marked and given back', () => {
    const p = useTreePath(() => tree)
    // A mark set by hand makes the null below meaningful, since a new picker starts with null
    // anyway.
    p.highlighted.value = 1
    expect(p.open(0)).toBeUndefined()
    expect([p.path.value, p.highlighted.value]).toEqual([[{ name: '蔬菜', index: 0 }], null])
    expect(p.rows.value.map((r) => r.name)).toEqual(['白菜', '菌菇类'])
    expect(p.current()?.name).toBe('蔬菜')
    expect(p.open(0)?.name).toBe('白菜')
    // A leaf adds no step: the path stays at one and only the mark moves, to index 0.
    expect([p.path.value.length, p.highlighted.value]).toEqual([1, 0])
    // An empty category is still a category; a row past the end does nothing.
    expect(p.open(1)).toBeUndefined()
    expect(p.path.value.map((s) => s.name)).toEqual(['蔬菜', '菌菇类'])
    expect(p.rows.value).toEqual([])
    expect(p.open(5)).toBeUndefined()
    expect(p.path.value.length).toBe(2)
  })

  it.each([
    [0, [], ['蔬菜', '肉禽蛋']],
    [1, ['蔬菜'], ['白菜', '菌菇类']],
  ])('a chip back to %i steps leaves the path %j and shows %j', (k, names, rows) => {
    const p = useTreePath(() => tree)
    p.open(0)
    // Now two steps deep, so both cuts, to 0 and to 1, remove something.
    p.open(1)
    p.highlighted.value = 0
    p.backTo(k)
    expect(p.path.value.map((s) => s.name)).toEqual(names)
    expect(p.rows.value.map((r) => r.name)).toEqual(rows)
    expect(p.highlighted.value).toBeNull()
  })
})
