// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer, type Answer } from '../testServer'
import { postForm } from '../testing'
import { jsonText } from '../../src/core/jsontext'
import { PARKING_OPS, carTypeName, isPlate, parkingState, type CarType } from './parking'

/**
 * Exercises parking contracts, plate checks and fee records over HTTP, and reads the contracts in
 * the server's state to see what was really stored. A contract charged to a market card is stored
 * at once with its PIN; one charged to a bank card is stored only after the hidden form of the
 * signing page is posted back. Several tests submit the same free plate or edit the same rejected
 * contract, so each needs the seeded state to start from.
 */
const PIN = '147258'
const MAIN = '6231000000000000101'

const t = useTestServer()

/**
 * Sends the fields as separate form fields, as the plate checks, the contract list and the fee
 * query expect.
 */
const post = async (op: string, fields: Record<string, string>): Promise<Answer> => (await postForm(t.url + op, fields)).json()
/**
 * Wraps the whole record as JSON in one `data` field, the form used for car types and for adding
 * or updating a contract.
 */
const postData = (op: string, record: object) => post(op, { data: jsonText(record) })

/** A contract request as the form sends it, for seller M0001 and a free plate. */
const request = (over: Record<string, string> = {}) => ({
  orgcode: '10000001',
  autoNoRegion: '京N88888',
  merchantCode: 'M0001',
  cstAccnoShrtnm: '张建国',
  crdtTpcd: '201',
  crdtNo: '货车-轻型货车',
  weight: '4200',
  type: '0',
  cardcode: MAIN,
  pwd: PIN,
  photo: 'http://x.test/oss/a.jpg',
  text2: 'http://x.test/oss/b.jpg',
  ...over,
})

/**
 * Looks the state up at each call, so an assertion sees what the latest request changed.
 */
const contracts = () => parkingState(t.server.market.state).contracts
/**
 * Undefined means nothing is stored for the plate, which the refusal tests rely on. Only the first
 * match is returned, so tests that rule out duplicates filter `contracts()` and count instead.
 */
const contract = (plate: string) => contracts().find((c) => c.autoNoRegion === plate)

/** The fields of the form on a page text. */
function pageForm(html: string): Record<string, string> {
  // Matches only inputs whose attributes are `type`, `name` and `value` in exactly this order; a
  // change in the page's markup would leave the form empty. Values are taken as written, without
  // decoding entities.
  return Object.fromEntries([...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]]))
}

describe('car types', () => {
  it('come as the flat list, without a result code', async () => {
    const a = await postData(PARKING_OPS.carTypes, { orgcode: '10000001' })
    // Success has to be recognised by the list itself, since this answer carries no code.
    expect(a.resultCode).toBeUndefined()
    expect(a.parkingCarType.length).toBeGreaterThan(5)
    expect(a.parkingCarType[0]).toEqual({ id: '100', parentid: '000000', cartype: '', category: '小型车' })
  })

  // Type 1 has a child, so only the child 11 can be chosen, named "category-cartype". Type 2 has
  // no children and is chosen by its category alone. Type 31 names parent 3, which is not in the
  // list, so it cannot be chosen.
  const types: CarType[] = [
    { id: '1', parentid: '000000', cartype: '', category: '货车' },
    { id: '11', parentid: '1', cartype: '轻型', category: '货车' },
    { id: '2', parentid: '000000', cartype: '', category: '三轮车' },
    { id: '31', parentid: '3', cartype: '挂车', category: '挂车' },
  ]
  it.each([
    ['11', '货车-轻型'],
    ['2', '三轮车'],
    ['1', null],
    ['31', null],
    ['', null],
  ])('%j can be chosen as %j', (id, name) => {
    expect(carTypeName(types, id)).toBe(name)
  })
})

