// Native dialogs, drawn by the host page above every window: toast, alert, confirm with a
// list of buttons, action sheet and the date picker. Vant's popups give them their look.
// Dialogs of one kind queue up: the next shows when the one before is answered.
import { createApp, h, reactive, type VNode } from 'vue'
import { showToast, Dialog, ActionSheet, Popup, DatePicker, Button } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'
import 'vant/es/button/style'
import type { ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickOptions, Dialogs } from './types'

/**
 * One queued alert or confirm. `seq` finds it again in its queue and serves as its render key;
 * `answer` takes the index of the tapped button, or -1 when it is dismissed.
 */
interface ButtonsDialog {
  seq: number
  kind: 'alert' | 'confirm'
  title: string
  msg: string
  buttons: string[]
  answer: (index: number) => void
}

interface Sheet {
  seq: number
  opts: ActionSheetOptions
  answer: (index: number) => void
}

/**
 * `value` holds the picker's columns as strings (year, month, day) and is rewritten while the user
 * scrolls; `answer` takes null for a cancelled pick.
 */
interface DatePick {
  seq: number
  title: string
  value: string[]
  min: Date
  max: Date
  answer: (date: string | null) => void
}

/**
 * Anchored at the start only, so a time after the day is ignored: "2024-3-5 10:00" still gives 5
 * March 2024.
 */
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** A "yyyy-MM-dd" day as a local date at midnight, or null. */
export function parseDay(text: string | undefined | null): Date | null {
  const m = DAY.exec(text ?? '')
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // The Date constructor rolls impossible days over: "2023-02-30" becomes 2 March, whose month no
  // longer matches the text, so the result is null.
  return Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1 ? null : d
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Reads the local fields, as parseDay writes them; going through toISOString could move local
 * midnight to the day before.
 */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * 29 February rolls over to 1 March when the target year is not a leap year.
 */
function yearsFrom(d: Date, years: number): Date {
  return new Date(d.getFullYear() + years, d.getMonth(), d.getDate())
}

/** Preset, earliest and latest day of a date picker; the preset is kept within the limits. */
export function pickerRange(opts: DatePickOptions, today: Date = new Date()): { value: Date; min: Date; max: Date } {
  // The time of day is dropped so that the comparisons below are between midnights; otherwise a
  // latest day of today would count as earlier than today's preset.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  let value = parseDay(opts.date) ?? day
  // A missing limit is measured from the preset or today, whichever lies further out, so both fit
  // inside the defaults. With today 2024-05-10 and preset 2000-01-01, the range runs from
  // 1990-01-01 to 2034-05-10.
  const min = parseDay(opts.min) ?? yearsFrom(value < day ? value : day, -10)
  let max = parseDay(opts.max) ?? yearsFrom(value > day ? value : day, 10)
  // When the limits contradict each other the earliest day wins, and the range shrinks to that one
  // day. This must come before the preset is clamped.
  if (max < min) max = min
  if (value < min) value = min
  if (value > max) value = max
  return { value, min, max }
}

export class WebDialogs implements Dialogs {
  /**
   * Reactive, so pushing to or splicing a queue is enough to redraw; the first entry of each queue
   * is the one on screen.
   */
  private state = reactive({
    dialogs: [] as ButtonsDialog[],
    sheets: [] as Sheet[],
    dates: [] as DatePick[],
  })
  /**
   * Shared by the three queues, so a number is not reused between kinds.
   */
  private seq = 0
  private mountedHost: HTMLElement | null = null

  constructor(private doc: Document = document) {}

  toast(msg: string): void {
    showToast({ message: msg, position: 'middle', duration: 2000, forbidClick: false, className: 'shell-toast' })
  }

  alert(opts: AlertOptions, done?: (buttonIndex: number) => void): void {
    const buttons = opts.buttons && opts.buttons.length ? opts.buttons : ['确定']
    // An alert has nothing to refuse: a dismissal (-1) is reported as button 0. A confirm passes
    // -1 on to its caller.
    this.pushDialog('alert', opts.title ?? '', opts.msg, buttons, (i) => done?.(i < 0 ? 0 : i))
  }

  confirm(opts: ConfirmOptions, done: (buttonIndex: number) => void): void {
    const buttons = opts.buttons && opts.buttons.length ? opts.buttons : ['取消', '确定']
    this.pushDialog('confirm', opts.title ?? '', opts.msg, buttons, done)
  }

  actionSheet(opts: ActionSheetOptions, done: (buttonIndex: number) => void): void {
    this.ensureMounted()
    const seq = ++this.seq
    this.state.sheets.push({ seq, opts, answer: this.once(seq, 'sheets', done) })
  }

  pickDate(opts: DatePickOptions, done: (date: string | null) => void): void {
    this.ensureMounted()
    const seq = ++this.seq
    const { value, min, max } = pickerRange(opts)
    // The picker matches its columns by string, so month and day need two digits: 5 March 2024 is
    // ['2024', '03', '05'].
    const parts = [String(value.getFullYear()), pad(value.getMonth() + 1), pad(value.getDate())]
    this.state.dates.push({ seq, title: opts.title ?? '', value: parts, min, max, answer: this.once(seq, 'dates', done) })
  }

  /**
   * Closes one dialog per call, in the reverse of the order render draws the kinds: date, then
   * sheet, then alert or confirm. False means nothing was open.
   */
  dismiss(): boolean {
    const s = this.state
    if (s.dates.length) s.dates[0].answer(null)
    else if (s.sheets.length) s.sheets[0].answer(-1)
    else if (s.dialogs.length) s.dialogs[0].answer(-1)
    else return false
    return true
  }

  private pushDialog(kind: ButtonsDialog['kind'], title: string, msg: string, buttons: string[], done: (i: number) => void): void {
    this.ensureMounted()
    const seq = ++this.seq
    // The buttons are copied, so a caller that changes its array while the dialog waits does not
    // change the dialog.
    this.state.dialogs.push({ seq, kind, title, msg, buttons: [...buttons], answer: this.once(seq, 'dialogs', done) })
  }

  /** Answers one queued dialog: takes it off its queue, then calls back exactly once. */
  private once<T>(seq: number, queue: 'dialogs' | 'sheets' | 'dates', done: (v: T) => void): (v: T) => void {
    // Looks the entry up by number, since its position shifts as others are answered. A second
    // answer, such as a sheet reporting both a cancel and a hide, finds nothing and is dropped.
    return (v: T) => {
      const list = this.state[queue] as { seq: number }[]
      const i = list.findIndex((x) => x.seq === seq)
      if (i < 0) return
      // Removed before the callback runs, so an error thrown there cannot leave the dialog stuck
      // at the head of its queue.
      list.splice(i, 1)
      try {
        done(v)
      } catch (e) {
        console.error(e)
      }
    }
  }

  /**
   * The Vue app is mounted at the first dialog and then kept; later dialogs only change the state
   * it renders.
   */
  private ensureMounted(): void {
    if (this.mountedHost) return
    const host = this.doc.createElement('div')
    host.className = 'shell-dialogs'
    this.doc.body.appendChild(host)
    this.mountedHost = host
    createApp({ render: () => this.render() }).mount(host)
  }

  private render(): VNode[] {
    const out: VNode[] = []
    const d = this.state.dialogs[0]
    if (d) out.push(this.renderDialog(d))
    const s = this.state.sheets[0]
    if (s) out.push(this.renderSheet(s))
    const p = this.state.dates[0]
    if (p) out.push(this.renderDate(p))
    return out
  }

  /**
   * `show` stays true until the entry leaves the queue, and the new key then gives the next dialog
   * a fresh component. The footer is drawn here because the list may hold more than the two
   * buttons Vant's own footer offers.
   */
  private renderDialog(d: ButtonsDialog): VNode {
    // The first of several buttons gets the cancel look; a lone button gets the confirm look.
    const many = d.buttons.length > 1
    return h(
      Dialog,
      {
        key: d.seq,
        show: true,
        title: d.title || undefined,
        message: d.msg,
        className: d.kind === 'alert' ? 'shell-alert' : 'shell-confirm',
        showConfirmButton: false,
        closeOnPopstate: false,
        teleport: 'body',
      },
      {
        footer: () =>
          h(
            'div',
            { class: 'van-hairline--top van-dialog__footer' },
            d.buttons.map((text, i) =>
              h(
                Button,
                {
                  size: 'large',
                  class: [many && i === 0 ? 'van-dialog__cancel' : 'van-dialog__confirm', i > 0 ? 'van-hairline--left' : '', 'shell-dialog-button'],
                  onClick: () => d.answer(i),
                },
                () => text,
              ),
            ),
          ),
      },
    )
  }

  private renderSheet(s: Sheet): VNode {
    return h(ActionSheet, {
      key: s.seq,
      show: true,
      title: s.opts.title || undefined,
      actions: s.opts.buttons.map((name) => ({ name })),
      cancelText: s.opts.cancelTitle || '取消',
      class: 'shell-sheet',
      closeOnPopstate: false,
      teleport: 'body',
      onSelect: (_action: unknown, index: number) => s.answer(index),
      onCancel: () => s.answer(-1),
      'onUpdate:show': (show: boolean) => {
        // Covers closing by a tap beside the sheet. After a selection or cancel that has already
        // answered, this call does nothing.
        if (!show) s.answer(-1)
      },
    })
  }

  private renderDate(p: DatePick): VNode {
    return h(
      Popup,
      {
        key: p.seq,
        show: true,
        position: 'bottom',
        round: true,
        class: 'shell-date',
        closeOnPopstate: false,
        teleport: 'body',
        'onUpdate:show': (show: boolean) => {
          if (!show) p.answer(null)
        },
      },
      () =>
        h(DatePicker, {
          title: p.title,
          modelValue: p.value,
          minDate: p.min,
          maxDate: p.max,
          'onUpdate:modelValue': (v: string[]) => {
            // Writes into the queued entry itself, so a redraw keeps the day the user has scrolled
            // to.
            p.value = v
          },
          // The columns are already padded, so joining them gives the "yyyy-MM-dd" form, e.g.
          // "2024-03-05".
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) => p.answer(selectedValues.join('-')),
          onCancel: () => p.answer(null),
        }),
    )
  }
}
