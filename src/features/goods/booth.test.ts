/*
 * Exercises `BoothSelector` against an in-memory shell whose key-value store plays the device
 * cache and whose HTTP answers come from a queue. A selector first applies the cache
 * synchronously, then the server's answer once timers are advanced, so many tests look at the
 * state on both sides of that step. Fake timers also make the retry interval exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import type { HttpRequest } from '@shell/services/types'
import { installShell } from '@/core/shell'
import { load } from '@/core/load'
import { boothFieldText, boothListKey, BoothSelector, defaultBoothKey, type BoothRecord } from './booth'

const MC = 'M0001'
const booth = (n: number): BoothRecord => ({ id: 'B' + n, boothname: 'A-' + n })
const titled = (b: BoothRecord) => ({ ...b, title: b.boothname })

let sh: ReturnType<typeof memoryShell>
let answers: (object | 'network')[]

beforeEach(() => {
  vi.useFakeTimers()
  sh = memoryShell()
  installShell(sh)
  answers = []
  // Answers are used in order, and a request that finds the queue empty fails as a network error.
  // A test that queues nothing therefore simulates a server that stays unreachable.
  sh.http.answer = () => {
    const a = answers.length ? answers.shift()! : 'network'
    return a === 'network' ? 'network' : { status: 200, body: JSON.stringify(a) }
  }
})
afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

const sent = (): HttpRequest[] => sh.http.requests
/**
 * A null list leaves `data` out of the answer altogether, which differs from sending an empty
 * list.
 */
const ok = (list: BoothRecord[] | null, code = '0') => (list === null ? { resultCode: code } : { resultCode: code, data: list })

async function open(preset?: BoothRecord): Promise<BoothSelector> {
  const s = new BoothSelector(MC, preset)
  s.getBoothList()
  // Advancing by zero lets the pending answer arrive without reaching the 2000 ms retry.
  await vi.advanceTimersByTimeAsync(0)
  return s
}

