/*
 * Drives the gesture lock in the running app: setting it up, passing it at start-up, failing it
 * five times and giving it up. Where a test needs an existing lock, `seed` writes it straight into
 * the shell's stores along with a session from the server, and `startApp` has to follow, because
 * the start-up decides from those stores whether the lock screen opens. Outcomes are read from the
 * state key in the key-value store, the pattern in the credential store and the list of open
 * windows. The four root windows alone mean that the user is through; `login` as a fifth means
 * signed out.
 */
import { test, expect, type Page } from '@playwright/test'
import { allWindowIds as ids, credential as secret, draw, kvGet as kv, logIn, mountedFrame as windowFrame, seedUser, startApp, useControls } from './helpers'

type Any = any

const user = seedUser('1001')
/**
 * Dot indices in drawing order. The app stores them joined to one text, so this pattern is '01258'
 * in the credential store.
 */
const PATTERN = [0, 1, 2, 5, 8]

useControls()

/** Signs the seed user in (a login at the server, its session in the key-value store) and stores lock settings, before the app starts. */
async function seed(page: Page, lock: { pattern?: string; state?: string; remembered?: string } = {}): Promise<void> {
  // This page already offers `__tessaryShell`, so the stores can be filled before `startApp` loads
  // the app itself.
  await page.goto('/?bare=1')
  const session = await logIn(page.request, user.uId)
  await page.evaluate(
    async ({ user, session, lock }) => {
      const s = (window as Any).__tessaryShell
      s.kv.set('uId', session.uId)
      s.kv.set('safeCode', session.safeCode)
      s.kv.set('account', user.phone)
      // The lock's keys start with the user id, here '1001handpwdstate' and '1001handpwd', so each
      // user has a lock of their own. A setting left out of `lock` is not written, which keeps
      // whatever the store held.
      if (lock.state !== undefined) s.kv.set(user.uId + 'handpwdstate', lock.state)
      if (lock.pattern !== undefined) await s.credentials.set(user.uId + 'handpwd', lock.pattern)
      if (lock.remembered !== undefined) await s.credentials.set('loginPassword', lock.remembered)
    },
    { user, session, lock },
  )
}

test('a lock is set up with two equal drawings and switched on; the pattern lives in the credential store only', async ({ page }) => {
  await seed(page)
  const launch = await startApp(page, { startUp: true })
  await expect(page.locator('.shell-launch')).toHaveCount(0)
  await launch.evaluate(() => (window as Any).api.openWindowWithTitle('../login/managelocker.html', '手势密码'))
  const manage = await windowFrame(page, 'managelocker')
  // With no state stored the switch is off and the entry for drawing a pattern is missing;
  // switching on writes '1' and brings it up.
  await expect(manage.locator('.managelocker-entry')).toHaveCount(0)
  await manage.locator('.managelocker-switch').click()
  await expect.poll(() => kv(page, '1001handpwdstate')).toBe('1')
  await expect(manage.locator('.managelocker-entry')).toContainText('创建手势密码')
  await manage.locator('.managelocker-entry').click()

  const verify = await windowFrame(page, 'verifypwd')
  await expect(verify.locator('.verifypwd-line')).toHaveText('请输入登录密码，以验证身份')
  // The field is still empty here, which gives a different message from the wrong password that
  // follows.
  await verify.locator('.verifypwd-next').click()
  await expect(page.locator('.shell-toast')).toHaveText('请输入登录密码')
  await verify.locator('.verifypwd-field input').fill('654321')
  await verify.locator('.verifypwd-next').click()
  await expect(page.locator('.shell-toast')).toHaveText('原密码错误')
  // A wrong password must not lead on to the drawing screen.
  expect(await ids(page)).not.toContain('locker')
  await verify.locator('.verifypwd-field input').fill('123456')
  await verify.locator('.verifypwd-next').click()

  const setup = await windowFrame(page, 'locker')
  await expect(page.locator('.shell-box[data-window-id="locker"] .shell-title')).toHaveText('手势密码')
  const prompt = setup.locator('.setlocker-prompt')
  await expect(prompt).toHaveText('绘制解锁图案')
  // Three dots are refused as too simple, and the prompt does not move on to the second drawing.
  await draw(page, setup, [0, 1, 2])
  await expect(prompt).toHaveText('设定的手势太简单了')
  await draw(page, setup, PATTERN)
  await expect(prompt).toHaveText('请再次绘制解锁图案')
  // The five dots of the first drawing stay lit while the second is asked for.
  await expect(setup.locator('.setlocker-dot.on')).toHaveCount(5)
  // Differs from the pattern in the last dot alone, 4 instead of 8, so a comparison of length or
  // of the first dots would miss it.
  await draw(page, setup, [0, 1, 2, 5, 4])
  await expect(prompt).toHaveText('两次手势设定不一致')
  // After the mismatch the pattern is drawn twice more before success is expected.
  await draw(page, setup, PATTERN)
  await draw(page, setup, PATTERN)
  await expect(prompt).toHaveText('手势密码设置成功')
  await expect(page.locator('.shell-toast')).toHaveText('手势密码设置成功')
  // 1500 ms later every window down to the roots closes.
  await expect.poll(() => ids(page), { timeout: 4000 }).toEqual(['index', 'xuqiu', 'zixun', 'wode'])

  // The state was already '1' since the switch was turned; the pattern itself is there after the
  // second equal drawing.
  expect(await secret(page, '1001handpwd')).toBe('01258')
  expect(await kv(page, '1001handpwdstate')).toBe('1')
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))
  // Searches all values of localStorage, whatever their key, so a plain copy of the pattern under
  // another name would show up too.
  expect(stored.filter(([, v]) => v?.includes('01258'))).toEqual([])

  // With a pattern stored, the same entry offers to change it instead of creating one.
  await launch.evaluate(() => (window as Any).api.openWindowWithTitle('../login/managelocker.html', '手势密码'))
  await expect((await windowFrame(page, 'managelocker')).locator('.managelocker-entry')).toContainText('修改手势密码')
})

