import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell, MemoryWindows, type ScriptedAnswer } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { installShell } from './shell'
import { installWindowListeners } from './nav'
import { md5_head } from './digest'
import {
  checkLoginFields,
  checkSmsForm,
  forgetRememberedPassword,
  openFastLogin,
  REMEMBERED_PASSWORD,
  requireLogin,
  signIn,
  storeRelogin,
  useSmsCountdown,
  type SignInOutcome,
} from './session'

let sh: ReturnType<typeof memoryShell>
let wm: MemoryWindows

const ok = (data: unknown): ScriptedAnswer => ({ ok: true, status: 200, data })

/** The shell with the launch window, the mine tab and a screen that the test's window plays. */
function setUp(answer: (req: HttpRequest) => ScriptedAnswer) {
  wm = new MemoryWindows()
  sh = memoryShell({ windows: wm })
  sh.http.answer = answer
  installShell(sh)
  const launch = wm.start()
  wm.open({ url: 'pages/home/wode.html', id: 'wode', openerKey: launch.key })
  wm.bindSelf(wm.open({ url: 'pages/login/login.html', id: 'login', openerKey: launch.key }).key)
  installWindowListeners()
}

afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

const isLookUp = (req: HttpRequest) => req.url.endsWith('/pos/pos/query/merchant/list')
const loginOk = (data: Record<string, unknown>) => ok({ resultCode: '0', resultMessage: '登录成功', data })

function run(form = { phone: '13800000001', password: '123456', remember: true }): Promise<SignInOutcome> {
  return new Promise((resolve) => signIn(form, () => {}, resolve))
}

