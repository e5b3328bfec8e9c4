/*
 * These tables pin down the text checks, mostly by their edge cases: inputs of the wrong type,
 * near misses, and values just outside a rule. Each row pairs an input with its expected result,
 * and the checks share no state.
 */
import { describe, it, expect } from 'vitest'
import { pinyinyocode, IsNum, isNumber, checkId, isRuoPwd } from './checks'

describe('pinyinyocode', () => {
  it.each<[unknown, number]>([
    ['A', 1],
    ['M', 13],
    ['Z', 26],
    ['a', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['AB', 0],
    ['1', 0],
    ['中', 0],
  ])('pinyinyocode(%j) is %d', (letter, n) => {
    expect(pinyinyocode(letter)).toBe(n)
  })
})

describe('number checks', () => {
  // The row of full-width digits is refused because `\d` matches only ASCII 0 to 9 in JavaScript.
  it.each<[unknown, boolean]>([
    ['6222021234567891234', true],
    ['0', true],
    ['', false],
    ['12a', false],
    ['1.5', false],
    ['-1', false],
    [' 12', false],
    ['１２', false],
    [undefined, false],
  ])('IsNum(%j) is %s', (text, ok) => {
    expect(IsNum(text)).toBe(ok)
  })

  // Digits may be missing on one side of the point, but not on both: "12." and ".5" pass, "." does
  // not.
  it.each<[unknown, boolean]>([
    ['12', true],
    ['12.5', true],
    ['0.01', true],
    ['.5', true],
    ['12.', true],
    ['-3.2', true],
    ['', false],
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['1e3', false],
    ['1,000', false],
    ['12元', false],
    ['abc', false],
    [' 12', false],
    [null, false],
  ])('isNumber(%j) is %s', (text, ok) => {
    expect(isNumber(text)).toBe(ok)
  })
})

describe('checkId', () => {
  // A fixed day, 1 June 2020 (months count from 0), keeps the future-birth row independent of the
  // clock. For the first number below, the weighted sum is 167, and 167 % 11 = 2 selects "X".
  const today = new Date(2020, 5, 1)
  it.each<[unknown, boolean]>([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['44030419900307123X', true],
    ['320102198802290011', true], // 29 February of a leap year
    ['110105194912310021', false], // wrong check character
    ['320102198902290019', false], // 29 February of a common year
    ['110105194913010029', false], // month 13
    ['990105194912310023', false], // unknown region
    ['110105189912310023', false], // born before 1900
    ['110105210001010015', false], // born in the future
    ['11010519491231002', false],
    ['110105491231002', false], // old 15-digit form
    ['1101051949123100XX', false],
    ['', false],
    [undefined, false],
  ])('checkId(%j) is %s', (text, ok) => {
    expect(checkId(text, today)).toBe(ok)
  })
})

describe('isRuoPwd', () => {
  // The first two digits set the step that the others must repeat. "112233" starts with 0 and then
  // rises by 1, "890123" breaks at 9 to 0 (a step of -9), and "135790" already fails with a first
  // step of 2.
  it.each<[unknown, boolean]>([
    ['111111', true],
    ['000000', true],
    ['123456', true],
    ['012345', true],
    ['456789', true],
    ['654321', true],
    ['987654', true],
    ['543210', true],
    ['890123', false],
    ['210987', false],
    ['135790', false],
    ['112233', false],
    ['123455', false],
    ['121212', false],
    ['', false],
    [undefined, false],
  ])('isRuoPwd(%j) is %s', (text, weak) => {
    expect(isRuoPwd(text)).toBe(weak)
  })
})
