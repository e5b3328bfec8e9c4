// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { aSecondLater, useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { getAsClient, postForm, serviceUrl } from '../testing'
import { seed } from '../state'
import { md5_head } from '../../src/core/digest'
import { desEncrypt } from '../../src/core/des'
import { defaultSettings } from '../settings'

/**
 * Drives the card operations over HTTP against a test server and checks the JSON answers; the last
 * group reads the seed directly, without a server. `service` sends signed GET requests and
 * `signedPost` signed form posts, and both take the session to sign with. The three sessions
 * differ in what the seed gives them: user 1001 has four market cards, 1002 has one and 1003 has
 * none. Expected values are those of the seed, so a change there has to be followed here. Each
 * test counts on starting from the seed state: the first binding test leaves a card with 1003, and
 * the later ones expect that user's list to be empty.
 */
const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')
const NO_CARD = useSession(t, '1003')

/**
 * The signed record travels in the address of a GET. Here `asec` reaches the operations registered
 * with `r.account` and `detail` the one registered with `r.query`. A null session stands for an
 * unsigned request.
 */
async function service(kind: 'asec' | 'detail', method: string, record: object, s: Session | null): Promise<Answer> {
  const text = signedText(record, s)
  return (await getAsClient(serviceUrl(t.url, kind, method, text))).json()
}

async function signedPost(path: string, record: object, s: Session | null): Promise<Answer> {
  return (await postForm(t.url + 'pos/mobile/' + path, { data: signedText(record, s) })).json()
}

const cards = (s: Session | null) => service('asec', 'queryCardVipBinDing', { reserved: 'dtr', transCode: '08' }, s)
/**
 * The PIN goes out as its `md5_head` digest because the server compares that text directly with
 * the stored `pinDigest`. `pinType` has to be '1': with another value the server counts the
 * attempt as a wrong PIN, even when the digest matches.
 */
const bind = (s: Session, cardId: string, pin: string, mobileId: string) =>
  service(
    'asec',
    'requestCardVipBinding',
    { orgCode: '10000001', cardId, mobileId, pinType: '1', pinString: md5_head(pin), reserved: 'dtr', transCode: '10' },
    s,
  )
const balance = (s: Session | null, cardId: string) => service('detail', 'getAccountBalance', { transCode: '82', cardId, accountType: '1', reserved: '' }, s)

describe('the cards of the signed-in user', () => {
  it("lists the user's own cards only, main and sub, physical and virtual, with no secret of theirs", async () => {
    const a = await cards(SELLER)
    expect(a.resultCode).toBe('0')
    expect(a.data.list.map((c: Answer) => [c.cardCode, c.cardType, c.supplementary, c.isReal])).toEqual([
      ['6231000000000000101', '1', '0', 0],
      ['6231000000000000102', '1', '1', 0],
      ['6231000000000000105', '5', '0', 2],
      ['6231000000000000106', '6', '1', 1],
    ])
    // The exact set of keys is compared, so a field added to `publicCard` fails here until it is
    // listed on purpose. This keeps both PIN digests and the registered phone out of the answer.
    expect(Object.keys(a.data.list[0]).sort()).toEqual(['cardCode', 'cardType', 'isReal', 'mainCardCode', 'merchantName', 'supplementary'])
    expect((await cards(BUYER)).data.list.map((c: Answer) => c.cardCode)).toEqual(['6231000000000000201'])
    expect((await cards(NO_CARD)).data.list).toEqual([])
  })

  it.each([
    ['unsigned', null],
    ['signed with a wrong code', { uId: '1001', safeCode: 'wrong' }],
  ])('refuses a request that is %s', async (_name, s) => {
    expect(await cards(s)).toMatchObject({ resultCode: '999999', resultMessage: expect.stringContaining('校验失败') })
  })
})

