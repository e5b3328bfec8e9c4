/*
 * Runs the launch on an in-memory shell under fake timers and reads its course from one shared
 * log, the window list, the push state and the upgrade requests. `setUp` refills the module-level
 * variables with a fresh launch, so it has to come before any use of them, and the fake timers are
 * switched on before it. Tests then advance the clock and fire `handClose` or `splashClose` to let
 * a held step go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { upgradeType } from '@/core/testing'
import { startedLaunch } from './startupHarness'
import type { memoryShell as MemoryShellFn, MemoryWindows as MemoryWindowsClass, ScriptedAnswer } from '@shell/services/memory'

let sh: ReturnType<typeof MemoryShellFn>
let wm: MemoryWindowsClass
let nav: typeof import('@/core/nav')
let shellMod: typeof import('@/core/shell')
let log: string[]

/**
 * The reload entry records whether the launch image is still up at that moment, so `splash:true`
 * shows that the reload ran before the image was closed. Without `wgt` the callback gives
 * undefined and the harness answers that no newer package exists.
 */
async function setUp(opts: { wgt?: ScriptedAnswer; lock?: boolean; bare?: boolean } = {}): Promise<void> {
  ;({
    shell: shellMod,
    nav,
    wm,
    sh,
    log,
  } = await startedLaunch({
    lock: opts.lock,
    bare: opts.bare,
    wgt: () => opts.wgt,
    reloadEntry: (sh) => `loaddata splash:${sh.runtime.isSplashscreenShown()}`,
  }))
}

/**
 * Upgrade requests in the order sent; requests of other kinds map to null and drop out.
 */
const upgrades = () => sh.http.requests.map(upgradeType).filter((t) => t !== null)

afterEach(() => {
  // The `?.` covers a `setUp` that failed before it assigned `shellMod`.
  shellMod?.installShell(null)
  vi.useRealTimers()
})

describe('start-up', () => {
  it('without update and lock: code tables, homeInit, push, a reload, then the launch image closes and full screen ends', async () => {
    vi.useFakeTimers()
    await setUp()
    await vi.advanceTimersByTimeAsync(10)
    expect(wm.list().map((w) => w.id)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
    expect(log).toEqual(['getAllEnumList', 'homeInit', 'loaddata splash:true'])
    expect(sh.push.auto).toBe(false)
    expect([sh.runtime.isSplashscreenShown(), sh.runtime.isFullscreen()]).toEqual([false, false])
    expect(upgrades()).toEqual(['wgt', 'android'])
  })

  it('a lock switched on holds push and the reload until the lock screen reports back', async () => {
    vi.useFakeTimers()
    await setUp({ lock: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual(['getAllEnumList', 'homeInit'])
    expect(wm.byId('loginlocker')).not.toBeNull()
    // `auto` turns false only once the step behind the lock has run, so true here shows that push
    // is still waiting.
    expect(sh.push.auto).toBe(true)
    nav.fireLaunchEvent('handClose')
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual(['getAllEnumList', 'homeInit', 'loaddata splash:true'])
    expect(sh.push.auto).toBe(false)
  })

  it('a newer package holds the whole chain; a failed installation lets it go on without the native check', async () => {
    vi.useFakeTimers()
    // 1.23 counts as newer than the 1.22 which the harness answers by default.
    await setUp({ wgt: { ok: true, status: 200, data: { resultCode: '0', data: { newestVersion: '1.23', directUrl: 'https://x.example/p.wgt' } } } })
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual([])
    expect(wm.byId('splash')).not.toBeNull()
    nav.fireLaunchEvent('splashClose')
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual(['getAllEnumList', 'homeInit', 'loaddata splash:true'])
    expect(upgrades()).toEqual(['wgt'])
  })

  it('a bare shell runs none of it', async () => {
    vi.useFakeTimers()
    await setUp({ bare: true })
    await vi.advanceTimersByTimeAsync(10)
    expect([log, upgrades(), wm.list().map((w) => w.id), sh.runtime.isSplashscreenShown()]).toEqual([[], [], ['index'], false])
  })
})

describe('resume', () => {
  // Both limits are strict: 30001 is just over 30000 and locks, 50001 is just over 50000 and also
  // asks for an update, while 40000 falls between them and only locks.
  it.each<[number, boolean, string[]]>([
    [20000, false, []],
    [30001, true, []],
    [40000, true, []],
    [50001, true, ['wgt']],
    [60000, true, ['wgt']],
  ])('after %i ms away: badge cleared and reload; lock screen %s; update check %j', async (awayMs, locks, checks) => {
    vi.useFakeTimers()
    await setUp({ lock: true })
    await vi.advanceTimersByTimeAsync(10)
    nav.fireLaunchEvent('handClose')
    await vi.advanceTimersByTimeAsync(10)
    const lockWindow = wm.byId('loginlocker')!
    // The start-up's lock window has to go first, or the later lookup would find it even when
    // resume opened none.
    wm.close(lockWindow.key, false)
    const before = sh.http.requests.length
    // Emptied in place, because the launch steps keep pushing into this same array.
    log.length = 0
    sh.push.badgeNumber = 3
    sh.runtime.away(awayMs)
    await vi.advanceTimersByTimeAsync(400)
    expect(sh.push.badge()).toBe(0)
    expect(log).toEqual(['loaddata splash:false'])
    expect(wm.byId('loginlocker') !== null).toBe(locks)
    expect(
      sh.http.requests
        .slice(before)
        .map(upgradeType)
        .filter((t) => t === 'wgt'),
    ).toEqual(checks)
  })
})