describe('plates', () => {
  // A plate here is a province character, a capital letter and five more characters, 7 in all:
  // 京A1234 has 6 and 京A123456 has 8. This is stricter than the plate pattern of the goods domain,
  // which would take 京a12345 and 8 characters.
  it.each([
    ['京A12345', true],
    ['藏Z0Z0Z0', true],
    ['京a12345', false],
    ['京A1234', false],
    ['京A123456', false],
    ['AA12345', false],
    ['港A12345', false],
  ])('%j is a plate: %j', (plate, ok) => {
    expect(isPlate(plate)).toBe(ok)
  })

  // Code 350009 means the plate can be used and 351003 that it is taken. A contract in force or
  // under review holds its plate; a rejected or void one releases it. An edit must also send its
  // contract id, else it gets 351010 even for a free plate.
  it.each([
    ['a new plate', PARKING_OPS.checkPlate, { autoNoRegion: '京N88888' }, '350009'],
    ['a plate in force', PARKING_OPS.checkPlate, { autoNoRegion: '京A12345' }, '351003'],
    ['a plate under review', PARKING_OPS.checkPlate, { autoNoRegion: '沪B67890' }, '351003'],
    ['a rejected plate is free', PARKING_OPS.checkPlate, { autoNoRegion: '浙C24680' }, '350009'],
    ['a void plate is free', PARKING_OPS.checkPlate, { autoNoRegion: '苏D13579' }, '350009'],
    ['a malformed plate', PARKING_OPS.checkPlate, { autoNoRegion: '京A1234' }, '351002'],
    ['an edit keeps its own plate', PARKING_OPS.checkPlateEdit, { autoNoRegion: '浙C24680', id: 'PC0003' }, '350009'],
    ["an edit taking another contract's plate", PARKING_OPS.checkPlateEdit, { autoNoRegion: '京A12345', id: 'PC0003' }, '351003'],
    ['an edit without its id', PARKING_OPS.checkPlateEdit, { autoNoRegion: '京N88888' }, '351010'],
  ])('%s: %s', async (_n, op, fields, code) => {
    const a = await post(op, { orgcode: '10000001', ...fields })
    expect(a.resultCode).toBe(code)
    expect(a.resultMessage).not.toBe('')
  })
})

