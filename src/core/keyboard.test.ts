import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { Keyboard, pressAmountKey, twoDecimals } from './keyboard'

const type = (keys: string[], from = '') => keys.reduce((v, k) => pressAmountKey(v, k), from)

describe('the amount keypad keys', () => {
  it.each([
    ['0 then 5', '', ['0', '5'], '0.5'],
    ['0, 5, 5', '', ['0', '5', '5'], '0.55'],
    ['0, 5, 5, 5: two decimals at most', '', ['0', '5', '5', '5'], '0.55'],
    ['"." on an empty field', '', ['.'], '0.'],
    ['a second "." changes nothing', '', ['.', '.'], '0.'],
    ['a lone 0 is replaced', '0', ['7'], '7'],
    ['1 to 9: eight characters at most', '', ['1', '2', '3', '4', '5', '6', '7', '8', '9'], '12345678'],
    ['seven digits, ".", a digit: the digit is cut off', '', ['1', '2', '3', '4', '5', '6', '7', '.', '8'], '1234567.'],
    ['five digits, ".", two digits, more digits', '', ['1', '2', '3', '4', '5', '.', '6', '7', '8', '9'], '12345.67'],
    ['delete down to empty, and once more', '12', ['delete', 'delete', 'delete'], ''],
    ["editing continues from the field's text", '12', ['3', '.', '4'], '123.4'],
    ['a leading 0 then "."', '', ['0', '.', '3'], '0.3'],
  ])('%s', (_name, from, keys, value) => {
    expect(type(keys, from)).toBe(value)
  })

  it.each([
    ['11.', '11.00'],
    ['0.5', '0.50'],
    ['1234567.', '1234567.00'],
    ['12', '12'],
    ['12.34', '12.34'],
    ['12345678.', '12345678.'],
    ['', ''],
  ])('submitCheckValue turns %j into %j', (v, out) => {
    expect(twoDecimals(v)).toBe(out)
  })
})

describe('the amount keypad on a page', () => {
  let field: HTMLInputElement
  let other: HTMLInputElement
  let kb: Keyboard

  const pad = () => kb.dom!
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  const key = (v: string) => [...pad().querySelectorAll<HTMLElement>('.tap-num')].find((k) => k.dataset.value === v)!
  const ok = () => pad().querySelector<HTMLElement>('.tap-ok')!

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<input class="softkeyboard-area" readonly id="a"><input class="softkeyboard-area" readonly id="b" value="12">'
    field = document.getElementById('a') as HTMLInputElement
    other = document.getElementById('b') as HTMLInputElement
    kb = new Keyboard()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('slides up in eleven steps of 5 ms after a tap on a field, and marks the field', () => {
    expect(pad().style.display).toBe('')
    expect(getComputedStyle(pad()).display).toBe('none')
    expect(pad().style.bottom).toBe('-201px')
    tap(field)
    vi.advanceTimersByTime(5)
    expect(pad().style.display).toBe('block')
    vi.advanceTimersByTime(50)
    expect(pad().style.bottom).toBe('-1px')
    expect(field.classList.contains('selected')).toBe(false)
    vi.advanceTimersByTime(5)
    expect(pad().style.bottom).toBe('0px')
    expect(field.classList.contains('selected')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('edits the tapped field and enables confirm only while it holds a value', () => {
    const seen: string[] = []
    field.addEventListener('input', () => seen.push(field.value))
    tap(field)
    vi.runAllTimers()
    tap(key('0'))
    tap(key('5'))
    expect(field.value).toBe('0.5')
    expect(seen).toEqual(['0.', '0.5'])
    expect(ok().classList.contains('disabled')).toBe(false)
    const del = pad().querySelector('.tap-delete')!
    tap(del)
    tap(del)
    tap(del)
    expect(field.value).toBe('')
    expect(ok().classList.contains('disabled')).toBe(true)
    tap(ok())
    vi.runAllTimers()
    expect(pad().style.display).toBe('block')
  })

  it('continues from the text of the field tapped, so two fields share the pad', () => {
    tap(other)
    vi.runAllTimers()
    tap(key('3'))
    expect(other.value).toBe('123')
    tap(field)
    vi.runAllTimers()
    tap(pad().querySelector('.tap-point')!)
    expect(field.value).toBe('0.')
    expect(other.value).toBe('123')
  })

  it('confirm hides the pad and unmarks the field; hiding while it slides up leaves it hidden', () => {
    tap(field)
    vi.runAllTimers()
    tap(key('9'))
    tap(ok())
    vi.runAllTimers()
    expect(pad().style.display).toBe('none')
    expect(pad().style.bottom).toBe('-201px')
    expect(field.classList.contains('selected')).toBe(false)

    tap(field)
    vi.advanceTimersByTime(5 + 15)
    kb.hideKeyBoard()
    vi.runAllTimers()
    expect(pad().style.display).toBe('none')
    expect(pad().style.bottom).toBe('-201px')
    expect(field.classList.contains('selected')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the hide key hides the pad; the value stays as typed', () => {
    tap(field)
    vi.runAllTimers()
    tap(key('1'))
    tap(pad().querySelector('.tap-point')!)
    tap(pad().querySelector('.tap-hide')!)
    vi.runAllTimers()
    expect(pad().style.display).toBe('none')
    expect(field.value).toBe('1.')
  })
})
