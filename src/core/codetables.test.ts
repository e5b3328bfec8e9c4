/*
 * These tests drive the fetching, storing and reading of the code tables against an in-memory
 * shell. Scripted answers go in through its HTTP part, and results are read from its key-value
 * store or through `readCodeTable`. Fake timers make the retry delay exact, and the shell's
 * request log shows how often the tables were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import type { ScriptedAnswer } from '@shell/services/memory'
import { installShell } from './shell'
import { CODE_TABLES_URL, codeTableMap, getAllEnumList, readCodeTable } from './codetables'

let sh: ReturnType<typeof memoryShell>

/**
 * Each request for the tables uses up one answer, in order; once the list is empty, requests fail
 * as "network", as do those for other addresses.
 */
function answerWith(answers: ScriptedAnswer[]): void {
  sh.http.answer = (req) => (req.url === CODE_TABLES_URL ? (answers.shift() ?? 'network') : 'network')
}

/**
 * The data covers three cases at once: a repeated code "01", codes out of numeric order ("2"
 * before "0"), and a missing `SettleStatusEnum`. A plain object would list "0" before "2"; the map
 * keeps the answered order.
 */
const OK: ScriptedAnswer = {
  ok: true,
  status: 200,
  data: {
    resultCode: '0',
    TransTypeEnum: [
      { code: '01', desc: '消费' },
      { code: '02', desc: '充值' },
      { code: '01', desc: '消费支出' },
    ],
    TransStatusEnum: [
      { code: '2', desc: '处理中' },
      { code: '0', desc: '成功' },
    ],
    TransPayStatusEnum: [],
  },
}
const FAILED: ScriptedAnswer = { ok: true, status: 200, data: { resultCode: '999', resultMessage: '系统繁忙' } }

beforeEach(() => {
  vi.useFakeTimers()
  sh = memoryShell()
  installShell(sh)
})
afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

const asked = () => sh.http.requests.filter((r) => r.url === CODE_TABLES_URL).length

describe('getAllEnumList', () => {
  it('stores all four maps in list order, a later equal code replacing an earlier one, absent lists as "{}"', async () => {
    answerWith([OK])
    getAllEnumList()
    // Advancing by 0 ms lets the pending promises of the request settle without reaching any
    // retry.
    await vi.advanceTimersByTimeAsync(0)
    expect(sh.kv.get('TransTypeEnum')).toBe('{"01":"消费支出","02":"充值"}')
    expect(sh.kv.get('TransStatusEnum')).toBe('{"2":"处理中","0":"成功"}')
    expect(sh.kv.get('SettleStatusEnum')).toBe('{}')
    expect(sh.kv.get('TransPayStatusEnum')).toBe('{}')
  })

  it.each<[string, ScriptedAnswer]>([
    ['a failure code', FAILED],
    ['no connection', 'network'],
  ])('on the first start, %s is retried every 2000 ms until the tables arrive', async (_name, failure) => {
    answerWith([failure, failure, OK])
    getAllEnumList()
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked()).toBe(3)
    expect(readCodeTable('TransTypeEnum')['02']).toBe('充值')
    // A successful answer schedules nothing, so the count stays at three long after another retry
    // would have been due.
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(3)
  })

  it('on a later start a failure keeps the stored tables and is not retried', async () => {
    // A stored `TransTypeEnum` is what marks a later start: the retry is scheduled only while that
    // entry reads as empty.
    sh.kv.set('TransTypeEnum', '{"01":"消费"}')
    answerWith([FAILED])
    getAllEnumList()
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(1)
    expect(sh.kv.get('TransTypeEnum')).toBe('{"01":"消费"}')
  })
})

describe('readCodeTable', () => {
  // The array row is valid JSON but not a record, so it reads as empty like damaged text does.
  it.each<[string | null, Record<string, string>]>([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['["01"]', {}],
    ['{"01":"消费","constructor":"x"}', { '01': '消费', constructor: 'x' }],
  ])('%j reads as %j', (stored, table) => {
    if (stored !== null) sh.kv.set('TransStatusEnum', stored)
    expect({ ...readCodeTable('TransStatusEnum') }).toEqual(table)
  })

  // The table is created without a prototype; on an ordinary object this lookup would find the
  // inherited `toString` function instead of nothing.
  it('looks up a code the table lacks as absent, whatever its name', () => {
    sh.kv.set('TransTypeEnum', '{"01":"消费"}')
    expect(readCodeTable('TransTypeEnum').toString).toBeUndefined()
  })
})

describe('codeTableMap', () => {
  it('skips entries without a code and takes numbers as text', () => {
    expect([...codeTableMap([{ desc: 'x' }, null, { code: 3, desc: '三' }, 'y'])]).toEqual([['3', '三']])
    expect(codeTableMap(undefined).size).toBe(0)
  })
})
