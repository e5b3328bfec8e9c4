// Push messages, handled in the launch window: every message that arrives is posted once as
// the app's own local notification; a tap on one opens what its payload names — a web page in
// the in-app browser, or one of the app's own screens.
import type { PushMessage } from '@shell/services/types'
import { appname } from './config'
import { decodeJson, jsonText } from './jsontext'
import { isAppScreen, navApi } from './nav'
import { shell } from './shell'
import { isRecord } from './records'
import { given as present } from './text'

/** The badge and the notifications are cleared this long after they were asked to be. */
export const BADGE_CLEAR_DELAY_MS = 300
/** An iOS message is routed this long after it arrived. */
export const IOS_ROUTE_DELAY_MS = 1000

/** What a push message's payload carries. */
export interface PushPayload {
  notice?: string
  url?: string
  urltitle?: string
  param?: Record<string, unknown>
  /** "1" once the app has posted the message as its own notification. */
  local?: string
}

type Receiver = (message: PushMessage) => void

let onReceivePush: Receiver = () => {}
let installed = false

/** The client id the push service gives the device ("" when there is none). */
export function pushClientId(): string {
  try {
    return shell().push.clientId() ?? ''
  } catch {
    return ''
  }
}

/** The hook called for every message that arrives (the launch screen reloads its badge). */
export function setOnReceivePush(hook: Receiver | null): void {
  onReceivePush = hook ?? (() => {})
}

/** Clears the app icon's badge and the app's notifications (and, on iOS, the provider's badge). */
export function clearGeTuiBadge(): void {
  setTimeout(() => {
    const s = shell()
    s.push.setBadge(0)
    s.push.clearNotifications()
    if (s.runtime.platform() === 'ios') s.push.setProviderBadge(0)
  }, BADGE_CLEAR_DELAY_MS)
}

/** A message that arrives while the app runs. */
export function receivePush(message: PushMessage): void {
  try {
    onReceivePush(message)
  } catch (e) {
    console.error(e)
  }
  if (isRecord(message?.aps)) {
    const category = message.aps.category
    if (present(category)) setTimeout(() => dealpushitem(String(category)), IOS_ROUTE_DELAY_MS)
    return
  }
  let payload: unknown = message?.payload
  if (payload === null || payload === undefined || payload === '') return
  // A text that is no JSON is not a message of the operator's: nothing to post.
  if (typeof payload === 'string') payload = decodeJson(payload)
  if (!isRecord(payload)) return
  // The app's own re-post comes back here too: it is not posted again.
  if (present(payload.local)) return
  const repost = { ...payload, local: '1' }
  shell().push.createLocalNotification(present(payload.notice) ? String(payload.notice) : '', { title: appname, payload: jsonText(repost), cover: true })
}

/**
 * Opens what a payload (its JSON text) names: a `url` beginning with "http" in the in-app
 * browser; any other `url` as a screen with a native title bar titled `urltitle`, with `param`
 * as its screen parameters — but only when it names one of the app's own screens. A payload
 * that does not decode, or has no `url`, opens nothing.
 */
export function dealpushitem(payloadText: string): void {
  const p = decodeJson(String(payloadText))
  if (!isRecord(p) || !present(p.url)) return
  const url = String(p.url)
  if (url.startsWith('http')) {
    navApi.openBrower(url)
    return
  }
  if (!isAppScreen(url)) return
  navApi.openWindowWithTitle(url, present(p.urltitle) ? String(p.urltitle) : '', isRecord(p.param) ? p.param : {})
}

/** Sets push handling up in this window (the launch window), once. */
export function initPushData(): void {
  clearGeTuiBadge()
  const push = shell().push
  push.setAutoNotification(false)
  if (installed) return
  installed = true
  push.onReceive(receivePush, window)
  push.onClick((payload) => {
    if (present(payload)) dealpushitem(String(payload))
  }, window)
}