test('the right drawing unlocks; the back key does not (on Android the app goes to the background)', async ({ page }) => {
  await seed(page, { pattern: '01258', state: '1' })
  await startApp(page, { startUp: true })
  const lock = await windowFrame(page, 'loginlocker')
  // The lock screen closes the launch image and keeps full screen until it is passed.
  await expect(page.locator('.shell-launch')).toHaveCount(0)
  await expect(page.locator('.shell-box[data-window-id="loginlocker"] .shell-titlebar')).toHaveCount(0)
  await expect(lock.locator('.locker-notice')).toHaveText('请输入手势密码')
  expect(await page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(true)

  // Escape plays the back key. The app goes to the background, and coming back finds the lock
  // screen still open.
  await page.keyboard.press('Escape')
  await expect(page.locator('.shell-background')).toBeVisible()
  await page.locator('.shell-background button').click()
  await expect(page.locator('.shell-background')).toHaveCount(0)
  expect(await ids(page)).toContain('loginlocker')

  // The first of five tries, so four are left. The right drawing after it still unlocks.
  await draw(page, lock, [0, 1, 2])
  await expect(lock.locator('.locker-notice')).toHaveText('密码错误，您还有4次机会')
  await expect(lock.locator('.locker-notice')).toHaveClass(/locker-notice-error/)
  await draw(page, lock, PATTERN)
  await expect.poll(() => ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
  // The chain went on: push set up, full screen left; the user is still signed in.
  await expect.poll(() => page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(false)
  expect(await kv(page, 'uId')).toBe('1001')
})

test('five wrong drawings log the user out to the login screen; the lock and the remembered password are gone', async ({ page }) => {
  await seed(page, { pattern: '01258', state: '1', remembered: '123456' })
  await startApp(page, { startUp: true })
  const lock = await windowFrame(page, 'loginlocker')
  const notice = lock.locator('.locker-notice')
  // Four wrong drawings count down from 4 to 1; the fifth, below, reaches 0 and ends the session.
  for (const left of [4, 3, 2, 1]) {
    await draw(page, lock, [3, 4, 5])
    await expect(notice).toHaveText(`密码错误，您还有${left}次机会`)
  }
  await draw(page, lock, [6, 7, 8])
  await expect(notice).toHaveText('密码错误，您还有0次机会')
  // Further drawings are ignored until the screen closes.
  await draw(page, lock, PATTERN)
  const login = await windowFrame(page, 'login')
  await expect.poll(() => ids(page), { timeout: 4000 }).toEqual(['index', 'xuqiu', 'zixun', 'wode', 'login'])
  await expect(page.locator('.shell-box[data-window-id="login"] .shell-title')).toHaveText('登录')
  // The emptied keys read as '' here, whereas a removed credential reads as null.
  expect([await kv(page, 'uId'), await kv(page, 'safeCode'), await kv(page, '1001handpwdstate')]).toEqual(['', '', ''])
  expect(await secret(page, '1001handpwd')).toBeNull()
  expect(await secret(page, 'loginPassword')).toBeNull()
  await expect(login.locator('.login-password input')).toHaveValue('')
  await expect(login.locator('.login-remember .van-checkbox')).toHaveAttribute('aria-checked', 'false')
})

test('"忘记手势密码?" gives up at once; a lock switched off shows no lock screen', async ({ page }) => {
  await seed(page, { pattern: '01258', state: '1' })
  await startApp(page, { startUp: true })
  const lock = await windowFrame(page, 'loginlocker')
  // Nothing has been drawn before, so giving up does not depend on failed tries.
  await lock.locator('.locker-forget').click()
  await windowFrame(page, 'login')
  await expect.poll(() => ids(page), { timeout: 4000 }).toEqual(['index', 'xuqiu', 'zixun', 'wode', 'login'])
  expect(await kv(page, 'uId')).toBe('')

  // Giving up emptied the session, so this signs in anew. The pattern is stored again but the
  // state is '0', which shows that the state decides about the lock screen and not the pattern.
  await seed(page, { pattern: '01258', state: '0' })
  await startApp(page, { startUp: true })
  // Waiting for full screen to end lets the start-up get past the lock before the windows are
  // listed.
  await expect.poll(() => page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(false)
  expect(await ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
})
