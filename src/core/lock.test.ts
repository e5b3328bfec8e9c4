import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshShell } from './testing'
import type { memoryShell as MemoryShellFn, MemoryWindows as MemoryWindowsClass } from '@shell/services/memory'
import { LockTries, PatternSetup } from './lock'

describe('the lock screen tries', () => {
  it('five wrong drawings: 4, 3, 2, 1 tries left, then the give-up with 0', () => {
    const tries = new LockTries('01258')
    const seen = ['1', '12', '0125', '012587', '9'].map((d) => tries.attempt(d))
    expect(seen).toEqual([
      { outcome: 'wrong', notice: '密码错误，您还有4次机会' },
      { outcome: 'wrong', notice: '密码错误，您还有3次机会' },
      { outcome: 'wrong', notice: '密码错误，您还有2次机会' },
      { outcome: 'wrong', notice: '密码错误，您还有1次机会' },
      { outcome: 'giveup', notice: '密码错误，您还有0次机会' },
    ])
    expect(tries.left).toBe(0)
  })

  it.each([
    [0, '01258'],
    [4, '01258'],
    // any length unlocks: the minimum applies only when a pattern is recorded
    [0, '7'],
  ])('after %i wrong drawings the right one (%s) unlocks', (wrong, stored) => {
    const tries = new LockTries(stored)
    for (let i = 0; i < wrong; i++) tries.attempt('x')
    expect(tries.attempt(stored)).toEqual({ outcome: 'unlock' })
  })

  it('a new opening starts from five again', () => {
    const first = new LockTries('0123')
    for (let i = 0; i < 3; i++) first.attempt('9')
    expect(new LockTries('0123').attempt('9')).toEqual({ outcome: 'wrong', notice: '密码错误，您还有4次机会' })
  })
})

describe('the set-up of a pattern', () => {
  it.each<[string, number[][], { prompt: string; confirmed?: string; preview?: number[] }[]]>([
    ['two equal drawings confirm it', [[0, 1, 2, 5], [0, 1, 2, 5]], [
      { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] },
      { prompt: '手势密码设置成功', confirmed: '0125', preview: [0, 1, 2, 5] },
    ]],
    ['two different drawings are both forgotten', [[0, 1, 2, 5], [0, 1, 2, 4], [0, 1, 2, 4]], [
      { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] },
      { prompt: '两次手势设定不一致', preview: [0, 1, 2, 4] },
      { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 4] },
    ]],
    ['three points are too simple and forget a first drawing', [[0, 1, 2, 5], [3, 4, 5], [0, 1, 2, 5]], [
      { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] },
      { prompt: '设定的手势太简单了' },
      { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] },
    ]],
  ])('%s', (_n, drawings, steps) => {
    const setup = new PatternSetup()
    expect(drawings.map((d) => setup.add(d))).toEqual(steps)
  })
})

// The lock check keeps its continuation in module state: these tests load the modules anew.
describe('the lock check and the give-up', () => {
  let sh: ReturnType<typeof MemoryShellFn>
  let wm: MemoryWindowsClass
  let lock: typeof import('./lock')
  let nav: typeof import('./nav')
  let shellMod: typeof import('./shell')

  async function setUp(opts: { uId?: string; pattern?: string; state?: string; self?: 'launch' | 'lock' } = {}) {
    ;({ shell: shellMod, nav, wm, sh } = await freshShell())
    lock = await import('./lock')
    shellMod.installShell(sh)
    const launch = wm.start()
    wm.open({ url: 'pages/home/wode.html', id: 'wode', openerKey: launch.key, params: { isroot: true }, hidden: true })
    if (opts.uId !== undefined) sh.kv.set('uId', opts.uId)
    sh.kv.set('safeCode', 'code-1')
    if (opts.pattern !== undefined) await sh.credentials.set(opts.uId + 'handpwd', opts.pattern)
    if (opts.state !== undefined) sh.kv.set(opts.uId + 'handpwdstate', opts.state)
    if (opts.self === 'lock') wm.bindSelf(wm.open({ url: 'pages/locker/loginlocker.html', id: 'loginlocker', openerKey: launch.key }).key)
    else wm.bindSelf(launch.key)
    nav.installWindowListeners()
  }

  const settle = () => new Promise((r) => setTimeout(r, 0))

  afterEach(() => {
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
    nav.fireLaunchEvent('handClose')
    await settle()
    expect(cont).not.toHaveBeenCalled()
    lock.checkHandPwd(cont)
    await settle()
    nav.fireLaunchEvent('handClose')
    nav.fireLaunchEvent('handClose')
    await settle()
    expect(cont).toHaveBeenCalledTimes(1)
  })

  it('the give-up: handClose first, lock and login removed, refreshes, then the login screen through the launch window', async () => {
    vi.useFakeTimers()
    await setUp({ uId: '1001', pattern: '0125', state: '1', self: 'lock' })
    await sh.credentials.set('loginPassword', '123456')
    await sh.credentials.set('1002handpwd', '4567')
    sh.runtime.fullscreen = true
    const fired: string[] = []
    const receive = (id: string) => (name: string) => fired.push(`${id}:${name}`)
    // Record what reaches the launch window and the mine tab.
    const orig = wm.fire.bind(wm)
    wm.fire = (key, name, text) => {
      const w = wm.list().find((x) => x.key === key)!
      receive(w.id)(name)
      orig(key, name, text)
    }
    await lock.forgetHandPassword()
    expect(fired).toEqual(['index:handClose', 'wode:refreshdata', 'index:refreshdata', 'index:callPageToOpenWindowWithTitle'])
    expect(sh.runtime.fullscreen).toBe(false)
    expect(sh.credentials.map.has('1001handpwd')).toBe(false)
    expect(sh.credentials.map.get('1002handpwd')).toBe('4567')
    expect(sh.credentials.map.has('loginPassword')).toBe(false)
    expect(sh.kv.get('1001handpwdstate')).toBe('')
    expect(sh.kv.get('uId')).toBe('')
    expect(sh.kv.get('safeCode')).toBe('')
    expect(wm.byId('loginlocker')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // The unwinding closes the lock screen; the tab window stays.
    expect(wm.list().map((w) => w.id)).toEqual(['index', 'wode'])
  })
})
