import { describe, it, expect, vi } from 'vitest'
import * as digest from './digest'
import {
  fmoney,
  copy,
  format,
  installDateFormat,
  getPreMonth,
  pinyinyocode,
  getDateStr,
  getShortDateStr,
  getBankNo,
  getCardIDNO,
  changeMobileNum,
  getrealname,
  getName,
  IsNum,
  isNumber,
  checkId,
  isRuoPwd,
  onMoneyInput,
  onMoneyInputChange,
  addClass,
  removeClass,
  hasClass,
  stopPropagation,
  getUrlParam,
  replaceAll,
  isString,
  compareChinese,
  md5_head,
} from './utils'

describe('fmoney', () => {
  it.each<[unknown, string]>([
    // zero and empty values
    [0, '0'],
    [-0, '0'],
    ['0', '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['0.00', '0.00'],
    [0.001, '0.00'],
    ['0.001', '0.00'],
    // grouping and two decimals
    [1234.5, '1,234.50'],
    ['1234.5', '1,234.50'],
    ['1,234.5', '1,234.50'],
    [1000000, '1,000,000.00'],
    [999.999, '1,000.00'],
    [12, '12.00'],
    [123, '123.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    [' 88.8 ', '88.80'],
    ['¥12.3元', '12.30'],
    ['12.3.4', '12.30'],
    // sign
    [-5, '-5.00'],
    [-1234.5, '-1,234.50'],
    ['-1234.5', '-1,234.50'],
    ['-0.125', '-0.13'],
    // rounding on the exact binary value, exact ties to the larger value
    [0.125, '0.13'],
    ['0.125', '0.13'],
    [0.375, '0.38'],
    [1.005, '1.00'],
    ['1.005', '1.00'],
    [2.675, '2.67'],
    [1.255, '1.25'],
    [8.345, '8.35'],
    [0.015, '0.01'],
    [0.045, '0.04'],
    [0.005, '0.01'],
    // large values
    [1e15, '1,000,000,000,000,000.00'],
    [1e15 + 0.125, '1,000,000,000,000,000.13'],
    [123456789012345.67, '123,456,789,012,345.67'],
    ['9007199254740993', '9,007,199,254,740,992.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-1e21, '-1,000,000,000,000,000,000,000.00'],
    [5e-7, '0.00'],
    [Number.MIN_VALUE, '0.00'],
    // nothing to read
    ['abc', ''],
    ['-', ''],
    ['.', ''],
    [NaN, ''],
    [Infinity, ''],
  ])('fmoney(%j) is %j', (value, text) => {
    expect(fmoney(value)).toBe(text)
  })

  it('agrees with an exact reference on many random amounts', () => {
    // Below 1e21 the standard toFixed rounds the exact binary value with ties to the
    // larger value, so it serves as an independent reference here.
    let seed = 12345
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    for (let i = 0; i < 3000; i++) {
      const x = Math.round(rnd() * 10 ** (1 + (i % 12))) / 1000 + (i % 3 === 0 ? 0.005 : 0.001)
      const [whole, dec] = x.toFixed(2).split('.')
      expect(fmoney(x)).toBe(`${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`)
    }
  })
})

describe('copy', () => {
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
    const map = new Map<string, unknown>([['b', { x: 1 }], ['a', 2]])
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
    expect(copy(value, true)).toBe(value)
  })

  it('keeps a member named __proto__ an ordinary member', () => {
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
    expect(c.self).toBe(c)
  })
})

describe('format', () => {
  const d = new Date(2017, 1, 1, 9, 5, 3)
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2017-02-01 09:05:03'],
    ['MM月dd日', '02月01日'],
    ['yyyy-MM-dd', '2017-02-01'],
    ['yyyy-MM-dd 23:59:59', '2017-02-01 23:59:59'],
    ['yyyy/MM/dd HH:mm', '2017/02/01 09:05'],
    ['yyyy-MM', '2017-02'],
    ['yyyy MM/dd', '2017 02/01'],
  ])('format(9:05:03 on 1 Feb 2017, %j) is %j', (pattern, text) => {
    expect(format(d, pattern)).toBe(text)
  })

  it('writes hours as 00 to 23', () => {
    expect(format(new Date(2017, 11, 31, 23, 59, 59), 'HH:mm:ss')).toBe('23:59:59')
    expect(format(new Date(2017, 0, 1, 0, 0, 0), 'HH')).toBe('00')
  })

  it('gives "" for an invalid date', () => {
    expect(format(new Date('x'), 'yyyy-MM-dd')).toBe('')
  })

  it('offers the method form only once installed', () => {
    expect(Object.prototype.hasOwnProperty.call(Date.prototype, 'format')).toBe(false)
    installDateFormat()
    installDateFormat()
    expect(d.format('yyyy-MM-dd HH:mm:ss')).toBe('2017-02-01 09:05:03')
    expect(Object.keys(Date.prototype)).not.toContain('format')
  })
})

