/*
 * Checks that secret members vanish from log lines while the rest of the line stays as it was. The
 * tables compare whole output lines for JSON, form fields, escaped texts and records cut short;
 * later tests decode percent-encoded output and parse it again, which also proves that the result
 * is still well formed. A pseudo-random test puts awkward characters into secrets and sends them
 * through several layers of nesting. redactValue is checked on a record rather than a line.
 */
import { describe, it, expect } from 'vitest'
import { redactLine, redactValue, SECRET_KEYS } from './redact'
import { jsonText } from './jsontext'
import { encodeQueryValue } from './request'

const enc = (s: string) => encodeURIComponent(s)

describe('redactLine', () => {
  it.each([
    ['a record', '{"uId":"1001","loginPwd":"e10adc39","x":1}', '{"uId":"1001","loginPwd":"***","x":1}'],
    ['a number value', '{"pwd":123456,"a":"b"}', '{"pwd":"***","a":"b"}'],
    ['the last member', '{"a":"b","safeCode":"S3cr3t"}', '{"a":"b","safeCode":"***"}'],
    ['a value with an escaped quote', '{"pwd":"a\\"b","n":1}', '{"pwd":"***","n":1}'],
    ['JSON text inside a data field', '{"data":"{\\"cardPwd\\":\\"9f8e\\",\\"c\\":\\"6\\"}"}', '{"data":"{\\"cardPwd\\":\\"***\\",\\"c\\":\\"6\\"}"}'],
    ['form fields', 'data=x&deductpasswd=123456&flag=1', 'data=x&deductpasswd=***&flag=1'],
    ['a nested list', '{"rows":[{"paypasswd":"111111"}]}', '{"rows":[{"paypasswd":"***"}]}'],
  ])('hides secrets in %s', (_n, line, want) => {
    expect(redactLine(line)).toBe(want)
  })

  // Whatever the secret holds, its whole value goes, and nothing else of the line.
  it.each([
    ['a comma and an escaped quote', String.raw`{"pwd":"ab,c\"d"}`, '{"pwd":"***"}'],
    ['a list', '{"pinString":["x","y"]}', '{"pinString":"***"}'],
    ['a list of records and lists', '{"pwd":[{"a":"x"},["y",1]],"n":1}', '{"pwd":"***","n":1}'],
    ['a record', '{"pwd":{"a":"x,y","b":{"c":"}"}},"n":1}', '{"pwd":"***","n":1}'],
    ['brackets and braces', '{"pwd":"a]b}c{","n":"]"}', '{"pwd":"***","n":"]"}'],
    ['an escaped reverse solidus before the closing quote', String.raw`{"pwd":"a\\","n":"b"}`, '{"pwd":"***","n":"b"}'],
    ['unicode escapes', String.raw`{"pwd":"\u0022,\u005c","n":2}`, '{"pwd":"***","n":2}'],
    ['a name written with escapes', String.raw`{"\u0070wd":"x","n":1}`, String.raw`{"\u0070wd":"***","n":1}`],
    ['a number with exponent', '{"pwd":-1.5e3,"n":2}', '{"pwd":"***","n":2}'],
    ['null, true and false', '{"pwd":null,"safeCode":true,"cardPwd":false}', '{"pwd":"***","safeCode":"***","cardPwd":"***"}'],
    ['blanks around the tokens, kept', '{ "pwd" : "a , b" , "n" : 1 }', '{ "pwd" : "***" , "n" : 1 }'],
    ['a record nested in lists', '{"a":[[{"b":{"deductpasswd":["1","2"],"c":"d"}}]]}', '{"a":[[{"b":{"deductpasswd":"***","c":"d"}}]]}'],
    ['a secret name as a value only', '{"a":"pwd","pwd":"x"}', '{"a":"pwd","pwd":"***"}'],
    ['names that only hold a secret name', String.raw`{"a\"pwd":"x","pwd\"":"y"}`, String.raw`{"a\"pwd":"x","pwd\"":"y"}`],
    [
      'a JSON text in a string, with commas and escapes',
      String.raw`{"data":"{\"pwd\":\"ab,c\\\"d\",\"c\":[\"x\"]}"}`,
      String.raw`{"data":"{\"pwd\":\"***\",\"c\":[\"x\"]}"}`,
    ],
    ['a JSON text in a string holding a list', String.raw`{"data":"{\"pinString\":[\"x\",\"y\"]}"}`, String.raw`{"data":"{\"pinString\":\"***\"}"}`],
    ['a query in a string', '{"url":"http://h/x?a=1&pwd=s3,c&b=2"}', '{"url":"http://h/x?a=1&pwd=***&b=2"}'],
    ['text around the record', 'http:http://h/x\r\nparam:{"pwd":"ab,c\\"d","n":1} done', 'http:http://h/x\r\nparam:{"pwd":"***","n":1} done'],
    ['a quote before the record', 'errorThrown"{"pwd":"a,b","n":1}', 'errorThrown"{"pwd":"***","n":1}'],
    ['a record cut short: hidden to the end', String.raw`param:{"a":1,"pwd":"ab,c\"d`, 'param:{"a":1,"pwd":"***"'],
    ['a record cut short after a list', 'param:{"a":1,"pwd":["x","y"', 'param:{"a":1,"pwd":"***"'],
    ['a list cut short after a whole record', 'param:[{"pwd":"a,b","n":1}', 'param:[{"pwd":"***","n":1}'],
    ['an escaped record cut short', String.raw`x"{\"pwd\":\"ab,c\\\"d`, String.raw`x"{\"pwd\":\"***\"`],
    ['form fields with a comma', 'data=x&pwd=a,b"c&flag=1', 'data=x&pwd=***&flag=1'],
  ])('hides the whole value: %s', (_n, line, want) => {
    expect(redactLine(line)).toBe(want)
  })

  it.each([
    ['a list', '{"pinString":["x","y"],"n":1}', '{"pinString":"***","n":1}'],
    ['a comma and a quote', String.raw`{"pwd":"ab,c\"d","n":1}`, '{"pwd":"***","n":1}'],
    ['a blank written as a plus', '{"pwd":"a+b","n":1}', '{"pwd":"***","n":1}'],
  ])('hides the whole value of a percent-encoded JSON text: %s', (_n, json, want) => {
    // The replace turns the encoded plus of the third row back into a bare one. The run of
    // percent-encoded characters must include it, or the JSON text would be split there and not
    // read as a whole.
    const out = redactLine('http://h/wbvk/svc/asec?method=loginApp&json=' + encodeQueryValue(json).replace('%2B', '+'))
    expect(out.startsWith('http://h/wbvk/svc/asec?method=loginApp&json=')).toBe(true)
    // The value is encoded anew once something in it was hidden, so it is compared after decoding.
    expect(decodeURIComponent(out.split('json=')[1])).toBe(want)
  })

  it('hides every secret the app writes, in every form a line carries it', () => {
    // Secrets of the characters that end or escape values, drawn at random.
    const chars = ['"', '\\', ',', ':', '{', '}', '[', ']', ' ', 'a', '中', '\n', '&', '=', '%', '+', '#']
    // A fixed seed gives the same 300 secrets on every run, so a failure can be repeated.
    let seed = 7
    // The state stays below 2 ** 31 and is divided by it, so the result is at least 0 and less
    // than 1, and the index into chars stays in range.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    for (let n = 0; n < 300; n++) {
      const secret = Array.from({ length: 1 + Math.floor(random() * 12) }, () => chars[Math.floor(random() * chars.length)]).join('')
      // The secret stands as a plain text, inside a list and a record under a secret name, and in
      // a JSON text held by data.
      const record = { a: 1, pwd: secret, rows: [{ deductpasswd: [secret, { x: secret }] }], data: jsonText({ cardPwd: secret, c: '6' }), z: 'end' }
      // The whole list under deductpasswd gives way to one mark, while the JSON text in data must
      // stay parseable with c intact.
      const want = { a: 1, pwd: '***', rows: [{ deductpasswd: '***' }], data: jsonText({ cardPwd: '***', c: '6' }), z: 'end' }
      // The secret is passed as the message, so a failing case names the value that caused it.
      expect(JSON.parse(redactLine(jsonText(record))), secret).toEqual(want)
      // The slice drops the six characters of "param:". Here the record is itself a text under
      // data, so its own data lies two texts deep.
      expect(JSON.parse(redactLine('param:' + jsonText({ data: jsonText(record) })).slice(6)), secret).toEqual({ data: jsonText(want) })
      const url = redactLine('http://h/pos/x?data=' + encodeQueryValue(jsonText(record)) + '&flag=1')
      // The field after the value must survive: an & inside the secret is percent-encoded, so only
      // the real separator ends the run.
      expect(url.endsWith('&flag=1'), secret).toBe(true)
      expect(JSON.parse(decodeURIComponent(url.slice('http://h/pos/x?data='.length, -'&flag=1'.length))), secret).toEqual(want)
    }
  })

  it('hides secrets inside a percent-encoded JSON query value', () => {
    const url = 'http://h/wbvk/svc/asec?method=loginApp&json=' + enc('{"uId":"138","loginPwd":"e10adc","pinString":"77","n":5}')
    const out = redactLine(url)
    expect(out).not.toContain('e10adc')
    // Looks for 77 with its encoded quotes, the form in which the PIN stood in the address.
    expect(out).not.toContain('%2277%22')
    expect(decodeURIComponent(out.split('json=')[1])).toBe('{"uId":"138","loginPwd":"***","pinString":"***","n":5}')
  })

  it('hides secrets of a JSON text nested in a JSON string, percent-encoded in a query', () => {
    // Three layers: a JSON text inside a JSON text, percent-encoded. The last expectation undoes
    // them in reverse order.
    const url = 'http://h/pos/x?data=' + enc(JSON.stringify({ data: JSON.stringify({ cardPwd: 'abc123', c: '6' }) }))
    const out = redactLine(url)
    expect(out).not.toContain('abc123')
    expect(JSON.parse(JSON.parse(decodeURIComponent(out.split('data=')[1])).data)).toEqual({ cardPwd: '***', c: '6' })
  })

  it('leaves look-alike members alone', () => {
    // The first two names contain pwd but are not equal to it; a member is hidden only when its
    // whole name is listed.
    const line = '{"pwdHint":"x","mypwd":"y","cardCode":"6222"}'
    expect(redactLine(line)).toBe(line)
  })

  it('covers every listed member', () => {
    // Runs over the list itself, so a name added to SECRET_KEYS is tested without a change here.
    for (const k of SECRET_KEYS) expect(redactLine(`{"${k}":"SECRET"}`)).not.toContain('SECRET')
  })
})

describe('redactValue', () => {
  it('hides members at any depth and inside JSON text values, leaving the source unchanged', () => {
    // x1, x2 and x3 mark the three places a secret can stand: a direct member, a record in a list,
    // and a JSON text held as a string.
    const src = { a: 1, newDeductpasswd: 'x1', list: [{ pinStringNew: 'x2' }], data: '{"pinStringOld":"x3"}' }
    const out = redactValue(src)
    expect(JSON.stringify(out)).not.toMatch(/x[123]/)
    expect(src.newDeductpasswd).toBe('x1')
  })
})
