// Hooks that later features plug into the core.
import { logLine } from './log'

type Hook = () => void
// Until the quick re-login overlay is installed, opening it only leaves a debug line.
let fastLogin: Hook = () => logLine('openFastLogin')

/** Installs the opener of the quick re-login overlay. */
export function setFastLoginHook(h: Hook): void {
  fastLogin = h
}

/** Opens the quick re-login overlay over the current screen. */
export function openFastLogin(): void {
  fastLogin()
}
