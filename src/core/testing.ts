// Set-up shared by the unit tests whose modules keep state between calls: the modules loaded
// anew and an in-memory shell with its window manager (not installed yet, so that a test can
// prepare it first). Used by tests only.
import { vi } from 'vitest'
import type { HttpRequest } from '@shell/services/types'
import { memoryShell, MemoryWindows } from '@shell/services/memory'
import { installShell } from './shell'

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
