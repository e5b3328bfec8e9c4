// @vitest-environment node
import { beforeEach, describe, it, expect } from 'vitest'
import { useTestServer } from './testServer'
import { getAsClient, postForm, serviceUrl, queryValue, type TestServer } from './testing'
import { checkSignature, decodeQuery } from './protocol'

// Signed texts are written by hand as the client's compact JSON writes them; the digests are
// fixed here (MD5 of the stripped text followed by the signing code each test gives the user).
const EXAMPLE = '{"transCode":"53","recordsPerPage":20,"transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}'
const EXAMPLE_SIG = 'f0f7a200c982ae8dc6cdbeee4975b5cd' // stripped: {transCode:53,recordsPerPage:20,transTime:2024-05-0607:08:09,serviceTag:vkscs1,uId:1001}
/**
 * `String.raw` keeps every backslash, so the text holds the JSON escapes `\"`, `\n` and `\r` as
 * two characters each, just as they are sent, and not real quotes or line breaks.
 */
const CHINESE = String.raw`{"remark":"他说\"好\"\n第二行\r末 尾's","items":[{"n":"白菜","w":1.5}],"transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1002"}`
const CHINESE_SIG = '2b87193a0ac317c83a12139a480ed7ef' // stripped: {remark:他说\好\\n第二行\r末尾s,items:[{n:白菜,w:1.5}],...,uId:1002}
// An integer-like member name: re-serialising the decoded record would move it to the front.
const INT_KEY = '{"b":"x","10":"y","transTime":"2024-05-06 07:08:09","serviceTag":"vkscs1","uId":"1001"}'
const INT_KEY_SIG = '2d93b3bfdb459f8423aeae910fd1dd0e'

/**
 * Drops the closing brace and appends `signString` as the last member, the only place `SIGN_TAIL`
 * finds it. `checkSignature` cuts the same piece out again and so digests exactly `text`; the
 * digest must therefore be made over the text without `signString`.
 */
const withSig = (text: string, sig: string) => `${text.slice(0, -1)},"signString":"${sig}"}`

type Send = (t: TestServer, text: string) => Promise<Response>
/**
 * Each sender carries the same text by another way: the services take it in the `json` query
 * value, the signed POSTs in the `data` form field. Every signature case below runs once per
 * entry.
 */
const families: [string, Send][] = [
  ['account service', (t, text) => getAsClient(serviceUrl(t.url, 'asec', 'testEcho', text))],
  ['query service', (t, text) => getAsClient(serviceUrl(t.url, 'detail', 'testEcho', text))],
  ['signed POST', (t, text) => postForm(t.url + 'pos/mobile/test/echo', { data: text })],
  ['signed POST to a full path', (t, text) => postForm(t.url + 'pos/test/echo', { data: text, flag: '1' })],
]

const t = useTestServer()
// The signing codes the digests above were made with, as logins would have issued them.
const CODES: Record<string, string> = { '1001': '6105f027db719272', '1002': '0511cf4975d152e5' }
// `checkSignature` refuses a user whose `safeCode` is empty, so the accepted cases depend on these
// codes being set before each test. User 1004 is left out on purpose of the case that needs a user
// without a code.
beforeEach(() => {
  for (const [uId, code] of Object.entries(CODES)) t.server.market.state.userById(uId)!.safeCode = code
})

describe.each(families)('signature check on the %s', (_name, sendText) => {
  it.each([
    ['the example record', withSig(EXAMPLE, EXAMPLE_SIG)],
    ['Chinese, quotes, an apostrophe, blanks and line breaks', withSig(CHINESE, CHINESE_SIG)],
    ['an integer-like member name, over the received member order', withSig(INT_KEY, INT_KEY_SIG)],
  ])('accepts %s', async (_n, text) => {
    const res = await sendText(t, text)
    expect(res.status).toBe(200)
    const body = await res.json()
    // `raw` must equal the sent text to the character, `signString` included, because the digest
    // is taken over the received text and not over a re-serialised record.
    expect(body).toMatchObject({ resultCode: '0', signed: true, raw: text })
    expect(body.data).toEqual(JSON.parse(text))
  })

  // The cases stop at different steps of `checkSignature`: a missing or empty `uId` before the
  // user lookup, 9999 and 1004 right after it, a `signString` in front at the `SIGN_TAIL` match,
  // and a changed value or reordered members only at the digest comparison.
  it.each([
    ['a value changed after signing', withSig(EXAMPLE.replace('"recordsPerPage":20', '"recordsPerPage":21'), EXAMPLE_SIG)],
    ['the safeCode of another user', withSig(EXAMPLE, '6f787d5a5e47f7ed5463a8319aa9dba0')],
    ['no uId', withSig(EXAMPLE.replace(',"uId":"1001"', ''), '6fee32ace3d1ed178c45e69ba8b83b63')],
    ['an empty uId', withSig(EXAMPLE.replace('"uId":"1001"', '"uId":""'), EXAMPLE_SIG)],
    ['an unknown uId', withSig(EXAMPLE.replace('"1001"', '"9999"'), '69c19aa08481e0641838c829b42b8769')],
    ['a user without a signing code', withSig(EXAMPLE.replace('"1001"', '"1004"'), 'ba7a4c87ae06c7b31120bce5a6747c39')],
    ['signString not the last member', `{"signString":"${EXAMPLE_SIG}",${EXAMPLE.slice(1)}`],
    ['the digest of a re-serialised record', withSig(INT_KEY.replace('"b":"x","10":"y"', '"10":"y","b":"x"'), INT_KEY_SIG)],
  ])('refuses %s', async (_n, text) => {
    const res = await sendText(t, text)
    const body = await res.json()
    expect(body.resultCode).not.toBe('0')
    // The message tells a signature refusal from other failures, such as the 999998 answer, which
    // also has a `resultCode` other than "0".
    expect(body.resultMessage).toContain('校验失败')
  })

  it('accepts an unsigned request', async () => {
    const body = await (await sendText(t, EXAMPLE)).json()
    expect(body).toMatchObject({ resultCode: '0', signed: false, raw: EXAMPLE })
  })

  it('refuses a text that is not a JSON record', async () => {
    // The cut-off text makes `JSON.parse` throw in `parseRequest`, which leaves `json` unset; the
    // request is then answered as one without a record.
    const body = await (await sendText(t, '{"a":')).json()
    expect(body.resultCode).toBe('999998')
  })
})

