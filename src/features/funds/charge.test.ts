/*
 * Runs the bank-page recharge against an in-memory shell with scripted HTTP answers. `send`
 * scripts one answer, posts a request and resolves with the outcome that `postBankCharge` hands to
 * its callback; the tests then look at that outcome, the recorded request or the console lines.
 * The shell is rebuilt and installed before each test, so requests and log lines do not carry
 * over.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { memoryShell, type ScriptedAnswer } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { BANK_CHARGE_URL, chargeRequest, postBankCharge, type BankChargeOutcome } from './charge'

let s: ReturnType<typeof memoryShell>

beforeEach(() => {
  s = memoryShell()
  // `chargeRequest` reads the user from the session, so this value is the `userId` expected in the
  // posted body.
  s.kv.set('uId', '1001')
  s.kv.set('safeCode', 'abcdef')
  installShell(s)
})
afterEach(() => {
  // Restored here and not at the end of the timeout test, so that a failing assertion there cannot
  // leave fake timers on for later tests.
  vi.useRealTimers()
  installShell(null)
})

function send(answer: ScriptedAnswer): Promise<BankChargeOutcome> {
  // The answer has to be in place before the post, which asks for it.
  s.http.answer = () => answer
  return new Promise((done) => postBankCharge(chargeRequest('6231000000000000101', '12.', '147258'), done))
}

describe("the recharge through the bank's page", () => {
  it('posts the ChargeRequest alone, unsigned, as the form field data, and logs no PIN', async () => {
    await send({ status: 200, body: '<html></html>', contentType: 'text/html' })
    const [req] = s.http.requests
    expect(req).toMatchObject({ method: 'POST', url: BANK_CHARGE_URL, timeoutMs: 10000, answerType: 'auto' })
    // The body is compared as one string, so the order of the members counts as well as their
    // values; the amount "12." goes out as typed.
    expect(req.form).toEqual([['data', '{"userId":"1001","totalAmount":"12.","orgcode":"10000001","cardcode":"6231000000000000101","deductpasswd":"147258"}']])
    const log = s.console
      .lines()
      .map((l) => l.line)
      .join('\n')
    expect(log).toContain(BANK_CHARGE_URL)
    expect(log).not.toContain('147258')
  })

  // The declared content type decides, not the look of the body: HTML sent as JSON fails to decode
  // and is not taken for the bank's page. `[1]` decodes but is no record, so it fails too.
  it.each<[string, ScriptedAnswer, BankChargeOutcome]>([
    [
      "page text is the bank's page",
      { status: 200, body: '<form>银行</form>', contentType: 'text/html; charset=utf-8' },
      { kind: 'page', text: '<form>银行</form>' },
    ],
    [
      'a JSON record is a refusal',
      { status: 200, body: '{"resultCode":"200106","resultMessage":"支付密码错误"}', contentType: 'application/json' },
      { kind: 'refused', answer: { resultCode: '200106', resultMessage: '支付密码错误' } },
    ],
    ['JSON that does not decode fails', { status: 200, body: '<html>502</html>', contentType: 'application/json; charset=utf-8' }, { kind: 'failed' }],
    ['JSON that is no record fails', { status: 200, body: '[1]', contentType: 'application/json' }, { kind: 'failed' }],
    ['an error status fails', { status: 500, body: 'oops', contentType: 'text/html' }, { kind: 'failed' }],
    ['no connection fails', 'network', { kind: 'failed' }],
  ])('by its content type: %s', async (_what, answer, outcome) => {
    expect(await send(answer)).toEqual(outcome)
  })

  it('gives up after 10000 ms', async () => {
    // Fake timers must be on before the post, or the timeout would be set on the real clock. At
    // 9999 ms nothing has arrived; one more millisecond brings exactly one failed outcome.
    vi.useFakeTimers()
    const got: BankChargeOutcome[] = []
    s.http.answer = () => 'timeout'
    postBankCharge(chargeRequest('6231000000000000101', '1', '147258'), (o) => got.push(o))
    await vi.advanceTimersByTimeAsync(9999)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([{ kind: 'failed' }])
  })
})
