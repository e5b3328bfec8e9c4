// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { md5_head } from '../src/core/digest'
import { MarketState, seed } from './state'
import { repoRoot } from './settings'

// Checks the seed data against the README and against rules on ids, card numbers and card links.
// The tests share the cached seed `s` and one `state` whose records are clones of it. Only the
// last test changes the state, and it resets it before comparing.
describe('seed data', () => {
  const s = seed()
  const state = new MarketState()

  it('lists every demo account of the README with its password as stored', () => {
    const readme = readFileSync(resolve(repoRoot, 'README.md'), 'utf8')
    const section = readme.split('## Demo accounts')[1]?.split(/\n## /)[0] ?? ''
    const accounts = [...section.matchAll(/^(\d{11}) \/ (\S+)$/gm)].map((m) => [m[1], m[2]])
    // A missing section or a changed line format leaves `accounts` empty, and the loop below would
    // then pass without checking anything.
    expect(accounts.map((a) => a[0])).toEqual(expect.arrayContaining(['13800000001', '13800000002', '13800000003']))
    for (const [phone, password] of accounts) expect(state.userByPhone(phone)?.loginPwd).toBe(md5_head(password))
  })

  it('has a seller, a buyer, a user without merchant record and one without login password', () => {
    expect(state.merchantOf(state.userByPhone('13800000001')!.uId)?.type).toBe('001')
    expect(state.merchantOf(state.userByPhone('13800000002')!.uId)?.type).not.toBe('001')
    expect(state.merchantOf(state.userByPhone('13800000003')!.uId)).toBeUndefined()
    expect(s.users.some((u) => u.loginPwd === '')).toBe(true)
  })

  it('is consistent', () => {
    const ids = s.users.map((u) => u.uId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(new Set(s.users.map((u) => u.phone)).size).toBe(ids.length)
    for (const u of s.users) expect(u.loginPwd).toMatch(/^([0-9a-f]{32})?$/)
    for (const m of s.merchants) expect(ids).toContain(m.uId)
    for (const c of s.cards) {
      expect(c.cardCode).toMatch(/^\d{19}$/)
      expect(ids).toContain(c.uId)
      // A sub card must point to a main card of the same user, so a sub card under another sub
      // card fails too.
      if (c.supplementary === '1') expect(s.cards.find((m) => m.cardCode === c.mainCardCode)).toMatchObject({ supplementary: '0', uId: c.uId })
      else expect(c.supplementary).toBe('0')
    }
  })

  it('reset leaves the seed itself untouched', () => {
    state.users[0].name = 'x'
    state.reset()
    // If the record were shared with the seed, both sides here would be 'x' and still match; the
    // next line rules that out.
    expect(state.users[0].name).toBe(s.users[0].name)
    expect(s.users[0].name).not.toBe('x')
  })
})
