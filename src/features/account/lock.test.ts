/*
 * Checks the tries counter, the comparison of two drawings and the give-up against exact results.
 * The first two are plain objects holding their own state, so their tests use the imported classes
 * directly and need no shell. The give-up touches windows, stored values and credentials, so its
 * test builds a shell with `lockShell` and imports the module after that. `t` and `lock` are
 * filled by `setUp`, which has to be awaited before either is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockShell } from '@/core/testing'
import { LockTries, PatternSetup } from './lock'

describe('the lock screen tries', () => {
  it('five wrong drawings: 4, 3, 2, 1 tries left, then the give-up with 0', () => {
    const tries = new LockTries('01258')
    // Drawings are compared whole, so the shorter 0125 and the longer 012587 are both wrong
    // against 01258. The count falls before it is tested: 5 becomes 4 on the first miss and 0 on
    // the fifth, which gives up.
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
    // After 4 misses one try is left, and the match is tested before the count falls, so the last
    // try can still unlock.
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
    [
      'two equal drawings confirm it',
      [
        [0, 1, 2, 5],
        [0, 1, 2, 5],
      ],
      [
        { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] },
        { prompt: '手势密码设置成功', confirmed: '0125', preview: [0, 1, 2, 5] },
      ],
    ],
    [
      'two different drawings are both forgotten',
      [
        [0, 1, 2, 5],
        [0, 1, 2, 4],
        [0, 1, 2, 4],
      ],
      [
        { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] },
        { prompt: '两次手势设定不一致', preview: [0, 1, 2, 4] },
        { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 4] },
      ],
    ],
    [
      'three points are too simple and forget a first drawing',
      [
        [0, 1, 2, 5],
        [3, 4, 5],
        [0, 1, 2, 5],
      ],
      [{ prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] }, { prompt: '设定的手势太简单了' }, { prompt: '请再次绘制解锁图案', preview: [0, 1, 2, 5] }],
    ],
  ])('%s', (_n, drawings, steps) => {
    // One instance takes the whole list, because a first drawing waits inside it for the second. A
    // mismatch or a too short drawing empties that wait, so the third drawing counts as a first
    // one again.
    const setup = new PatternSetup()
    expect(drawings.map((d) => setup.add(d))).toEqual(steps)
  })
})

// The give-up reaches the launch window's lock state: these tests load the modules anew.
describe('the give-up', () => {
  let t: Awaited<ReturnType<typeof lockShell>>
  let lock: typeof import('./lock')

  async function setUp(opts: Parameters<typeof lockShell>[0]) {
    t = await lockShell(opts)
    lock = await import('./lock')
  }

  afterEach(() => {
    t?.shellMod.installShell(null)
    vi.useRealTimers()
  })

  it('the give-up: handClose first, lock and login removed, refreshes, then the login screen through the launch window', async () => {
    vi.useFakeTimers()
    await setUp({ uId: '1001', pattern: '0125', state: '1', self: 'lock' })
    await t.sh.credentials.set('loginPassword', '123456')
    // A second user's pattern has to outlive the give-up, since the removal goes by the key of the
    // signed-in uId.
    await t.sh.credentials.set('1002handpwd', '4567')
    t.sh.runtime.fullscreen = true
    const fired: string[] = []
    const receive = (id: string) => (name: string) => fired.push(`${id}:${name}`)
    // Record what reaches the launch window and the mine tab.
    const orig = t.wm.fire.bind(t.wm)
    t.wm.fire = (key, name, text) => {
      const w = t.wm.list().find((x) => x.key === key)!
      receive(w.id)(name)
      orig(key, name, text)
    }
    await lock.forgetHandPassword()
    expect(fired).toEqual(['index:handClose', 'wode:refreshdata', 'index:refreshdata', 'index:callPageToOpenWindowWithTitle'])
    expect(t.sh.runtime.fullscreen).toBe(false)
    expect(t.sh.credentials.map.has('1001handpwd')).toBe(false)
    expect(t.sh.credentials.map.get('1002handpwd')).toBe('4567')
    expect(t.sh.credentials.map.has('loginPassword')).toBe(false)
    expect(t.sh.kv.get('1001handpwdstate')).toBe('')
    expect(t.sh.kv.get('uId')).toBe('')
    expect(t.sh.kv.get('safeCode')).toBe('')
    // The lock screen is still open at this point, as the unwinding waits on the faked clock.
    expect(t.wm.byId('loginlocker')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // The unwinding closes the lock screen; the tab window stays.
    expect(t.wm.list().map((w) => w.id)).toEqual(['index', 'wode'])
  })
})
