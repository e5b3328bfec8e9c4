// The request client in the real shell against the local market server (test mode): every
// request family to the server's echo operations and back, a refused signature opening the
// re-login hook, and the scripted failures.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { logIn, shellLines, startApp, useControls, type LoginSession } from './helpers'

/** A value that only survives when the query and form encodings are right. */
const TRICKY = 'a&b+c#d=e f%20中文/\'"~\\\n'
/** A password that must never reach a console. */
const SECRET = 'Zq-e2e-secret-密码'
/**
 * Compared as a whole, so a failed request must give exactly these two members, whatever the
 * cause.
 */
const FAIL = { resultCode: 'fail', resultMessage: '服务器连接超时' }

type Answer = Record<string, unknown>

/**
 * Calls `api[name]` in the frame with the callback put at `cbIndex` of `args`; resolves with
 * every answer the callback got within `settleMs` after the first one.
 */
async function callApi(frame: Frame, name: string, args: unknown[], cbIndex: number, settleMs = 300): Promise<unknown[]> {
  // The callback is created inside the frame, because a function cannot be passed into it from the
  // test.
  return frame.evaluate(
    ({ name, args, cbIndex, settleMs }) =>
      new Promise<unknown[]>((resolve) => {
        const got: unknown[] = []
        const a = [...args]
        // For example, arguments `[path, record, 1500]` with `cbIndex` 2 become `[path, record,
        // callback, 1500]`.
        a.splice(cbIndex, 0, (answer: unknown) => {
          got.push(answer)
          // Only the first answer starts the timer, and later ones still join the same array
          // before it is handed over. Without this pause a second answer would go unnoticed. If no
          // answer comes, the promise stays open until the test times out.
          if (got.length === 1) setTimeout(() => resolve(got), settleMs)
        })
        const api = (window as unknown as { api: Record<string, (...x: unknown[]) => void> }).api
        api[name](...a)
      }),
    { name, args, cbIndex, settleMs },
  )
}

async function one(frame: Frame, name: string, args: unknown[], cbIndex: number): Promise<Answer> {
  // Insists on exactly one answer, so a callback that fires twice fails here and not in the
  // caller's own checks.
  const got = await callApi(frame, name, args, cbIndex)
  expect(got, `${name} answers once`).toHaveLength(1)
  return got[0] as Answer
}

async function setSession(page: Page, uId: string | null, safeCode: string | null): Promise<void> {
  // Null removes a key instead of storing an empty text, which lets a test produce a client with
  // no session at all.
  await page.evaluate(
    ({ uId, safeCode }) => {
      const kv = (window as unknown as { __tessaryShell: { kv: { set(k: string, v: string): void; remove(k: string): void } } }).__tessaryShell.kv
      if (uId === null) kv.remove('uId')
      else kv.set('uId', uId)
      if (safeCode === null) kv.remove('safeCode')
      else kv.set('safeCode', safeCode)
    },
    { uId, safeCode },
  )
}

/**
 * Counts over the whole shell log, which grows during a test. Tests that open the hook more than
 * once must compare with an earlier count.
 */
const fastLoginOpened = async (page: Page) => (await shellLines(page)).filter((l) => l === 'openFastLogin').length

const ctl = useControls()

let frame: Frame
let origin: string
/** The session of a seed user's login before each test. */
let user: LoginSession
const consoleTexts: string[] = []
const pageErrors: string[] = []

test.beforeEach(async ({ page }) => {
  // The arrays are shared by the tests in this file, so they are emptied in place before the new
  // page's listeners start filling them.
  consoleTexts.length = 0
  pageErrors.length = 0
  page.on('console', (m) => consoleTexts.push(m.text()))
  page.on('pageerror', (e) => pageErrors.push(String(e)))
  frame = await startApp(page)
  origin = new URL(page.url()).origin
  // The login goes straight to the server, not through the app's login screen, so the session has
  // to be written into the shell's store by hand.
  user = await logIn(page.request, '1001')
  await setSession(page, user.uId, user.safeCode)
})

test.afterEach(async () => {
  // Runs after every test, so any request that carries the password is covered without a check of
  // its own.
  for (const t of consoleTexts) expect(t).not.toContain(SECRET)
  expect(pageErrors).toEqual([])
})

