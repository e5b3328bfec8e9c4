/*
 * Checks what the request operations send, how they call back and what they log, running them
 * against an in-memory shell whose HTTP answers are scripted. Each test gets its own shell, held
 * in `sh`: the session values go into its key-value store, an operation is called, and the
 * recorded requests, the callback's calls and the console lines are then read back. Time is faked
 * in the tests that depend on it, so answers and time-outs arrive only when a test advances the
 * clock. A table of the five operations lets the shared rules be run over all of them. Signing and
 * query encoding are tested first, without sending anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell, type ScriptedAnswer } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { installShell } from './shell'
import { app_apinew, app_apiurl, app_pos } from './config'
import { jsonText } from './jsontext'
import { stripForSign } from './digest'
import { dealrequestparam, encodeQueryValue, requestApi as api, type ResultRecord } from './request'

let sh: ReturnType<typeof memoryShell>

// Requests, console lines and stored session values collect in the shell, so a new one per test
// keeps index lookups such as `requests[0]` and whole-log comparisons valid. It has to be
// installed before an operation runs, because the operations look up the installed shell at call
// time.
beforeEach(() => {
  sh = memoryShell()
  installShell(sh)
})
afterEach(() => {
  installShell(null)
  // Tests switch to fake timers without switching back themselves; this undoes it for them, also
  // when a test fails halfway.
  vi.useRealTimers()
})

/**
 * The digests in the table below were computed with this exact value, so changing it means
 * computing every hex string again.
 */
const SAFE = 'S4fe-c0de'
/** 07:08:09 on 6 May 2024, local time. */
const AT = () => new Date(2024, 4, 6, 7, 8, 9)

/** The JSON text with `signString` appended as its last member. */
const withSign = (text: string, hex: string) => text.slice(0, -1) + `,"signString":"${hex}"}`

