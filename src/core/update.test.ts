/*
 * Tests the resource update check, the native app check and two rules of the splash screen.
 * `setUp` scripts one server answer per query type, loads the modules anew, installs the in-memory
 * shell and makes the test's window the launch window. The tests then start a check, let the
 * pending work run, and read the requests sent, the windows opened, the dialogs shown and whether
 * the continuation ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshShell } from './testing'
import type { HttpRequest } from '@shell/services/types'
import type { memoryShell as MemoryShellFn, MemoryWindows as MemoryWindowsClass, ScriptedAnswer } from '@shell/services/memory'

// The update check keeps its continuation in module state: every test loads the modules anew.
type Mods = {
  memory: typeof import('@shell/services/memory')
  shell: typeof import('./shell')
  nav: typeof import('./nav')
  update: typeof import('./update')
  bootstrap: typeof import('./bootstrap')
}
let m: Mods
let sh: ReturnType<typeof MemoryShellFn>
let wm: MemoryWindowsClass

/** The `type` of an AppUpgrade request. */
function typeOf(req: HttpRequest): string {
  // The 6 is the length of "&json=", so the slice starts at the encoded JSON itself.
  const json = decodeURIComponent(req.url.slice(req.url.indexOf('&json=') + 6))
  return JSON.parse(json).type
}

const ok = (data?: unknown): ScriptedAnswer => ({
  ok: true,
  status: 200,
  data: data === undefined ? { resultCode: '0', resultMessage: '' } : { resultCode: '0', resultMessage: '', data },
})