test.describe('each family to the echo operations and back', () => {
  for (const service of ['asec', 'detail']) {
    test(`signed GET to the ${service === 'asec' ? 'account' : 'query'} service`, async ({ page }) => {
      // Mixes special characters, a nested list and a non-Latin member name, so that a wrong
      // encoding or a changed member spoils the echo.
      const rec = { transCode: '99', reserved: 'dtr', v: TRICKY, rows: [{ n: 1, 名: '白菜' }], loginPwd: SECRET }
      const r = await one(frame, 'getvantik', [`wbvk/svc/${service}?method=testEcho`, rec], 2)
      expect(r).toMatchObject({ resultCode: '0', signed: true })
      const data = r.data as Answer
      expect(data).toMatchObject({ transCode: '99', reserved: 'dtr', v: TRICKY, rows: [{ n: 1, 名: '白菜' }], serviceTag: 'vkscs1', uId: user.uId })
      // The order is part of the check: the caller's members come first as given, then those added
      // by the client, with the signature last.
      expect(Object.keys(data)).toEqual(['transCode', 'reserved', 'v', 'rows', 'loginPwd', 'transTime', 'serviceTag', 'uId', 'signString'])
      expect(String(r.raw)).toMatch(/,"signString":"[0-9a-f]{32}"\}$/)
      // The logged line is the address that went out, its password hidden.
      const line = (await shellLines(page)).find((l) => l.startsWith(`http:${origin}/wbvk/svc/${service}?method=testEcho&json=`))
      expect(line).toBeTruthy()
      // The password is looked for in its percent-encoded form, since that is how it would appear
      // in a logged address.
      expect(line).not.toContain(encodeURIComponent(SECRET))
    })
  }

  test('signed POST under pos/mobile/ and to a full address under pos/', async () => {
    const rec = { cardCode: '6222000011112222333', v: TRICKY }
    const r1 = await one(frame, 'postvantik', ['test/echo', rec], 2)
    expect(r1).toMatchObject({ resultCode: '0', signed: true, data: { cardCode: '6222000011112222333', v: TRICKY, uId: user.uId } })
    expect(Object.keys(r1.fields as Answer)).toEqual(['data'])
    // A relative path is placed under `pos/mobile/`, while a full address is used as it stands,
    // here without `mobile`.
    const r2 = await one(frame, 'postvantik', [`${origin}/pos/test/echo`, rec], 2)
    expect(r2).toMatchObject({ resultCode: '0', signed: true, data: { v: TRICKY } })
  })

  test('signed POST with its flag beside the data', async () => {
    // The flag comes before the callback in this call, hence index 3.
    const r = await one(frame, 'postvantikNew', ['test/echo', { page: 1, v: TRICKY }, 1], 3)
    // The flag arrives as a form field of its own, turned into the text `1`, and must not turn up
    // among the data members.
    expect(r).toMatchObject({ resultCode: '0', signed: true, data: { page: 1, v: TRICKY }, fields: { flag: '1' } })
    expect((r.data as Answer).flag).toBeUndefined()
  })

  test('signed requests without a session go unsigned and are taken by the echo', async ({ page }) => {
    await setSession(page, null, null)
    // The record brings its own `uId`. With no session to supply one, that value must reach the
    // server unchanged.
    const r = await one(frame, 'postvantik', ['test/echo', { uId: '13800000001', v: TRICKY }], 2)
    // Leaving out the signature does not leave out the rest: `serviceTag` is still added.
    expect(r).toMatchObject({ resultCode: '0', signed: false, data: { uId: '13800000001', v: TRICKY, serviceTag: 'vkscs1' } })
    expect((r.data as Answer).signString).toBeUndefined()
  })

  test('plain GET with a JSON text in the query, and with a plain query', async () => {
    const json = JSON.stringify({ v: TRICKY, orgCode: '10000001' })
    const r1 = await one(frame, 'get', [`${origin}/pos/mobile/test/plainEcho?data=${encodeURIComponent(json)}`], 1)
    // `raw` must equal the JSON text as it was before encoding, so nothing may be decoded twice or
    // re-formatted on the way.
    expect(r1).toMatchObject({ resultCode: '0', data: { v: TRICKY, orgCode: '10000001' }, raw: json })
    const r2 = await one(frame, 'get', [`${origin}/pos/mobile/test/plainEcho?orgCode=10000001&v=${encodeURIComponent(TRICKY)}`], 1)
    expect(r2).toMatchObject({ resultCode: '0', fields: { orgCode: '10000001', v: TRICKY } })
  })

  test('plain POST with one data field, and with the members as fields', async () => {
    const json = JSON.stringify({ v: TRICKY, pwd: SECRET })
    const r1 = await one(frame, 'post', [`${origin}/pos/mobile/test/plainEcho`, { data: json }], 2)
    expect(r1).toMatchObject({ resultCode: '0', data: { v: TRICKY } })
    const r2 = await one(frame, 'post', [`${origin}/pos/mobile/test/plainEcho`, { v: TRICKY, n: 3, loginPwd: SECRET }], 2)
    // Form fields are text, so the number 3 comes back as `3` in quotes.
    expect(r2).toMatchObject({ resultCode: '0', fields: { v: TRICKY, n: '3' } })
    // Signed requests gain a `transTime`; its absence shows that plain ones are sent without added
    // members.
    for (const r of [r1, r2]) expect((r.data as Answer).transTime).toBeUndefined()
  })

  test('page text of a plain POST and a signed POST is handed over undecoded', async () => {
    await ctl.script({ op: 'pos/mobile/test/plainEcho', answerText: '<html><body>银行页面</body></html>' })
    await ctl.script({ op: 'pos/mobile/test/echo', answerText: '<form>签约</form>' })
    // The trailing `text` lands after the callback and asks for the body as it is. Without it an
    // HTML page would be treated as an answer that is not JSON.
    expect(await callApi(frame, 'post', [`${origin}/pos/mobile/test/plainEcho`, { a: '1' }, 'text'], 2)).toEqual(['<html><body>银行页面</body></html>'])
    expect(await callApi(frame, 'postvantik', ['test/echo', { a: '1' }, 'text'], 2)).toEqual(['<form>签约</form>'])
  })
})

