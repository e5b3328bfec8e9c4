/*
 * These tests check the page bootstrap piece by piece: the size unit, the version parameter, the
 * loader of styles, scripts and meta tags, and the two delayed start-up steps. Because the
 * bootstrap keeps its state in module variables, a test first imports a new copy and reads
 * `remunit` and `version` through that copy's namespace. The page itself is shared, so head, body
 * and clock are restored after each test. The delayed steps run on fake timers, which lets a test
 * stop one millisecond before a deadline and then cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import type { Shell } from '@shell/services/types'

// The size unit and the version live in module state: each test gets a fresh module.
async function fresh() {
  // Clearing the module registry makes the next import run the module body again, so
  // `remInstalled` is false too and `installRemUnit` adds its listener anew. Without this, the
  // second bootstrap would return early.
  vi.resetModules()
  return import('./bootstrap')
}

/**
 * The cast reaches the test page's own control for the viewport, which the standard `window` type
 * does not declare.
 */
function setWidth(width: number) {
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width })
}

// Tests count and query tags in the shared document, so a leftover meta tag or table would change
// the result of a later one.
afterEach(() => {
  vi.useRealTimers()
  document.head.replaceChildren()
  document.body.replaceChildren()
})

describe('size unit', () => {
  // The unit is the width divided by 7.5: 375 / 7.5 = 50 and 750 / 7.5 = 100.
  it.each([
    [375, 50],
    [750, 100],
  ])('a page %i px wide has a unit of %i px', async (width, unit) => {
    const b = await fresh()
    expect(b.refreshRemUnit(width)).toBe(unit)
    expect(b.remunit).toBe(unit)
    expect(document.documentElement.style.fontSize).toBe(unit + 'px')
    expect(b.remToPx(0.9)).toBeCloseTo(unit * 0.9)
  })

  it('counts as 50 before the first computation and keeps its value at a width of 0', async () => {
    const b = await fresh()
    expect(b.remunit).toBe(50)
    expect(b.remToPx(0.28)).toBeCloseTo(14)
    b.refreshRemUnit(750)
    // A width of 0 fails the `width > 0` guard, so the 100 computed from 750 stays in place.
    b.refreshRemUnit(0)
    expect(b.remunit).toBe(100)
  })

  it('follows the page width once installed', async () => {
    setWidth(375)
    const b = await fresh()
    b.runBootstrap()
    expect(b.remunit).toBe(50)
    // Nothing calls `refreshRemUnit` here; the listener added by `runBootstrap` has to react to
    // the new width, and 600 / 7.5 = 80.
    setWidth(600)
    expect(b.remunit).toBe(80)
    // The cleanup after each test does not touch the viewport, so the width is put back here.
    setWidth(375)
  })
})