describe('binding a card', () => {
  it('binds an unbound card by number, card PIN and phone; it is listed from then on', async () => {
    const a = await bind(NO_CARD, '6231000000000000301', '123456', '13800000003')
    expect(a).toMatchObject({ resultCode: '0', resultMessage: '绑定成功', data: { cardCode: '6231000000000000301', supplementary: '0', cardType: '1' } })
    expect(a.data.pinDigest).toBeUndefined()
    expect((await cards(NO_CARD)).data.list.map((c: Answer) => c.cardCode)).toEqual(['6231000000000000301'])
    // PIN and phone are right this time too, so the request gets as far as the binding check and
    // is refused because the card already belongs to this user.
    const again = await bind(NO_CARD, '6231000000000000301', '123456', '13800000003')
    expect(again.resultCode).not.toBe('0')
  })

  // The server checks format, existence, PIN, phone and binding in that order, so a case must pass
  // every check before the one it is about. The card of another user therefore comes with its
  // correct PIN and phone. A wrong PIN and an unknown card share one message, so the answer
  // doesn't tell which numbers exist.
  it.each([
    ['a wrong PIN', '6231000000000000301', '654321', '13800000003', '卡号或密码错误'],
    ['a card that does not exist', '6231000000000000999', '123456', '13800000003', '卡号或密码错误'],
    ["another phone than the card's", '6231000000000000301', '123456', '13800000001', '手机号与该卡预留手机号不一致'],
    ['a card of another user', '6231000000000000101', '123456', '13800000001', '该卡已被其他用户绑定'],
    ['a number that is not 19 digits', '623100000000000030', '123456', '13800000003', '会员卡号格式错误'],
  ])('refuses %s', async (_name, cardId, pin, phone, message) => {
    const a = await bind(NO_CARD, cardId, pin, phone)
    expect(a.resultCode).not.toBe('0')
    expect(a.resultMessage).toBe(message)
    expect((await cards(NO_CARD)).data.list).toEqual([])
  })

  it('the log and the request records never show the PIN digest', async () => {
    await bind(NO_CARD, '6231000000000000301', '123456', '13800000003')
    // The digest is what the request carries, so the log and the records are searched for it and
    // not for the digits.
    const digest = md5_head('123456')
    expect((await t.control.log()).join('\n')).not.toContain(digest)
    expect(JSON.stringify(await t.control.requests('requestCardVipBinding'))).not.toContain(digest)
  })
})

describe('balances', () => {
  it("answers the sub-accounts of the user's own card", async () => {
    const a = await balance(BUYER, '6231000000000000201')
    expect(a.resultCode).toBe('0')
    expect(a.data.list).toEqual([
      { type: '2', creditFunding: '100.5', creditPayable: '35', creditFreeze: '12', freezeMoney: '20', accountGift: '0' },
      { type: '1', creditFunding: '0', creditPayable: '0' },
    ])
  })

  it('answers for no card of another user', async () => {
    const a = await balance(BUYER, '6231000000000000101')
    // `toEqual` fixes the whole answer: another user's card is answered as a number that does not
    // exist, with no extra field.
    expect(a).toEqual({ resultCode: '100301', resultMessage: '卡号不存在' })
  })
})

describe('the virtual card', () => {
  const apply = (s: Session, loginname: string) => signedPost('userInfo/createFictitiousCard', { loginname }, s)

  // The seeded card ending in 106 also has `isReal` 1 but is a sub card, so it does not block the
  // first application. The new number is '62319', the user id padded to six digits and an
  // eight-digit counter, for example 62319 + 001001 + 00000001, which makes 19 digits.
  it('is given to a user whose identity is complete, once', async () => {
    expect((await apply(SELLER, '13800000001')).resultCode).toBe('0')
    const list = (await cards(SELLER)).data.list
    expect(list).toHaveLength(5)
    expect(list[4]).toMatchObject({ cardType: '1', supplementary: '0', isReal: 1, cardCode: expect.stringMatching(/^\d{19}$/) })
    aSecondLater()
    expect((await apply(SELLER, '13800000001')).resultCode).toBe('100202')
  })

  // The account is compared before the identity is looked at. The first two cases therefore send
  // the user's own phone, or they would end in 100201.
  it.each([
    ['a user without a complete identity: "-1"', BUYER, '13800000002', '-1'],
    ['a user without identity: "-1"', NO_CARD, '13800000003', '-1'],
    ['another account than the signed-in one', SELLER, '13800000002', '100201'],
  ])('refuses %s', async (_name, s, loginname, code) => {
    expect((await apply(s, loginname)).resultCode).toBe(code)
  })
})

