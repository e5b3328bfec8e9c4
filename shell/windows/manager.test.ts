import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { MemoryWindows } from '../services/memory'
import { titleColour, RIGHT_ZONE_PX } from './manager'

/** A window list of these ids, oldest first; ids ending in "*" carry isroot. */
function windowsOf(ids: string[]): MemoryWindows {
  const wm = new MemoryWindows()
  const [first, ...rest] = ids
  let opener = wm.launch(`pages/home/${first}.html`, first).key
  for (const spec of rest) {
    const isroot = spec.endsWith('*')
    const id = spec.replace('*', '')
    opener = wm.open({ url: `pages/x/${id}.html`, id, openerKey: opener, params: isroot ? { isroot: true } : {} }).key
  }
  return wm
}

function keyOf(wm: MemoryWindows, id: string): number {
  return wm.byId(id)!.key
}

const ids = (wm: MemoryWindows) => wm.list().map((w) => w.id)

describe('unwinding the window list', () => {
  it.each([
    {
      name: 'target absent: the whole list is walked',
      list: ['index', 'xuqiu', 'a', 'b', 'c'],
      current: 'c',
      target: 'nowhere',
      without: null,
      left: ['index', 'xuqiu'],
    },
    {
      name: 'target is the current window: only it closes',
      list: ['index', 'xuqiu', 'a', 'b'],
      current: 'b',
      target: 'b',
      without: null,
      left: ['index', 'xuqiu', 'a'],
    },
    {
      name: 'target is the second-oldest window',
      list: ['index', 'xuqiu', 'a', 'b', 'c'],
      current: 'c',
      target: 'xuqiu',
      without: null,
      left: ['index', 'xuqiu'],
    },
    {
      name: 'withoutid spares the new screen above the target',
      list: ['index', 'xuqiu', 'a', 'b', 'c', 'new'],
      current: 'c',
      target: 'a',
      without: 'new',
      left: ['index', 'xuqiu', 'a', 'new'],
    },
    {
      name: 'without withoutid no window is spared by id',
      list: ['index', 'xuqiu', 'a', 'b', 'new'],
      current: 'b',
      target: 'a',
      without: '',
      left: ['index', 'xuqiu', 'a'],
    },
    {
      name: 'windows marked isroot survive, the others above the roots close',
      list: ['index', 'xuqiu', 'zixun*', 'wode*', 'a', 'b'],
      current: 'b',
      target: null,
      without: null,
      left: ['index', 'xuqiu', 'zixun', 'wode'],
    },
    {
      name: 'a current window marked isroot stays',
      list: ['index', 'xuqiu', 'a', 'b*'],
      current: 'b',
      target: null,
      without: null,
      left: ['index', 'xuqiu', 'b'],
    },
    {
      name: 'the two oldest windows are spared although they are not the target',
      list: ['index', 'xuqiu', 'a'],
      current: 'a',
      target: 'gone',
      without: null,
      left: ['index', 'xuqiu'],
    },
    {
      name: 'the launch window unwinding to the roots stays open itself',
      list: ['index', 'xuqiu', 'a', 'b'],
      current: 'index',
      target: null,
      without: null,
      left: ['index', 'xuqiu'],
    },
    {
      name: 'a current window below newer ones: those close down to the target, then the current one',
      list: ['index', 'xuqiu', 'a', 'b', 'c'],
      current: 'a',
      target: 'a',
      without: null,
      left: ['index', 'xuqiu'],
    },
    {
      name: 'the walk stops at the newest window with the target id',
      list: ['index', 'xuqiu', 'a', 'b', 'c', 'd'],
      current: 'd',
      target: 'b',
      without: null,
      left: ['index', 'xuqiu', 'a', 'b'],
    },
  ])('$name', ({ list, current, target, without, left }) => {
    const wm = windowsOf(list)
    wm.unwind(keyOf(wm, current), target, without)
    expect(ids(wm)).toEqual(left)
  })

  it('closes windows at once, without animation, and removes their frames', () => {
    const wm = windowsOf(['index', 'xuqiu', 'a', 'b'])
    const host = (wm as unknown as { host: HTMLElement }).host
    wm.unwind(keyOf(wm, 'b'), null)
    expect([...host.querySelectorAll('iframe')].map((f) => f.dataset.windowId)).toEqual(['index', 'xuqiu'])
  })
})

