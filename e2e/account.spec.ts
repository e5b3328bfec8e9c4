// Sign-in and session in the real shell against the local market server (test mode): the
// login screen with the merchant look-up, the remembered password, the first login password,
// registration with the SMS code and its countdown, password recovery and change, the identity
// screen, and the quick re-login overlay over a screen whose signed request was refused. No
// password, PIN or signing code may show in a console, a window address or the key-value store.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { allWindowIds as ids, slidInFrame as windowFrame, windowGone as gone, startApp, useControls } from './helpers'

type Any = any

/**
 * Lower-case hex. A login sends this digest in place of the password, so the leak check looks for
 * it as well as for the plain text.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const SEED_PASSWORD = '123456'
/**
 * The tests rely on the server's seed data: these phones belong to the users 1001, 1002, 1003 and
 * 1004, in this order.
 */
const SELLER = '13800000001'
const BUYER = '13800000002'
const NO_MERCHANT = '13800000003'
const NO_PASSWORD = '13800000004'

/** Passwords and PINs typed in a test: checked against every console, address and kv value. */
const typed = new Set<string>()
/**
 * Both lists are filled by the listeners of `beforeEach` and read in `afterEach`.
 */
const pageConsole: string[] = []
const pageErrors: string[] = []
const ctl = useControls()

/**
 * Reads localStorage directly and strips the 'kv:' prefix. A key that was never written is
 * therefore undefined, while an emptied one is ''; the tests use this to tell "never signed in"
 * from "signed out".
 */
async function kv(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('kv:')) out[k.slice(3)] = localStorage.getItem(k)!
    }
    return out
  })
}

const toast = (page: Page) => page.locator('.shell-toast')

async function open(launch: Frame, path: string, title: string, params: object = {}): Promise<void> {
  await launch.evaluate(([p, t, x]) => (window as Any).api.openWindowWithTitle(p, t, x), [path, title, params] as const)
}

/**
 * The stand-in of the mine tab (window `wode`), and counters of the reloads that `refreshdata`
 * runs in it and in the launch window.
 */
async function watchReloads(page: Page, launch: Frame): Promise<void> {
  // Opened hidden and without an opener. The wait below asks for 'attached', because a hidden
  // frame would not meet the default wait for visibility.
  await page.evaluate(() => (window as Any).__tessaryShell.windows.open({ url: 'pages/release/release.html', id: 'wode', openerKey: null, hidden: true }))
  const el = await page.waitForSelector('iframe.shell-window[data-window-id="wode"][data-mounted="1"]', { state: 'attached' })
  const wode = (await el.contentFrame())!
  // Replaces `loaddata` in both frames with a counter, so the real reload of the screen no longer
  // runs there. The counter lives in the frame's window and is lost if the frame loads again.
  for (const f of [launch, wode]) await f.evaluate(() => ((window as Any).loaddata = () => ((window as Any).__reloads = ((window as Any).__reloads ?? 0) + 1)))
}

/**
 * Finds both frames afresh by window id; a frame whose `loaddata` was not called yet counts as 0.
 * Window `wode` has to exist, or the wait for it times out.
 */
async function reloads(page: Page): Promise<{ index: number; wode: number }> {
  const count = async (id: string) => {
    const el = await page.waitForSelector(`iframe.shell-window[data-window-id="${id}"]`, { state: 'attached' })
    return (await el.contentFrame())!.evaluate(() => (window as Any).__reloads ?? 0)
  }
  return { index: await count('index'), wode: await count('wode') }
}

async function fillLogin(login: Frame, phone: string, password: string, remember: boolean): Promise<void> {
  // Noted before it is typed, so that the check in `afterEach` also covers a test that fails
  // halfway.
  typed.add(password)
  await login.locator('.login-phone input').fill(phone)
  await login.locator('.login-password input').fill(password)
  const box = login.getByRole('checkbox')
  // A click toggles the box, so it is made only when the state differs from the wanted one.
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click()
  await expect(box).toHaveAttribute('aria-checked', String(remember))
}

/** What the mine tab's logout does: `uId` emptied, the signing code left. The login gate
 *  opens the login screen only then (a stored `uId` would replace the typed phone). */
async function logout(page: Page): Promise<void> {
  await page.evaluate(() => (window as Any).__tessaryShell.kv.set('uId', ''))
}

