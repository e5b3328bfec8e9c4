// The native tab bar view along the bottom edge of the launch window: four tabs of a quarter
// of the width, each an icon over a text, and a thin border line on top. Its drawing tags are
// addressed by their place: 0 homeIcon, 1 homeText, 2 xuqiuIcon, 3 xuqiuText, 4 zixunIcon,
// 5 zixunText, 6 woIcon, 7 wodeText, 8 tabBorder.
import { Listeners } from '../services/listeners'
import type { TabBarService } from '../services/types'
import { tabAt } from './hit'
import './tabbar.css'

export const TAB_BAR_HEIGHT = 50

export const TAG_IDS = ['homeIcon', 'homeText', 'xuqiuIcon', 'xuqiuText', 'zixunIcon', 'zixunText', 'woIcon', 'wodeText', 'tabBorder'] as const

/** The texts the launch settings declare; the supply/demand tab's is replaced at set-up. */
const DECLARED_TEXTS = ['首页', '需求发布,供应发布', '资讯', '我的']

// Inactive and active glyph of each tab (24 by 24).
const GLYPHS: [string, string][] = [
  [
    '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>',
    '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill="currentColor"/>',
  ],
  [
    '<rect x="5" y="3.5" width="14" height="17" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M8.5 9h7M8.5 13h7M8.5 17h4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
    '<rect x="5" y="3.5" width="14" height="17" rx="2" fill="currentColor"/><path d="M8.5 9h7M8.5 13h7M8.5 17h4" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  ],
  [
    '<rect x="3.5" y="5" width="17" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M7 9.5h10M7 13h10M7 16.5h6" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>',
    '<rect x="3.5" y="5" width="17" height="14" rx="2" fill="currentColor"/><path d="M7 9.5h10M7 13h10M7 16.5h6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
  ],
  [
    '<circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
    '<circle cx="12" cy="8.5" r="4.5" fill="currentColor"/><path d="M4 20.5c.8-4.5 4-6.5 8-6.5s7.2 2 8 6.5z" fill="currentColor"/>',
  ],
]

export class WebTabBar implements TabBarService {
  readonly height = TAB_BAR_HEIGHT
  readonly element: HTMLElement
  private texts: HTMLElement[] = []
  private icons: HTMLElement[] = []
  private tabs: HTMLElement[] = []
  private current = 0
  private taps = new Listeners<[number]>()

  constructor(doc: Document = document) {
    const bar = doc.createElement('div')
    bar.className = 'shell-tabbar'
    bar.id = 'tabBar'
    const border = doc.createElement('div')
    border.className = 'shell-tabbar-border'
    border.id = TAG_IDS[8]
    for (let i = 0; i < 4; i++) {
      const tab = doc.createElement('div')
      tab.className = 'shell-tab'
      tab.dataset.tab = String(i)
      const icon = doc.createElement('div')
      icon.className = 'shell-tab-icon'
      icon.id = TAG_IDS[i * 2]
      const text = doc.createElement('div')
      text.className = 'shell-tab-text'
      text.id = TAG_IDS[i * 2 + 1]
      text.textContent = DECLARED_TEXTS[i]
      tab.append(icon, text)
      bar.appendChild(tab)
      this.tabs.push(tab)
      this.icons.push(icon)
      this.texts.push(text)
    }
    bar.appendChild(border)
    bar.addEventListener('click', (e) => {
      const r = bar.getBoundingClientRect()
      this.taps.emit(tabAt(e.clientX - r.left, r.width))
    })
    this.element = bar
    this.setActive(0)
  }

  updateText(place: number, text: string): void {
    if (!Number.isInteger(place) || place % 2 !== 1 || place < 1 || place > 7) return
    this.texts[(place - 1) / 2].textContent = String(text ?? '')
  }

  text(place: number): string {
    if (!Number.isInteger(place) || place % 2 !== 1 || place < 1 || place > 7) return ''
    return this.texts[(place - 1) / 2].textContent ?? ''
  }

  setActive(tab: number): void {
    if (!Number.isInteger(tab) || tab < 0 || tab > 3) return
    this.current = tab
    this.tabs.forEach((el, i) => {
      const on = i === tab
      el.classList.toggle('active', on)
      this.icons[i].innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">${GLYPHS[i][on ? 1 : 0]}</svg>`
    })
  }

  active(): number {
    return this.current
  }

  onTap(listener: (tab: number) => void, owner?: Window): () => void {
    return this.taps.add(listener, owner)
  }
}
