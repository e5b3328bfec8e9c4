/*
 * Exercises the class helpers, event propagation and query lookup on a simulated page. The
 * elements are created in the cases themselves, while the last case changes the address of the
 * shared page.
 */
import { describe, it, expect, vi } from 'vitest'
import { addClass, removeClass, hasClass, stopPropagation, getUrlParam } from './dom'

describe('style classes and events', () => {
  it('adds, tests and removes classes', () => {
    const el = document.createElement('div')
    el.className = 'cell'
    addClass(el, 'active')
    // A class list holds no duplicates, so adding twice leaves one entry.
    addClass(el, 'active')
    expect(el.className).toBe('cell active')
    expect(hasClass(el, 'active')).toBe(true)
    // Whole names are compared, so a prefix of 'active' doesn't match.
    expect(hasClass(el, 'act')).toBe(false)
    addClass(el, 'a b')
    expect(hasClass(el, 'a b')).toBe(true)
    removeClass(el, 'active a')
    expect(el.className).toBe('cell b')
    expect(hasClass(el, 'active')).toBe(false)
    // An empty name needs its own length check, since every() is true for an empty list.
    expect(hasClass(el, '')).toBe(false)
    expect(hasClass(null, 'cell')).toBe(false)
    expect(() => addClass(null, 'x')).not.toThrow()
  })

  it('stops a tap from reaching the enclosing elements', () => {
    const outer = document.createElement('div')
    const inner = document.createElement('span')
    outer.appendChild(inner)
    const outerTap = vi.fn()
    outer.addEventListener('click', outerTap)
    inner.addEventListener('click', (e) => stopPropagation(e))
    // Without bubbles the event would never reach the outer element, and the case would pass even
    // if nothing were stopped.
    inner.dispatchEvent(new Event('click', { bubbles: true }))
    expect(outerTap).not.toHaveBeenCalled()
    expect(() => stopPropagation(null)).not.toThrow()
  })
})

describe('getUrlParam', () => {
  it.each<[string, string, string]>([
    ['http://h/pages/zixun/detail.html?articleId=42&type=3', 'articleId', '42'],
    ['http://h/pages/zixun/detail.html?articleId=42&type=3', 'type', '3'],
    ['http://h/p.html?type=%E6%96%B0%E9%97%BB', 'type', '新闻'],
    ['http://h/p.html?type=', 'type', ''],
    ['http://h/p.html?type=1', 'articleId', ''],
    ['http://h/p.html?xtype=1', 'type', ''],
    ['http://h/p.html', 'type', ''],
    ['pages/zixun/list.html?type=2#top', 'type', '2'],
  ])('%s: %s is %j', (address, name, value) => {
    // The address without a host is resolved against a placeholder base, and the #top fragment
    // isn't part of the value.
    expect(getUrlParam(name, address)).toBe(value)
  })

  it("reads the current page's address by default", () => {
    // Changes the address without loading a page, so location.href has a query to read.
    history.replaceState(null, '', '/pages/zixun/list.html?type=7')
    expect(getUrlParam('type')).toBe('7')
  })
})
