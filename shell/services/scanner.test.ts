/*
 * Runs WebScanner against a real DOM with no camera and a reader that cannot load, so what gets
 * checked is the view's state: its notes, its gallery button and its removal. Each test builds a
 * view through `host`, drives it with `start`, clicks or `close`, and looks it up by class name in
 * the shared document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_CAMERA_TEXT, READER_FAILED_TEXT, WebScanner } from './scanner'

// The reader's WebAssembly file cannot be had here: the reader fails to load (a started
// scanner loads it at once, so the stand-in stays for loads still under way after a test).
beforeAll(() => {
  vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }))
})
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the scanner view', () => {
  // Lookups take the first match in the document, so a view left over from an earlier test would
  // be found instead of the new one.
  afterEach(() => document.body.replaceChildren())

  const host = () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    return el
  }
  // `start` returns before the camera check has finished; the ready class and the note only appear
  // after its promises settle.
  const settle = () => new Promise((r) => setTimeout(r, 20))

  it('without a camera offers the gallery; a picture that holds no code reports nothing', async () => {
    let picks = 0
    const marked: string[] = []
    const s = new WebScanner((done) => {
      picks++
      done(null)
    }).create(host(), { formats: ['QR'], onMarked: (r) => marked.push(r.text) })
    s.start()
    await settle()
    expect(document.querySelector('.scanner-view')!.classList.contains('scanner-ready')).toBe(true)
    expect(document.querySelector('.scanner-note')!.textContent).toBe(NO_CAMERA_TEXT)
    ;(document.querySelector('.scanner-gallery') as HTMLButtonElement).click()
    // The chooser is called synchronously by the click, and its null ends the attempt before
    // anything is read.
    expect(picks).toBe(1)
    expect(marked).toEqual([])
  })

  it('says so when its reader cannot be loaded, and tries again with the next picture', async () => {
    const loads = vi.spyOn(globalThis, 'fetch')
    const marked: string[] = []
    const s = new WebScanner((done) => done(new Blob(['png'], { type: 'image/png' }))).create(host(), { formats: ['QR'], onMarked: (r) => marked.push(r.text) })
    s.start()
    const note = document.querySelector('.scanner-note')!
    const gallery = document.querySelector('.scanner-gallery') as HTMLButtonElement
    // Clicking earlier would let the late camera note overwrite the reader failure awaited below.
    await vi.waitFor(() => expect(note.textContent).toBe(NO_CAMERA_TEXT))
    gallery.click()
    await vi.waitFor(() => expect(note.textContent).toBe(READER_FAILED_TEXT))
    // Counted only once the failure shows, so a higher count must come from the second click: a
    // failed load is dropped, not cached.
    const tried = loads.mock.calls.length
    gallery.click()
    await vi.waitFor(() => expect(loads.mock.calls.length).toBeGreaterThan(tried))
    expect(marked).toEqual([])
    s.close()
  })

  it('takes no gallery picture before it is started, and goes with its view on close', async () => {
    let picks = 0
    const s = new WebScanner(() => picks++).create(host(), { formats: ['QR'], onMarked: () => {} })
    ;(document.querySelector('.scanner-gallery') as HTMLButtonElement).click()
    expect(picks).toBe(0)
    s.start()
    s.close()
    // Lets the pending camera check finish, showing that it does not bring the closed view back.
    await settle()
    expect(document.querySelector('.scanner-view')).toBeNull()
    s.start()
    expect(document.querySelector('.scanner-view')).toBeNull()
  })

  it('closes when its page goes', async () => {
    new WebScanner(() => {}).create(host(), { formats: ['QR'], onMarked: () => {} }).start()
    window.dispatchEvent(new Event('pagehide'))
    expect(document.querySelector('.scanner-view')).toBeNull()
  })
})
