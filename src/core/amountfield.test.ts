/*
 * Checks the rule that decides whether a typed amount is kept, first alone and then through real
 * fields on the page keypad. The rule gets the text before, the text after and the maximum, and
 * returns the text to keep. In the second part, key taps pass through the keypad and the binding
 * into `values`, and `changes` records the calls of the change hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindAmountField, keptAmount } from './amountfield'
import { Keyboard } from './keyboard'

describe('the maximum of an amount field', () => {
  // Columns: case, text before, text after, maximum, text kept. The maximum may be a number, a
  // numeric string or null. In the last row 0.5 is above 0.1 but is still kept, because it only
  // shortens 0.55: deleting has to work even when the maximum has dropped below the amount.
  it.each([
    ['below the maximum', '0.', '0.9', 1, '0.9'],
    ['the maximum itself', '1.0', '1.00', '1.0', '1.00'],
    ['above it: the text before stays', '1.', '1.5', 1, '1.'],
    ['a point typed last', '180', '180.', 180, '180.'],
    ['no maximum', '9999999', '99999999', null, '99999999'],
    ['an empty field', '1', '', 0, ''],
    ['a maximum of 0 lets only 0 in', '0.', '0.1', 0, '0.'],
    ['above a maximum that fell, but down from the text before', '0.55', '0.5', 0.1, '0.5'],
  ])('%s: %j then %j against %j keeps %j', (_what, previous, typed, max, kept) => {
    expect(keptAmount(previous, typed, max)).toBe(kept)
  })
})

describe('amount fields on the page keypad', () => {
  let discount: HTMLInputElement
  let rebate: HTMLInputElement
  let kb: Keyboard
  // Plays the page's own state; the binding reads a field's text from here and writes changes back
  // through the hook.
  const values = { discount: '', rebate: '' }
  let changes: string[]
  let rebateMax: number | null
  const unbind: (() => void)[] = []

  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  // "." and "<" stand for the point and delete keys; other characters are looked up among the
  // number keys by their data value.
  const press = (keys: string) => {
    for (const k of keys) {
      const selector = k === '.' ? '.tap-point' : k === '<' ? '.tap-delete' : null
      tap(selector ? kb.dom!.querySelector(selector)! : [...kb.dom!.querySelectorAll<HTMLElement>('.tap-num')].find((e) => e.dataset.value === k)!)
    }
  }
  // Running the timers lets the keypad finish opening before the first key is pressed.
  const open = (field: HTMLInputElement) => {
    tap(field)
    vi.runAllTimers()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<input class="softkeyboard-area" readonly id="d"><input class="softkeyboard-area" readonly id="r">'
    discount = document.getElementById('d') as HTMLInputElement
    rebate = document.getElementById('r') as HTMLInputElement
    values.discount = ''
    values.rebate = ''
    changes = []
    rebateMax = null
    // The keypad is passed as a function because `kb` is not yet set for this test when the fields
    // are bound.
    const field = (el: HTMLInputElement, name: 'discount' | 'rebate', max: () => unknown) =>
      bindAmountField(() => kb, el, {
        value: () => values[name],
        max,
        change: (t) => {
          values[name] = t
          changes.push(`${name}=${t}`)
        },
      })
    // The fields are bound before the page makes its keypad, as the components of a screen are.
    unbind.push(
      field(discount, 'discount', () => 1),
      field(rebate, 'rebate', () => rebateMax),
    )
    kb = new Keyboard()
  })
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so the next test does not unbind
    // them again.
    unbind.splice(0).forEach((u) => u())
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('tells of each change; a key that would go above the maximum changes nothing and typing goes on from the text kept', () => {
    open(discount)
    // "1" and "1." are kept, but 1.5 is above 1, so the last key is refused and the hook is called
    // twice, not three times.
    press('1.5')
    expect(discount.value).toBe('1.')
    expect(changes).toEqual(['discount=1', 'discount=1.'])
    press('0')
    expect(discount.value).toBe('1.0')
    // Four deletes for three characters; the last one meets an empty field.
    press('<<<<')
    // A point typed into an empty field becomes "0.".
    press('.95')
    expect(values.discount).toBe('0.95')
    expect(changes.slice(-4)).toEqual(['discount=', 'discount=0.', 'discount=0.9', 'discount=0.95'])
  })

  it('reads the maximum at every key, so a field follows a maximum that changes', () => {
    rebateMax = 180
    open(rebate)
    // 1, 18 and 180 fit; 1800 is above 180, so the last 0 is refused.
    press('1800')
    expect(rebate.value).toBe('180')
    rebateMax = 17.5
    // Deleting gives 18, which is above the new maximum of 17.5 but is kept as a shortening. The 9
    // would make 189 and is refused.
    press('<')
    press('9')
    expect(rebate.value).toBe('18')
    // From 18 down to 1, then "1." and "1.5", which is below 17.5 again.
    press('<.5')
    expect(rebate.value).toBe('1.5')
  })

  it('a field the screen empties itself changes without the hook; the keypad starts again from the empty text', () => {
    open(rebate)
    press('12')
    changes = []
    // Clears both the input and the page's value, as a screen does when it resets a field without
    // the keypad.
    rebate.value = ''
    values.rebate = ''
    open(rebate)
    press('3')
    // Not "123": the text typed before the reset is not carried over.
    expect(rebate.value).toBe('3')
    expect(changes).toEqual(['rebate=3'])
  })
})
