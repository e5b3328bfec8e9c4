/*
 * Runs the tab bar against an in-memory shell: taps go in through the shell's own tab bar, and the
 * tests read back window visibility, the active tab, the tab text and the `OnShow` events. Each
 * `setUp` loads the modules anew, since the active window's key and the record that the tap
 * listener is installed live in module state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { freshShell } from './testing'
import type { memoryShell as MemoryShellFn, MemoryWindows as MemoryWindowsClass } from '@shell/services/memory'

let sh: ReturnType<typeof MemoryShellFn>
let wm: MemoryWindowsClass
let tb: typeof import('./tabbar')
let shellMod: typeof import('./shell')
let shows: string[]

async function setUp(isSeller?: string): Promise<void> {
  const fresh = await freshShell()
  ;({ shell: shellMod, wm, sh } = fresh)
  const nav = fresh.nav
  tb = await import('./tabbar')
  shellMod.installShell(sh)
  if (isSeller !== undefined) sh.kv.set('isSeller', isSeller)
  wm.bindSelf(wm.start().key)
  nav.installWindowListeners()
  shows = []
  const fire = wm.fire.bind(wm)
  // Wraps the window manager's `fire` to note the receiving window's id, then passes the event on
  // so that delivery still happens.
  wm.fire = (key, name, text) => {
    if (name === 'OnShow') shows.push(wm.list().find((w) => w.key === key)!.id)
    fire(key, name, text)
  }
  // The view must be set before `tabbarInit`, which writes the supply/demand text from it.
  tb.tabbar.isSeller = tb.storedIsSeller()
  tb.tabbarInit()
}

const visible = () =>
  wm
    .list()
    .filter((w) => w.visible)
    .map((w) => w.id)

afterEach(() => shellMod?.installShell(null))

describe('the tab bar', () => {
  it.each([
    [undefined, '供应发布'],
    ['1', '供应发布'],
    ['0', '需求发布'],
  ])('set up with isSeller %s: three hidden root windows above the bar, tab 1 reads %s', async (isSeller, text) => {
    await setUp(isSeller)
    expect(wm.list().map((w) => [w.id, w.url, w.isroot, w.visible])).toEqual([
      ['index', 'pages/home/index.html', false, true],
      ['xuqiu', 'pages/home/xuqiu.html', true, false],
      ['zixun', 'pages/home/zixun.html', true, false],
      ['wode', 'pages/home/wode.html', true, false],
    ])
    // 3 is the place of the text among the view's drawing tags, not a tab number.
    expect(sh.tabbar.text(3)).toBe(text)
    expect(sh.tabbar.active()).toBe(0)
  })

  it('a tap on another tab fires OnShow into it, marks it and shows it; a tap on the active tab does nothing', async () => {
    await setUp()
    sh.tabbar.tap(2)
    expect(shows).toEqual(['zixun'])
    expect(sh.tabbar.active()).toBe(2)
    // The launch window stays visible under the tab windows, so tapping tab 3 later hides `zixun`
    // only.
    expect(visible()).toEqual(['index', 'zixun'])
    sh.tabbar.tap(2)
    expect(shows).toEqual(['zixun'])
    sh.tabbar.tap(3)
    expect(visible()).toEqual(['index', 'wode'])
    sh.tabbar.tap(0)
    expect(shows).toEqual(['zixun', 'wode', 'index'])
    expect(sh.tabbar.active()).toBe(0)
    expect(visible()).toEqual(['index'])
    sh.tabbar.tap(0)
    expect(shows).toEqual(['zixun', 'wode', 'index'])
  })

  it('the tab windows survive the unwindings', async () => {
    await setUp()
    const a = wm.open({ url: 'pages/x/a.html', id: 'a', openerKey: wm.list()[0].key })
    const b = wm.open({ url: 'pages/x/b.html', id: 'b', openerKey: a.key })
    wm.unwind(b.key, null)
    // Unwinding from b removes both ordinary windows, while the three opened with `isroot` remain
    // and still take taps.
    expect(wm.list().map((w) => w.id)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
    sh.tabbar.tap(1)
    expect(shows).toEqual(['xuqiu'])
  })

  it('a view switch changes tab 1 and the stored view', async () => {
    await setUp('1')
    tb.tabbarSwitchView(false)
    expect([sh.tabbar.text(3), tb.tabbar.isSeller]).toEqual(['需求发布', false])
    tb.tabbarSwitchView(true)
    expect(sh.tabbar.text(3)).toBe('供应发布')
  })
})
