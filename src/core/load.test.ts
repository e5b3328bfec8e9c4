/*
 * Runs the mask operations on a small jsdom-style page with a header and a list, and the toasts
 * and alerts on an in-memory shell that records them. Page and shell are rebuilt before each test,
 * since a mask left in the body would be found and reused by the next search. The tests follow one
 * mask element through its changes of form, then check that messages clear the mask before they
 * reach the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from './shell'
import { load, MASK_CLASS } from './load'

let sh: ReturnType<typeof memoryShell>

beforeEach(() => {
  sh = memoryShell()
  installShell(sh)
  document.body.innerHTML = '<header>title</header><div id="list"><ul><li>row</li></ul></div>'
})
afterEach(() => {
  installShell(null)
  document.body.replaceChildren()
})

const masks = () => document.querySelectorAll('.' + MASK_CLASS)
const list = () => document.getElementById('list')!

describe('masks', () => {
  it('keeps one mask per parent: hub then fail leaves the same element in the failure form', () => {
    load.hub('获取中', list())
    const first = list().querySelector('.' + MASK_CLASS)!
    expect(first.textContent).toBe('获取中')
    expect(list().lastElementChild).toBe(first)

    // Drawing again must reuse the element, rewrite its class names and replace its children;
    // otherwise the loading icon or the `load-hub` class would remain beside the failure content.
    load.fail('服务器连接超时', undefined, list())
    expect(masks()).toHaveLength(1)
    const mask = list().querySelector('.' + MASK_CLASS)!
    expect(mask).toBe(first)
    expect(mask.classList.contains('load-full')).toBe(true)
    expect(mask.classList.contains('load-hub')).toBe(false)
    expect(mask.querySelector('.load-icon-loading')).toBeNull()
    expect(mask.querySelector('#load-fail-icon')).not.toBeNull()
    expect(mask.textContent).toBe('服务器连接超时点击重试')
  })

  it('finds the mask at any depth inside the parent, else adds one as its last child', () => {
    load.nodata('暂无数据', undefined, list())
    const inList = list().querySelector('.' + MASK_CLASS)!
    // Without a parent the whole page is searched, so the list's mask is the one taken.
    load.hub('提交中')
    expect(masks()).toHaveLength(1)
    expect(inList.parentElement).toBe(list())
    expect(inList.textContent).toBe('提交中')

    // The list's mask has to go first, or `full` would find it and draw there instead of adding a
    // new mask at the end of the body.
    load.hide()
    expect(masks()).toHaveLength(0)
    load.full()
    expect(document.body.lastElementChild!.classList.contains(MASK_CLASS)).toBe(true)
    expect(document.body.lastElementChild!.querySelector('.load-icon-loading')).not.toBeNull()
  })

  it('shows an absent message as an empty line above "点击重试"', () => {
    load.fail(undefined, undefined, list())
    const words = list().querySelector('.load-text')!
    // The message span is present even without a message, so the line break and the retry words
    // keep their positions.
    expect([...words.childNodes].map((n) => n.nodeName)).toEqual(['SPAN', 'BR', 'SPAN'])
    expect(words.childNodes[0].textContent).toBe('')
    expect(words.childNodes[2].textContent).toBe('点击重试')
  })

  it.each([
    ['fail', '#load-fail-icon'],
    ['nodata', '#load-nodata-icon'],
  ] as const)('%s: a tap on the icon calls the callback', (op, icon) => {
    const retry = vi.fn()
    load[op]('暂无数据', retry, list())
    ;(document.querySelector(icon) as HTMLElement).click()
    expect(retry).toHaveBeenCalledTimes(1)
    // Without a callback a tap does nothing.
    load[op]('暂无数据', undefined, list())
    ;(document.querySelector(icon) as HTMLElement).click()
    // The second draw replaced the icon along with its listener, so the earlier callback is no
    // longer reachable by a tap and the count stays at 1.
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('with two failing lists in one page, each retry reloads its own list', () => {
    const other = document.createElement('div')
    document.body.appendChild(other)
    const first = vi.fn()
    const second = vi.fn()
    // Both failure icons carry the same fixed id, so a lookup by id across the page could not tell
    // them apart. The listeners sit on the icon elements themselves, and the test finds the second
    // icon by class inside its own parent.
    load.fail('a', first, list())
    load.fail('b', second, other)
    ;(other.querySelector('.load-icon-fail') as HTMLElement).click()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    other.remove()
  })

  it('shows a message from a server answer as text, not markup', () => {
    load.fail('<img src=x onerror=alert(1)>', undefined, list())
    // Had the message been parsed as markup, an `img` element would exist here.
    expect(list().querySelector('img')).toBeNull()
    expect(list().querySelector('.load-msg')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('hide on a page without a mask leaves the page as it was', () => {
    const before = document.body.innerHTML
    load.hide()
    // With no mask present, `hide` lets `findMask` append one and removes it at once, so the
    // markup ends up unchanged.
    load.hide(list())
    expect(document.body.innerHTML).toBe(before)
  })
})

describe('toasts and alerts', () => {
  it('Toast removes a failure mask sitting in a list before the toast shows', () => {
    load.fail('失败', undefined, list())
    // -1 cannot be a mask count, so the later check for 0 also proves that the toast was called.
    let masksAtToast = -1
    // Counts the masks at the moment of the toast, because a count taken afterwards could not show
    // which came first. The message is still recorded for the checks below.
    sh.dialogs.toast = (msg: string) => {
      masksAtToast = masks().length
      sh.dialogs.toasts.push(msg)
    }
    load.Toast('保存成功')
    expect(masksAtToast).toBe(0)
    expect(sh.dialogs.toasts).toEqual(['保存成功'])
    // An absent message still gives a toast with empty text, whereas `MsgBox` shows no alert in
    // that case.
    load.Toast(undefined)
    expect(sh.dialogs.toasts).toEqual(['保存成功', ''])
  })

  it('MsgBox shows an alert titled "提示" with "确定"', () => {
    load.hub('登录中')
    load.MsgBox('密码错误')
    expect(masks()).toHaveLength(0)
    expect(sh.dialogs.alerts).toEqual([{ title: '提示', msg: '密码错误', buttons: ['确定'] }])
  })

  it.each([[''], [undefined], [null]])('MsgBox(%j) shows nothing but removes the mask', (msg) => {
    load.hub('登录中')
    load.MsgBox(msg)
    expect(masks()).toHaveLength(0)
    expect(sh.dialogs.alerts).toEqual([])
  })
})