test('answers are records and lists of the window that asked, not of the shell page', async () => {
  // The check has to run inside the frame: each window has its own `Object` and `Array`, and a
  // result carried out to the test is a copy that no longer shows where it was made. An array
  // created by the shell page would fail `instanceof Array` here.
  const own = await frame.evaluate(
    () =>
      new Promise<boolean[]>((resolve) => {
        const api = (window as unknown as { api: { postvantik(p: string, r: object, cb: (a: { data: { rows: unknown[] } }) => void): void } }).api
        api.postvantik('test/echo', { rows: [{ a: 1 }] }, (a) =>
          resolve([Object.getPrototypeOf(a) === Object.prototype, a.data.rows instanceof Array, Object.getPrototypeOf(a.data.rows[0]) === Object.prototype]),
        )
      }),
  )
  expect(own).toEqual([true, true, true])
})

test.describe('a refused signature', () => {
  test('a wrong safeCode: the answer says 校验失败 and the re-login hook opens', async ({ page }) => {
    // Covers the three signed calls, each with its own callback position.
    for (const [name, args, cb] of [
      ['getvantik', ['wbvk/svc/asec?method=testEcho', { transCode: '99' }], 2],
      ['postvantik', ['test/echo', { a: '1' }], 2],
      ['postvantikNew', ['test/echo', { a: '1' }, 0], 3],
    ] as const) {
      // The re-login overlay that the first refusal opened has ended the stored login.
      await setSession(page, user.uId, 'not-the-right-code')
      // The log already holds the openings from earlier rounds, so each round expects one more
      // than it found.
      const before = await fastLoginOpened(page)
      const r = await one(frame, name, [...args], cb)
      expect(String(r.resultMessage)).toContain('校验失败')
      expect(await fastLoginOpened(page), name).toBe(before + 1)
    }
  })

  test('an unknown uId is refused too', async ({ page }) => {
    // The code is a valid one but belongs to another id, so this refusal comes from the user and
    // not from a wrong code.
    await setSession(page, '99999999', user.safeCode)
    const r = await one(frame, 'postvantik', ['test/echo', { a: '1' }], 2)
    expect(String(r.resultMessage)).toContain('校验失败')
    expect(await fastLoginOpened(page)).toBe(1)
  })

  test('the plain operations never open the hook', async ({ page }) => {
    // The text contains the same 校验失败 that opens the hook for signed calls, so only the kind of
    // request makes the difference.
    const refused = { resultCode: '999999', resultMessage: '签名校验失败' }
    // Two uses, one for the GET and one for the POST that follow.
    await ctl.script({ op: 'pos/mobile/test/plainEcho', answer: refused, times: 2 })
    expect(await one(frame, 'get', [`${origin}/pos/mobile/test/plainEcho?a=1`], 1)).toEqual(refused)
    expect(await one(frame, 'post', [`${origin}/pos/mobile/test/plainEcho`, { a: '1' }], 2)).toEqual(refused)
    expect(await fastLoginOpened(page)).toBe(0)
  })
})

