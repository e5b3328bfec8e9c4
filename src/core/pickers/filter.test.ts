/*
 * Runs `dealfilter` over a table of items and filters, covering absent fields, values that differ
 * only in being number or text, and filters with several fields.
 */
import { describe, it, expect } from 'vitest'
import { dealfilter } from './filter'

const main = { cardCode: '6231000000000000101', cardType: '1', supplementary: '0' }
const sub = { cardCode: '6231000000000000102', cardType: '1', supplementary: '1' }
/**
 * `cardType` is a number here and a text in the other records, so that comparison by text form is
 * exercised in both directions.
 */
const special = { cardCode: '6231000000000000105', cardType: 5, supplementary: '0' }

describe('the picker filter', () => {
  it.each([
    ['no filter', main, undefined, true],
    ['an empty filter', sub, {}, true],
    ['main cards only, a main card', main, { supplementary: ['0'] }, true],
    ['main cards only, a sub card', sub, { supplementary: ['0'] }, false],
    ['main cards only, a card without the field', { cardCode: '1' }, { supplementary: ['0'] }, true],
    ['main cards only, a card whose field is null', { cardCode: '1', supplementary: null }, { supplementary: ['0'] }, true],
    ['a number equals its text form', special, { cardType: ['5'] }, true],
    ['a text equals a listed number', main, { cardType: [1] }, true],
    ['several allowed values', sub, { supplementary: ['0', '1'] }, true],
    ['every field must pass', special, { supplementary: ['0'], cardType: ['1'] }, false],
    ['an empty list allows only absence', main, { supplementary: [] }, false],
    ['a bank card with quick pay open', { bankno: '6217', status: '0' }, { status: ['0'] }, true],
    ['a lapsed bank card', { bankno: '6225', status: '1' }, { status: ['0'] }, false],
  ])('%s', (_name, item, filter, passes) => {
    // A missing or null field passes whatever the list says, but a present value needs a match, so
    // an empty list rejects it. With two fields both must pass: `special` has `supplementary` "0"
    // as allowed, yet its kind 5 is not "1" and it fails.
    expect(dealfilter(item, filter)).toBe(passes)
  })
})
