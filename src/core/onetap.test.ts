import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { memoryShell, MemoryWindows } from '@shell/services/memory'
import { installShell } from './shell'
import { fireEvent, installWindowListeners } from './nav'
import { installPickerListeners, PIN_PAD_ID } from './pickers'
import { oneTap } from './onetap'

describe('one tap, one payment', () => {
  let wm: MemoryWindows
  let self: number
  let paid: string[]

  beforeEach(() => {
    vi.useFakeTimers()
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${location.origin}/pages/pay/dspay.html`)
    wm = new MemoryWindows()
    installShell(memoryShell({ windows: wm }))
    const launch = wm.start().key
    self = wm.open({ url: 'pages/pay/dspay.html', id: 'dspay', openerKey: launch }).key
    wm.bindSelf(self)
    installWindowListeners()
    installPickerListeners()
    paid = []
  })
  afterEach(() => {
    vi.useRealTimers()
    installShell(null)
  })

  const pads = () => wm.list().filter((w) => w.id === PIN_PAD_ID)
  const typePin = (pin: string) => {
    fireEvent('dspay', 'OnCompletePassword', { srcpwd: pin, despwd: 'x' })
    vi.runAllTimers()
  }
  const closePad = () => {
    for (const p of pads()) wm.close(p.key, false)
  }

  it('taps while the pad is open or the payment is on its way ask for nothing; a failure frees the action', () => {
    const tap = oneTap()
    const ask = () => tap.askPin((pwd) => paid.push(pwd.srcpwd))
    expect([ask(), ask()]).toEqual([true, false])
    expect(pads()).toHaveLength(1)
    typePin('147258')
    closePad()
    // The pad has gone, the request has not answered.
    expect([tap.busy(), ask(), tap.send(() => paid.push('sent'))]).toEqual([true, false, false])
    // A second report of the same pad pays nothing more.
    typePin('147258')
    expect(paid).toEqual(['147258'])
    expect(pads()).toHaveLength(0)
    tap.failed()
    expect(ask()).toBe(true)
    expect(pads()).toHaveLength(1)
    typePin('000000')
    expect(paid).toEqual(['147258', '000000'])
  })

  it('a pad closed without a PIN frees the action, however it was closed', () => {
    const tap = oneTap()
    tap.askPin((pwd) => paid.push(pwd.srcpwd))
    expect(tap.busy()).toBe(true)
    closePad()
    expect(tap.busy()).toBe(false)
    tap.askPin((pwd) => paid.push('second ' + pwd.srcpwd))
    typePin('123456')
    expect(paid).toEqual(['second 123456'])
  })

  it('after a success that opened a screen over this one, the action is free once that screen is gone', () => {
    const tap = oneTap()
    tap.send(() => {})
    const result = wm.open({ url: 'pages/cardandbank/success.html', id: 'success', openerKey: self })
    // A hidden window (a card look-up) over this one does not count.
    wm.open({ url: 'pages/plugin/cardplugin.html', id: 'cardplugin', openerKey: self, hidden: true })
    tap.covered()
    expect(tap.busy()).toBe(true)
    wm.close(result.key, false)
    expect(tap.busy()).toBe(false)
    expect(tap.send(() => paid.push('again'))).toBe(true)
    expect(paid).toEqual(['again'])
  })

  it('a success that ends the screen keeps the action busy', () => {
    const tap = oneTap()
    tap.askPin(() => {})
    typePin('147258')
    closePad()
    expect(tap.busy()).toBe(true)
    expect(tap.askPin(() => {})).toBe(false)
    expect(pads()).toHaveLength(0)
  })

  it('each screen action has a guard of its own', () => {
    const collect = oneTap()
    const other = oneTap()
    collect.send(() => {})
    expect([collect.busy(), other.busy()]).toEqual([true, false])
  })
})