describe('opening', () => {
  it('shows an open id again instead of opening a second window', () => {
    const wm = windowsOf(['index', 'a', 'b'])
    const first = wm.byId('a')!
    const again = wm.open({ url: 'pages/y/other.html', id: 'a', openerKey: keyOf(wm, 'b'), params: { changed: 1 } })
    expect(again.key).toBe(first.key)
    expect(again.url).toBe('pages/x/a.html')
    expect(again.params).toEqual({})
    expect(ids(wm)).toEqual(['index', 'a', 'b'])
    const host = (wm as unknown as { host: HTMLElement }).host
    const zOf = (id: string) => Number(host.querySelector<HTMLElement>(`.shell-box[data-window-id="${id}"]`)!.style.zIndex)
    expect(zOf('a')).toBeGreaterThan(zOf('b'))
  })

  it('keeps a copy of the screen parameters, out of the address', () => {
    const wm = windowsOf(['index'])
    const extras = { safeCode: 'x1', nested: { n: 1 }, gone: undefined as unknown, isroot: true }
    const w = wm.open({ url: 'pages/card/addonecard.html', id: 'addonecard', openerKey: 1, params: extras })
    extras.nested.n = 2
    expect(w.params).toEqual({ safeCode: 'x1', nested: { n: 1 }, isroot: true })
    expect(w.isroot).toBe(true)
    expect(w.url).toBe('pages/card/addonecard.html')
  })

  it.each([
    ['#FFFFFF', '#333333'],
    ['#ffffff', '#ffffff'],
    ['#06a859', '#ffffff'],
    ['#ff0000', '#ffffff'],
  ])('a bar coloured %s gets the title colour %s', (bar, text) => {
    expect(titleColour(bar)).toBe(text)
    const wm = windowsOf(['index'])
    wm.open({ url: 'pages/x/a.html', id: 'a', openerKey: 1, titleBar: { title: '标题', background: bar } })
    const title = document.createElement('div')
    title.style.color = text
    const drawn = (wm as unknown as { host: HTMLElement }).host.querySelector<HTMLElement>('.shell-title')!
    expect(drawn.textContent).toBe('标题')
    expect(drawn.style.color).toBe(title.style.color)
  })

  it('never closes the launch window', () => {
    const wm = windowsOf(['index', 'a'])
    wm.close(keyOf(wm, 'index'), false)
    expect(ids(wm)).toEqual(['index', 'a'])
  })
})

describe('the right-hand button of the title bar', () => {
  function barWindow(width: number) {
    const wm = windowsOf(['index'])
    const w = wm.open({ url: 'pages/x/a.html', id: 'a', openerKey: 1, titleBar: { title: 'a', background: '#06a859' } })
    const bar = (wm as unknown as { host: HTMLElement }).host.querySelector<HTMLElement>('.shell-titlebar')!
    bar.getBoundingClientRect = () => ({ left: 10, top: 0, width, height: 44, right: 10 + width, bottom: 44, x: 10, y: 0, toJSON: () => ({}) })
    const tap = (x: number) => bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10 + x }))
    return { wm, w, bar, tap }
  }

  it('runs every registered callback on a tap in the last 80 px, and nothing further left', () => {
    const { wm, w, bar, tap } = barWindow(375)
    const calls: string[] = []
    wm.addRightButton(w.key, '', '新增', () => calls.push('one'))
    wm.addRightButton(w.key, 'iVBORw0KGgo=', '', () => calls.push('two'))
    tap(375 - RIGHT_ZONE_PX)
    expect(calls).toEqual([])
    tap(375 - RIGHT_ZONE_PX + 1)
    expect(calls).toEqual(['one', 'two'])
    expect(bar.querySelector<HTMLImageElement>('.shell-right-image')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  it('draws on the launch window when the window has no bar, which draws nothing when it has none either', () => {
    const wm = windowsOf(['index', 'a'])
    const calls: number[] = []
    expect(() => wm.addRightButton(keyOf(wm, 'a'), '', '记录', () => calls.push(1))).not.toThrow()
    expect((wm as unknown as { host: HTMLElement }).host.querySelector('.shell-right-text')).toBeNull()
  })
})

describe('screen events between windows', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function withSelf(list: string[], self: string) {
    const wm = windowsOf(list)
    wm.bindSelf(keyOf(wm, self))
    return wm
  }

  it('queues events until the window installs its receiver, then delivers them later, in order', () => {
    const wm = withSelf(['index', 'a'], 'a')
    const got: string[] = []
    wm.fire(keyOf(wm, 'a'), 'one', '{"n":1}')
    wm.fire(keyOf(wm, 'a'), 'two', '{"n":2}')
    wm.receive(window, (name, text) => got.push(name + text))
    expect(got).toEqual([])
    vi.runAllTimers()
    expect(got).toEqual(['one{"n":1}', 'two{"n":2}'])
    wm.fire(keyOf(wm, 'a'), 'three', '{}')
    expect(got).toHaveLength(2)
    vi.runAllTimers()
    expect(got).toHaveLength(3)
  })

  it('drops events of a window that closes before they are delivered', () => {
    const wm = withSelf(['index', 'x', 'a'], 'a')
    const got: string[] = []
    wm.receive(window, (name) => got.push(name))
    wm.fire(keyOf(wm, 'a'), 'late', '{}')
    wm.close(keyOf(wm, 'a'), false)
    vi.runAllTimers()
    expect(got).toEqual([])
  })
})