describe('a contract charged to a market card', () => {
  it('is stored under review with the PIN of a card of the merchant; once per plate', async () => {
    // The type name and the holder name are wrong on purpose, to show that the server does not
    // store what the form claims for them.
    const a = await postData(PARKING_OPS.add, request({ crdtNo: '随便写的', cstAccnoShrtnm: '别人' }))
    expect(a).toEqual({ resultCode: '000000', resultMessage: '提交成功' })
    const c = contract('京N88888')!
    expect(c).toMatchObject({ payStatus: '0', type: '0', cardcode: MAIN, merchantCode: 'M0001', weight: '4200', photo: 'http://x.test/oss/a.jpg' })
    // The type's name and the holder's name are the market's own.
    expect(c).toMatchObject({ crdtNo: '货车-轻型货车', cstAccnoShrtnm: '张建国' })
    expect(c.id).toMatch(/^PC\d{12}$/)
    // The PIN only authorises the request and must not end up in the stored contract.
    expect(c).not.toHaveProperty('pwd')
    // The contract just stored is under review and holds the plate, so the identical request is
    // now refused.
    expect((await postData(PARKING_OPS.add, request())).resultCode).toBe('351003')
  })

  it('is refused with a wrong PIN, and the PIN locks after five wrong tries', async () => {
    for (let i = 0; i < 5; i++) expect((await postData(PARKING_OPS.add, request({ pwd: '000000' }))).resultCode).toBe('351009')
    // This sixth try uses the correct PIN, so a refusal can only come from the lock.
    const locked = await postData(PARKING_OPS.add, request())
    expect(locked.resultCode).not.toBe('000000')
    expect(contract('京N88888')).toBeUndefined()
  })

  // Each case spoils one field of an otherwise valid request, so the code shows which check
  // refused it. Keep the base request valid when changing it, or these cases may fail for another
  // reason.
  it.each([
    ['an unknown merchant', { merchantCode: 'M9999' }, '351001'],
    ['no merchant', { merchantCode: '' }, '351001'],
    ['a lower-case plate', { autoNoRegion: '京n88888' }, '351002'],
    ['a first-level type that has second-level types', { crdtTpcd: '100' }, '351004'],
    ['a type whose parent is no first-level type', { crdtTpcd: '901' }, '351004'],
    ['no weight', { weight: '' }, '351005'],
    ['a weight of 0', { weight: '0' }, '351005'],
    ['a negative weight', { weight: '-5' }, '351005'],
    ['a weight beyond the limit', { weight: '100000.01' }, '351005'],
    ['a weight with three decimals', { weight: '1.005' }, '351005'],
    ['no deduction method', { type: '' }, '351006'],
    ['no back page', { text2: '' }, '351007'],
    ['a front page that is a local path', { photo: '_doc/1.jpg' }, '351007'],
    ['a card of another user', { cardcode: '6231000000000000201' }, '351008'],
    ['no card', { cardcode: '' }, '351008'],
  ])('%s is refused (%j)', async (_n, over, code) => {
    expect((await postData(PARKING_OPS.add, request(over))).resultCode).toBe(code)
    // A refusal must leave no contract behind, not just answer an error code.
    expect(contract('京N88888')).toBeUndefined()
  })

  it('takes a first-level type without second-level types and a weight with decimals', async () => {
    expect((await postData(PARKING_OPS.add, request({ crdtTpcd: '300', weight: '650.5' }))).resultCode).toBe('000000')
    // Without second-level types the stored name is the category alone, with no dash or second
    // part.
    expect(contract('京N88888')).toMatchObject({ crdtTpcd: '300', crdtNo: '三轮车', weight: '650.5' })
  })
})

describe("a contract charged to a bank card goes through the bank's page", () => {
  it('answers the page on the origin asked, and stores the contract once it is signed there', async () => {
    // The empty PIN is accepted because the payer confirms on the bank's page. The card code is
    // sent on purpose, to show later that it is dropped.
    const a = await postData(PARKING_OPS.add, request({ type: '1', pwd: '', cardcode: MAIN }))
    // Code 351111 is not a failure: `resultMessage` then holds the address of the signing page
    // instead of a message.
    expect(a.resultCode).toBe('351111')
    const address = new URL(a.resultMessage)
    expect(address.origin + '/').toBe(t.url)
    expect(address.pathname).toBe('/' + PARKING_OPS.signPage)
    // Nothing is stored before the payer signs.
    expect(contract('京N88888')).toBeUndefined()

    const html = await (await fetch(a.resultMessage)).text()
    expect(html).toContain('<span class="sign-plate">京N88888</span>')
    // The confirmation answers an HTML page, so the test reads text here instead of using the JSON
    // helper.
    const res = await postForm(t.url + PARKING_OPS.signConfirm, pageForm(html))
    expect(await res.text()).toContain('签约成功，待市场方审核')
    // No card is charged on a bank contract, whatever card the form still held.
    expect(contract('京N88888')).toMatchObject({ payStatus: '0', type: '1', ccbstatus: '1', cardcode: '' })

    // Posting the same form again must not sign twice: the token is spent, and the count below
    // stays at one contract.
    const again = await postForm(t.url + PARKING_OPS.signConfirm, pageForm(html))
    expect(await again.text()).toContain('签约页面已失效')
    expect(contracts().filter((c) => c.autoNoRegion === '京N88888')).toHaveLength(1)
  })

  it('takes no made-up token, and a second submission replaces the first page', async () => {
    const first = await postData(PARKING_OPS.add, request({ type: '1' }))
    const second = await postData(PARKING_OPS.add, request({ type: '1' }))
    const token = (a: Answer) => new URL(a.resultMessage).searchParams.get('token')!
    expect(token(second)).not.toBe(token(first))
    // Tries an empty token, an invented one and the token of the replaced submission. The name
    // `t0` keeps the test server `t` reachable inside the loop.
    for (const t0 of ['', 'x'.repeat(32), token(first)]) {
      const res = await postForm(t.url + PARKING_OPS.signConfirm, { token: t0 })
      expect(await res.text()).toContain('签约页面已失效')
    }
    // The replaced page is already expired when opened, not only when it is confirmed.
    expect(await (await fetch(first.resultMessage)).text()).toContain('签约页面已失效')
    expect(contract('京N88888')).toBeUndefined()
  })
})

