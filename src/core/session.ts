// Hooks that later features plug into the core.
type Hook = () => void
let fastLogin: Hook = () => {}

/** Installs the opener of the quick re-login overlay. */
export function setFastLoginHook(h: Hook): void {
  fastLogin = h
}

/** Opens the quick re-login overlay over the current screen. */
export function openFastLogin(): void {
  fastLogin()
}
