// The window manager: every window is a same-origin iframe showing one screen page, inside a
// box that may carry a native title bar. The list of open windows is kept oldest first (the
// launch window first). Windows are stacked by z-index only: moving an iframe in the DOM
// reloads its page. Screen parameters live in the window's record, never in its address.
import type { EventReceiver, OpenRequest, SwipePhase, TitleBarStyle, WindowInfo, WindowService } from '../services/types'
import { BRAND_GREEN } from '@/core/theme'

export const TITLE_BAR_HEIGHT = 44
/**
 * The CSS transition and the timer in slideOut both use this length, so a box is hidden or removed
 * just as its slide ends.
 */
export const SLIDE_MS = 260
export const DEFAULT_BAR_COLOUR = BRAND_GREEN
/** Taps this close to the right edge of a title bar belong to its right-hand button. */
export const RIGHT_ZONE_PX = 80
/** A swipe that drags the window further than this share of its width closes it. */
const SWIPE_CLOSE_SHARE = 0.3

/** Title text colour of a bar: dark on a bar of exactly "#FFFFFF", white on any other. */
export function titleColour(background: string): string {
  return background === '#FFFFFF' ? '#333333' : '#ffffff'
}

/**
 * The manager's private record of a window: the public WindowInfo fields plus the DOM nodes,
 * callbacks and swipe state that info() leaves out.
 */
interface Win extends WindowInfo {
  /**
   * Copy of the box's z-index as a number, so front() can compare windows without reading styles.
   */
  z: number
  box: HTMLElement
  frame: HTMLIFrameElement
  bar: HTMLElement | null
  /**
   * 'none' turns the swipe gesture off; create() fills in 'close' when the request names nothing.
   */
  popGesture: string
  closeWithOpener: boolean
  /** Waits for its screen before it slides in. */
  waitingToShow: boolean
  /**
   * Null until the window's page registers through receive(); events fired before that wait in
   * `pending`.
   */
  receiver: EventReceiver | null
  pending: [string, string][]
  /**
   * True from the moment a flush timer is set until it runs, so a burst of events shares one
   * timer.
   */
  flushScheduled: boolean
  /**
   * When set, the back key calls this and the window stays open unless the handler itself closes
   * it.
   */
  backHandler: (() => void) | null
  /**
   * Run in the order they were added when the right end of the bar is tapped.
   */
  rightTaps: (() => void)[]
  /**
   * Screen x where the running swipe began, or null when no swipe runs; moves and ends are ignored
   * while it is null.
   */
  swipeFrom: number | null
}

/**
 * The JSON round trip cuts the tie to the opener's object, so later changes there do not reach
 * this window. It also drops functions and undefined values and turns dates into strings: { a: 1,
 * f: undefined } becomes { a: 1 }. Arrays and non-objects give {}, while a cyclic object throws.
 */
function copyParams(p: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!p || typeof p !== 'object') return {}
  const copy = JSON.parse(JSON.stringify(p)) as unknown
  return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {}
}

/**
 * Takes errors thrown by callbacks that screens registered, so one failing callback does not stop
 * the loop or the key handling around it.
 */
function report(e: unknown): void {
  console.error(e)
}

/**
 * A window is named in two ways: by its key, or by the global object of the page calling in, which
 * winOf() matches against the frames. The protected methods hold DOM work that a subclass can
 * replace without touching the bookkeeping.
 */
export class WindowManager implements WindowService {
  /**
   * Kept in order of creation and not reordered when a window is raised. Index 0 is the launch
   * window, and close(), unwind() and swipeWin() rely on that position.
   */
  private wins: Win[] = []
  /**
   * Keys are not reused, so a key kept after its window closed finds nothing instead of a newer
   * window.
   */
  private nextKey = 1
  /**
   * Only grows; the window stacked last has the highest value, and no two share one.
   */
  private zTop = 0
  private mountListeners: ((info: WindowInfo) => void)[] = []
  private backInterceptors: (() => boolean)[] = []

  constructor(protected host: HTMLElement) {}

  /** Opens the launch window, full screen and at once. */
  launch(url: string, id: string): WindowInfo {
    // Has to run before any open(), because being first in the list is what protects this window
    // from closing.
    return this.info(this.create({ url, id, openerKey: null, popGesture: 'none', animate: false }))
  }

  // ---- the list ------------------------------------------------------------------------

  self(w: Window): WindowInfo | null {
    const win = this.winOf(w)
    return win ? this.info(win) : null
  }

  list(): WindowInfo[] {
    return this.wins.map((w) => this.info(w))
  }

