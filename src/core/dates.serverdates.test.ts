/*
 * Runs texts in the English month-name form, beside numeric ones, through the display functions
 * and through parseServerDate, which share one parser. The local-date cases write the result back
 * with format, so both steps work in local time.
 */
import { describe, expect, it } from 'vitest'
import { format, getDateStr, getShortDateStr, parseServerDate } from './dates'

describe("the server's month-name date form", () => {
  it.each([
    ['Sep 30, 2018 10:15:16 AM', '2018-09-30 10:15:16'],
    ['Sep 30, 2018 10:15:16 PM', '2018-09-30 22:15:16'],
    ['Jan 1, 2019 12:05:09 AM', '2019-01-01 00:05:09'],
    ['Jan 1, 2019 12:05:09 PM', '2019-01-01 12:05:09'],
    ['Dec 31, 2019 1:02:03 pm', '2019-12-31 13:02:03'],
    ['Sep 30, 2018, 10:15:16\u202fAM', '2018-09-30 10:15:16'],
    ['September 30, 2018 10:15 AM', '2018-09-30 10:15:00'],
    ['May 3, 2020', '2020-05-03'],
    // not readable: shown as they came
    ['Foo 30, 2018 10:15:16 AM', 'Foo 30, 2018 10:15:16 AM'],
    ['Sep 30, 2018 13:15:16 PM', 'Sep 30, 2018 13:15:16 PM'],
    ['Sep 30 2018 10:15:16 AM', 'Sep 30 2018 10:15:16 AM'],
  ])('%s shows as %s', (value, shown) => {
    // Twelve is the special hour: 12 % 12 is 0, so 12:05:09 AM gives 00, and PM adds 12 to give 12
    // again. 13 PM is out of range, so the text comes back unchanged.
    expect(getDateStr(value)).toBe(shown)
  })

  it('the short form reads it too', () => {
    expect(getShortDateStr('Sep 30, 2018 10:15:16 PM')).toBe('09-30 22:15')
  })
})

describe('a server date-time as a local date', () => {
  it.each([
    ['Sep 30, 2018 10:15:16 AM', '2018-09-30 10:15:16'],
    ['2018-09-30 22:05:06', '2018-09-30 22:05:06'],
    ['2018/9/3 8:05', '2018-09-03 08:05:00'],
    ['2018-09-30', '2018-09-30 00:00:00'],
    ['Feb 29, 2020 11:59:59 PM', '2020-02-29 23:59:59'],
  ])('%s is %s', (value, local) => {
    expect(format(parseServerDate(value)!, 'yyyy-MM-dd HH:mm:ss')).toBe(local)
  })

  // 'abc' matches no pattern, but 2018-02-31 is read into parts and fails only the roll-over
  // check.
  it.each([undefined, null, '', 'abc', '2018-02-31 10:00:00', 'Feb 29, 2019 10:00:00 AM', '2018-09-30 25:00:00'])('%j is no date', (value) => {
    expect(parseServerDate(value)).toBeNull()
  })
})
