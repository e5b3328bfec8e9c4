/*
 * Mounts the filter panel in a small host component that keeps its v-model state, and drives it
 * with taps and typed text as a user would. Dialogs are answered from queues in the in-memory
 * shell, which must be filled before the tap that opens a dialog. The tests compare two results
 * that can differ: the raw fields written back to the host, and the query passed to the confirm
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryShell } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { emptyFilterFields, type AppliedFilter, type FilterFields } from '@/core/listfilter'
import { day } from '@/core/pickers/dates'
import FilterPanel from './FilterPanel.vue'

type MemoryShell = ReturnType<typeof memoryShell>

// The popup's style module is replaced by an empty one, as these tests need no styles.
vi.mock('vant/es/popup/style/index', () => ({}))

const types = [
  { code: '', text: '全部' },
  { code: '21', text: '转账' },
  { code: '28', text: '现金充值' },
]
const payTypes = [
  { code: '', text: '全部' },
  { code: '0', text: '现金支付' },
  { code: '1', text: '卡支付' },
]

describe('the filter panel', () => {
  let sh: MemoryShell
  let wrapper: VueWrapper
  let fields: Ref<FilterFields>
  let show: Ref<boolean>
  let confirmed: AppliedFilter[]
  // Shared by the tests of this block, so its calls are cleared before each one.
  const keyboard = { hideKeyBoard: vi.fn() }

  // Feeds the panel's update events back into its props, so a closed panel or a changed field is
  // seen by the next step. `props` is spread last and can override the defaults, including the
  // fixed opening day.
  function open(props: Record<string, unknown>, start: FilterFields = emptyFilterFields()) {
    fields = ref(start)
    show = ref(true)
    confirmed = []
    const Host = defineComponent({
      setup: () => () =>
        h(FilterPanel, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          modelValue: fields.value,
          'onUpdate:modelValue': (v: FilterFields) => (fields.value = v),
          onConfirm: (q: AppliedFilter) => confirmed.push(q),
          keyboard,
          openedOn: '2024-05-20',
          ...props,
        }),
    })
    wrapper = mount(Host, { attachTo: document.body })
  }

  // Flushing lets a dialog's queued answer reach the fields before the test reads them.
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  // Setting the value alone tells Vue nothing; the input event is what makes the panel read it.
  const type = async (selector: string, text: string) => {
    const input = wrapper.find(selector).element as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await flushPromises()
  }
  const chosen = () => wrapper.findAll('.filter-chip-on').map((c) => c.text())

  beforeEach(() => {
    // A new shell per test starts with empty answer queues and empty dialog records.
    sh = memoryShell()
    installShell(sh)
    keyboard.hideKeyBoard.mockClear()
  })
  afterEach(() => {
    wrapper.unmount()
    document.body.innerHTML = ''
    installShell(null)
  })

  it('of the transaction list: amounts, dates, pay type and type; "确定" hands over the swapped query and keeps the fields', async () => {
    open({
      amounts: true,
      split: 'quarter',
      groups: [
        { key: 'payType', heading: '支付', chips: payTypes },
        { key: 'transType', heading: '分类', chips: types },
      ],
    })
    expect(wrapper.findAll('.filter-heading').map((e) => e.text())).toEqual(['金额', '日期', '支付', '分类'])
    expect(wrapper.find('.filter-buttons').classes()).toContain('filter-split-quarter')
    // Both the amounts and the dates are entered the wrong way round on purpose, so that the query
    // has to swap them.
    await type('.filter-min', '100')
    await type('.filter-max', '20')
    // One answer per opened picker, taken in order: the first goes to the start field, the second
    // to the end field.
    sh.dialogs.days.push('2024-03-10', '2024-03-01')
    await tap('.filter-start')
    await tap('.filter-end')
    // With an empty start field the picker opens on the real current day, not on the `openedOn`
    // day given to the panel.
    expect(sh.dialogs.datePicks[0]).toEqual({ title: '请选择日期', date: day(new Date()), min: '2018-01-01', max: day(new Date()) })
    await tap('[data-key="payType"] [data-code="1"]')
    await tap('[data-key="transType"] [data-code="28"]')
    // This group has no `toggle`, so a second tap leaves the chip chosen.
    await tap('[data-key="transType"] [data-code="28"]')
    expect(chosen()).toEqual(['卡支付', '现金充值'])
    await tap('.filter-confirm')
    // 100 and 20 come out as 20 and 100, which shows that amounts compare as numbers: as text,
    // "100" already sorts before "20" and would not be swapped.
    expect(confirmed).toEqual([
      { startDay: '2024-03-01', endDay: '2024-03-10', minMoney: '20', maxMoney: '100', choices: { payType: '1', transType: '28' }, picks: {} },
    ])
    expect(show.value).toBe(false)
    // The swap is made for the query alone; the fields still hold what was entered.
    expect(fields.value).toMatchObject({ start: '2024-03-10', end: '2024-03-01', minMoney: '100', maxMoney: '20' })
    expect(keyboard.hideKeyBoard).toHaveBeenCalled()
  })

  it('"重置" empties the fields and queries nothing; a cancelled date picker changes nothing', async () => {
    open({ amounts: true, groups: [{ key: 'transType', heading: '分类', chips: types }] })
    await type('.filter-min', '5')
    // The null plays a user who cancels the second picker.
    sh.dialogs.days.push('2024-01-02', null)
    await tap('.filter-start')
    await tap('.filter-start')
    expect((wrapper.find('.filter-start').element as HTMLInputElement).value).toBe('2024-01-02')
    // A picker opened on a filled field starts from that field's day, not from today.
    expect(sh.dialogs.datePicks[1].date).toBe('2024-01-02')
    await tap('[data-code="21"]')
    await tap('.filter-secondary')
    expect(wrapper.find('.filter-secondary').text()).toBe('重置')
    expect(fields.value).toEqual(emptyFilterFields())
    // The "全部" chip with the empty code is not highlighted when nothing is chosen.
    expect(chosen()).toEqual([])
    expect(confirmed).toEqual([])
    expect(show.value).toBe(true)
    await tap('.filter-confirm')
    // Empty dates are filled in for the query: the start becomes the default first day, the end
    // the day the panel was opened.
    expect(confirmed[0]).toMatchObject({ startDay: '2018-01-01', endDay: '2024-05-20', minMoney: '', choices: { transType: '' } })
  })

  it('of the records: a chip tapped again is cleared, and "重置" clears the other segments\' choices too', async () => {
    const recharge = {
      key: 'subtype',
      heading: '分类',
      toggle: true,
      chips: [
        { code: '6', text: '微信' },
        { code: '7', text: '支付宝' },
      ],
    }
    // `outtype` has no group in this panel; it plays a choice made under another segment that
    // shares the same fields.
    open({ dates: '按日期', dateJoin: '——', groups: [recharge] }, { ...emptyFilterFields(), choices: { outtype: '01' } })
    expect(wrapper.find('.filter-join').text()).toBe('——')
    await tap('[data-code="6"]')
    await tap('[data-code="6"]')
    expect(chosen()).toEqual([])
    await tap('[data-code="7"]')
    await tap('.filter-confirm')
    // The choice without a chip here still goes into the query.
    expect(confirmed[0].choices).toEqual({ subtype: '7', outtype: '01' })
    // Confirming closed the panel, so it is opened again to reach the reset button.
    show.value = true
    await flushPromises()
    await tap('.filter-secondary')
    expect(fields.value.choices).toEqual({})
  })

  it('of the parking fees: the plate from its picker, "取消" closes without a query, and the range starts in 2020', async () => {
    open(
      {
        secondary: 'cancel',
        firstDay: '2020-01-01',
        groups: [],
        picks: [{ key: 'plate', heading: '车牌号', placeholder: '选择车牌号', options: ['京A12345', '沪B67890'] }],
      },
      emptyFilterFields({ plate: '京A12345' }),
    )
    expect(wrapper.find('.filter-amounts').exists()).toBe(false)
    expect((wrapper.find('.filter-pick-field').element as HTMLInputElement).value).toBe('京A12345')
    // The answer is a position counted from 0, so 1 picks the second plate.
    sh.dialogs.choices.push(1)
    await tap('.filter-pick-field')
    expect(sh.dialogs.sheets[0]).toMatchObject({ title: '选择车牌号', buttons: ['京A12345', '沪B67890'] })
    expect(fields.value.picks).toEqual({ plate: '沪B67890' })
    await tap('.filter-secondary')
    expect(wrapper.find('.filter-secondary').text()).toBe('取消')
    // The panel closes and the confirm handler is not called.
    expect([show.value, confirmed]).toEqual([false, []])
    show.value = true
    await flushPromises()
    await tap('.filter-confirm')
    // The plate was written to the fields when it was picked, so cancelling did not undo it and a
    // later confirm sends it.
    expect(confirmed[0]).toMatchObject({ startDay: '2020-01-01', endDay: '2024-05-20', picks: { plate: '沪B67890' } })
  })
})
