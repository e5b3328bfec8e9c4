// Window navigation and screen events.
//
// Screens never call each other: they open one another with a parameter record (the screen
// parameters, handed over in memory by the shell), hand results back by firing named screen
// events into a window, and unwind the window stack when a flow is done. Every window listens
// for the app-wide events `refreshdata` (runs the screen's `loaddata`),
// `callPageToOpenWindowWithTitle` and `callPageToOpenWindow` (open a screen from here).
import { SCREENS } from '@/generated/screens'
import type { OpenRequest, SwipePhase, WindowInfo, WindowService } from '@shell/services/types'
import { jsonText } from './jsontext'
import { load } from './load'
import { selfWindow, shell } from './shell'
import { textOf } from './text'
import { BRAND_GREEN } from './theme'

/** Role codes of the `userType` screen parameter (the opposite sense of the stored `isSeller`). */
export const UserType = { buyer: '1', seller: '0' } as const

/** Bar colour of a native title bar unless the caller gives one; also the own-header windows' background. */
export const APP_GREEN = BRAND_GREEN
export const BROWSER_ID = 'webbrower'
const BROWSER_PAGE = 'pages/other/webbrower.html'
/** The mine tab's window. */
export const MINE_ID = 'wode'
/** Delay between asking a window to open a screen and unwinding to it. */
export const HANDOVER_DELAY_MS = 1000
/** A drag that starts this close to a window's left edge is the swipe-back gesture. */
const EDGE_PX = 20

type Params = Record<string, unknown>
// Payloads and screen parameters come from JSON text: their members are whatever the sender put in.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any
type Listener = (payload: Payload) => void

// ---- window ids and addresses -------------------------------------------------------------

/**
 * The window id of a screen address: the last path segment before the page extension, with
 * the query and anything after the extension dropped ("../card/addonecard.html?x=1" gives
 * "addonecard"); an empty or absent address gives "".
 */
export function getIdByUrl(address?: string | null): string {
  if (address === null || address === undefined) return ''
  let s = String(address)
  const query = s.search(/[?#]/)
  if (query >= 0) s = s.slice(0, query)
  const ext = /\.html?(?=$|\/)/i.exec(s)
  if (ext) s = s.slice(0, ext.index)
  return s.slice(s.lastIndexOf('/') + 1)
}

function appRoot(): URL {
  return new URL(import.meta.env.BASE_URL || '/', location.origin)
}

/** An address resolved against `base` (this window's page): relative to the app root when it lies inside the app. */
export function appAddress(address: string, base: string = location.href): string {
  const u = new URL(address, base)
  const root = appRoot()
  if (u.origin === root.origin && u.pathname.startsWith(root.pathname)) return u.pathname.slice(root.pathname.length) + u.search + u.hash
  return u.href
}

/**
 * True when the address (resolved against `base`) is the page of one of the app's own
 * screens. Addresses that come from outside the app (push messages, banner links) are checked
 * with this before a window opens them.
 */
export function isAppScreen(address: string | null | undefined, base: string = location.href): boolean {
  if (!address) return false
  try {
    const u = new URL(address, base)
    const root = appRoot()
    if (u.origin !== root.origin) return false
    const prefix = root.pathname + 'pages/'
    if (!u.pathname.startsWith(prefix) || !u.pathname.endsWith('.html')) return false
    return SCREENS.includes(decodeURIComponent(u.pathname.slice(prefix.length, -'.html'.length)))
  } catch {
    return false
  }
}

// ---- this window ---------------------------------------------------------------------------

function windows(): WindowService {
  return shell().windows
}

function selfKey(): number | null {
  return selfWindow()?.key ?? null
}

/** This window's screen parameters, as a record of its own. */
export function screenParams<T extends Params = Payload>(): T {
  const params = selfWindow()?.params ?? {}
  return JSON.parse(JSON.stringify(params)) as T
}

/** Closes this window. */
export function closeSelf(animate = true): void {
  const key = selfKey()
  if (key !== null) windows().close(key, animate)
}

/** True while a window with this id is open. */
export function isWindowOpen(id: string): boolean {
  return id !== '' && windows().byId(id) !== null
}

/** Closes the oldest open window with this id, when there is one. */
export function closeWindowById(id: string, animate = true): void {
  const w = windows().byId(id)
  if (w) windows().close(w.key, animate)
}

/** Hides this window; it stays open and can be shown again. */
export function hideSelf(animate = true): void {
  const key = selfKey()
  if (key !== null) windows().hide(key, animate)
}

/** A screen that steps back on its own takes the device's back key; null gives it back. */
export function onBackKey(handler: (() => void) | null): void {
  try {
    windows().setBackHandler(window, handler)
  } catch {
    // Outside the shell there is no back key.
  }
}

// ---- loaddata ------------------------------------------------------------------------------

type Loaddata = () => void
const emptyLoaddata: Loaddata = () => {}

function scope(): { loaddata?: unknown } {
  return window as unknown as { loaddata?: unknown }
}

/** Replaces this window's `loaddata`, the reload that `refreshdata` runs. */
export function setLoaddata(fn: Loaddata | null): void {
  scope().loaddata = fn ?? emptyLoaddata
}

/** Runs this window's `loaddata` (the empty default unless the screen set its own). */
export function loaddata(): void {
  const fn = scope().loaddata
  if (typeof fn === 'function') (fn as Loaddata)()
}

// ---- screen events -------------------------------------------------------------------------

const listeners = new Map<string, Listener[]>()

/** Listens for a screen event fired at this window; returns the remover. */
export function listenEvent(name: string, listener: Listener): () => void {
  const list = listeners.get(name) ?? []
  list.push(listener)
  listeners.set(name, list)
  return () => {
    const l = listeners.get(name)
    const i = l ? l.indexOf(listener) : -1
    if (l && i >= 0) l.splice(i, 1)
  }
}

/** Runs this window's listeners of an event, in the order they were added, each with a copy of its own. */
function dispatch(name: string, payloadText: string): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(JSON.parse(payloadText))
    } catch (e) {
      console.error(e)
    }
  }
}

