/*
 * Checks three separate helpers: decoding of HTTP answers by content type, the picture gallery,
 * and the QR module matrix. The gallery cases run on a MemoryFiles store that each test fills
 * first, since a save names a path and the picture comes from the store. One gallery case waits on
 * the real clock and the other drives a fake one, so the clock is restored after each.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { decodeAnswer, isJsonType } from './http'
import { WebGallery, NOTICE_MS } from './gallery'
import { MemoryFiles } from './memory'
import { qrModules } from './qr'

describe('answers taken by their content type', () => {
  // Case and parameters don't matter and a "+json" suffix counts; an empty type, which
  // ScriptedHttp passes when an answer names none, is not JSON.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['', false],
  ])('%j is JSON: %s', (type, json) => {
    expect(isJsonType(type)).toBe(json)
  })

  it('decodes JSON, hands page text over as it stands, and still reports statuses and bodies that do not decode', () => {
    expect(decodeAnswer(200, 'OK', '{"a":1}', 'auto', JSON, 'application/json')).toEqual({ ok: true, status: 200, data: { a: 1 } })
    // Same body as above: under 'auto' the type alone decides, so JSON-looking text stays a
    // string.
    expect(decodeAnswer(200, 'OK', '{"a":1}', 'auto', JSON, 'text/html')).toEqual({ ok: true, status: 200, data: '{"a":1}' })
    expect(decodeAnswer(200, 'OK', '<p>', 'auto', JSON, 'application/json')).toMatchObject({ ok: false, error: { kind: 'parse' } })
    expect(decodeAnswer(502, 'Bad Gateway', '<p>', 'auto', JSON, 'text/html')).toMatchObject({ ok: false, error: { kind: 'http', status: 502 } })
  })
})

describe('the gallery', () => {
  afterEach(() => vi.useRealTimers())

  it('adds files of the file store, keeps them when the file goes, and refuses a path without a file', async () => {
    const files = new MemoryFiles()
    const g = new WebGallery(() => files)
    files.put('_downloads/export1-1.png', new Blob(['png'], { type: 'image/png' }))
    const results: boolean[] = []
    g.save('_downloads/export1-1.png', (ok) => results.push(ok))
    g.save('_downloads/none.png', (ok) => results.push(ok))
    // Removed before the wait below: a save that read the store only later would find nothing and
    // report false.
    files.remove('_downloads/export1-1.png')
    await new Promise((r) => setTimeout(r, 5))
    expect(results).toEqual([true, false])
    expect(g.pictures()).toEqual([expect.objectContaining({ id: 1, name: 'export1-1.png', path: '_downloads/export1-1.png', type: 'image/png', size: 3 })])
  })

  it('tells the user of a saved picture and shows the album, newest first', () => {
    vi.useFakeTimers()
    const device = document.createElement('div')
    document.body.appendChild(device)
    const files = new MemoryFiles()
    const g = new WebGallery(() => files, device)
    for (const n of ['a.png', 'b.png']) {
      files.put(n, new Blob(['x'], { type: 'image/png' }))
      g.save(n, () => {})
    }
    const chip = device.querySelector<HTMLButtonElement>('.shell-gallery-chip')!
    expect(chip.textContent).toBe('查看相册')
    chip.click()
    expect([...device.querySelectorAll('.shell-gallery-item')].map((a) => a.getAttribute('download'))).toEqual(['b.png', 'a.png'])
    expect(device.querySelector('.shell-gallery-chip')).toBeNull()
    device.querySelector<HTMLButtonElement>('.shell-gallery-close')!.click()
    expect(device.querySelector('.shell-gallery')).toBeNull()
    // The file is still in the store, so it can be saved again; this time nobody clicks, and the
    // chip must go by time alone.
    g.save('a.png', () => {})
    vi.advanceTimersByTime(NOTICE_MS)
    expect(device.querySelector('.shell-gallery-chip')).toBeNull()
    device.remove()
  })
})

describe('QR codes', () => {
  // A symbol of version v has 17 + 4v modules a side: 5 bytes fit version 1 (21), the 73-byte
  // address needs version 8 (49).
  it.each([
    ['a short text', 'hello', 21],
    ['an address of an order', 'https://pay.tessary.test/agg?orderNo=CZ17180000001231a2b3c4d&amount=12.50', 49],
  ])('%s makes a square symbol of the size of its version at level H', (_what, text, size) => {
    const rows = qrModules(text, 'H')!
    expect(rows).toHaveLength(size)
    expect(rows.every((r) => r.length === size)).toBe(true)
    // The finder pattern's corner modules are dark.
    expect([rows[0][0], rows[0][size - 1], rows[size - 1][0]]).toEqual([true, true, true])
  })

  it('a text too long for any code makes none', () => {
    // Version 40, the largest, holds 1273 bytes at level H, so 1300 cannot fit.
    expect(qrModules('x'.repeat(1300), 'H')).toBeNull()
  })
})
