/*
 * Drives push handling against an in-memory shell: messages arrive through the shell's push
 * object, and the outcome is read from its notifications, its toasts and the windows opened. Push
 * handling keeps its hook and its installed flag in module variables, so each test calls setUp
 * first, which loads fresh modules and a new shell. The message tests switch to fake timers before
 * setUp and then call initPushData to register the listeners. The dealpushitem table calls the
 * function directly, on real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OpenRequest } from '@shell/services/types'
import type { memoryShell as MemoryShellFn, MemoryWindows as MemoryWindowsClass } from '@shell/services/memory'

let sh: ReturnType<typeof MemoryShellFn>
let wm: MemoryWindowsClass
let push: typeof import('./push')
let shellMod: typeof import('./shell')
/**
 * Requests passed to wm.open since the last setUp, in call order.
 */
let opened: OpenRequest[]

const ORIGIN = location.origin

async function setUp(): Promise<void> {
  // Without the reset, the installed flag would stay true after the first test, and initPushData
  // would return before registering its listeners with the new shell.
  vi.resetModules()
  const memory = await import('@shell/services/memory')
  // Loaded after the reset, so push and this test share one instance: the shell installed here is
  // the one push gets from shell().
  shellMod = await import('./shell')
  const nav = await import('./nav')
  push = await import('./push')
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${ORIGIN}/pages/home/index.html`)
  wm = new memory.MemoryWindows()
  sh = memory.memoryShell({ windows: wm })
  shellMod.installShell(sh)
  wm.bindSelf(wm.start().key)
  nav.installWindowListeners()
  opened = []
  // Bound before the method is replaced, so the wrapper can record a request and still let the
  // window open.
  const open = wm.open.bind(wm)
  wm.open = (req) => {
    opened.push(req)
    return open(req)
  }
}

afterEach(() => {
  shellMod?.installShell(null)
  vi.useRealTimers()
})

describe('received messages', () => {
  it('a server message is posted once as a local notification; the re-post coming back is not posted again', async () => {
    vi.useFakeTimers()
    await setUp()
    const hook = vi.fn()
    push.setOnReceivePush(hook)
    push.initPushData()
    expect(sh.push.auto).toBe(false)
    sh.push.arrive({ payload: '{"notice":"您有一笔到账","url":"https://bank.example/n/1","urltitle":"到账"}' })
    // Long enough for the re-post to come back, but short of the 300 ms after which initPushData's
    // timer clears the notifications.
    await vi.advanceTimersByTimeAsync(10)
    expect(sh.push.notifications()).toEqual([
      { id: 1, title: 'Tessary', text: '您有一笔到账', payload: '{"notice":"您有一笔到账","url":"https://bank.example/n/1","urltitle":"到账","local":"1"}' },
    ])
    // the hook saw the server's message and the app's own re-post
    expect(hook).toHaveBeenCalledTimes(2)
    // Payloads may arrive as records too. This one already carries local, so receivePush returns
    // before posting it.
    sh.push.arrive({ payload: { notice: '第二条', local: '1' } })
    sh.push.arrive({ payload: { notice: '第三条' } })
    await vi.advanceTimersByTimeAsync(10)
    // the re-post replaces the app's previous notification
    expect(sh.push.notifications().map((n) => n.text)).toEqual(['第三条'])
  })

  // The first two rows return before any decoding; the cut-short text and the list end at the
  // isRecord check.
  it.each<[string, unknown]>([
    ['no payload', undefined],
    ['an empty payload', ''],
    ['a payload that does not decode', '{"notice":'],
    ['a payload that is no record', '[1,2]'],
  ])('%s is dropped silently', async (_n, payload) => {
    vi.useFakeTimers()
    await setUp()
    push.initPushData()
    sh.push.arrive(payload === undefined ? {} : { payload })
    await vi.advanceTimersByTimeAsync(2000)
    expect(sh.push.notifications()).toEqual([])
    expect(sh.dialogs.toasts).toEqual([])
    expect(opened).toEqual([])
  })

  it('an iOS message is routed by its category 1000 ms later, without a notification', async () => {
    vi.useFakeTimers()
    await setUp()
    push.initPushData()
    // An aps record decides the branch: its category is routed, and the payload beside it is not
    // looked at.
    sh.push.arrive({ aps: { category: '{"url":"../release/release.html","urltitle":"公告"}' }, payload: '{"notice":"x"}' })
    await vi.advanceTimersByTimeAsync(999)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened.map((r) => [r.url, r.titleBar?.title])).toEqual([['pages/release/release.html', '公告']])
    expect(sh.push.notifications()).toEqual([])
  })

  it('a tap on the notification opens what it names', async () => {
    vi.useFakeTimers()
    await setUp()
    push.initPushData()
    sh.push.arrive({ payload: '{"notice":"公告","url":"../release/release.html","param":{"id":"7"}}' })
    await vi.advanceTimersByTimeAsync(10)
    // The tapped payload is the re-posted text with local added; dealpushitem ignores that member
    // and opens the window at once, with no delay.
    sh.push.tap(sh.push.notifications()[0].id)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ url: 'pages/release/release.html', id: 'release', params: { id: '7' }, titleBar: { title: '' } })
  })

  it('clears the badge and the notifications 300 ms after set-up; on iOS the provider badge too', async () => {
    vi.useFakeTimers()
    await setUp()
    // The platform is read when the timer fires, not when initPushData is called.
    sh.runtime.platformName = 'ios'
    sh.push.badgeNumber = 5
    sh.push.providerBadge = 5
    sh.push.createLocalNotification('旧', { title: 'Tessary', payload: '{}' })
    push.initPushData()
    await vi.advanceTimersByTimeAsync(299)
    expect(sh.push.badge()).toBe(5)
    await vi.advanceTimersByTimeAsync(1)
    expect([sh.push.badge(), sh.push.providerBadge, sh.push.notifications()]).toEqual([0, 0, []])
  })
})

describe('dealpushitem', () => {
  // A null want means that nothing opens; otherwise it lists url, id, title and params. Addresses
  // that do not begin with "http", the script address among them, must pass isAppScreen.
  it.each<[string, string, [string, string, string, Record<string, unknown>] | null]>([
    [
      'a web address opens the in-app browser',
      '{"url":"https://market.example/a?x=1"}',
      ['pages/other/webbrower.html', 'webbrower', '', { browerurl: 'https://market.example/a?x=1' }],
    ],
    ['a screen path without title or param', '{"url":"../release/release.html"}', ['pages/release/release.html', 'release', '', {}]],
    [
      'a screen path with a query, title and param',
      '{"url":"../release/release.html?articleId=9","urltitle":"详情","param":{"articleId":"9"}}',
      ['pages/release/release.html?articleId=9', 'release', '详情', { articleId: '9' }],
    ],
    ['a param that is no record counts as empty', '{"url":"../release/release.html","param":"x"}', ['pages/release/release.html', 'release', '', {}]],
    ["a path that is none of the app's screens", '{"url":"../release/nothere.html"}', null],
    ['a script address', '{"url":"javascript:alert(1)"}', null],
    ['an address of another site without http', '{"url":"//evil.example/pages/release/release.html"}', null],
    ['no url', '{"notice":"x"}', null],
    ['an empty url', '{"url":""}', null],
    ['a text that does not decode', 'not json', null],
  ])('%s', async (_n, text, want) => {
    await setUp()
    push.dealpushitem(text)
    if (want === null) return expect(opened).toEqual([])
    expect(opened).toHaveLength(1)
    const [url, id, title, params] = want
    expect(opened[0]).toMatchObject({ url, id, params })
    // openBrower is given no title, so the title column is not compared for the browser row.
    if (id !== 'webbrower') expect(opened[0].titleBar?.title).toBe(title)
  })
})
