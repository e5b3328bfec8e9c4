/*
 * Checks the one-shot answer of a picker with the navigation calls replaced by spies and the close
 * delay run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/nav', () => ({ fireOpenerEvent: vi.fn(), closeSelf: vi.fn() }))
const nav = await import('@/core/nav')
const { answerOnce } = await import('./answer')
const { CLOSE_DELAY_MS } = await import('./variety')

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('a picker answers its opener', () => {
  it('once per opening: later picks build nothing and fire nothing; it closes after the delay', () => {
    vi.useFakeTimers()
    const answer = answerOnce()
    // The builder is a spy because a later pick must not even run it: building may store the pick,
    // not just compute a value.
    const second = vi.fn(() => 'b')
    answer('onPick', () => 'a')
    answer('onPick', second)
    expect(second).not.toHaveBeenCalled()
    expect(vi.mocked(nav.fireOpenerEvent).mock.calls).toEqual([['onPick', 'a']])
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1)
    expect(nav.closeSelf).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.closeSelf).toHaveBeenCalledTimes(1)
  })
})
