/*
 * Plays a calling window that asks for pickers and checks which windows open over it, with what
 * parameters, and which callback receives each event. A request opens or shows a window and may
 * set a callback for its kind; the answer comes back later as a named event fired into the caller.
 * The picker pages themselves are not mounted, so the tests fire those events by hand with
 * `fireEvent`. Fake timers hold back delayed work until a test runs it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { memoryShell, MemoryWindows } from '@shell/services/memory'
import { installShell, shell } from '../shell'
import { fireEvent, installWindowListeners } from '../nav'
import { installPickerListeners, pickerApi } from './index'

/**
 * Read once while the file loads, before `setURL` moves the page to another path, so each test's
 * address has the same origin.
 */
const ORIGIN = location.origin

describe('asking for a picker', () => {
  let wm: MemoryWindows
  let self: number

  /** The test's window plays the window `id`, opened over the launch window. */
  function setUp(id = 'balance') {
    // Every test gets its own window set. The shell has to be installed and the test bound to its
    // window before the listeners are installed, since both kinds of listeners work on the current
    // shell.
    wm = new MemoryWindows()
    installShell(memoryShell({ windows: wm }))
    const launch = wm.start().key
    self = wm.open({ url: `pages/card/${id}.html`, id, openerKey: launch }).key
    wm.bindSelf(self)
    installWindowListeners()
    installPickerListeners()
  }

  // Lists just the windows opened by the bound caller, which leaves out the launch window and the
  // caller itself.
  const overlays = () =>
    wm
      .list()
      .filter((w) => w.openerKey === self)
      .map((w) => ({ id: w.id, visible: w.visible, params: w.params }))

  beforeEach(() => {
    vi.useFakeTimers()
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${ORIGIN}/pages/card/balance.html`)
  })
  afterEach(() => {
    vi.useRealTimers()
    // Takes the shell away again, so that nothing stored or opened here carries over into the next
    // test.
    installShell(null)
  })

  it('a default-card look-up is a new hidden window at every call, over the caller and closed with it', () => {
    setUp()
    // The second argument is the filter and the third turns on `showallbtn`; left out, they become
    // `{}` and false, as the two expected records show.
    pickerApi.getDefaultCard(() => {}, { supplementary: ['0'] })
    pickerApi.getDefaultCard(() => {}, undefined, true)
    expect(overlays()).toEqual([
      { id: 'cardplugin', visible: false, params: { backId: 'balance', filter: { supplementary: ['0'] }, showallbtn: false, lookup: true } },
      { id: 'cardplugin', visible: false, params: { backId: 'balance', filter: {}, showallbtn: true, lookup: true } },
    ])
    // The memory shell's host element is not part of its public type, hence the cast. The first
    // matching box is enough to check the 44px offset and the transparent background.
    const box = (wm as unknown as { host: HTMLElement }).host.querySelector<HTMLElement>('.shell-box[data-window-id="cardplugin"]')!
    expect(box.style.top).toBe('44px')
    expect(box.style.background).toBe('transparent')
    // Closing the caller takes both look-up windows with it, and only the launch window is left.
    wm.close(self, false)
    expect(wm.list().map((w) => w.id)).toEqual(['index'])
  })

  it('the card sheet is one window per calling window, shown again with its first filter', () => {
    setUp()
    const item = { cardCode: '6231000000000000101', cardType: '1' }
    pickerApi.showCardList(item, () => {}, { supplementary: ['0'] }, true)
    const first = wm.byId('cardpluginbalance')!
    // Hidden rather than closed, as a sheet is after a choice, so the next request finds it and
    // shows it again.
    wm.hide(first.key, false)
    pickerApi.showCardList(item, () => {}, { cardType: ['1'] })
    // The second call asked for another filter and no all-cards button, but the window keeps the
    // parameters it was opened with. A caller that needs a different filter cannot get it from a
    // sheet that is still open.
    expect(overlays()).toEqual([{ id: 'cardpluginbalance', visible: true, params: { backId: 'balance', filter: { supplementary: ['0'] }, showallbtn: true } }])
  })

  it('without a current card the sheet gives way to the binding screen "卡绑定", and the next request makes a fresh sheet', () => {
    setUp()
    pickerApi.showCardList({ cardCode: '6231000000000000101' }, () => {})
    // The key is remembered because the id is the same for every sheet of this caller; only the
    // key tells a new window from the old one.
    const before = wm.byId('cardpluginbalance')!.key
    // An empty `cardCode` is what the no-card record carries. The binding screen receives the same
    // filter and button setting that the sheet would have had.
    pickerApi.showCardList({ cardCode: '', cardType: '' }, () => {}, { supplementary: ['0'] })
    const bind = wm.byId('addonecard')!
    expect(bind.url).toBe('pages/card/addonecard.html')
    expect(bind.params).toEqual({ backId: 'balance', filter: { supplementary: ['0'] }, showallbtn: false })
    // The old sheet is closed and not merely hidden, so it cannot come back with a list from
    // before the binding.
    expect(wm.byId('cardpluginbalance')).toBeNull()
    pickerApi.showCardList({ cardCode: '6231000000000000101' })
    expect(wm.byId('cardpluginbalance')!.key).not.toBe(before)
  })

  it('the events reach the slot of their kind, with the labels added to cards; a later request replaces the callback', () => {
    setUp()
    const got: unknown[] = []
    pickerApi.getDefaultCard((c: unknown) => got.push(['old default', c]))
    pickerApi.getDefaultCard((c: unknown) => got.push(['default', c]))
    pickerApi.showCardList({ cardCode: '1' }, (c: unknown) => got.push(['select', c]))
    // Asking for the sheet without a callback keeps the one already set: "select" below is still
    // delivered. A look-up behaves differently, as the next test shows.
    pickerApi.showCardList({ cardCode: '1' })
    // Addressed by the caller's id, the way a picker answers through its `backId`.
    fireEvent('balance', 'OnDefaultCard', { cardCode: '', cardType: '', cardText: '' })
    fireEvent('balance', 'OnCardSelect', {
      cardCode: '6231000000000000102',
      cardType: '1',
      supplementary: '1',
      merchantName: '',
      cardText: '6231000000000000102',
    })
    vi.runAllTimers()
    // "old default" is missing because the second look-up replaced it. In the selected card the
    // empty `merchantName` stays as it was, and `cardname` alone carries the fallback "一卡通".
    expect(got).toEqual([
      ['default', { cardCode: '', cardType: '', cardText: '', cardname: '一卡通', cardsubtitle: '' }],
      [
        'select',
        {
          cardCode: '6231000000000000102',
          cardType: '1',
          supplementary: '1',
          merchantName: '',
          cardText: '6231000000000000102',
          cardname: '一卡通',
          cardsubtitle: '一卡通副卡',
        },
      ],
    ])
  })

  it('a look-up without a callback empties its slot; an empty slot ignores the event', () => {
    setUp()
    const got: unknown[] = []
    pickerApi.getDefaultCard((c: unknown) => got.push(c))
    // Null removes the callback instead of leaving the earlier one, so an answer cannot reach a
    // function from a previous request.
    pickerApi.getDefaultCard(null)
    pickerApi.showDateList()
    fireEvent('balance', 'OnDefaultCard', { cardCode: '1' })
    fireEvent('balance', 'OnDateSelect', { datetext: '当日' })
    // The events are handled while the timers run, so an error from an empty slot would surface
    // here.
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(got).toEqual([])
  })

  it('bank cards, dates and PINs come back unchanged to their own slots', () => {
    setUp()
    const got: unknown[] = []
    pickerApi.getDefaultBank((b: unknown) => got.push(['bank', b]), { status: ['0'] })
    pickerApi.showBankList({ bankno: '6217000010001234567' }, (b: unknown) => got.push(['bank select', b]))
    pickerApi.showDateList((d: unknown) => got.push(['date', d]))
    pickerApi.showDesPassword((p: unknown) => got.push(['pin', p]))
    fireEvent('balance', 'OnDefaultBank', { bankno: '' })
    fireEvent('balance', 'OnBankSelect', { bankno: '6217' })
    fireEvent('balance', 'OnDateSelect', { datetext: '本周' })
    fireEvent('balance', 'OnCompletePassword', { srcpwd: '123456', despwd: 'x' })
    vi.runAllTimers()
    // No labels are added to these payloads; `cardname` and `cardsubtitle` belong to card events.
    expect(got).toEqual([
      ['bank', { bankno: '' }],
      ['bank select', { bankno: '6217' }],
      ['date', { datetext: '本周' }],
      ['pin', { srcpwd: '123456', despwd: 'x' }],
    ])
    // The default-bank look-up stays hidden while the others are visible. The sheets carry the
    // caller's id in their own; the look-up and the PIN pad do not.
    expect(overlays().map((o) => [o.id, o.visible])).toEqual([
      ['bankplugin', false],
      ['bankpluginbalance', true],
      ['datepluginbalance', true],
      ['pwdplugin', true],
    ])
  })

  it('a PIN pad is new at every request and takes the place of one still open; an item without bankno opens the bank-card signing instead of a sheet', () => {
    setUp()
    pickerApi.showDesPassword(() => {})
    // Both pads have the id "pwdplugin", so the key is kept to prove that the second is a new
    // window.
    const first = wm.byId('pwdplugin')!.key
    pickerApi.showDesPassword(() => {}, '请输入主卡支付密码')
    // One entry means the first pad is gone; it also carries the title of the second request.
    expect(overlays().map((o) => o.params)).toEqual([{ backId: 'balance', title: '请输入主卡支付密码' }])
    expect(wm.byId('pwdplugin')!.key).not.toBe(first)
    pickerApi.showBankList({}, () => {})
    expect(wm.byId('addcard1')).toMatchObject({ url: 'pages/bank/addcard1.html', params: { backId: 'balance' } })
    expect(wm.byId('bankpluginbalance')).toBeNull()
  })

  it('two calling windows get sheets of their own', () => {
    setUp('a')
    pickerApi.showDateList(() => {})
    const b = wm.open({ url: 'pages/x/b.html', id: 'b', openerKey: self }).key
    // From here on the test acts as window `b`, so the same call is made on behalf of another
    // caller.
    wm.bindSelf(b)
    pickerApi.showDateList(() => {})
    // Selected by address, because each id is "dateplugin" followed by the caller's id:
    // "dateplugina" and "datepluginb".
    expect(
      wm
        .list()
        .filter((w) => w.url === 'pages/plugin/dateplugin.html')
        .map((w) => [w.id, w.openerKey]),
    ).toEqual([
      ['dateplugina', self],
      ['datepluginb', b],
    ])
  })

  it('the focused field loses focus 200 ms after the request', () => {
    setUp()
    const input = document.createElement('input')
    // An element has to be in the document before it can take focus.
    document.body.appendChild(input)
    input.focus()
    pickerApi.showDateList(() => {})
    // At 199 ms the field still has focus; the next millisecond completes the 200 and takes it
    // away.
    vi.advanceTimersByTime(199)
    expect(document.activeElement).toBe(input)
    vi.advanceTimersByTime(1)
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('the default period is the stored choice of the signed-in user, the month preset without one', () => {
    setUp()
    // Months count from 0 in `Date`, so this is 3 March 2017. Seven days back is 24 February and
    // one month back is 3 February.
    vi.setSystemTime(new Date(2017, 2, 3, 9))
    const kv = shell().kv
    kv.set('1001dateplugin', 'toweek')
    // A key without a user id in front. It must not be used even when nobody is signed in, which
    // is why the first result is the month preset and not "today".
    kv.set('dateplugin', 'today')
    const month = { datetext: '本月', starttime: '2017-02-03 00:00:00', endtime: '2017-03-03 23:59:59' }
    expect(pickerApi.getDefaultDate()).toEqual(month)
    kv.set('uId', '1001')
    expect(pickerApi.getDefaultDate()).toEqual({ datetext: '本周', starttime: '2017-02-24 00:00:00', endtime: '2017-03-03 23:59:59' })
    // User 1002 has stored nothing, and the choice of user 1001 must not show through.
    kv.set('uId', '1002')
    expect(pickerApi.getDefaultDate()).toEqual(month)
  })
})