/** Signs a user in through the login screen opened from the launch window. */
async function signIn(page: Page, launch: Frame, phone: string, password = SEED_PASSWORD, remember = false): Promise<void> {
  // Lets a test change from one user to another by calling `signIn` again, without a logout in
  // between.
  await logout(page)
  await open(launch, '../login/login.html', '登录')
  const login = await windowFrame(page, 'login')
  await fillLogin(login, phone, password, remember)
  await login.getByRole('button', { name: '登录' }).click()
  // The window closes after a successful login, so callers can read the session keys right after
  // this.
  await gone(page, 'login')
}

/** What the server sent to a phone last (the test control's outbox). */
async function lastSmsCode(_page: Page, phone: string): Promise<string> {
  const sent = await ctl.sms(phone)
  // The last entry is the newest code. The phone must have been sent one already, otherwise there
  // is no entry to read.
  return sent[sent.length - 1].code
}

/** A login sent by someone else: the server issues a new signing code, the app's stops working. */
async function loginElsewhere(page: Page, phone: string): Promise<void> {
  // Sent past the app, so the answer never reaches its store: the app keeps signing with the code
  // that the server has just replaced.
  const rec = { transCode: '04', uId: phone, pinType: '0', pinString: md5(SEED_PASSWORD), reserved: '' }
  const r = await page.request.get(`/wbvk/svc/asec?method=loginApp&json=${encodeURIComponent(JSON.stringify(rec))}`)
  expect((await r.json()).resultCode).toBe('0')
}

/**
 * Passwords and their digests may appear neither in a console, nor in a window address, nor in the
 * key-value store. The signing code has its place in the store, under `safeCode`, so it is looked
 * for in consoles and addresses alone.
 */
async function expectNoSecrets(page: Page): Promise<void> {
  const store = await kv(page)
  // After a sign-out the code is missing or empty. An empty text is contained in each line and
  // would fail the check, so it is dropped. Codes that were replaced during the test are not
  // looked for.
  const safeCodes = [store.safeCode].filter(Boolean)
  const secrets = [...typed].flatMap((p) => [p, md5(p)])
  // The shell keeps a console of its own; its lines are checked along with those of the browser in
  // `pageConsole`.
  const lines: string[] = await page.evaluate(() => (window as Any).__tessaryShell.console.lines().map((l: { line: string }) => l.line))
  const addresses: string[] = await page.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? ''))
  for (const s of [...secrets, ...safeCodes]) {
    for (const l of [...lines, ...pageConsole]) expect(l, 'a console line').not.toContain(s)
    for (const a of addresses) expect(a, 'a window address').not.toContain(s)
  }
  for (const [k, v] of Object.entries(store)) for (const s of secrets) expect(v, `kv ${k}`).not.toContain(s)
  // The remembered password is sealed in the credential store, never readable as it stands.
  const sealed: string[] = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('cred:'))
      .map((k) => localStorage.getItem(k)!),
  )
  for (const v of sealed) for (const s of secrets) expect(v).not.toContain(s)
}

/**
 * Set anew by each test from `startApp`; a frame of an earlier test belongs to a closed page.
 */
let launch: Frame

// Runs before `startApp`, so the listeners also catch what the app prints or throws while
// starting. The lists are emptied in place, since the listeners and checks share the same arrays.
test.beforeEach(async ({ page }) => {
  typed.clear()
  typed.add(SEED_PASSWORD)
  pageConsole.length = 0
  pageErrors.length = 0
  page.on('console', (m) => pageConsole.push(m.text()))
  page.on('pageerror', (e) => pageErrors.push(String(e)))
})

// The page is still open here, so its stores, console and frames show the state in which the test
// ended.
test.afterEach(async ({ page }) => {
  await expectNoSecrets(page)
  expect(pageErrors).toEqual([])
})

test('a seller signs in: session keys, seller view, reloads at the launch window and the mine tab', async ({ page }) => {
  launch = await startApp(page)
  await watchReloads(page, launch)
  await signIn(page, launch, SELLER)
  const s = await kv(page)
  expect(s).toMatchObject({ uId: '1001', account: SELLER, merchantCode: 'M0001', rname: '张建国', isSeller: '1', hideSwitch: '1' })
  // 16 hex digits, issued by the server at the login.
  expect(s.safeCode).toMatch(/^[0-9a-f]{16}$/)
  // Polled, because the reloads may arrive after the login window has gone.
  await expect.poll(() => reloads(page)).toEqual({ index: 1, wode: 1 })
  // Not remembered: nothing in the credential store.
  expect(await page.evaluate(() => localStorage.getItem('cred:loginPassword'))).toBeNull()
  // The new session signs requests.
  const answer = await launch.evaluate(() => new Promise<Any>((ok) => (window as Any).api.postvantik('userInfo/getRealName', { loginname: '1001' }, ok)))
  // '0' shows that the server accepted a signature made with the new code.
  expect(answer.resultCode).toBe('0')
})

