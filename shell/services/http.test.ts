/*
 * Drives WebHttp with a fake fetch and checks the outcome handed to the callback. A table covers
 * decoding and the kinds of failure, and separate tests cover request encoding, the time-out,
 * owner windows and a callback that throws. Where the moment of the answer matters, the test holds
 * back the fetch promise and resolves it by hand. Several tests also wait a little after the first
 * outcome, so that a second one would be noticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from './http'
import type { HttpOutcome, HttpRequest } from './types'

// Without this, the fake clock of the time-out test would stay on and the real waits in later
// tests would not end.
afterEach(() => vi.useRealTimers())

type FetchArgs = [string, RequestInit]

/** A fetch whose answer the test gives; records the calls. */
function fakeFetch(answer: () => Promise<Response>) {
  const calls: FetchArgs[] = []
  const fn = ((url: string, init: RequestInit) => {
    calls.push([url, init])
    // Called anew for each request, because the body of a Response can be read only once.
    return answer()
  }) as unknown as typeof fetch
  return { fn, calls }
}

const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({ method: 'GET', url: 'http://h/x', timeoutMs: 10000, answerType: 'json', ...over })

async function sendOnce(http: WebHttp, r: HttpRequest): Promise<HttpOutcome[]> {
  const got: HttpOutcome[] = []
  http.send(r, (o) => got.push(o))
  await vi.waitFor(() => expect(got.length).toBeGreaterThan(0))
  // Leaves time for a wrongly repeated callback to arrive; comparing the whole list with one
  // outcome then proves it ran once.
  await new Promise((res) => setTimeout(res, 5))
  return got
}

describe('WebHttp', () => {
  // Each row gives a name, the fake answer, changes to the default request and the expected
  // outcome. The 404 row sets no status text, so it also checks that an empty one is reported as
  // 'error'.
  it.each<[string, () => Promise<Response>, Partial<HttpRequest>, HttpOutcome]>([
    ['decodes a JSON answer', async () => new Response('{"resultCode":"0"}'), {}, { ok: true, status: 200, data: { resultCode: '0' } }],
    ['hands over the page text', async () => new Response('<p>页</p>'), { answerType: 'text' }, { ok: true, status: 200, data: '<p>页</p>' }],
    ['reports a body that is not JSON', async () => new Response('<p>'), {}, { ok: false, error: { status: 200, statusText: 'parsererror', kind: 'parse' } }],
    [
      'reports a status that is not a success',
      async () => new Response('{}', { status: 500, statusText: 'Internal Server Error' }),
      {},
      { ok: false, error: { status: 500, statusText: 'Internal Server Error', kind: 'http' } },
    ],
    [
      'reports a status that is not a success for page text too',
      async () => new Response('x', { status: 404 }),
      { answerType: 'text' },
      { ok: false, error: { status: 404, statusText: 'error', kind: 'http' } },
    ],
    [
      'reports a failed connection',
      async () => {
        // Thrown in an async function, so the client sees a rejected promise, as with a real
        // failed connection, and reports status 0.
        throw new TypeError('Failed to fetch')
      },
      {},
      { ok: false, error: { status: 0, statusText: 'error', kind: 'network' } },
    ],
  ])('%s', async (_n, answer, over, want) => {
    const f = fakeFetch(answer)
    expect(await sendOnce(new WebHttp(f.fn), req(over))).toEqual([want])
  })

  it('sends a GET with its headers and no body, a POST form encoded', async () => {
    const f = fakeFetch(async () => new Response('{}'))
    const http = new WebHttp(f.fn)
    await sendOnce(http, req({ headers: { 'Content-Type': 'application/json' } }))
    await sendOnce(
      http,
      req({
        method: 'POST',
        form: [
          ['data', '{"a":"b c+&中"}'],
          ['flag', '1'],
        ],
      }),
    )
    expect(f.calls[0][1]).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json' }, body: undefined })
    expect(f.calls[1][1].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    // Decoded again rather than compared as encoded text: an unescaped "+" would come back as a
    // space, and an unescaped "&" would cut the value short.
    expect(new URLSearchParams(f.calls[1][1].body as string).get('data')).toBe('{"a":"b c+&中"}')
  })

  it('gives up at the time-out, aborts the fetch and answers once', async () => {
    vi.useFakeTimers()
    // Set when the fake fetch is called, so the test decides when, if at all, the answer arrives.
    let resolve!: (r: Response) => void
    const f = fakeFetch(() => new Promise((res) => (resolve = res)))
    const got: HttpOutcome[] = []
    new WebHttp(f.fn).send(req({ timeoutMs: 3000 }), (o) => got.push(o))
    // One millisecond short of the 3000 ms limit nothing may be reported; the next step reaches
    // it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([{ ok: false, error: { status: 0, statusText: 'timeout', kind: 'timeout' } }])
    expect((f.calls[0][1].signal as AbortSignal).aborted).toBe(true)
    // The fake ignores the abort signal, so this late answer does reach the client, which must
    // drop it because the time-out has already been reported.
    resolve(new Response('{}'))
    await vi.advanceTimersByTimeAsync(10)
    expect(got).toHaveLength(1)
  })

  it.each([
    [
      'closed',
      (w: { closed: boolean; document: object }) => {
        w.closed = true
      },
    ],
    [
      'showing another page',
      (w: { closed: boolean; document: object }) => {
        // The watch compares document identity, so a different object counts as another page even
        // though the window is still open.
        w.document = {}
      },
    ],
    [
      'no longer reachable',
      (w: { closed: boolean; document: object }) => {
        // A window may throw when its properties are read; the client must take that as gone
        // instead of failing.
        Object.defineProperty(w, 'closed', {
          get() {
            throw new Error('dead')
          },
        })
      },
    ],
  ])('drops the answer of a window that is %s by the time it arrives', async (_n, gone) => {
    let resolve!: (r: Response) => void
    const f = fakeFetch(() => new Promise((res) => (resolve = res)))
    // Carries the two fields the owner watch reads. It has no JSON of its own, so decoding falls
    // back to the page's JSON.
    const owner = { closed: false, document: {} }
    const done = vi.fn()
    new WebHttp(f.fn).send(req({ owner: owner as unknown as Window }), done)
    // Has to follow send, which remembers the document the window shows at that moment.
    gone(owner)
    resolve(new Response('{}'))
    await new Promise((res) => setTimeout(res, 10))
    expect(done).not.toHaveBeenCalled()
  })

  it('answers a window that is still there', async () => {
    const owner = { closed: false, document: {} }
    const f = fakeFetch(async () => new Response('{"a":1}'))
    expect(await sendOnce(new WebHttp(f.fn), req({ owner: owner as unknown as Window }))).toEqual([{ ok: true, status: 200, data: { a: 1 } }])
  })

  it('keeps an error thrown by the callback inside the client and answers once', async () => {
    // Keeps the expected error out of the test output and gives the test something to wait for.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = fakeFetch(async () => new Response('{}'))
    const done = vi.fn(() => {
      throw new Error('boom')
    })
    new WebHttp(f.fn).send(req(), done)
    await vi.waitFor(() => expect(err).toHaveBeenCalled())
    // The error must not be taken for a failed request, which would call the callback again with a
    // network outcome.
    expect(done).toHaveBeenCalledTimes(1)
  })
})
