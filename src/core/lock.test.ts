/*
 * Checks when the start-up continuation runs: at once if there is no user, no pattern or no
 * switched-on lock, otherwise after `handClose`. Each test sets up a shell with its own user,
 * pattern and switch and then imports the lock module, whose held continuation and listener flag
 * live in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockShell } from './testing'
import type { MemoryWindows as MemoryWindowsClass } from '@shell/services/memory'

// The lock check keeps its continuation in module state: these tests load the modules anew.
describe('the lock check', () => {
  let wm: MemoryWindowsClass
  let lock: typeof import('./lock')
  let nav: typeof import('./nav')
  let shellMod: typeof import('./shell')

  async function setUp(opts: Parameters<typeof lockShell>[0] = {}) {
    ;({ shellMod, nav, wm } = await lockShell(opts))
    lock = await import('./lock')
  }

  // The pattern is read through a promise, so the check goes on after `checkHandPwd` has returned.
  // A zero timeout lets those pending promise steps finish before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  afterEach(() => {
    // The optional call covers a set-up that failed before `shellMod` was assigned.
    shellMod?.installShell(null)
    vi.useRealTimers()
  })

  it.each<[string, { uId?: string; pattern?: string; state?: string }]>([
    ['nobody signed in', { uId: '', pattern: '0125', state: '1' }],
    ['no pattern stored', { uId: '1001', state: '1' }],
    ['a pattern with the lock switched off', { uId: '1001', pattern: '0125', state: '0' }],
    ['a pattern with no switch stored', { uId: '1001', pattern: '0125' }],
  ])('%s: no lock screen, the continuation runs at once', async (_n, opts) => {
    await setUp(opts)
    const cont = vi.fn()
    lock.checkHandPwd(cont)
    await settle()
    expect(cont).toHaveBeenCalledTimes(1)
    expect(wm.byId('loginlocker')).toBeNull()
  })

  it('a lock switched on opens the lock screen and holds the continuation until handClose, once', async () => {
    await setUp({ uId: '1001', pattern: '0125', state: '1' })
    const cont = vi.fn()
    lock.checkHandPwd(cont)
    await settle()
    expect(wm.byId('loginlocker')).toMatchObject({ url: 'pages/locker/loginlocker.html', params: { uId: '1001' }, openerKey: wm.list()[0].key })
    expect(cont).not.toHaveBeenCalled()
    // A second check (on resume) shows the open one again and takes its absent continuation.
    lock.checkHandPwd()
    await settle()
    expect(wm.list().filter((w) => w.id === 'loginlocker')).toHaveLength(1)
    // The check made without an argument replaced the held continuation with null, so this event
    // has nothing to run and `cont` stays uncalled.
    nav.fireLaunchEvent('handClose')
    await settle()
    expect(cont).not.toHaveBeenCalled()
    lock.checkHandPwd(cont)
    await settle()
    nav.fireLaunchEvent('handClose')
    // The first event clears the held continuation before calling it, so a repeated event finds
    // null and the count stays at 1.
    nav.fireLaunchEvent('handClose')
    await settle()
    expect(cont).toHaveBeenCalledTimes(1)
  })
})
