// The one helper module of the browser tests: the app started in the shell, the frames and the
// list of its windows, the key-value store, seed users signed in at the server with the session
// written into the session keys, what the shell saw (toasts, screen events, windows made,
// requests sent, console lines), and the local market server's test controls (test mode).
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'

type Any = any

// ---- the app ---------------------------------------------------------------------------------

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

/** Starts the app with its start-up and waits until the chain has run to its end. */
export async function coldStart(page: Page): Promise<Frame> {
  const launch = await startApp(page, { startUp: true })
  await startedUp(page)
  return launch
}

/** The start-up chain has ended: the launch image closed and full-screen mode left. */
export async function startedUp(page: Page): Promise<void> {
  await expect(page.locator('.shell-launch')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(false)
}

/** The app goes to the background and comes back `ms` later by the runtime's clock. */
export async function away(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => (window as Any).__tessaryShell.runtime.simulateAway(t), ms)
}

// ---- windows and frames ----------------------------------------------------------------------

export interface OpenWindow {
  key: number
  id: string
  url: string
  params: Record<string, unknown>
  openerKey: number | null
}

/** The tab windows that live as long as the launch window. */
const TABS = ['xuqiu', 'zixun', 'wode']

/** Every open window (tab windows too), oldest first. */
export async function openWindows(page: Page): Promise<OpenWindow[]> {
  return page.evaluate(() =>
    (window as Any).__tessaryShell.windows.list().map((w: OpenWindow) => ({ key: w.key, id: w.id, url: w.url, params: w.params, openerKey: w.openerKey })),
  )
}

/** Ids of every open window (tab windows too), oldest first. */
export async function allWindowIds(page: Page): Promise<string[]> {
  return (await openWindows(page)).map((w) => w.id)
}

/** Ids of the open windows, oldest first, leaving out the tab windows. */
export async function windowIds(page: Page): Promise<string[]> {
  return (await allWindowIds(page)).filter((id) => !TABS.includes(id))
}

/** The window opened last, leaving out the launch and tab windows. */
export async function newest(page: Page): Promise<OpenWindow | undefined> {
  return (await openWindows(page)).filter((w) => w.id !== 'index' && !TABS.includes(w.id)).at(-1)
}

/** Closes every window above the launch and tab windows. */
export async function closeAbove(page: Page): Promise<void> {
  await page.evaluate((tabs) => {
    const w = (window as Any).__tessaryShell.windows
    for (const x of w.list()) if (x.id !== 'index' && !tabs.includes(x.id)) w.close(x.key, false)
  }, TABS)
}

/** Waits until no window has this id any more. */
export async function windowGone(page: Page, id: string): Promise<void> {
  await expect.poll(() => allWindowIds(page)).not.toContain(id)
}

/**
 * The frame of a window with this id once its screen has mounted: the newest such window, or the
 * oldest one once it is visible; with `slidIn`, once the window has also slid in.
 */
