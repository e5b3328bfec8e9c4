/*
 * Mounts the card picker page over an in-memory shell and checks what it reports to its calling
 * window, what it stores for the user and when it closes or hides. Each test scripts the server's
 * answers, seeds the cached list and the stored default through `start`, and mounts the page after
 * that. The harness spies on events fired at the caller, so `h.reports()` is the page's output in
 * order. Retries, time-outs and the hiding of the sheet depend on time, so fake timers step
 * through them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/core/shell'
import { pickerHarness, type Answer, type Harness } from './harness'
import CardPlugin from '@/pages/plugin/cardplugin.vue'

// The UI kit's style sheets are not modules Node can load.
vi.mock('vant/es/icon/style', () => ({}))

/**
 * The three records cover the cases the picker tells apart: a main card, a sub card, and a main
 * card of kind "5", which `cardSubtitle` leaves unlabelled but the sheet still marks.
 */
const main = { cardCode: '6231000000000000101', cardType: '1', supplementary: '0', merchantName: '建国蔬菜批发', isReal: 0 }
const sub = { cardCode: '6231000000000000102', cardType: '1', supplementary: '1', merchantName: '建国蔬菜批发', isReal: 0 }
const other = { cardCode: '6231000000000000105', cardType: '5', supplementary: '0', merchantName: '建国蔬菜批发', isReal: 2 }

