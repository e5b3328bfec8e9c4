// Shared helpers of the browser tests.
import { expect, type APIRequestContext, type Page, type Frame } from '@playwright/test'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'

export interface StartOptions {
  /** Runs the app's start-up (update check, tab bar, gesture lock, push). Off by default: the
   *  shell opens bare, with the launch window alone, for tests of screens and windows. */
  startUp?: boolean
  /** Further query parameters of the shell page (e.g. "platform=ios"). */
  query?: string
}

/** Opens the shell and waits until the launch window's screen has mounted. */
export async function startApp(page: Page, opts: StartOptions = {}): Promise<Frame> {
  const query = [opts.startUp ? '' : 'bare=1', opts.query ?? ''].filter(Boolean).join('&')
  await page.goto(query ? `/?${query}` : '/')
  await page.waitForSelector('iframe.shell-window[data-window-id="index"][data-mounted="1"]')
  const frame = page.frame({ url: /pages\/home\/index\.html/ })
  expect(frame).toBeTruthy()
  return frame!
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/** Ids of every open window (tab windows too), oldest first. */
export async function allWindowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Any).__tessaryShell.windows.list().map((w: { id: string }) => w.id))
}

/** The frame of the window with this id, once its screen has mounted. */
export async function mountedFrame(page: Page, id: string): Promise<Frame> {
  const el = await page.waitForSelector(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`)
  return (await el.contentFrame())!
}

/** The frame of the window with this id, once its screen has mounted and it has slid in. */
export async function slidInFrame(page: Page, id: string): Promise<Frame> {
  const el = await page.waitForSelector(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`)
  await expect.poll(() => el.evaluate((f) => f.parentElement!.getBoundingClientRect().left)).toBe(0)
  return (await el.contentFrame())!
}

/** Waits until no window has this id any more. */
export async function windowGone(page: Page, id: string): Promise<void> {
  await expect.poll(() => allWindowIds(page)).not.toContain(id)
}

/** The login password of the seed users (the README's demo accounts). */
export const SEED_PASSWORD = '123456'

const seedUsers = JSON.parse(readFileSync(new URL('../server/fixtures/users.json', import.meta.url), 'utf8')) as { uId: string; phone: string; name: string }[]

/** A seed user of the local server. */
export function seedUser(uId: string): { uId: string; phone: string; name: string } {
  const u = seedUsers.find((x) => x.uId === uId)
  if (!u) throw new Error(`no seed user ${uId}`)
  return u
}

/** What a login answers: the session it issues. */
export interface LoginSession {
  uId: string
  safeCode: string
  merchantCode: string
  rname: string
}

/** Signs a seed user in as the login screen does (`loginApp` with the password's digest); the
 *  session the server issues. A signing code is only ever learnt this way. */
export async function logIn(request: APIRequestContext, uId: string, password = SEED_PASSWORD): Promise<LoginSession> {
  const rec = { transCode: '04', uId: seedUser(uId).phone, pinType: '0', pinString: createHash('md5').update(password, 'utf8').digest('hex'), reserved: '' }
  const r = await request.get(`/wbvk/svc/asec?method=loginApp&json=${encodeURIComponent(JSON.stringify(rec))}`)
  const a = (await r.json()) as { resultCode: string; data?: Partial<LoginSession> }
  expect(a.resultCode, `login of ${uId}`).toBe('0')
  return { uId: a.data!.uId!, safeCode: a.data!.safeCode!, merchantCode: a.data!.merchantCode ?? '', rname: a.data!.rname ?? '' }
}
