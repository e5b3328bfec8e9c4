// One market card's own screens: the detail with its grid of functions and the unbinding, the
// payment PIN change, and the reset of a forgotten payment PIN with the holder's ID number and
// an SMS code.
import type { OneCard } from '@/core/pickers/cards'
import { textOf } from '@/core/text'
import { IsNum, getCardIDNO, isRuoPwd } from '@/core/utils'

/** Takes the card off the user's account (account service). */
export const UNBIND_PATH = 'wbvk/svc/asec?method=solutionCardVipBinding'
export const MODIFY_PIN_PATH = 'modifyPassWord'
/** The card holder's record; `data.ceoid` is the holder's ID number. */
export const QUERY_MERCHANT_PATH = 'queryMerchant'
/** Sends a code to the card's registered phone; `data.phoneNo` is that phone. */
export const SEND_CODE_PATH = 'msg/sendValidateCode'
export const RESET_PIN_PATH = 'resetPassword'

export function unbindQuery(cardId: string): Record<string, string> {
  return { cardId, reserved: 'dtr', transCode: '09' }
}

/** An entry of the detail screen's grid: its label and the screen it opens (titled with the label). */
export interface DetailEntry {
  label: string
  url: string
}

const isSpecialType = (card: Partial<OneCard>) => ['5', '6'].includes(textOf(card.cardType))

/** The grid of the detail screen: recharge and withdrawal not for the kinds "5" and "6". */
export function detailEntries(card: Partial<OneCard>): DetailEntry[] {
  const release = '../release/release.html'
  const entries: (DetailEntry | null)[] = [
    { label: '查询余额', url: '../card/balance.html' },
    isSpecialType(card) ? null : { label: '充值', url: release },
    isSpecialType(card) ? null : { label: '提现', url: release },
    { label: '交易密码修改', url: release },
    { label: '重置交易密码', url: release },
  ]
  return entries.filter((e): e is DetailEntry => e !== null)
}

const sixDigits = (pin: string) => pin.length === 6 && IsNum(pin)

/** The first failing check of the PIN change, as its message; "" when the form may be sent. */
export function checkPinChange(f: { old: string; next: string; confirm: string }): string {
  if (f.old === '') return '请输入原密码'
  if (!sixDigits(f.old)) return '原密码长度为6位数字'
  if (f.next === '') return '请输入新密码'
  if (!sixDigits(f.next)) return '新密码长度为6位数字'
  if (isRuoPwd(f.next)) return '新密码不能是重复数字或连续数字'
  if (f.confirm !== f.next) return '新密码和确认密码不一致'
  return ''
}

/** The first failing check of the PIN reset, as its message; "" when the form may be sent. */
export function checkPinReset(f: { idNo: string; pin: string; confirm: string; code: string }): string {
  if (f.idNo.length !== 15 && f.idNo.length !== 18) return '请补全身份证号'
  if (f.pin === '') return '请输入新密码'
  if (!sixDigits(f.pin)) return '支付密码为6为数字'
  if (f.confirm === '') return '请输入确认密码'
  if (f.confirm !== f.pin) return '两次输入的密码不一致'
  if (f.code === '') return '请输入验证码'
  return ''
}

/** How many leading characters of the holder's ID number the completion field is given. */
const OFFERED = 6

/**
 * What the reset screen makes of the holder's ID number: the masked line (only for a number
 * longer than six characters, "" otherwise) and the start of the completion field.
 */
export function idCompletion(ceoid: unknown): { masked: string; offered: string } {
  const id = textOf(ceoid)
  if (id.length <= OFFERED) return { masked: '', offered: '' }
  return { masked: getCardIDNO(id), offered: id.slice(0, OFFERED) }
}