describe('the back key', () => {
  it('closes the front window, or lets it step back on its own; the launch window stays', () => {
    const wm = windowsOf(['index', 'a', 'b'])
    wm.show(keyOf(wm, 'a'), false)
    wm.hardwareBack()
    expect(ids(wm)).toEqual(['index', 'b'])
    wm.bindSelf(keyOf(wm, 'b'))
    const steps: number[] = []
    wm.setBackHandler(window, () => steps.push(1))
    wm.hardwareBack()
    expect(steps).toEqual([1])
    expect(ids(wm)).toEqual(['index', 'b'])
    wm.setBackHandler(window, null)
    wm.hardwareBack()
    wm.hardwareBack()
    expect(ids(wm)).toEqual(['index'])
  })

  it('closes an open dialog before any window', () => {
    const wm = windowsOf(['index', 'a'])
    let open = true
    wm.addBackInterceptor(() => {
      const was = open
      open = false
      return was
    })
    wm.hardwareBack()
    expect(ids(wm)).toEqual(['index', 'a'])
    wm.hardwareBack()
    expect(ids(wm)).toEqual(['index'])
  })
})

describe('overlay windows', () => {
  it('a fresh window opens beside an open one with the same id; overlays close with their opener only', () => {
    const wm = windowsOf(['index', 'a', 'b'])
    const a = keyOf(wm, 'a')
    const first = wm.open({ url: 'pages/plugin/cardplugin.html', id: 'cardplugin', openerKey: a, hidden: true, fresh: true, closeWithOpener: true })
    const second = wm.open({ url: 'pages/plugin/cardplugin.html', id: 'cardplugin', openerKey: a, hidden: true, fresh: true, closeWithOpener: true })
    const _kept = wm.open({ url: 'pages/x/c.html', id: 'c', openerKey: a })
    const _other = wm.open({
      url: 'pages/plugin/cardplugin.html',
      id: 'cardpluginb',
      openerKey: keyOf(wm, 'b'),
      closeWithOpener: true,
      top: 44,
      transparent: true,
    })
    expect(second.key).not.toBe(first.key)
    expect(first.visible).toBe(false)
    expect(ids(wm)).toEqual(['index', 'a', 'b', 'cardplugin', 'cardplugin', 'c', 'cardpluginb'])
    const box = (wm as unknown as { host: HTMLElement }).host.querySelector<HTMLElement>('.shell-box[data-window-id="cardpluginb"]')!
    expect(box.style.top).toBe('44px')
    expect(box.style.background).toBe('transparent')
    wm.close(a, false)
    expect(ids(wm)).toEqual(['index', 'b', 'c', 'cardpluginb'])
    wm.unwind(keyOf(wm, 'c'), 'index')
    expect(ids(wm)).toEqual(['index', 'b'])
  })
})