async function windowFrame(page: Page, id: string, opts: { oldest?: boolean; slidIn?: boolean }): Promise<Frame> {
  const all = page.locator(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`)
  const el = opts.oldest ? all.first() : all.last()
  await el.waitFor({ state: opts.oldest ? 'visible' : 'attached' })
  if (opts.slidIn) await expect.poll(() => el.evaluate((f) => f.parentElement!.getBoundingClientRect().left)).toBe(0)
  return (await (await el.elementHandle())!.contentFrame())!
}

/** The frame of the newest window with this id, once its screen has mounted. */
export const frameOf = (page: Page, id: string) => windowFrame(page, id, {})
/** The frame of the newest window with this id, once it is mounted and has slid in. */
export const shownFrameOf = (page: Page, id: string) => windowFrame(page, id, { slidIn: true })
/** The frame of the oldest window with this id, once its screen has mounted. */
export const mountedFrame = (page: Page, id: string) => windowFrame(page, id, { oldest: true })
/** The frame of the oldest window with this id, once it is mounted and has slid in. */
export const slidInFrame = (page: Page, id: string) => windowFrame(page, id, { oldest: true, slidIn: true })

/** The title on a window's native title bar ("" when it has none). */
export async function titleOf(page: Page, id: string): Promise<string> {
  const t = page.locator(`.shell-box[data-window-id="${id}"] .shell-title`).last()
  return (await t.count()) ? ((await t.textContent()) ?? '') : ''
}

/** Opens a screen with a native title bar from a frame (relative to that frame's page). */
export async function openTitled(from: Frame, url: string, title: string, extras: Record<string, unknown> = {}, pageId?: string): Promise<void> {
  await from.evaluate(([u, t, e, id]) => (window as Any).api.openWindowWithTitle(u, t, e, undefined, undefined, id), [url, title, extras, pageId] as const)
}

/** Fires a screen event into the launch window, as another screen would. */
export async function fireAtLaunch(page: Page, name: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const w = (window as Any).__tessaryShell.windows
      w.fire(w.list()[0].key, n, JSON.stringify(p))
    },
    [name, payload] as const,
  )
}

/** Taps a tab of the tab bar. */
export async function tapTab(page: Page, tab: number): Promise<void> {
  const box = (await page.locator('#tabBar').boundingBox())!
  await page.mouse.click(box.x + box.width * (tab * 0.25 + 0.125), box.y + 25)
}

/** Draws one stroke through the points of the lock screen's pattern. */
export async function draw(page: Page, frame: Frame, points: number[]): Promise<void> {
  const box = (await frame.locator('.gesture-pattern').boundingBox())!
  const at = (i: number) => ({ x: box.x + ((50 + 100 * (i % 3)) * box.width) / 300, y: box.y + ((50 + 100 * Math.floor(i / 3)) * box.height) / 300 })
  const first = at(points[0])
  await page.mouse.move(first.x, first.y)
  await page.mouse.down()
  for (const p of points.slice(1)) {
    const c = at(p)
    await page.mouse.move(c.x, c.y, { steps: 5 })
  }
  await page.mouse.up()
}

// ---- the stores ------------------------------------------------------------------------------

export async function kvGet(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as Any).__tessaryShell.kv.get(k), key)
}

export async function kvSet(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => (window as Any).__tessaryShell.kv.set(k, v), [key, value] as const)
}

/** A value of the credential store, or null. */
export async function credential(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => (window as Any).__tessaryShell.credentials.get(n), name)
}

// ---- seed users --------------------------------------------------------------------------------

/** The login password of the seed users (the README's demo accounts). */
export const SEED_PASSWORD = '123456'

export interface SeedUser {
  uId: string
  phone: string
  name: string
}

/** The users of the server's seed data. */
export const seedUsers = JSON.parse(readFileSync(new URL('../server/fixtures/users.json', import.meta.url), 'utf8')) as SeedUser[]

/** A seed user of the local server. */
export function seedUser(uId: string): SeedUser {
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

/** Signs a seed user in at the server and writes the session it issues into the key-value
 *  store, as the login screen does. */
export async function signInAs(page: Page, uId: string, isSeller = uId === '1002' ? '0' : '1'): Promise<void> {
  const s = await logIn(page.request, uId)
  await page.evaluate(
    ([uId, safeCode, account, merchantCode, isSeller]) => {
      const kv = (window as Any).__tessaryShell.kv
      kv.set('uId', uId)
      kv.set('safeCode', safeCode)
      kv.set('account', account)
      kv.set('merchantCode', merchantCode)
      kv.set('isSeller', isSeller)
    },
    [s.uId, s.safeCode, seedUser(uId).phone, s.merchantCode, isSeller] as const,
  )
}

/** Stores key-value entries (and a seed user's session) before the app starts, through a bare shell. */
export async function seed(page: Page, opts: { user?: string; isSeller?: string; kv?: Record<string, string>; pattern?: string } = {}): Promise<void> {
  await page.goto('/?bare=1')
  if (opts.user) await signInAs(page, opts.user, opts.isSeller)
  await page.evaluate(
    async ({ kv, user, pattern }) => {
      const s = (window as Any).__tessaryShell
      for (const [k, v] of Object.entries(kv)) s.kv.set(k, v)
      if (user && pattern) {
        await s.credentials.set(user + 'handpwd', pattern)
        s.kv.set(user + 'handpwdstate', '1')
      }
    },
    { kv: opts.kv ?? {}, user: opts.user ?? '', pattern: opts.pattern ?? '' },
  )
}

// ---- what the shell saw ------------------------------------------------------------------------

/** Records every toast the shell shows from now on (read with `toastsOf`). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const d = (window as Any).__tessaryShell.dialogs
    const shown: string[] = ((window as Any).__toasts = [])
    const toast = d.toast.bind(d)
    d.toast = (msg: string) => {
      shown.push(msg)
      toast(msg)
    }
  })
}

export async function toastsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Any).__toasts ?? [])
}

/** Records every screen event fired from now on: [window id, event name, payload]. */
export async function recordEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = (window as Any).__tessaryShell.windows
    const seen: unknown[] = ((window as Any).__events = [])
    const fire = w.fire.bind(w)
    w.fire = (key: number, name: string, text: string) => {
      const target = w.list().find((x: Any) => x.key === key)
      seen.push([target?.id ?? null, name, JSON.parse(text)])
      fire(key, name, text)
    }
  })
}

export async function eventsOf(page: Page, name?: string): Promise<[string, string, Any][]> {
  const all = (await page.evaluate(() => (window as Any).__events ?? [])) as [string, string, Any][]
  return name ? all.filter((e) => e[1] === name) : all
}

/**
 * Records from now on every window the shell creates (a request that shows an open window again
 * creates none) and every request the app sends; read with `windowsMade` and `requestsSent`.
 */
export async function recordTraffic(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = (window as Any).__tessaryShell
    const made = new Map<number, string>()
    const sent: string[] = []
    ;(window as Any).__traffic = { made, sent }
    const open = s.windows.open.bind(s.windows)
    s.windows.open = (req: Any) => {
      const info = open(req)
      made.set(info.key, info.id)
      return info
    }
    const send = s.http.send.bind(s.http)
    s.http.send = (req: Any, done: Any) => {
      sent.push(req.url)
      return send(req, done)
    }
  })
}

/** How many windows with this id were created since `recordTraffic`. */
export async function windowsMade(page: Page, id: string): Promise<number> {
  return page.evaluate((x) => [...(window as Any).__traffic.made.values()].filter((v: string) => v === x).length, id)
}

/** How many requests whose address contains `path` the app has sent since `recordTraffic`. */
export async function requestsSent(page: Page, path: string): Promise<number> {
  return page.evaluate((x) => (window as Any).__traffic.sent.filter((u: string) => u.includes(x)).length, path)
}

/** The lines of the shell's console, of every window. */
export async function shellLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Any).__tessaryShell.console.lines().map((l: { line: string }) => l.line))
}

// ---- the server's test controls ---------------------------------------------------------------

interface Recorded {
  data: Any
}

/** The test controls of the local market server (test mode). */
export class ServerControls {
  constructor(private readonly baseURL: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(path, this.baseURL + '/'), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`)
    return (await res.json()) as T
  }

  /** Back to the seed data. */
  reset(): Promise<unknown> {
    return this.call('POST', '/__test/reset')
  }

  /** Scripts the next answer (or failure) of an operation. */
  script(what: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__test/script', what)
  }

  /** Lets the requests of an operation held by a script (`hold: true`) go on. */
  release(op: string): Promise<unknown> {
    return this.call('POST', '/__test/release', { op })
  }

  /** The last records received for an operation. */
  requests(op: string): Promise<Recorded[]> {
    return this.call('GET', `/__test/requests?op=${encodeURIComponent(op)}`)
  }

  /** What the server sent to a phone (its SMS outbox), oldest first. */
  sms(phone: string): Promise<{ code: string }[]> {
    return this.call('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`)
  }

  /** Sets the update catalogue's entry of a type; a "wgt" entry may publish a package. */
  upgrade(change: Record<string, unknown>): Promise<{ ok: boolean; entry: Record<string, string> }> {
    return this.call('POST', '/__test/upgrade', change)
  }

  /** Sends a push message to an installation. */
  push(clientId: string, message: Record<string, unknown>): Promise<{ ok: boolean; delivered: number }> {
    return this.call('POST', '/__test/push', { clientId, ...message })
  }
}

