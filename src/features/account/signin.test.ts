/*
 * Runs the login flows against an in-memory shell with scripted server answers, then reads back
 * what they left in the key-value store, the credential store and the request log. `setUp`
 * replaces the shared `sh` and `wm`, so it has to run before a flow starts and before anything is
 * seeded. `run` turns the callbacks of `signIn` into a promise of the outcome. The table covers
 * the merchant look-up, and the later tests cover the login request, the remembered password, the
 * answers that store no login and the overlay's login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { memoryShell, MemoryWindows, ScriptedAnswer } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { loginScreenShell } from '@/core/testing'
import { installShell } from '@/core/shell'
import { md5_head } from '@/core/digest'
import { forgetRememberedPassword, REMEMBERED_PASSWORD } from './password'
import { signIn, storeRelogin, type SignInOutcome } from './signin'

let sh: ReturnType<typeof memoryShell>
let wm: MemoryWindows

const ok = (data: unknown): ScriptedAnswer => ({ ok: true, status: 200, data })

/** The shell with the launch window, the mine tab and a screen that the test's window plays. */
function setUp(answer: (req: HttpRequest) => ScriptedAnswer) {
  ;({ wm, sh } = loginScreenShell(answer))
}

afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

const isLookUp = (req: HttpRequest) => req.url.endsWith('/pos/pos/query/merchant/list')
const loginOk = (data: Record<string, unknown>) => ok({ resultCode: '0', resultMessage: '登录成功', data })

/**
 * `signIn` reports through callbacks, and each of its paths ends in one call of `done`, which
 * resolves the promise. The `answered` callback does nothing here because no screen mask is
 * involved.
 */
function run(form = { phone: '13800000001', password: '123456', remember: true }): Promise<SignInOutcome> {
  return new Promise((resolve) => signIn(form, () => {}, resolve))
}

