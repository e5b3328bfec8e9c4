/*
 * Checks the banner from list to tap: the looping slide list, the cached text it can be restored
 * from, and the window a tap opens. A tap is given a place in the slide list, not in the banner
 * list, so the expectations depend on the copy in front shifting every banner by one. The tap
 * tests run against an in-memory window manager, and what opened is read from its window list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemoryWindows } from '@shell/services/memory'
import { asLaunchWindow } from '@/core/testing'
import { installShell } from '@/core/shell'
import { bannerTap, cachedBanners, dealAdvItems, DEFAULT_BANNER } from './banner'

/**
 * A, B and C cover the three kinds of link: a web address, a screen path and an empty text.
 */
const A = { url: 'https://img.example/a.png', informationUrl: 'https://market.example/a' }
const B = { url: 'https://img.example/b.png', informationUrl: '../release/release.html?x=1' }
const C = { url: 'https://img.example/c.png', informationUrl: '' }

describe('dealAdvItems', () => {
  it.each<[string, unknown, string[], boolean[], number]>([
    ['an empty list: the default picture three times, one dot', [], [DEFAULT_BANNER, DEFAULT_BANNER, DEFAULT_BANNER], [true, false, true], 1],
    ['no list', undefined, [DEFAULT_BANNER, DEFAULT_BANNER, DEFAULT_BANNER], [true, false, true], 1],
    ['one banner: copy, banner, copy, one dot', [A], [A.url, A.url, A.url], [true, false, true], 1],
    ['three banners: the last copied in front, the first behind', [A, B, C], [C.url, A.url, B.url, C.url, A.url], [true, false, false, false, true], 3],
  ])('%s', (_name, list, pictures, duplicates, dots) => {
    const m = dealAdvItems(list as never)
    expect(m.slides.map((s) => s.picture)).toEqual(pictures)
    expect(m.slides.map((s) => s.duplicate)).toEqual(duplicates)
    // Dots count banners, not slides: three banners make five slides but three dots.
    expect(m.dots).toBe(dots)
  })
})

describe('cachedBanners', () => {
  it.each<[string | null, number]>([
    [null, 0],
    ['[]', 0],
    ['[1]', 0],
    ['{"a":1}', 0],
    ['not json', 0],
    [JSON.stringify([A, B]), 2],
  ])('%j gives %i banners', (stored, n) => {
    // `[1]` is rejected by its length of three characters before decoding, whereas `{"a":1}`
    // decodes and fails for not being an array.
    expect(cachedBanners(stored)).toHaveLength(n)
  })
})

describe('bannerTap', () => {
  let wm: MemoryWindows
  beforeEach(() => {
    ;({ wm } = asLaunchWindow())
  })
  afterEach(() => installShell(null))

  // The first window in the list is the launch window itself, so it is left out.
  const opened = () =>
    wm
      .list()
      .slice(1)
      .map((w) => [w.url, w.params])
  // Five banners give seven slides: place 0 copies the fifth banner, places 1 to 5 are the banners
  // in order, and place 6 copies the first.
  const model = dealAdvItems([A, B, C, { url: 'x', informationUrl: '../nothere/screen.html' }, { url: 'y', informationUrl: 'javascript:alert(1)' }])

  it.each<[string, number, unknown[]]>([
    ['a web address: the in-app browser', 1, [['pages/other/webbrower.html', { browerurl: A.informationUrl }]]],
    ['the copy of the first banner opens what the first banner names', 6, [['pages/other/webbrower.html', { browerurl: A.informationUrl }]]],
    ['a screen of the app: titled "详情", no screen parameters', 2, [['pages/release/release.html?x=1', {}]]],
    ['an empty address: nothing', 3, []],
    ["a path that is none of the app's screens: nothing", 4, []],
    ['a script address: nothing', 5, []],
  ])('%s', (_name, place, windows) => {
    bannerTap(model, place)
    expect(opened()).toEqual(windows)
  })

  it('the default picture opens nothing', () => {
    // Place 1 is the middle default slide; its banner is -1, so the tap ends before any link is
    // looked up.
    bannerTap(dealAdvItems([]), 1)
    expect(opened()).toEqual([])
  })
})
