/*
 * Checks which window each launch, mine-tab and settings entry opens, with which parameters and
 * under which title, both signed in and signed out. The entries are opened for real in an
 * in-memory shell: addresses and parameters are read from its window list, while titles are read
 * from spies on the navigation calls. Signing in means writing two values to the shell's store,
 * and every test starts from a new launch window, signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { memoryShell, MemoryWindows } from '@shell/services/memory'
import { navApi } from '@/core/nav'
import { installShell } from '@/core/shell'
import { asLaunchWindow } from '@/core/testing'
import {
  BUYER_GRID,
  MINE_LIST,
  mineGrid,
  NOTICE_STRIP,
  openLaunchEntry,
  openMenuEntry,
  openMessageCentre,
  SELLER_GRID,
  SETTINGS,
  TOP_STRIP,
  type LaunchEntry,
} from './entries'

let wm: MemoryWindows
let sh: ReturnType<typeof memoryShell>
let titled: ReturnType<typeof vi.spyOn>
let own: ReturnType<typeof vi.spyOn>
/** The title a screen was opened with (the last opening of that address). */
const titleOf = (url: string) => titled.mock.calls.filter((c: unknown[]) => String(c[0]).endsWith(url)).at(-1)?.[1]
beforeEach(() => {
  // The spies record arguments but still call through, so the windows really open and can be
  // listed.
  titled = vi.spyOn(navApi, 'openWindowWithTitle')
  own = vi.spyOn(navApi, 'openWindow')
  ;({ wm, sh } = asLaunchWindow())
})
afterEach(() => installShell(null))

/**
 * Skips the launch window, which heads the list, and keeps the rest in order of opening.
 */
const opened = () =>
  wm
    .list()
    .slice(1)
    .map((w) => [w.url, w.params])
const byText = (list: readonly LaunchEntry[], text: string) => list.find((e) => e.text === text)!

/**
 * Window type "2" appends `uId` to its address and type "3" appends `merchantCode`, so both values
 * are needed.
 */
function signIn(): void {
  sh.kv.set('uId', '1001')
  sh.kv.set('merchantCode', 'M0001')
}

