/*
 * Pins the local-time date functions: pattern formatting, the step back by one month, and the long
 * and short display of mixed values. Dates are built from local fields, so the expected texts name
 * the same fields. The installation case changes Date.prototype and doesn't undo it, so the method
 * stays for the cases after it.
 */
import { describe, it, expect, vi } from 'vitest'
import { format, installDateFormat, getPreMonth, getDateStr, getShortDateStr } from './dates'

describe('format', () => {
  // Months count from 0 here, so 1 is February; the one-digit fields show the zero padding.
  const d = new Date(2017, 1, 1, 9, 5, 3)
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2017-02-01 09:05:03'],
    ['MM月dd日', '02月01日'],
    ['yyyy-MM-dd', '2017-02-01'],
    ['yyyy-MM-dd 23:59:59', '2017-02-01 23:59:59'],
    ['yyyy/MM/dd HH:mm', '2017/02/01 09:05'],
    ['yyyy-MM', '2017-02'],
    ['yyyy MM/dd', '2017 02/01'],
  ])('format(9:05:03 on 1 Feb 2017, %j) is %j', (pattern, text) => {
    expect(format(d, pattern)).toBe(text)
  })

  it('writes hours as 00 to 23', () => {
    expect(format(new Date(2017, 11, 31, 23, 59, 59), 'HH:mm:ss')).toBe('23:59:59')
    expect(format(new Date(2017, 0, 1, 0, 0, 0), 'HH')).toBe('00')
  })

  it('gives "" for an invalid date', () => {
    expect(format(new Date('x'), 'yyyy-MM-dd')).toBe('')
  })

  it('offers the method form only once installed', () => {
    // Must come before the installation, as the property would be found afterwards.
    expect(Object.prototype.hasOwnProperty.call(Date.prototype, 'format')).toBe(false)
    installDateFormat()
    // The second call finds the property and returns early, so repeating it is harmless.
    installDateFormat()
    expect(d.format('yyyy-MM-dd HH:mm:ss')).toBe('2017-02-01 09:05:03')
    // The property is defined as non-enumerable, which keeps it out of key listings.
    expect(Object.keys(Date.prototype)).not.toContain('format')
  })
})

describe('getPreMonth', () => {
  it.each([
    [new Date(2017, 0, 15), '2016-12-15'],
    [new Date(2017, 0, 31), '2016-12-31'],
    [new Date(2017, 4, 31), '2017-05-01'],
    [new Date(2017, 3, 30), '2017-03-30'],
    [new Date(2017, 2, 30), '2017-03-01'],
    [new Date(2017, 2, 28), '2017-02-28'],
    [new Date(2016, 2, 29), '2016-02-29'],
    [new Date(2017, 2, 29), '2017-03-01'],
    [new Date(2017, 11, 31), '2017-12-01'],
    [new Date(2017, 9, 5), '2017-09-05'],
  ])('one month before %s is %s', (now, text) => {
    // For 30 March 2017 the previous month has 28 days, fewer than 30, so the result falls back to
    // 1 March; 28 March still fits and gives 28 February.
    expect(getPreMonth(now)).toBe(text)
  })

  it('uses today by default', () => {
    vi.useFakeTimers({ now: new Date(2017, 4, 31, 12) })
    try {
      expect(getPreMonth()).toBe('2017-05-01')
    } finally {
      // Runs even when the assertion fails, so the frozen clock can't leak into later cases.
      vi.useRealTimers()
    }
  })
})

describe('getDateStr and getShortDateStr', () => {
  it.each<[unknown, string, string]>([
    ['2017-02-01 09:05:03', '2017-02-01 09:05:03', '02-01 09:05'],
    ['2017-02-01 09:05:03.0', '2017-02-01 09:05:03', '02-01 09:05'],
    ['2017-02-01T09:05:03', '2017-02-01 09:05:03', '02-01 09:05'],
    ['2017/2/1 9:05', '2017-02-01 09:05:00', '02-01 09:05'],
    ['2017-02-01', '2017-02-01', '02-01'],
    [new Date(2017, 1, 1, 9, 5, 3).getTime(), '2017-02-01 09:05:03', '02-01 09:05'],
    [new Date(2017, 1, 1, 9, 5, 3), '2017-02-01 09:05:03', '02-01 09:05'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['昨天', '昨天', '昨天'],
  ])('%j shows as %j and %j', (value, long, short) => {
    expect(getDateStr(value)).toBe(long)
    expect(getShortDateStr(value)).toBe(short)
  })

  it('shows a text with a zone as the local moment', () => {
    const utc = '2017-02-01T09:05:03Z'
    expect(getDateStr(utc)).toBe(format(new Date(utc), 'yyyy-MM-dd HH:mm:ss'))
    // The blank becomes T and +0800 becomes +08:00 before parsing. The expected text is computed
    // because it depends on the machine's zone.
    expect(getDateStr('2017-02-01 09:05:03+0800')).toBe(format(new Date('2017-02-01T09:05:03+08:00'), 'yyyy-MM-dd HH:mm:ss'))
  })
})