describe('the booth choice', () => {
  // The last two columns are the booth name chosen right after the cache is read and the one
  // chosen after the answer. Only a list of exactly one booth makes the answer change the choice;
  // with several, whatever the preset or the stored default gave is kept.
  it.each<[string, { cache?: BoothRecord[]; def?: BoothRecord; preset?: BoothRecord; answer: object | 'network' }, string | undefined, string | undefined]>([
    ['one cached booth is chosen at once, and again from the answer', { cache: [booth(1)], answer: ok([booth(1)]) }, 'A-1', 'A-1'],
    ['several booths and no default: none chosen', { cache: [booth(1), booth(2), booth(3)], answer: ok([booth(1), booth(2), booth(3)]) }, undefined, undefined],
    ['several cached booths: the stored default is chosen', { cache: [booth(1), booth(2)], def: booth(2), answer: ok([booth(1), booth(2)]) }, 'A-2', 'A-2'],
    ['a default the merchant no longer has stays chosen', { cache: [booth(1), booth(2)], def: booth(9), answer: ok([booth(1), booth(2)]) }, 'A-9', 'A-9'],
    ['a single booth from the answer replaces a preset', { preset: { boothname: 'OLD' }, answer: ok([booth(5)]) }, 'OLD', 'A-5'],
    [
      'a default replaces a preset when the cache holds several',
      { preset: { boothname: 'OLD' }, cache: [booth(1), booth(2)], def: booth(1), answer: ok([booth(1), booth(2)]) },
      'A-1',
      'A-1',
    ],
    ['a failed answer keeps what the cache gave', { cache: [booth(7)], answer: 'network' }, 'A-7', 'A-7'],
  ])('%s', async (_n, c, fromCache, fromAnswer) => {
    if (c.cache) sh.kv.set(boothListKey(MC), JSON.stringify(c.cache))
    if (c.def) sh.kv.set(defaultBoothKey(MC), JSON.stringify(c.def))
    answers.push(c.answer)
    const s = new BoothSelector(MC, c.preset)
    s.getBoothList()
    // No await comes before this check, so it sees the cache's effect alone.
    expect(s.chosen.value.boothname).toBe(fromCache)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.chosen.value.boothname).toBe(fromAnswer)
  })

  it('the request names the merchant; the answer is cached with titles', async () => {
    answers.push(ok([booth(1), booth(2)]))
    const s = await open()
    expect(sent()[0].url).toMatch(/\/pos\/pos\/trade\/trade\/checkBoothList$/)
    expect(JSON.parse(sent()[0].form![0][1])).toEqual({ orgcode: expect.any(String), merchantcode: MC })
    expect(s.booths.value).toEqual([titled(booth(1)), titled(booth(2))])
    // The cached copy carries the titles too, because the action sheet takes its labels from
    // `title` and may be opened on a list read from the cache.
    expect(JSON.parse(sh.kv.get(boothListKey(MC))!)).toEqual([titled(booth(1)), titled(booth(2))])
  })

  it('choosing the second of three booths stores it as the default for the next form', async () => {
    answers.push(ok([booth(1), booth(2), booth(3)]), ok([booth(1), booth(2), booth(3)]))
    const s = await open()
    expect(boothFieldText(s.booths.value, s.chosen.value)).toEqual({ text: '请选择摊位编号', placeholder: true, arrow: true })
    // The queued choice is a zero-based index into the sheet's buttons, so 1 picks A-2.
    sh.dialogs.choices.push(1)
    s.selectBooth()
    expect(sh.dialogs.sheets[0]).toEqual({ title: '选择摊位编号', cancelTitle: '取消', buttons: ['A-1', 'A-2', 'A-3'] })
    expect(s.chosen.value.boothname).toBe('A-2')
    const next = new BoothSelector(MC)
    next.getBoothList()
    // The new selector finds three cached booths and therefore falls back on the stored default,
    // before its own request is answered.
    expect(next.chosen.value.boothname).toBe('A-2')
  })

  it('cancelling the sheet changes nothing; one booth never opens it', async () => {
    answers.push(ok([booth(1), booth(2)]))
    const s = await open()
    // An index below zero stands for cancelling: no booth is looked up, and neither the choice nor
    // the stored default is touched.
    sh.dialogs.choices.push(-1)
    s.selectBooth()
    expect(s.chosen.value).toEqual({})
    expect(sh.kv.get(defaultBoothKey(MC))).toBeNull()
    answers.push(ok([booth(1)]))
    const single = await open()
    single.selectBooth()
    // The count of one is the sheet opened and cancelled above; with a single booth `selectBooth`
    // returns before showing another.
    expect(sh.dialogs.sheets).toHaveLength(1)
    expect(boothFieldText(single.booths.value, single.chosen.value)).toEqual({ text: 'A-1', placeholder: false, arrow: false })
  })

  it('a booth handed over by the booth list is shown but not made the default', async () => {
    answers.push(ok([booth(1), booth(2)]))
    const s = await open()
    s.take({ boothname: 'C-9' })
    expect(s.chosen.value.boothname).toBe('C-9')
    expect(sh.kv.get(defaultBoothKey(MC))).toBeNull()
  })

  it('"-1" without data: no booths, "[]" cached, and no retry later', async () => {
    answers.push(ok(null, '-1'))
    const s = await open()
    expect(boothFieldText(s.booths.value, s.chosen.value).text).toBe('无')
    // The text "[]" is not empty, so it counts as a cache. That is why the second selector below,
    // although its request fails, does not schedule a retry and the total stays at two requests.
    expect(sh.kv.get(boothListKey(MC))).toBe('[]')
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent()).toHaveLength(1)
    answers.push('network')
    await open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent()).toHaveLength(2)
  })

  // Each retry is scheduled only when the previous request has failed, so requests cannot overlap:
  // they go out at 0, 2000 and 4000 ms. The third succeeds, sets no timer, and its single booth is
  // chosen.
  it('without a cache a failing server is asked every 2000 ms until it answers, one request at a time', async () => {
    answers.push('network', 'network', ok([booth(4)]))
    const s = await open()
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent()).toHaveLength(3)
    expect(s.chosen.value.boothname).toBe('A-4')
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent()).toHaveLength(3)
  })

  it('the retries end with the form window', async () => {
    const s = await open()
    // The failed first request has already set a retry timer; disposing clears it, so the count
    // stays at one.
    s.dispose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent()).toHaveLength(1)
  })

  it("never removes the form's own mask", async () => {
    load.hub('上传中')
    answers.push(ok([booth(1)]))
    await open()
    expect(document.querySelector('.load-mask')?.textContent).toBe('上传中')
    // The mask sits in the document shared by the tests, so it is removed here by hand.
    load.hide()
  })

  it('keeps the lists of two merchants apart', async () => {
    answers.push(ok([booth(1)]), ok([booth(2)]))
    await open()
    const other = new BoothSelector('M0002')
    other.getBoothList()
    await vi.advanceTimersByTimeAsync(0)
    // The storage key ends in the merchant code, so the second merchant's answer leaves the first
    // list as it was.
    expect(JSON.parse(sh.kv.get(boothListKey(MC))!)[0].boothname).toBe('A-1')
    expect(JSON.parse(sh.kv.get(boothListKey('M0002'))!)[0].boothname).toBe('A-2')
  })
})
