/*
 * Runs one table of card numbers through both tail helpers: they agree from five characters up,
 * differ at one to four, and both give "" for absent or empty input.
 */
import { describe, expect, it } from 'vitest'
import { getTail, getTailText } from './cardtail'

describe('the last four characters of a card number', () => {
  // number, shown whole when short (getTail), nothing when short (getTailText)
  it.each([
    ['6217001234567890123', '0123', '0123'],
    ['12345', '2345', '2345'],
    ['1234', '1234', ''],
    ['12', '12', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [6217001234567890, '7890', '7890'],
    ['6217 0012 3456 789X', '789X', '789X'],
  ])('%j: %j / %j', (no, tail, tailText) => {
    expect(getTail(no)).toBe(tail)
    expect(getTailText(no)).toBe(tailText)
  })
})