function send(target: WindowInfo | null | undefined, name: string, payload: unknown): void {
  if (!target) return
  windows().fire(target.key, name, jsonText(payload === undefined ? {} : payload))
}

/** Fires a screen event at the oldest open window with the id; nothing when none is open. */
export function fireEvent(id: string, name: string, payload?: unknown): void {
  send(windows().byId(String(id ?? '')), name, payload)
}

/** Fires a screen event at the launch window. */
export function fireLaunchEvent(name: string, payload?: unknown): void {
  send(windows().list()[0], name, payload)
}

/** The id of the window that opened this one, or of the launch window when that one is gone. */
export function openerId(): string {
  const list = windows().list()
  const opener = selfWindow()?.openerKey
  return list.find((w) => w.key === opener)?.id ?? list[0]?.id ?? ''
}

/** Fires a screen event at the window that opened this one, when it is still open. */
export function fireOpenerEvent(name: string, payload?: unknown): void {
  const opener = selfWindow()?.openerKey
  if (opener === null || opener === undefined) return
  send(
    windows()
      .list()
      .find((w) => w.key === opener),
    name,
    payload,
  )
}

// ---- opening -------------------------------------------------------------------------------

function paramsOf(extras: unknown): Params {
  return extras && typeof extras === 'object' && !Array.isArray(extras) ? (extras as Params) : {}
}

function openScreen(url: unknown, id: string, extras: unknown, style: Partial<OpenRequest>): WindowInfo | null {
  if (typeof url !== 'string' || url === '' || id === '') return null
  return windows().open({ ...style, url: appAddress(url), id, params: paramsOf(extras), openerKey: selfKey() })
}

/**
 * Opens the screen at `url` (relative to this screen's page) with a native title bar. `popGesture`
 * has no effect here; `background` is the bar's colour; `pageId` replaces the derived window id.
 */
function openWindowWithTitle(url: string, title?: string, extras?: Params | null, _popGesture?: string, background?: string, pageId?: string): void {
  openScreen(url, pageId || getIdByUrl(url), extras, {
    titleBar: { title: textOf(title), background: background || APP_GREEN },
  })
}

/**
 * Opens the screen at `url` in a window without a native title bar (the screen draws its own
 * header); `title` is not shown. The swipe-back gesture: "close" (default) or "none".
 */
function openWindow(url: string, _title?: string, extras?: Params | null, popGesture?: string): WindowInfo | null {
  return openScreen(url, getIdByUrl(url), extras, { popGesture: popGesture || 'close', background: APP_GREEN, showWhenMounted: true })
}

/** Opens the in-app browser on a web address, or on a page text (the address is then the caller's own page). */
function openBrower(url: string, pageText?: string | null): void {
  const params: Params = { browerurl: url }
  if (pageText !== undefined && pageText !== null && pageText !== '') params.pagetext = String(pageText)
  openScreen(new URL(BROWSER_PAGE, appRoot()).href, BROWSER_ID, params, {})
}

// ---- unwinding -----------------------------------------------------------------------------

/** Closes every window above the roots, then this one. */
function backToRoot(): void {
  windows().unwind(selfKey(), null, null)
}

