/*
 * Checks a parking contract on its way from the filled form to the server's answer. The first two
 * groups call pure functions: a form and a plate go in, and the toast or the request record is
 * compared. The last group runs the whole sending against an in-memory shell and reads the outcome
 * from its requests, uploads, toasts, windows and console lines. Both kinds start from one
 * submission that passes, and a case overrides just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryShell, MemoryWindows } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { installShell } from '@/core/shell'
import { resetUploadPolicy } from '@/core/upload'
import { contractProblem, contractRequest, formFromContract, newContractForm, type ContractForm } from './contract'
import { newPlate, storedPlate, tapKey } from './plate'
import { BACK_UPLOAD_FAILED, FRONT_UPLOAD_FAILED, sendContract } from './submit'

/**
 * Typed through the keyboard's own reducer: the province sits in cell 0 and the six keys fill
 * cells 1 to 6, giving "京A12345" with the keyboard hidden. `reduce` also passes an index and the
 * array, which `tapKey` ignores.
 */
const fullPlate = () => ['A', '1', '2', '3', '4', '5'].reduce(tapKey, newPlate('京'))

/**
 * Passes the checks as it stands; `over` is spread last so that a case can blank or replace a
 * field. Type "0" makes the card required and puts the PIN into the request. The pictures are
 * local paths, so sending this form uploads both.
 */
const filled = (over: Partial<ContractForm> = {}): ContractForm => ({
  ...newContractForm('M0001', '张建国'),
  crdtTpcd: '201',
  crdtNo: '货车-轻型货车',
  weight: '4500',
  type: '0',
  cardcode: '6231000000000000101',
  photo: '_doc/1.jpg',
  text2: '_doc/2.jpg',
  ...over,
})

describe('the checks of a submission, in order', () => {
  // Some rows break two fields at once to pin the order and not just the texts: with `weight` and
  // `type` both empty, the weight toast must win. In the plate column null stands for the full
  // plate; in the last column it means the form can be submitted.
  it.each<[string, Partial<ContractForm>, ReturnType<typeof newPlate> | null, string | null]>([
    ['a complete form passes', {}, null, null],
    ['a plate with an empty cell, before everything else', { crdtTpcd: '', weight: '' }, newPlate('京'), '请输入真实有效的车牌号'],
    ['a stored plate of six characters', {}, storedPlate('浙C2468'), '请输入真实有效的车牌号'],
    ['no car type', { crdtTpcd: '', weight: '' }, null, '请选择车辆类型'],
    ['no weight', { weight: '', type: '' }, null, '请输入车重'],
    ['a weight of blanks', { weight: '  ' }, null, '请输入车重'],
    ['no deduction method', { type: '', cardcode: '' }, null, '请选择扣费方式'],
    ['a market card not chosen', { cardcode: '', photo: '' }, null, '请选择一卡通'],
    ['no card needed with a bank card', { type: '1', cardcode: '' }, null, null],
    ['no front page', { photo: '', text2: '' }, null, '请上传行驶证正页'],
    ['no back page', { text2: '' }, null, '请上传行驶证副页'],
  ])('%s', (_n, over, plate, toast) => {
    expect(contractProblem(filled(over), plate ?? fullPlate())).toBe(toast)
  })
})