describe('version parameter', () => {
  // The last row shows that the value is percent-decoded: "%2B" becomes "+". A missing parameter
  // gives "0", whether the query is empty or holds other names.
  it.each([
    ['?v=3', '3'],
    ['', '0'],
    ['?a=1', '0'],
    ['?a=1&v=1.2%2B3', '1.2+3'],
  ])('query %j gives %j', async (search, v) => {
    const b = await fresh()
    expect(b.readVersion(search)).toBe(v)
  })

  it('is read from the page address by the bootstrap', async () => {
    const b = await fresh()
    const happy = (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM
    happy.setURL('http://localhost/pages/home/index.html?v=3')
    b.runBootstrap()
    expect(b.version).toBe('3')
    happy.setURL('http://localhost/pages/home/index.html')
    // A repeated bootstrap skips the size unit's installation but still reads the version again,
    // so the earlier "3" does not survive an address without the parameter.
    b.runBootstrap()
    expect(b.version).toBe('0')
  })
})

describe('dynamicLoading', () => {
  it.each([
    ['css', [''], 'argument "path" is required !'],
    ['js', [undefined], 'argument "path" is required !'],
    ['meta', ['', 'x'], 'argument "name" is required !'],
    ['meta', ['viewport', ''], 'argument "content" is required !'],
  ] as const)('%s(%j) refuses the empty argument', async (op, args, message) => {
    const { dynamicLoading } = await fresh()
    // The cast allows arguments the signatures forbid, such as `undefined`. With `meta`, the name
    // is checked before the content.
    const call = dynamicLoading[op] as (...a: unknown[]) => void
    expect(() => call(...args)).toThrowError(new Error(message))
  })

  it('adds style sheets, scripts in call order and display settings', async () => {
    const { dynamicLoading } = await fresh()
    // The page under test loads no files.
    Object.assign((window as unknown as { happyDOM: { settings: object } }).happyDOM.settings, {
      disableCSSFileLoading: true,
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    })
    // A tag of the same name is already present, so `meta` must replace its content; the count of
    // 1 below would fail if it appended a second tag.
    const existing = document.createElement('meta')
    existing.setAttribute('name', 'format-detection')
    existing.setAttribute('content', 'telephone=yes')
    document.head.appendChild(existing)

    dynamicLoading.css('/a.css')
    dynamicLoading.js('/one.js')
    dynamicLoading.js('/two.js')
    dynamicLoading.meta('format-detection', 'telephone=no')

    expect(document.head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('/a.css')
    const scripts = [...document.head.querySelectorAll('script')]
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['/one.js', '/two.js'])
    // Scripts inserted from code are async by default and run in whatever order they arrive;
    // `async = false` is what keeps them in call order.
    expect(scripts.every((s) => s.async === false)).toBe(true)
    const metas = document.head.querySelectorAll('meta[name="format-detection"]')
    expect(metas).toHaveLength(1)
    expect(metas[0].getAttribute('content')).toBe('telephone=no')
  })
})

describe('core start-up', () => {
  beforeEach(() => vi.useFakeTimers())

  it('shows the debug console 500 ms later when the switch is on, never when off', async () => {
    const b = await fresh()
    const loader = vi.fn(() => Promise.resolve())
    // Passing the switch and the loader keeps the test independent of the build setting and of the
    // real console package.
    b.scheduleDebugConsole(true, loader)
    vi.advanceTimersByTime(499)
    expect(loader).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(loader).toHaveBeenCalledTimes(1)

    const off = vi.fn(() => Promise.resolve())
    b.scheduleDebugConsole(false, off)
    vi.advanceTimersByTime(1000)
    expect(off).not.toHaveBeenCalled()
  })

  it('sets sortable tables up 2000 ms after the shell is ready; later tables get nothing', async () => {
    const b = await fresh()
    // The shell module is imported after `fresh()` so that it is the same instance the new
    // bootstrap uses. A static import at the top would install the shell into an older copy.
    const { installShell } = await import('./shell')
    let ready: (() => void) | null = null
    installShell(
      memoryShell({
        isReady: () => false,
        onReady: (cb) => {
          ready = cb
        },
      }) as Shell,
    )
    document.body.innerHTML = '<table><tr class="sortable" id="early"><th data-sort="n">n</th></tr></table>'
    b.scheduleSortableTables()
    // The shell has not reported ready yet, so even 5000 ms start nothing: the 2000 ms count from
    // readiness, not from the scheduling call.
    vi.advanceTimersByTime(5000)
    expect(document.getElementById('early')!.dataset.sortReady).toBeUndefined()

    ready!()
    vi.advanceTimersByTime(1999)
    expect(document.getElementById('early')!.dataset.sortReady).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(document.getElementById('early')!.dataset.sortReady).toBe('1')

    // The set-up scans the document once, when its timer fires, so a row added afterwards stays
    // unmarked however long the page waits.
    document.body.insertAdjacentHTML('beforeend', '<table><tr class="sortable" id="late"><th data-sort="n">n</th></tr></table>')
    vi.advanceTimersByTime(5000)
    expect(document.getElementById('late')!.dataset.sortReady).toBeUndefined()
  })
})
