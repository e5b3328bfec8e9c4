// The tap hit test of the tab bar: four tabs of a quarter of the width each.

/**
 * The tab (0 to 3) that a tap at the horizontal position `x` hits on a bar `width` wide (both
 * in the page's units). Each bound is rounded down to a whole number and belongs to the tab on
 * its left: x up to ⌊W/4⌋ is tab 0, up to ⌊W/2⌋ tab 1, up to ⌊3W/4⌋ tab 2, beyond it tab 3. A tap
 * at the very left edge (x of 0 or less) is the first tab's.
 */
export function tabAt(x: number, width: number): number {
  if (x <= Math.floor(0.25 * width)) return 0
  if (x <= Math.floor(0.5 * width)) return 1
  if (x <= Math.floor(0.75 * width)) return 2
  return 3
}