test('a buyer signs in with "记住密码"; the next login screen is filled; a login without it forgets the password', async ({ page }) => {
  launch = await startApp(page)
  await watchReloads(page, launch)
  await signIn(page, launch, BUYER, SEED_PASSWORD, true)
  expect(await kv(page)).toMatchObject({ uId: '1002', isSeller: '0', hideSwitch: '1', merchantCode: 'M0002' })
  await expect.poll(() => reloads(page)).toEqual({ index: 1, wode: 1 })
  // Checks merely that an entry exists; that it does not hold the readable password is checked
  // after the test.
  expect(await page.evaluate(() => localStorage.getItem('cred:loginPassword'))).toBeTruthy()

  // Logging out leaves the account and the remembered password, from which the next login screen
  // is filled.
  await logout(page)
  await open(launch, '../login/login.html', '登录')
  let login = await windowFrame(page, 'login')
  await expect(login.locator('.login-phone input')).toHaveValue(BUYER)
  await expect(login.locator('.login-password input')).toHaveValue(SEED_PASSWORD)
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // A user without merchant record: the view stays, the switch shows.
  await fillLogin(login, NO_MERCHANT, SEED_PASSWORD, false)
  await login.getByRole('button', { name: '登录' }).click()
  await gone(page, 'login')
  // `isSeller` '0' is still the buyer's value, while `merchantCode` is emptied instead of keeping
  // M0002 and `hideSwitch` turns from '1' to '0'.
  expect(await kv(page)).toMatchObject({ uId: '1003', isSeller: '0', hideSwitch: '0', merchantCode: '', rname: '王小明' })
  // Signing in with the box unticked removes the entry that the buyer's login had left.
  expect(await page.evaluate(() => localStorage.getItem('cred:loginPassword'))).toBeNull()

  // Opened without a logout this time. The phone is that of the last login, and with no stored
  // password the box starts unticked.
  await open(launch, '../login/login.html', '登录')
  login = await windowFrame(page, 'login')
  await expect(login.locator('.login-phone input')).toHaveValue(NO_MERCHANT)
  await expect(login.locator('.login-password input')).toHaveValue('')
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})

test("a wrong password shows the server's text; the field checks come first", async ({ page }) => {
  launch = await startApp(page)
  await open(launch, '../login/login.html', '登录')
  const login = await windowFrame(page, 'login')
  // Ten digits, one short of a phone number. The password is right, so the message can only come
  // from the check of the phone.
  await fillLogin(login, '1380000000', SEED_PASSWORD, false)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  // Both fields are well formed now, so the request goes out and the text is the server's answer.
  await fillLogin(login, SELLER, 'wrong-pw', false)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('用户名或密码错误')
  expect(await ids(page)).toContain('login')
  // Undefined and not '': in this fresh context a refused login has written no user id at all.
  expect((await kv(page)).uId).toBeUndefined()
})