describe('sign-in with the merchant look-up', () => {
  const user = { uId: '1001', safeCode: 'fresh-code', rname: '张建国' }
  it.each<[string, Record<string, unknown>, ScriptedAnswer | null, SignInOutcome, Record<string, string | null>]>([
    ['a "001" record: seller view, switch hidden', { ...user, merchantCode: 'M0001' }, ok({ resultCode: '0', page: [{ merchanttype: '001' }, { merchanttype: '002' }] }), { kind: 'signedIn' }, { isSeller: '1', hideSwitch: '1', uId: '1001', merchantCode: 'M0001' }],
    ['a record of another type: buyer view, switch hidden', { ...user, merchantCode: 'M0002' }, ok({ resultCode: '0', page: [{ merchanttype: '002' }] }), { kind: 'signedIn' }, { isSeller: '0', hideSwitch: '1', uId: '1001' }],
    ['no rows: view kept, switch shown', { ...user, merchantCode: 'M0009' }, ok({ resultCode: '0', page: [] }), { kind: 'signedIn' }, { isSeller: 'kept', hideSwitch: '0', uId: '1001' }],
    ['no page at all counts as no rows', { ...user, merchantCode: 'M0009' }, ok({ resultCode: '0' }), { kind: 'signedIn' }, { isSeller: 'kept', hideSwitch: '0', uId: '1001' }],
    ['a failed look-up: logged out with its errorMsg', { ...user, merchantCode: 'M0001' }, ok({ resultCode: '1', errorMsg: '商户查询失败' }), { kind: 'failed', message: '商户查询失败' }, { isSeller: 'kept', hideSwitch: '0', uId: null, safeCode: null, merchantCode: null }],
    ['"0" as a number is no success', { ...user, merchantCode: 'M0001' }, ok({ resultCode: 0, errorMsg: '格式错误', page: [{ merchanttype: '001' }] }), { kind: 'failed', message: '格式错误' }, { isSeller: 'kept', hideSwitch: '0', uId: null }],
    ['a look-up that gets no answer', { ...user, merchantCode: 'M0001' }, 'network', { kind: 'failed', message: '服务器连接超时' }, { isSeller: 'kept', hideSwitch: '0', uId: null }],
    ['no merchant code: no look-up, "" stored for it', user, null, { kind: 'signedIn' }, { isSeller: 'kept', hideSwitch: '0', uId: '1001', merchantCode: '', rname: '张建国' }],
  ])('%s', async (_n, data, lookUp, outcome, stored) => {
    setUp((req) => (isLookUp(req) ? lookUp ?? 'network' : loginOk(data)))
    sh.kv.set('isSeller', 'kept')
    sh.kv.set('merchantCode', 'M-previous-user')
    sh.kv.set('hideSwitch', '1')
    const fire = vi.spyOn(wm, 'fire')
    expect(await run()).toEqual(outcome)
    for (const [k, v] of Object.entries(stored)) expect(sh.kv.get(k), k).toBe(v === null && k === 'merchantCode' ? 'M-previous-user' : v)
    expect(sh.http.requests.filter(isLookUp)).toHaveLength(lookUp ? 1 : 0)
    if (lookUp) expect(sh.http.requests.find(isLookUp)!.form).toEqual([['data', `{"merchantcode":"${data.merchantCode}","orgCode":"10000001"}`]])
    const signedIn = outcome.kind === 'signedIn'
    expect(sh.kv.get('safeCode')).toBe(signedIn ? 'fresh-code' : null)
    expect(sh.kv.get('account')).toBe(signedIn ? '13800000001' : null)
    // Both reloads, at the mine tab and the launch window, only after a login.
    const targets = fire.mock.calls.filter(([, name]) => name === 'refreshdata').map(([key]) => wm.list().find((w) => w.key === key)!.id)
    expect(targets.sort()).toEqual(signedIn ? ['index', 'wode'] : [])
  })

  it('sends the login with the digest of the password and the push client id', async () => {
    setUp((req) => (isLookUp(req) ? ok({ resultCode: '0', page: [] }) : loginOk(user)))
    await run()
    const url = sh.http.requests[0].url
    const json = JSON.parse(decodeURIComponent(url.slice(url.indexOf('&json=') + 6)))
    expect(json).toMatchObject({ transCode: '04', uId: '13800000001', pinType: '0', pinString: md5_head('123456'), reserved: '', clientId: 'test-client-id' })
    expect(url).not.toContain('123456%22')
  })

  it.each([
    [true, '123456'],
    [false, null],
  ])('"记住密码" %s: the remembered password afterwards is %s', async (remember, after) => {
    setUp(() => loginOk(user))
    sh.credentials.map.set(REMEMBERED_PASSWORD, 'older-one')
    await run({ phone: '13800000001', password: '123456', remember })
    expect(sh.credentials.map.get(REMEMBERED_PASSWORD) ?? null).toBe(after)
    expect(sh.kv.keys().map((k) => sh.kv.get(k))).not.toContain('123456')
  })

  it('"16391": the first-login-password screen gets the phone, the remember choice and what the answer carries', async () => {
    setUp(() => ok({ resultCode: '16391', resultMessage: '您尚未设置登录密码', data: { account: '6231000000000000401', safeCode: 'pending' } }))
    expect(await run({ phone: '13800000004', password: 'abcdef', remember: true })).toEqual({
      kind: 'noPassword',
      params: { uId: '13800000004', remember: '1', account: '6231000000000000401', safeCode: 'pending' },
    })
    setUp(() => ok({ resultCode: '16391', resultMessage: '您尚未设置登录密码' }))
    expect(await run({ phone: '13800000004', password: 'abcdef', remember: false })).toEqual({ kind: 'noPassword', params: { uId: '13800000004', remember: '0' } })
    expect(sh.kv.get('uId')).toBeNull()
  })

  it('any other answer fails with its text and stores nothing', async () => {
    setUp(() => ok({ resultCode: '10002', resultMessage: '用户名或密码错误' }))
    expect(await run()).toEqual({ kind: 'failed', message: '用户名或密码错误' })
    expect(sh.kv.keys()).toEqual([])
  })
})

describe('field checks, first failure wins', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '123456', '请输入正确的手机号'],
    ['138000000012', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入登录密码'],
    ['13800000001', '12345', '密码长度不能少于6个字符'],
    ['13800000001', '123456', null],
    ['abcdefghijk', '      ', null],
  ])('login: phone %j, password %j gives %j', (phone, password, toast) => {
    expect(checkLoginFields(phone, password)).toBe(toast)
  })

  const f = { phone: '13800000001', code: '123456', password: 'abcdef', confirm: 'abcdef' }
  it.each([
    [{ ...f, phone: '', code: '' }, '请输入手机号'],
    [{ ...f, phone: '1380000000' }, '请输入正确的手机号'],
    [{ ...f, code: '', password: '' }, '请输入验证码'],
    [{ ...f, password: '', confirm: '' }, '请输入新密码'],
    [{ ...f, password: 'abcde', confirm: '' }, '密码长度至少6位'],
    [{ ...f, confirm: '' }, '请输入确认密码'],
    [{ ...f, confirm: 'abcdeF' }, '两次输入的密码不一致'],
    [f, null],
  ])('registration and reset: %j gives %j', (form, toast) => {
    expect(checkSmsForm(form)).toBe(toast)
  })
})

