// Picking one node of a tree a level at a time, shared by the variety picker and the region
// picker: the path of opened categories, the rows of the current level, the group marks, the
// recent picks and the search list over the first levels.
import { decodeJson } from '@/core/jsontext'

/** A category the user opened: its name and its position among the rows of its level (from 0). */
export interface PathStep {
  name: string
  index: number
}

/** A node as the tree holds it: every member travels with it. */
export interface TreeNode {
  name?: unknown
  spell?: unknown
  children?: unknown
  [member: string]: unknown
}

/** A node that has the member `children` (even an empty list) is a category. */
export function hasChildren(node: TreeNode | null | undefined): boolean {
  return !!node && typeof node === 'object' && Object.hasOwn(node, 'children') && node.children !== undefined
}

export function childrenOf<T extends TreeNode>(node: T | null | undefined): T[] {
  return node && Array.isArray(node.children) ? (node.children as T[]) : []
}

/** The node reached by walking from the roots through the steps' positions. */
export function nodeAt<T extends TreeNode>(tree: T[], path: PathStep[]): T | undefined {
  let rows = tree
  let node: T | undefined
  for (const step of path) {
    node = rows[step.index]
    if (!node) return undefined
    rows = childrenOf(node)
  }
  return node
}

/** The rows on screen for a path: the children of its last step, the roots when it is empty. */
export function rowsAt<T extends TreeNode>(tree: T[], path: PathStep[]): T[] {
  return path.length === 0 ? tree : childrenOf(nodeAt(tree, path))
}

/** A row shows its group mark when it is the first row or its mark differs from the one before. */
export function showsSpell(rows: TreeNode[], i: number): boolean {
  return i === 0 || rows[i]?.spell !== rows[i - 1]?.spell
}

export const MAX_RECENT = 12

/** The recent picks after a pick: the same node removed, the pick put first, 12 at most. */
export function addRecent<T>(picks: T[], node: T, same: (a: T, b: T) => boolean, max = MAX_RECENT): T[] {
  return [node, ...picks.filter((p) => !same(p, node))].slice(0, max)
}

/** A stored list counts when its text is longer than 4 characters. */
export function storedList<T>(text: string | null | undefined): T[] | null {
  if (typeof text !== 'string' || text.length <= 4) return null
  const v = decodeJson(text)
  return Array.isArray(v) ? (v as T[]) : null
}

export interface SearchEntry<T> {
  node: T
  /** 1 for a root. */
  level: number
  /** The steps from the first level down to the node, its own step included. */
  steps: PathStep[]
}

/** The nodes of the first `maxLevel` levels, depth first (each node followed by its descendants). */
export function searchEntries<T extends TreeNode>(tree: T[], maxLevel = 5): SearchEntry<T>[] {
  const out: SearchEntry<T>[] = []
  const walk = (rows: T[], above: PathStep[]) => {
    const level = above.length + 1
    if (level > maxLevel) return
    rows.forEach((node, index) => {
      const steps = [...above, { name: String(node?.name ?? ''), index }]
      out.push({ node, level, steps })
      walk(childrenOf(node), steps)
    })
  }
  walk(Array.isArray(tree) ? tree : [], [])
  return out
}

/** True when the keyword is empty or the name holds it (plain, case-sensitive). */
export function matchesKeyword(name: unknown, keyword: string): boolean {
  return keyword === '' || String(name ?? '').includes(keyword)
}
