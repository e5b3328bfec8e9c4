/*
 * Checks how parking answers become rows, display texts with a colour tone and records with
 * defaults, and how a fee query is built. The cases call the helpers directly on literal input,
 * without a shell or a server. They share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { contractState, detailRecord, methodText, resultRows } from './contracts'
import { cachedVehicles, feeQuery, feeState, payTypeText, signedVehicles } from './fees'

describe('list answers', () => {
  // The third column is the row count. Only elements that are objects count: of `{ id: '1' }`, 'x'
  // and null one is left. A wrong shape at any level gives an empty list instead of throwing.
  it.each<[string, unknown, number]>([
    ['rows in data.data.result', { data: { result: [{ id: '1' }, { id: '2' }] } }, 2],
    ['rows that are no records are left out', { data: { result: [{ id: '1' }, 'x', null] } }, 1],
    ['no inner data', {}, 0],
    ['a list where the record should be', [{ id: '1' }], 0],
    ['no data at all', undefined, 0],
  ])('%s', (_n, data, n) => {
    expect(resultRows({ resultCode: '0', resultMessage: '', data })).toHaveLength(n)
  })
})

describe('contracts', () => {
  // An unlisted state must fall back to an empty grey text. 'toString' is among them because a
  // plain object used as a lookup table would answer it with an inherited function.
  it.each([
    ['0', '审核中', 'yellow', false, false],
    ['1', '启用中', 'green', true, false],
    ['2', '未通过', 'red', true, true],
    ['3', '已作废', 'grey', false, false],
    ['4', '', 'grey', false, false],
    ['', '', 'grey', false, false],
    ['toString', '', 'grey', false, false],
  ])('state %j reads %j', (status, text, tone, reviewed, rejected) => {
    expect(contractState(status)).toEqual({ text, tone, reviewed, rejected })
  })

  it.each([
    ['0', '一卡通签约'],
    ['1', '建行签约'],
    ['2', ''],
    [undefined, ''],
  ])('method %j reads %j', (type, text) => {
    expect(methodText(type)).toBe(text)
  })

  it('the detail holds every field; a missing one is empty, the weight 0', () => {
    const r = detailRecord({ id: 'PC1', weight: null, signingTime: '2026-03-01 09:12:30', extra: 'kept' })
    expect(r).toMatchObject({ id: 'PC1', photo: '', text2: '', errormsg: '', examinename: '', weight: 0, signingTime: '2026-03-01 09:12:30', examinedate: '' })
    // `toMatchObject` ignores surplus members, so the unknown field that must survive is checked
    // by itself.
    expect(r.extra).toBe('kept')
    expect(detailRecord({ weight: 650 }).weight).toBe(650)
    expect(detailRecord(null).autoNoRegion).toBe('')
  })
})

describe('fee records', () => {
  it('a page is asked from one second past midnight to the end of the last day, page and size as text', () => {
    const q = feeQuery('京A12345', '2026-06-01', '2026-06-01', 3)
    // Comparing the key list pins the member order, which an object comparison would not notice.
    expect(Object.keys(q)).toEqual(['orgcode', 'autoNoRegion', 'beginTime', 'endTime', 'page', 'pageSize'])
    expect(q).toMatchObject({ autoNoRegion: '京A12345', beginTime: '2026-06-01 00:00:01', endTime: '2026-06-01 23:59:59', page: '3', pageSize: '10' })
  })

  // Codes are matched as text, not by numeric value: '01' is not read as 1, yet the number 7 is
  // accepted like '7'.
  it.each([
    ['0', '现金支付'],
    ['4', '银行卡支付'],
    ['8', '一卡通签约支付'],
    ['9', '银行卡签约支付'],
    ['10', '月卡'],
    ['11', ''],
    ['01', ''],
    ['-1', ''],
    ['', ''],
    [7, '支付宝'],
  ])('way of payment %j reads %j', (code, text) => {
    expect(payTypeText(code)).toBe(text)
  })

  it.each([
    ['1', '已支付', 'green'],
    ['2', '已退款', 'yellow'],
    ['0', '未支付', 'red'],
    ['3', '', 'grey'],
  ])('payment state %j reads %j', (status, text, tone) => {
    expect(feeState(status)).toEqual({ text, tone })
  })

  it('the signed vehicles carry their plate and contract id; a damaged cache holds none', () => {
    expect(signedVehicles([{ id: 'PC1', autoNoRegion: '京A12345' }, 'x'])).toEqual([{ id: 'PC1', autoNoRegion: '京A12345', text: '京A12345', value: 'PC1' }])
    expect(cachedVehicles('[{"id":"PC1","autoNoRegion":"京A12345"}]')).toHaveLength(1)
    expect(cachedVehicles('[]')).toEqual([])
    // Null means the cache is unusable (empty, broken JSON, or JSON that is no list), which
    // callers can tell apart from a valid list without vehicles.
    for (const stored of ['', '{', '{"a":1}']) expect(cachedVehicles(stored)).toBeNull()
  })
})
