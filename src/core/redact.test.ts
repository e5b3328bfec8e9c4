import { describe, it, expect } from 'vitest'
import { redactLine, redactValue, SECRET_KEYS } from './redact'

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

  it('hides secrets inside a percent-encoded JSON query value', () => {
    const url = 'http://h/wbvk/svc/asec?method=loginApp&json=' + enc('{"uId":"138","loginPwd":"e10adc","pinString":"77","n":5}')
    const out = redactLine(url)
    expect(out).not.toContain('e10adc')
    expect(out).not.toContain('%2277%22')
    expect(decodeURIComponent(out.split('json=')[1])).toBe('{"uId":"138","loginPwd":"***","pinString":"***","n":5}')
  })

  it('hides secrets of a JSON text nested in a JSON string, percent-encoded in a query', () => {
    const url = 'http://h/pos/x?data=' + enc(JSON.stringify({ data: JSON.stringify({ cardPwd: 'abc123', c: '6' }) }))
    const out = redactLine(url)
    expect(out).not.toContain('abc123')
    expect(JSON.parse(JSON.parse(decodeURIComponent(out.split('data=')[1])).data)).toEqual({ cardPwd: '***', c: '6' })
  })

  it('leaves look-alike members alone', () => {
    const line = '{"pwdHint":"x","mypwd":"y","cardCode":"6222"}'
    expect(redactLine(line)).toBe(line)
  })

  it('covers every listed member', () => {
    for (const k of SECRET_KEYS) expect(redactLine(`{"${k}":"SECRET"}`)).not.toContain('SECRET')
  })
})

describe('redactValue', () => {
  it('hides members at any depth and inside JSON text values, leaving the source unchanged', () => {
    const src = { a: 1, newDeductpasswd: 'x1', list: [{ pinStringNew: 'x2' }], data: '{"pinStringOld":"x3"}' }
    const out = redactValue(src)
    expect(JSON.stringify(out)).not.toMatch(/x[123]/)
    expect(src.newDeductpasswd).toBe('x1')
  })
})
