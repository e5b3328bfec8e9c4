// Test harness of the start-up: the modules loaded anew, an in-memory shell whose launch window
// the test's window plays, package queries answered by `wgt` (no newer package otherwise), a lock
// switched on when asked, and the launch started with steps that write what they do into `log`.
// Used by tests only.
import { freshShell, upgradeType } from '@/core/testing'
import type { HttpRequest } from '@shell/services/types'
import type { ScriptedAnswer } from '@shell/services/memory'

/** No newer resource package. */
export const NO_UPDATE: ScriptedAnswer = { ok: true, status: 200, data: { resultCode: '0', data: { newestVersion: '1.22' } } }

export interface LaunchOptions {
  /** The answer of a package query, or none for "no newer package". */
  wgt?: (req: HttpRequest) => ScriptedAnswer | undefined
  lock?: boolean
  bare?: boolean
  /** What the reload step writes into the log. */
  reloadEntry?: (sh: Awaited<ReturnType<typeof freshShell>>['sh']) => string
}

export async function startedLaunch(opts: LaunchOptions = {}) {
  const t = await freshShell()
  const startup = await import('./startup')
  const { sh, wm, nav, shell: shellMod } = t
  sh.runtime.isBare = !!opts.bare
  sh.http.answer = (req) => (upgradeType(req) === 'wgt' ? (opts.wgt?.(req) ?? NO_UPDATE) : NO_UPDATE)
  shellMod.installShell(sh)
  if (opts.lock) {
    sh.kv.set('uId', '1001')
    sh.kv.set('1001handpwdstate', '1')
    await sh.credentials.set('1001handpwd', '0125')
  }
  wm.bindSelf(wm.start().key)
  nav.installWindowListeners()
  const log: string[] = []
  startup.startLaunch({
    getAllEnumList: () => log.push('getAllEnumList'),
    homeInit: () => log.push('homeInit'),
    loaddata: () => log.push(opts.reloadEntry ? opts.reloadEntry(sh) : 'loaddata'),
  })
  return { ...t, startup, log }
}
