// The amount keypad `Plugin.Keyboard`: an on-page keypad that stands in for the system
// keyboard on amount fields, so that only digits and one decimal point go in and an amount
// never has more than two decimals. One instance per page serves every read-only field with
// the style class "softkeyboard-area": tapping such a field slides the pad up and edits it.
import { isRecord } from './records'

export interface KeyboardConfig {
  /** Most characters of the value, the decimal point included. */
  value_len: number
  /** Position of the pad's bottom edge when hidden and when shown, in px. */
  bottomMin: number
  bottomMax: number
  /** Px per animation step, and ms between steps (also the delay after a tap). */
  step: number
  time: number
  className: string
  tapEventDom: string
  tap_num: string
  tap_point: string
  tap_delete: string
  tap_ok: string
  tap_hide: string
}

export const KEYBOARD_DEFAULTS: KeyboardConfig = {
  value_len: 8,
  bottomMin: -201,
  bottomMax: 0,
  step: 20,
  time: 5,
  className: 'softkeyboard',
  tapEventDom: '.softkeyboard-area',
  tap_num: '.tap-num',
  tap_point: '.tap-point',
  tap_delete: '.tap-delete',
  tap_ok: '.tap-ok',
  tap_hide: '.tap-hide',
}

// ---- the value rules ------------------------------------------------------------------------

/** The value after a digit key (before it is cut to the length limit). */
export function keyDigit(value: string, d: string): string {
  if (value === '' && d === '0') return '0.'
  if (value === '0') return d
  const dot = value.indexOf('.')
  if (dot < 0) return value + d
  if (value.length - dot - 1 >= 2) return value
  return value + d
}

/** The value after the decimal-point key. */
export function keyPoint(value: string): string {
  if (value.includes('.')) return value
  return value === '' ? '0.' : value + '.'
}

/** The value after delete. */
export function keyDelete(value: string): string {
  return value.slice(0, -1)
}

/** The value cut to the length limit. */
export function cutValue(value: string, len: number): string {
  return value.length > len ? value.slice(0, len) : value
}

/** One to seven digits, a point and at most one digit become two decimals ("11." → "11.00"); anything else stays. */
export function twoDecimals(value: string): string {
  return /^\d{1,7}\.\d?$/.test(value) ? Number(value).toFixed(2) : value
}

/** A key of the pad: a digit, ".", "delete". */
export function pressAmountKey(value: string, key: string, len = KEYBOARD_DEFAULTS.value_len): string {
  if (key === '.') return cutValue(keyPoint(value), len)
  if (key === 'delete') return value === '' ? value : cutValue(keyDelete(value), len)
  if (/^\d$/.test(key)) return cutValue(keyDigit(value, key), len)
  return value
}

// ---- the pad ---------------------------------------------------------------------------------

function deepMerge<T>(base: T, over: unknown): T {
  if (!isRecord(over)) return { ...(base as object) } as T
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) }
  for (const [k, v] of Object.entries(over)) out[k] = isRecord(v) && isRecord(out[k]) ? deepMerge(out[k], v) : v
  return out as T
}

type Field = HTMLInputElement | HTMLTextAreaElement

const DELETE_ICON =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M9 5h11v14H9l-6-7z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><path d="m12 9 5 6m0-6-5 6" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/></svg>'
const HIDE_ICON =
  '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><rect x="2.5" y="4" width="19" height="11" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.4"/><path d="M6 7.5h1m2.5 0h1m2.5 0h1m2.5 0h1M6 11.5h12" stroke="currentColor" stroke-width="1.4" stroke-linecap="round"/><path d="m9 18 3 2.5 3-2.5" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round"/></svg>'

let styleAdded = false

function addStyle(doc: Document, cls: string): void {
  if (styleAdded) return
  styleAdded = true
  const style = doc.createElement('style')
  style.textContent = `
.${cls} { position: fixed; left: 0; right: 0; height: 201px; z-index: 2147483000; display: none; box-sizing: border-box; border-top: 1px solid var(--app-border-2); background: var(--app-border-2); user-select: none; -webkit-user-select: none; }
.${cls} .kb-left { position: absolute; left: 0; top: 0; width: 75%; height: 200px; display: grid; grid-template-columns: repeat(3, 1fr); grid-template-rows: repeat(4, 50px); gap: 1px 1px; }
.${cls} .kb-right { position: absolute; right: 0; top: 0; width: 25%; height: 200px; display: grid; grid-template-rows: 100px 100px; padding-left: 1px; box-sizing: border-box; row-gap: 0; }
.${cls} .kb-key { display: flex; align-items: center; justify-content: center; background: var(--app-white); color: var(--app-text); font-size: 22px; cursor: pointer; }
.${cls} .kb-key:active { background: var(--app-pressed); }
.${cls} .tap-delete { border-bottom: 1px solid var(--app-border-2); }
.${cls} .tap-ok { background: var(--app-green); color: var(--app-white); font-size: 18px; }
.${cls} .tap-ok.disabled { background: #9fd9bc; color: #eefaf3; cursor: default; }
`
  doc.head.appendChild(style)
}