  byId(id: string): WindowInfo | null {
    const win = this.wins.find((w) => w.id === id)
    return win ? this.info(win) : null
  }

  private find(key: number): Win | undefined {
    return this.wins.find((w) => w.key === key)
  }

  /**
   * Gives undefined for a page whose window has already left the list, so late calls from a
   * closing page are dropped by the callers.
   */
  private winOf(w: Window): Win | undefined {
    return this.wins.find((x) => this.windowOf(x.frame) === w)
  }

  /**
   * Builds a new object per call, but `params` is the record's own object: a caller that changes
   * it changes the window's parameters.
   */
  private info(w: Win): WindowInfo {
    return {
      key: w.key,
      id: w.id,
      url: w.url,
      params: w.params,
      openerKey: w.openerKey,
      isroot: w.isroot,
      visible: w.visible,
      openedAt: w.openedAt,
      mountedAt: w.mountedAt,
    }
  }

  /** The shown window on top. */
  private front(): Win | undefined {
    // Hidden windows are passed over even when their z is higher. The result is undefined when no
    // window is visible.
    let top: Win | undefined
    for (const w of this.wins) if (w.visible && (!top || w.z > top.z)) top = w
    return top
  }

  // ---- opening, showing, closing -----------------------------------------------------------

  open(req: OpenRequest): WindowInfo {
    // Unless `fresh` is set, a window with the same id is reused with the address and parameters
    // it already has; those in the request are not applied. With several of that id, the oldest is
    // taken.
    const open = req.fresh ? undefined : this.wins.find((w) => w.id === req.id)
    if (open) {
      if (!req.hidden) this.showWin(open, req.animate !== false)
      return this.info(open)
    }
    return this.info(this.create(req))
  }

  private create(req: OpenRequest): Win {
    const params = copyParams(req.params)
    const frame = this.host.ownerDocument.createElement('iframe')
    const box = this.host.ownerDocument.createElement('div')
    const win: Win = {
      key: this.nextKey++,
      id: req.id,
      url: req.url,
      params,
      openerKey: req.openerKey,
      isroot: params.isroot === true,
      visible: !req.hidden,
      openedAt: performance.now(),
      mountedAt: null,
      z: 0,
      box,
      frame,
      bar: null,
      popGesture: req.popGesture || 'close',
      closeWithOpener: req.closeWithOpener === true,
      waitingToShow: false,
      receiver: null,
      pending: [],
      flushScheduled: false,
      backHandler: null,
      rightTaps: [],
      swipeFrom: null,
    }
    // Listed before its page starts loading, so the page's first calls can be matched to this
    // record.
    this.wins.push(win)
    this.buildBox(win, req)
    // Fallback for a page that does not report through mounted(): whichever of the two comes first
    // reveals the window, and the other finds waitingToShow already false.
    frame.addEventListener('load', () => {
      if (win.waitingToShow) this.reveal(win)
    })
    // The address is set before the frame enters the page, so the page loads once.
    this.loadFrame(frame, this.frameAddress(req.url))
    this.host.appendChild(box)
    // A hidden window takes a place in the stack too; showWin() stacks it again when it is shown.
    this.stack(win)
    if (req.hidden) this.setShown(box, false)
    else if (req.showWhenMounted) {
      // `visible` is already true here although the box is still hidden, so front() and the back
      // key count this window while its screen loads.
      win.waitingToShow = true
      this.setShown(box, false)
    } else if (req.animate !== false) this.slideIn(box)
    return win
  }

  /**
   * An address with a scheme is left as it is; anything else becomes a path from the site root.
   * "pages/a.html" and "//pages/a.html" both give "/pages/a.html".
   */
  private frameAddress(url: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : '/' + url.replace(/^\/+/, '')
  }

  /** The window's screen has drawn (or its page has loaded): slide it in now. */
  private reveal(win: Win): void {
    win.waitingToShow = false
    // The window may have been hidden or closed while it waited. A hidden one stays out of sight,
    // and a later show() then works normally because the flag is cleared.
    if (!win.visible || !this.find(win.key)) return
    this.setShown(win.box, true)
    this.slideIn(win.box)
  }

  show(key: number, animate = true): void {
    const win = this.find(key)
    if (win) this.showWin(win, animate)
  }

