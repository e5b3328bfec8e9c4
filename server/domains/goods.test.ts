// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSession, useTestServer, type Answer } from '../testServer'
import { postForm } from '../testing'
import { jsonText } from '../../src/core/jsontext'
import { dealrequestparam } from '../../src/core/request'
import { defaultSettings } from '../settings'
import { encodePolicy, policySignature, validKey } from './storage'

const storage = defaultSettings.storage

const t = useTestServer()
const seller = useSession(t, '1001')

const plainGet = async (path: string, record: object): Promise<Answer> => (await fetch(t.url + path + '?data=' + encodeURIComponent(jsonText(record)))).json()
const plainPost = async (path: string, record: object): Promise<Answer> => (await postForm(t.url + path, { data: jsonText(record) })).json()
const TRADE = 'pos/pos/trade/trade/'

const line = (over: object = {}) => ({
  goodsId: '112',
  goodsName: '菠菜',
  parentGoodsId: '11',
  parentGoodsName: '叶菜类',
  weight: '200',
  unit: '公斤',
  placename: '北京',
  test1: '110000',
  company: '',
  price: '4.00',
  ...over,
})
const report = (over: object = {}) => ({
  rname: '张建国',
  merchantcode: 'M0001',
  telno: '13800000001',
  carNo: '京A54321',
  boothname: 'A区-101',
  carNetWeight: '1500',
  goodsWeight: 200,
  totalWeight: 1700,
  imageUrl: '',
  isAdvance: '0',
  payType: '0',
  status: '0',
  cardNo: '',
  orgcode: '10000001',
  bizCarioReportDetailResultList: [line()],
  ...over,
})

describe('pick lists', () => {
  it('the category tree has five levels and more, as a list of root nodes', async () => {
    const tree = (await (
      await fetch(t.url + 'pos/mobile/supplydemand/queryHopmmGoodsList?data=' + encodeURIComponent('{"orgcode":"10000001"}'))
    ).json()) as any[]
    expect(Array.isArray(tree)).toBe(true)
    const depth = (nodes: any[]): number => Math.max(0, ...nodes.map((n) => 1 + (Array.isArray(n.children) ? depth(n.children) : 0)))
    expect(depth(tree)).toBeGreaterThanOrEqual(6)
    expect(tree[0]).toMatchObject({ id: '1', name: '蔬菜', spell: 'S' })
  })

  it('the places keep the server order in the answer text', async () => {
    const res = await postForm(t.url + TRADE + 'getPlaceInformation', { data: '{"orgcode":"10000001"}' })
    const body = await res.text()
    expect(body.indexOf('"410100"')).toBeLessThan(body.indexOf('"110000"'))
    expect(JSON.parse(body)).toMatchObject({ errorCode: '00000', results: { '110000': '北京', 'IMP-TH': '泰国进口' } })
  })

  it.each([
    ['M0001', '0', 3],
    ['M0002', '0', 1],
    ['M9999', '-1', 0],
  ])('booths of %s answer %s with %i booths', async (merchantcode, code, n) => {
    const a = await plainPost(TRADE + 'checkBoothList', { orgcode: '10000001', merchantcode })
    expect(a.resultCode).toBe(code)
    expect(a.data?.length ?? 0).toBe(n)
    if (n) expect(a.data[0]).toHaveProperty('boothname')
  })

  it.each([
    ['京A12345', '0', 1500],
    ['京a12345', '0', 1500],
    ['京A00000', '1', undefined],
  ])('the tare of %s', async (CarNo, code, tare) => {
    const a = await plainPost(TRADE + 'querytare', { orgcode: '10000001', CarNo })
    expect(a.resultCode).toBe(code)
    expect(a.data?.carNetWeight).toBe(tare)
  })
})

