// What a Vue screen uses of navigation: its screen parameters, its screen events and its
// `loaddata`, tied to the component's life.
import { onBeforeUnmount } from 'vue'
import { listenEvent, screenParams, setLoaddata } from './nav'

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

export { setLoaddata }