  private showWin(win: Win, animate: boolean): void {
    // Must be read before the next two lines, which make the window visible and topmost. A window
    // already in front is not slid in a second time.
    const wasFront = win.visible && this.front() === win
    win.visible = true
    this.stack(win)
    // The box stays hidden until reveal() runs; the changes above are enough for reveal() to show
    // it in the right place.
    if (win.waitingToShow) return
    this.setShown(win.box, true)
    if (animate && !wasFront) this.slideIn(win.box)
  }

  hide(key: number, animate = true): void {
    const win = this.find(key)
    if (!win || !win.visible) return
    // Set before the slide begins, so front() skips the window at once and not 260 ms later.
    win.visible = false
    if (animate && !win.waitingToShow)
      this.slideOut(win.box, () => {
        // show() may have been called during the slide; hiding the box now would leave a visible
        // window unseen.
        if (!win.visible) this.setShown(win.box, false)
      })
    else this.setShown(win.box, false)
  }

  close(key: number, animate = true): void {
    const i = this.wins.findIndex((w) => w.key === key)
    // The launch window is the app itself: no screen and no unwinding closes it.
    if (i <= 0) return
    // Leaves the list first: while the box still slides out, lookups by key, id or page no longer
    // find the window.
    const [win] = this.wins.splice(i, 1)
    // With the receiver gone and the queue replaced, a flush that is already scheduled delivers
    // nothing.
    win.receiver = null
    win.pending = []
    win.backHandler = null
    win.rightTaps = []
    delete win.frame.dataset.mounted
    win.frame.dataset.closing = '1'
    // Nothing can be seen of a hidden or waiting window, so its box is removed without a slide.
    if (animate && win.visible && !win.waitingToShow) this.slideOut(win.box, () => this.removeBox(win.box))
    else this.removeBox(win.box)
    // Overlays that served only this window go with it.
    for (const w of this.wins.filter((x) => x.closeWithOpener && x.openerKey === key)) this.close(w.key, false)
  }

  /**
   * Closes windows from the newest down to the target, which stays open, and then the current one.
   * For [main, tabs, A, B, C] with C current and target A: C is skipped, B closes, A ends the
   * loop, C closes last, leaving [main, tabs, A]. With a null target the loop runs down to the
   * oldest window.
   */
  unwind(currentKey: number | null, targetId: string | null, withoutId: string | null = null): void {
    // A copy, because close() shortens the real list and the indexes used below must keep their
    // meaning.
    const list = [...this.wins]
    const launchId = list[0]?.id
    const currentIndex = list.findIndex((w) => w.key === currentKey)
    const current = currentIndex >= 0 ? list[currentIndex] : null
    const spareId = withoutId ? withoutId : null
    for (let i = list.length - 1; i >= 0; i--) {
      const w = list[i]
      if (targetId !== null && w.id === targetId) break
      // The two oldest windows, the tab windows, and windows sharing an id with the spared, launch
      // or current window survive the loop. The current window itself is dealt with after it.
      if (i < 2 || w.id === spareId || w.id === launchId || (current && w.id === current.id) || w.isroot) continue
      this.close(w.key, false)
    }
    if (current && !current.isroot && currentIndex >= 2) this.close(current.key, false)
  }

  // ---- screen events -----------------------------------------------------------------------

  fire(key: number, name: string, payloadText: string): void {
    const win = this.find(key)
    if (!win) return
    // Queued even when a receiver exists, so events keep their order and do not run inside the
    // caller's own call.
    win.pending.push([name, payloadText])
    this.flushSoon(win)
  }

  receive(w: Window, receiver: EventReceiver): void {
    const win = this.winOf(w)
    if (!win) return
    // Replaces an earlier receiver; events that arrived before the page was ready are delivered
    // now.
    win.receiver = receiver
    this.flushSoon(win)
  }

  private flushSoon(win: Win): void {
    // Without a receiver the events simply stay queued, since receive() calls this again.
    if (!win.receiver || win.flushScheduled) return
    win.flushScheduled = true
    setTimeout(() => {
      // Cleared before the loop, so an event fired after the loop ends can set a new timer. Those
      // fired by a receiver during the loop are picked up by the same loop.
      win.flushScheduled = false
      // Tested again before each event, because the receiver just called may have closed its own
      // window.
      while (win.pending.length && win.receiver && this.find(win.key)) {
        const [name, text] = win.pending.shift()!
        try {
          win.receiver(name, text)
        } catch (e) {
          report(e)
        }
      }
    }, 0)
  }

  // ---- title bar -----------------------------------------------------------------------------