describe('the card picker window', () => {
  let h: Harness
  let answers: Answer[]
  let wrapper: VueWrapper | null

  // Must run before `mount`, because the page may read the cache as soon as it mounts. The harness
  // keeps the array that `answers` refers to at this moment, so a test that wants other answers
  // assigns them first; a later assignment would not reach the scripted server.
  function start(params: Record<string, unknown>, opts: { uId?: string; cache?: unknown[]; stored?: unknown } = {}) {
    h = pickerHarness('cardplugin', params, answers, opts.uId)
    // The prefix "1001" is the harness's default user, so seeded records belong to the signed-in
    // user unless `uId` is overridden.
    if (opts.cache) h.kv.set('1001cardlist', JSON.stringify(opts.cache))
    if (opts.stored) h.kv.set('1001cardplugin', JSON.stringify(opts.stored))
  }

  beforeEach(() => {
    // Faked before the page mounts, so that timers it starts are under the test's control.
    vi.useFakeTimers()
    answers = [{ resultCode: '0', data: { list: [main, sub] } }]
    wrapper = null
  })
  afterEach(() => {
    // The wrapper is still null when a test fails before mounting, hence the optional call.
    // Unmounting comes first, while the fake timers and the shell are still in place.
    wrapper?.unmount()
    vi.useRealTimers()
    installShell(null)
  })

  it("a look-up reports from the cache at once, then the server's list, then is released", async () => {
    start({ filter: {}, lookup: true }, { cache: [sub] })
    wrapper = mount(CardPlugin)
    // Checked before any promise is flushed: the cached card has to be reported during the mount
    // itself. With no stored default it is the first cached card, here `sub`.
    expect(h.reports()).toEqual([['OnDefaultCard', { ...sub, cardText: sub.cardCode }]])
    await flushPromises()
    expect(h.reports()).toEqual([
      ['OnDefaultCard', { ...sub, cardText: sub.cardCode }],
      ['OnDefaultCard', { ...main, cardText: main.cardCode }],
    ])
    // The server's list has replaced the cached `[sub]`, so the next look-up would start from both
    // cards.
    expect(JSON.parse(h.kv.get('1001cardlist')!)).toEqual([main, sub])
    expect(h.http.requests[0].url).toContain('method=queryCardVipBinDing')
    expect(h.open()).toBe(false)
  })

  it('without a cache a failure is toasted and the load runs again every second until the server answers', async () => {
    // The harness shifts one answer per request until one is left: first a refusal, then a
    // time-out, then a list that would serve every later request.
    answers = [{ resultCode: '330104', resultMessage: '暂无数据' }, 'timeout', { resultCode: '0', data: { list: [main] } }]
    start({ lookup: true })
    wrapper = mount(CardPlugin)
    await flushPromises()
    expect(h.dialogs.toasts).toEqual(['暂无数据'])
    // The first failure came at once, so the second request goes out at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.http.requests).toHaveLength(2)
    // The time-out is 10 seconds counted from the second request: after 9999 ms there is still no
    // new toast, and 1 ms more brings it.
    await vi.advanceTimersByTimeAsync(9999)
    expect(h.dialogs.toasts).toEqual(['暂无数据'])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.dialogs.toasts).toEqual(['暂无数据', '服务器连接超时'])
    expect(h.reports()).toEqual([])
    // The retry second starts at the failure, not at the request. The third request therefore goes
    // out at 1000 + 10000 + 1000 = 12000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.http.requests).toHaveLength(3)
    expect(h.reports()).toEqual([['OnDefaultCard', { ...main, cardText: main.cardCode }]])
    expect(h.open()).toBe(false)
  })

  it('a failure with a cache is silent: the cached default stands and nothing is retried', async () => {
    answers = [{ resultCode: 'fail', resultMessage: '服务器连接超时' }]
    start({ lookup: true }, { cache: [main, sub], stored: sub })
    wrapper = mount(CardPlugin)
    await flushPromises()
    // Five seconds would leave room for several one-second retries, so a single request shows that
    // none was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.dialogs.toasts).toEqual([])
    expect(h.http.requests).toHaveLength(1)
    expect(h.reports()).toEqual([['OnDefaultCard', { ...sub, cardText: sub.cardCode }]])
  })

  it('a user with no cards gets the no-card record; the empty list is cached as a list that counts as none', async () => {
    // A successful answer without `list` is treated as an empty list, not as a failure to be
    // retried.
    answers = [{ resultCode: '0', data: {} }]
    start({ lookup: true })
    wrapper = mount(CardPlugin)
    await flushPromises()
    expect(h.reports()).toEqual([['OnDefaultCard', { cardCode: '', cardType: '', cardText: '' }]])
    // "[]" has two characters and `cachedCardList` wants at least four, so the next look-up
    // behaves as if nothing were cached.
    expect(h.kv.get('1001cardlist')).toBe('[]')
  })

  it('without a signed-in user: "请重新登录", no request and no report', async () => {
    start({ lookup: true }, { uId: '' })
    wrapper = mount(CardPlugin)
    // Long enough for the one-second retry to show itself if this case used it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.dialogs.toasts).toEqual(['请重新登录'])
    expect(h.http.requests).toHaveLength(0)
    expect(h.reports()).toEqual([])
  })

  it('a stored default that the filter excludes: the first main card, and the stored default stays', async () => {
    // The filter leaves only `main`, so the stored `sub` cannot be chosen and the first remaining
    // card is reported. The choice is made for this request only and must not overwrite the user's
    // default.
    start({ filter: { supplementary: ['0'] }, lookup: true }, { stored: sub })
    wrapper = mount(CardPlugin)
    await flushPromises()
    expect(h.reports()).toEqual([['OnDefaultCard', { ...main, cardText: main.cardCode }]])
    expect(JSON.parse(h.kv.get('1001cardplugin')!)).toEqual(sub)
  })

  it.each([
    ['one passing card: no "全部"', { supplementary: ['0'] }, [main, sub], false],
    ['two cards: "全部"', {}, [main, sub], true],
  ])('the sheet with %s', async (_name, filter, list, shown) => {
    // Both rows receive the same two cards; what counts for the button is how many remain after
    // the filter, one in the first row and two in the second.
    answers = [{ resultCode: '0', data: { list } }]
    start({ filter, showallbtn: true })
    wrapper = mount(CardPlugin)
    await flushPromises()
    // The button is expected in the page even when it is hidden, so the inline `display` is
    // compared rather than the element's presence.
    expect((wrapper.find('.cardplugin-all').element as HTMLElement).style.display === 'none').toBe(!shown)
  })

  it('a tap on a card stores it as the default, reports it and hides the sheet; "全部" joins the listed numbers', async () => {
    answers = [{ resultCode: '0', data: { list: [main, sub, other] } }]
    start({ filter: {}, showallbtn: true })
    wrapper = mount(CardPlugin)
    await flushPromises()
    const items = wrapper.findAll('.cardplugin-item')
    // The third card is of kind "5" and is still marked "(主卡)", because the sheet's mark looks at
    // `supplementary` alone.
    expect(items.map((i) => i.find('.cardplugin-number').text())).toEqual([`${main.cardCode}(主卡)`, `${sub.cardCode}(副卡)`, `${other.cardCode}(主卡)`])
    await items[1].trigger('click')
    expect(JSON.parse(h.kv.get('1001cardplugin')!)).toEqual(sub)
    // The sheet's window is looked at 200 ms after the tap, which leaves time for the hiding to
    // finish.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.wm.list().find((w) => w.key === h.pickerKey)!.visible).toBe(false)
    await wrapper.find('.cardplugin-all').trigger('click')
    // The first report precedes the tap and is skipped. The all-cards item copies `main` and puts
    // the three numbers, joined by commas, in `cardCode`; a receiver must not take that field for
    // a single number.
    expect(h.reports().slice(1)).toEqual([
      ['OnCardSelect', { ...sub, cardText: sub.cardCode }],
      [
        'OnCardSelect',
        { ...main, supplementary: 'all', merchantName: '全部', cardText: '可点击单张卡查询', cardCode: [main, sub, other].map((c) => c.cardCode).join(',') },
      ],
    ])
    // The all-cards choice is reported but not stored: the default is still the tapped `sub`.
    expect(JSON.parse(h.kv.get('1001cardplugin')!)).toEqual(sub)
    // Unlike a look-up, a sheet is only hidden after a choice and its window stays open for the
    // next request.
    expect(h.open()).toBe(true)
  })
})