test('an account without login password: "16391", the first login password, signed in', async ({ page }) => {
  launch = await startApp(page)
  await watchReloads(page, launch)
  await open(launch, '../login/login.html', '登录')
  const login = await windowFrame(page, 'login')
  // This account has no password, so what is typed does not matter. The ticked box does: it makes
  // the first password set below the remembered one.
  await fillLogin(login, NO_PASSWORD, 'anything', true)
  await login.getByRole('button', { name: '登录' }).click()
  const alert = page.locator('.shell-alert')
  await expect(alert.locator('.van-dialog__message')).toHaveText('您尚未设置登录密码')
  await expect(alert.locator('.van-dialog__header')).toHaveText('提示')
  await alert.getByRole('button', { name: '立即设置' }).click()

  const setpwd = await windowFrame(page, 'setloginpwd')
  await expect(page.locator('.shell-box[data-window-id="setloginpwd"] .shell-title')).toHaveText('设置登录密码')
  const card = setpwd.locator('.setpwd-card input')
  // The card number is filled in and cannot be edited; the PIN and the new password are left to
  // the user.
  await expect(card).toHaveValue('6231000000000000401')
  await expect(card).toHaveAttribute('readonly', /.*/)
  typed.add('123456').add('first-pw1')
  // Five digits fail the form's own check. The six wrong digits further down pass it and are
  // refused together with the card.
  await setpwd.locator('.setpwd-pin input').fill('12345')
  await setpwd.locator('.setpwd-password input').fill('first-pw1')
  await setpwd.locator('.setpwd-confirm input').fill('first-pw1')
  await setpwd.getByRole('button', { name: '立即设置' }).click()
  await expect(toast(page)).toHaveText('支付密码为6位数字')
  await setpwd.locator('.setpwd-pin input').fill('654321')
  await setpwd.getByRole('button', { name: '立即设置' }).click()
  await expect(toast(page)).toHaveText('卡号或支付密码错误')
  await setpwd.locator('.setpwd-pin input').fill('123456')
  await setpwd.getByRole('button', { name: '立即设置' }).click()
  await gone(page, 'setloginpwd')
  // Setting the password signs the user in, so the login window beneath has to close as well.
  expect(await ids(page)).not.toContain('login')

  const s = await kv(page)
  // After this way of signing in `uId` is the phone and `account` the card number. The user id
  // 1004 appears only after the ordinary login at the end of the test.
  expect(s).toMatchObject({ uId: NO_PASSWORD, account: '6231000000000000401' })
  expect(s.safeCode).toMatch(/^[0-9a-f]{16}$/)
  await expect.poll(async () => (await reloads(page)).wode).toBe(1)
  const answer = await launch.evaluate(() => new Promise<Any>((ok) => (window as Any).api.postvantik('userInfo/getRealName', { loginname: '13800000004' }, ok)))
  // Contrast with the '0' that the seller gets: here the query runs with the phone in place of a
  // user id.
  expect(answer.resultCode).toBe('-1')
  // The new password is remembered and signs in.
  await logout(page)
  await open(launch, '../login/login.html', '登录')
  const again = await windowFrame(page, 'login')
  await expect(again.locator('.login-password input')).toHaveValue('first-pw1')
  // The phone has to be typed, because the stored account is the card number at this point.
  await again.locator('.login-phone input').fill(NO_PASSWORD)
  await again.getByRole('button', { name: '登录' }).click()
  await gone(page, 'login')
  expect((await kv(page)).uId).toBe('1004')
})

test('registration with the SMS code and its 60 s countdown', async ({ page }) => {
  // Has to come before the app loads, so that the app's timers run on the controlled clock.
  await page.clock.install()
  launch = await startApp(page)
  await watchReloads(page, launch)
  const phone = '13911112222'
  await open(launch, '../login/login.html', '登录')
  const login = await windowFrame(page, 'login')
  await login.locator('.login-phone input').fill(phone)
  await login.getByText('注册账号').click()
  const reg = await windowFrame(page, 'register')
  await expect(page.locator('.shell-box[data-window-id="register"] .shell-title')).toHaveText('注册')
  await expect(reg.locator('.sms-phone input')).toHaveValue(phone)

  const button = reg.locator('.sms-code-button')
  await expect(button).toHaveText('获取验证码')
  // The target must lie ahead of the page's clock, hence the 2 s of reserve. From here time moves
  // only through `runFor`, and the countdown can be read without a race.
  await page.clock.pauseAt(Date.now() + 2000)
  await button.click()
  // The count starts at 59 as soon as the code is sent. 58 s later it shows 1, and one more second
  // ends it and frees the button.
  await expect(button).toHaveText('59')
  await expect(button).toBeDisabled()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.clock.runFor(58_000)
  await expect(button).toHaveText('1')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新获取')
  await expect(button).toBeEnabled()
  // Later steps wait for windows that close after a delay, which would not happen with the clock
  // standing still.
  await page.clock.resume()

  typed.add('reg-pass1')
  await reg.locator('.sms-password input').fill('reg-pass1')
  await reg.locator('.sms-confirm input').fill('reg-pass1')
  // Picks a code that is certain to be wrong: 000000, unless that is the very code sent, then
  // 111111.
  await reg.locator('.sms-code input').fill('000000' === (await lastSmsCode(page, phone)) ? '111111' : '000000')
  await reg.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('验证码错误或已失效')
  // A refused code does not start a new countdown.
  await expect(button).toHaveText('重新获取')
  // No second message was requested, so this is the same code as before: a wrong try does not use
  // it up.
  await reg.locator('.sms-code input').fill(await lastSmsCode(page, phone))
  await reg.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('注册成功')
  await gone(page, 'register')
  expect(await ids(page)).not.toContain('login')
  const s = await kv(page)
  // As after the first login password, `uId` is the phone. `isSeller` was never written in this
  // context, hence undefined below and not '0'.
  expect(s).toMatchObject({ uId: phone, account: phone, hideSwitch: '0' })
  expect(s.isSeller).toBeUndefined()
  expect(s.safeCode).toMatch(/^[0-9a-f]{16}$/)
  // Read once and not polled: the reload has to have run by the time the registration window is
  // gone.
  expect((await reloads(page)).wode).toBe(1)
  const answer = await launch.evaluate(() => new Promise<Any>((ok) => (window as Any).api.postvantik('userInfo/getRealName', { loginname: '13911112222' }, ok)))
  expect(answer.resultCode).toBe('-1')
})

