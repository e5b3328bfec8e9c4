// The path of opened categories of a picker that walks a tree a level at a time, and the row
// it marks when a leaf is picked.
import { computed, ref } from 'vue'
import { hasChildren, nodeAt, rowsAt, type PathStep, type TreeNode } from './tree'

export function useTreePath<T extends TreeNode>(tree: () => T[]) {
  const path = ref<PathStep[]>([])
  const highlighted = ref<number | null>(null)
  const rows = computed(() => rowsAt(tree(), path.value))

  /** Back to the given path (the roots by default), nothing marked. */
  function reset(to: PathStep[] = []): void {
    path.value = to
    highlighted.value = null
  }

  /** A category row opens one level down; a leaf row is marked and given back. */
  function open(i: number): T | undefined {
    const node = rows.value[i]
    if (!node) return undefined
    if (hasChildren(node)) {
      reset([...path.value, { name: String(node.name ?? ''), index: i }])
      return undefined
    }
    highlighted.value = i
    return node
  }

  /** A chip of the path: back to the level of its first `k` steps. */
  function backTo(k: number): void {
    reset(path.value.slice(0, k))
  }

  /** The category whose rows are shown (none at the roots). */
  function current(): T | undefined {
    return nodeAt(tree(), path.value)
  }

  return { path, highlighted, rows, reset, open, backTo, current }
}