describe('the SMS code countdown', () => {
  beforeEach(() => vi.useFakeTimers())

  it('shows 59 down to 1, disabled, and is enabled again as "重新获取" 59 s after the code was sent', () => {
    const c = useSmsCountdown()
    expect([c.text.value, c.disabled.value]).toEqual(['获取验证码', false])
    c.start()
    expect([c.text.value, c.disabled.value]).toEqual(['59', true])
    vi.advanceTimersByTime(58_000)
    expect([c.text.value, c.disabled.value]).toEqual(['1', true])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    vi.advanceTimersByTime(5000)
    expect(c.text.value).toBe('重新获取')
  })

  it('a failure at 37 turns it into "重新获取" at once and stops it; a new code counts down once, not twice', () => {
    const c = useSmsCountdown()
    c.start()
    vi.advanceTimersByTime(22_000)
    expect(c.text.value).toBe('37')
    c.reset()
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    vi.advanceTimersByTime(3000)
    expect(c.text.value).toBe('重新获取')
    c.start()
    vi.advanceTimersByTime(10_000)
    expect(c.text.value).toBe('49')
  })

  it('before any code, a reset still reads "重新获取"', () => {
    const c = useSmsCountdown()
    c.reset()
    expect(c.text.value).toBe('重新获取')
  })
})

describe('the login gate and the quick re-login overlay', () => {
  beforeEach(() => setUp(() => ok({ resultCode: '0' })))

  it('the gate opens the login screen titled "登录" without parameters when nobody is signed in', () => {
    wm.close(wm.byId('login')!.key)
    wm.bindSelf(wm.byId('wode')!.key)
    const open = vi.spyOn(wm, 'open')
    sh.kv.set('uId', '')
    expect(requireLogin()).toBe(false)
    expect(open.mock.calls[0][0]).toMatchObject({ url: 'pages/login/login.html', id: 'login', params: {}, titleBar: { title: '登录' } })
    sh.kv.set('uId', '1001')
    expect(requireLogin()).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens one overlay over the current window, whatever the number of calls', () => {
    const open = vi.spyOn(wm, 'open')
    openFastLogin()
    openFastLogin()
    openFastLogin()
    expect(open).toHaveBeenCalledTimes(1)
    const overlays = wm.list().filter((w) => w.id === 'fastlogin')
    expect(overlays).toHaveLength(1)
    expect(overlays[0]).toMatchObject({ url: 'pages/plugin/fastlogin.html', params: { backId: 'login' }, openerKey: wm.byId('login')!.key })
    expect(open.mock.calls[0][0]).toMatchObject({ top: 44, transparent: true })
  })

  it.each([
    ['a remembered password is replaced by the typed one', 'older-one', 'typed-pw'],
    ['without one, none is remembered', null, null],
  ])('the overlay\'s login: %s; merchant, name and view stay', async (_n, before, after) => {
    if (before) sh.credentials.map.set(REMEMBERED_PASSWORD, before)
    for (const [k, v] of Object.entries({ merchantCode: 'M0001', rname: '张建国', isSeller: '1', hideSwitch: '1' })) sh.kv.set(k, v)
    await storeRelogin('13800000001', { uId: '1001', safeCode: 'new-code', merchantCode: 'M-other', rname: 'x' }, 'typed-pw')
    expect(sh.credentials.map.get(REMEMBERED_PASSWORD) ?? null).toBe(after)
    expect(Object.fromEntries(sh.kv.keys().map((k) => [k, sh.kv.get(k)]))).toEqual({
      merchantCode: 'M0001', rname: '张建国', isSeller: '1', hideSwitch: '1', account: '13800000001', uId: '1001', safeCode: 'new-code',
    })
  })

  it('the give-up of the gesture lock forgets the remembered password', async () => {
    sh.credentials.map.set(REMEMBERED_PASSWORD, 'pw')
    await forgetRememberedPassword()
    expect(sh.credentials.map.has(REMEMBERED_PASSWORD)).toBe(false)
  })
})
