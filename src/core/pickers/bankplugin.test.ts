/*
 * Mounts the bank-card picker window with scripted answers and checks what it reports, what it
 * toasts and what it stores per user. Each test builds its harness, and where needed fills the
 * key-value store, before mounting, then flushes the pending promises so that the answer has been
 * dealt with.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/core/shell'
import { pickerHarness, type Answer, type Harness } from './harness'
import BankPlugin from '@/pages/plugin/bankplugin.vue'

// The UI kit's style sheets are not modules Node can load.
vi.mock('vant/es/icon/style', () => ({}))

const open = {
  id: 'a',
  bankno: '6217000010001234567',
  payaccountname: '中国建设银行',
  bankCode: 'CCB',
  cardType: '0',
  status: '0',
  payDefault: '1',
  accountNo: '',
  bankAddress: '',
}
const lapsed = {
  id: 'b',
  bankno: '6225880012345678',
  payaccountname: '招商银行',
  bankCode: 'CMB',
  cardType: '1',
  status: '1',
  payDefault: '0',
  accountNo: '',
  bankAddress: '',
}
/**
 * Same card type as `lapsed`, but with quick pay open, so a filter on status `0` keeps it.
 */
const credit = { ...lapsed, id: 'c', bankno: '6225880099998888', status: '0' }
/**
 * Has the same fields as the record of `noBankCard`, which leaves out `bankAddress`.
 */
const EMPTY = { payaccountname: '', bankCode: '', payDefault: '', accountNo: '', bankno: '', cardType: '', cardTypeText: '', id: '', status: '' }

describe('the bank-card picker window', () => {
  let h: Harness
  let wrapper: VueWrapper | null

  beforeEach(() => {
    vi.useFakeTimers()
    wrapper = null
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
    installShell(null)
  })

  it('no cache and no bank card: the empty record twice, then the look-up is released', async () => {
    h = pickerHarness('bankplugin', { filter: {}, lookup: true }, [{ resultCode: '330104', resultMessage: '暂无银行卡' }])
    wrapper = mount(BankPlugin)
    await flushPromises()
    expect(h.reports()).toEqual([
      ['OnDefaultBank', EMPTY],
      ['OnDefaultBank', EMPTY],
    ])
    expect(h.dialogs.toasts).toEqual([])
    expect(h.http.requests[0].form).toEqual([['data', expect.stringContaining('"userId":"1001"')]])
    expect(h.open()).toBe(false)
  })

  it('a stored card that the filter excludes: the first card with quick pay open; a credit card is "信用卡"', async () => {
    h = pickerHarness('bankplugin', { filter: { status: ['0'] }, lookup: true }, [{ resultCode: '0', data: [lapsed, credit, open] }])
    // The stored number belongs to the card that the status filter removes, so it matches none of
    // the kept ones and the first of them, `credit`, is taken; the `payDefault` of `open` plays no
    // part.
    h.kv.set('1001bankplugin', JSON.stringify(lapsed))
    wrapper = mount(BankPlugin)
    await flushPromises()
    expect(h.reports()).toEqual([
      ['OnDefaultBank', EMPTY],
      ['OnDefaultBank', { ...credit, cardTypeText: '信用卡' }],
    ])
    // The cache holds the full answer, `lapsed` included, not the filtered list.
    expect(JSON.parse(h.kv.get('1001banklist')!)).toEqual([lapsed, credit, open])
  })

  it('a failure is toasted and the default reported again from the cache, without a retry', async () => {
    h = pickerHarness('bankplugin', { filter: {} }, [{ resultCode: 'fail', resultMessage: '服务器连接超时' }])
    h.kv.set('1001banklist', JSON.stringify([open, credit]))
    // The number alone is enough to find the stored choice. `credit` is second in the list, so
    // getting it shows that the choice and not the position decided.
    h.kv.set('1001bankplugin', JSON.stringify({ bankno: credit.bankno }))
    wrapper = mount(BankPlugin)
    await flushPromises()
    // Gives a delayed retry time to show up in the request count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.dialogs.toasts).toEqual(['服务器连接超时'])
    expect(h.http.requests).toHaveLength(1)
    expect(h.reports().map(([, b]) => b.bankno)).toEqual([credit.bankno, credit.bankno])
    // Every entry reads "储值卡", and the number is masked.
    expect(wrapper.findAll('.bank-kind').map((k) => k.text())).toEqual(['储值卡', '储值卡'])
    expect(wrapper.find('.bank-no').text()).toBe('6217***********4567')
    await wrapper.findAll('.bank-item')[0].trigger('click')
    expect(h.reports().at(-1)).toEqual(['OnBankSelect', { ...open, cardTypeText: '储值卡' }])
    expect(JSON.parse(h.kv.get('1001bankplugin')!).bankno).toBe(open.bankno)
  })

  it('without a signed-in user nothing happens', async () => {
    // An answer with a card is ready, so the absence of reports doesn't come from missing data.
    h = pickerHarness('bankplugin', { lookup: true }, [{ resultCode: '0', data: [open] }] as Answer[], '')
    wrapper = mount(BankPlugin)
    await flushPromises()
    expect(h.reports()).toEqual([])
    expect(h.http.requests).toHaveLength(0)
    expect(h.dialogs.toasts).toEqual([])
  })
})
