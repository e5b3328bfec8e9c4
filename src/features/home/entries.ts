// The function entries of the launch screen (top strip, seller and buyer grids, notice strip)
// and of the mine tab and settings, and how a tap opens them. Targets are written relative to
// the page of the screen that shows them (home/index, home/wode, other/setting: one folder
// below pages/).
import { h5_url } from '@/core/config'
import { api } from '@/core/api'
import { UserType } from '@/core/nav'
import { requireLogin, Session, sessionValue } from '@/core/session'

/** How a launch entry opens: "0" titled window, "1" own header, "2"/"3" in-app browser with the user id / merchant code. */
export type WindowType = '0' | '1' | '2' | '3'

export interface LaunchEntry {
  /** Short name of the entry (class names, tests). */
  key: string
  text: string
  /** A screen path relative to the launch screen, or a web path. */
  target: string
  /** Text of the target's native title bar. */
  title: string
  login: boolean
  windowType?: WindowType
  /** Carries the "new" label (until the records screen has been opened). */
  newLabel?: boolean
}

const COLD_STORE = 'h5/stock/stockIndex.html?a=1'

const entry = (key: string, text: string, target: string, title = text, windowType: WindowType = '0', extra: Partial<LaunchEntry> = {}): LaunchEntry => ({
  key,
  text,
  target,
  title,
  login: true,
  windowType,
  ...extra,
})

export const TOP_STRIP: readonly LaunchEntry[] = [
  entry('scan', '扫一扫', '../wholesale/scan.html'),
  entry('chargemoney', '转账码', '../paycenter/chargemoney.html'),
  entry('recharge', '账户充值', '../account/recharge.html'),
  entry('juhe', '聚合收款', '../juhezhifu/recharge.html'),
]

const TRADING = entry('trading', '交易明细', '../trading/list.html')
const RECORDS = entry('acrecord', '充值提现', '../acrecord/list.html', '账户记录', '0', { newLabel: true })
const REFLUX = entry('reflux', '充值回流', '../chongzhihuiliu/cardlist.html')
const DETECTION = entry('detection', '检测公告', '../detection/list.html')
const PARKING_SIGN = entry('vehiclesign', '停车签约', '../vehiclesign/list.html')
const PARKING_FEES = entry('park', '停车缴费记录', '../park/list.html')
const COLD_STORAGE = entry('coldstore', '冷库预约', COLD_STORE, '冷库预约', '3')

export const SELLER_GRID: readonly LaunchEntry[] = [
  TRADING,
  RECORDS,
  entry('credit', '赊账统计', '../credit/list.html', '赊账统计', '1'),
  entry('balance', '余额查询', '../card/balance.html'),
  entry('paycenter', '缴费中心', '../paycenter/list.html'),
  entry('goods', '来货统计', '../goods/list.html', '来货统计', '1'),
  entry('property', '物业服务', '../property/menu.html'),
  DETECTION,
  REFLUX,
  entry('goodsreport', '来货报备', '../goodsreport/list.html'),
  PARKING_SIGN,
  PARKING_FEES,
  COLD_STORAGE,
]

export const BUYER_GRID: readonly LaunchEntry[] = [
  TRADING,
  RECORDS,
  entry('credit', '赊销还款', '../credit/list.html', '赊销还款', '1'),
  REFLUX,
  DETECTION,
  PARKING_SIGN,
  PARKING_FEES,
  COLD_STORAGE,
]

export const NOTICE_STRIP: LaunchEntry = { key: 'notices', text: '消息中心', target: '../message/list.html', title: '消息中心', login: false, windowType: '0' }

export const MESSAGE_LIST = '../message/list.html'

/** `userType` of a view. */
export function userTypeOf(isSeller: boolean): string {
  return isSeller ? UserType.seller : UserType.buyer
}

/** An address with the user's id or code appended as `userId`. */
function withUserId(target: string, value: string): string {
  return target + '&userId=' + encodeURIComponent(value)
}

/** A tap on a launch entry in the view `isSeller`. */
export function openLaunchEntry(e: LaunchEntry, isSeller: boolean): void {
  const type = e.windowType ?? '0'
  if (e.login && !requireLogin()) return
  const params = { userType: userTypeOf(isSeller) }
  switch (type) {
    case '1':
      api.openWindow(e.target, e.title, params)
      return
    case '2':
      api.openBrower(withUserId(e.target, sessionValue(Session.uId)))
      return
    case '3': {
      const address = e.target.startsWith('http') ? e.target : h5_url + e.target
      api.openBrower(withUserId(address, sessionValue(Session.merchantCode)))
      return
    }
    default:
      api.openWindowWithTitle(e.target, e.title, params)
  }
}

/** The message icon: signed in, the message centre without screen parameters; else the login screen. */
export function openMessageCentre(): void {
  if (!requireLogin()) return
  api.openWindowWithTitle(MESSAGE_LIST, '消息中心')
}

// ---- the mine tab and settings ------------------------------------------------------------------

export interface MenuEntry {
  key: string
  text: string
  title: string
  target: string
  login: boolean
  /** Opens the target address in the in-app browser instead (no entry is so marked). */
  web?: boolean
}

const menu = (key: string, text: string, title: string, target: string, login = true): MenuEntry => ({ key, text, title, target, login })

/** The mine tab's grid; the withdrawal entry follows the view. */
export function mineGrid(isSeller: boolean): MenuEntry[] {
  return [
    menu('bind', '绑卡', '绑卡', '../card/onecardlist.html'),
    menu('recharge', '账户充值', '充值', '../account/recharge.html'),
    isSeller ? menu('withdraw', '账户提现', '提现', '../release/release.html') : menu('withdraw', '账户提现', '提现', '../withdraw/withdraw.html'),
    menu('bankcard', '银行卡', '我的银行卡', '../bankcard/list.html'),
    menu('balance', '余额查询', '余额查询', '../card/balance.html'),
  ]
}

export const MINE_LIST: readonly MenuEntry[] = [
  menu('messages', '消息中心', '消息中心', MESSAGE_LIST),
  menu('account', '账户明细', '账户明细', '../account/list.html'),
  menu('businesscard', '商户名片', '商户名片', '../merchant/businessCard.html'),
  menu('chargemoney', '收款码', '收款码', '../paycenter/chargemoney.html'),
  menu('setting', '设置', '设置', '../other/setting.html', false),
]

export const SETTINGS: readonly MenuEntry[] = [
  menu('changepwd', '修改登录密码', '登录密码修改', '../login/changepwd.html'),
  menu('about', '关于', '关于', '../other/aboutus.html', false),
]

/** A tap on a mine-tab or settings entry: {`userType` "0"} whatever the view. */
export function openMenuEntry(e: MenuEntry): void {
  if (e.login && !requireLogin()) return
  if (e.web) {
    api.openBrower(e.target)
    return
  }
  api.openWindowWithTitle(e.target, e.title, { userType: UserType.seller })
}
