// The tab bar object of the launch window: the native tab bar view and the three tab windows
// (supply/demand, news, mine) it creates once and then shows and hides as the user taps.
// Tab 0 is the launch window itself.
import type { WindowInfo } from '@shell/services/types'
import { jsonText } from './jsontext'
import { MINE_ID } from './nav'
import { Session, sessionValue } from './session'
import { selfWindow, shell } from './shell'

/** Window ids of tabs 1 to 3, in order. */
export const TAB_WINDOWS = ['xuqiu', 'zixun', MINE_ID] as const
const TAB_SCREENS: Record<string, string> = {
  xuqiu: 'pages/home/xuqiu.html',
  zixun: 'pages/home/zixun.html',
  [MINE_ID]: 'pages/home/wode.html',
}
/** Place of the supply/demand tab's text among the view's drawing tags. */
export const SUPPLY_TEXT_PLACE = 3

/** The stored view: `isSeller` "0" is the buyer view, any other value (absent included) the seller view. */
export function storedIsSeller(): boolean {
  return sessionValue(Session.isSeller) !== '0'
}

/** Text of the supply/demand tab in a view. */
export function supplyDemandText(isSeller: boolean): string {
  return isSeller ? '供应发布' : '需求发布'
}

/** Animation options of the tab operations (the tab windows switch without animation). */
export type AniShow = Record<string, unknown>

function launchWindow(): WindowInfo | null {
  return shell().windows.list()[0] ?? null
}

export const tabbar = {
  /** Window ids of tabs 1 to 3. */
  subpages: [...TAB_WINDOWS] as string[],
  /** The current view: seller (true) or buyer. Callers set it before set-up and on every switch. */
  isSeller: true,
  /** Key of the window of the active tab (the launch window at start). */
  activeKey: null as number | null,

  /** Creates the tab windows, hidden, above the tab bar, kept through every unwinding. */
  initSubpage(_aniShow: AniShow = {}): void {
    const windows = shell().windows
    const opener = selfWindow()?.key ?? launchWindow()?.key ?? null
    for (const id of this.subpages) {
      windows.open({
        url: TAB_SCREENS[id],
        id,
        params: { isroot: true },
        openerKey: opener,
        hidden: true,
        bottom: shell().tabbar.height,
        popGesture: 'none',
        animate: false,
      })
    }
    this.updateText(SUPPLY_TEXT_PLACE, supplyDemandText(this.isSeller))
  },

  /** Marks the tab active and the others inactive. */
  toggleNview(index: number): void {
    shell().tabbar.setActive(index)
  },

  /** Shows the target and hides the previously active tab window (the launch window stays under them). */
  changeSubpage(target: WindowInfo, active: WindowInfo | null, _aniShow: AniShow = {}): void {
    const windows = shell().windows
    const launch = launchWindow()
    if (target.key !== launch?.key) windows.show(target.key, false)
    if (active && active.key !== target.key && active.key !== launch?.key) windows.hide(active.key, false)
  },

  /** Replaces the text of the view's drawing tag at `place`. */
  updateText(place: number, text: string): void {
    shell().tabbar.updateText(place, text)
  },

  /** A tap on tab `index`: when it is not the active one, `OnShow` into its window, mark it, show it. */
  select(index: number): void {
    const windows = shell().windows
    const target = index === 0 ? launchWindow() : windows.byId(this.subpages[index - 1] ?? '')
    if (!target) return
    const active = this.activeKey === null ? launchWindow() : (windows.list().find((w) => w.key === this.activeKey) ?? null)
    if (active && target.key === active.key) return
    windows.fire(target.key, 'OnShow', jsonText({}))
    this.toggleNview(index)
    this.changeSubpage(target, active, {})
    this.activeKey = target.key
  },
}

let tapListener = false

/** Sets the tab bar up, once, in the launch window: the tab windows, tab 1's text, the taps. */
export function tabbarInit(): void {
  tabbar.initSubpage({})
  tabbar.activeKey = launchWindow()?.key ?? null
  tabbar.toggleNview(0)
  if (tapListener) return
  tapListener = true
  shell().tabbar.onTap((tab) => tabbar.select(tab), window)
}

/** The view was switched (the mine tab's `OnSwitch`): tab 1's text follows, and the stored view. */
export function tabbarSwitchView(isSeller: boolean): void {
  tabbar.isSeller = isSeller
  tabbar.updateText(SUPPLY_TEXT_PLACE, supplyDemandText(isSeller))
}