// A row holds the caller's record, the stored uId, the stored signing code, the expected JSON text
// before signing and the expected digest. A null digest means that the result must carry no
// `signString` at all. The expected texts also fix the member order, which matters because the
// digest is taken over the text.
describe('dealrequestparam', () => {
  // Expected digests: MD5 (UTF-8) of the stripped text followed by SAFE, computed apart from
  // this code (python3 hashlib).
  it.each<[string, object, string | null, string | null, string, string | null]>([
    [
      'the example record (text transCode, number recordsPerPage)',
      { transCode: '53', recordsPerPage: 20 },
      '1001',
      SAFE,
      '{"transCode":"53","recordsPerPage":20,"transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      '15bed86199d3c62636a358ef27b78481',
    ],
    [
      "a caller's own uId, none stored: kept in place",
      { uId: '13912345678', transCode: '04', reserved: 'dtr' },
      null,
      SAFE,
      '{"uId":"13912345678","transCode":"04","reserved":"dtr","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1"}',
      '2621919641d777ae5ebc44f551ab0c65',
    ],
    [
      "a caller's own uId, one stored: replaced in its position",
      { uId: '13912345678', transCode: '04', reserved: 'dtr' },
      '1001',
      SAFE,
      '{"uId":"1001","transCode":"04","reserved":"dtr","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1"}',
      '7a0db2e40c44db4e497d31f33da43a16',
    ],
    [
      "a caller's serviceTag and fixed transTime: new values in their own positions",
      { serviceTag: '', transTime: '2000-01-01 00:00:00', transCode: '07', type: 'wgt' },
      '1001',
      SAFE,
      '{"serviceTag":"vkscs1","transTime":"2024-05-06 07:08:09","transCode":"07","type":"wgt","uId":"1001"}',
      '1921693fcf7096f13a6f2e223208d88a',
    ],
    [
      'an empty stored safeCode: no signString',
      { transCode: '08', reserved: 'dtr' },
      '1001',
      '',
      '{"transCode":"08","reserved":"dtr","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      null,
    ],
    [
      'no safeCode stored at all: no signString',
      { transCode: '08', reserved: 'dtr' },
      '1001',
      null,
      '{"transCode":"08","reserved":"dtr","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      null,
    ],
    [
      'an empty stored uId: no uId added',
      { transCode: '05', phone: '13800000001' },
      '',
      SAFE,
      '{"transCode":"05","phone":"13800000001","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1"}',
      'cf2729acf8dc741326cb7e27e1347762',
    ],
    [
      'quotes: digested with the escaping reverse solidus left in place',
      { remark: `say "hi", it's` },
      '1001',
      SAFE,
      String.raw`{"remark":"say \"hi\", it's","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}`,
      '3eb4eb3e0f583fde9bc685ba1f79c7ec',
    ],
    [
      'line breaks and control characters: digested as their escapes',
      { memo: 'a\nb\r\nc\td\u0001' },
      '1001',
      SAFE,
      String.raw`{"memo":"a\nb\r\nc\td\u0001","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}`,
      '36b61dbb6a7ec33612bcfc9c4f26f0cd',
    ],
    [
      'nested lists and records, Chinese, null, a blank inside a nested value',
      {
        orderLines: [
          { goods: '白菜', qty: 2, price: 1.5 },
          { goods: '萝卜', qty: 10, tags: ['早市', 'x y'] },
        ],
        total: { amount: '35.00', paid: null },
      },
      '1001',
      SAFE,
      '{"orderLines":[{"goods":"白菜","qty":2,"price":1.5},{"goods":"萝卜","qty":10,"tags":["早市","x y"]}],"total":{"amount":"35.00","paid":null},"transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      'eebaf2ed974cc8204be79a1ba8fe68e1',
    ],
    [
      'Chinese with a blank and "/", a member without a value left out',
      { merchantName: '新发地 蔬菜/水果批发', note: undefined },
      '1001',
      SAFE,
      '{"merchantName":"新发地 蔬菜/水果批发","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      '7887ef594afd37efd651027a8b6feedf',
    ],
    [
      'an ordered record (Map) with integer-like keys keeps its order',
      new Map<string, unknown>([
        ['b', 'x'],
        ['10', 'y'],
        ['2', 3],
      ]),
      '1001',
      SAFE,
      '{"b":"x","10":"y","2":3,"transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      '1b4970c7a40f159df2cbb0189459cb26',
    ],
    [
      "a caller's own signString is not sent: the signature is always the last member",
      { signString: 'stale', a: '1' },
      '1001',
      SAFE,
      '{"a":"1","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}',
      'dee9322d3488f3537245426f3c9befe3',
    ],
  ])('%s', (_name, record, uId, safeCode, unsigned, hex) => {
    // The clock must be faked and set before the call, since `transTime` is taken from the current
    // time and is itself part of the digested text.
    vi.useFakeTimers()
    vi.setSystemTime(AT())
    const signed = dealrequestparam(record, uId, safeCode)
    // Comparing JSON text rather than objects makes member order count; `toEqual` would accept the
    // same members in any order. With a digest, `withSign` cuts the closing brace and appends the
    // signature, so `{"a":"1"}` becomes `{"a":"1","signString":"..."}`, which also proves that the
    // signature stands last.
    expect(jsonText(signed)).toBe(hex ? withSign(unsigned, hex) : unsigned)
  })

  // Shows the intermediate text that the table rows only cover through their digests. The quotes
  // go, and so does the blank inside the time: `2024-05-06 07:08:09` is digested as
  // `2024-05-0607:08:09`.
  it('digests exactly the stripped text of the example, followed by the signing code', () => {
    vi.useFakeTimers()
    vi.setSystemTime(AT())
    const signed = dealrequestparam({ transCode: '53', recordsPerPage: 20 }, '1001', SAFE)
    // The digest is made before `signString` is added, so the signature has to be taken off again
    // to get back the text it covers.
    const { signString, ...rest } = signed
    expect(stripForSign(jsonText(rest))).toBe('{transCode:53,recordsPerPage:20,transTime:2024-05-0607:08:09,serviceTag:vkscs1,uId:1001}')
    expect(signString).toBe('15bed86199d3c62636a358ef27b78481')
  })

  // Screens may send the same record again, so signing has to work on a deep copy. Changing
  // `list[0].a` and `inner.b` in the result would show up in `rec` if only the top level were
  // copied.
  it("leaves the caller's record unchanged, nested members included", () => {
    const rec = { uId: 'x', transTime: 't', list: [{ a: 1 }], inner: { b: '2' } }
    const before = JSON.stringify(rec)
    const signed = dealrequestparam(rec, '1001', SAFE)
    ;(signed.list as { a: number }[])[0].a = 99
    ;(signed.inner as { b: string }).b = 'changed'
    expect(JSON.stringify(rec)).toBe(before)
    const map = new Map<string, unknown>([['k', 'v']])
    // Signing adds `transTime`, `serviceTag`, `uId` and `signString` to a Map through `set`; the
    // caller's Map must still hold just `k` afterwards.
    dealrequestparam(map, '1001', SAFE)
    expect([...map.keys()]).toEqual(['k'])
  })
})