describe('the contract request', () => {
  it.each<[string, Partial<ContractForm>, string[]]>([
    [
      'a new contract on a market card carries the PIN',
      {},
      ['orgcode', 'autoNoRegion', 'merchantCode', 'cstAccnoShrtnm', 'crdtTpcd', 'crdtNo', 'weight', 'type', 'cardcode', 'pwd', 'photo', 'text2'],
    ],
    [
      'a new contract on a bank card carries no PIN, and the card chosen before',
      { type: '1' },
      ['orgcode', 'autoNoRegion', 'merchantCode', 'cstAccnoShrtnm', 'crdtTpcd', 'crdtNo', 'weight', 'type', 'cardcode', 'photo', 'text2'],
    ],
    [
      'an edit carries its id last',
      { id: 'PC0003' },
      ['orgcode', 'autoNoRegion', 'merchantCode', 'cstAccnoShrtnm', 'crdtTpcd', 'crdtNo', 'weight', 'type', 'cardcode', 'pwd', 'photo', 'text2', 'id'],
    ],
  ])('%s', (_n, over, members) => {
    const r = contractRequest(filled(over), fullPlate(), '10000001', '147258')
    // Comparing the key arrays checks order as well as presence, which comparing the objects would
    // not. A member that does not apply must have no key at all, so an undefined `pwd` on a bank
    // card would fail here.
    expect(Object.keys(r)).toEqual(members)
    expect(r).toMatchObject({ orgcode: '10000001', autoNoRegion: '京A12345', weight: '4500', cardcode: '6231000000000000101' })
    // Whether `pwd` belongs is settled by the key list above; this checks its value where it is
    // present.
    if (r.pwd !== undefined) expect(r.pwd).toBe('147258')
  })

  it('of an edited contract: its holder, card and pictures; the weight as text', () => {
    // The weight is a number here and must come out as "8000". `payStatus` and `errormsg` have no
    // field in the form, so they must not reach the request.
    const item = {
      id: 'PC0003',
      autoNoRegion: '浙C24680',
      merchantCode: 'M0009',
      cstAccnoShrtnm: '原持有人',
      payStatus: '2',
      type: '0',
      weight: 8000,
      crdtTpcd: '202',
      crdtNo: '货车-中型货车',
      cardcode: '6231000000000000101',
      photo: 'https://img.test/a.jpg',
      text2: 'https://img.test/b.jpg',
      errormsg: '照片不清晰',
    }
    // The base form names another merchant and holder, so the expected "M0009" and "原持有人" can come
    // from the contract alone.
    const r = contractRequest(formFromContract(item, newContractForm('M0001', '张建国')), storedPlate(item.autoNoRegion), '10000001', '147258')
    expect(r).toEqual({
      orgcode: '10000001',
      autoNoRegion: '浙C24680',
      merchantCode: 'M0009',
      cstAccnoShrtnm: '原持有人',
      crdtTpcd: '202',
      crdtNo: '货车-中型货车',
      weight: '8000',
      type: '0',
      cardcode: '6231000000000000101',
      pwd: '147258',
      photo: 'https://img.test/a.jpg',
      text2: 'https://img.test/b.jpg',
      id: 'PC0003',
    })
    // A method outside the two is no choice: the form asks for one.
    expect(formFromContract({ ...item, type: '7' }, newContractForm('M0001', '张建国')).type).toBe('')
    // What the contract lacks stays as the form had it.
    expect(formFromContract({ id: 'PC9', weight: null }, newContractForm('M0001', '张建国'))).toMatchObject({
      id: 'PC9',
      weight: '',
      merchantCode: 'M0001',
      cstAccnoShrtnm: '张建国',
    })
  })
})

