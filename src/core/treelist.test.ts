/*
 * Clicks through a three-level nested list in the DOM and reads the "open" class after each tap,
 * to show which cells and lists a tap changes and that it goes no further up.
 */
import { expect, it, vi } from 'vitest'
import { installTreeList } from './treelist'

it('toggles a tapped collapsible cell and its own nested lists; taps stop at the cell', () => {
  document.body.innerHTML = `
    <ul class="tree-list" id="root">
      <li class="tree-cell tree-collapse" id="veg">蔬菜
        <ul class="tree-list" id="vegList">
          <li class="tree-cell tree-collapse" id="leaf">叶菜
            <ul class="tree-list" id="leafList"><li class="tree-cell" id="cabbage">白菜</li></ul>
          </li>
        </ul>
      </li>
    </ul>`
  const outside = vi.fn()
  // This listener on the root list would see any click that bubbles past a cell.
  document.getElementById('root')!.addEventListener('click', outside)
  installTreeList(document.getElementById('root')!)
  const open = (id: string) => document.getElementById(id)!.classList.contains('open')

  document.getElementById('veg')!.click()
  // Only direct child lists follow the cell, so `leafList`, two levels down, stays closed.
  expect([open('veg'), open('vegList'), open('leaf'), open('leafList')]).toEqual([true, true, false, false])

  document.getElementById('leaf')!.click()
  expect([open('veg'), open('vegList'), open('leaf'), open('leafList')]).toEqual([true, true, true, true])

  document.getElementById('cabbage')!.click()
  // The cell without the collapse class toggles nothing, yet it still stops the click; otherwise
  // `leaf` and `veg` would close.
  expect([open('veg'), open('leaf')]).toEqual([true, true])
  expect(outside).not.toHaveBeenCalled()

  document.getElementById('veg')!.click()
  expect([open('veg'), open('vegList')]).toEqual([false, false])
})
