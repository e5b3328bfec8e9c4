// The opener of the quick re-login overlay, which a signed request whose answer says that the
// signature check failed opens over the current window (the overlay itself is the account
// area's screen plugin/fastlogin). It needs neither the request client nor the session.
import { logLine } from './log'
import { selfWindow, shell } from './shell'

const FASTLOGIN_SCREEN = 'pages/plugin/fastlogin.html'
export const FASTLOGIN_ID = 'fastlogin'
/** The overlay covers its window this far below the top edge, leaving the title bar visible. */
const FASTLOGIN_TOP_PX = 44

/**
 * Opens the quick re-login overlay over the current window; once only: while it is open, later
 * calls (more "校验失败" answers arriving together, from any window) open nothing.
 */
export function openFastLogin(): void {
  logLine('openFastLogin')
  const windows = shell().windows
  if (windows.byId(FASTLOGIN_ID)) return
  const self = selfWindow()
  windows.open({
    url: FASTLOGIN_SCREEN,
    id: FASTLOGIN_ID,
    params: { backId: self?.id ?? '' },
    openerKey: self?.key ?? null,
    top: FASTLOGIN_TOP_PX,
    transparent: true,
    animate: false,
  })
}