describe('reports', () => {
  const q = { orgcode: '10000001', merchantcode: 'M0001' }

  it('a saved report awaits review with a new number, then is voided by deleting it', async () => {
    expect((await plainGet(TRADE + 'queryCario', { ...q, deleteflag: '0', status: '0' })).resultCode).toBe('330104')
    const saved = await plainPost(TRADE + 'saveCarioReportAndDetails', report({ id: 'CR1', status: '1' }))
    expect(saved.resultCode).toBe('0')
    const awaiting = await plainGet(TRADE + 'queryCario', { ...q, deleteflag: '0', status: '0' })
    expect(awaiting.resultCode).toBe('0')
    expect(awaiting.data).toHaveLength(1)
    const r = awaiting.data[0]
    expect(r.id).not.toBe('CR1')
    expect(r).toMatchObject({ status: '0', deleteFlag: '0', carNo: '京A54321', bizCarioReportDetailResultList: [line()] })
    expect(r.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const del = await plainPost(TRADE + 'updatequeryCario', { carNo: r.carNo, rname: r.rname, id: r.id, status: '0', orgcode: '10000001' })
    expect(del).toMatchObject({ resultCode: '0', errorMsg: '删除成功' })
    expect((await plainGet(TRADE + 'queryCario', { ...q, deleteflag: '0', status: '0' })).resultCode).toBe('330104')
    const all = await plainGet(TRADE + 'queryall', q)
    expect(all.data.find((x: any) => x.id === r.id)).toMatchObject({ deleteFlag: '1' })
  })

  it('the reviewed list holds the passed, rejected and entered reports; the history holds all', async () => {
    const reviewed = await plainGet(TRADE + 'queryCarioReport', { ...q, deleteflag: '0' })
    expect(reviewed.data.map((x: any) => x.status).sort()).toEqual(['1', '2', '3'])
    expect((await plainGet(TRADE + 'queryall', q)).data).toHaveLength(4)
    expect((await plainGet(TRADE + 'queryall', { ...q, merchantcode: 'M0002' })).resultCode).toBe('330104')
  })

  it.each([
    [{ merchantcode: 'M9999' }, '商户不存在'],
    [{ carNo: '京A1234567' }, '车牌号格式不正确'],
    [{ carNo: '京A123' }, '车牌号格式不正确'],
    [{ carNetWeight: 'abc' }, '车辆皮重格式不正确'],
    [{ bizCarioReportDetailResultList: [] }, '请填写商品信息'],
    [{ bizCarioReportDetailResultList: [line({ placename: '' })] }, '商品信息不完整'],
    [{ carNo: '京A1234<' }, '车牌号格式不正确'],
    [{ carNo: '京A 1234' }, '车牌号格式不正确'],
    [{ carNo: '京A1234;D' }, '车牌号格式不正确'],
    [{ carNo: '京A1234🚗' }, '车牌号格式不正确'],
    [{ carNetWeight: '-1500' }, '车辆皮重格式不正确'],
    [{ carNetWeight: -1500 }, '车辆皮重格式不正确'],
    [{ carNetWeight: 'Infinity' }, '车辆皮重格式不正确'],
    [{ goodsWeight: -200 }, '重量格式不正确'],
    [{ totalWeight: 'NaN' }, '重量格式不正确'],
    [{ totalWeight: null }, '重量格式不正确'],
    [{ bizCarioReportDetailResultList: [line({ weight: '-200' })] }, '商品重量格式不正确'],
    [{ bizCarioReportDetailResultList: [line(), line({ weight: '1e999' })] }, '商品重量格式不正确'],
  ])('a report with %j is refused: %s', async (over, msg) => {
    expect(await plainPost(TRADE + 'saveCarioReportAndDetails', report(over))).toEqual({ resultCode: '1', resultMessage: msg })
  })

  it('refuses weights that the JSON text makes endless', async () => {
    // 1e999 reads as Infinity: only a JSON text written by hand carries it.
    const text = jsonText(report()).replace('"totalWeight":1700', '"totalWeight":1e999')
    expect(text).toContain('1e999')
    expect(await (await postForm(t.url + TRADE + 'saveCarioReportAndDetails', { data: text })).json()).toEqual({
      resultCode: '1',
      resultMessage: '重量格式不正确',
    })
  })

  it.each([['京A54321'], ['鲁G12345D'], ['粤B1234学'], ['京a54321']])('takes the plate %s', async (carNo) => {
    expect((await plainPost(TRADE + 'saveCarioReportAndDetails', report({ carNo }))).resultCode).toBe('0')
  })

  it.each([
    ['CR20240503001', '鲁G12345D', '车辆已进场，不能删除'],
    ['CR20240504001', '京A12345', '该报备已作废'],
    ['CR20240501001', '冀F88888', '报备记录不存在'],
  ])('deleting %s is refused: %s', async (id, carNo, msg) => {
    const a = await plainPost(TRADE + 'updatequeryCario', { carNo, rname: '张建国', id, status: '0', orgcode: '10000001' })
    expect(a).toMatchObject({ resultCode: '1', errorMsg: msg })
  })
})

describe('object storage', () => {
  async function policy(): Promise<Answer> {
    const text = jsonText(dealrequestparam({ orgcode: '10000001' }, seller.uId, seller.safeCode))
    return (await postForm(t.url + 'pos/mobile/oss/getUploadPolicy', { data: text })).json()
  }

  function form(fields: Record<string, string>, file: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })): FormData {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    if (file) f.append('file', file, 'file')
    return f
  }

  const upload = (f: FormData) => fetch(t.url + 'oss/', { method: 'POST', body: f })

  it('issues a short policy for the upload folder only to a signed-in user', async () => {
    const unsigned = await (await postForm(t.url + 'pos/mobile/oss/getUploadPolicy', { data: '{"orgcode":"10000001"}' })).json()
    expect(unsigned.resultCode).toBe('999999')
    const a = await policy()
    expect(a.resultCode).toBe('0')
    const doc = JSON.parse(Buffer.from(a.data.policy, 'base64').toString('utf8'))
    expect(doc.conditions).toEqual([
      ['content-length-range', 0, storage.maxBytes],
      ['starts-with', '$key', 'meravin/appupload/'],
    ])
    const ttl = Date.parse(doc.expiration) - Date.now()
    expect(ttl).toBeGreaterThan(0)
    expect(ttl).toBeLessThanOrEqual(storage.policyTtlMs)
    expect(a.data).toMatchObject({
      accessKeyId: storage.accessKeyId,
      dir: 'meravin/appupload/',
      signature: policySignature(a.data.policy, storage.accessKeySecret),
    })
    expect(JSON.stringify(a)).not.toContain(storage.accessKeySecret)
  })

  it('takes a signed form and serves the file back at its address', async () => {
    const p = (await policy()).data
    const key = p.dir + '12345' + Date.now() + '.jpg'
    const res = await upload(form({ key, policy: p.policy, OSSAccessKeyId: p.accessKeyId, success_action_status: '200', signature: p.signature }))
    expect(res.status).toBe(200)
    const got = await fetch(t.url + 'oss/' + key)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9])
    expect((await fetch(t.url + 'oss/' + p.dir + 'none.jpg')).status).toBe(404)
  })

  const signedWith = (doc: { expiration: Date; conditions: unknown[] }, secret = storage.accessKeySecret) => {
    const pol = encodePolicy(doc.expiration, doc.conditions)
    return { policy: pol, signature: policySignature(pol, secret) }
  }
  const later = () => new Date(Date.now() + 60_000)
  const usual = [
    ['content-length-range', 0, 10],
    ['starts-with', '$key', 'meravin/appupload/'],
  ]

  it.each<[string, () => Record<string, string>, Blob | null, number, string]>([
    [
      'an expired policy',
      () => ({ key: 'meravin/appupload/1.jpg', ...signedWith({ expiration: new Date(Date.now() - 1000), conditions: usual }) }),
      undefined as never,
      403,
      'AccessDenied',
    ],
    [
      'a key outside the folder',
      () => ({ key: 'other/1.jpg', ...signedWith({ expiration: later(), conditions: usual }) }),
      undefined as never,
      403,
      'AccessDenied',
    ],
    [
      'a key that climbs out',
      () => ({ key: 'meravin/appupload/../x.jpg', ...signedWith({ expiration: later(), conditions: usual }) }),
      undefined as never,
      400,
      'InvalidObjectName',
    ],
    [
      'a file over the size limit',
      () => ({ key: 'meravin/appupload/1.jpg', ...signedWith({ expiration: later(), conditions: usual }) }),
      new Blob([new Uint8Array(11)]),
      400,
      'EntityTooLarge',
    ],
    [
      'a signature of another secret',
      () => ({ key: 'meravin/appupload/1.jpg', ...signedWith({ expiration: later(), conditions: usual }, 'guess') }),
      undefined as never,
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a changed policy',
      () => ({ key: 'meravin/appupload/1.jpg', ...signedWith({ expiration: later(), conditions: usual }), policy: encodePolicy(later(), []) }),
      undefined as never,
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a form without a file',
      () => ({ key: 'meravin/appupload/1.jpg', ...signedWith({ expiration: later(), conditions: usual }) }),
      null,
      400,
      'InvalidArgument',
    ],
  ])('refuses %s', async (_name, fields, file, status, code) => {
    const f = form({ OSSAccessKeyId: storage.accessKeyId, success_action_status: '200', ...fields() }, file === undefined ? undefined : file)
    const res = await upload(f)
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
    expect((await fetch(t.url + 'oss/meravin/appupload/1.jpg')).status).toBe(404)
  })

  it('never replaces a stored object: an upload to its key is refused and the object stays', async () => {
    const p = (await policy()).data
    const key = p.dir + '4242.jpg'
    const send = (bytes: number[]) =>
      upload(
        form(
          { key, policy: p.policy, OSSAccessKeyId: p.accessKeyId, success_action_status: '200', signature: p.signature },
          new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
        ),
      )
    expect((await send([0xff, 0xd8, 0xff, 0xd9])).status).toBe(200)
    const again = await send([1, 2, 3])
    expect(again.status).toBe(409)
    expect(await again.text()).toContain('<Code>FileAlreadyExists</Code>')
    expect([...new Uint8Array(await (await fetch(t.url + 'oss/' + key)).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9])
  })

  it('refuses an unknown access key id', async () => {
    const p = (await policy()).data
    const res = await upload(form({ key: p.dir + '1.jpg', policy: p.policy, OSSAccessKeyId: 'someone', success_action_status: '200', signature: p.signature }))
    expect(res.status).toBe(403)
  })

  it.each([
    ['meravin/appupload/123.jpg', true],
    ['meravin//1.jpg', false],
    ['/abs.jpg', false],
    ['a/./b.jpg', false],
    ['a/b c.jpg', false],
    ['a/', false],
  ])('key %s valid: %s', (key, ok) => {
    expect(validKey(key)).toBe(ok)
  })
})
