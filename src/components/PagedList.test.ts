/*
 * Runs the paging logic and its list view together in a small screen component, with fake timers
 * and a fetch that does not answer by itself. Each request waits in `pending` until the test
 * answers it by its position, so answers can come late or after a newer request. The page numbers
 * asked for show when the list loads, and the rows, masks and toasts show what it made of the
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { memoryShell } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { FAIL_ICON_ID, NODATA_ICON_ID } from '@/core/load'
import type { ResultRecord } from '@/core/request'
import { usePagedList, type PagedList, type PagedListOptions } from '@/core/usePagedList'
import PagedListView from './PagedList.vue'

type MemoryShell = ReturnType<typeof memoryShell>

// The UI kit's style sheets are not modules Node can load.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/list/style/index', () => ({}))

type Row = { id: number }
/**
 * Ids count up from `from`: rowsOf(4, 50) gives 50, 51, 52 and 53.
 */
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('the paged list on screen', () => {
  let sh: MemoryShell
  // Requests in the order they were asked; an answered one stays, so indexes do not shift.
  let pending: { page: number; done: (a: ResultRecord) => void }[]
  let wrapper: VueWrapper | null
  let list: PagedList<Row>

  // Options in `over` replace the defaults. The composable is called inside setup so that it
  // belongs to a mounted component and can end with it.
  function screen(over: Partial<PagedListOptions<Row>> = {}) {
    const Screen = defineComponent({
      setup() {
        list = usePagedList<Row>({
          size: 10,
          codes: ['0', '330104'],
          failureText: 'responseComment',
          noData: '暂无消息',
          firstFailure: 'mask',
          laterFailure: 'toast',
          fetch: (page, done) => {
            pending.push({ page, done })
          },
          ...over,
        })
        return () => h(PagedListView, { list }, () => list.pager.rows.map((r) => h('p', { class: 'row' }, String(r.id))))
      },
    })
    wrapper = mount(Screen, { attachTo: document.body })
    return wrapper
  }

  // Answers as a success unless the test overrides the code. The flush lets the view redraw before
  // the next check.
  async function answer(i: number, a: Partial<ResultRecord>) {
    pending[i].done({ resultCode: '0', resultMessage: '', ...a })
    await flushPromises()
  }
  const rows = () => wrapper!.findAll('.row').map((r) => Number(r.text()))
  const asked = () => pending.map((p) => p.page)

  beforeEach(() => {
    // Must come before the screen is mounted, so that the timers it starts are the fake ones.
    vi.useFakeTimers()
    pending = []
    wrapper = null
    sh = memoryShell()
    installShell(sh)
  })
  afterEach(() => {
    // Null when a test has already unmounted its screen.
    wrapper?.unmount()
    document.body.innerHTML = ''
    installShell(null)
    vi.useRealTimers()
  })

  it('loads 100 ms after opening; a short first page goes on to page 2 by itself, which ends the list', async () => {
    const w = screen()
    list.loadLater()
    // One millisecond short of the delay, to show that nothing is asked early.
    await vi.advanceTimersByTimeAsync(99)
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toEqual([1])
    // The pull indicator also turns while the first page loads without a pull.
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(true)
    await answer(0, { data: rowsOf(3) })
    expect(rows()).toEqual([1, 2, 3])
    // Advancing by 0 runs the timers that are already due, which is where the list asks for its
    // next page.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2])
    expect(w.text()).toContain('正在加载...')
    await answer(1, { data: [] })
    expect(w.text()).not.toContain('正在加载...')
    expect(w.text()).toContain('没有更多数据了')
    expect(w.findComponent(List).props('finished')).toBe(true)
  })

  it('a failed pull-up toasts the failure text and asks the same page on the next pull', async () => {
    const w = screen()
    list.loaddata()
    await answer(0, { data: rowsOf(10) })
    await vi.advanceTimersByTimeAsync(0)
    // "500" is not among the accepted codes. The toast shows `responseComment`, the field named as
    // the failure text, and not the general message.
    await answer(1, { resultCode: '500', resultMessage: '失败', responseComment: '账户冻结' })
    expect(sh.dialogs.toasts).toEqual(['账户冻结'])
    // The bottom stays in view, yet nothing is asked again until the user pulls.
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked()).toEqual([1, 2])
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    // A touch on the list area is enough to lift the stop after a failure; page 2 is asked again,
    // not page 3.
    await w.find('.paged-area').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2, 2])
    // This answer has no `responseComment`, so the toast falls back to `resultMessage`.
    await answer(2, { resultCode: 'fail', resultMessage: '服务器连接超时' })
    expect(sh.dialogs.toasts).toEqual(['账户冻结', '服务器连接超时'])
    // Tapping the error line is the second way to retry.
    await w.find('.van-list__error-text').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2, 2, 2])
    // Ten rows from 11 on are added to the first ten, giving 20.
    await answer(3, { data: rowsOf(10, 11) })
    expect(rows()).toHaveLength(20)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it('an empty first page says so over the list; a tap on the icon loads again', async () => {
    const w = screen()
    list.loaddata()
    // This code is on the accepted list, so an answer without data counts as an empty page and not
    // as a failure.
    await answer(0, { resultCode: '330104', data: undefined })
    const mask = w.find('.paged-area .load-nodata')
    expect(mask.text()).toBe('暂无消息')
    await w.find('#' + NODATA_ICON_ID).trigger('click')
    expect(asked()).toEqual([1, 1])
    // The mask goes as soon as the reload starts, before its answer arrives.
    expect(w.find('.load-nodata').exists()).toBe(false)
    await answer(1, { data: rowsOf(2) })
    expect(rows()).toEqual([1, 2])
  })

  // Each row gives the way of reporting, the expected mask text and the expected toasts; an empty
  // mask text means that no mask is shown.
  it.each([
    ['mask', '服务器连接超时点击重试', []],
    ['toast', '', ['服务器连接超时']],
  ] as const)('a failed first page as a %s', async (firstFailure, maskText, toasts) => {
    const w = screen({ firstFailure })
    list.loaddata()
    await answer(0, { resultCode: 'fail', resultMessage: '服务器连接超时' })
    expect(w.find('.paged-area .load-fail').exists() ? w.find('.load-fail').text() : '').toBe(maskText)
    expect(sh.dialogs.toasts).toEqual(toasts)
    if (firstFailure === 'mask') {
      await w.find('#' + FAIL_ICON_ID).trigger('click')
      expect(asked()).toEqual([1, 1])
    }
  })

  it('a pull-down by hand reloads page 1 and drops the pull-up still running', async () => {
    const w = screen()
    list.loaddata()
    await answer(0, { data: rowsOf(10) })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2])
    w.findComponent(PullRefresh).vm.$emit('refresh')
    // Answers the page 2 request that was still open when the pull came. Its rows 11 to 20 must
    // not appear.
    await answer(1, { data: rowsOf(10, 11) })
    await answer(2, { data: rowsOf(4, 50) })
    // The reloaded page replaces the first ten rows instead of being added to them.
    expect(rows()).toEqual([50, 51, 52, 53])
  })

  it('nothing is asked without a card, and the pull ends a second later', async () => {
    // `ready` returning false stands for the missing card: the fetch is not called.
    const w = screen({ ready: () => false })
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    // The indicator stays on for the full second even though nothing is loading.
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(asked()).toEqual([])
  })

  it('an answer after the window closed changes nothing', async () => {
    const w = screen()
    list.loadLater()
    // Unmounts before the 100 ms delay has passed, so the waiting load must not ask for anything.
    w.unmount()
    // Keeps afterEach from unmounting the screen a second time.
    wrapper = null
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toEqual([])
  })
})