test.describe('scripted failures give the FailResult', () => {
  test('a time-out on the signed GET with a short time-out argument', async () => {
    await ctl.script({ op: 'testEcho', failure: 'timeout' })
    const t0 = Date.now()
    // 1500 is the time-out in milliseconds and goes after the callback; the last 1000 is how long
    // `callApi` waits for further answers.
    expect(await callApi(frame, 'getvantik', ['wbvk/svc/asec?method=testEcho', { transCode: '99' }, 1500], 2, 1000)).toEqual([FAIL])
    // The 1000 ms of waiting is taken off again: an answer after 1520 ms makes the call last about
    // 2520 ms and leaves 1520. The lower bound allows a little timer inaccuracy, and the upper one
    // shows that the short time-out was used.
    const took = Date.now() - t0 - 1000
    expect(took).toBeGreaterThanOrEqual(1400)
    expect(took).toBeLessThan(5000)
  })

  for (const failure of ['http500', 'notjson', 'drop'] as const) {
    test(`${failure} on every family`, async ({ page }) => {
      // Until reset: the browser itself may retry a request whose connection was dropped.
      for (const op of ['testEcho', 'pos/mobile/test/echo', 'pos/mobile/test/plainEcho']) await ctl.script({ op, failure, times: 0 })
      const calls: [string, unknown[], number][] = [
        ['getvantik', ['wbvk/svc/asec?method=testEcho', {}], 2],
        ['getvantik', ['wbvk/svc/detail?method=testEcho', {}], 2],
        ['postvantik', ['test/echo', {}], 2],
        ['postvantikNew', ['test/echo', {}, 1], 3],
        ['get', [`${origin}/pos/mobile/test/plainEcho?a=1`], 1],
        ['post', [`${origin}/pos/mobile/test/plainEcho`, { a: '1' }], 2],
      ]
      // Each call must give the fail result once, with no second answer during the pause.
      for (const [name, args, cb] of calls) expect(await callApi(frame, name, args, cb), name).toEqual([FAIL])
      const errorLines = (await shellLines(page)).filter((l) => l.startsWith('errorThrown"'))
      // Six calls leave three such lines, so not every kind of request logs its failure this way.
      expect(errorLines).toHaveLength(3)
    })
  }
})

test('the answer to a window that has closed is dropped without an error in the shell', async ({ page }) => {
  // The one-second delay leaves time to remove the window while its request is still under way.
  await ctl.script({ op: 'pos/mobile/test/echo', delayMs: 1000 })
  // This returns without waiting for the answer; waiting would keep the test here until the
  // request was over.
  await frame.evaluate(() => {
    const api = (window as unknown as { api: { postvantik(p: string, r: object, cb: () => void): void } }).api
    // Held now: once the frame is removed, its window has no parent any more.
    const host = window.parent as unknown as { __lateAnswer?: boolean }
    api.postvantik('test/echo', {}, () => {
      host.__lateAnswer = true
    })
  })
  // The frame is taken out of the page directly, so its window disappears without going through
  // the shell's own closing steps.
  await page.evaluate(() => document.querySelector('iframe.shell-window[data-window-id="index"]')!.remove())
  // The wait is 800 ms longer than the scripted delay, so the answer has had time to come back
  // before the checks.
  await page.waitForTimeout(1800)
  expect(await page.evaluate(() => (window as unknown as { __lateAnswer?: boolean }).__lateAnswer)).toBeUndefined()
  // A missing flag alone could also mean that the callback threw, so the console is searched for
  // the shell's own report of that.
  expect(consoleTexts.filter((t) => t.includes('request callback failed'))).toEqual([])
})
