// Pick lists from the server kept in the key-value store (transaction types, car types, news
// categories, booths…): shown from the store first, then replaced by the server's answer; a
// failed answer leaves the stored list in use. While nothing at all is stored, a failure is
// asked again after the list's retry period, until an answer arrives or the window goes.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { jsonText } from './jsontext'
import type { ResultRecord } from './request'
import { shell } from './shell'

export interface PickListSource<T> {
  /** Key of the key-value store. */
  key: string
  /** A stored text counts as a list only when it is longer than this many characters ("[]" is not). */
  validAbove: number
  /** While the store holds nothing (empty text), a failed answer is asked again this much later. */
  retryMs: number
  /** Sends the request; `done` gets its answer (the failure record included). */
  fetch(done: (answer: ResultRecord) => void): void
  /** The list an answer brings, or null when the answer is a failure. */
  accept(answer: ResultRecord): T[] | null
  /** The list of a decoded stored text, or null when it holds none; a JSON list by default. */
  fromStore?(value: unknown): T[] | null
  /** Each list is handed over this much later (0, the default: at once). */
  deliverAfterMs?: number
  /**
   * Whether the server's list replaces a stored list already handed over (the default); when
   * false it is only stored, for the next opening. With nothing handed over from the store the
   * server's list is always handed over.
   */
  serverReplacesStored?: boolean
}

export type PickListOrigin = 'store' | 'server'

function defaultFromStore<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null
}

/** The loader of one window's pick list. */
export class PickList<T> {
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private retry: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  constructor(
    private readonly source: PickListSource<T>,
    private readonly deliver: (list: T[], origin: PickListOrigin) => void,
  ) {}

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.disposed) fn()
    }, ms)
    this.timers.add(t)
  }

  private hand(list: T[], origin: PickListOrigin): void {
    const ms = this.source.deliverAfterMs ?? 0
    if (ms > 0) this.later(ms, () => this.deliver(list, origin))
    else this.deliver(list, origin)
  }

  /** The stored list when the store holds one; `empty` when it holds nothing usable at all. */
  private stored(): { list: T[] | null; empty: boolean } {
    const text = shell().kv.get(this.source.key) ?? ''
    if (text === '') return { list: null, empty: true }
    if (text.length <= this.source.validAbove) return { list: null, empty: false }
    let list: T[] | null = null
    try {
      list = (this.source.fromStore ?? defaultFromStore<T>)(JSON.parse(text))
    } catch {
      list = null
    }
    // A damaged entry is no list; it counts as nothing stored, so the load keeps trying.
    return { list, empty: list === null }
  }

  /** Reads the store, then asks the server (a retry still waiting is replaced). */
  load(): void {
    if (this.disposed) return
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
    const { list: cached, empty } = this.stored()
    if (cached) this.hand(cached, 'store')
    this.source.fetch((answer) => {
      if (this.disposed) return
      const list = this.source.accept(answer)
      if (list !== null) {
        shell().kv.set(this.source.key, jsonText(list))
        if (!cached || this.source.serverReplacesStored !== false) this.hand(list, 'server')
        return
      }
      if (empty && this.retry === null) {
        this.retry = setTimeout(() => {
          this.retry = null
          this.load()
        }, this.source.retryMs)
      }
    })
  }

  /** The window or component is gone: no more retries or deliveries. */
  dispose(): void {
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
  }
}

/** A pick list of a component: loads at once and stops with the component. */
export function usePickList<T>(source: PickListSource<T>): { list: Ref<T[]>; origin: Ref<PickListOrigin | null> } {
  const list = ref<T[]>([]) as Ref<T[]>
  const origin = ref<PickListOrigin | null>(null)
  const loader = new PickList(source, (l, o) => {
    list.value = l
    origin.value = o
  })
  if (getCurrentInstance()) onBeforeUnmount(() => loader.dispose())
  loader.load()
  return { list, origin }
}

// ---- maps of code to name ---------------------------------------------------------------------

const WHOLE = /^(?:0|[1-9]\d*)$/

/**
 * The codes of a map in list order: the plain whole numbers (no sign, no leading zero) first,
 * in rising numeric order, then the other codes in the map's order ("28", "21", "100" give
 * 21, 28, 100).
 */
export function codeOrder(codes: string[]): string[] {
  const whole = codes.filter((k) => WHOLE.test(k)).sort((a, b) => (a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0))
  return [...whole, ...codes.filter((k) => !WHOLE.test(k))]
}

/** One entry per member of a code-to-name map, in `codeOrder`; no map gives an empty list. */
export function codeMapList<T>(map: unknown, entry: (code: string, name: string) => T): T[] {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return []
  const m = map as Record<string, unknown>
  return codeOrder(Object.keys(m)).map((code) => entry(code, m[code] === null || m[code] === undefined ? '' : String(m[code])))
}
