// @vitest-environment node
// The attacks the local market server must withstand: guessing a password or PIN, sending a
// captured signed change again or late, paying a bank-page order without the bank's page,
// amounts no payer could mean, and signing before anyone has signed in.
import { describe, it, expect, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { logIn, signedText, useSession, useTestServer, type Answer, type Session } from './testServer'
import { getAsClient, postForm, serviceUrl, startTestServer } from './testing'
import { jsonText } from '../src/core/jsontext'
import { encodeQueryValue } from '../src/core/request'
import { md5_head } from '../src/core/digest'
import { defaultSettings, settingsFromEnv } from './settings'
import { FUNDS_OPS } from './domains/funds'
import { TRADING_OPS } from './domains/trading'
import { checkAmount } from './money'
import { REPEATED_REQUEST, STALE_REQUEST, transTimeOf } from './guards'

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const BUYER_CARD = '6231000000000000201'
const FREE_CARD = '6231000000000000301'
const NO_PASSWORD_CARD = '6231000000000000401'
const PAY_PIN = '147258'
const CARD_PIN = '123456'
/**
 * Derived from the setting, so the expected lock text follows it: 1,800,000 ms make 30 minutes.
 */
const LOCK_MINUTES = defaultSettings.secretLockMs / 60_000

/**
 * The amounts expected below are the seed balances: 1523.60 on `MAIN`, 300.00 on `SUB` and 100.50
 * on `BUYER_CARD`. A test that began with money already moved would fail on them.
 */
const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')
const NO_CARD = useSession(t, '1003')

type Family = 'asec' | 'detail' | 'post'

/** Sends a JSON text as the app's request of the family: the signed GET of a service, or a POST of `data`. */
async function sendText(family: Family, op: string, text: string): Promise<Answer> {
  // The text is sent exactly as given. The replay tests depend on this: they sign once and send
  // the same characters again.
  const res = family === 'post' ? await postForm(t.url + op, { data: text }) : await getAsClient(serviceUrl(t.url, family, op, text))
  // The bank's page answers page text: that is its success.
  return (res.headers.get('content-type') ?? '').startsWith('text/html') ? { resultCode: '0', page: await res.text() } : res.json()
}

/**
 * With a null session the request is one made before login, as for `loginApp` itself.
 */
const signed = (family: Family, op: string, record: object, s: Session | null) => sendText(family, op, signedText(record, s))
const plainGet = async (op: string, record: object): Promise<Answer> => (await getAsClient(t.url + op + '?data=' + encodeQueryValue(jsonText(record)))).json()

function balance(cardCode: string): string {
  // Read straight from the state of the server, which runs in this process, so looking at a
  // balance sends no request and touches no counter.
  const card = t.server.market.state.anyCard(cardCode)!
  // An empty or unreadable amount counts as 0.00, and `toFixed(2)` gives every balance one
  // spelling to compare with.
  return (Number(card.accounts.find((a) => a.type === '2')!.creditFunding) || 0).toFixed(2)
}

/** Fakes the clock of the test and of its server (one process), from `at` on. */
const clockAt = (at: number) => vi.useFakeTimers({ toFake: ['Date'], now: at })
/** Moves the faked clock on; every signed request below is built a second after the one before. */
const tick = (ms = 1000) => vi.setSystemTime(Date.now() + ms)

// ---- attempt limits --------------------------------------------------------------------------

const login = (pin: string) => signed('asec', 'loginApp', { transCode: '04', uId: '13800000001', pinType: '0', pinString: md5_head(pin), reserved: '' }, null)
/**
 * The amount varies with the try, `n` 3 giving "1.03", so the right PIN sent several times still
 * makes different requests. The last digit repeats after ten tries, more than a test here uses.
 */
const charge = (pin: string, n: number) => ({ userId: '1001', totalAmount: `1.0${n % 10}`, orgcode: '10000001', cardcode: MAIN, deductpasswd: pin })
const move = (pin: string, n: number) => ({ cardcode: MAIN, incardcode: SUB, contractAmt: `0.1${n % 10}`, deductpasswd: pin })

/** Logs the user without login password in: the code of the "16391" answer proves the first-password request. */
async function firstPasswordCode(): Promise<string> {
  // The password sent does not matter while the account has none. An answer without a code yields
  // "" rather than an exception.
  const a = await signed('asec', 'loginApp', { transCode: '04', uId: '13800000004', pinType: '0', pinString: md5_head('x'), reserved: '' }, null)
  return a.data?.safeCode ?? ''
}

/**
 * One operation that checks a secret, described so that the two tests below can run against it
 * without knowing which it is. A new operation that takes a password or PIN is covered by adding a
 * row to `secretCases`.
 */
interface SecretCase {
  /** What the refusals must say when the secret is wrong. */
  code: string
  /**
   * The text for the first four wrong tries; from the fifth on the lock text takes its place under
   * the same `code`.
   */
  wrongMessage: string
  /**
   * The name of the secret as the lock text begins with it, such as 支付密码 in 支付密码连续输错5次.
   */
  kind: string
  /** A try with this secret; `n` counts the tries, so that no two signed texts are one. */
  attempt: (secret: string, n: number) => Promise<Answer>
  /**
   * In plain form; `attempt` applies `md5_head` itself where the operation expects a digest.
   */
  right: string
  /** Fails when the right secret, refused under the lock, changed anything. */
  unchanged: () => void
}

const nothingBound = () => expect(t.server.market.state.cardsOf('1003')).toEqual([])
const balancesKept =
  (...cards: [string, string][]) =>
  () => {
    for (const [card, amount] of cards) expect(balance(card)).toBe(amount)
  }

/**
 * Each row pairs the test title with its case. The rows cover login passwords, card PINs and
 * payment PINs, over signed services, signed posts and the unsigned requests.
 */
const secretCases: [string, SecretCase][] = [
  [
    'the login password at login',
    { code: '10002', wrongMessage: '用户名或密码错误', kind: '登录密码', right: '123456', attempt: (p) => login(p), unchanged: () => {} },
  ],
  [
    'the login password at its change',
    {
      code: '10030',
      wrongMessage: '原密码错误',
      kind: '登录密码',
      right: '123456',
      // `n` is not used here: the clock moves on before each try, so the signed `transTime`
      // already makes the text a new one.
      attempt: (p) =>
        signed(
          'asec',
          'updateLoginPwd',
          { transCode: '06', pinType: '0', pinStringOld: md5_head(p), pinStringNew: md5_head('abcdef'), reserved: 'dtr' },
          SELLER,
        ),
      // The stored digest must still be that of the old password, since the change was asked for
      // with the right one while locked.
      unchanged: () => expect(t.server.market.state.userById('1001')!.loginPwd).toBe(md5_head('123456')),
    },
  ],
  [
    'the card PIN at binding',
    {
      code: '100102',
      wrongMessage: '卡号或密码错误',
      kind: '卡密码',
      right: CARD_PIN,
      attempt: (p) =>
        signed(
          'asec',
          'requestCardVipBinding',
          { orgCode: '10000001', cardId: FREE_CARD, mobileId: '13800000003', pinType: '1', pinString: md5_head(p), reserved: 'dtr', transCode: '10' },
          NO_CARD,
        ),
      unchanged: nothingBound,
    },
  ],
  [
    'the card PIN at the first login password',
    {
      code: '10020',
      wrongMessage: '卡号或支付密码错误',
      kind: '卡密码',
      right: CARD_PIN,
      // Each try is two requests: a login that fetches a fresh code for the first-password
      // request, then the check of the card PIN that the case is about.
      attempt: async (p) =>
        signed(
          'asec',
          'CheckcardPassword',
          {
            cardId: NO_PASSWORD_CARD,
            cardPwd: md5_head(p),
            pinType: '1',
            loginPwd: md5_head('first-pw'),
            reserved: '',
            transCode: '99',
            safeCode: await firstPasswordCode(),
          },
          null,
        ),
      // An empty `loginPwd` means that no first password has been set, which is what success would
      // change.
      unchanged: () => expect(t.server.market.state.userById('1004')!.loginPwd).toBe(''),
    },
  ],
  [
    'the payment PIN at the bank-page recharge',
    {
      code: '200106',
      wrongMessage: '支付密码错误',
      kind: '支付密码',
      right: PAY_PIN,
      // Sent with `sendText` and no signature, unlike the QR recharge below: for this operation
      // the PIN alone speaks for the payer.
      attempt: (p, n) => sendText('post', FUNDS_OPS.h5Charge, jsonText(charge(p, n))),
      // A recharge would leave an order behind. The second argument supplies an empty list in case
      // the funds state has not been made yet.
      unchanged: () => expect(t.server.market.state.domain('funds', () => ({ orders: [] as unknown[] })).orders).toEqual([]),
    },
  ],
  [
    'the payment PIN at the QR recharge',
    {
      code: '200106',
      wrongMessage: '支付密码错误',
      kind: '支付密码',
      right: PAY_PIN,
      attempt: (p, n) => signed('post', FUNDS_OPS.qrCharge, charge(p, n), SELLER),
      unchanged: () => expect(t.server.market.state.domain('funds', () => ({ orders: [] as unknown[] })).orders).toEqual([]),
    },
  ],
  [
    'the payment PIN of the main card at a transfer to the sub card',
    {
      code: '200106',
      wrongMessage: '支付密码错误',
      kind: '支付密码',
      right: PAY_PIN,
      attempt: (p, n) => signed('post', FUNDS_OPS.toSub, move(p, n), SELLER),
      unchanged: balancesKept([MAIN, '1523.60'], [SUB, '300.00']),
    },
  ],
  [
    'the payment PIN of the sub card at a transfer back',
    {
      code: '200106',
      wrongMessage: '支付密码错误',
      kind: '支付密码',
      right: PAY_PIN,
      // The record is the same as for the transfer to the sub card, with `MAIN` as `cardcode` and
      // `SUB` as `incardcode`; the operation alone decides which of them pays and whose PIN is
      // checked.
      attempt: (p, n) => signed('post', FUNDS_OPS.toMain, move(p, n), SELLER),
      unchanged: balancesKept([MAIN, '1523.60'], [SUB, '300.00']),
    },
  ],
  [
    'the payment PIN at a payment to a card',
    {
      code: '300106',
      wrongMessage: '支付密码错误',
      kind: '支付密码',
      right: PAY_PIN,
      // The transfer checks the PIN before the balance, and the card holds 100.50, so a payment of
      // 1.00 can fail on nothing but the PIN.
      attempt: (p) =>
        plainGet(TRADING_OPS.transfer, {
          orgCode: '10000001',
          deductpasswd: p,
          outcardcode: BUYER_CARD,
          incardcode: MAIN,
          contractAmt: '1.00',
          operator: '李秀兰',
        }),
      unchanged: balancesKept([BUYER_CARD, '100.50'], [MAIN, '1523.60']),
    },
  ],
  [
    'the payment PIN at a bill payment',
    {
      code: '300106',
      wrongMessage: '支付密码错误',
      kind: '支付密码',
      right: PAY_PIN,
      // A paid bill is not paid again: the tries after the first success pay the second bill.
      attempt: (p, n) =>
        plainGet(TRADING_OPS.payBill, {
          orgCode: '10000001',
          merchantcode: 'M0001',
          ...(n < 5 ? { orderMoney: '200.00', id: 'ZD202612010001' } : { orderMoney: '35.50', id: 'ZD202612010002' }),
          orderType: '管理费',
          cardcode: MAIN,
          payType: '1',
          paypasswd: p,
        }),
      unchanged: balancesKept([MAIN, '1523.60']),
    },
  ],
]

/** A wrong secret of the form of the right one, different at every try. */
const wrongSecret = (right: string, n: number) => String((Number(right) + 1 + n) % 1_000_000).padStart(right.length, '0')

// Wrong secrets count up from the right one: for 147258 the tries 0 to 4 send 147259 to 147263.
// They keep its length and digits, so they are refused as wrong and not as malformed.
describe.each(secretCases)('%s', (_name, c) => {
  it(`is locked after 5 wrong tries in a row, the right one refused too, until the lock period is over`, async () => {
    // The clock stands still except for `tick`, so the end of the lock can be worked out to the
    // second. The ticks matter for signed changes too: `transTime` has whole seconds, and two
    // equal texts of one second would be refused as repeated.
    clockAt(Date.now())
    for (let n = 0; n < 4; n++) {
      tick()
      expect(await c.attempt(wrongSecret(c.right, n), n)).toEqual({ resultCode: c.code, resultMessage: c.wrongMessage })
    }
    tick()
    const locked = { resultCode: c.code, resultMessage: `${c.kind}连续输错5次，已被锁定，请${LOCK_MINUTES}分钟后再试` }
    // The fifth wrong try is itself answered with the lock text, not only the one after it.
    expect(await c.attempt(wrongSecret(c.right, 4), 4)).toEqual(locked)
    tick()
    // The right secret gets the same answer as a wrong one, so a locked answer does not tell
    // whether the guess was correct.
    expect(await c.attempt(c.right, 5)).toEqual(locked)
    c.unchanged()
    // The lock began one second before the try above, so after this step 1 minute 59 seconds of it
    // remain. The pattern below takes 1 or 2 minutes, whichever way the rest is rounded.
    tick(defaultSettings.secretLockMs - 2 * 60_000)
    expect((await c.attempt(c.right, 6)).resultMessage).toMatch(/请[12]分钟后再试$/)
    c.unchanged()
    // Now the lock has been over for one second. The two refused tries in between must not have
    // prolonged it, or this one would fail.
    tick(2 * 60_000)
    expect((await c.attempt(c.right, 7)).resultCode).toBe('0')
  })

  it('starts its count anew after the right one', async () => {
    clockAt(Date.now())
    for (let n = 0; n < 4; n++) {
      tick()
      await c.attempt(wrongSecret(c.right, n), n)
    }
    tick()
    // The right secret clears the count. Four wrong tries before it and four after make eight,
    // which would lock if they were added up.
    expect((await c.attempt(c.right, 4)).resultCode).toBe('0')
    // Counting goes on at 5 because the bill case changes to the second bill there: the first was
    // paid by try 4 and would now be refused as paid before its PIN is looked at.
    for (let n = 5; n < 9; n++) {
      tick()
      // Where the right try changed the login password to another one, these numbers are still
      // wrong, so the ordinary refusal is expected in each case.
      expect((await c.attempt(wrongSecret(c.right, n), n)).resultMessage).toBe(c.wrongMessage)
    }
  })
})

describe('counting per secret', () => {
  it('counts the login password of an account whichever operation checks it', async () => {
    clockAt(Date.now())
    // All five wrong tries go to the password change; the login after them is the first one and
    // sends the right password. It can be refused only if both operations share one count for the
    // account.
    for (let n = 0; n < 5; n++) {
      tick()
      await signed(
        'asec',
        'updateLoginPwd',
        { transCode: '06', pinType: '0', pinStringOld: md5_head(`wrong${n}`), pinStringNew: md5_head('abcdef'), reserved: 'dtr' },
        SELLER,
      )
    }
    expect((await login('123456')).resultMessage).toContain('登录密码连续输错5次')
    // Another account's password is its own.
    expect(
      (await signed('asec', 'loginApp', { transCode: '04', uId: '13800000002', pinType: '0', pinString: md5_head('123456'), reserved: '' }, null)).resultCode,
    ).toBe('0')
  })

  it('counts the payment PIN of a card whichever operation checks it, and each card apart', async () => {
    clockAt(Date.now())
    // Guesses on the unsigned payment to a card, by anyone...
    for (let n = 0; n < 5; n++) {
      // `transferAccounts` checks the PIN of the paying card, so these tries count against
      // `BUYER_CARD` although nobody has signed in for them.
      tick()
      await plainGet(TRADING_OPS.transfer, {
        orgCode: '10000001',
        deductpasswd: `00000${n}`,
        outcardcode: BUYER_CARD,
        incardcode: MAIN,
        contractAmt: '1.00',
        operator: 'x',
      })
    }
    // ...lock the card for its owner's signed recharge as well.
    tick()
    expect(
      (await signed('post', FUNDS_OPS.qrCharge, { userId: '1002', totalAmount: '5', orgcode: '10000001', cardcode: BUYER_CARD, deductpasswd: PAY_PIN }, BUYER))
        .resultMessage,
    ).toContain('支付密码连续输错5次')
    // `MAIN` took part in the guesses only as the payee, so its own PIN still works.
    expect((await signed('post', FUNDS_OPS.toSub, move(PAY_PIN, 1), SELLER)).resultCode).toBe('0')
  })

  it('starts anew with a reset of the state', async () => {
    // The real clock runs here, so a lock that outlived the reset would still be in force at the
    // login below.
    for (let n = 0; n < 5; n++) await login(`wrong${n}`)
    await t.control.reset()
    expect((await login('123456')).resultCode).toBe('0')
  })
})

// ---- signed changes: transTime and replay -----------------------------------------------------

/** A record signed by `s` as the app would have signed it at `at`. */
function signedAt(at: number, record: object, s: Session): string {
  // Only the signing happens at `at`. The real clock is back before the text is sent; otherwise
  // the server would share the faked time and no request would look early or late to it.
  clockAt(at)
  const text = signedText(record, s)
  vi.useRealTimers()
  return text
}

describe('a captured signed change', () => {
  const text = () => signedText(move(PAY_PIN, 1), SELLER)

  it('moves money once, however often it is sent', async () => {
    // Signed once and kept as text. Calling `text()` again would sign anew and could give another
    // `transTime`.
    const captured = text()
    expect((await sendText('post', FUNDS_OPS.toSub, captured)).resultCode).toBe('0')
    expect(await sendText('post', FUNDS_OPS.toSub, captured)).toEqual(REPEATED_REQUEST)
    expect(await sendText('post', FUNDS_OPS.toSub, captured)).toEqual(REPEATED_REQUEST)
    // Exactly one transfer of 0.11: 1523.60 - 0.11 = 1523.49 and 300.00 + 0.11 = 300.11.
    expect([balance(MAIN), balance(SUB)]).toEqual(['1523.49', '300.11'])
  })

  it('is refused with blanks and quotes added where the signature does not see them', async () => {
    const captured = text()
    expect((await sendText('post', FUNDS_OPS.toSub, captured)).resultCode).toBe('0')
    // The signature is computed over the text without blanks, quotes and line breaks, so the
    // padded text carries a valid one. A guard that compared the raw texts would take it for a new
    // request and move the money twice.
    const padded = captured.replace('"contractAmt":"0.11"', '"contractAmt":" 0.11 "')
    // Makes sure the replacement found its target; an unchanged text would only repeat the test
    // above.
    expect(padded).not.toBe(captured)
    expect(await sendText('post', FUNDS_OPS.toSub, padded)).toEqual(REPEATED_REQUEST)
    expect(balance(MAIN)).toBe('1523.49')
  })

  it.each([
    ['signed in 2020 is refused', () => new Date(2020, 4, 6, 7, 8, 9).getTime(), STALE_REQUEST],
    ['signed 11 minutes ago is refused', () => Date.now() - 11 * 60_000, STALE_REQUEST],
    ['signed 11 minutes ahead is refused', () => Date.now() + 11 * 60_000, STALE_REQUEST],
    ['signed 9 minutes ago is taken', () => Date.now() - 9 * 60_000, { resultCode: '0' }],
    ['signed 9 minutes ahead is taken', () => Date.now() + 9 * 60_000, { resultCode: '0' }],
  ])('%s', async (_n, at, answer) => {
    // `at` is a function so that the time is taken when the test runs, not when the table is
    // built. The window is ten minutes either way; 9 and 11 leave a minute for slow runs.
    const a = await sendText('post', FUNDS_OPS.toSub, signedAt(at(), move(PAY_PIN, 1), SELLER))
    expect(a).toMatchObject(answer)
    expect(balance(MAIN)).toBe(answer.resultCode === '0' ? '1523.49' : '1523.60')
  })

  it('is refused without a transTime, or with one of another form', async () => {
    // In turn: no `transTime`, a month that does not exist, digits without separators, and a
    // number where a text is due.
    for (const bad of [undefined, '2026-13-01 00:00:00', '20260101000000', 1767225600000]) {
      // A caller's own transTime is replaced by the signing step, so these are written by hand.
      const record: Record<string, unknown> = { ...move(PAY_PIN, 1), serviceTag: 'vkscs1', uId: SELLER.uId }
      if (bad !== undefined) record.transTime = bad
      const body = jsonText(record)
      // Signs by hand: the closing brace is cut off and `signString` appended, the digest of the
      // stripped body followed by the session's code. The signature must be right, or the refusal
      // would come from the signature check and prove nothing about the time.
      const text = `${body.slice(0, -1)},"signString":"${md5_head(body.replace(/[ '"\n\r]/g, '') + SELLER.safeCode)}"}`
      expect(await sendText('post', FUNDS_OPS.toSub, text)).toEqual(STALE_REQUEST)
    }
    expect(balance(MAIN)).toBe('1523.60')
  })
})

describe('every operation that changes something', () => {
  const smsForm = { loginName: '13800000001', mobileId: '13800000001', smsCode: '000000', pinType: '0', pinString: md5_head('x'), reserved: '', voucherNo: '' }
  // Several records could not succeed anyway, for example with an empty `safeCode` or PIN. The
  // expected answer is still `STALE_REQUEST`, so the time must be judged before the operation
  // looks at its members. The table is kept by hand: a new operation that changes something is
  // covered once it has a row.
  it.each<[Family, string, object]>([
    ['asec', 'registApp', { transCode: '02', ...smsForm }],
    ['asec', 'pinForget', { transCode: '03', ...smsForm }],
    [
      'asec',
      'CheckcardPassword',
      { cardId: NO_PASSWORD_CARD, cardPwd: md5_head(CARD_PIN), pinType: '1', loginPwd: md5_head('x'), reserved: '', transCode: '99', safeCode: '' },
    ],
    ['asec', 'updateLoginPwd', { transCode: '06', pinType: '0', pinStringOld: md5_head('123456'), pinStringNew: md5_head('abcdef'), reserved: 'dtr' }],
    [
      'asec',
      'requestCardVipBinding',
      { orgCode: '10000001', cardId: FREE_CARD, mobileId: '13800000003', pinType: '1', pinString: md5_head(CARD_PIN), reserved: 'dtr', transCode: '10' },
    ],
    [
      'post',
      'pos/mobile/userInfo/realName',
      { loginname: '13800000001', cname: '张建国', phone: '13800000001', identificationCard: '110101198001011234', address: '北京' },
    ],
    ['post', 'pos/mobile/userInfo/createFictitiousCard', { loginname: '13800000001' }],
    ['post', FUNDS_OPS.qrCharge, charge(PAY_PIN, 1)],
    ['post', FUNDS_OPS.aggCharge, charge('', 1)],
    ['post', FUNDS_OPS.toSub, move(PAY_PIN, 1)],
    ['post', FUNDS_OPS.toMain, move(PAY_PIN, 1)],
  ])('%s %s refuses a signed request of 2020', async (family, op, record) => {
    // The binding is asked for by the user who has no card yet; the other records are signed by
    // the seller.
    const s = op === 'requestCardVipBinding' ? NO_CARD : SELLER
    expect(await sendText(family, op, signedAt(new Date(2020, 0, 2, 3, 4, 5).getTime(), record, s))).toEqual(STALE_REQUEST)
  })
})

describe('reads', () => {
  it.each<[Family, string, object]>([
    ['asec', 'queryCardVipBinDing', { reserved: 'dtr', transCode: '08' }],
    ['detail', 'getAccountBalance', { transCode: '82', cardId: MAIN, accountType: '1', reserved: '' }],
    ['post', FUNDS_OPS.groups, {}],
    ['post', 'pos/mobile/userInfo/getRealName', { loginname: '1001' }],
    ['post', 'pos/mobile/oss/getUploadPolicy', { orgcode: '10000001' }],
  ])('%s %s answers the same signed text twice, and one of 2020', async (family, op, record) => {
    // Operations that change nothing are exempt from both guards: the same text may come twice,
    // and its age does not matter. Treating one of them as a change would break this test at the
    // second sending.
    const text = signedText(record, SELLER)
    expect((await sendText(family, op, text)).resultCode).toBe('0')
    expect((await sendText(family, op, text)).resultCode).toBe('0')
    expect((await sendText(family, op, signedAt(new Date(2020, 0, 2).getTime(), record, SELLER))).resultCode).toBe('0')
  })
})

// Times are read in the local zone, and months count from 0 in `new Date`, so 4 is May. `Date`
// would roll 30 February over into March and hour 24 into the next day, so `transTimeOf` has to
// refuse them itself. The form is strict as well: no "T" and no leading blank.
it.each([
  ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9).getTime()],
  ['2024-02-30 07:08:09', null],
  ['2024-05-06 24:00:00', null],
  ['2024-05-06T07:08:09', null],
  [' 2024-05-06 07:08:09', null],
])('the transTime %j names %s', (v, at) => {
  expect(transTimeOf(v)).toBe(at)
})

