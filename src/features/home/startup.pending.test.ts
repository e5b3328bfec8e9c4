// A start-up step that still waits for the lock screen or the splash update when the app goes
// away and comes back: the resume's checks hand it on, and it runs once the lock or the
// update is through.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { upgradeType } from '@/core/testing'
import { NO_UPDATE as NONE, startedLaunch } from './startupHarness'
import type { memoryShell as MemoryShellFn, MemoryWindows as MemoryWindowsClass, ScriptedAnswer } from '@shell/services/memory'

/**
 * The navigation and shell modules are taken from the harness instead of being imported here, so
 * events are fired on the instances it hands back with the launch.
 */
let sh: ReturnType<typeof MemoryShellFn>
let wm: MemoryWindowsClass
let nav: typeof import('@/core/nav')
let shellMod: typeof import('@/core/shell')
let log: string[]

const NEWER: ScriptedAnswer = { ok: true, status: 200, data: { resultCode: '0', data: { newestVersion: '1.23', directUrl: 'https://x.example/p.wgt' } } }

/** Starts the launch window with a lock switched on; `wgt` answers the package queries in turn. */
async function setUp(wgt: ScriptedAnswer[]): Promise<void> {
  // Works on a copy, so taking answers off the front leaves the caller's array alone; once it is
  // used up, a query gets undefined.
  const answers = [...wgt]
  ;({ shell: shellMod, nav, wm, sh, log } = await startedLaunch({ lock: true, wgt: () => answers.shift() }))
  await vi.advanceTimersByTimeAsync(10)
}

/** Push set up and full screen left: the end of the start-up. */
const finished = () => !sh.push.auto && !sh.runtime.isFullscreen() && !sh.runtime.isSplashscreenShown()

afterEach(() => {
  // The optional call covers a `setUp` that failed before the module was assigned.
  shellMod?.installShell(null)
  vi.useRealTimers()
})

describe('a start-up step waiting for the lock screen', () => {
  // The absence decides what the resume repeats: 20 seconds nothing, 40 seconds the lock check, 60
  // seconds the lock check and the package query.
  it.each<[number, boolean, number]>([
    [20000, false, 0],
    [40000, true, 0],
    [60000, true, 1],
  ])('after %i ms away (lock check again: %s, package queries: %i) it still runs, once, when the lock is passed', async (awayMs, lockCheck, queries) => {
    // Fake timers have to be in place before `setUp`, which starts the launch and advances the
    // clock itself.
    vi.useFakeTimers()
    await setUp([NONE])
    expect(wm.byId('loginlocker')).not.toBeNull()
    expect(finished()).toBe(false)
    // Taken after the launch, so its own package query is not counted as one made by the resume.
    const before = sh.http.requests.length
    // Spying only now leaves out the first opening of the lock screen, which is already up.
    const opened = vi.spyOn(wm, 'open')
    sh.runtime.away(awayMs)
    await vi.advanceTimersByTimeAsync(400)
    expect(opened.mock.calls.some(([r]) => r.id === 'loginlocker')).toBe(lockCheck)
    expect(sh.http.requests.slice(before).filter((r) => upgradeType(r) === 'wgt')).toHaveLength(queries)
    // One `loaddata` has run already; the waiting step is the second one, and the resume must not
    // release it early.
    expect(log).toEqual(['getAllEnumList', 'homeInit', 'loaddata'])

    nav.fireLaunchEvent('handClose')
    await vi.advanceTimersByTimeAsync(10)
    expect(finished()).toBe(true)
    expect(log).toEqual(['getAllEnumList', 'homeInit', 'loaddata', 'loaddata'])
    // A second unlock finds nothing waiting, so the log stays at four entries.
    nav.fireLaunchEvent('handClose')
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toHaveLength(4)
  })
})

describe('a start-up step waiting for the splash update', () => {
  it('goes on when the splash screen gives up after a resume whose check found the package again', async () => {
    vi.useFakeTimers()
    // The first answer serves the launch and the second the resume's check, so both find a
    // package.
    await setUp([NEWER, NEWER])
    expect(wm.byId('splash')).not.toBeNull()
    sh.runtime.away(60000)
    await vi.advanceTimersByTimeAsync(400)
    // Behind the splash update the two other steps are held back, while `loaddata` has run.
    expect(log).toEqual(['loaddata'])
    nav.fireLaunchEvent('splashClose')
    await vi.advanceTimersByTimeAsync(10)
    // Giving up the update releases those two steps, but the lock still stands: the start-up
    // finishes only after `handClose`.
    expect(log).toEqual(['loaddata', 'getAllEnumList', 'homeInit'])
    nav.fireLaunchEvent('handClose')
    await vi.advanceTimersByTimeAsync(10)
    expect(finished()).toBe(true)
  })

  it("goes on at once when the resume's check finds no package; a later splash give-up runs nothing more", async () => {
    vi.useFakeTimers()
    await setUp([NEWER, NONE])
    sh.runtime.away(60000)
    await vi.advanceTimersByTimeAsync(400)
    // No `splashClose` has been fired yet: the empty answer to the resume's query released the
    // steps.
    expect(log).toEqual(['loaddata', 'getAllEnumList', 'homeInit'])
    nav.fireLaunchEvent('splashClose')
    nav.fireLaunchEvent('handClose')
    await vi.advanceTimersByTimeAsync(10)
    // Of the two events only the unlock adds an entry, the last `loaddata`; the late splash event
    // must not run the released steps again.
    expect(log).toEqual(['loaddata', 'getAllEnumList', 'homeInit', 'loaddata'])
    expect(finished()).toBe(true)
  })
})
