// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { aSecondLater, useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { postForm } from '../testing'

/**
 * The cases count on the seeded grants being back for each test: SUB holds 1 and 3, and SUB_6
 * holds none.
 */
const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const MAIN_5 = '6231000000000000105'
const SUB_6 = '6231000000000000106'

async function signedPost(path: string, record: object, s: Session | null): Promise<Answer> {
  return (await postForm(t.url + 'pos/mobile/cardPermission/' + path, { data: signedText(record, s) })).json()
}

/**
 * Without a session the user falls back to an empty text, so the unsigned case passes '1001'
 * itself and differs from a good query only by its missing signature.
 */
const query = (s: Session | null, cardCode: string, userId = s?.uId ?? '') =>
  signedPost('queryCardPermissionByMainCardCode', { userId, cardCode, channel: '0', orgCode: '10000001' }, s)
/**
 * The list is typed unknown so that cases can send malformed ones, such as a plain text in place
 * of the array.
 */
const update = (s: Session, cardPermissions: unknown, userId = s.uId) =>
  signedPost('updateCardPermission', { userId, channel: '0', orgCode: '10000001', cardPermissions }, s)

describe('the permissions of the sub cards of a main card', () => {
  it('lists each sub card with what it was granted, and every permission beside the list', async () => {
    const a = await query(SELLER, MAIN)
    expect(a.resultCode).toBe('0')
    expect(a.data).toEqual([{ cardcode: SUB, hasPermissions: [{ id: 1 }, { id: 3 }] }])
    expect(a.allPermission.map((p: Answer) => [p.id, p.description])).toEqual([
      [1, '消费支付'],
      [2, '充值'],
      [3, '提现'],
      [4, '转账'],
    ])
    // A sub card with nothing granted comes without the field.
    expect((await query(SELLER, MAIN_5)).data).toEqual([{ cardcode: SUB_6 }])
  })

  // A sub card and another user's main card share one code, so the answer does not tell which of
  // the two it was.
  it.each([
    ['a sub card asked for as a main card', () => query(SELLER, SUB), '300102'],
    ["another user's main card", () => query(BUYER, MAIN), '300102'],
    ['another user named as the user', () => query(SELLER, MAIN, '1002'), '300101'],
  ])('answers nothing for %s', async (_name, ask, code) => {
    const a = await ask()
    expect(a.resultCode).toBe(code)
    expect(a.data).toBeUndefined()
  })

  it('refuses an unsigned query', async () => {
    expect((await query(null, MAIN, '1001')).resultMessage).toContain('校验失败')
  })
})

describe('changing the permissions of a sub card', () => {
  it('replaces the whole set of the sub card; an empty list takes everything away', async () => {
    // SUB starts with 1 and 3. Sending '4' and '2' leaves exactly 2 and 4, so the set is replaced
    // and not merged, and it reads back as numbers in rising order whatever order was sent.
    expect(await update(SELLER, [{ cardCode: SUB, permissionIds: ['4', '2'] }])).toMatchObject({ resultCode: '0' })
    expect((await query(SELLER, MAIN)).data).toEqual([{ cardcode: SUB, hasPermissions: [{ id: 2 }, { id: 4 }] }])
    aSecondLater()
    expect((await update(SELLER, [{ cardCode: SUB, permissionIds: [] }])).resultCode).toBe('0')
    expect((await query(SELLER, MAIN)).data).toEqual([{ cardcode: SUB }])
  })

  // Ids go in as texts although they come out as numbers, so the number 2 is refused where '2' is
  // valid. One unknown id, '9', refuses the valid '2' beside it as well.
  it.each([
    ["a sub card of another user's main card", BUYER, [{ cardCode: SUB, permissionIds: ['2'] }], '300103'],
    ['a main card', SELLER, [{ cardCode: MAIN, permissionIds: ['2'] }], '300103'],
    ['a card that does not exist', SELLER, [{ cardCode: '6231000000000000999', permissionIds: ['2'] }], '300103'],
    ['a permission the market does not have', SELLER, [{ cardCode: SUB, permissionIds: ['2', '9'] }], '300104'],
    ['ids that are not texts', SELLER, [{ cardCode: SUB, permissionIds: [2] }], '300104'],
    ['no list', SELLER, 'all', '300104'],
    [
      'a later entry that is refused: the earlier one is not taken either',
      SELLER,
      [
        { cardCode: SUB_6, permissionIds: ['1'] },
        { cardCode: MAIN, permissionIds: ['2'] },
      ],
      '300103',
    ],
  ])('refuses %s and changes nothing', async (_name, s, list, code) => {
    expect((await update(s, list)).resultCode).toBe(code)
    // The seller reads the result even when the buyer sent the change, because SUB hangs on the
    // seller's main card and the buyer's query would be refused.
    expect((await query(SELLER, MAIN)).data).toEqual([{ cardcode: SUB, hasPermissions: [{ id: 1 }, { id: 3 }] }])
    // This guards the row with two entries: the grant of '1' to SUB_6 is valid and comes first,
    // yet it must not remain once the entry for MAIN is refused.
    expect((await query(SELLER, MAIN_5)).data).toEqual([{ cardcode: SUB_6 }])
  })

  it('acts only for the signed-in user named as the user', async () => {
    // The sub card is the seller's own and '2' is a valid id, so the foreign userId alone causes
    // the refusal.
    expect((await update(SELLER, [{ cardCode: SUB, permissionIds: ['2'] }], '1002')).resultCode).toBe('300101')
  })
})
