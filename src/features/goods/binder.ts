// The variety binder and the traded varieties: how the binder reads its opening, the binding
// and unbinding of a variety to a card, and their confirms.
import { isRecord } from '@/core/records'
import { textOf } from '@/core/text'

export const BIND_PATH = 'goods/bindSellerGoods'
export const UNBIND_PATH = 'goods/unbindSellerGoods'

/** The binder's opening: the card whose varieties are bound or searched, the mode, the opener. */
export interface BinderOpened {
  cardcode: string
  /** Select mode: the chosen variety goes back to the opener; else it is bound to the card. */
  select: boolean
  backId: string
}

export function binderOpened(params: Record<string, unknown>): BinderOpened {
  const data = isRecord(params.data) ? params.data : {}
  return { cardcode: textOf(data.cardcode), select: textOf(params.fun) === 'select', backId: textOf(params.backId) }
}

/** The request of a binding or an unbinding. */
export function bindingRecord(cardcode: string, goodsId: unknown): { cardcode: string; goodsId: string } {
  return { cardcode, goodsId: textOf(goodsId) }
}

/** The confirms, with the index of the button that goes on. */
export const BIND_CONFIRM = { msg: '确认绑定该品种吗？', buttons: ['取消', '确认'], yes: 1 }
export const UNBIND_CONFIRM = { msg: '确认解绑该品种吗？', buttons: ['确认', '取消'], yes: 0 }

/** A pull-down that sends nothing (no card, no search text) ends after this long. */
export const IDLE_PULLDOWN_MS = 1000