describe('sign-in with the merchant look-up', () => {
  const user = { uId: '1001', safeCode: 'fresh-code', rname: '张建国' }
  // Columns: the name, the data of the login answer, the answer to the look-up (null when none may
  // be sent), the outcome, and the stored values afterwards. A null there means the key was not
  // written by this login.
  it.each<[string, Record<string, unknown>, ScriptedAnswer | null, SignInOutcome, Record<string, string | null>]>([
    [
      'a "001" record: seller view, switch hidden',
      { ...user, merchantCode: 'M0001' },
      ok({ resultCode: '0', page: [{ merchanttype: '001' }, { merchanttype: '002' }] }),
      { kind: 'signedIn' },
      { isSeller: '1', hideSwitch: '1', uId: '1001', merchantCode: 'M0001' },
    ],
    [
      'a record of another type: buyer view, switch hidden',
      { ...user, merchantCode: 'M0002' },
      ok({ resultCode: '0', page: [{ merchanttype: '002' }] }),
      { kind: 'signedIn' },
      { isSeller: '0', hideSwitch: '1', uId: '1001' },
    ],
    [
      'no rows: view kept, switch shown',
      { ...user, merchantCode: 'M0009' },
      ok({ resultCode: '0', page: [] }),
      { kind: 'signedIn' },
      { isSeller: 'kept', hideSwitch: '0', uId: '1001' },
    ],
    [
      'no page at all counts as no rows',
      { ...user, merchantCode: 'M0009' },
      ok({ resultCode: '0' }),
      { kind: 'signedIn' },
      { isSeller: 'kept', hideSwitch: '0', uId: '1001' },
    ],
    [
      'a failed look-up: logged out with its errorMsg',
      { ...user, merchantCode: 'M0001' },
      ok({ resultCode: '1', errorMsg: '商户查询失败' }),
      { kind: 'failed', message: '商户查询失败' },
      { isSeller: 'kept', hideSwitch: '0', uId: null, safeCode: null, merchantCode: null },
    ],
    [
      '"0" as a number is no success',
      { ...user, merchantCode: 'M0001' },
      ok({ resultCode: 0, errorMsg: '格式错误', page: [{ merchanttype: '001' }] }),
      { kind: 'failed', message: '格式错误' },
      { isSeller: 'kept', hideSwitch: '0', uId: null },
    ],
    [
      'a look-up that gets no answer',
      { ...user, merchantCode: 'M0001' },
      'network',
      { kind: 'failed', message: '服务器连接超时' },
      { isSeller: 'kept', hideSwitch: '0', uId: null },
    ],
    [
      'no merchant code: no look-up, "" stored for it',
      user,
      null,
      { kind: 'signedIn' },
      { isSeller: 'kept', hideSwitch: '0', uId: '1001', merchantCode: '', rname: '张建国' },
    ],
  ])('%s', async (_n, data, lookUp, outcome, stored) => {
    setUp((req) => (isLookUp(req) ? (lookUp ?? 'network') : loginOk(data)))
    // Neither "0" nor "1", so finding it again proves that the look-up wrote no view.
    sh.kv.set('isSeller', 'kept')
    // A login without a merchant code has to overwrite this with "", or the earlier user's code
    // would stay with the new one.
    sh.kv.set('merchantCode', 'M-previous-user')
    // Starts as "1", so a "0" afterwards can only come from the look-up step, which writes it even
    // when the login then fails.
    sh.kv.set('hideSwitch', '1')
    const fire = vi.spyOn(wm, 'fire')
    expect(await run()).toEqual(outcome)
    // The merchant code was seeded, so "not written" means the previous user's code is still
    // there, while unseeded keys read null. A failed look-up stops before `storeLogin`, which is
    // why both hold.
    for (const [k, v] of Object.entries(stored)) expect(sh.kv.get(k), k).toBe(v === null && k === 'merchantCode' ? 'M-previous-user' : v)
    expect(sh.http.requests.filter(isLookUp)).toHaveLength(lookUp ? 1 : 0)
    // The form is compared as exact text, so the order of the two JSON keys counts as well.
    if (lookUp) expect(sh.http.requests.find(isLookUp)!.form).toEqual([['data', `{"merchantcode":"${data.merchantCode}","orgCode":"10000001"}`]])
    const signedIn = outcome.kind === 'signedIn'
    expect(sh.kv.get('safeCode')).toBe(signedIn ? 'fresh-code' : null)
    expect(sh.kv.get('account')).toBe(signedIn ? '13800000001' : null)
    // Both reloads, at the mine tab and the launch window, only after a login.
    const targets = fire.mock.calls.filter(([, name]) => name === 'refreshdata').map(([key]) => wm.list().find((w) => w.key === key)!.id)
    // Sorted because the mine tab is refreshed before the launch window, and this test does not
    // depend on that order.
    expect(targets.sort()).toEqual(signedIn ? ['index', 'wode'] : [])
  })

  it('sends the login with the digest of the password and the push client id', async () => {
    setUp((req) => (isLookUp(req) ? ok({ resultCode: '0', page: [] }) : loginOk(user)))
    await run()
    const url = sh.http.requests[0].url
    // The marker `&json=` is 6 characters long, so the slice starts at the encoded record itself.
    const json = JSON.parse(decodeURIComponent(url.slice(url.indexOf('&json=') + 6)))
    expect(json).toMatchObject({ transCode: '04', uId: '13800000001', pinType: '0', pinString: md5_head('123456'), reserved: '', clientId: 'test-client-id' })
    // %22 is an encoded double quote: a password sent in plain text as a JSON value would end in
    // exactly this.
    expect(url).not.toContain('123456%22')
  })

  it.each([
    [true, '123456'],
    [false, null],
  ])('"记住密码" %s: the remembered password afterwards is %s', async (remember, after) => {
    setUp(() => loginOk(user))
    // An older password is seeded so that the false case proves a removal, not merely that nothing
    // was added.
    sh.credentials.map.set(REMEMBERED_PASSWORD, 'older-one')
    await run({ phone: '13800000001', password: '123456', remember })
    expect(sh.credentials.map.get(REMEMBERED_PASSWORD) ?? null).toBe(after)
    // Looks at the values of all keys, so the plain password is caught under whatever name it
    // might be stored.
    expect(sh.kv.keys().map((k) => sh.kv.get(k))).not.toContain('123456')
  })

  it('"16391": the first-login-password screen gets the phone, the remember choice and what the answer carries', async () => {
    setUp(() => ok({ resultCode: '16391', resultMessage: '您尚未设置登录密码', data: { account: '6231000000000000401', safeCode: 'pending' } }))
    expect(await run({ phone: '13800000004', password: 'abcdef', remember: true })).toEqual({
      kind: 'noPassword',
      params: { uId: '13800000004', remember: '1', account: '6231000000000000401', safeCode: 'pending' },
    })
    // Without data in the answer the two optional parameters are left out altogether, not passed
    // as empty text.
    setUp(() => ok({ resultCode: '16391', resultMessage: '您尚未设置登录密码' }))
    expect(await run({ phone: '13800000004', password: 'abcdef', remember: false })).toEqual({
      kind: 'noPassword',
      params: { uId: '13800000004', remember: '0' },
    })
    // This branch returns before anything is stored: the values travel only as screen parameters,
    // and the user is not signed in yet.
    expect(sh.kv.get('uId')).toBeNull()
  })

  it('any other answer fails with its text and stores nothing', async () => {
    setUp(() => ok({ resultCode: '10002', resultMessage: '用户名或密码错误' }))
    expect(await run()).toEqual({ kind: 'failed', message: '用户名或密码错误' })
    // Even `hideSwitch` is missing, because the look-up step that writes it runs only after a "0".
    expect(sh.kv.keys()).toEqual([])
  })
})

describe("the quick re-login overlay's login and the give-up", () => {
  beforeEach(() => setUp(() => ok({ resultCode: '0' })))

  it.each([
    ['a remembered password is replaced by the typed one', 'older-one', 'typed-pw'],
    ['without one, none is remembered', null, null],
  ])("the overlay's login: %s; merchant, name and view stay", async (_n, before, after) => {
    if (before) sh.credentials.map.set(REMEMBERED_PASSWORD, before)
    for (const [k, v] of Object.entries({ merchantCode: 'M0001', rname: '张建国', isSeller: '1', hideSwitch: '1' })) sh.kv.set(k, v)
    // The answer carries another merchant and name on purpose: the overlay's login must ignore
    // both.
    await storeRelogin('13800000001', { uId: '1001', safeCode: 'new-code', merchantCode: 'M-other', rname: 'x' }, 'typed-pw')
    expect(sh.credentials.map.get(REMEMBERED_PASSWORD) ?? null).toBe(after)
    // The whole store is compared, so a key written in addition would fail the test too.
    expect(Object.fromEntries(sh.kv.keys().map((k) => [k, sh.kv.get(k)]))).toEqual({
      merchantCode: 'M0001',
      rname: '张建国',
      isSeller: '1',
      hideSwitch: '1',
      account: '13800000001',
      uId: '1001',
      safeCode: 'new-code',
    })
  })

  it('the give-up of the gesture lock forgets the remembered password', async () => {
    sh.credentials.map.set(REMEMBERED_PASSWORD, 'pw')
    await forgetRememberedPassword()
    expect(sh.credentials.map.has(REMEMBERED_PASSWORD)).toBe(false)
  })
})
