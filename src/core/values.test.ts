/*
 * Checks the value helpers on a fresh in-memory shell per test, which only the storage helpers
 * use. The tables pin how each check treats absent, empty and falsy values, where 0 and false must
 * not be taken for missing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from './shell'
import { valueApi as api } from './values'

let sh: ReturnType<typeof memoryShell>
beforeEach(() => {
  sh = memoryShell()
  installShell(sh)
})
afterEach(() => installShell(null))

describe('storage', () => {
  it('gives "" for a key never written, and the stored text after setStorage', () => {
    expect(api.getStorage('uId')).toBe('')
    api.setStorage('uId', '13800000000')
    expect(api.getStorage('uId')).toBe('13800000000')
    expect(sh.kv.get('uId')).toBe('13800000000')
    // Values are stored as text, so the number 3 comes back as "3".
    api.setStorage('count', 3)
    expect(api.getStorage('count')).toBe('3')
  })
})

describe('value checks', () => {
  // The text form decides: an empty list turns into "" and fails, while {} has a non-empty text
  // and passes.
  it.each([
    [0, true],
    [false, true],
    ['0', true],
    ['a', true],
    [{}, true],
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
  ])('isNoNull(%j) is %j', (value, expected) => {
    expect(api.isNoNull(value)).toBe(expected)
  })

  it.each([
    [0, 0],
    [false, false],
    ['', ''],
    ['x', 'x'],
    [null, ''],
    [undefined, ''],
  ])('changeStringData(%j) gives %j', (value, expected) => {
    expect(api.changeStringData(value)).toBe(expected)
  })

  it('changeArrData gives a new empty list for an absent value and keeps any other', () => {
    const a = api.changeArrData(null)
    const b = api.changeArrData(undefined)
    expect(a).toEqual([])
    expect(b).toEqual([])
    // Two calls must not share one list, or rows added to one would show up in the other.
    expect(a).not.toBe(b)
    const rows = [{ id: 1 }]
    expect(api.changeArrData(rows)).toBe(rows)
  })
})