  addRightButton(key: number, image: string, title: string, onTap: () => void): void {
    const win = this.find(key)
    // A window without a bar puts its button on the launch window's bar; if that has none either,
    // the call does nothing.
    const owner = win?.bar ? win : this.wins[0]
    const bar = owner?.bar
    if (!owner || !bar) return
    const right = bar.querySelector<HTMLElement>('.shell-right')!
    const doc = this.host.ownerDocument
    right.replaceChildren()
    if (image) {
      const img = doc.createElement('img')
      img.className = 'shell-right-image'
      img.alt = ''
      // Bare base64 text is taken to be a PNG.
      img.src = image.startsWith('data:') ? image : 'data:image/png;base64,' + image
      right.appendChild(img)
    }
    if (title) {
      const text = doc.createElement('div')
      text.className = 'shell-right-text'
      text.textContent = title
      right.appendChild(text)
    }
    owner.rightTaps.push(onTap)
  }

  // ---- back key and swipe ------------------------------------------------------------------

  setBackHandler(w: Window, handler: (() => void) | null): void {
    const win = this.winOf(w)
    // Passing null gives the back key its closing effect again.
    if (win) win.backHandler = handler
  }

  /** Something above the windows (an open dialog) that the back key closes first. */
  addBackInterceptor(interceptor: () => boolean): void {
    this.backInterceptors.push(interceptor)
  }

  /**
   * Interceptors come first, in the order added, and the first one returning true uses up the key.
   * After them the front window's own handler decides, and only without one is the window closed;
   * close() ignores the launch window.
   */
  hardwareBack(): void {
    for (const intercept of this.backInterceptors) if (intercept()) return
    const top = this.front()
    if (!top) return
    if (top.backHandler) {
      try {
        top.backHandler()
      } catch (e) {
        report(e)
      }
      return
    }
    // The tab windows (marked isroot) live as long as the launch window: like it, they stay.
    if (top.isroot) return
    this.close(top.key, true)
  }

  swipe(w: Window, phase: SwipePhase, screenX: number): void {
    const win = this.winOf(w)
    if (win) this.swipeWin(win, phase, screenX)
  }

  /**
   * One gesture is a 'start', some 'move's and an 'end' or 'cancel'. A refused start leaves
   * swipeFrom null, so the rest of that gesture has no effect.
   */
  private swipeWin(win: Win, phase: SwipePhase, x: number): void {
    if (phase === 'start') {
      if (win.popGesture === 'none' || win === this.wins[0] || !win.visible || win !== this.front()) return
      win.swipeFrom = x
      // A running transition would make the box lag behind the finger.
      win.box.style.transition = 'none'
      return
    }
    if (win.swipeFrom === null) return
    // Drags to the left count as 0. Screen coordinates are used because the box moves under the
    // finger, which would shift positions measured inside it.
    const dx = Math.max(0, x - win.swipeFrom)
    if (phase === 'move') {
      win.box.style.transform = `translateX(${dx}px)`
      return
    }
    // Ends the gesture before anything else, so a pointerleave that follows pointerup is ignored.
    win.swipeFrom = null
    const width = win.box.getBoundingClientRect().width
    // In a box 400 px wide a drag of 121 px closes the window, while 120 px springs back. A
    // 'cancel' springs back at any distance.
    if (phase === 'end' && width > 0 && dx > width * SWIPE_CLOSE_SHARE) {
      // slideOut sets no starting position, so the box continues from where the finger left it.
      this.close(win.key, true)
      return
    }
    win.box.style.transition = `transform ${SLIDE_MS}ms ease-out`
    win.box.style.transform = 'translateX(0)'
  }

  /** Puts a native view (the tab bar) into a window's box, over the bottom of its screen. */
  attachView(key: number, view: HTMLElement): void {
    this.find(key)?.box.appendChild(view)
  }

  // ---- mount reports ---------------------------------------------------------------------

  mounted(w: Window): void {
    const win = this.winOf(w)
    if (!win) return
    win.mountedAt = performance.now()
    win.frame.dataset.mounted = '1'
    // Runs before the listeners, so they are told once the box is already showing.
    if (win.waitingToShow) this.reveal(win)
    const info = this.info(win)
    for (const l of this.mountListeners) l(info)
  }

  onMounted(l: (info: WindowInfo) => void): void {
    this.mountListeners.push(l)
  }

  // ---- DOM work ------------------------------------------------------------------------------

  /** The global object of the page in a frame. */
  protected windowOf(frame: HTMLIFrameElement): Window | null {
    return frame.contentWindow
  }

  /** Starts loading the page into the frame. */
  protected loadFrame(frame: HTMLIFrameElement, address: string): void {
    frame.src = address
  }