/** The test controls of the server at `baseURL` (the test's `baseURL`). */
export function control(baseURL: string | undefined): ServerControls {
  return new ServerControls(baseURL ?? '')
}

/**
 * The controls of a file's tests: bound to each test's server, and the server back to its seed
 * data before each test.
 */
export function useControls(): ServerControls {
  const controls = Object.create(ServerControls.prototype) as ServerControls
  test.beforeEach(async ({ baseURL }) => {
    Object.assign(controls, control(baseURL))
    await controls.reset()
  })
  return controls
}

/** Every test of the file starts from the server's seed data. */
export function resetServerBeforeEach(): void {
  useControls()
}

// ---- flows of several areas ---------------------------------------------------------------------

/** Types a PIN on the payment-PIN pad; the pad slides down and is released. */
export async function enterPin(page: Page, pin: string): Promise<Frame> {
  const pad = await frameOf(page, 'pwdplugin')
  for (const key of pin) await pad.locator(`[data-key="${key}"]`).click()
  await expect.poll(() => windowIds(page)).not.toContain('pwdplugin')
  return pad
}

/** A card's buyer-side balance (sub-account "2") as the server answers it to the signed-in user. */
export async function balanceOf(from: Frame, cardId: string): Promise<string> {
  const a: Any = await from.evaluate(
    (id) =>
      new Promise((done) =>
        (window as Any).api.getvantik('wbvk/svc/detail?method=getAccountBalance', { transCode: '82', cardId: id, accountType: '1', reserved: '' }, done),
      ),
    cardId,
  )
  return String(a.data.list.find((x: Any) => x.type === '2').creditFunding)
}