async function setUp(answers: Record<string, ScriptedAnswer>): Promise<void> {
  const fresh = await freshShell()
  m = { memory: fresh.memory, shell: fresh.shell, nav: fresh.nav, update: await import('./update'), bootstrap: await import('./bootstrap') }
  ;({ wm, sh } = fresh)
  // A type without a scripted answer gets a success answer with no data, which the checks treat as
  // nothing to update.
  sh.http.answer = (req) => answers[typeOf(req)] ?? ok()
  m.shell.installShell(sh)
  wm.bindSelf(wm.start().key)
  m.nav.installWindowListeners()
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Under
 * fake timers it would never resolve, so those tests advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const types = () => sh.http.requests.map(typeOf)

afterEach(() => {
  // The optional chaining covers a test that ends before `setUp` has assigned the modules.
  m?.shell.installShell(null)
  vi.useRealTimers()
})

describe('checkUpdate', () => {
  it('no newer package: the continuation runs once, then the native check; both ask with 5000 ms', async () => {
    await setUp({ wgt: ok({ newestVersion: '1.22', directUrl: '' }) })
    sh.runtime.resources = '1.22'
    const cont = vi.fn()
    m.update.checkUpdate(cont)
    await settle()
    await settle()
    expect(cont).toHaveBeenCalledTimes(1)
    expect(types()).toEqual(['wgt', 'android'])
    expect(sh.http.requests.every((r) => r.timeoutMs === 5000 && r.url.includes('wbvk/svc/asec?method=AppUpgrade&json='))).toBe(true)
    expect(JSON.parse(decodeURIComponent(sh.http.requests[0].url.split('&json=')[1]))).toMatchObject({ type: 'wgt', reserved: '', transCode: '07' })
    expect(m.bootstrap.version).toBe('1.22')
    expect(wm.byId('splash')).toBeNull()
  })

  // Versions are compared part by part as numbers: 1.3 is older than 1.22 because 3 is less than
  // 22, although it is the larger decimal number. Parts beyond the shorter version don't count, so
  // 1.22.5 equals 1.22. The "another code" row offers 9.9 to show that the result code is looked
  // at before the version.
  it.each<[string, ScriptedAnswer]>([
    ['the same version', ok({ newestVersion: '1.22' })],
    ['a longer version equal up to the shorter one', ok({ newestVersion: '1.22.5' })],
    ['1.3, which is older than 1.22', ok({ newestVersion: '1.3' })],
    ['no data', ok()],
    ['no version', ok({ directUrl: 'https://x.example/p.wgt' })],
    ['another code', { ok: true, status: 200, data: { resultCode: '1', resultMessage: 'x', data: { newestVersion: '9.9' } } }],
    ['a failed query', 'network'],
  ])('%s: start-up goes on at once, with the native check', async (_n, answer) => {
    await setUp({ wgt: answer })
    const cont = vi.fn()
    m.update.checkUpdate(cont)
    await settle()
    await settle()
    expect(cont).toHaveBeenCalledTimes(1)
    expect(types()).toEqual(['wgt', 'android'])
    expect(wm.byId('splash')).toBeNull()
  })

  it('a query that times out after 5000 ms counts as no update', async () => {
    // The clock is faked before the query starts, so that its timeout runs on the fake timers.
    vi.useFakeTimers()
    await setUp({ wgt: 'timeout' })
    const cont = vi.fn()
    m.update.checkUpdate(cont)
    // 4999 ms and then 1 ms more pin the limit at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(cont).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cont).toHaveBeenCalledTimes(1)
    expect(types()).toEqual(['wgt', 'android'])
  })

  it('a newer package opens the splash screen and holds the continuation until splashClose, once', async () => {
    await setUp({ wgt: ok({ newestVersion: '1.23', directUrl: 'https://x.example/p.wgt' }) })
    const cont = vi.fn()
    m.update.checkUpdate(cont)
    await settle()
    const splash = wm.byId('splash')!
    expect(splash).toMatchObject({ url: 'pages/home/splash.html', params: { filePath: 'https://x.example/p.wgt' }, openerKey: wm.list()[0].key })
    expect(cont).not.toHaveBeenCalled()
    expect(types()).toEqual(['wgt'])
    // The event is fired twice on purpose: the first run uses the continuation up, and the second
    // finds nothing to call.
    m.nav.fireLaunchEvent('splashClose')
    m.nav.fireLaunchEvent('splashClose')
    await settle()
    await settle()
    expect(cont).toHaveBeenCalledTimes(1)
    // No native check after a failed resource update.
    expect(types()).toEqual(['wgt'])
  })

  it('a check without continuation empties the slot: a later splashClose runs nothing', async () => {
    await setUp({ wgt: ok({ newestVersion: '1.23', directUrl: 'https://x.example/p.wgt' }) })
    const cont = vi.fn()
    m.update.checkUpdate(cont)
    await settle()
    // The continuation is held in a single slot, and this call without an argument overwrites the
    // one still waiting for the splash screen to close.
    m.update.checkUpdate()
    await settle()
    m.nav.fireLaunchEvent('splashClose')
    await settle()
    expect(cont).not.toHaveBeenCalled()
  })
})

describe('checkUpdateApp', () => {
  // Below the lowest version the update is forced, so 1.0 against 1.2 is; from the lowest up to
  // just below the newest it is optional, so 1.2 itself is; at the newest, 1.5, nothing is shown.
  // Empty version texts ask for nothing either.
  it.each<[string, string, string, 'forced' | 'optional' | 'none']>([
    ['1.0', '1.2', '1.5', 'forced'],
    ['1.3', '1.2', '1.5', 'optional'],
    ['1.2', '1.2', '1.5', 'optional'],
    ['1.5', '1.2', '1.5', 'none'],
    ['1.6', '', '', 'none'],
  ])('native %s, lowest %s, newest %s: %s', async (native, lowestVersion, newestVersion, want) => {
    await setUp({ android: ok({ newestVersion, lowestVersion, directUrl: 'https://store.example/app', content: '新版本上线' }) })
    sh.runtime.native = native
    m.update.checkUpdateApp()
    await settle()
    if (want === 'forced') {
      // The forced dialog has a single button, and the store address is opened after it.
      expect(sh.dialogs.alerts).toEqual([{ title: '更新提示', msg: '新版本上线', buttons: ['立即更新'] }])
      expect(sh.runtime.openedUrls).toEqual(['https://store.example/app'])
    } else expect(sh.dialogs.alerts).toEqual([])
    if (want === 'optional') expect(sh.dialogs.confirms).toEqual([{ title: '更新提示', msg: '新版本上线', buttons: ['以后再说', '立即更新'] }])
    else expect(sh.dialogs.confirms).toEqual([])
  })

  // The number is the index of the chosen button: 1 is the second one, which updates, 0 is the
  // first, which postpones, and -1 is neither. Only 1 opens the address and quits the app.
  it.each([
    [1, ['https://store.example/app'], 1],
    [0, [], 0],
    [-1, [], 0],
  ])('the optional dialog answered %i: opened %j, quit %i', async (choice, opened, quits) => {
    vi.useFakeTimers()
    await setUp({ ios: ok({ newestVersion: '2.0', lowestVersion: '1.0', directUrl: 'https://store.example/app', content: '' }) })
    sh.runtime.platformName = 'ios'
    sh.dialogs.choices = [choice]
    m.update.checkUpdateApp()
    await vi.advanceTimersByTimeAsync(0)
    // The query type follows the platform name set above, so only the "ios" answer is asked for.
    expect(types()).toEqual(['ios'])
    expect(sh.runtime.openedUrls).toEqual(opened)
    // The app quits 500 ms after the address is opened: still running at 499 ms, gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(sh.runtime.quits).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sh.runtime.quits).toBe(quits)
  })

  // The first row carries a lowest version of 9, which would force an update if its result code
  // were accepted.
  it.each<[string, ScriptedAnswer]>([
    ['another code', { ok: true, status: 200, data: { resultCode: '9', data: { lowestVersion: '9' } } }],
    ['no data', ok()],
    ['a failed query', 'network'],
  ])('%s ends the check silently', async (_n, answer) => {
    await setUp({ android: answer })
    m.update.checkUpdateApp()
    await settle()
    expect(sh.dialogs.alerts).toEqual([])
    expect(sh.dialogs.confirms).toEqual([])
  })
})

describe('the splash screen rules', () => {
  // The percentage is held between 0 and 100: 300 of 200 would be 150 and shows 100, and -5 shows
  // 0. A total that is zero, absent or NaN, or a NaN count, gives null instead of a number.
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [200, 200, 100],
    [300, 200, 100],
    [-5, 200, 0],
    [10, 0, null],
    [10, undefined, null],
    [10, NaN, null],
    [NaN, 100, null],
  ])('downloaded %s of %s shows %s', async (d, t, want) => {
    const { progressPercent } = await import('./update')
    expect(progressPercent(d, t)).toBe(want)
  })

  // In these rows an https address passes on another host too, while plain http passes only when
  // the address and the build share the same local host and port: 8291 against 8291 does, 9999
  // against 8291 does not. Other schemes, relative paths and empty text are refused.
  it.each([
    ['https://cdn.market.example/app/1.23.wgt', 'https://api.market.example/', true],
    ['http://cdn.market.example/app/1.23.wgt', 'https://api.market.example/', false],
    ['http://localhost:8291/update/p.wgt', 'http://localhost:8291/', true],
    ['http://127.0.0.1:8291/update/p.wgt', 'http://127.0.0.1:8291/', true],
    ['http://localhost:9999/update/p.wgt', 'http://localhost:8291/', false],
    ['http://evil.example/update/p.wgt', 'http://localhost:8291/', false],
    ['file:///etc/passwd', 'http://localhost:8291/', false],
    ['javascript:alert(1)', 'http://localhost:8291/', false],
    ['update/p.wgt', 'http://localhost:8291/', false],
    ['', 'http://localhost:8291/', false],
  ])('%s from a build served by %s: %s', async (address, root, want) => {
    const { isPackageAddress } = await import('./update')
    expect(isPackageAddress(address, root)).toBe(want)
  })
})
