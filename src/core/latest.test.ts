/*
 * Drives guarded callbacks with fake timers and collects in `shown` the answers that get through.
 * The wrapping happens as the arguments of `request` are evaluated, so the call order numbers the
 * requests while the delays alone decide the order of arrival. Fake timers have to be installed
 * before a request is made, or `runAllTimersAsync` would not fire it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Latest, whileCurrent } from './latest'

// A request answered `ms` later with `value`.
function request(ms: number, value: string, done: (v: string) => void): void {
  setTimeout(() => done(value), ms)
}

describe('dropping answers that are no longer current', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it("of a run of requests only the latest one's answer is applied, whatever order they come in", async () => {
    const latest = new Latest()
    const shown: string[] = []
    request(
      300,
      'tab 1',
      latest.wrap((v) => shown.push(v)),
    )
    request(
      100,
      'tab 2',
      latest.wrap((v) => shown.push(v)),
    )
    // Wrapped third, so it holds number 3. The answers arrive at 100, 200 and 300 ms with the
    // numbers 2, 3 and 1, and only 3 equals the counter.
    request(
      200,
      'tab 3',
      latest.wrap((v) => shown.push(v)),
    )
    await vi.runAllTimersAsync()
    expect(shown).toEqual(['tab 3'])
    request(
      50,
      'tab 1 again',
      latest.wrap((v) => shown.push(v)),
    )
    await vi.runAllTimersAsync()
    expect(shown).toEqual(['tab 3', 'tab 1 again'])
  })

  it('drop forgets what is outstanding; close stops everything for good', async () => {
    const latest = new Latest()
    const shown: string[] = []
    request(
      100,
      'a',
      latest.wrap((v) => shown.push(v)),
    )
    // Moves the counter from 1 to 2, so 'a', which holds 1, no longer matches; 'b' is then given 3
    // and runs.
    latest.drop()
    await vi.runAllTimersAsync()
    request(
      100,
      'b',
      latest.wrap((v) => shown.push(v)),
    )
    await vi.runAllTimersAsync()
    request(
      100,
      'c',
      latest.wrap((v) => shown.push(v)),
    )
    // 'c' still holds the newest number here, so only the closed flag can stop it.
    latest.close()
    request(
      100,
      'd',
      latest.wrap((v) => shown.push(v)),
    )
    await vi.runAllTimersAsync()
    expect(shown).toEqual(['b'])
  })

  it('an answer for a card or search text the user has left is dropped; one for the current key stands', async () => {
    let card = '6231000000000000101'
    const shown: string[] = []
    request(
      200,
      'goods of 101',
      whileCurrent(
        () => card,
        '6231000000000000101',
        (v: string) => shown.push(v),
      ),
    )
    // The getter reads `card` on arrival, so this assignment makes the first answer stale although
    // its key was fixed earlier.
    card = '6231000000000000102'
    request(
      100,
      'goods of 102',
      whileCurrent(
        () => card,
        card,
        (v: string) => shown.push(v),
      ),
    )
    await vi.runAllTimersAsync()
    expect(shown).toEqual(['goods of 102'])
  })
})
