// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { startTestServer, getAsClient, postForm, serviceUrl, queryValue, type TestServer } from './testing'
import { SECRET_KEYS } from '../src/core/redact'

// One record holding every secret member, at the top, in a nested list and inside a JSON text.
const secrets = Object.fromEntries(SECRET_KEYS.map((k) => [k, `S3CRET-${k}`]))
/**
 * Spread order matters: the first member of SECRET_KEYS follows orgcode in the text, and the log
 * test expects pinString there. The inner JSON text gets its quotes escaped when the whole record
 * is stringified, so redaction also meets a secret behind escaped quotes.
 */
const nested = { orgcode: '10000001', ...secrets, rows: [{ pwd: 'S3CRET-row' }], data: JSON.stringify({ cardPwd: 'S3CRET-inner' }) }
const text = JSON.stringify(nested)
/**
 * A secret without quotes around its value; it lacks the S3CRET mark, so the log test looks for
 * these digits as well.
 */
const numeric = '{"payPasswd":123456789,"uId":"1001"}'

/**
 * The log test reads the lines at index 0 and 2, so add new entries at the end. In the last entry,
 * %E4 opens a UTF-8 sequence that nothing completes, so the query cannot be decoded.
 */
const requests: [string, (u: string) => Promise<Response>][] = [
  ['account service', (u) => getAsClient(serviceUrl(u, 'asec', 'testEcho', text))],
  ['query service with a number value', (u) => getAsClient(serviceUrl(u, 'detail', 'testEcho', numeric))],
  ['signed POST', (u) => postForm(`${u}pos/mobile/test/echo`, { data: text, flag: '1' })],
  ['plain GET data', (u) => getAsClient(`${u}pos/mobile/test/plainEcho?data=${queryValue(text)}`)],
  ['plain GET fields', (u) => getAsClient(`${u}pos/mobile/test/plainEcho?${new URLSearchParams(secrets)}`)],
  ['plain POST fields', (u) => postForm(`${u}pos/mobile/test/plainEcho`, secrets)],
  ['an unknown operation', (u) => postForm(`${u}pos/mobile/nothing/here`, { data: text })],
  ['a malformed query', (u) => getAsClient(`${u}wbvk/svc/asec?method=testEcho&json=${queryValue(text)}%E4`)],
]

let t: TestServer | undefined
afterEach(async () => {
  await t?.close()
  // Keeps a test that fails before its server starts from closing the previous one again.
  t = undefined
})

/**
 * The returned array is live: it keeps filling as the server writes, so call this before sending
 * requests and read it afterwards.
 */
function captureStdout(): string[] {
  const out: string[] = []
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    out.push(String(chunk))
    return true
  })
  return out
}

describe('request log', () => {
  it('carries no password, PIN or signing code, on stdout nor in the kept lines', async () => {
    const stdout = captureStdout()
    t = await startTestServer({ settings: { log: true } })
    // Sent one after another, so that the log order matches the table.
    for (const [, send] of requests) await send(t.url)
    const lines = await t.control.log()
    expect(lines).toHaveLength(requests.length)
    // Without output the loop below would check the kept lines alone and still pass.
    expect(stdout.join('')).not.toBe('')
    for (const line of [...lines, ...stdout]) {
      expect(line).not.toMatch(/S3CRET|123456789/)
    }
    // The lines still say what was asked.
    expect(lines[0]).toMatch(/^GET \/wbvk\/svc\/asec \?method=testEcho&json=\{"orgcode":"10000001","pinString":"\*\*\*"/)
    expect(lines[2]).toMatch(/^POST \/pos\/mobile\/test\/echo body: data=.*&flag=1$/)
  })

  it('hides secrets in the records kept for the tests', async () => {
    t = await startTestServer()
    await postForm(`${t.url}pos/mobile/test/echo`, { data: text })
    await postForm(`${t.url}pos/mobile/test/plainEcho`, secrets)
    const recs = [...(await t.control.requests('pos/mobile/test/echo')), ...(await t.control.requests('pos/mobile/test/plainEcho'))]
    expect(recs).toHaveLength(2)
    expect(JSON.stringify(recs)).not.toContain('S3CRET')
    // The echo record comes first in recs; orgcode must survive while loginPwd is masked.
    expect(recs[0].data).toMatchObject({ orgcode: '10000001', loginPwd: '***' })
  })

  it.each([
    ['test mode', true, {}, false],
    ['test mode with the log switched on', true, { log: true }, true],
    ['normal mode', false, {}, true],
  ])('in %s writes to stdout: %s', async (_n, testMode, settings, written) => {
    const stdout = captureStdout()
    t = await startTestServer({ testMode, settings })
    await getAsClient(`${t.url}pos/mobile/x?orgCode=1`)
    // Matched by inclusion, since the written line starts with a timestamp and ends with a
    // newline.
    expect(stdout.some((l) => l.includes('GET /pos/mobile/x ?orgCode=1'))).toBe(written)
    // Kept lines carry no timestamp and are stored whether or not stdout is on.
    if (testMode) expect(await t.control.log()).toEqual(['GET /pos/mobile/x ?orgCode=1'])
  })
})
