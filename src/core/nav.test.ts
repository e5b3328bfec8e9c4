import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { memoryShell, MemoryWindows, type RecordingDialogs } from '@shell/services/memory'
import { installShell } from './shell'
import {
  appAddress,
  fireEvent,
  fireLaunchEvent,
  fireOpenerEvent,
  getIdByUrl,
  installWindowListeners,
  isAppScreen,
  listenEvent,
  navApi,
  screenParams,
  setLoaddata,
} from './nav'

const ORIGIN = location.origin

/** Puts the test's window at a page of the app. */
function at(url: string): void {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
}

describe('getIdByUrl', () => {
  it.each([
    ['../paycenter/list', 'list'],
    ['list?type=1&x=2', 'list'],
    ['../card/addonecard', 'addonecard'],
    ['../card/addonecard?from=home', 'addonecard'],
    ['../card/addonecard.html', 'addonecard'],
    ['../card/addonecard.html?a=b/c.html', 'addonecard'],
    ['../card/addonecard.html#top', 'addonecard'],
    ['pages/home/index.html', 'index'],
    ['../card/addonecard.html/more', 'addonecard'],
    ['http://host/a/b/detail.html?x=1', 'detail'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives "%s"', (address, id) => {
    expect(getIdByUrl(address)).toBe(id)
  })
})

describe('screen addresses', () => {
  const home = `${ORIGIN}/pages/home/index.html`

  it.each([
    ['../card/addonecard.html', 'pages/card/addonecard.html'],
    ['../paycenter/list.html?x=1', 'pages/paycenter/list.html?x=1'],
    ['detail.html', 'pages/home/detail.html'],
    ['/pages/release/release.html', 'pages/release/release.html'],
    ['https://bank.example/pay', 'https://bank.example/pay'],
  ])('%s from the launch screen is %s', (address, path) => {
    expect(appAddress(address, home)).toBe(path)
  })

  it.each([
    ['../release/release.html', true],
    ['../release/release.html?v=3', true],
    ['../other/webbrower.html', true],
    [`${ORIGIN}/pages/home/index.html`, true],
    ['../release/nothere.html', false],
    ['../release/release', false],
    ['../../index.html', false],
    ['../../shell/main.ts', false],
    ['https://evil.example/pages/home/index.html', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s is a screen of the app: %s', (address, yes) => {
    expect(isAppScreen(address, home)).toBe(yes)
  })
})

describe('windows and events through the core', () => {
  let wm: MemoryWindows
  let dialogs: RecordingDialogs

  /** The test's window plays the newest window of this list (the launch window first). */
  function setUp(ids: string[], self = ids[ids.length - 1]) {
    wm = new MemoryWindows()
    const s = memoryShell({ windows: wm })
    dialogs = s.dialogs
    installShell(s)
    let opener = wm.start().key
    for (const id of ids.slice(1)) opener = wm.open({ url: `pages/x/${id}.html`, id, openerKey: opener }).key
    wm.bindSelf(wm.byId(self)!.key)
    installWindowListeners()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    at(`${ORIGIN}/pages/x/page.html`)
  })
  afterEach(() => {
    vi.useRealTimers()
    installShell(null)
  })

  it('delivers an event later, to every listener in the order added, each with a copy made through its JSON text', () => {
    setUp(['index', 'a'])
    const got: unknown[] = []
    const stop = listenEvent('OnThing', (p) => {
      got.push(['first', p])
      p.n = 99
    })
    listenEvent('OnThing', (p) => got.push(['second', p]))
    const payload = { n: 1, gone: undefined, when: null, list: [1, undefined] }
    fireEvent('a', 'OnThing', payload)
    payload.n = 2
    expect(got).toEqual([])
    vi.runAllTimers()
    expect(got).toEqual([
      ['first', { n: 99, when: null, list: [1, null] }],
      ['second', { n: 1, when: null, list: [1, null] }],
    ])
    stop()
    fireEvent('a', 'OnThing')
    vi.runAllTimers()
    expect(got).toHaveLength(3)
    expect(got[2]).toEqual(['second', {}])
  })

  it("refreshdata runs the screen's own loaddata, which replaced the empty default", () => {
    setUp(['index', 'a'])
    fireEvent('a', 'refreshdata', {})
    expect(() => vi.runAllTimers()).not.toThrow()
    const runs: number[] = []
    setLoaddata(() => runs.push(1))
    fireEvent('a', 'refreshdata', { ignored: true })
    vi.runAllTimers()
    expect(runs).toEqual([1])
  })

  it('addresses the launch window, the opener, and nobody when the id is not open', () => {
    setUp(['index', 'a', 'b', 'c'])
    const fire = vi.spyOn(wm, 'fire')
    fireLaunchEvent('x')
    fireOpenerEvent('y')
    fireEvent('b', 'z')
    fireEvent('nobody', 'w')
    navApi.refreshMyPage()
    const keyOf = (id: string) => wm.byId(id)!.key
    expect(fire.mock.calls.map(([key, name]) => [key, name])).toEqual([
      [keyOf('index'), 'x'],
      [keyOf('b'), 'y'],
      [keyOf('b'), 'z'],
    ])
  })

  it('opens relative to the calling page, with the parameters in memory and the id derived or given', () => {
    setUp(['index'])
    at(`${ORIGIN}/pages/home/index.html`)
    const w = navApi.openWindow('../card/addonecard.html', '卡绑定', { backId: 'index', safeCode: 's' })!
    expect(w).toMatchObject({
      id: 'addonecard',
      url: 'pages/card/addonecard.html',
      params: { backId: 'index', safeCode: 's' },
      openerKey: wm.byId('index')!.key,
    })
    navApi.openWindowWithTitle('../paycenter/list.html', '缴费中心', {}, undefined, '#FFFFFF', 'list1')
    navApi.openWindowWithTitle('../msg/list.html', '消息中心', {})
    navApi.openWindowWithTitle('../paycenter/list.html', '缴费中心', {}, undefined, undefined, 'list1')
    expect(wm.list().map((x) => [x.id, x.url])).toEqual([
      ['index', 'pages/home/index.html'],
      ['addonecard', 'pages/card/addonecard.html'],
      ['list1', 'pages/paycenter/list.html'],
      ['list', 'pages/msg/list.html'],
    ])
  })

  it('opens the in-app browser with the address and, when given, the page text', () => {
    setUp(['index'])
    navApi.openBrower('https://bank.example/pay?o=1', '<form></form>')
    expect(wm.byId('webbrower')).toMatchObject({
      url: 'pages/other/webbrower.html',
      params: { browerurl: 'https://bank.example/pay?o=1', pagetext: '<form></form>' },
    })
  })

  it('reads its own screen parameters as a record of its own', () => {
    setUp(['index'])
    const w = wm.open({ url: 'pages/x/a.html', id: 'a', openerKey: 1, params: { item: { id: 3 } } })
    wm.bindSelf(w.key)
    const p = screenParams()
    p.item.id = 4
    expect(screenParams()).toEqual({ item: { id: 3 } })
  })

  it('a hand-over to a window that is not open toasts and changes nothing', () => {
    setUp(['index', 'xuqiu', 'a', 'b'])
    navApi.callPageToOpenWindow('nowhere', '../bankcard/result.html', '结果', {})
    vi.advanceTimersByTime(2000)
    expect(dialogs.toasts).toEqual(['您调用的页面不存在'])
    expect(wm.list().map((w) => w.id)).toEqual(['index', 'xuqiu', 'a', 'b'])
  })

  it('a hand-over asks the target window and unwinds to it 1000 ms later, closing the caller', () => {
    setUp(['index', 'xuqiu', 'a', 'b', 'c'])
    const fire = vi.spyOn(wm, 'fire')
    navApi.callPageToOpenWindowWithTitle('a', '../bankcard/result.html', '结果', { ok: 1 })
    expect(fire).toHaveBeenCalledWith(wm.byId('a')!.key, 'callPageToOpenWindowWithTitle', '{"url":"../bankcard/result.html","title":"结果","extras":{"ok":1}}')
    // The target opens the screen from its own page (its listener runs there).
    wm.open({ url: 'pages/bankcard/result.html', id: 'result', openerKey: wm.byId('a')!.key })
    vi.advanceTimersByTime(999)
    expect(wm.list().map((w) => w.id)).toEqual(['index', 'xuqiu', 'a', 'b', 'c', 'result'])
    vi.advanceTimersByTime(1)
    expect(wm.list().map((w) => w.id)).toEqual(['index', 'xuqiu', 'a', 'result'])
  })

  it('the hand-over event makes the receiving window open the screen from its own folder', () => {
    setUp(['index', 'a'])
    at(`${ORIGIN}/pages/card/a.html`)
    fireEvent('a', 'callPageToOpenWindow', { url: '../bankcard/result.html', title: '结果', extras: { n: 1 }, popGesture: 'none' })
    vi.runAllTimers()
    expect(wm.byId('result')).toMatchObject({ url: 'pages/bankcard/result.html', params: { n: 1 }, openerKey: wm.byId('a')!.key })
  })
})
