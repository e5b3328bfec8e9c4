// Helpers of the browser tests of the pickers and the card screens: a seed user signed in by
// a login at the server whose session is written into the session keys, screens opened from
// the launch window, and what the shell saw.
import { expect, test, type Frame, type Page } from '@playwright/test'
import { logIn, seedUser } from './fixtures'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

interface Recorded {
  data: Any
}

/** The test controls of the local market server (test mode). */
export function control(baseURL: string | undefined) {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(new URL(path, (baseURL ?? '') + '/'), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`)
    return res.json()
  }
  return {
    reset: () => call('POST', '/__test/reset'),
    script: (what: Record<string, unknown>) => call('POST', '/__test/script', what),
    /** Lets the requests of an operation held by a script (`hold: true`) go on. */
    release: (op: string) => call('POST', '/__test/release', { op }),
    requests: (op: string) => call('GET', `/__test/requests?op=${encodeURIComponent(op)}`) as Promise<Recorded[]>,
  }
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

export async function kvGet(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as Any).__tessaryShell.kv.get(k), key)
}

export async function kvSet(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => (window as Any).__tessaryShell.kv.set(k, v), [key, value] as const)
}

/** The frame of the newest window with this id, once its screen has mounted. */
export async function frameOf(page: Page, id: string): Promise<Frame> {
  const el = page.locator(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`).last()
  await el.waitFor({ state: 'attached' })
  return (await (await el.elementHandle())!.contentFrame())!
}

/** The frame of a window once it is mounted and has slid in. */
export async function shownFrameOf(page: Page, id: string): Promise<Frame> {
  const frame = await frameOf(page, id)
  const box = page.locator(`.shell-box[data-window-id="${id}"]`).last()
  await expect.poll(() => box.evaluate((b) => b.getBoundingClientRect().left)).toBe(0)
  return frame
}

/** Opens a screen with a native title bar from a frame (relative to that frame's page). */
export async function openTitled(from: Frame, url: string, title: string, extras: Record<string, unknown> = {}, pageId?: string): Promise<void> {
  await from.evaluate(([u, t, e, id]) => (window as Any).api.openWindowWithTitle(u, t, e, undefined, undefined, id), [url, title, extras, pageId] as const)
}

/** The tab windows that live as long as the launch window. */
const TABS = ['xuqiu', 'zixun', 'wode']

/** Ids of the open windows, oldest first, leaving out the tab windows. */
export async function windowIds(page: Page): Promise<string[]> {
  const ids: string[] = await page.evaluate(() => (window as Any).__tessaryShell.windows.list().map((w: Any) => w.id))
  return ids.filter((id) => !TABS.includes(id))
}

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

/** Every test of the file starts from the server's seed data. */
export function resetServerBeforeEach(): void {
  test.beforeEach(async ({ baseURL }) => {
    await control(baseURL).reset()
  })
}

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
    (id) => new Promise((done) => (window as Any).api.getvantik('wbvk/svc/detail?method=getAccountBalance', { transCode: '82', cardId: id, accountType: '1', reserved: '' }, done)),
    cardId,
  )
  return String(a.data.list.find((x: Any) => x.type === '2').creditFunding)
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
