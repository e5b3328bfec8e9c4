import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { memoryShell, MemoryWindows, ScriptedAnswer } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { loginScreenShell } from './testing'
import { installShell } from './shell'
import { openFastLogin } from './relogin'
import { requireLogin } from './session'

let sh: ReturnType<typeof memoryShell>
let wm: MemoryWindows

const ok = (data: unknown): ScriptedAnswer => ({ ok: true, status: 200, data })

/** The shell with the launch window, the mine tab and a screen that the test's window plays. */
function setUp(answer: (req: HttpRequest) => ScriptedAnswer) {
  ;({ wm, sh } = loginScreenShell(answer))
}

afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

describe('the login gate and the quick re-login overlay', () => {
  beforeEach(() => setUp(() => ok({ resultCode: '0' })))

  it('the gate opens the login screen titled "登录" without parameters when nobody is signed in', () => {
    wm.close(wm.byId('login')!.key)
    wm.bindSelf(wm.byId('wode')!.key)
    const open = vi.spyOn(wm, 'open')
    sh.kv.set('uId', '')
    expect(requireLogin()).toBe(false)
    expect(open.mock.calls[0][0]).toMatchObject({ url: 'pages/login/login.html', id: 'login', params: {}, titleBar: { title: '登录' } })
    sh.kv.set('uId', '1001')
    expect(requireLogin()).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens one overlay over the current window, whatever the number of calls', () => {
    const open = vi.spyOn(wm, 'open')
    openFastLogin()
    openFastLogin()
    openFastLogin()
    expect(open).toHaveBeenCalledTimes(1)
    const overlays = wm.list().filter((w) => w.id === 'fastlogin')
    expect(overlays).toHaveLength(1)
    expect(overlays[0]).toMatchObject({ url: 'pages/plugin/fastlogin.html', params: { backId: 'login' }, openerKey: wm.byId('login')!.key })
    expect(open.mock.calls[0][0]).toMatchObject({ top: 44, transparent: true })
  })
})
