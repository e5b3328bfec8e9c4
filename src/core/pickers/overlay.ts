// The overlay mechanism that the pickers share.
//
// A picker runs its screen in a window of its own over the calling window: transparent, from
// 44 px below the caller's top edge (the caller's title bar stays visible) to the bottom. The
// picker window reports back with a screen event fired into its opener, the calling window,
// and closes together with it, so a result never reaches a window that did not ask. Each
// window keeps one callback slot per picker kind; the listeners of the picker events call the
// slot's callback.
import type { WindowInfo } from '@shell/services/types'
import { closeSelf, fireOpenerEvent, hideSelf, listenEvent } from '../nav'
import { selfWindow, shell } from '../shell'

/** The picker windows start this far below the caller's top edge. */
export const OVERLAY_TOP = 44
/** The caller's focused field loses focus this long after a picker was asked for. */
export const BLUR_DELAY_MS = 200

export type SlotKind = 'defaultCard' | 'cardSelect' | 'defaultBank' | 'bankSelect' | 'password' | 'dateSelect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PickerCallback = (result: any) => void

// Module state of this window: each window loads its own copy of the core.
const slots = new Map<SlotKind, PickerCallback>()

/** Puts a callback into this window's slot of a picker kind; anything but a function empties it. */
export function setSlot(kind: SlotKind, callback: unknown): void {
  if (typeof callback === 'function') slots.set(kind, callback as PickerCallback)
  else slots.delete(kind)
}

/** Replaces the slot's callback only when one is given. */
export function setSlotIfGiven(kind: SlotKind, callback: unknown): void {
  if (typeof callback === 'function') slots.set(kind, callback as PickerCallback)
}

export function slot(kind: SlotKind): PickerCallback | undefined {
  return slots.get(kind)
}

/** Takes the focus off the calling screen's field (the soft keyboard closes) a moment later. */
export function blurSoon(): void {
  setTimeout(() => {
    const el = document.activeElement as HTMLElement | null
    if (el && el !== document.body && typeof el.blur === 'function') el.blur()
  }, BLUR_DELAY_MS)
}

/** This window's id, the `backId` of the pickers it asks for. */
export function callerId(): string {
  return selfWindow()?.id ?? ''
}

export interface OverlayRequest {
  /** The picker's screen ("plugin/cardplugin"). */
  screen: string
  id: string
  params: Record<string, unknown>
  /** Shown at once; else created hidden (the look-ups). */
  show: boolean
  /** A new window at every request; else this window's overlay of that id is shown again. */
  fresh: boolean
}

/** This window's own overlay with the id, when it is open. */
export function ownOverlay(id: string): WindowInfo | null {
  const me = selfWindow()
  if (!me) return null
  return (
    shell()
      .windows.list()
      .find((w) => w.id === id && w.openerKey === me.key) ?? null
  )
}

/** Opens a picker window over this window, or shows this window's open one again. */
export function openOverlay(req: OverlayRequest): void {
  const me = selfWindow()
  if (!me) return
  const windows = shell().windows
  if (!req.fresh) {
    const open = ownOverlay(req.id)
    if (open) {
      if (req.show) {
        windows.show(open.key, false)
        // A sheet that is still sliding down must not hide itself afterwards.
        windows.fire(open.key, SHOWN_EVENT, '{}')
      }
      return
    }
  }
  windows.open({
    url: `pages/${req.screen}.html`,
    id: req.id,
    params: req.params,
    openerKey: me.key,
    hidden: !req.show,
    top: OVERLAY_TOP,
    transparent: true,
    animate: false,
    // Another window's overlay may carry the same id: this one is always a window of its own.
    fresh: true,
    closeWithOpener: true,
  })
}

/** Closes this window's overlay with the id, when one is open. */
export function closeOverlay(id: string): void {
  const open = ownOverlay(id)
  if (open) shell().windows.close(open.key, false)
}

// ---- the picker windows' side ----------------------------------------------------------

/** Fires a picker's result into the window that asked for it. */
export function reportToCaller(name: string, payload: unknown): void {
  fireOpenerEvent(name, payload)
}

/** How long a sheet takes to slide down before its window is hidden. */
export const SHEET_SLIDE_MS = 200

/** Fired into a kept picker window when its caller shows it again. */
export const SHOWN_EVENT = 'OnPickerShown'

/** Hides this picker window once its sheet has slid down; it stays for later requests. Returns the timer. */
export function hideOverlaySoon(done?: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    hideSelf(false)
    done?.()
  }, SHEET_SLIDE_MS)
}

/** Calls `shown` whenever the caller shows this picker window again; returns the remover. */
export function onOverlayShown(shown: () => void): () => void {
  return listenEvent(SHOWN_EVENT, () => {
    shown()
    // The sheet may have hidden its window after the caller showed it: show it once more.
    const me = selfWindow()
    if (me && !me.visible) shell().windows.show(me.key, false)
  })
}

/** Closes this picker window once its sheet has slid down (pickers made anew per request). */
export function releaseOverlaySoon(): void {
  setTimeout(() => closeSelf(false), SHEET_SLIDE_MS)
}

/** Closes this picker window now. */
export function releaseOverlay(): void {
  closeSelf(false)
}
