// What a screen does with its own window: reads its screen parameters, listens for screen
// events while its component lives and fires them at other windows, sets its `loaddata`,
// closes or hides itself, takes the back key, and waits for the shell. Going to other screens
// is `api`'s (openWindowWithTitle, backToId, ...).
import { onBeforeUnmount } from 'vue'
import { listenEvent, onBackKey, screenParams, setLoaddata } from './nav'
import { shell } from './shell'

export { closeSelf, hideSelf, fireEvent, fireLaunchEvent, fireOpenerEvent, isWindowOpen, onBackKey, openerId } from './nav'
export { selfId } from './shell'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any

/** This window's screen parameters (a record of the screen's own). */
export function useScreenParams<T extends Record<string, unknown> = Payload>(): T {
  return screenParams<T>()
}

/** Listens for a screen event while the component lives. */
export function onScreenEvent(name: string, listener: (payload: Payload) => void): void {
  const remove = listenEvent(name, listener)
  onBeforeUnmount(remove)
}

/** Makes `fn` this window's `loaddata` (what `refreshdata` runs). */
export function useLoaddata(fn: () => void): void {
  setLoaddata(fn)
}

/** Runs `fn` once the shell is ready (at once when it is); nothing when the page runs outside the shell. */
export function onShellReady(fn: () => void): void {
  let s
  try {
    s = shell()
  } catch {
    return
  }
  s.onReady(fn)
}

/** The back key does not leave this screen: on Android it sends the app behind other apps. */
export function keepOnBackKey(): void {
  onBackKey(() => {
    const runtime = shell().runtime
    if (runtime.platform() === 'android') runtime.toBackground()
  })
}
