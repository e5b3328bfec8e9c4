// The start-up of the app and its pause and resume rules, run by the launch screen once the
// shell is ready. The launch screen hands in its own steps (code tables, view and banner,
// reload); the update check, the tab bar, the gesture lock and push are set up here.
//
// Order: update check (a newer resource package holds the rest until its installation fails;
// an installed one restarts the app), tab bar; then the code tables, `homeInit` and the lock
// check; once the lock is passed: push, a reload, and last the launch image is closed and
// full-screen mode left.
import { checkHandPwd } from '@/core/lock'
import { listenEvent, loaddata as windowLoaddata } from '@/core/nav'
import { clearGeTuiBadge, initPushData, setOnReceivePush } from '@/core/push'
import { shell } from '@/core/shell'
import { storedIsSeller, tabbar, tabbarInit } from '@/core/tabbar'
import type { PushMessage } from '@shell/services/types'
import { checkUpdate } from '@/core/update'

/** Away longer than this, the lock screen shows again (when a lock is on). */
export const LOCK_AFTER_MS = 30000
/** Away longer than this, the update check runs again. */
export const UPDATE_AFTER_MS = 50000

export interface LaunchSteps {
  /** Fetches and stores the code tables (in the background). */
  getAllEnumList?: () => void
  /** Sets the view from the store and shows the banner. */
  homeInit?: () => void
  /** The screen's reload (badge, view and banner); the window's `loaddata` when not given. */
  loaddata?: () => void
  /** Called for every push message that arrives (the badge reloads). */
  onReceivePush?: (message: PushMessage) => void
}

let started = false
let lastPause = 0

function reload(steps: LaunchSteps): void {
  ;(steps.loaddata ?? windowLoaddata)()
}

/** The step that waits for the lock: push, a reload, the launch image closed, full screen left. */
function afterLock(steps: LaunchSteps): void {
  initPushData()
  reload(steps)
  const runtime = shell().runtime
  runtime.closeSplashscreen()
  runtime.setFullscreen(false)
}

/** A continuation that runs once, however often it is handed on. */
function once(fn: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    fn()
  }
}

/**
 * The start-up step still waiting: for the splash update (its continuation goes on with the
 * code tables, `homeInit` and the lock check) or for the lock screen (push, reload, launch
 * image, full screen). A check on resume hands it on instead of discarding it.
 */
let waiting: { on: 'update' | 'lock'; step: () => void } | null = null

/** The step that waits for the update check. */
function afterUpdate(steps: LaunchSteps): void {
  steps.getAllEnumList?.()
  steps.homeInit?.()
  const lockStep = once(() => {
    waiting = null
    afterLock(steps)
  })
  waiting = { on: 'lock', step: lockStep }
  checkHandPwd(lockStep)
}

function pending(on: 'update' | 'lock'): (() => void) | null {
  return waiting !== null && waiting.on === on ? waiting.step : null
}

/**
 * On return from the background: badge cleared, reload, the lock and the update check by time
 * away. A start-up step still waiting for the lock screen or the splash update goes with the
 * check of its kind, so that it still runs once the lock or the update is through.
 */
export function resume(steps: LaunchSteps): void {
  clearGeTuiBadge()
  reload(steps)
  const now = shell().runtime.now()
  const away = now - lastPause
  lastPause = now
  if (away > LOCK_AFTER_MS) checkHandPwd(pending('lock'))
  if (away > UPDATE_AFTER_MS) checkUpdate(pending('update'))
}

/** Runs the start-up in the launch window, once. A bare shell (tests of the window mechanics) runs none of it. */
export function startLaunch(steps: LaunchSteps = {}): void {
  if (started) return
  started = true
  const s = shell()
  const runtime = s.runtime
  if (runtime.bare()) {
    runtime.closeSplashscreen()
    runtime.setFullscreen(false)
    return
  }
  if (steps.onReceivePush) setOnReceivePush(steps.onReceivePush)
  // The home tab reloads when it is shown again.
  listenEvent('OnShow', () => reload(steps))
  lastPause = runtime.now()
  runtime.onPause(() => {
    lastPause = runtime.now()
  }, window)
  runtime.onResume(() => resume(steps), window)

  const updateStep = once(() => {
    waiting = null
    afterUpdate(steps)
  })
  waiting = { on: 'update', step: updateStep }
  checkUpdate(updateStep)
  tabbar.isSeller = storedIsSeller()
  tabbarInit()
}