/** Types an amount on the amount keypad of a transfer screen, in place of what the field held. */
export async function typeAmount(screen: Frame, keys: string): Promise<void> {
  const field = screen.locator('.transfer-input')
  await field.click()
  const pad = screen.locator('.softkeyboard')
  await expect(pad).toBeVisible()
  for (let n = (await field.inputValue()).length; n > 0; n--) await pad.locator('.tap-delete').click()
  for (const k of keys) await pad.locator(k === '.' ? '.tap-point' : `.tap-num[data-value="${k}"]`).click()
  await pad.locator('.tap-hide').click()
}

/**
 * On the card binding screen that has just opened under this title, binds the seed's free card
 * (6231000000000000301, PIN 123456, phone 13800000003); the screen's frame.
 */
export async function bindFreeCard(page: Page, title: string): Promise<Frame> {
  const bind = await shownFrameOf(page, 'addonecard')
  await expect(page.locator('.shell-box[data-window-id="addonecard"] .shell-title')).toHaveText(title)
  await bind.locator('.field-card input').fill('6231000000000000301')
  await bind.locator('.field-pin input').fill('123456')
  await bind.locator('.field-phone input').fill('13800000003')
  await bind.locator('.addonecard-submit').click()
  return bind
}

/** Records from now on every answer the app is handed, once the app's callback has run (read with `answersTo`). */
export async function recordAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const http = (window as Any).__tessaryShell.http
    const answered: string[] = ((window as Any).__answered = [])
    const send = http.send.bind(http)
    http.send = (req: Any, done: Any) =>
      send(req, (outcome: unknown) => {
        done(outcome)
        answered.push(req.url)
      })
  })
}

/** How many answers to requests whose address ends with `path` the app has taken since `recordAnswers`. */
export async function answersTo(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => (window as Any).__answered.filter((u: string) => u.endsWith(p)).length, path)
}
