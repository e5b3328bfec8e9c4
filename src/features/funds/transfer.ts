// The two transfers between a main card and one of its sub cards. The screens differ only in
// what this table says; both send the main card in `cardcode` and the sub card in `incardcode`.
import type { TransferTexts } from './amount'

export type Direction = 'toSub' | 'toMain'

export interface TransferSpec extends TransferTexts {
  /** The headings above the paying card, the receiving card and the amount. */
  lines: [string, string, string]
  /** The paying card. */
  from: 'main' | 'sub'
  button: string
  /** Heading of the PIN pad. */
  pinHeading: string
  mask: string
  /** The operation under pos/mobile/. */
  op: string
  /** Title passed to the result screen. */
  resultTitle: string
}

export const TRANSFERS: Record<Direction, TransferSpec> = {
  toSub: {
    lines: ['将主卡余额', '转入副卡', '转移金额'],
    from: 'main',
    button: '确认充值',
    empty: '请输入充值金额',
    zero: '充值金额不能为0',
    over: '充值金额不得超过主卡余额',
    pinHeading: '请输入主卡支付密码',
    mask: '充值中',
    op: 'card/deputyAccountCharge',
    resultTitle: '充值成功',
  },
  toMain: {
    lines: ['将副卡余额', '回流到主卡', '回流金额'],
    from: 'sub',
    button: '确认回流',
    empty: '请输入回流金额',
    zero: '回流金额不能为0',
    over: '回流金额不得超过副卡余额',
    pinHeading: '请输入副卡支付密码',
    mask: '回流中',
    op: 'card/mainAccountCharge',
    resultTitle: '回流成功',
  },
}

/** The body of both transfer operations, members in this order. */
export interface CardTransfer {
  cardcode: string
  incardcode: string
  deductpasswd: string
  contractAmt: string
}

export function cardTransfer(mainCard: string, subCard: string, pin: string, amount: string): CardTransfer {
  return { cardcode: mainCard, incardcode: subCard, deductpasswd: pin, contractAmt: amount }
}
