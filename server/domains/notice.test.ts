// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSession, signedText, useTestServer, type Answer, type Session } from '../testServer'
import { getAsClient, serviceUrl } from '../testing'
import { jsonText } from '../../src/core/jsontext'

/**
 * Checks the notice list, the detail and the unread summary through HTTP, as three users with
 * different notices. The list and the detail are signed for a session, while the summary names its
 * user by `phone` alone. Opening a detail changes stored state that the other two then report, so
 * the tests count on starting from the seeded notices.
 */
const t = useTestServer()
const SELLER = useSession(t, '1001')
const BUYER = useSession(t, '1002')
const NOBODY = useSession(t, '1003')

async function detailService(method: string, record: object, s: Session | null): Promise<Answer> {
  const text = signedText(record, s)
  return (await getAsClient(serviceUrl(t.url, 'detail', method, text))).json()
}

/**
 * `noticeType` has to be "1": the server answers an empty list for other kinds.
 */
const page = (s: Session | null, currentPage: unknown, recordsPerPage: unknown = 20) =>
  detailService('queryNoticeForList', { transCode: '53', noticeType: '1', reserved: 'dtr', currentPage, recordsPerPage }, s)
const detail = (s: Session | null, id: string) => detailService('queryNoticeDetail', { id, transCode: '52', uId: s?.uId }, s)

/**
 * The record travels as JSON inside the query string, hence the encoding. The small page size
 * shows that `count` covers all unread notices, not just the rows sent.
 */
async function unread(phone: string, pageSize = '2'): Promise<Answer> {
  const data = jsonText({ pageCurrent: '1', pageSize, orgcode: '10000001', phone })
  return (await getAsClient(t.url + 'pos/mobile/query/getNoReadNoticeCount?data=' + encodeURIComponent(data))).json()
}

describe('the notice list', () => {
  // With 25 notices, page 2 is `slice(20, 40)` and holds 5 rows; page 3 is `slice(40, 60)` and is
  // empty without being an error.
  it("pages the user's own notices: 20, then the 5 left, then none", async () => {
    const one = await page(SELLER, 1)
    expect(one.resultCode).toBe('0')
    expect(one.data.pageVO.currentPage).toBe(1)
    expect(one.data.pageVO.list).toHaveLength(20)
    expect(Object.keys(one.data.pageVO.list[0]).sort()).toEqual(['content', 'id', 'noticeStatus', 'sendDate', 'type'])
    const two = await page(SELLER, 2)
    expect([two.data.pageVO.currentPage, two.data.pageVO.list.length]).toEqual([2, 5])
    expect((await page(SELLER, 3)).data.pageVO.list).toEqual([])
    const ids = [...one.data.pageVO.list, ...two.data.pageVO.list].map((n: Answer) => n.id)
    // 25 distinct ids across both pages prove that no notice is repeated at the page border.
    expect(new Set(ids).size).toBe(25)
    expect((await page(BUYER, 1)).data.pageVO.list.map((n: Answer) => n.id)).toEqual(['600001', '600002', '600003'])
    expect((await page(NOBODY, 1)).data.pageVO.list).toEqual([])
  })

  // Digits given as text are converted, while 0 and "x" fall back to page 1.
  it.each([
    ['text', '2', 2],
    ['zero', 0, 1],
    ['not a number', 'x', 1],
  ])('takes a page number given as %s', async (_n, asked, answered) => {
    expect((await page(SELLER, asked)).data.pageVO.currentPage).toBe(answered)
  })

  it('refuses an unsigned request', async () => {
    expect((await page(null, 1)).resultMessage).toContain('校验失败')
  })
})

describe("a notice's detail", () => {
  it('answers the records behind it and marks it read; the unread summary follows', async () => {
    expect(await unread('1001')).toMatchObject({ resultCode: '0', count: 4 })
    const a = await detail(SELLER, '500003')
    expect(a.resultCode).toBe('0')
    expect(a.data.map((d: Answer) => d.transdateCenter)).toEqual(['2026-12-24 16:21:39', '2026-12-24 16:21'])
    const after = await unread('1001')
    expect(after.count).toBe(3)
    expect(after.data.map((n: Answer) => n.id)).toEqual(['500001', '500002'])
    // The list reads the same stored notices, so the read mark shows there too.
    expect((await page(SELLER, 1)).data.pageVO.list[2].noticeStatus).toBe('0')
  })

  it("answers another user's notice like one that does not exist", async () => {
    expect(await detail(BUYER, '500001')).toMatchObject({ resultCode: '530101', resultMessage: '消息不存在' })
    // The buyer's lookup finds nothing and returns before the read mark is set, so the seller
    // still has 4 unread.
    expect((await unread('1001')).count).toBe(4)
  })
})

describe('the unread summary', () => {
  it.each([
    ['the user id', '1002', 3, ['600001', '600002']],
    ['the phone number (stored as the user id after a registration)', '13800000002', 3, ['600001', '600002']],
  ])('names the user by %s and answers the count and the first page', async (_n, phone, count, ids) => {
    const a = await unread(phone)
    expect([a.resultCode, a.count, a.data.map((n: Answer) => n.id)]).toEqual(['0', count, ids])
  })

  // All three cases get the same answer, so it does not tell whether the user exists.
  it.each([
    ['a user without notices', '1003'],
    ['nobody', ''],
    ['an unknown user', '9999'],
  ])('answers "330104" and 0 for %s', async (_n, phone) => {
    expect(await unread(phone)).toEqual({ resultCode: '330104', resultMessage: '暂无未读消息', data: [], count: 0 })
  })
})