// ---- the bank's page -----------------------------------------------------------------------------

/** Starts a bank-page recharge of `amount`; the fields its page posts when the payer pays. */
async function bankPage(amount: string): Promise<Record<string, string>> {
  const a = await sendText('post', FUNDS_OPS.h5Charge, jsonText({ ...charge(PAY_PIN, 0), totalAmount: amount }))
  expect(a.resultCode).toBe('0')
  // Collects the hidden inputs as name and value. The pattern depends on the order of the
  // attributes in the page, so a change to its markup shows up here as absent fields.
  return Object.fromEntries([...String(a.page).matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]]))
}

/**
 * The answer is a page and not JSON, so the tests look for its wording.
 */
const pay = async (fields: Record<string, string>) => (await postForm(t.url + FUNDS_OPS.h5Pay, fields)).text()

describe('the bank\'s "paid" report', () => {
  // Each function forges a report from the genuine fields `f`, or from those of a second order.
  // Changing the first character of the token to "1" if it is "0", and to "0" otherwise, always
  // gives a different token of the same length.
  it.each([
    ["without the page's token", (f: Record<string, string>) => ({ orderNo: f.orderNo })],
    ['with a token of its own', (f: Record<string, string>) => ({ ...f, payToken: f.payToken.replace(/^./, (c) => (c === '0' ? '1' : '0')) })],
    ['with the token of another order', (f: Record<string, string>, other: Record<string, string>) => ({ ...f, payToken: other.payToken })],
    ['for another amount', (f: Record<string, string>) => ({ ...f, amount: '999999999999.99' })],
  ])('credits nothing %s', async (_n, forge) => {
    const f = await bankPage('10.00')
    // A second order for the same card, made only for its token and never paid, so it adds nothing
    // to the balance below.
    const other = await bankPage('1.00')
    expect(await pay(forge(f, other))).not.toContain('支付成功')
    expect(balance(MAIN)).toBe('1523.60')
    // The page itself still pays its order, once.
    expect(await pay(f)).toContain('支付成功')
    // Posting the same fields again finds the order paid. Only the first post credits: 1523.60 +
    // 10.00 = 1533.60. That it did so also shows that a forged report does not spoil the order.
    expect(await pay(f)).toContain('订单已支付')
    expect(balance(MAIN)).toBe('1533.60')
  })

  it('credits no order the server did not make for the page, nor a wallet order', async () => {
    expect(await pay({ orderNo: 'CZ1', amount: '999999999999.99', payToken: 'x' })).toContain('订单不存在')
    const qr = await signed('post', FUNDS_OPS.qrCharge, charge(PAY_PIN, 2), SELLER)
    // The QR recharge returns the address to be scanned in `resultMessage`, with the order number
    // in its query.
    const orderNo = new URL(qr.resultMessage).searchParams.get('orderNo')!
    // The order exists and the amount is its own, as `charge` with `n` 2 asks for "1.02". It is
    // nevertheless answered as unknown, because it was not made for the bank's page.
    expect(await pay({ orderNo, amount: '1.02', payToken: '' })).toContain('订单不存在')
    expect(balance(MAIN)).toBe('1523.60')
  })

  it("is not stood in for by the wallet's test control", async () => {
    const f = await bankPage('10.00')
    // The reverse direction: `payCharge` settles wallet orders and must not accept the number of a
    // page order, for which no token is given here.
    expect((await (await postForm(t.url + FUNDS_OPS.payCharge, { orderNo: f.orderNo })).json()).resultCode).not.toBe('0')
    expect(balance(MAIN)).toBe('1523.60')
  })
})

