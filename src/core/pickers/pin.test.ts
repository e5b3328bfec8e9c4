import { describe, it, expect } from 'vitest'
import { pressPinKey } from './pin'

const type = (keys: string[]) => keys.reduce(pressPinKey, '')

describe('the payment-PIN pad', () => {
  it.each([
    ['six digits', ['1', '2', '3', '4', '5', '6'], '123456'],
    ['digits after the sixth are not taken', ['1', '2', '3', '4', '5', '6', '7', '8'], '123456'],
    ['five digits, delete, then two digits', ['1', '2', '3', '4', '5', 'delete', '8', '9'], '123489'],
    ['delete on an empty pad', ['delete', 'delete', '7'], '7'],
    ['the blank key does nothing', ['1', 'blank', '2'], '12'],
  ])('%s', (_name, keys, pin) => {
    expect(type(keys)).toBe(pin)
  })
})
