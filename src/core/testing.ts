// Set-up shared by the unit tests whose modules keep state between calls: the modules loaded
// anew and an in-memory shell with its window manager (not installed yet, so that a test can
// prepare it first). Used by tests only.
import { vi } from 'vitest'
import type { HttpRequest } from '@shell/services/types'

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