test('password recovery: the new password signs in and replaces the remembered one', async ({ page }) => {
  launch = await startApp(page)
  // The old password is remembered first, so that its replacement can be seen at the end.
  await signIn(page, launch, SELLER, SEED_PASSWORD, true)
  await logout(page)
  await open(launch, '../login/login.html', '登录')
  const login = await windowFrame(page, 'login')
  await login.getByText('忘记密码').click()
  const forget = await windowFrame(page, 'forget')
  await expect(page.locator('.shell-box[data-window-id="forget"] .shell-title')).toHaveText('忘记密码')
  // Carried over from the phone field of the login screen.
  await expect(forget.locator('.sms-phone input')).toHaveValue(SELLER)
  await forget.locator('.sms-code-button').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  typed.add('n3w-pass')
  await forget.locator('.sms-password input').fill('n3w-pass')
  // One character short. The code is right, yet the mismatch is reported, and the same code still
  // works once the field is corrected.
  await forget.locator('.sms-confirm input').fill('n3w-pas')
  await forget.locator('.sms-code input').fill(await lastSmsCode(page, SELLER))
  await forget.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page)).toHaveText('两次输入的密码不一致')
  await forget.locator('.sms-confirm input').fill('n3w-pass')
  await forget.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page)).toHaveText('重置密码成功')
  await gone(page, 'forget')
  expect(await ids(page)).toContain('login')
  // Recovery does not sign in: the user id stays empty and the login window stays open beneath.
  expect((await kv(page)).uId).toBe('')

  // The old password must fail now. The box is ticked, but a refused login must not put the old
  // password back into the store, which the reopened screen below proves.
  await fillLogin(login, SELLER, SEED_PASSWORD, true)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('用户名或密码错误')
  // Closing and reopening makes the screen fill its fields from the store instead of showing what
  // was just typed.
  await page.locator('.shell-box[data-window-id="login"] .shell-back').click()
  await gone(page, 'login')
  await open(launch, '../login/login.html', '登录')
  const again = await windowFrame(page, 'login')
  await expect(again.locator('.login-password input')).toHaveValue('n3w-pass')
  await again.getByRole('button', { name: '登录' }).click()
  await gone(page, 'login')
  expect((await kv(page)).uId).toBe('1001')
})

test('password change keeps the session and the remembered password follows it', async ({ page }) => {
  launch = await startApp(page)
  await signIn(page, launch, SELLER, SEED_PASSWORD, true)
  // A snapshot of the whole key-value store, signing code included. It must be equal after the
  // change, so changing the password issues no new code.
  const before = await kv(page)
  await open(launch, '../login/changepwd.html', '登录密码修改', { userType: '0' })
  const change = await windowFrame(page, 'changepwd')
  typed.add('chg-pass1')
  await change.locator('.changepwd-old input').fill(SEED_PASSWORD)
  await change.locator('.changepwd-new input').fill('chg-pass1')
  // The confirmation is still empty, which counts as a mismatch with the new password.
  await change.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('新密码和确认密码不一致')
  await change.locator('.changepwd-confirm input').fill('chg-pass1')
  // Six characters, as long as the real password, so the refusal is about its content.
  await change.locator('.changepwd-old input').fill('12345x')
  await change.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('原密码错误')
  await change.locator('.changepwd-old input').fill(SEED_PASSWORD)
  await change.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await gone(page, 'changepwd')
  expect(await kv(page)).toEqual(before)

  await logout(page)
  await open(launch, '../login/login.html', '登录')
  const login = await windowFrame(page, 'login')
  // The change also updated the stored password, though the user never typed the new one into a
  // login screen.
  await expect(login.locator('.login-password input')).toHaveValue('chg-pass1')
  await login.getByRole('button', { name: '登录' }).click()
  await gone(page, 'login')
  expect((await kv(page)).uId).toBe('1001')
})