  protected removeBox(box: HTMLElement): void {
    box.remove()
  }

  /**
   * Uses visibility and not removal, so a hidden page stays loaded and keeps its state. Showing
   * also resets the transform, because an earlier slideOut left the box one width to the right.
   */
  protected setShown(box: HTMLElement, shown: boolean): void {
    box.style.visibility = shown ? '' : 'hidden'
    box.style.pointerEvents = shown ? '' : 'none'
    if (shown) box.style.transform = 'translateX(0)'
  }

  private stack(win: Win): void {
    win.z = ++this.zTop
    win.box.style.zIndex = String(win.z)
  }

  protected slideIn(box: HTMLElement): void {
    box.style.transition = 'none'
    box.style.transform = 'translateX(100%)'
    // Reading the rectangle forces a layout with the box at the right edge. Without it the browser
    // would merge both transforms and nothing would slide.
    void box.getBoundingClientRect()
    box.style.transition = `transform ${SLIDE_MS}ms ease-out`
    box.style.transform = 'translateX(0)'
  }

  protected slideOut(box: HTMLElement, done: () => void): void {
    // A window on its way out no longer takes taps.
    box.style.pointerEvents = 'none'
    box.style.transition = `transform ${SLIDE_MS}ms ease-in`
    box.style.transform = 'translateX(100%)'
    // A timer calls `done` even when the browser reports no end of transition, for example because
    // the box had nowhere to move.
    setTimeout(done, SLIDE_MS)
  }

  private buildBox(win: Win, req: OpenRequest): void {
    const { box, frame } = win
    box.className = 'shell-box'
    box.dataset.windowId = win.id
    box.dataset.windowKey = String(win.key)
    // An offset of 0 or none writes no inline style.
    if (req.top) box.style.top = req.top + 'px'
    if (req.bottom) box.style.bottom = req.bottom + 'px'
    box.style.background = req.transparent ? 'transparent' : req.background || '#ffffff'
    if (req.titleBar) {
      win.bar = this.buildBar(win, req.titleBar)
      box.appendChild(win.bar)
    }
    frame.className = 'shell-window'
    frame.dataset.windowId = win.id
    frame.dataset.windowKey = String(win.key)
    frame.setAttribute('title', win.id)
    box.appendChild(frame)
  }

  private buildBar(win: Win, style: TitleBarStyle): HTMLElement {
    const doc = this.host.ownerDocument
    const bar = doc.createElement('div')
    bar.className = 'shell-titlebar'
    bar.style.background = style.background
    const colour = titleColour(style.background)
    const back = doc.createElement('button')
    back.type = 'button'
    back.className = 'shell-back'
    back.setAttribute('aria-label', '返回')
    back.style.color = colour
    back.innerHTML =
      '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>'
    back.addEventListener('click', (e) => {
      // Keeps the tap from the bar's own click listener, which would otherwise test it against the
      // right-hand zone.
      e.stopPropagation()
      this.close(win.key, true)
    })
    const title = doc.createElement('div')
    title.className = 'shell-title'
    title.style.color = colour
    title.textContent = style.title
    const right = doc.createElement('div')
    right.className = 'shell-right'
    bar.append(back, title, right)
    bar.addEventListener('click', (e) => {
      const r = bar.getBoundingClientRect()
      // On a bar 375 px wide, taps more than 295 px from its left edge run the handlers, wherever
      // the button's picture or text lies.
      if (e.clientX - r.left <= r.width - RIGHT_ZONE_PX) return
      // Loops over a copy, so a handler added during the tap waits for the next one.
      for (const tap of [...win.rightTaps]) {
        try {
          tap()
        } catch (err) {
          report(err)
        }
      }
    })
    // A drag that starts at the bar's left edge is the swipe-back gesture too.
    bar.addEventListener('pointerdown', (e) => {
      if (e.clientX - bar.getBoundingClientRect().left > 20) return
      this.swipeWin(win, 'start', e.screenX)
    })
    bar.addEventListener('pointermove', (e) => this.swipeWin(win, 'move', e.screenX))
    bar.addEventListener('pointerup', (e) => this.swipeWin(win, 'end', e.screenX))
    // A pointer that leaves the bar ends the swipe as if it had been lifted, so the distance
    // dragged so far decides.
    bar.addEventListener('pointerleave', (e) => this.swipeWin(win, 'end', e.screenX))
    bar.addEventListener('pointercancel', (e) => this.swipeWin(win, 'cancel', e.screenX))
    return bar
  }
}
