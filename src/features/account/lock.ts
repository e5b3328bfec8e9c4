// The gesture lock's screens: the tries of the lock screen and its give-up, and the set-up's
// comparison of two drawings. The stored pattern, its switch and the launch window's check are
// core's (src/core/lock.ts).
import { lockStateKey, patternKey } from '@/core/lock'
import { api } from '@/core/api'
import { fireEvent, fireLaunchEvent, fireOpenerEvent, MINE_ID } from '@/core/nav'
import { emptySession, Session, sessionValue } from '@/core/session'
import { shell } from '@/core/shell'
import { forgetRememberedPassword } from './password'

const LOGIN_SCREEN = 'pages/login/login.html'
export const TRIES = 5
export const LOCK_PROMPT = '请输入手势密码'
/** The fewest points a pattern being recorded may have. */
export const MIN_POINTS = 4

export function storePattern(uId: string, pattern: string): Promise<void> {
  return shell().credentials.set(patternKey(uId), pattern)
}

export function setLockSwitch(uId: string, on: boolean): void {
  api.setStorage(lockStateKey(uId), on ? '1' : '0')
}

/** A drawing as the text it is compared by: the point numbers joined. */
export function drawingText(points: readonly number[]): string {
  return points.join('')
}

export type LockOutcome = { outcome: 'unlock' } | { outcome: 'wrong'; notice: string } | { outcome: 'giveup'; notice: string }

function wrongNotice(left: number): string {
  return '密码错误，您还有' + left + '次机会'
}

/** The tries of one opening of the lock screen: five, each wrong drawing takes one, the fifth gives up. */
export class LockTries {
  left = TRIES
  constructor(private stored: string) {}

  attempt(drawing: string): LockOutcome {
    if (drawing === this.stored) return { outcome: 'unlock' }
    this.left -= 1
    if (this.left <= 0) {
      this.left = 0
      return { outcome: 'giveup', notice: wrongNotice(0) }
    }
    return { outcome: 'wrong', notice: wrongNotice(this.left) }
  }
}

/**
 * The give-up of the lock screen (the fifth wrong drawing or "忘记手势密码?"): `handClose` at
 * the opener, full screen left, the lock and the login removed, the mine tab and the launch
 * window refreshed, and the launch window asked to open the login screen (the windows above
 * it, the lock screen among them, are unwound 1000 ms later).
 */
export async function forgetHandPassword(): Promise<void> {
  fireOpenerEvent('handClose')
  const s = shell()
  s.runtime.setFullscreen(false)
  const uId = sessionValue(Session.uId)
  try {
    await s.credentials.remove(patternKey(uId))
  } catch {
    // nothing stored
  }
  api.setStorage(lockStateKey(uId), '')
  await forgetRememberedPassword()
  emptySession()
  fireEvent(MINE_ID, 'refreshdata', {})
  fireLaunchEvent('refreshdata', {})
  const launch = s.windows.list()[0]
  if (launch) api.callPageToOpenWindowWithTitle(launch.id, (import.meta.env.BASE_URL || '/') + LOGIN_SCREEN, '登录')
}

// ---- the set-up -------------------------------------------------------------------------------

export interface SetupStep {
  prompt: string
  /** The confirmed pattern, to be stored. */
  confirmed?: string
  /** The points to mark in the preview; absent: the preview stays as it was. */
  preview?: number[]
}

/** The set-up's comparison: a drawing of at least four points, drawn twice alike. */
export class PatternSetup {
  private waiting: string[] = []

  add(points: readonly number[]): SetupStep {
    if (points.length < MIN_POINTS) {
      this.waiting = []
      return { prompt: '设定的手势太简单了' }
    }
    this.waiting.push(drawingText(points))
    if (this.waiting.length >= 2) {
      const [first, second] = this.waiting
      this.waiting = []
      if (first === second) return { prompt: '手势密码设置成功', confirmed: second, preview: [...points] }
      return { prompt: '两次手势设定不一致', preview: [...points] }
    }
    return { prompt: '请再次绘制解锁图案', preview: [...points] }
  }
}
