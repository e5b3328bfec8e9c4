import { describe, expect, it } from 'vitest'
import { jsonText } from './jsontext'

describe('jsonText', () => {
  it.each([
    ['members in the order they were set, no blanks', { b: 1, a: 'x', c: [1, 2] }, '{"b":1,"a":"x","c":[1,2]}'],
    ['members without a value left out, null kept', { a: undefined, b: null, c: () => 1, d: 'x' }, '{"b":null,"d":"x"}'],
    ['no value inside a list stands as null', [undefined, null, 1], '[null,null,1]'],
    ['an empty record and list', { a: {}, b: [] }, '{"a":{},"b":[]}'],
    ['booleans', { t: true, f: false }, '{"t":true,"f":false}'],
    ['large numbers in exponent form', { n: 1e21 }, '{"n":1e+21}'],
    ['0.1 as it is written', { n: 0.1, m: 1.5, k: -3 }, '{"n":0.1,"m":1.5,"k":-3}'],
    ['small numbers', { n: 1e-7 }, '{"n":1e-7}'],
    ['-0 as 0', { n: -0 }, '{"n":0}'],
    ['NaN and Infinity as null', { a: NaN, b: Infinity }, '{"a":null,"b":null}'],
    ['quotation mark and reverse solidus escaped', { s: 'a"b\\c' }, String.raw`{"s":"a\"b\\c"}`],
    ['control characters by their short escapes', { s: '\b\f\n\r\t' }, String.raw`{"s":"\b\f\n\r\t"}`],
    ['other control characters as lower-case \\u00xx', { s: '\u0000\u001f\u001b' }, String.raw`{"s":"\u0000\u001f\u001b"}`],
    ['DEL, U+2028 and U+2029 unescaped', { s: '\u007f\u2028\u2029' }, '{"s":"\u007f\u2028\u2029"}'],
    ['Chinese and "/" unescaped', { 名称: '新发地/蔬菜 水果' }, '{"名称":"新发地/蔬菜 水果"}'],
    ['characters outside the BMP unescaped', { s: '𠀋😀' }, '{"s":"𠀋😀"}'],
    ['a lone surrogate half escaped (it has no UTF-8 form)', { s: 'a\ud800b' }, String.raw`{"s":"a\ud800b"}`],
    ['a quote inside a member name', { 'a"b': 1 }, String.raw`{"a\"b":1}`],
    ['a date as its toJSON text', { d: new Date(Date.UTC(2024, 4, 6, 7, 8, 9)) }, '{"d":"2024-05-06T07:08:09.000Z"}'],
    ['nested lists and records', { rows: [{ a: [1, { b: null }] }] }, '{"rows":[{"a":[1,{"b":null}]}]}'],
  ])('%s', (_name, value, want) => {
    expect(jsonText(value)).toBe(want)
  })

  it('gives the same text as JSON.stringify for plain data', () => {
    const v = { a: 'x\u2028"\\/\n', b: [1.25, -0, 1e21, null, true], c: { d: '中文', e: undefined } }
    expect(jsonText(v)).toBe(JSON.stringify(v))
  })

  it('puts integer-like keys first in an object, but keeps a Map in insertion order at any depth', () => {
    expect(jsonText({ b: 'x', 10: 'y', 2: 'z' })).toBe('{"2":"z","10":"y","b":"x"}')
    const inner = new Map<string, unknown>([
      ['10', 1],
      ['2', 2],
    ])
    const rec = new Map<string, unknown>([
      ['b', 'x'],
      ['10', 'y'],
      ['2', [inner]],
      ['u', undefined],
    ])
    expect(jsonText(rec)).toBe('{"b":"x","10":"y","2":[{"10":1,"2":2}]}')
    expect(
      jsonText({
        list: [
          new Map([
            ['9', 'a'],
            ['1', 'b'],
          ]),
        ],
      }),
    ).toBe('{"list":[{"9":"a","1":"b"}]}')
  })

  it('refuses a record that contains itself', () => {
    const a: Record<string, unknown> = { x: 1 }
    a.self = a
    expect(() => jsonText(a)).toThrow(TypeError)
  })

  it('writes a shared (not cyclic) member twice', () => {
    const shared = { k: 1 }
    expect(jsonText({ a: shared, b: shared })).toBe('{"a":{"k":1},"b":{"k":1}}')
  })
})
