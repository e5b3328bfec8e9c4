// What the server's own test files share: one server per file (started before its tests, back
// to the seed data before each test, closed after them), the seed users' sessions (each a real
// login) and the signed request text the app sends.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { md5_head } from '../src/core/digest'
import { jsonText } from '../src/core/jsontext'
import { dealrequestparam } from '../src/core/request'
import { seed } from './state'
import { getAsClient, serviceUrl, startTestServer, type TestServer } from './testing'

/** A decoded JSON answer, read loosely by the tests. */
export type Answer = Record<string, any>
/** The stored session of a signed-in user. */
export type Session = { uId: string; safeCode: string }

/**
 * The file's server: the object is filled in before the first test (its members are read
 * inside tests and helpers, never at load time).
 */
export function useTestServer(opts: Parameters<typeof startTestServer>[0] = {}): TestServer {
  const t = {} as TestServer
  beforeAll(async () => {
    Object.assign(t, await startTestServer(opts))
  })
  afterAll(() => t.close())
  beforeEach(() => t.control.reset())
  afterEach(() => {
    vi.useRealTimers()
  })
  return t
}

/**
 * Moves the clock of the test and of its server (one process) a second on and holds it there,
 * so that a request built again is a new signed text, as a user's later tap sends one.
 */
export function aSecondLater(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
}

/** The login password of the seed users (the README's demo accounts). */
export const SEED_PASSWORD = '123456'

/** Signs a seed user in as the app does (`loginApp` with the password's digest); the session
 *  the login answers. */
export async function logIn(t: TestServer, uId: string): Promise<Session> {
  const u = seed().users.find((x) => x.uId === uId)!
  const record = { transCode: '04', uId: u.phone, pinType: '0', pinString: md5_head(SEED_PASSWORD), reserved: '' }
  const a = (await (await getAsClient(serviceUrl(t.url, 'asec', 'loginApp', signedText(record, null)))).json()) as Answer
  if (a.resultCode !== '0') throw new Error(`login of ${uId} refused: ${JSON.stringify(a)}`)
  return { uId: a.data.uId, safeCode: a.data.safeCode }
}

/**
 * The session of a seed user, signed in anew before each test, after the server's reset (call
 * it after useTestServer). The object is filled in then, so tables of cases may hold it.
 */
export function useSession(t: TestServer, uId: string): Session {
  const s: Session = { uId, safeCode: '' }
  beforeEach(async () => {
    Object.assign(s, await logIn(t, uId))
  })
  return s
}

/** A record as the app signs it for a session (none: unsigned), as JSON text. */
export function signedText(record: object, s: Session | null | undefined): string {
  return jsonText(dealrequestparam(record, s?.uId, s?.safeCode))
}
