// Listeners that windows hand to a shell service. A listener is a function of the window that
// gave it: once that window is closed (or shows another page) it must not be called any more,
// so each one is kept with its owner and dropped when the owner is gone.
import { ownerWatch } from './http'

interface Entry<T extends unknown[]> {
  fn: (...args: T) => void
  alive: () => boolean
}

export class Listeners<T extends unknown[]> {
  private list: Entry<T>[] = []

  add(fn: (...args: T) => void, owner?: Window): () => void {
    const entry: Entry<T> = { fn, alive: ownerWatch(owner) }
    this.list.push(entry)
    return () => {
      const i = this.list.indexOf(entry)
      if (i >= 0) this.list.splice(i, 1)
    }
  }

  /** Calls every live listener in the order they were added; a failing one does not stop the others. */
  emit(...args: T): void {
    this.list = this.list.filter((e) => e.alive())
    for (const e of [...this.list]) {
      try {
        e.fn(...args)
      } catch (err) {
        console.error(err)
      }
    }
  }

  get size(): number {
    this.list = this.list.filter((e) => e.alive())
    return this.list.length
  }
}
