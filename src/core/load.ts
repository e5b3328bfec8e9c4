// Masks, toasts, alerts and confirms: how a screen shows that it is busy, that a load failed,
// that a list is empty, or a short message, and how it asks the user to choose.
//
// A parent element holds at most one mask: the first element marked as a mask anywhere
// inside it (at any depth), or a new one added as its last child. Every mask operation
// takes that element, sets its form and replaces its whole content. Their look is
// src/styles/masks.css, loaded by the page bootstrap.
import type { ActionSheetOptions, AlertOptions, ConfirmOptions } from '@shell/services/types'
import { shell } from './shell'
import { textOf } from './text'

/** Marks an element as a mask. */
export const MASK_CLASS = 'load-mask'
/** Fixed ids of the tappable icons of the failure and no-data masks. */
export const FAIL_ICON_ID = 'load-fail-icon'
export const NODATA_ICON_ID = 'load-nodata-icon'

type Form = 'hub' | 'full'
type Message = string | number | null | undefined
type Callback = (() => void) | null | undefined

const text = (msg: Message): string => textOf(msg)

function parentOf(parent?: Element | null): Element {
  return parent ?? document.body
}

/** The parent's mask, created as its last child when it has none. */
function findMask(parent?: Element | null): HTMLElement {
  const p = parentOf(parent)
  const found = p.querySelector<HTMLElement>('.' + MASK_CLASS)
  if (found) return found
  const mask = document.createElement('div')
  mask.className = MASK_CLASS
  p.appendChild(mask)
  return mask
}

function el(tag: string, cls: string, content?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = cls
  // Messages often come from server answers: always text, never markup.
  if (content !== undefined) e.textContent = content
  return e
}

function draw(parent: Element | null | undefined, form: Form, kind: string, children: Node[]): HTMLElement {
  const mask = findMask(parent)
  const inPage = !parent || parent === document.body || parent === document.documentElement
  mask.className = `${MASK_CLASS} load-${form} load-${kind}${inPage ? ' load-in-page' : ''}`
  if (form === 'full' && !inPage) {
    // The full form covers its parent; the parent must be positioned for that.
    const p = mask.parentElement
    if (p && getComputedStyle(p).position === 'static') (p as HTMLElement).style.position = 'relative'
  }
  mask.replaceChildren(...children)
  return mask
}

function listenOnIcon(icon: HTMLElement, callback: Callback): void {
  // The listener goes on the icon of the mask just drawn, so that with two lists failing in
  // one page each retry reloads its own list.
  if (callback) icon.addEventListener('click', () => callback())
}

/** Wait mask: the loading icon followed by the message. */
function hub(msg?: Message, parent?: Element | null): void {
  const box = el('div', 'load-box')
  box.append(el('i', 'load-icon load-icon-loading'), el('span', 'load-msg', text(msg)))
  draw(parent, 'hub', 'wait', [box])
}

/** Fills the parent with the loading icon alone. */
function full(parent?: Element | null): void {
  draw(parent, 'full', 'loading', [el('i', 'load-icon load-icon-loading')])
}

/** Failure mask: error icon, the message, a line break and "点击重试"; a tap on the icon retries. */
function fail(msg?: Message, callback?: Callback, parent?: Element | null): void {
  const icon = el('i', 'load-icon load-icon-fail')
  icon.id = FAIL_ICON_ID
  const words = el('p', 'load-text')
  words.append(el('span', 'load-msg', text(msg)), document.createElement('br'), el('span', 'load-retry', '点击重试'))
  draw(parent, 'full', 'fail', [icon, words])
  listenOnIcon(icon, callback)
}

/** No-data mask: the no-data icon and the message; a tap on the icon calls back. */
function nodata(msg?: Message, callback?: Callback, parent?: Element | null): void {
  const icon = el('i', 'load-icon load-icon-nodata')
  icon.id = NODATA_ICON_ID
  const words = el('p', 'load-text')
  words.append(el('span', 'load-msg', text(msg)))
  draw(parent, 'full', 'nodata', [icon, words])
  listenOnIcon(icon, callback)
}

/** Removes the parent's mask (without a parent: the first mask anywhere in the page). */
function hide(parent?: Element | null): void {
  findMask(parent).remove()
}

/** Removes the page's mask, then shows the message as a native toast. */
function Toast(msg?: Message): void {
  hide()
  shell().dialogs.toast(text(msg))
}

/** Removes the page's mask, then shows a native alert "提示" with "确定" unless the message is empty. */
function MsgBox(msg?: Message): void {
  hide()
  const m = text(msg)
  if (m === '') return
  shell().dialogs.alert({ title: '提示', msg: m, buttons: ['确定'] })
}

/** A native alert with the caller's buttons (title "提示" unless given); `done` gets the tapped button's index. */
function alert(opts: AlertOptions, done?: (buttonIndex: number) => void): void {
  shell().dialogs.alert({ ...opts, title: opts.title ?? '提示' }, done)
}

/** A native confirm with the caller's buttons (title "提示" unless given); `done` gets the tapped button's index, -1 for none. */
function confirm(opts: ConfirmOptions, done: (buttonIndex: number) => void): void {
  shell().dialogs.confirm({ ...opts, title: opts.title ?? '提示' }, done)
}

/** A native action sheet; `done` gets the chosen line's index, -1 for cancel. */
function actionSheet(opts: ActionSheetOptions, done: (buttonIndex: number) => void): void {
  shell().dialogs.actionSheet(opts, done)
}

export const load = { hub, full, fail, nodata, hide, Toast, MsgBox, alert, confirm, actionSheet }

export type Load = typeof load