// ---- amounts ---------------------------------------------------------------------------------------

describe('amounts of money', () => {
  const LIMIT = defaultSettings.amountLimitCents

  // A number is the amount in cents, a text the message of the refusal. The limit itself is
  // accepted and one cent more is not. `0.1 + 0.2` arrives as 0.30000000000000004 and is refused
  // for its decimals instead of being rounded. The forty nines must reach the limit message
  // although no number type holds them exactly.
  it.each<[unknown, number | string]>([
    ['1', 100],
    ['0.01', 1],
    ['5.', 500],
    ['.5', 50],
    [' 7 ', 700],
    [12.5, 1250],
    ['1000000.00', 100_000_000],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['-5', '金额必须大于0'],
    [-0.01, '金额必须大于0'],
    ['1.005', '金额最多保留两位小数'],
    ['0.001', '金额最多保留两位小数'],
    [0.1 + 0.2, '金额最多保留两位小数'],
    ['1000000.01', '单笔金额不能超过1000000.00元'],
    ['999999999999.99', '单笔金额不能超过1000000.00元'],
    ['9'.repeat(40), '单笔金额不能超过1000000.00元'],
    ['1e3', '金额格式错误'],
    ['1,00', '金额格式错误'],
    ['', '金额格式错误'],
    ['.', '金额格式错误'],
    [Infinity, '金额格式错误'],
    [null, '金额格式错误'],
    [true, '金额格式错误'],
  ])('%j: %j', (value, want) => {
    const a = checkAmount(value, LIMIT)
    expect(a).toEqual(typeof want === 'number' ? { ok: true, cents: want } : { ok: false, message: want })
  })

  // Unlike `secretCases`, these send the right PIN where one is needed, so the amount alone can
  // cause the refusal. The code is 200102 for the funds operations and 300102 for the trading
  // ones.
  const ops: [string, string, (amount: string) => Promise<Answer>][] = [
    ['the bank-page recharge', '200102', (amount) => sendText('post', FUNDS_OPS.h5Charge, jsonText({ ...charge(PAY_PIN, 0), totalAmount: amount }))],
    ['the QR recharge', '200102', (amount) => signed('post', FUNDS_OPS.qrCharge, { ...charge(PAY_PIN, 0), totalAmount: amount }, SELLER)],
    ['the aggregated collection', '200102', (amount) => signed('post', FUNDS_OPS.aggCharge, { ...charge('', 0), totalAmount: amount }, SELLER)],
    ['the transfer to a sub card', '200102', (amount) => signed('post', FUNDS_OPS.toSub, { ...move(PAY_PIN, 0), contractAmt: amount }, SELLER)],
    ['the transfer back', '200102', (amount) => signed('post', FUNDS_OPS.toMain, { ...move(PAY_PIN, 0), contractAmt: amount }, SELLER)],
    [
      'the payment to a card',
      '300102',
      (amount) =>
        plainGet(TRADING_OPS.transfer, {
          orgCode: '10000001',
          deductpasswd: PAY_PIN,
          outcardcode: BUYER_CARD,
          incardcode: MAIN,
          contractAmt: amount,
          operator: 'x',
        }),
    ],
    [
      'the bill payment',
      '300102',
      (amount) =>
        plainGet(TRADING_OPS.payBill, {
          orgCode: '10000001',
          merchantcode: 'M0001',
          orderMoney: amount,
          id: 'ZD202612010001',
          orderType: '管理费',
          cardcode: MAIN,
          payType: '1',
          paypasswd: PAY_PIN,
        }),
    ],
  ]
  // None of these equals the bill's 200.00, yet the bill payment must give the amount's own
  // message: `confirmPayBill` runs `checkAmount` before it compares with the bill.
  const refused: [string, string][] = [
    ['0', '金额必须大于0'],
    ['-0.50', '金额必须大于0'],
    ['0.125', '金额最多保留两位小数'],
    ['999999999999.99', '单笔金额不能超过1000000.00元'],
  ]

  // Every operation meets every amount: seven times four makes 28 tests.
  it.each(ops.flatMap(([name, code, send]) => refused.map(([amount, message]) => [name, amount, code, message, send] as const)))(
    '%s refuses %s',
    async (_name, amount, code, message, send) => {
      expect(await send(amount)).toEqual({ resultCode: code, resultMessage: message })
      // A refusal must come before anything is written: no card changes, and no order is left
      // waiting to be paid.
      expect([balance(MAIN), balance(SUB), balance(BUYER_CARD)]).toEqual(['1523.60', '300.00', '100.50'])
      expect(t.server.market.state.domain('funds', () => ({ orders: [] as unknown[] })).orders).toEqual([])
    },
  )

  it('takes its limit from the settings', async () => {
    // A limit of 10,000 cents is 100.00, so 100.01 is the smallest amount above it. The message
    // quotes the configured limit, not the default.
    const small = await startTestServer({ settings: { amountLimitCents: 10_000 } })
    try {
      // A separate login is needed because each server issues its own signing codes at its start;
      // a session of the shared server would fail the signature check here.
      const s = await logIn(small, '1001')
      const text = signedText({ ...move(PAY_PIN, 0), contractAmt: '100.01' }, s)
      expect(await (await postForm(small.url + FUNDS_OPS.toSub, { data: text })).json()).toEqual({
        resultCode: '200102',
        resultMessage: '单笔金额不能超过100.00元',
      })
    } finally {
      await small.close()
    }
  })
})

