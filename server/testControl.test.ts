// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { useTestServer } from './testServer'
import { startTestServer, getAsClient, postForm, serviceUrl, TestControl, type TestServer } from './testing'
import { seed } from './state'

/**
 * Drives the test controls over HTTP: a test queues a script for an operation, sends requests to
 * it and checks what comes back. Each request uses up one turn of a script, and once none is left
 * the echo handler answers again, which several tests take as proof. The first two groups share
 * this server, so scripts, held requests and records stay on it until used or reset. The last
 * group starts its own server with test mode off, where neither the controls nor the echo
 * operations may exist.
 */
const t = useTestServer({ settings: { holdMs: 1500 } })

/**
 * The two helpers reach different operations: scripts and records for this one go by the method
 * name `testEcho`, those for the POST below by its path `pos/mobile/test/echo`.
 */
const echoGet = (signal?: AbortSignal) => getAsClient(serviceUrl(t.url, 'asec', 'testEcho', '{"a":"1"}'), { signal })
const echoPost = (signal?: AbortSignal) => postForm(`${t.url}pos/mobile/test/echo`, { data: '{"a":"1"}' }, { signal })

describe('scripted answers and failures', () => {
  it('answers a scripted JSON answer, then the handler again', async () => {
    await t.control.script({ op: 'testEcho', answer: { resultCode: '330104', resultMessage: '无数据', data: [] } })
    expect(await (await echoGet()).json()).toEqual({ resultCode: '330104', resultMessage: '无数据', data: [] })
    expect((await (await echoGet()).json()).resultMessage).toBe('ok')
  })

  // The odd space in `"0" }` is deliberate: parsing and writing the JSON again would drop it, so
  // the comparison shows that a text given as `answer` is not re-encoded.
  it.each([
    ['answerText', { answerText: '<html><body>银行页面</body></html>' }, '<html><body>银行页面</body></html>', /text\/html/],
    ['a text answer', { answer: '{"resultCode":"0" }' }, '{"resultCode":"0" }', /application\/json/],
  ])('sends %s as it stands', async (_n, spec, body, type) => {
    await t.control.script({ op: 'pos/mobile/test/echo', ...spec })
    const res = await echoPost()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(await res.text()).toBe(body)
  })

  it('times out: never answers while the client waits', async () => {
    await t.control.script({ op: 'pos/mobile/test/echo', failure: 'timeout' })
    const started = Date.now()
    // The client gives up after 300 ms, well before the server closes the socket at 1500 ms, so
    // the error must be the signal's TimeoutError. The check for 290 below leaves 10 ms for timer
    // rounding.
    const err = await echoPost(AbortSignal.timeout(300)).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).name).toBe('TimeoutError')
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('closes a held request after the hold time', async () => {
    await t.control.script({ op: 'testEcho', failure: 'timeout' })
    const started = Date.now()
    // No signal is passed, so it is the server that ends this request by destroying the socket
    // after `holdMs`. The lower bound of 1400 shows that it did not fail at once.
    await expect(echoGet()).rejects.toThrow()
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
  })

  it('answers HTTP 500', async () => {
    await t.control.script({ op: 'testEcho', failure: 'http500' })
    expect((await echoGet()).status).toBe(500)
  })

  it('answers a body that is not JSON', async () => {
    await t.control.script({ op: 'testEcho', failure: 'notjson' })
    const res = await echoGet()
    expect(res.status).toBe(200)
    // The status is 200 and the body is HTML sent as JSON, so the fault shows only on parsing.
    // Reading the text first makes sure the error comes from JSON.parse.
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('drops the connection', async () => {
    await t.control.script({ op: 'pos/mobile/test/echo', failure: 'drop' })
    await expect(echoPost()).rejects.toThrow()
    // The dropped request used up the script, and the server still takes new connections.
    expect((await (await echoPost()).json()).resultCode).toBe('0')
  })

  it('delays the handler answer when only a delay is scripted', async () => {
    // With no answer or failure in the script, applyScript returns false after the wait and the
    // echo handler replies.
    await t.control.script({ op: 'testEcho', delayMs: 300 })
    const started = Date.now()
    const body = await (await echoGet()).json()
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(body.resultMessage).toBe('ok')
  })

  it('delays a scripted answer', async () => {
    await t.control.script({ op: 'testEcho', delayMs: 200, answer: { resultCode: '5' } })
    const started = Date.now()
    expect((await (await echoGet()).json()).resultCode).toBe('5')
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('holds a request until it is released, then serves the rest of the script', async () => {
    // Each script serves one request, so the two requests below take one each and both wait under
    // the same operation name.
    await t.control.script({ op: 'testEcho', hold: true })
    await t.control.script({ op: 'testEcho', hold: true, answer: { resultCode: '7' } })
    let first: unknown = null
    const answers = [
      echoGet()
        .then((r) => r.json())
        .then((b) => (first = b)),
      echoGet().then((r) => r.json()),
    ]
    // Both requests must have arrived before the third is sent. Otherwise the third could take one
    // of the two scripts and wait for a release that comes only after it. The count of 2 also
    // needs the records of this operation to be empty when the test starts.
    await expect.poll(() => t.control.requests('testEcho').then((l) => l.length)).toBe(2)
    // Both wait; a third request, with no script left, is answered at once.
    expect((await (await echoGet()).json()).resultMessage).toBe('ok')
    // Still null although a later request has been answered, so the first one really is waiting.
    expect(first).toBeNull()
    expect(await t.control.release('testEcho')).toBe(2)
    const [a, b] = await Promise.all(answers)
    // The first script says nothing beyond the hold, so the handler answers 'ok'; the second goes
    // on to its own answer, '7'.
    expect([(a as { resultMessage: string }).resultMessage, (b as { resultCode: string }).resultCode]).toEqual(['ok', '7'])
    // A release removes the waiting list of the operation, so a second one finds nobody.
    expect(await t.control.release('testEcho')).toBe(0)
  })

  it('a reset lets held requests go on', async () => {
    await t.control.script({ op: 'testEcho', hold: true })
    const answer = echoGet().then((r) => r.json())
    // Without this wait the reset could come first and clear the script, and the echo would then
    // answer without ever having been held.
    await expect.poll(() => t.control.requests('testEcho').then((l) => l.length)).toBe(1)
    await t.control.reset()
    expect((await answer).resultMessage).toBe('ok')
  })

  it('serves a script the given number of times, 0 until reset', async () => {
    await t.control.script({ op: 'testEcho', answer: { resultCode: '1' }, times: 2 })
    // A count of 0 is stored as Infinity, which stays Infinity when a request is taken off it. The
    // first script goes from 2 to 1 to 0 and is removed, then this one serves requests 3 to 5 and
    // would block any script queued after it.
    await t.control.script({ op: 'testEcho', answer: { resultCode: '2' }, times: 0 })
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await (await echoGet()).json()).resultCode)
    expect(codes).toEqual(['1', '1', '2', '2', '2'])
    await t.control.reset()
    expect((await (await echoGet()).json()).resultCode).toBe('0')
  })

  it('scripts an operation that has no handler yet', async () => {
    await t.control.script({ op: 'pos/ccb/appH5Charge', answer: { resultCode: '0', resultMessage: 'https://bank/pay' } })
    const res = await postForm(`${t.url}pos/ccb/appH5Charge`, { data: '{}' })
    expect(await res.json()).toEqual({ resultCode: '0', resultMessage: 'https://bank/pay' })
  })

  // A bare `op` and `hold: false` are refused for the same reason: neither asks for anything to
  // happen. The others break a rule on a single field, or give two outcomes at once.
  it.each([
    [{ op: '' }],
    [{ op: 'testEcho' }],
    [{ op: 'testEcho', failure: 'slow' }],
    [{ op: 'testEcho', answer: {}, failure: 'drop' }],
    [{ op: 'testEcho', delayMs: -1 }],
    [{ op: 'testEcho', answer: {}, times: 1.5 }],
    [{ op: '/pos/mobile/test/echo', answer: {} }],
    [{ op: 'testEcho', hold: 'yes' }],
    [{ op: 'testEcho', hold: false }],
  ])('refuses the script %j', async (spec) => {
    // Sent with plain fetch so that the status of the refusal can be checked directly.
    const res = await fetch(`${t.url}__test/script`, { method: 'POST', body: JSON.stringify(spec) })
    expect(res.status).toBe(400)
  })
})

describe('reset and records', () => {
  it('puts the state back to the seed data and clears scripts, records and log', async () => {
    // The reset replaces the arrays inside this same object, so `state` stays usable, while a user
    // record fetched earlier would be stale. That is why each check below looks the user up again.
    const state = t.server.market.state
    const code = state.userById('1001')!.safeCode
    state.userById('1001')!.name = 'changed'
    state.cards.pop()
    await t.control.script({ op: 'testEcho', answer: { resultCode: '9' }, times: 0 })
    await echoPost()
    await t.control.reset()
    expect(state.userById('1001')!.name).toBe(seed().users[0].name)
    // Seed users get fresh signing codes at every reset, as at every start.
    expect(state.userById('1001')!.safeCode).toMatch(/^[0-9a-f]{16}$/)
    // Comparing with the code read before the reset shows that a new one was made; the pattern
    // alone would also match the old one.
    expect(state.userById('1001')!.safeCode).not.toBe(code)
    expect(state.cards).toHaveLength(seed().cards.length)
    expect((await (await echoGet()).json()).resultCode).toBe('0')
    expect(await t.control.requests('pos/mobile/test/echo')).toEqual([])
    // The one entry is the echo sent just above, so the control calls around it are not counted in
    // the log.
    expect(await t.control.log()).toHaveLength(1)
  })

  it('keeps the decoded records of an operation, oldest first', async () => {
    await postForm(`${t.url}pos/mobile/test/echo`, { data: '{"n":1}', flag: '0' })
    await postForm(`${t.url}pos/mobile/test/echo`, { data: '{"n":2}', flag: '1' })
    const recs = await t.control.requests('pos/mobile/test/echo')
    // `data` is the parsed record, `raw` the JSON text as received and `fields` the form of the
    // POST.
    expect(recs.map((r) => [r.data, r.raw, r.fields.flag])).toEqual([
      [{ n: 1 }, '{"n":1}', '0'],
      [{ n: 2 }, '{"n":2}', '1'],
    ])
  })
})

describe('without test mode', () => {
  let off: TestServer
  beforeAll(async () => {
    off = await startTestServer({ testMode: false })
  })
  afterAll(() => off.close())

  it.each([
    ['POST', '__test/reset'],
    ['POST', '__test/script'],
    ['GET', '__test/log'],
    ['GET', '__test/requests?op=testEcho'],
  ])('has no test control %s /%s', async (method, path) => {
    // The body is a script that would be accepted in test mode, so a refusal of its content cannot
    // be what fails here. A GET gets no body because fetch throws on one.
    const res = await fetch(off.url + path, { method, body: method === 'POST' ? '{"op":"testEcho","answer":{}}' : undefined })
    expect(res.status).toBe(404)
  })

  // The requests are wrapped in functions because this table is built before beforeAll has set
  // `off`; reading `off.url` directly here would throw.
  it.each([
    ['account service', () => getAsClient(serviceUrl(off.url, 'asec', 'testEcho', '{}'))],
    ['query service', () => getAsClient(serviceUrl(off.url, 'detail', 'testEcho', '{}'))],
    ['signed POST', () => postForm(`${off.url}pos/mobile/test/echo`, { data: '{}' })],
    ['full-path signed POST', () => postForm(`${off.url}pos/test/echo`, { data: '{}' })],
    ['plain GET', () => getAsClient(`${off.url}pos/mobile/test/plainEcho?data=%7B%7D`)],
    ['plain POST', () => postForm(`${off.url}pos/mobile/test/plainEcho`, { data: '{}' })],
  ])('has no echo operation on the %s', async (_n, send) => {
    expect((await send()).status).toBe(404)
  })

  it('the control client reports the missing routes', async () => {
    // The client turns an error status into a rejection that names it, so a test run against a
    // server without test mode fails at its first reset.
    await expect(new TestControl(off.url).reset()).rejects.toThrow(/404/)
  })
})
