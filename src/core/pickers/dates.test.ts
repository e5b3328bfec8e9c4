/*
 * Checks the periods of the date-range picker: presets computed from a given day, custom ranges,
 * and the text form in which a choice is stored and read back. The current time is passed in as an
 * argument, so no clock has to be faked. The difficult rows are those where a month is shorter
 * than the day asked for, or where the period crosses a year.
 */
import { describe, it, expect } from 'vitest'
import { customRange, monthBack, presetRange, storedForm, storedRange, day } from './dates'

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`. The time of 10:30 shows that the time
 * of day does not leak into the results.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30)

// On 31 March 2017 the month preset asks for 31 February; that month has 28 days, so the 3 extra
// days carry over to 3 March. In 2016 February has 29 days and the result is 2 March.
describe('the preset periods', () => {
  it.each([
    ['today', on(2017, 5, 15), '当日', '2017-05-15', '2017-05-15'],
    ['tomonth on 15 May', on(2017, 5, 15), '本月', '2017-04-15', '2017-05-15'],
    ['toweek on 3 March of a common year', on(2017, 3, 3), '本周', '2017-02-24', '2017-03-03'],
    ['toweek read a day later', on(2017, 3, 4), '本周', '2017-02-25', '2017-03-04'],
    ['toweek on 3 March of a leap year', on(2016, 3, 3), '本周', '2016-02-25', '2016-03-03'],
    ['tomonth on 31 March of a common year', on(2017, 3, 31), '本月', '2017-03-03', '2017-03-31'],
    ['tomonth on 31 March of a leap year', on(2016, 3, 31), '本月', '2016-03-02', '2016-03-31'],
    ['tomonth on 29 March of a common year', on(2017, 3, 29), '本月', '2017-03-01', '2017-03-29'],
    ['tomonth on 29 March of a leap year', on(2016, 3, 29), '本月', '2016-02-29', '2016-03-29'],
    ['tomonth on 31 May', on(2017, 5, 31), '本月', '2017-05-01', '2017-05-31'],
    ['tomonth in January', on(2017, 1, 15), '本月', '2016-12-15', '2017-01-15'],
    ['toweek early in January', on(2017, 1, 3), '本周', '2016-12-27', '2017-01-03'],
  ] as const)('%s', (_name, now, datetext, first, last) => {
    // The keyword is derived from the expected text, which keeps the two from disagreeing within a
    // row.
    const preset = datetext === '当日' ? 'today' : datetext === '本周' ? 'toweek' : 'tomonth'
    expect(presetRange(preset, now)).toEqual({ datetext, starttime: `${first} 00:00:00`, endtime: `${last} 23:59:59` })
  })

  it('the start field begins one month back by the same rule', () => {
    expect(day(monthBack(on(2017, 3, 31)))).toBe('2017-03-03')
  })
})

describe('a custom range', () => {
  it.each([
    ['in order', '2017-06-01', '2017-06-10'],
    ['reversed: swapped in all three fields', '2017-06-10', '2017-06-01'],
  ])('%s', (_name, start, end) => {
    // Days written as yyyy-MM-dd sort as text in date order, so a plain string comparison detects
    // the reversed pair. Both rows must give the same record.
    expect(customRange(start, end)).toEqual({ datetext: '2017-06-01~2017-06-10', starttime: '2017-06-01 00:00:00', endtime: '2017-06-10 23:59:59' })
  })

  it('one day', () => {
    // Equal days are not swapped, and the text still names the day twice.
    expect(customRange('2017-06-01', '2017-06-01').datetext).toBe('2017-06-01~2017-06-01')
  })
})

describe('the stored choice', () => {
  // Built from reversed days on purpose: what gets stored is the range after the swap.
  const custom = customRange('2017-06-10', '2017-06-01')

  it.each([
    ['nothing stored', null, on(2017, 5, 15), presetRange('tomonth', on(2017, 5, 15))],
    ['empty', '', on(2017, 5, 15), presetRange('tomonth', on(2017, 5, 15))],
    ['a keyword, computed on the day it is read', 'toweek', on(2017, 3, 4), presetRange('toweek', on(2017, 3, 4))],
    ['today', 'today', on(2017, 5, 15), presetRange('today', on(2017, 5, 15))],
    ['a custom range stays fixed on later days', storedForm(custom), on(2020, 1, 1), custom],
    ['an undecodable value', '{"datetext":"2017-06', on(2017, 5, 15), presetRange('tomonth', on(2017, 5, 15))],
    ['an unknown keyword', 'toyear', on(2017, 5, 15), presetRange('tomonth', on(2017, 5, 15))],
    ['a record without its times', '{"datetext":"本月"}', on(2017, 5, 15), presetRange('tomonth', on(2017, 5, 15))],
    ['a decodable value that is no record', '42', on(2017, 5, 15), presetRange('tomonth', on(2017, 5, 15))],
  ])('%s', (_name, stored, now, expected) => {
    // A keyword moves with `now`, whereas the custom range read in 2020 is still that of June
    // 2017. Each unusable value falls back to the month preset: "42" decodes but is no record, and
    // the record with only `datetext` lacks its times.
    expect(storedRange(stored, now)).toEqual(expected)
  })

  it('a preset is stored by its keyword, a custom range by its JSON text', () => {
    expect(storedForm('tomonth')).toBe('tomonth')
    // Compared after parsing, so the order of the fields in the text does not matter.
    expect(JSON.parse(storedForm(custom))).toEqual(custom)
  })
})