test('identity: the view of a complete record, the entry form and its submission', async ({ page }) => {
  launch = await startApp(page)
  await signIn(page, launch, SELLER)
  await open(launch, '../login/identity.html', '实名认证', { backId: 'onecardlist' })
  let id = await windowFrame(page, 'identity')
  await expect(id.locator('.identity-heading')).toHaveText('已完善身份信息')
  // The view masks the record: the last character of the name, and the first and last four digits
  // of the ID number.
  await expect(id.locator('.identity-name input')).toHaveValue('**国')
  await expect(id.locator('.identity-idno input')).toHaveValue('1101**********1234')
  await expect(id.locator('.identity-login input')).toHaveValue(SELLER)
  // A complete record can no longer be edited, so there is nothing to submit.
  await expect(id.getByRole('button', { name: '提交' })).toHaveCount(0)
  // The document keeps a title of its own, different from the one the window was opened with.
  expect(await id.title()).toBe('身份认证')
  await page.locator('.shell-box[data-window-id="identity"] .shell-back').click()
  await gone(page, 'identity')

  // A record with name and address but no ID number: the entry form, the name filled in.
  await signIn(page, launch, BUYER)
  await open(launch, '../login/identity.html', '实名认证', { backId: 'onecardlist' })
  id = await windowFrame(page, 'identity')
  await expect(id.locator('.identity-heading')).toHaveText('请先正确填写身份信息，提交后不可修改')
  await expect(id.locator('.identity-name input')).toHaveValue('李秀兰')
  await expect(id.locator('.identity-idno input')).toHaveValue('')
  // The address stays empty although the record has one; just the name is taken over.
  await expect(id.locator('.identity-address input')).toHaveValue('')
  await expect(id.locator('.identity-info')).toHaveCount(2)
  await id.locator('.identity-name .identity-info').click()
  const alert = page.locator('.shell-alert')
  await expect(alert.locator('.van-dialog__header')).toHaveText('持卡人说明')
  await alert.getByRole('button', { name: '知道了' }).click()
  await page.locator('.shell-box[data-window-id="identity"] .shell-back').click()
  await gone(page, 'identity')

  // No identity on record: an empty form with the user id as login name; submitted once.
  await signIn(page, launch, NO_MERCHANT)
  await open(launch, '../login/identity.html', '实名认证', { backId: 'onecardlist' })
  id = await windowFrame(page, 'identity')
  await expect(id.locator('.identity-heading')).toHaveText('请先正确填写身份信息，提交后不可修改')
  // The user id, not the phone, in contrast to the seller's view above.
  await expect(id.locator('.identity-login input')).toHaveValue('1003')
  await id.locator('.identity-name input').fill('王小明')
  // 17 digits, one short of a valid ID number; the second entry has all 18.
  await id.locator('.identity-idno input').fill('12010119900101123')
  await id.locator('.identity-address input').fill('天津市和平区南京路3号')
  await id.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入正确身份证号')
  await id.locator('.identity-idno input').fill('120101199001011234')
  await id.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('实名认证提交成功')
  await gone(page, 'identity')
  // Opened again, the same user now gets the view instead of the form, with 1201, ten stars and
  // 1234 for the number just sent.
  await open(launch, '../login/identity.html', '实名认证', { backId: 'onecardlist' })
  id = await windowFrame(page, 'identity')
  await expect(id.locator('.identity-heading')).toHaveText('已完善身份信息')
  await expect(id.locator('.identity-idno input')).toHaveValue('1201**********1234')
})

