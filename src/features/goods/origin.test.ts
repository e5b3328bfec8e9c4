/*
 * Checks the two halves of the origin module through their return values alone, with no storage or
 * screen involved. The first group feeds whole answers to the list builder and compares codes,
 * then names. The second covers the picker's prompt by path depth and the merging of recent picks.
 */
import { describe, expect, it } from 'vitest'
import { addRecentRegion, originsFrom, regionPrompt, type RegionNode } from './origin'

describe('the origin list of an answer', () => {
  // JavaScript objects already list integer keys up to 4294967294 in rising order, so the short
  // codes would pass without sorting. The row with 4294967296 and 99999999999 goes past that limit
  // and is written largest first, so it passes only when the codes are really compared as numbers.
  it.each<[string, string, string[]]>([
    ['whole numbers in rising order, a shorter one first', '{"410100":"a","37":"b","110000":"c","9":"d"}', ['9', '37', '110000', '410100']],
    ['other codes after them, in the answer order', '{"IMP-TH":"a","110000":"b","X1":"c","0086":"d","37":"e"}', ['37', '110000', 'IMP-TH', 'X1', '0086']],
    ['a code with a leading zero is not a whole number', '{"012":"a","12":"b"}', ['12', '012']],
    ['numbers too long for the object key order are ordered too', '{"99999999999":"a","4294967296":"b","5":"c"}', ['5', '4294967296', '99999999999']],
    ['an empty answer gives an empty list', '{}', []],
  ])('%s', (_n, text, codes) => {
    const list = originsFrom(JSON.parse(text))
    expect(list.map((o) => o.value)).toEqual(codes)
  })

  it('each place keeps its name', () => {
    expect(originsFrom({ '110000': '北京', HN: '海南' })).toEqual([
      { value: '110000', name: '北京' },
      { value: 'HN', name: '海南' },
    ])
  })
})

describe('the region picker', () => {
  // A path of 3 steps has reached a district, past the last label, so the fallback gives an empty
  // text instead of undefined.
  it.each([
    [0, '选择省'],
    [1, '选择市'],
    [2, '选择区'],
    [3, ''],
  ])('prompt with %i steps: "%s"', (n, text) => {
    expect(regionPrompt(n)).toBe(text)
  })

  // Picking code 1 again under a shorter name drops the old entry and puts the new node first, so
  // the list holds 2 picks, not 3, and shows the latest name.
  it('recent picks are told apart by their code', () => {
    const r = (value: string, name: string): RegionNode => ({ value, name, spell: 'X' })
    const picks = addRecentRegion(addRecentRegion([r('1', '北京市')], r('2', '天津市')), r('1', '北京'))
    expect(picks.map((p) => p.name)).toEqual(['北京', '天津市'])
  })
})