describe('getPreMonth', () => {
  it.each([
    [new Date(2017, 0, 15), '2016-12-15'],
    [new Date(2017, 0, 31), '2016-12-31'],
    [new Date(2017, 4, 31), '2017-05-01'],
    [new Date(2017, 3, 30), '2017-03-30'],
    [new Date(2017, 2, 30), '2017-03-01'],
    [new Date(2017, 2, 28), '2017-02-28'],
    [new Date(2016, 2, 29), '2016-02-29'],
    [new Date(2017, 2, 29), '2017-03-01'],
    [new Date(2017, 11, 31), '2017-12-01'],
    [new Date(2017, 9, 5), '2017-09-05'],
  ])('one month before %s is %s', (now, text) => {
    expect(getPreMonth(now)).toBe(text)
  })

  it('uses today by default', () => {
    vi.useFakeTimers({ now: new Date(2017, 4, 31, 12) })
    try {
      expect(getPreMonth()).toBe('2017-05-01')
    } finally {
      vi.useRealTimers()
    }
  })
})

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

describe('getDateStr and getShortDateStr', () => {
  it.each<[unknown, string, string]>([
    ['2017-02-01 09:05:03', '2017-02-01 09:05:03', '02-01 09:05'],
    ['2017-02-01 09:05:03.0', '2017-02-01 09:05:03', '02-01 09:05'],
    ['2017-02-01T09:05:03', '2017-02-01 09:05:03', '02-01 09:05'],
    ['2017/2/1 9:05', '2017-02-01 09:05:00', '02-01 09:05'],
    ['2017-02-01', '2017-02-01', '02-01'],
    [new Date(2017, 1, 1, 9, 5, 3).getTime(), '2017-02-01 09:05:03', '02-01 09:05'],
    [new Date(2017, 1, 1, 9, 5, 3), '2017-02-01 09:05:03', '02-01 09:05'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['昨天', '昨天', '昨天'],
  ])('%j shows as %j and %j', (value, long, short) => {
    expect(getDateStr(value)).toBe(long)
    expect(getShortDateStr(value)).toBe(short)
  })

  it('shows a text with a zone as the local moment', () => {
    const utc = '2017-02-01T09:05:03Z'
    expect(getDateStr(utc)).toBe(format(new Date(utc), 'yyyy-MM-dd HH:mm:ss'))
    expect(getDateStr('2017-02-01 09:05:03+0800')).toBe(format(new Date('2017-02-01T09:05:03+08:00'), 'yyyy-MM-dd HH:mm:ss'))
  })
})

describe('masks', () => {
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['getBankNo', getBankNo, '6222021234567891234', '6222***********1234'],
    ['getBankNo', getBankNo, '6222 0212 3456 7891', '6222********7891'],
    ['getBankNo', getBankNo, '110105194912310021', '1101**********0021'],
    ['getBankNo', getBankNo, '12345678', '****5678'],
    ['getBankNo', getBankNo, '1234', '1234'],
    ['getBankNo', getBankNo, '', ''],
    ['getBankNo', getBankNo, null, ''],
    ['getCardIDNO', getCardIDNO, '11010519491231002X', '1101**********002X'],
    ['getCardIDNO', getCardIDNO, undefined, ''],
    ['changeMobileNum', changeMobileNum, '13812345678', '138****5678'],
    ['changeMobileNum', changeMobileNum, 13812345678, '138****5678'],
    ['changeMobileNum', changeMobileNum, '', ''],
    ['getrealname', getrealname, '张三', '*三'],
    ['getrealname', getrealname, '张小明', '**明'],
    ['getrealname', getrealname, '欧阳小明', '***明'],
    ['getrealname', getrealname, '明', '明'],
    ['getrealname', getrealname, null, ''],
    ['getName', getName, '张小明', '**明'],
  ])('%s(%j) is %j', (_name, fn, value, text) => {
    expect(fn(value)).toBe(text)
  })
})

