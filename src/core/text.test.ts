/*
 * Checks the text helpers by tables of inputs and results: literal replacement, the test for text
 * values and the pinyin order.
 */
import { describe, it, expect } from 'vitest'
import { replaceAll, isString, compareChinese } from './text'

describe('text helpers', () => {
  it.each([
    ['白菜白菜', '白菜', '<b>白菜</b>', '<b>白菜</b><b>白菜</b>'],
    ['a.b.c', '.', '-', 'a-b-c'],
    ['price $1', '$1', '$$', 'price $$'],
    ['(x)(x)', '(x)', 'y', 'yy'],
    ['abc', '', '-', 'abc'],
    ['abc', 'z', '-', 'abc'],
  ])('replaceAll(%j, %j, %j) is %j', (text, find, repl, out) => {
    // In the "$1" row a plain String.replace would read "$$" as an escape and write a single "$";
    // splitting and joining keeps both characters.
    expect(replaceAll(text, find, repl)).toBe(out)
  })

  it.each<[unknown, boolean]>([
    ['{"url":"x"}', true],
    ['', true],
    [{ url: 'x' }, false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isString(%j) is %s', (value, ok) => {
    expect(isString(value)).toBe(ok)
  })

  it('orders Chinese texts by pinyin', () => {
    const words = ['土豆', '黄瓜', '大葱', '菠菜', '白菜']
    expect([...words].sort(compareChinese)).toEqual(['白菜', '菠菜', '大葱', '黄瓜', '土豆'])
    expect(compareChinese('白菜', '菠菜')).toBeLessThan(0)
    expect(compareChinese('土豆', '大葱')).toBeGreaterThan(0)
    expect(compareChinese('大葱', '大葱')).toBe(0)
    // null is compared as empty text, which sorts before any word here.
    expect(compareChinese(null, '白菜')).toBeLessThan(0)
  })
})