// ---- signing codes -------------------------------------------------------------------------------

describe('signing codes', () => {
  it('are no part of the seed data', () => {
    const users = JSON.parse(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8')) as Record<string, unknown>[]
    // A code in the fixtures would be the same at every start and known to anyone who can read
    // them.
    for (const u of users) expect(u).not.toHaveProperty('safeCode')
  })

  it('are issued anew at every start and every login; an earlier one signs nothing', async () => {
    const before = t.server.market.state.userById('1002')!.safeCode
    const listing = { reserved: 'dtr', transCode: '08' }
    // The code the seed user held before this start is not accepted...
    expect((await signed('asec', 'queryCardVipBinDing', listing, { uId: '1002', safeCode: '0511cf4975d152e5' })).resultMessage).toContain('校验失败')
    // ...nor the one of the login before this one.
    const first = { ...BUYER }
    const second = await logIn(t, '1002')
    // A login replaces the user's code, so the earlier session ends with it: the next request,
    // signed with the first code, fails.
    expect(second.safeCode).not.toBe(first.safeCode)
    expect((await signed('asec', 'queryCardVipBinDing', listing, first)).resultMessage).toContain('校验失败')
    expect((await signed('asec', 'queryCardVipBinDing', listing, second)).resultCode).toBe('0')
    await t.control.reset()
    const after = t.server.market.state.userById('1002')!.safeCode
    // Sixteen lowercase hex digits. The reset gives the user a new code, which must differ from
    // both earlier ones.
    expect(after).toMatch(/^[0-9a-f]{16}$/)
    expect([before, second.safeCode]).not.toContain(after)
    // A reset therefore ends existing sessions too; whoever resets the server in the middle of a
    // test has to log in again before signing.
    expect((await signed('asec', 'queryCardVipBinDing', listing, second)).resultMessage).toContain('校验失败')
  })
})

it('reads the guard settings from the environment, in minutes and yuan', () => {
  // Fractions are allowed: 2.5 minutes become 150,000 ms and 500.5 yuan become 50,050 cents.
  expect(settingsFromEnv({ TESSARY_SECRET_LOCK_MINUTES: '5', TESSARY_TRANSTIME_MINUTES: '2.5', TESSARY_AMOUNT_LIMIT: '500.5' })).toMatchObject({
    secretLockMs: 300_000,
    transTimeWindowMs: 150_000,
    amountLimitCents: 50_050,
  })
  // Without variables the defaults hold: a lock of 30 minutes, a window of 10 minutes and a limit
  // of 1,000,000.00 yuan.
  expect(settingsFromEnv({})).toMatchObject({ secretLockMs: 30 * 60_000, transTimeWindowMs: 10 * 60_000, amountLimitCents: 100_000_000 })
  // A bad value stops the start with an error that names the variable; falling back to the default
  // would hide the mistake.
  for (const bad of ['0', '-1', 'ten']) expect(() => settingsFromEnv({ TESSARY_AMOUNT_LIMIT: bad })).toThrow(/TESSARY_AMOUNT_LIMIT/)
})