describe('the launch entries', () => {
  it('the grids and the strip', () => {
    expect(TOP_STRIP.map((e) => e.text)).toEqual(['扫一扫', '转账码', '账户充值', '聚合收款'])
    expect(SELLER_GRID.map((e) => e.text)).toEqual([
      '交易明细',
      '充值提现',
      '赊账统计',
      '余额查询',
      '缴费中心',
      '来货统计',
      '物业服务',
      '检测公告',
      '充值回流',
      '来货报备',
      '停车签约',
      '停车缴费记录',
      '冷库预约',
    ])
    expect(BUYER_GRID.map((e) => e.text)).toEqual(['交易明细', '充值提现', '赊销还款', '充值回流', '检测公告', '停车签约', '停车缴费记录', '冷库预约'])
    // The signed-out cases further down rely on this: each entry of the strip and grids must ask
    // for a login.
    expect([...TOP_STRIP, ...SELLER_GRID, ...BUYER_GRID].every((e) => e.login)).toBe(true)
  })

  it.each<[string, LaunchEntry, boolean, unknown[]]>([
    ['a titled screen in the seller view', byText(SELLER_GRID, '交易明细'), true, [['pages/trading/list.html', { userType: '0' }]]],
    ['a titled screen in the buyer view', byText(BUYER_GRID, '交易明细'), false, [['pages/trading/list.html', { userType: '1' }]]],
    ['a screen with its own header', byText(BUYER_GRID, '赊销还款'), false, [['pages/credit/list.html', { userType: '1' }]]],
    ['the scanner of the top strip', TOP_STRIP[0], true, [['pages/wholesale/scan.html', { userType: '0' }]]],
    [
      'a remote page with the merchant code',
      byText(SELLER_GRID, '冷库预约'),
      true,
      [['pages/other/webbrower.html', { browerurl: `${location.origin}/h5/stock/stockIndex.html?a=1&userId=M0001` }]],
    ],
    ['the notice strip', NOTICE_STRIP, false, [['pages/message/list.html', { userType: '1' }]]],
  ])('%s', (_name, entry, isSeller, windows) => {
    signIn()
    openLaunchEntry(entry, isSeller)
    // The `../` targets resolve below `pages/`, and `userType` is "0" for the seller and "1" for
    // the buyer. The remote page carries no `userType`; its address already has a query, so the
    // code is joined on with `&`.
    expect(opened()).toEqual(windows)
  })

  it("titles: the entry's title on a native bar; none on a screen with its own header", () => {
    signIn()
    openLaunchEntry(byText(SELLER_GRID, '充值提现'), true)
    // The title is separate from the entry's text: 充值提现 on the grid opens a screen titled 账户记录.
    expect(titleOf('acrecord/list.html')).toBe('账户记录')
    openLaunchEntry(byText(SELLER_GRID, '来货统计'), true)
    // Window type "1" goes through `openWindow`, so it shows up on this spy and not on the titled
    // one.
    expect(own.mock.calls.map((c: unknown[]) => c[0])).toEqual(['../goods/list.html'])
  })

  it('window type "2" appends the user id', () => {
    signIn()
    // Built by hand because no entry in the strip or the grids has type "2".
    openLaunchEntry({ key: 'x', text: 'x', title: 'x', target: 'https://h5.example/p.html?a=1', login: true, windowType: '2' }, true)
    expect(opened()).toEqual([['pages/other/webbrower.html', { browerurl: 'https://h5.example/p.html?a=1&userId=1001' }]])
  })

  // This includes the in-app browser entry, because the login check comes before the choice of
  // window type.
  it.each([...TOP_STRIP, ...SELLER_GRID].map((e) => [e.text, e] as const))('signed out, "%s" opens the login screen only', (_text, entry) => {
    openLaunchEntry(entry, true)
    expect(opened()).toEqual([['pages/login/login.html', {}]])
    expect(titleOf('login/login.html')).toBe('登录')
  })

  it('the notice strip needs no login; the message icon does', () => {
    openMessageCentre()
    // The tap is dropped after the login screen opens; nothing remembers it, so the message centre
    // needs a second tap once signed in.
    expect(opened()).toEqual([['pages/login/login.html', {}]])
    signIn()
    openMessageCentre()
    expect(opened()).toEqual([
      ['pages/login/login.html', {}],
      ['pages/message/list.html', {}],
    ])
  })
})

describe('the mine tab and settings entries', () => {
  it.each<[boolean, string]>([
    [true, 'pages/release/release.html'],
    [false, 'pages/withdraw/withdraw.html'],
  ])('withdrawal in the seller view %s opens %s', (isSeller, url) => {
    signIn()
    // The view changes only the target of this entry; `userType` stays "0" in both, unlike on the
    // launch grids.
    openMenuEntry(mineGrid(isSeller).find((e) => e.key === 'withdraw')!)
    expect(opened()).toEqual([[url, { userType: '0' }]])
  })

  it('every entry opens with userType "0"; signed out only "设置" and "关于" open', () => {
    const all = [...mineGrid(false), ...MINE_LIST, ...SETTINGS]
    // Ten of these twelve entries ask for a login, yet the list below holds a single login window:
    // repeated requests do not stack up.
    for (const e of all) openMenuEntry(e)
    expect(
      wm
        .list()
        .slice(1)
        .map((w) => w.url),
    ).toEqual(['pages/login/login.html', 'pages/other/setting.html', 'pages/other/aboutus.html'])
    // Clears the signed-out round, so that the parameter check below sees only windows opened
    // after signing in.
    for (const w of wm.list().slice(1)) wm.close(w.key, false)
    signIn()
    for (const e of all) openMenuEntry(e)
    expect(
      wm
        .list()
        .slice(1)
        .every((w) => JSON.stringify(w.params) === '{"userType":"0"}'),
    ).toBe(true)
    // Here too the title differs from the entry's text, which is 修改登录密码.
    expect(titleOf('login/changepwd.html')).toBe('登录密码修改')
  })
})
