// One tap, one payment. A screen's action that opens the payment-PIN pad or sends money goes
// through a guard of its own: while the pad is open or the request is on its way, further taps
// and further asks for a PIN do nothing. The guard is free again when the pad went away without
// a PIN, when the request failed, or, after a success that opened a screen over this one, once
// that screen is gone and this window is in front again. A success that ends the screen (a
// hand-over that closes it) keeps the guard busy for the rest of the screen's life.
//
// The pad and the covering screens are windows of the shell, so the guard reads their state
// from the shell's list of windows whenever it is asked, rather than waiting for events that a
// pad closed by the back key or a screen closed by a swipe would never send.
import { PIN_PAD_ID, pickerApi } from './pickers'
import { ownOverlay } from './pickers/overlay'
import type { PayPassword } from './pickers/pin'
import { selfWindow, shell } from './shell'

type Phase = 'free' | 'pin' | 'sending' | 'covered'

export interface OneTap {
  /** True while the pad is open, the request is on its way, or a success is not done with. */
  busy(): boolean
  /**
   * Opens the PIN pad unless busy (false then). `pay` is called once, with the six digits, and
   * from then on the request it sends counts as on its way.
   */
  askPin(pay: (pwd: PayPassword) => void, heading?: string): boolean
  /** Runs `go`, which sends a request without a PIN, unless busy (false then). */
  send(go: () => void): boolean
  /** The request failed (its answer has been shown): taps count again. */
  failed(): void
  /** The request succeeded and opened a screen over this one: taps count again once it is gone. */
  covered(): void
}

/** True when a window opened after this one is shown (the list is oldest first). */
function windowOverMe(): boolean {
  const me = selfWindow()
  if (!me) return false
  const list = shell().windows.list()
  const i = list.findIndex((w) => w.key === me.key)
  return i >= 0 && list.slice(i + 1).some((w) => w.visible)
}

export function oneTap(): OneTap {
  let phase: Phase = 'free'

  function busy(): boolean {
    if (phase === 'pin' && !ownOverlay(PIN_PAD_ID)) phase = 'free'
    if (phase === 'covered' && !windowOverMe()) phase = 'free'
    return phase !== 'free'
  }

  function askPin(pay: (pwd: PayPassword) => void, heading?: string): boolean {
    if (busy()) return false
    phase = 'pin'
    pickerApi.showDesPassword((pwd: PayPassword) => {
      // Only the pad this guard opened pays, and only once.
      if (phase !== 'pin') return
      phase = 'sending'
      pay(pwd)
    }, heading)
    return true
  }

  function send(go: () => void): boolean {
    if (busy()) return false
    phase = 'sending'
    go()
    return true
  }

  return {
    busy,
    askPin,
    send,
    failed: () => {
      phase = 'free'
    },
    covered: () => {
      phase = 'covered'
    },
  }
}
