// Dropping answers that are no longer current: the answer for a segment, tab, card, search
// text or query that the user has left since the request went out.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * The latest of a run of requests: `wrap` a request's callback when it goes out; the callback
 * then runs only while no later request has been wrapped and the guard is open.
 */
export class Latest {
  private seq = 0
  private closed = false

  /** The callback of a new request; every callback wrapped before it stops being current. */
  wrap<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const mine = ++this.seq
    return (...args: A) => {
      if (!this.closed && mine === this.seq) callback(...args)
    }
  }

  /** Drops every answer still outstanding; later requests are current again. */
  drop(): void {
    this.seq++
  }

  /** The window or component is gone: nothing wrapped runs any more. */
  close(): void {
    this.closed = true
  }
}

/**
 * The callback of a request made for `key` (a tab, a card code, a search text): it runs only
 * while `current()` still gives that key, so an answer for a key the user has left is dropped.
 */
export function whileCurrent<K, A extends unknown[]>(current: () => K, key: K, callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (Object.is(current(), key)) callback(...args)
  }
}

/** A `Latest` that closes with the component. */
export function useLatest(): Latest {
  const latest = new Latest()
  if (getCurrentInstance()) onBeforeUnmount(() => latest.close())
  return latest
}