test('a refused signature opens one overlay over the current screen, which signs the same account in again', async ({ page }) => {
  launch = await startApp(page)
  await watchReloads(page, launch)
  await signIn(page, launch, SELLER, SEED_PASSWORD, true)
  // Kept to show below that the quick login restores the account's data but brings another signing
  // code.
  const before = await kv(page)
  await loginElsewhere(page, SELLER)
  await open(launch, '../login/identity.html', '实名认证', { backId: 'onecardlist' })
  const id = await windowFrame(page, 'identity')
  // The identity load is refused: its failure mask, and the overlay above it.
  await expect(id.locator('.load-fail .load-msg')).toContainText('校验失败')
  const overlay = await windowFrame(page, 'fastlogin')
  // `backId` names the window beneath, the one whose request was refused first.
  expect(await overlay.evaluate(() => (window.parent as Any).__tessaryShell.windows.self(window).params)).toEqual({ backId: 'identity' })
  // The overlay starts 44 px below the top and leaves that strip of the window beneath uncovered.
  await expect(page.locator('.shell-box[data-window-id="fastlogin"]')).toHaveCSS('top', '44px')
  await expect(overlay.locator('.fastlogin-title')).toHaveText('您的账号检测出异常，请重新登录')
  // Both keys are emptied here, unlike the logout of the mine tab, which leaves the signing code.
  await expect.poll(async () => [(await kv(page)).uId, (await kv(page)).safeCode]).toEqual(['', ''])
  // One reload from signing in and one from this forced sign-out; the quick login at the end makes
  // it 3.
  await expect.poll(async () => (await reloads(page)).wode).toBe(2)

  // More refused answers arriving together open nothing more.
  await launch.evaluate(() => {
    // Fired in one go without waiting for answers, so that several refusals are under way
    // together.
    const api = (window as Any).api
    for (let i = 0; i < 3; i++) api.postvantik('userInfo/getRealName', { loginname: '1001' }, () => {})
  })
  await id.evaluate(() => (window as Any).api.postvantik('userInfo/getRealName', { loginname: '1001' }, () => {}))
  // Each refusal logs one line: the identity load, three from the launch window and one from the
  // identity screen make 5. Waiting for all of them ensures that the single overlay counted below
  // is not just an early look.
  await expect
    .poll(async () => await page.evaluate(() => (window as Any).__tessaryShell.console.lines().filter((l: Any) => l.line === 'openFastLogin').length))
    .toBe(5)
  expect((await ids(page)).filter((x) => x === 'fastlogin')).toHaveLength(1)

  // The account key survived the sign-out, so the phone is known. It is read-only, as the overlay
  // is for signing the same account in again.
  await expect(overlay.locator('.fastlogin-phone input')).toHaveValue(SELLER)
  await expect(overlay.locator('.fastlogin-phone input')).toHaveAttribute('readonly', /.*/)
  // Filled in because the seller signed in with the box ticked.
  await expect(overlay.locator('.fastlogin-password input')).toHaveValue(SEED_PASSWORD)
  await overlay.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  await gone(page, 'fastlogin')
  const after = await kv(page)
  // The merchant code, the view and the switch must be as before.
  expect(after).toMatchObject({ uId: '1001', account: SELLER, merchantCode: before.merchantCode, isSeller: before.isSeller, hideSwitch: before.hideSwitch })
  expect(after.safeCode).not.toBe(before.safeCode)
  // The screen beneath reloaded with the new session.
  await expect(id.locator('.identity-heading')).toHaveText('已完善身份信息')
  // The overlay closes alone and leaves the window beneath open.
  expect(await ids(page)).toContain('identity')
  await expect.poll(async () => (await reloads(page)).wode).toBe(3)
})

test('closing the overlay leaves the user signed out', async ({ page }) => {
  launch = await startApp(page)
  await signIn(page, launch, BUYER)
  await loginElsewhere(page, BUYER)
  // The refused request comes from the launch window this time, with no other screen opened over
  // it.
  await launch.evaluate(() => (window as Any).api.postvantik('userInfo/getRealName', { loginname: '1002' }, () => {}))
  const overlay = await windowFrame(page, 'fastlogin')
  // The buyer signed in without having the password remembered, so there is nothing to fill in.
  await expect(overlay.locator('.fastlogin-password input')).toHaveValue('')
  // Five characters against a minimum of six: the form reports the length and the overlay stays
  // open.
  await overlay.locator('.fastlogin-password input').fill('12345')
  await overlay.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('密码长度不能少于6个字符')
  await overlay.getByRole('button', { name: '关闭' }).click()
  await gone(page, 'fastlogin')
  // The refusal had already emptied the user id; closing the overlay does not bring the old
  // session back.
  expect((await kv(page)).uId).toBe('')
})