describe('resubmitting a rejected contract', () => {
  // Starts from a rejected contract of merchant M0001; id and plate must belong together for the
  // edit to be taken.
  const edit = (over: Record<string, string> = {}) => request({ id: 'PC0003', autoNoRegion: '浙C24680', weight: '7800', ...over })

  it('puts it under review again with the new values and the same id', async () => {
    // The copy keeps the old values even if the server updates the stored object in place;
    // comparing with the live object could then never show a changed `signingTime`.
    const before = structuredClone(contract('浙C24680')!)
    expect((await postData(PARKING_OPS.update, edit())).resultCode).toBe('000000')
    const c = contract('浙C24680')!
    // Resubmitting clears the reviewer's name and the rejection message but keeps the original
    // signing time.
    expect(c).toMatchObject({ id: 'PC0003', payStatus: '0', weight: '7800', errormsg: '', examinename: '', signingTime: before.signingTime })
    // The same contract, not a new one.
    expect(contracts().filter((x) => x.autoNoRegion === '浙C24680')).toHaveLength(1)
    // Under review now, it is not taken a second time.
    expect((await postData(PARKING_OPS.update, edit())).resultCode).toBe('351010')
  })

  // Only a rejected contract of the same merchant can be resubmitted; all three cases get the same
  // code, so the answer does not tell them apart.
  it.each([
    ['a contract in force', { id: 'PC0001', autoNoRegion: '京A12345' }],
    ['a contract of another merchant', { id: 'PC0007', autoNoRegion: '冀G77889' }],
    ['no id', { id: '' }],
  ])('%s is not taken', async (_n, over) => {
    expect((await postData(PARKING_OPS.update, edit(over))).resultCode).toBe('351010')
  })

  it('through the bank: the contract changes only once signed', async () => {
    const a = await postData(PARKING_OPS.update, edit({ type: '1' }))
    expect(a.resultCode).toBe('351111')
    // State "2" is still the rejected one: asking for the signing page leaves the contract as it
    // was.
    expect(contract('浙C24680')!.payStatus).toBe('2')
    const html = await (await fetch(a.resultMessage)).text()
    await postForm(t.url + PARKING_OPS.signConfirm, pageForm(html))
    expect(contract('浙C24680')).toMatchObject({ id: 'PC0003', payStatus: '0', type: '1', weight: '7800' })
  })
})

describe('the contract list', () => {
  it('lists the merchant’s contracts newest first, in every state, or those of one state', async () => {
    // Leaving out `payStatus` lists every state, including void and rejected contracts.
    const all = await post(PARKING_OPS.list, { orgcode: '10000001', merchantCode: 'M0001' })
    expect(all.resultCode).toBe('0')
    const rows = all.data.data.result as Answer[]
    expect(rows.map((c) => c.autoNoRegion)).toEqual(['沪B67890', '浙C24680', '京A12345', '粤E11223', '苏D13579'])
    expect(new Set(rows.map((c) => c.payStatus))).toEqual(new Set(['0', '1', '2', '3']))
    const inForce = await post(PARKING_OPS.list, { orgcode: '10000001', merchantCode: 'M0001', payStatus: '1' })
    expect((inForce.data.data.result as Answer[]).map((c) => c.autoNoRegion)).toEqual(['京A12345', '粤E11223'])
  })

  // A missing or unknown merchant gets one code, a known merchant with no matching contract
  // another; none of them carries `data`, so a caller must check the code before reading rows.
  it.each([
    ['no merchant code', { merchantCode: '' }, '141212'],
    ['an unknown merchant', { merchantCode: 'M9999' }, '141212'],
    ['no contract in the state', { merchantCode: 'M0002', payStatus: '3' }, '330104'],
  ])('%s: %s without rows', async (_n, fields, code) => {
    const a = await post(PARKING_OPS.list, { orgcode: '10000001', ...fields })
    expect(a.resultCode).toBe(code)
    expect(a.data).toBeUndefined()
  })
})