describe('checkSignature', () => {
  const users: Record<string, { safeCode: string }> = { '1001': { safeCode: CODES['1001'] } }
  // An id that is not in `users` gives undefined, which `checkSignature` takes as an unknown user.
  const find = (u: string) => users[u]

  it('refuses an unsigned record when the operation needs a signed-in user', () => {
    // Only the last argument differs between the two calls, so `needsUser` alone decides whether a
    // missing `signString` fails or passes as unsigned.
    expect(checkSignature(EXAMPLE, JSON.parse(EXAMPLE), find, true)).toEqual({ ok: false })
    expect(checkSignature(EXAMPLE, JSON.parse(EXAMPLE), find, false)).toEqual({ ok: true, signed: false })
  })

  it('names the user of a signature that holds', () => {
    const text = withSig(EXAMPLE, EXAMPLE_SIG)
    expect(checkSignature(text, JSON.parse(text), find, true)).toEqual({ ok: true, signed: true, user: users['1001'] })
  })
})

describe('query and form decoding', () => {
  // Each character breaks a different mistake: a bare "&" or "#" would cut the value short, "+"
  // could turn into a blank, and "%" before a Chinese character makes a second
  // `decodeURIComponent` throw.
  const tricky = 'a&b+c#d=e f%中文？'
  const text = JSON.stringify({ v: tricky, orgcode: '10000001' })

  it.each([
    ['the account service json value', (u: string) => getAsClient(serviceUrl(u, 'asec', 'testEcho', text))],
    ['a plain GET data value', (u: string) => getAsClient(`${u}pos/mobile/test/plainEcho?data=${queryValue(text)}`)],
    ['a signed POST data field', (u: string) => postForm(`${u}pos/mobile/test/echo`, { data: text })],
    ['a plain POST data field', (u: string) => postForm(`${u}pos/mobile/test/plainEcho`, { data: text })],
  ])('keeps "&", "+", "#", "=", blanks and Chinese in %s', async (_n, send) => {
    const body = await (await send(t.url)).json()
    expect(body.data.v).toBe(tricky)
    expect(body.raw).toBe(text)
  })

  // Splitting comes before decoding: `x=k%3Dv%26w&y=` is cut at the one bare "&", each part at its
  // first "=", and only then do %3D and %26 become "=" and "&" inside the value.
  it.each([
    ['a plus stays a plus', 'x=a+b', { x: 'a+b' }],
    ['%2B is a plus, %20 a blank', 'x=a%2Bb%20c', { x: 'a+b c' }],
    ['upper- and lower-case hex', 'x=%E4%B8%AD%e6%96%87', { x: '中文' }],
    ['an encoded "=" and "&" inside a value', 'x=k%3Dv%26w&y=', { x: 'k=v&w', y: '' }],
    ['the first of repeated names', 'x=1&x=2', { x: '1' }],
  ])('decodeQuery: %s', (_n, search, want) => {
    expect(decodeQuery(search)).toEqual(want)
  })

  it('takes the members of a plain GET or POST as fields when no data JSON comes', async () => {
    const get = await (await getAsClient(`${t.url}pos/mobile/test/plainEcho?orgCode=10000001&q=a%26b`)).json()
    expect(get).toMatchObject({ resultCode: '0', data: { orgCode: '10000001', q: 'a&b' }, raw: { orgCode: '10000001', q: 'a&b' } })
    // Form decoding reads a bare "+" as a blank, unlike `decodeQuery`, so "1+1=2" comes back whole
    // only if its plus was sent as %2B.
    const post = await (await postForm(`${t.url}pos/mobile/test/plainEcho`, { name: '张 三', note: '1+1=2' })).json()
    expect(post).toMatchObject({ resultCode: '0', data: { name: '张 三', note: '1+1=2' } })
  })

  it('refuses a malformed percent-encoding', async () => {
    // %E4 opens a three-byte UTF-8 sequence, but %7D is no continuation byte, so
    // `decodeURIComponent` throws and `decodeQuery` raises a `ProtocolError`.
    const res = await getAsClient(`${t.url}wbvk/svc/asec?method=testEcho&json=%7B%E4%7D`)
    expect((await res.json()).resultCode).toBe('999998')
  })

  it('answers an unknown operation with 404', async () => {
    // The path is a known service and only the method name is unregistered; the POST below has an
    // unregistered path under `pos/`.
    const res = await getAsClient(serviceUrl(t.url, 'asec', 'noSuchMethod', EXAMPLE))
    expect(res.status).toBe(404)
    const plain = await postForm(`${t.url}pos/mobile/no/such`, { data: '{}' })
    expect(plain.status).toBe(404)
  })
})
