/*
 * Steps the resend countdown through fake time and reads the button's text and disabled state at
 * the ticks that matter. The countdown is created outside a component, so no unmount hook stops
 * it, and time moves only when a test advances it. The first group follows the default 60 s
 * button, and the second the longer, suffixed and delayed variants and a resend.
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
    // start() ticks at once, taking 60 to 59; 58 further ticks lead to 1, and the next one reaches
    // 0 and enables the button.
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
    // 59 at 0 s, less 22 ticks, is 37.
    vi.advanceTimersByTime(22_000)
    expect(c.text.value).toBe('37')
    c.reset()
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    // Had the reset left the timer pending, the next tick would have overwritten the text within
    // these 3 s.
    vi.advanceTimersByTime(3000)
    expect(c.text.value).toBe('重新获取')
    c.start()
    vi.advanceTimersByTime(10_000)
    // 59 less 10 ticks; two timer chains running together would have taken off about twice as
    // much.
    expect(c.text.value).toBe('49')
  })

  it('before any code, a reset still reads "重新获取"', () => {
    const c = useSmsCountdown()
    c.reset()
    expect(c.text.value).toBe('重新获取')
  })
})

describe('the variants of the countdown', () => {
  beforeEach(() => vi.useFakeTimers())

  // [variant, options, start, what the button shows at 0 s, 1 s, and the last second before it is enabled again, when that is]
  it.each([
    ['60 s, first tick at once', {}, 'start', ['59', '58'], '1', 59_000],
    ['120 s, first tick at once', { seconds: 120 }, 'start', ['119', '118'], '1', 119_000],
    [
      '60 s with the suffix, first tick a second later',
      { idleText: '发送验证码', suffix: '秒后重发' },
      'startAfterSecond',
      ['发送验证码', '59秒后重发'],
      '1秒后重发',
      60_000,
    ],
  ] as const)('%s', (_name, opts, how, [atOnce, afterOne], last, enabledAfter) => {
    const c = useSmsCountdown(opts)
    c[how]()
    // After startAfterSecond the idle text is still showing, but the button is already disabled.
    expect([c.text.value, c.disabled.value]).toEqual([atOnce, true])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.disabled.value]).toEqual([afterOne, true])
    // With the second already passed, this stops 1 s before the end: for 60_000 that is 1000 +
    // 58_000 = 59 s, when the counter stands at 1.
    vi.advanceTimersByTime(enabledAfter - 2000)
    expect([c.text.value, c.disabled.value]).toEqual([last, true])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
  })

  it('a resend after the first wait: disabled while it is on its way, then counting from 59 at once', () => {
    const c = useSmsCountdown({ suffix: '秒后重发' })
    c.startAfterSecond()
    vi.advanceTimersByTime(60_000)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    c.sending('发送中')
    // sending() starts no timer, so the button stays disabled for as long as the request takes,
    // until start or reset.
    vi.advanceTimersByTime(5000)
    expect([c.text.value, c.disabled.value]).toEqual(['发送中', true])
    c.start()
    expect(c.text.value).toBe('59秒后重发')
    // One millisecond short of the 59th tick, the 58 ticks so far have brought 59 down to 1.
    vi.advanceTimersByTime(58_999)
    expect(c.text.value).toBe('1秒后重发')
    vi.advanceTimersByTime(1)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
  })
})
