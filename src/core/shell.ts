// The one door from a window to the shell host. Screens and core modules never touch
// window.parent themselves; tests install an in-memory shell with installShell().
import { SHELL_GLOBAL, type Shell, type WindowInfo } from '@shell/services/types'

let installed: Shell | null = null

export function installShell(s: Shell | null): void {
  installed = s
}

export function shell(): Shell {
  if (installed) return installed
  let w: Window | null = window
  // The host publishes itself on the top page; a window finds it through its parents.
  for (let depth = 0; w && depth < 4; depth++) {
    const s = (w as unknown as Record<string, unknown>)[SHELL_GLOBAL] as Shell | undefined
    if (s) return s
    if (w.parent === w) break
    w = w.parent
  }
  throw new Error('shell host not found')
}

/** The shell's record of this window (id, screen parameters, opener). */
export function selfWindow(): WindowInfo | null {
  try {
    return shell().windows.self(window)
  } catch {
    return null
  }
}

/** This window's id, or "" outside a window. */
export function selfId(): string {
  return selfWindow()?.id ?? ''
}
