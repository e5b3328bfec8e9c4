/*
 * Covers the two ways a user is brought back to signing in: the gate that opens the login screen,
 * and the overlay laid over the current window. Both run on an in-memory shell whose open call is
 * spied on, so the tests see the window request itself as well as the resulting list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { memoryShell, MemoryWindows } from '@shell/services/memory'
import { loginScreenShell } from './testing'
import { installShell } from './shell'
import { openFastLogin } from './relogin'
import { requireLogin } from './session'

describe('the login gate and the quick re-login overlay', () => {
  let sh: ReturnType<typeof memoryShell>
  let wm: MemoryWindows
  beforeEach(() => {
    ;({ wm, sh } = loginScreenShell(() => ({ ok: true, status: 200, data: { resultCode: '0' } })))
  })
  afterEach(() => installShell(null))

  it('the gate opens the login screen titled "登录" without parameters when nobody is signed in', () => {
    wm.close(wm.byId('login')!.key)
    // The gate is now called from the 'wode' window, with no login window left open.
    wm.bindSelf(wm.byId('wode')!.key)
    const open = vi.spyOn(wm, 'open')
    // An empty uId counts as signed out, the same as a missing one.
    sh.kv.set('uId', '')
    expect(requireLogin()).toBe(false)
    expect(open.mock.calls[0][0]).toMatchObject({ url: 'pages/login/login.html', id: 'login', params: {}, titleBar: { title: '登录' } })
    sh.kv.set('uId', '1001')
    expect(requireLogin()).toBe(true)
    // Still the one call from before: once uId is set, the gate returns true without opening
    // anything.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens one overlay over the current window, whatever the number of calls', () => {
    const open = vi.spyOn(wm, 'open')
    openFastLogin()
    openFastLogin()
    openFastLogin()
    // Three calls in a row with no wait between them must end in a single request to the shell.
    expect(open).toHaveBeenCalledTimes(1)
    const overlays = wm.list().filter((w) => w.id === 'fastlogin')
    expect(overlays).toHaveLength(1)
    expect(overlays[0]).toMatchObject({ url: 'pages/plugin/fastlogin.html', params: { backId: 'login' }, openerKey: wm.byId('login')!.key })
    expect(open.mock.calls[0][0]).toMatchObject({ top: 44, transparent: true })
  })
})
