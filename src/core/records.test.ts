/*
 * Checks copy in its deep and shallow modes, looking at identity as well as equality: which parts
 * the result shares with its source, and which values come back as the same object. Member order,
 * a member named __proto__ and a self-reference get tests of their own.
 */
import { describe, it, expect } from 'vitest'
import { copy } from './records'

describe('copy', () => {
  // A function, so that a fresh equal value is at hand to compare with after the copy has been
  // changed.
  const source = () => ({ name: 'a', cards: [{ cardCode: '1' }, { cardCode: '2' }], meta: { tags: ['x'] } })

  it('deep: changes inside the copy leave the source unchanged, at every depth', () => {
    const src = source()
    const c = copy(src, true)
    c.cards[0].cardCode = 'changed'
    c.cards.push({ cardCode: '3' })
    c.meta.tags[0] = 'y'
    expect(src).toEqual(source())
    expect(c.cards).not.toBe(src.cards)
  })

  // undefined takes the parameter's default, false.
  it.each([[false], [undefined]])('shallow (deep %j): members are shared with the source', (deep) => {
    const src = source()
    const c = copy(src, deep)
    expect(c).not.toBe(src)
    c.cards[0].cardCode = 'changed'
    expect(src.cards[0].cardCode).toBe('changed')
    c.name = 'b'
    expect(src.name).toBe('a')
  })

  it('keeps member order at every depth', () => {
    const src = { z: 1, a: { y: 2, b: 3, m: [{ q: 1, c: 2 }] }, k: 4 }
    const c = copy(src, true)
    expect(JSON.stringify(c)).toBe(JSON.stringify(src))
    expect(Object.keys(c.a.m[0])).toEqual(['q', 'c'])
  })

  it('copies arrays and Maps as well as plain records', () => {
    const arr = [{ a: 1 }, [2]]
    const ca = copy(arr, true)
    expect(ca).toEqual(arr)
    expect(ca[0]).not.toBe(arr[0])
    const map = new Map<string, unknown>([
      ['b', { x: 1 }],
      ['a', 2],
    ])
    const cm = copy(map, true)
    expect([...cm.keys()]).toEqual(['b', 'a'])
    expect(cm.get('b')).not.toBe(map.get('b'))
  })

  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['number', 12],
    ['null', null],
    ['undefined', undefined],
    ['date', new Date(2017, 1, 1)],
  ])('returns a %s unchanged', (_kind, value) => {
    // A date is an object but not a plain record, so the very same instance comes back.
    expect(copy(value, true)).toBe(value)
  })

  it('keeps a member named __proto__ an ordinary member', () => {
    // JSON.parse makes __proto__ an own member; an object literal written this way would set the
    // prototype instead.
    const src = JSON.parse('{"__proto__":{"polluted":true},"a":1}')
    const c = copy(src, true) as Record<string, unknown>
    expect(Object.keys(c)).toEqual(['__proto__', 'a'])
    expect(Object.getPrototypeOf(c)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('copies a structure that refers to itself without running away', () => {
    const src: Record<string, unknown> = { a: 1 }
    src.self = src
    const c = copy(src, true)
    expect(c).not.toBe(src)
    // Each copy is noted in the seen map before its members are filled, so the inner reference
    // finds the copy already begun.
    expect(c.self).toBe(c)
  })
})