/** The amount keypad of one page. */
export class Keyboard {
  configs: KeyboardConfig
  value = ''
  bottom: number
  timer: ReturnType<typeof setInterval> | null = null
  pending: ReturnType<typeof setTimeout> | null = null
  dom: HTMLElement | null = null
  target: Field | null
  private readonly doc: Document

  constructor(configs?: Partial<KeyboardConfig>, doc: Document = document) {
    this.doc = doc
    this.configs = deepMerge(KEYBOARD_DEFAULTS, configs)
    this.bottom = this.configs.bottomMin
    this.target = doc.querySelector<Field>(this.configs.tapEventDom)
    this.init()
  }

  init(): void {
    this.insertDom()
    this.bindEvent()
  }

  bindEvent(): void {
    const c = this.configs
    // Fields are found when tapped, so fields that the page draws later are served too.
    this.doc.addEventListener('click', (e) => {
      const field = (e.target as Element | null)?.closest?.(c.tapEventDom) as Field | null
      if (!field || this.dom?.contains(field)) return
      this.target = field
      this.value = String(field.value ?? '')
      this.later(() => this.showKeyBoard())
    })
    const on = (selector: string, handler: (key: HTMLElement) => void) => {
      this.dom!.querySelectorAll<HTMLElement>(selector).forEach((key) =>
        key.addEventListener('click', (e) => {
          e.stopPropagation()
          handler(key)
        }),
      )
    }
    on(c.tap_num, (key) => {
      this.value = keyDigit(this.value, key.dataset.value ?? key.textContent?.trim() ?? '')
      this.checkValue()
    })
    on(c.tap_point, () => {
      if (this.value.includes('.')) return
      this.value = keyPoint(this.value)
      this.checkValue()
    })
    on(c.tap_delete, () => {
      if (this.value === '') return
      this.value = keyDelete(this.value)
      this.checkValue()
    })
    on(c.tap_ok, (key) => {
      if (key.classList.contains('disabled')) return
      this.later(() => this.hideKeyBoard())
    })
    on(c.tap_hide, () => this.later(() => this.hideKeyBoard()))
  }

  /** Runs `fn` after the configured delay; a newer tap replaces a delay still waiting. */
  private later(fn: () => void): void {
    if (this.pending) clearTimeout(this.pending)
    this.pending = setTimeout(() => {
      this.pending = null
      fn()
    }, this.configs.time)
  }

  checkValue(): void {
    const ok = this.dom?.querySelector<HTMLElement>(this.configs.tap_ok)
    ok?.classList.toggle('disabled', this.value === '')
    this.value = cutValue(this.value, this.configs.value_len)
    if (this.target) {
      this.target.value = this.value
      // Lets the page's own binding of the field see the new text.
      this.target.dispatchEvent(new Event('input', { bubbles: true }))
    }
  }

  submitCheckValue(): void {
    const next = twoDecimals(this.value)
    if (next === this.value) return
    this.value = next
    this.checkValue()
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private place(): void {
    if (this.dom) this.dom.style.bottom = this.bottom + 'px'
  }

  showKeyBoard(): void {
    const focused = this.doc.activeElement as HTMLElement | null
    if (focused && focused !== this.doc.body && typeof focused.blur === 'function') focused.blur()
    const c = this.configs
    this.stop()
    if (this.dom) this.dom.style.display = 'block'
    this.timer = setInterval(() => {
      if (this.bottom < c.bottomMax) {
        this.bottom += c.step
        this.place()
      }
      if (this.bottom >= c.bottomMax) {
        this.bottom = c.bottomMax
        this.place()
        this.stop()
        this.target?.classList.add('selected')
      }
    }, c.time)
  }

  hideKeyBoard(): void {
    const c = this.configs
    this.stop()
    this.timer = setInterval(() => {
      if (this.bottom > c.bottomMin) {
        this.bottom -= c.step
        this.place()
      }
      if (this.bottom <= c.bottomMin) {
        this.bottom = c.bottomMin
        this.place()
        this.stop()
        if (this.dom) this.dom.style.display = 'none'
        this.target?.classList.remove('selected')
      }
    }, c.time)
  }

  insertDom(): void {
    const c = this.configs
    const doc = this.doc
    addStyle(doc, c.className)
    const pad = doc.createElement('div')
    pad.className = c.className
    pad.style.bottom = c.bottomMin + 'px'
    const cls = (selector: string) => selector.replace(/^\./, '')
    const key = (className: string, html: string, value?: string) => {
      const k = doc.createElement('div')
      k.className = 'kb-key ' + className
      k.innerHTML = html
      if (value !== undefined) k.dataset.value = value
      return k
    }
    const left = doc.createElement('div')
    left.className = 'kb-left'
    for (const d of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) left.appendChild(key(cls(c.tap_num), d, d))
    left.append(key(cls(c.tap_point), '.'), key(cls(c.tap_num), '0', '0'), key(cls(c.tap_hide), HIDE_ICON))
    const right = doc.createElement('div')
    right.className = 'kb-right'
    right.append(key(cls(c.tap_delete), DELETE_ICON), key(cls(c.tap_ok) + ' disabled', '确定'))
    pad.append(left, right)
    doc.body.appendChild(pad)
    this.dom = pad
  }
}

/** The global object of the page's plugins. */
export const Plugin = { Keyboard }