describe('fee records', () => {
  // The default range is wide enough for all 23 records of the plate, so each test overrides just
  // the field it is about.
  const query = (over: Record<string, string> = {}) =>
    post(PARKING_OPS.fees, {
      orgcode: '10000001',
      autoNoRegion: '京A12345',
      beginTime: '2020-01-01 00:00:01',
      endTime: '2026-12-31 23:59:59',
      page: '1',
      pageSize: '10',
      ...over,
    })

  it('page through the records of the plate in the range, newest first', async () => {
    // 23 records at 10 a page give 10, 10 and 3. Page 4 answers "330104" instead of an empty list.
    const pages = [await query(), await query({ page: '2' }), await query({ page: '3' }), await query({ page: '4' })]
    expect(pages.map((a) => a.resultCode)).toEqual(['0', '0', '0', '330104'])
    const rows = pages.slice(0, 3).flatMap((a) => a.data.data.result as Answer[])
    expect(pages.slice(0, 3).map((a) => a.data.data.result.length)).toEqual([10, 10, 3])
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
    const times = rows.map((r) => r.inTime)
    // The times are year-first text, so sorting them as strings is chronological. The copy matters
    // because `sort` changes its array, which would make the comparison meaningless.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.every((r) => r.carNumber === '京A12345' && r.inTime >= '2020-01-01')).toBe(true)
  })

  it('take the range with both ends', async () => {
    const a = await query({ beginTime: '2026-06-11 00:00:01', endTime: '2026-09-30 23:59:59' })
    const days = (a.data.data.result as Answer[]).map((r) => r.inTime.slice(0, 10))
    expect(days[0]).toBe('2026-09-30')
    expect(days.at(-1)).toBe('2026-06-11')
    expect(days).toHaveLength(7)
  })

  // Malformed paging is refused here, not replaced by a default as in the notice domain, and "1;
  // drop" is not read as page 1.
  it.each([
    ['another plate', { autoNoRegion: '粤E11223' }, '0'],
    ['a plate without records', { autoNoRegion: '京N88888' }, '330104'],
    ['no plate', { autoNoRegion: '' }, '330104'],
    ['a date without its time', { beginTime: '2020-01-01' }, '351020'],
    ['page 0', { page: '0' }, '351021'],
    ['a page size above 50', { pageSize: '51' }, '351021'],
    ['a page that is no number', { page: '1; drop' }, '351021'],
  ])('%s: %s', async (_n, over, code) => {
    expect((await query(over)).resultCode).toBe(code)
  })
})

describe('the request log', () => {
  it('never holds the PIN of a contract request', async () => {
    // Uses a PIN that appears nowhere else in these tests, so finding it in the log could only
    // come from this request.
    await postData(PARKING_OPS.add, request({ pwd: '951357' }))
    const lines = await t.control.log()
    const line = lines.find((l) => l.includes(PARKING_OPS.add))!
    // Proves that the request was logged with its other fields; without this, an empty log would
    // also pass the check below.
    expect(line).toContain('京N88888')
    expect(lines.join('\n')).not.toContain('951357')
  })
})
