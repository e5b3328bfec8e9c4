// What the server's own test files share: one server per file (started before its tests, back
// to the seed data before each test, closed after them), the seed users' sessions and the
// signed request text the app sends.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { jsonText } from '../src/core/jsontext'
import { dealrequestparam } from '../src/core/request'
import { seed } from './state'
import { startTestServer, type TestServer } from './testing'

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
  return t
}

/** The session of a seed user. */
export function seedSession(uId: string): Session {
  const u = seed().users.find((x) => x.uId === uId)!
  return { uId: u.uId, safeCode: u.safeCode }
}

/** A record as the app signs it for a session (none: unsigned), as JSON text. */
export function signedText(record: object, s: Session | null | undefined): string {
  return jsonText(dealrequestparam(record, s?.uId, s?.safeCode))
}
