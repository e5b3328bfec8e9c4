// A pull-down / pull-up list of a screen: the pager (paging.ts) with the masks and toasts of
// its answers, and its timers tied to the component. `PagedList.vue` draws it.
import { getCurrentInstance, onBeforeUnmount, ref, shallowReactive, type Ref } from 'vue'
import { load } from './load'
import { Pager, type PageOutcome, type PagerOptions } from './paging'
import type { ResultRecord } from './request'

export interface PagedListOptions<T> extends PagerOptions<T> {
  /** The no-data mask's text over an empty first page: "暂无数据", "暂无消息". */
  noData: string
  /** A failed first page: the failure mask with "点击重试" over the list, or a toast. */
  firstFailure: 'mask' | 'toast'
  /** A failed later page: a toast, or nothing (the next pull-up asks the same page again). */
  laterFailure: 'toast' | 'silent'
}

export interface PagedList<T> {
  /** Rows, counter and flags (reactive): `rows`, `page`, `finished`, `refreshing`, `loading`. */
  readonly pager: Pager<T>
  /** The element the list's masks cover; `PagedList.vue` sets it. */
  readonly area: Ref<HTMLElement | null>
  /** Reload from page 1 (the screen's `loaddata`; the masks' icons run it too). */
  loaddata(): void
  /** `loaddata` after `ms` (100 unless given), unless the component has gone by then. */
  loadLater(ms?: number): void
  /** The user's pull-down. */
  pulldown(): void
  /** The user's pull-up. */
  pullup(): void
  /** After a failed pull-up: the user touched the list again, so the next pull-up may ask. */
  clearFailure(): void
  /** The element the masks cover (the list component hands in its area). */
  setArea(el: HTMLElement | null): void
}

/** The time a screen waits after opening before its first load. */
export const FIRST_LOAD_DELAY_MS = 100

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const area = ref<HTMLElement | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function answered(o: PageOutcome, page: number, answer: ResultRecord): void {
    const el = area.value
    if (page === 1) {
      load.hide()
      if (el) load.hide(el)
      if (o.ok) {
        if (pager.rows.length === 0 && el) load.nodata(options.noData, loaddata, el)
      } else if (options.firstFailure === 'mask') {
        load.fail(o.message, loaddata, el)
      } else {
        load.Toast(o.message)
      }
    } else if (!o.ok && options.laterFailure === 'toast') {
      load.Toast(o.message)
    }
    options.onAnswer?.(o, page, answer)
  }

  const pager = shallowReactive(new Pager<T>({ ...options, onAnswer: answered })) as Pager<T>

  function loaddata(): void {
    if (area.value) load.hide(area.value)
    pager.pulldown()
  }

  function loadLater(ms = FIRST_LOAD_DELAY_MS): void {
    const t = setTimeout(() => {
      timers.delete(t)
      loaddata()
    }, ms)
    timers.add(t)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      pager.dispose()
      for (const t of timers) clearTimeout(t)
    })
  }

  return {
    pager,
    area,
    loaddata,
    loadLater,
    pulldown: loaddata,
    pullup: () => void pager.pullup(),
    clearFailure: () => {
      if (pager.failed) pager.failed = false
    },
    setArea: (el) => {
      area.value = el
    },
  }
}