describe('sending a contract', () => {
  let wm: MemoryWindows
  let sh: ReturnType<typeof memoryShell>
  // A test may assign this after the setup: the HTTP stub calls whatever it holds when the request
  // arrives.
  let answer: (req: HttpRequest) => object

  // Expires 600000 ms, ten minutes, after this group is defined. Its `dir` comes back in the
  // address of an uploaded picture.
  const POLICY = { resultCode: '0', data: { accessKeyId: 'KID', policy: 'UE9M', signature: 'U0lH', dir: 'up/', expire: Date.now() + 600000 } }

  beforeEach(() => {
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${location.origin}/pages/vehiclesign/addsign.html`)
    wm = new MemoryWindows()
    sh = memoryShell({ windows: wm })
    installShell(sh)
    resetUploadPolicy()
    // The form's window is opened from the start window and bound as the current one, so any
    // window opened later comes on top of these two.
    wm.bindSelf(wm.open({ url: 'pages/vehiclesign/addsign.html', id: 'addsign', openerKey: wm.start().key }).key)
    sh.kv.set('uId', '1001')
    sh.kv.set('safeCode', 'code-1')
    answer = () => ({ resultCode: '000000', resultMessage: '提交成功' })
    // The upload policy has its own answer, so a test that changes `answer` affects the contract
    // request and not the uploads before it.
    sh.http.answer = (req) => ({ ok: true, status: 200, data: req.url.includes('getUploadPolicy') ? POLICY : answer(req) })
  })
  afterEach(() => installShell(null))

  const sent = () => sh.http.requests.filter((r) => r.url.includes('ccbSigning'))
  // The promise resolves with the boolean that `sendContract` hands to its callback. The default
  // PIN occurs in no other field, so finding it in a log line can only mean that the PIN leaked.
  const send = (over: Partial<ContractForm> = {}, pin = '951357') =>
    new Promise<boolean>((ok) => sendContract(contractRequest(filled(over), fullPlate(), '10000001', pin), ok))

  it('sends the PIN in the data field as typed, and no log line holds it', async () => {
    expect(await send()).toBe(true)
    const [req] = sent()
    expect(req.url).toMatch(/\/pos\/ccbSigning\/addSinning$/)
    const data = JSON.parse(req.form!.find(([k]) => k === 'data')![1])
    expect(data.pwd).toBe('951357')
    // The local path "_doc/1.jpg" must have given way to the uploaded address before the record
    // was turned into JSON.
    expect(data.photo).toMatch(/\/oss\/up\/\d+\.jpg$/)
    const lines = sh.console.lines().map((l) => l.line)
    const line = lines.find((l) => l.includes('addSinning'))!
    // The plate shows that the request really was logged with its data; without it, a line lacking
    // the data would also lack the PIN.
    expect(line).toContain('京A12345')
    // The data field's JSON text is read inside the line: its PIN gives way to the mark.
    expect(line).toContain('\\"pwd\\":\\"***\\"')
    expect(lines.join('\n')).not.toContain('951357')
  })

  it.each([
    ['the front page', [500], FRONT_UPLOAD_FAILED, 1],
    ['the back page', [200, 0], BACK_UPLOAD_FAILED, 2],
  ])('a failed upload of %s says so and sends nothing', async (_n, statuses, toast, uploads) => {
    // One status is used per upload, front page first. With [500] the first upload fails and the
    // second is never tried, hence one upload; with [200, 0] the front page succeeds and the back
    // page fails, hence two.
    sh.uploader.statuses = statuses
    expect(await send()).toBe(false)
    expect(sh.dialogs.toasts).toEqual([toast])
    expect(sh.uploader.uploads).toHaveLength(uploads)
    expect(sent()).toHaveLength(0)
    // The loading mask must be gone after a failure too, or it would keep covering the form.
    expect(document.querySelector('.load-mask')).toBeNull()
  })

  it('an edit that keeps both pictures uploads nothing and resubmits', async () => {
    expect(await send({ id: 'PC0003', photo: 'https://img.test/a.jpg', text2: 'https://img.test/b.jpg' })).toBe(true)
    expect(sh.uploader.uploads).toHaveLength(0)
    const [req] = sent()
    expect(req.url).toMatch(/\/pos\/ccbSigning\/upadateSinning$/)
    // `data` is the first form field, and both addresses arrive unchanged.
    expect(JSON.parse(req.form![0][1])).toMatchObject({ id: 'PC0003', photo: 'https://img.test/a.jpg', text2: 'https://img.test/b.jpg' })
  })

  it.each([
    ['"351111" opens the bank\'s page in the in-app browser', { resultCode: '351111', resultMessage: 'https://bank.test/sign?t=1' }, true, 'webbrower', []],
    ['"000000" opens the result screen', { resultCode: '000000', resultMessage: '提交成功' }, true, 'result', []],
    ['a refusal toasts its text', { resultCode: '351003', resultMessage: '该车牌号已签约' }, false, null, ['该车牌号已签约']],
    ['"0" is no success here', { resultCode: '0', resultMessage: '' }, false, null, ['']],
  ])('%s', async (_n, a, covered, opened, toasts) => {
    answer = () => a
    expect(await send({ type: '1' })).toBe(covered)
    // Leaves out the start window and the form's own, so what remains was opened by the answer.
    const over = wm.list().filter((w) => w.id !== 'index' && w.id !== 'addsign')
    expect(over.map((w) => w.id)).toEqual(opened ? [opened] : [])
    if (opened === 'webbrower') expect(over[0].params).toEqual({ browerurl: 'https://bank.test/sign?t=1' })
    if (opened === 'result') expect(over[0].url).toBe('pages/vehiclesign/result.html')
    expect(sh.dialogs.toasts).toEqual(toasts)
  })

  it('a failed request toasts "服务器连接超时" and leaves the form as it was', async () => {
    // The policy is still answered, so both uploads go through and it is the contract request
    // itself that fails.
    sh.http.answer = (req) => (req.url.includes('getUploadPolicy') ? { ok: true, status: 200, data: POLICY } : 'network')
    expect(await send()).toBe(false)
    expect(sh.dialogs.toasts).toEqual(['服务器连接超时'])
  })
})