/** Closes the windows above the window `id` (sparing `withoutid`), then this one. */
function backToId(id: string, withoutid?: string | null): void {
  windows().unwind(selfKey(), String(id ?? ''), withoutid || null)
}

function handOver(
  event: 'callPageToOpenWindowWithTitle' | 'callPageToOpenWindow',
  callpageId: string,
  url: string,
  title?: string,
  extras?: Params | null,
  popGesture?: string,
): void {
  const target = windows().byId(String(callpageId ?? ''))
  if (!target) {
    load.Toast('您调用的页面不存在')
    return
  }
  send(target, event, { url, title, extras, popGesture })
  setTimeout(() => backToId(callpageId, getIdByUrl(url)), HANDOVER_DELAY_MS)
}

/** Has the window `callpageId` open `url` (written relative to that window's page) with a title bar, then unwinds to it. */
function callPageToOpenWindowWithTitle(callpageId: string, url: string, title?: string, extras?: Params | null, popGesture?: string): void {
  handOver('callPageToOpenWindowWithTitle', callpageId, url, title, extras, popGesture)
}

/** Has the window `callpageId` open `url` without a title bar, then unwinds to it. */
function callPageToOpenWindow(callpageId: string, url: string, title?: string, extras?: Params | null, popGesture?: string): void {
  handOver('callPageToOpenWindow', callpageId, url, title, extras, popGesture)
}

// ---- title bar and refresh -----------------------------------------------------------------

type WindowRef = Window | WindowInfo | string | null | undefined

function keyOf(ref: WindowRef): number | null {
  if (ref === null || ref === undefined) return selfKey()
  if (typeof ref === 'string') return windows().byId(ref)?.key ?? null
  if (typeof (ref as WindowInfo).key === 'number') return (ref as WindowInfo).key
  return windows().self(ref as Window)?.key ?? null
}

/**
 * Draws a picture (Base64 PNG data) and/or a text on the right of the window's native title bar
 * (the launch window's when it has none) and calls `clickCallback` on taps in the 80 px at its
 * right edge. Each call adds one more listener.
 */
function addNavigationRightBar(win: WindowRef, barImage?: string | null, barTitle?: string | null, clickCallback?: (() => void) | null): void {
  const key = keyOf(win)
  if (key === null) return
  windows().addRightButton(key, barImage ? String(barImage) : '', barTitle ? String(barTitle) : '', () => clickCallback?.())
}

/** Fires `refreshdata` at the mine tab, when it is open. */
function refreshMyPage(): void {
  fireEvent(MINE_ID, 'refreshdata', {})
}

export const navApi = {
  openWindowWithTitle,
  openWindow,
  openBrower,
  backToRoot,
  backToId,
  callPageToOpenWindowWithTitle,
  callPageToOpenWindow,
  addNavigationRightBar,
  refreshMyPage,
}

// ---- the listeners of every window ------------------------------------------------------------

let listenersInstalled = false
let inputInstalled = false

function reportSwipe(phase: SwipePhase, e: PointerEvent): void {
  try {
    windows().swipe(window, phase, e.screenX)
  } catch {
    // outside the shell
  }
}

/** Hands the device's back key and the swipe from the left edge to the shell. */
function installInput(): void {
  if (inputInstalled) return
  inputInstalled = true
  let swiping = false
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary || e.clientX > EDGE_PX) return
      swiping = true
      reportSwipe('start', e)
    },
    true,
  )
  document.addEventListener('pointermove', (e) => swiping && reportSwipe('move', e), true)
  document.addEventListener(
    'pointerup',
    (e) => {
      if (!swiping) return
      swiping = false
      reportSwipe('end', e)
    },
    true,
  )
  document.addEventListener(
    'pointercancel',
    (e) => {
      if (!swiping) return
      swiping = false
      reportSwipe('cancel', e)
    },
    true,
  )
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return
    try {
      windows().hardwareBack()
    } catch {
      // outside the shell
    }
  })
}

/**
 * Installs this window's empty default `loaddata`, the app-wide listeners and the receiver of
 * its screen events. Runs before the screen's own script, so a screen's `loaddata` replaces
 * the default.
 */
export function installWindowListeners(): void {
  if (!listenersInstalled) {
    listenersInstalled = true
    setLoaddata(null)
    listenEvent('refreshdata', () => loaddata())
    listenEvent('callPageToOpenWindowWithTitle', (p: Payload) => openWindowWithTitle(p?.url, p?.title, p?.extras, p?.popGesture))
    listenEvent('callPageToOpenWindow', (p: Payload) => openWindow(p?.url, p?.title, p?.extras, p?.popGesture))
  }
  let s
  try {
    s = shell()
  } catch {
    return
  }
  s.windows?.receive(window, dispatch)
  installInput()
}
