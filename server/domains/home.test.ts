// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSession, useTestServer, signedText, type Answer } from '../testServer'
import { getAsClient, postForm } from '../testing'

/**
 * Requests banners, banner pictures and code tables over HTTP and compares them with the seeded
 * values. Banner requests go through one helper that signs for a given session; pictures and code
 * tables are plain GETs.
 */
const t = useTestServer()
const seller = useSession(t, '1001')

/**
 * Leaving out the session sends the request as a signed-out user.
 */
async function banners(group: string, session: { uId: string; safeCode: string } | null = null): Promise<Answer> {
  const text = signedText({ group, orgcode: '10000001' }, session)
  return (await postForm(t.url + 'pos/mobile/query/getImgResources', { data: text })).json()
}

describe('banners', () => {
  it('answers each group its own banners, signed in or not; a stale signature is taken as unsigned', async () => {
    const s = await banners('app/seller', seller)
    expect(s.resultCode).toBe('0')
    expect(s.data.map((b: Answer) => b.informationUrl)).toEqual(['https://www.example.com/market/collect.html', '../goodsreport/list.html', ''])
    const b = await banners('app/buyer')
    expect(b.data.map((x: Answer) => x.url)).toEqual(['/pos/mobile/resources/banner/buyer-1.svg', '/pos/mobile/resources/banner/buyer-2.svg'])
    // The operation is registered with `ignoreBadSignature`, so a wrong safe code still gets the
    // seller group's three banners instead of a refusal.
    expect((await banners('app/seller', { uId: '1001', safeCode: 'stale' })).data).toHaveLength(3)
  })

  it('has no banners for an unknown group (nor for a member name of the object model)', async () => {
    expect(await banners('app/other')).toMatchObject({ resultCode: '0', data: [] })
    // A plain index would find the inherited `constructor` function, which has no `map`; the
    // own-property check in `bannerList` gives an empty list.
    expect(await banners('constructor')).toMatchObject({ resultCode: '0', data: [] })
  })

  it('serves every picture it names as SVG', async () => {
    for (const group of ['app/seller', 'app/buyer']) {
      for (const b of (await banners(group)).data as Answer[]) {
        // Banner addresses start with "/", so they resolve from the server's root.
        const res = await getAsClient(new URL(b.url, t.url).href)
        expect(res.status).toBe(200)
        expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
        expect(await res.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/s)
      }
    }
  })
})

describe('code tables', () => {
  it('answers the four tables as lists of code and text', async () => {
    const a = await (await getAsClient(t.url + 'pos/mobile/tranconsumequery/getAllEnumList')).json()
    expect(a.resultCode).toBe('0')
    for (const name of ['TransTypeEnum', 'SettleStatusEnum', 'TransStatusEnum', 'TransPayStatusEnum']) {
      expect(a[name].length).toBeGreaterThan(0)
      // Comparing the sorted keys makes an extra field fail as well as a missing one.
      for (const e of a[name]) expect(Object.keys(e).sort()).toEqual(['code', 'desc'])
    }
    expect(a.TransTypeEnum[0]).toEqual({ code: '01', desc: '消费' })
  })
})