describe('encodeQueryValue', () => {
  it.each([
    ['&', '%26'],
    ['+', '%2B'],
    ['#', '%23'],
    ['=', '%3D'],
    ["'", "'"],
    ['~', '~'],
    [' ', '%20'],
    ['中', '%E4%B8%AD'],
    ['{"a":"b,c"}', '%7B%22a%22%3A%22b%2Cc%22%7D'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['/?%', '%2F%3F%25'],
    ['😀', '%F0%9F%98%80'],
    ['a\ud800', 'a%EF%BF%BD'],
  ])('%j → %s', (text, want) => {
    expect(encodeQueryValue(text)).toBe(want)
  })
})

// ---------------------------------------------------------------------------------------
// The operations
// ---------------------------------------------------------------------------------------

type Cb = (answer: unknown) => void
/**
 * `get` sends its address as it stands, so the query value has to be encoded here by the caller.
 */
const PLAIN_GET = app_apinew + 'test/plainEcho?data=' + encodeQueryValue('{"a":"1"}')

/** Each operation called in its usual form; `text` asks for the page-text answer type. */
const operations: Record<string, { call: (cb: Cb, text?: boolean) => void; signed: boolean; hasAnswerType: boolean }> = {
  get: { call: (cb) => api.get(PLAIN_GET, cb), signed: false, hasAnswerType: false },
  post: {
    // The two calls are written out because the overloads tie the callback's type to the literal
    // answer type; a value that may be 'text' or undefined would match none of them.
    call: (cb, text) => (text ? api.post(app_apinew + 'test/plainEcho', { a: '1' }, cb, 'text') : api.post(app_apinew + 'test/plainEcho', { a: '1' }, cb)),
    signed: false,
    hasAnswerType: true,
  },
  getvantik: { call: (cb) => api.getvantik('wbvk/svc/detail?method=testEcho', { transCode: '53' }, cb), signed: true, hasAnswerType: false },
  postvantik: {
    call: (cb, text) => (text ? api.postvantik('test/echo', { a: '1' }, cb, 'text') : api.postvantik('test/echo', { a: '1' }, cb)),
    signed: true,
    hasAnswerType: true,
  },
  postvantikNew: { call: (cb) => api.postvantikNew('test/echo', { a: '1' }, 1, cb), signed: true, hasAnswerType: false },
}
/**
 * Drives the tests that run over every operation, so an entry added to the table joins them by
 * itself. The logging test that expects three error lines depends on how many entries log their
 * errors.
 */
const names = Object.keys(operations)
/**
 * Compared by content with `toEqual`, since a failing operation hands over a newly made record
 * each time.
 */
const FAIL = { resultCode: 'fail', resultMessage: '服务器连接超时' }

/**
 * Accepts a fixed answer or a function of the request, and stores a function in both cases. It
 * replaces the previous script, so a test can call it again between two requests.
 */
function script(a: ScriptedAnswer | ((req: HttpRequest) => ScriptedAnswer)) {
  sh.http.answer = typeof a === 'function' ? a : () => a
}

/** Calls `name` and lets every timer and answer run; returns the callback's calls. */
async function callAndSettle(name: string, text = false): Promise<unknown[][]> {
  const cb = vi.fn()
  operations[name].call(cb, text)
  // The callback must not run inside the call itself, so a caller can finish its own work first.
  expect(cb).not.toHaveBeenCalled()
  // Sixty seconds is well past the 10000 ms time-out, so a second, late callback would also have
  // happened by the time the calls are returned.
  await vi.advanceTimersByTimeAsync(60_000)
  return cb.mock.calls
}

describe('each operation calls back exactly once', () => {
  // Runs after the outer `beforeEach`, so the values are stored in the shell of the current test.
  beforeEach(() => {
    vi.useFakeTimers()
    sh.kv.set('uId', '1001')
    sh.kv.set('safeCode', SAFE)
  })

  const ok = { resultCode: '0', resultMessage: 'ok', data: { n: 1 } }
  it.each(names)('%s: with the decoded answer on success', async (name) => {
    script({ status: 200, body: JSON.stringify(ok) })
    // The nested lists check two things at once: the outer one has a single entry, so there was
    // one call, and the inner one has a single entry, so that call had one argument.
    expect(await callAndSettle(name)).toEqual([[ok]])
  })

  // The 404 row carries a body that looks like success, yet the HTTP status decides. The body
  // `null` is valid JSON but decodes to neither a record nor a list, so `run` turns it into a
  // failure too.
  it.each<[string, ScriptedAnswer]>([
    ['HTTP 500', { status: 500, body: 'oops', statusText: 'Internal Server Error' }],
    ['HTTP 404', { status: 404, body: '{"resultCode":"0"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a JSON body that is not a record', { status: 200, body: 'null' }],
    ['a failed connection', 'network'],
  ])('with a FailResult on %s', async (_n, answer) => {
    script(answer)
    // The operations run one after another on the same shell; the second argument of `expect`
    // names the one that failed.
    for (const name of names) expect(await callAndSettle(name), name).toEqual([[FAIL]])
  })

  it.each(names)('%s: with a FailResult on its time-out of 10000 ms', async (name) => {
    script('timeout')
    const cb = vi.fn()
    operations[name].call(cb)
    // Stops one millisecond short, so that a time-out firing early is caught as well as one firing
    // late. The final long advance then checks that nothing calls back a second time.
    await vi.advanceTimersByTimeAsync(9999)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cb.mock.calls).toEqual([[FAIL]])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // Only the signed GET takes a time-out from its caller. `timeoutOf` uses it when it is a finite
  // number above zero and otherwise falls back to 10000 ms.
  it('getvantik: with a FailResult on its own time-out argument', async () => {
    script('timeout')
    const cb = vi.fn()
    api.getvantik('wbvk/svc/asec?method=AppUpgrade', { transCode: '07' }, cb, 5000)
    expect(sh.http.requests[0].timeoutMs).toBe(5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cb.mock.calls).toEqual([[FAIL]])
  })

  it.each(names.filter((n) => operations[n].hasAnswerType))('%s: with the page text, undecoded, for the page-text answer type', async (name) => {
    script({ status: 200, body: '<html><body>银行页面</body></html>' })
    expect(await callAndSettle(name, true)).toEqual([['<html><body>银行页面</body></html>']])
    expect(sh.http.requests[0].answerType).toBe('text')
    // A page-text request still fails on a bad status: the caller gets the FailResult record, not
    // the HTML of the error page.
    script({ status: 502, body: '<html>bad gateway</html>' })
    expect(await callAndSettle(name, true)).toEqual([[FAIL]])
  })

  // A screen may write into the answer it was given. With one shared failure record, the change to
  // `got[0]` would reach the next caller as well.
  it('hands out a fresh FailResult each time', async () => {
    script('network')
    const got: ResultRecord[] = []
    api.get(PLAIN_GET, (r) => got.push(r))
    api.get(PLAIN_GET, (r) => got.push(r))
    await vi.advanceTimersByTimeAsync(10)
    expect(got[0]).not.toBe(got[1])
    got[0].resultMessage = 'changed'
    expect(got[1]).toEqual(FAIL)
  })

  // `run` marks the request as answered before it calls the callback, so an exception there cannot
  // lead to a second answer. It catches the error and throws it again from a zero-delay timer,
  // which is why it comes out of the advancing of the fake clock here.
  it('still answers once when the callback throws; the error surfaces later in the window, not in the HTTP client', async () => {
    script({ status: 200, body: '{"resultCode":"0"}' })
    const clientErrors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const cb = vi.fn(() => {
      throw new Error('screen bug')
    })
    api.postvantik('test/echo', {}, cb)
    // Rethrown from a timer of the window itself.
    await expect(vi.advanceTimersByTimeAsync(10)).rejects.toThrow('screen bug')
    await vi.advanceTimersByTimeAsync(10)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(clientErrors).not.toHaveBeenCalled()
  })

  // The record contains itself and so has no JSON text. The error arises while the request is
  // being built, before anything is sent; `run` catches it and answers from a resolved promise, so
  // the callback still comes after the call has returned.
  it('answers with a FailResult when the record cannot be written, without throwing', async () => {
    const rec: Record<string, unknown> = {}
    rec.self = rec
    const cb = vi.fn()
    expect(() => api.postvantik('test/echo', rec, cb)).not.toThrow()
    await vi.advanceTimersByTimeAsync(10)
    expect(cb.mock.calls).toEqual([[FAIL]])
    expect(sh.http.requests).toHaveLength(0)
  })

  it('answers with a FailResult when no shell is there', async () => {
    // With no shell the session values cannot be read, so building the signed request throws
    // inside `run` and takes the same path as a record that cannot be written.
    installShell(null)
    const cb = vi.fn()
    expect(() => api.getvantik('wbvk/svc/asec?method=loginApp', {}, cb)).not.toThrow()
    await vi.advanceTimersByTimeAsync(10)
    expect(cb.mock.calls).toEqual([[FAIL]])
  })
})

describe('a failed signature check', () => {
  beforeEach(() => vi.useFakeTimers())
  // What counts is that the message contains 校验失败; the client does not look at the code 999999.
  const answer = { resultCode: '999999', resultMessage: '请求签名校验失败，请重新登录' }

  it.each(names)('%s: opens the re-login overlay only on signed operations, before the callback, which still gets the answer', async (name) => {
    script({ status: 200, body: JSON.stringify(answer) })
    const overlayOpenAtCallback: boolean[] = []
    // The overlay is detected by the line `openFastLogin` in the shell's console.
    const opened = () => sh.console.lines().some((l) => l.line === 'openFastLogin')
    operations[name].call((r) => {
      // Records the state at the moment of the callback, since looking only at the end could not
      // tell whether the overlay was opened before or after it.
      overlayOpenAtCallback.push(opened())
      // If this fails, the error is thrown inside the callback, caught by `run` and thrown again
      // from a timer, so it still reaches the test through the clock advance below.
      expect(r).toEqual(answer)
    })
    await vi.advanceTimersByTimeAsync(100)
    expect(overlayOpenAtCallback).toEqual([operations[name].signed])
  })

  // The first answer has the failure text in `data`, which is not examined; only `resultMessage`
  // is. The second has it in a page text, which goes to the callback before the signature check is
  // reached, although the operation is signed.
  it('does not open it for other messages or a page-text answer', async () => {
    script({ status: 200, body: JSON.stringify({ resultCode: '1', resultMessage: '校验成功', data: '校验失败' }) })
    api.postvantik('test/echo', {}, () => {})
    script({ status: 200, body: '签名校验失败' })
    api.postvantik('test/echo', {}, () => {}, 'text')
    await vi.advanceTimersByTimeAsync(100)
    expect(sh.console.lines().some((l) => l.line === 'openFastLogin')).toBe(false)
  })
})

describe('what goes out', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A standing clock lets the tests below call `dealrequestparam` again for the expected text:
    // the same `transTime` gives the same digest.
    vi.setSystemTime(AT())
    sh.kv.set('uId', '1001')
    sh.kv.set('safeCode', SAFE)
  })
  const sent = (i = 0) => sh.http.requests[i]
  const dataOf = (req: HttpRequest) => req.form!.find(([k]) => k === 'data')![1]
  // The encoded JSON text holds no bare `&`, so the split leaves the whole value in the second
  // part.
  const jsonOfGet = (req: HttpRequest) => decodeURIComponent(req.url.split('&json=')[1])

  it('the signed GET: root + path, "&json=" and the encoded JSON text; header application/json, no body', () => {
    api.getvantik('wbvk/svc/asec?method=queryCardVipBinDing', { transCode: '08', reserved: 'dtr' }, () => {})
    const req = sent()
    const text = jsonText(dealrequestparam({ transCode: '08', reserved: 'dtr' }, '1001', SAFE))
    expect(req.method).toBe('GET')
    expect(req.url).toBe(app_apiurl + 'wbvk/svc/asec?method=queryCardVipBinDing&json=' + encodeQueryValue(text))
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(req.form).toBeUndefined()
    expect(req.timeoutMs).toBe(10000)
    expect(req.answerType).toBe('json')
  })

  it('a value holding "&", "+", "#", "=", blanks and Chinese comes back unchanged from the query', () => {
    // The literal `%20` in the value must come back as those three characters. Its percent sign
    // travels as `%25`, so decoding once gives `%20` again and not a blank.
    const tricky = 'a&b+c#d=e f%20中文\'"~'
    api.getvantik('wbvk/svc/detail?method=testEcho', { v: tricky }, () => {})
    const query = sent().url.split('?')[1]
    // Two parts are expected, `method=...` and `json=...`; an unescaped `&` from the value would
    // make a third.
    expect(query.split('&')).toHaveLength(2)
    expect(query).not.toMatch(/[#+ ]/)
    expect(JSON.parse(jsonOfGet(sent())).v).toBe(tricky)
  })

  it('the signed POSTs: app_apinew + path, form field data (and flag), signed', () => {
    api.postvantik('card/banklist', { cardCode: '6222' }, () => {})
    api.postvantikNew('inventory/list', { page: 1 }, 0, () => {})
    expect(sent(0)).toMatchObject({ method: 'POST', url: app_apinew + 'card/banklist', timeoutMs: 10000, answerType: 'json' })
    expect(sent(0).form!.map(([k]) => k)).toEqual(['data'])
    expect(dataOf(sent(0))).toBe(jsonText(dealrequestparam({ cardCode: '6222' }, '1001', SAFE)))
    expect(sent(1)).toMatchObject({ method: 'POST', url: app_apinew + 'inventory/list' })
    // The flag is turned into text, so the number 0 goes out as '0' and is not dropped as empty.
    // It stands beside `data`, and the signature does not cover it.
    expect(sent(1).form).toEqual([
      ['data', jsonText(dealrequestparam({ page: 1 }, '1001', SAFE))],
      ['flag', '0'],
    ])
  })

  // The test is a plain prefix match, so https addresses qualify too. Only the root is left out;
  // the signed GET still gets its `&json=` part.
  it('a path beginning with "http" goes out unchanged', () => {
    const full = 'http://127.0.0.1:9/pos/ccb/appH5Charge'
    api.postvantik(full, {}, () => {})
    api.postvantikNew(full, {}, 1, () => {})
    api.getvantik('https://other.example/wbvk/svc/asec?method=loginApp', {}, () => {})
    expect(sent(0).url).toBe(full)
    expect(sent(1).url).toBe(full)
    expect(sent(2).url.startsWith('https://other.example/wbvk/svc/asec?method=loginApp&json=')).toBe(true)
  })

  // The session can change between two calls, after a new login for instance, so nothing may be
  // remembered from the first. With uId removed and the signing code emptied, the second record
  // carries only the two members that are added in every case.
  it('reads uId and safeCode at each call', () => {
    api.postvantik('x', {}, () => {})
    sh.kv.remove('uId')
    sh.kv.set('safeCode', '')
    api.postvantik('x', {}, () => {})
    const first = JSON.parse(dataOf(sent(0)))
    const second = JSON.parse(dataOf(sent(1)))
    expect(first.uId).toBe('1001')
    expect(first.signString).toMatch(/^[0-9a-f]{32}$/)
    expect(second).toEqual({ transTime: '2024-05-06 07:08:09', serviceTag: 'vkscs1' })
  })

  it('two sends of the same record carry two fresh transTime values; the record stays as it was', () => {
    const rec = { transCode: '53', list: [{ a: 1 }] }
    const before = JSON.stringify(rec)
    api.postvantik('x', rec, () => {})
    // `transTime` counts whole seconds, so the clock moves by one full second to make the two
    // values differ.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 10))
    api.postvantik('x', rec, () => {})
    expect(JSON.parse(dataOf(sent(0))).transTime).toBe('2024-05-06 07:08:09')
    expect(JSON.parse(dataOf(sent(1))).transTime).toBe('2024-05-06 07:08:10')
    expect(JSON.stringify(rec)).toBe(before)
  })

  it('the plain operations go out unsigned and unchanged', () => {
    api.get(PLAIN_GET, () => {})
    api.post(app_pos + 'x', { data: '{"a":"1"}' }, () => {})
    // One member for each rule of the form fields: text as it is, a number as text, null as an
    // empty field, undefined left out, and a nested record as its JSON text.
    api.post(app_pos + 'y', { a: 'x y', n: 3, z: null, u: undefined, rec: { k: [1] } }, () => {})
    expect(sent(0)).toMatchObject({ method: 'GET', url: PLAIN_GET, headers: { 'Content-Type': 'application/json' } })
    expect(sent(0).form).toBeUndefined()
    expect(sent(1)).toMatchObject({ method: 'POST', url: app_pos + 'x', form: [['data', '{"a":"1"}']] })
    expect(sent(2).form).toEqual([
      ['a', 'x y'],
      ['n', '3'],
      ['z', ''],
      ['rec', '{"k":[1]}'],
    ])
  })

  // A plain object would list the key `10` before `b`, because JavaScript puts integer-like keys
  // first. The Map keeps the order in which they were inserted.
  it('an ordered record keeps integer-like keys in order as form fields', () => {
    api.post(
      app_pos + 'y',
      new Map([
        ['b', '1'],
        ['10', '2'],
      ]),
      () => {},
    )
    expect(sent().form).toEqual([
      ['b', '1'],
      ['10', '2'],
    ])
  })
})

describe('logging', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(AT())
    sh.kv.set('uId', '1001')
    sh.kv.set('safeCode', SAFE)
  })
  const lines = () => sh.console.lines().map((l) => l.line)

  it('writes the lines of each operation before sending', () => {
    script({ status: 200, body: '{"resultCode":"0"}' })
    api.get(PLAIN_GET, () => {})
    api.getvantik('wbvk/svc/detail?method=testEcho', { transCode: '53' }, () => {})
    api.post(app_apinew + 'p', { a: '1', n: 2 }, () => {})
    api.postvantik('test/echo', { a: '1' }, () => {})
    api.postvantikNew('test/echo', { a: '1' }, 1, () => {})
    const signed = jsonText(dealrequestparam({ a: '1' }, '1001', SAFE))
    // The clock has not been advanced, so these lines were written during the calls themselves.
    // Five calls give four lines because `postvantikNew` logs nothing before sending. The two
    // posts differ by a blank: `post` writes `param:` and `postvantik` writes ` param:`.
    expect(lines()).toEqual([
      'http:' + PLAIN_GET,
      'http:' + sh.http.requests[1].url,
      'http:' + app_apinew + 'p\r\nparam:{"a":"1","n":2}',
      'http:' + app_apinew + 'test/echo\r\n param:' + signed,
    ])
  })

  it('writes errorThrown with the transport error on failed posts only', async () => {
    script({ status: 500, body: '', statusText: 'Internal Server Error' })
    for (const name of names) operations[name].call(() => {})
    await vi.advanceTimersByTimeAsync(100)
    const errors = lines().filter((l) => l.startsWith('errorThrown'))
    // The three lines come from `post`, `postvantik` and `postvantikNew`; the two GETs fail
    // without logging. The quote after `errorThrown` belongs to the expected format and has no
    // closing partner.
    expect(errors).toEqual(Array(3).fill('errorThrown"{"status":500,"statusText":"Internal Server Error","kind":"http"}'))
  })

  it('does not log answers', async () => {
    script({ status: 200, body: '{"resultCode":"0","resultMessage":"ANSWER-TEXT"}' })
    for (const name of names) operations[name].call(() => {})
    await vi.advanceTimersByTimeAsync(100)
    // The marker text occurs only in the scripted body, so finding it in the log would mean that
    // an answer had been written there.
    expect(lines().join('\n')).not.toContain('ANSWER-TEXT')
  })
})
