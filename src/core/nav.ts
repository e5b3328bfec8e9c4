// Window navigation and screen events. (Filled in by the windows work.)
export const navApi = {}
/** Installs the app-wide listeners of this window. */
export function installWindowListeners(): void {}
