import { describe, it, expect } from 'vitest'
import { tabAt } from './hit'

describe('the tab hit test', () => {
  // 375 wide: bounds 93, 187, 281 (each rounded down)
  it.each([
    [1, 375, 0],
    [93, 375, 0],
    [93.5, 375, 1],
    [94, 375, 1],
    [187, 375, 1],
    [188, 375, 2],
    [281, 375, 2],
    [282, 375, 3],
    [375, 375, 3],
    [400, 375, 3],
    // 400 wide: bounds 100, 200, 300
    [100, 400, 0],
    [101, 400, 1],
    [200, 400, 1],
    [201, 400, 2],
    [300, 400, 2],
    [301, 400, 3],
    // the very left edge
    [0, 375, 0],
    [-3, 375, 0],
  ])('x %d on a bar %d wide is tab %d', (x, width, tab) => {
    expect(tabAt(x, width)).toBe(tab)
  })
})
