import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell, ScriptedHttp } from '@shell/services/memory'
import { installShell, shell } from './shell'
import { codeOrder, PickList, type PickListOrigin, type PickListSource } from './picklist'
import type { ResultRecord } from './request'
import { TRANS_TYPES_KEY, transTypeName, transTypesFrom, transTypesSource } from './transtypes'

type MemoryShell = ReturnType<typeof memoryShell>

type Reply = ResultRecord | 'timeout'

/** A source whose requests take the scripted answers in turn (the last stands for all later). */
function source(replies: Reply[], over: Partial<PickListSource<string>> = {}) {
  const asked: number[] = []
  const s: PickListSource<string> = {
    key: 'colours',
    validAbove: 4,
    retryMs: 3000,
    fetch: (done) => {
      asked.push(Date.now())
      const r = replies.length > 1 ? replies.shift()! : replies[0]
      setTimeout(() => done(r === 'timeout' ? { resultCode: 'fail', resultMessage: '服务器连接超时' } : r), 100)
    },
    accept: (a) => (a.resultCode === '0' ? (a.data as string[]) : null),
    ...over,
  }
  return { s, asked }
}

function loader(s: PickListSource<string>) {
  const got: [string[], PickListOrigin, number][] = []
  const p = new PickList(s, (list, origin) => got.push([list, origin, Date.now()]))
  return { p, got }
}

describe('a cached pick list', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 })
    installShell(memoryShell())
  })
  afterEach(() => {
    installShell(null)
    vi.useRealTimers()
  })

  it("shows the stored list at once, then the server's, which it stores", async () => {
    shell().kv.set('colours', '["红","绿"]')
    const { s } = source([{ resultCode: '0', resultMessage: '', data: ['蓝'] }])
    const { p, got } = loader(s)
    p.load()
    expect(got).toEqual([[['红', '绿'], 'store', 0]])
    await vi.runAllTimersAsync()
    expect(got[1]).toEqual([['蓝'], 'server', 100])
    expect(shell().kv.get('colours')).toBe('["蓝"]')
  })

  it('with nothing stored a failure is asked again every retry period until the server answers', async () => {
    const { s, asked } = source(['timeout', { resultCode: '9', resultMessage: '忙' }, { resultCode: '0', resultMessage: '', data: [] }])
    const { p, got } = loader(s)
    p.load()
    await vi.advanceTimersByTimeAsync(20000)
    expect(asked).toEqual([0, 3100, 6200])
    expect(got).toEqual([[[], 'server', 6300]])
    expect(shell().kv.get('colours')).toBe('[]')
  })

  it.each([
    ['a stored list', '["红","绿"]', [[['红', '绿'], 'store']]],
    ['a short stored text such as "[]"', '[]', []],
  ])('with %s a failure is not asked again', async (_, stored, delivered) => {
    shell().kv.set('colours', stored)
    const { s, asked } = source(['timeout'])
    const { p, got } = loader(s)
    p.load()
    await vi.advanceTimersByTimeAsync(20000)
    expect(asked).toHaveLength(1)
    expect(got.map(([l, o]) => [l, o])).toEqual(delivered)
    expect(shell().kv.get('colours')).toBe(stored)
  })

  it('a damaged stored text counts as nothing stored', async () => {
    shell().kv.set('colours', '{not a list')
    const { s, asked } = source(['timeout', { resultCode: '0', resultMessage: '', data: ['蓝'] }])
    const { p, got } = loader(s)
    p.load()
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toHaveLength(2)
    expect(got).toEqual([[['蓝'], 'server', 3200]])
  })

  it("with a delivery delay, a stored list that was shown is not replaced; with none shown the server's list is", async () => {
    const delayed = { deliverAfterMs: 1000, serverReplacesStored: false, validAbove: 5, retryMs: 1000 }
    shell().kv.set('colours', '["红","绿"]')
    const first = loader(source([{ resultCode: '0', resultMessage: '', data: ['蓝'] }], delayed).s)
    first.p.load()
    await vi.advanceTimersByTimeAsync(5000)
    expect(first.got).toEqual([[['红', '绿'], 'store', 1000]])
    expect(shell().kv.get('colours')).toBe('["蓝"]')

    shell().kv.set('colours', '[]')
    const second = loader(source([{ resultCode: '0', resultMessage: '', data: ['蓝'] }], delayed).s)
    second.p.load()
    await vi.advanceTimersByTimeAsync(5000)
    expect(second.got).toEqual([[['蓝'], 'server', 6100]])
  })

  it('loading again while a retry waits keeps one retry going', async () => {
    const { s, asked } = source(['timeout'])
    const { p } = loader(s)
    p.load()
    p.load()
    await vi.advanceTimersByTimeAsync(3150)
    expect(asked).toEqual([0, 0, 3100])
    p.load()
    await vi.advanceTimersByTimeAsync(3150)
    expect(asked).toEqual([0, 0, 3100, 3150, 6200])
    p.dispose()
  })

  it('stops with its window: no retry and no delivery after dispose', async () => {
    const { s, asked } = source(['timeout'], { deliverAfterMs: 1000 })
    const { p, got } = loader(s)
    p.load()
    await vi.advanceTimersByTimeAsync(3150)
    expect(asked).toHaveLength(2)
    p.dispose()
    await vi.advanceTimersByTimeAsync(20000)
    expect(asked).toHaveLength(2)
    expect(got).toEqual([])
  })
})

