/*
 * Checks the badge text and the unread summary against an in-memory shell whose HTTP answers each
 * test scripts. A signed-in user is set through `uId` in the key-value store; without it the load
 * ends at once and sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryShell, type ScriptedAnswer } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { installShell } from '@/core/shell'
import { badgeText, loadUnread, type UnreadSummary } from './unread'

describe('badgeText', () => {
  // Text is converted with `Number`, so '7' gives "7" while 'abc' becomes NaN and shows nothing;
  // 99 is the last count shown as itself.
  it.each<[unknown, string]>([
    [100, '99+'],
    [1000, '99+'],
    [99, '99'],
    [1, '1'],
    ['7', '7'],
    [0, ''],
    [-3, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%j shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('loadUnread', () => {
  let sh: ReturnType<typeof memoryShell>
  let answer: (req: HttpRequest) => ScriptedAnswer
  beforeEach(() => {
    sh = memoryShell()
    // The wrapper looks up `answer` at each request, so a test may assign it after the shell is
    // installed.
    sh.http.answer = (req) => answer(req)
    installShell(sh)
  })
  afterEach(() => installShell(null))

  // Settles only when the load calls back; a dropped answer would leave the promise pending, which
  // is why the last test collects into an array instead.
  const load = () => new Promise<UnreadSummary>((resolve) => loadUnread(resolve))
  const ok = (data: Record<string, unknown>): ScriptedAnswer => ({ ok: true, status: 200, data })

  it('asks for the first two unread notices of the stored user', async () => {
    sh.kv.set('uId', '1001')
    answer = () => ok({ resultCode: '0', data: [{ content: 'a' }], count: 5 })
    expect(await load()).toEqual({ notices: [{ content: 'a' }], count: 5 })
    const url = sh.http.requests[0].url
    expect(url.split('?data=')[0]).toMatch(/\/pos\/mobile\/query\/getNoReadNoticeCount$/)
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]))).toEqual({ pageCurrent: '1', pageSize: '2', orgcode: '10000001', phone: '1001' })
  })

  // A text count '1' comes out as the number 1, and a code outside the accepted ones discards even
  // a filled list.
  it.each<[string, ScriptedAnswer, UnreadSummary]>([
    ['"330104" without data', ok({ resultCode: '330104', count: 0 }), { notices: [], count: 0 }],
    ['"000000"', ok({ resultCode: '000000', data: [{ content: 'x' }], count: '1' }), { notices: [{ content: 'x' }], count: 1 }],
    ['another code', ok({ resultCode: '999', data: [{ content: 'x' }], count: 3 }), { notices: [], count: 0 }],
    ['no connection', 'network', { notices: [], count: 0 }],
  ])('%s', async (_name, a, summary) => {
    sh.kv.set('uId', '1001')
    answer = () => a
    expect(await load()).toEqual(summary)
  })

  it('signed out: none, without asking', async () => {
    answer = () => ok({ resultCode: '0', data: [{ content: 'a' }], count: 5 })
    expect(await load()).toEqual({ notices: [], count: 0 })
    expect(sh.http.requests).toHaveLength(0)
  })

  it('drops an answer that arrives after a later load began', async () => {
    sh.kv.set('uId', '1001')
    answer = () => ok({ resultCode: '0', data: [{ content: 'old' }], count: 9 })
    const seen: UnreadSummary[] = []
    loadUnread((s) => seen.push(s))
    // Signing out makes the second load call back synchronously and raise the sequence number, so
    // the first answer no longer matches it.
    sh.kv.set('uId', '')
    loadUnread((s) => seen.push(s))
    // Gives the first request's answer time to arrive; without the wait the test would pass before
    // anything could be dropped.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([{ notices: [], count: 0 }])
  })
})
