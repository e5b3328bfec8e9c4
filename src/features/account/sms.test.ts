/*
 * Steps the resend countdown through a faked clock and reads the button's text and disabled state
 * after each stretch. The composable is called outside a component, so no unmount hook is
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from './sms'

afterEach(() => vi.useRealTimers())

describe('the SMS code countdown', () => {
  beforeEach(() => vi.useFakeTimers())

  it('shows 59 down to 1, disabled, and is enabled again as "重新获取" 59 s after the code was sent', () => {
    const c = useSmsCountdown()
    expect([c.text.value, c.disabled.value]).toEqual(['获取验证码', false])
    c.start()
    expect([c.text.value, c.disabled.value]).toEqual(['59', true])
    // The first tick runs at once and shows 59, so 58 more ticks, one a second, lead to 1.
    vi.advanceTimersByTime(58_000)
    expect([c.text.value, c.disabled.value]).toEqual(['1', true])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    vi.advanceTimersByTime(5000)
    expect(c.text.value).toBe('重新获取')
  })

  it('a failure at 37 turns it into "重新获取" at once and stops it; a new code counts down once, not twice', () => {
    const c = useSmsCountdown()
    c.start()
    // 59 - 22 = 37.
    vi.advanceTimersByTime(22_000)
    expect(c.text.value).toBe('37')
    c.reset()
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    // Longer than one tick, so a timer that survived the reset would have fired by now.
    vi.advanceTimersByTime(3000)
    expect(c.text.value).toBe('重新获取')
    c.start()
    vi.advanceTimersByTime(10_000)
    // 59 - 10 = 49, one step a second.
    expect(c.text.value).toBe('49')
  })

  it('before any code, a reset still reads "重新获取"', () => {
    const c = useSmsCountdown()
    c.reset()
    expect(c.text.value).toBe('重新获取')
  })
})