describe('quick-pay bank cards', () => {
  const list = (s: Session, userId: string) => signedPost('card/getBankCardList', { userId }, s)

  it('lists the user\'s own bank cards; none is "330104"', async () => {
    const a = await list(SELLER, '1001')
    expect(a.resultCode).toBe('0')
    expect(a.data.map((c: Answer) => [c.bankno, c.cardType, c.status])).toEqual([
      ['6217000010001234567', '0', '0'],
      ['6225880012345678', '1', '1'],
      ['6222020200112233445', '0', '0'],
    ])
    expect(a.data[0].uId).toBeUndefined()
    expect((await list(NO_CARD, '1003')).resultCode).toBe('330104')
  })

  it('answers for nobody else', async () => {
    // User 1002 exists, but the `userId` sent is only compared with the signed-in user and never
    // selects whose cards are listed.
    expect((await list(SELLER, '1002')).resultCode).toBe('100401')
  })
})

describe('the PIN cipher between app and server (test mode)', () => {
  it('the server deciphers what the app enciphered, to the same digits', async () => {
    // The test enciphers with the default key, so this holds only while the server runs with the
    // same `desKey`.
    const a = await signedPost('test/decipherPin', { deductpasswd: desEncrypt('246810', defaultSettings.desKey) }, SELLER)
    expect(a).toMatchObject({ resultCode: '0', data: { pin: '246810' } })
    expect((await signedPost('test/decipherPin', { deductpasswd: 'not a cipher' }, SELLER)).resultCode).toBe('100901')
  })
})

describe('the card seed', () => {
  const s = seed()
  const ids = s.users.map((u) => u.uId)

  it('keeps PINs as digests only, and a phone and the sub-accounts on every card', () => {
    for (const c of [...s.cards, ...s.unboundCards]) {
      // A digest must be present, not merely well formed: the binding check refuses any PIN for a
      // card whose `pinDigest` is empty.
      expect(c.pinDigest).toMatch(/^[0-9a-f]{32}$/)
      expect(c.payPinDigest).toMatch(/^[0-9a-f]{32}$/)
      expect(c.mobile).toMatch(/^1\d{10}$/)
      expect(c.accounts.length).toBeGreaterThan(0)
      for (const a of c.accounts) expect(['1', '2']).toContain(a.type)
    }
    expect(s.cards.map((c) => c.cardType)).toEqual(expect.arrayContaining(['5', '6']))
  })

  it('has unbound cards, a main card and its sub card, that no bound card duplicates', () => {
    for (const c of s.unboundCards) {
      // An empty `uId` is what the binding operation takes as "not bound"; with another value it
      // would refuse the card.
      expect(c.uId).toBe('')
      expect(c.cardCode).toMatch(/^\d{19}$/)
      expect(s.cards.some((b) => b.cardCode === c.cardCode)).toBe(false)
      // The main card is looked for among the unbound cards only. If it is not there, the lookup
      // gives undefined and the expectation fails.
      if (c.supplementary === '1') expect(s.unboundCards.find((m) => m.cardCode === c.mainCardCode)?.supplementary).toBe('0')
    }
    expect(s.unboundCards.map((c) => c.supplementary)).toEqual(['0', '1'])
  })

  it('gives every quick-pay card a known owner', () => {
    for (const q of s.quickPayCards) expect(ids).toContain(q.uId)
  })
})