describe('the transaction types', () => {
  it.each([
    [{ '28': '现金充值', '21': '转账', '100': '退款' }, ['21', '28', '100']],
    [{ b: '乙', '5': '五', '007': '七', a: '甲', '-1': '负' }, ['5', 'b', '007', 'a', '-1']],
    [{}, []],
    [null, []],
    [['x'], []],
  ])('the map %j gives the codes %j', (map, codes) => {
    expect(transTypesFrom(map).map((t) => t.key)).toEqual(codes)
  })

  it('orders long whole numbers by value, not as texts', () => {
    expect(codeOrder(['99999999999', '100000000000', '9'])).toEqual(['9', '99999999999', '100000000000'])
  })

  it("names a code, with the caller's fallback for an unknown one", () => {
    const types = transTypesFrom({ '21': '转账', '28': '现金充值' })
    expect(transTypeName(types, '28')).toBe('现金充值')
    expect(transTypeName(types, 21)).toBe('转账')
    expect(transTypeName(types, '99')).toBe('')
    expect(transTypeName(types, '99', '99')).toBe('99')
  })

  describe('kept under transTypes', () => {
    let sh: MemoryShell
    let replies: Reply[]
    beforeEach(() => {
      vi.useFakeTimers({ now: 0 })
      replies = []
      const http = new ScriptedHttp(() => {
        const r = replies.length > 1 ? replies.shift()! : replies[0]
        return r === 'timeout' ? 'timeout' : { ok: true, status: 200, data: r }
      })
      sh = memoryShell({ http })
      installShell(sh)
    })
    afterEach(() => {
      installShell(null)
      vi.useRealTimers()
    })

    function run() {
      const got: string[][] = []
      const p = new PickList(transTypesSource, (list) => got.push(list.map((t) => `${t.key}:${t.value}`)))
      p.load()
      return { p, got, http: sh.http as ScriptedHttp }
    }

    it.each([
      ['0', { '28': '现金充值', '21': '转账', '100': '退款' }, ['21:转账', '28:现金充值', '100:退款']],
      ['330104', undefined, []],
    ])('the answer %s is stored as the ordered list', async (code, map, shown) => {
      replies = [{ resultCode: code, resultMessage: '', transTypes: map }]
      const { got, http } = run()
      await vi.advanceTimersByTimeAsync(0)
      expect(http.requests[0].url).toMatch(/tranconsumequery\/queryTransTypes\?orgCode=\d{8}$/)
      expect(got).toEqual([shown])
      expect(JSON.parse(sh.kv.get(TRANS_TYPES_KEY)!)).toEqual(shown.map((s) => ({ key: s.split(':')[0], value: s.split(':')[1] })))
    })

    it('an empty store asks again every 3000 ms; a stored "[]" is neither used nor asked again', async () => {
      replies = [{ resultCode: '9', resultMessage: '系统忙' }]
      const { p, http } = run()
      await vi.advanceTimersByTimeAsync(9000)
      expect(http.requests).toHaveLength(4)
      p.dispose()

      sh.kv.set(TRANS_TYPES_KEY, '[]')
      const again = run()
      await vi.advanceTimersByTimeAsync(9000)
      expect(again.http.requests).toHaveLength(5)
      expect(again.got).toEqual([])
    })
  })
})