describe('number checks', () => {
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

describe('amount fields', () => {
  it.each([
    ['12', '12'],
    ['12.3', '12.3'],
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['1.2.', '1.2'],
    ['1.2.3', '1.2'],
    ['12a', '12'],
    ['-5', '5'],
    ['1,234.5', '1234.5'],
    ['0', '0'],
    ['00', '0'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['', ''],
    ['abc', ''],
  ])('an input field holding %j is left with %j', (typed, kept) => {
    for (const fn of [onMoneyInput, onMoneyInputChange]) {
      const input = document.createElement('input')
      input.value = typed
      expect(fn(input)).toBe(kept)
      expect(input.value).toBe(kept)
    }
  })

  it('writes the field only when its text changes', () => {
    let text = '12.5'
    const writes: string[] = []
    const field = {
      get value() {
        return text
      },
      set value(v: string) {
        writes.push(v)
        text = v
      },
    }
    onMoneyInput(field)
    expect(writes).toEqual([])
    text = '12.555'
    onMoneyInput(field)
    expect(writes).toEqual(['12.55'])
  })

  it('ignores a missing field', () => {
    expect(onMoneyInput(null)).toBe('')
  })
})

describe('style classes and events', () => {
  it('adds, tests and removes classes', () => {
    const el = document.createElement('div')
    el.className = 'cell'
    addClass(el, 'active')
    addClass(el, 'active')
    expect(el.className).toBe('cell active')
    expect(hasClass(el, 'active')).toBe(true)
    expect(hasClass(el, 'act')).toBe(false)
    addClass(el, 'a b')
    expect(hasClass(el, 'a b')).toBe(true)
    removeClass(el, 'active a')
    expect(el.className).toBe('cell b')
    expect(hasClass(el, 'active')).toBe(false)
    expect(hasClass(el, '')).toBe(false)
    expect(hasClass(null, 'cell')).toBe(false)
    expect(() => addClass(null, 'x')).not.toThrow()
  })

  it('stops a tap from reaching the enclosing elements', () => {
    const outer = document.createElement('div')
    const inner = document.createElement('span')
    outer.appendChild(inner)
    const outerTap = vi.fn()
    outer.addEventListener('click', outerTap)
    inner.addEventListener('click', (e) => stopPropagation(e))
    inner.dispatchEvent(new Event('click', { bubbles: true }))
    expect(outerTap).not.toHaveBeenCalled()
    expect(() => stopPropagation(null)).not.toThrow()
  })
})

describe('getUrlParam', () => {
  it.each<[string, string, string]>([
    ['http://h/pages/zixun/detail.html?articleId=42&type=3', 'articleId', '42'],
    ['http://h/pages/zixun/detail.html?articleId=42&type=3', 'type', '3'],
    ['http://h/p.html?type=%E6%96%B0%E9%97%BB', 'type', '新闻'],
    ['http://h/p.html?type=', 'type', ''],
    ['http://h/p.html?type=1', 'articleId', ''],
    ['http://h/p.html?xtype=1', 'type', ''],
    ['http://h/p.html', 'type', ''],
    ['pages/zixun/list.html?type=2#top', 'type', '2'],
  ])('%s: %s is %j', (address, name, value) => {
    expect(getUrlParam(name, address)).toBe(value)
  })

  it("reads the current page's address by default", () => {
    history.replaceState(null, '', '/pages/zixun/list.html?type=7')
    expect(getUrlParam('type')).toBe('7')
  })
})

describe('text helpers', () => {
  it.each([
    ['白菜白菜', '白菜', '<b>白菜</b>', '<b>白菜</b><b>白菜</b>'],
    ['a.b.c', '.', '-', 'a-b-c'],
    ['price $1', '$1', '$$', 'price $$'],
    ['(x)(x)', '(x)', 'y', 'yy'],
    ['abc', '', '-', 'abc'],
    ['abc', 'z', '-', 'abc'],
  ])('replaceAll(%j, %j, %j) is %j', (text, find, repl, out) => {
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
    expect(compareChinese(null, '白菜')).toBeLessThan(0)
  })

  it('offers the password digest of the digest module', () => {
    expect(md5_head).toBe(digest.md5_head)
    expect(md5_head('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
  })
})
