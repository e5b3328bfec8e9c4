// Tree lists: cells ("tree-cell") hold nested lists ("tree-list"); a collapsible cell
// ("tree-cell tree-collapse") opens and closes them. A tap toggles the open mark ("open") of
// the tapped collapsible cell and of the nested lists directly inside it, and never reaches
// the enclosing cells.
//
//   <ul class="tree-list" id="tree">
//     <li class="tree-cell tree-collapse">蔬菜
//       <ul class="tree-list"><li class="tree-cell">白菜</li></ul>
//     </li>
//   </ul>
import { stopPropagation } from './utils'

export const TREE_CELL_CLASS = 'tree-cell'
export const TREE_COLLAPSE_CLASS = 'tree-collapse'
export const TREE_LIST_CLASS = 'tree-list'
export const TREE_OPEN_CLASS = 'open'

function onCellTap(cell: HTMLElement, event: Event): void {
  stopPropagation(event)
  if (!cell.classList.contains(TREE_COLLAPSE_CLASS)) return
  cell.classList.toggle(TREE_OPEN_CLASS)
  for (const child of cell.children) {
    if (child.classList.contains(TREE_LIST_CLASS)) child.classList.toggle(TREE_OPEN_CLASS)
  }
}

/** Gives every cell of the tree list under root its tap listener. */
export function installTreeList(root: ParentNode): void {
  for (const cell of root.querySelectorAll<HTMLElement>('.' + TREE_CELL_CLASS)) {
    cell.addEventListener('click', (e) => onCellTap(cell, e))
  }
}
