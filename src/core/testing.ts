// Set-up shared by the unit tests whose modules keep state between calls: the modules loaded
// anew and an in-memory shell with its window manager (not installed yet, so that a test can
// prepare it first). Used by tests only.
import { vi } from 'vitest'
import type { HttpRequest } from '@shell/services/types'
import { memoryShell, MemoryWindows, type ScriptedAnswer } from '@shell/services/memory'
import { installShell } from './shell'
import { installWindowListeners } from './nav'

/**
 * Forgets every loaded module and loads the in-memory services, `shell` and `nav` anew; the
 * modules a test imports after this share them.
 */
export async function freshShell() {
  vi.resetModules()
  const memory = await import('@shell/services/memory')
  const shell = await import('./shell')
  const nav = await import('./nav')
  const wm = new memory.MemoryWindows()
  const sh = memory.memoryShell({ windows: wm })
  return { memory, shell, nav, wm, sh }
}

/** The `type` of an update query ("wgt", "android", ...); null for any other request. */
export function upgradeType(req: HttpRequest): string | null {
  if (!req.url.includes('method=AppUpgrade')) return null
  return JSON.parse(decodeURIComponent(req.url.split('&json=')[1])).type
}

/** Installs an in-memory shell in which the test's own window is the launch window
 *  (pages/home/index.html); undo with installShell(null). */
export function asLaunchWindow(): { wm: MemoryWindows; sh: ReturnType<typeof memoryShell> } {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${location.origin}/pages/home/index.html`)
  const wm = new MemoryWindows()
  const sh = memoryShell({ windows: wm })
  installShell(sh)
  wm.bindSelf(wm.start().key)
  return { wm, sh }
}

/**
 * Loads the modules anew with an in-memory shell for the tests of the gesture lock: the launch
 * window and the mine tab, a user with a signing code and, as given, a stored pattern and a
 * lock switch; the test's window is the launch window or the lock screen over it.
 */
export async function lockShell(opts: { uId?: string; pattern?: string; state?: string; self?: 'launch' | 'lock' } = {}) {
  const { shell: shellMod, nav, wm, sh } = await freshShell()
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
  return { shellMod, nav, wm, sh }
}

/** An in-memory shell with the launch window, the mine tab and the login screen, which the
 *  test's window plays; every request is answered by `answer`. Undo with installShell(null). */
export function loginScreenShell(answer: (req: HttpRequest) => ScriptedAnswer) {
  const wm = new MemoryWindows()
  const sh = memoryShell({ windows: wm })
  sh.http.answer = answer
  installShell(sh)
  const launch = wm.start()
  wm.open({ url: 'pages/home/wode.html', id: 'wode', openerKey: launch.key })
  wm.bindSelf(wm.open({ url: 'pages/login/login.html', id: 'login', openerKey: launch.key }).key)
  installWindowListeners()
  return { wm, sh }
}
