// The window manager: every window is a same-origin iframe showing one screen page.
import type { WindowInfo, WindowService } from '../services/types'

interface Win extends WindowInfo {
  frame: HTMLIFrameElement
  mountedAt: number | null
}

export class WindowManager implements WindowService {
  private wins: Win[] = []
  private nextKey = 1
  private mountListeners: ((info: WindowInfo) => void)[] = []

  constructor(private host: HTMLElement) {}

  /** Opens the launch window full screen. */
  launch(url: string, id: string): WindowInfo {
    return this.create(url, id, {}, null)
  }

  private create(url: string, id: string, params: Record<string, unknown>, openerKey: number | null): Win {
    const frame = document.createElement('iframe')
    frame.className = 'shell-window'
    frame.setAttribute('data-window-id', id)
    const win: Win = { key: this.nextKey++, id, url, params, openerKey, isroot: params.isroot === true, frame, mountedAt: null }
    frame.dataset.windowKey = String(win.key)
    this.wins.push(win)
    frame.src = '/' + url.replace(/^\/+/, '')
    this.host.appendChild(frame)
    return win
  }

  self(w: Window): WindowInfo | null {
    return this.wins.find((x) => x.frame.contentWindow === w) ?? null
  }

  list(): WindowInfo[] {
    return [...this.wins]
  }

  mounted(w: Window): void {
    const win = this.wins.find((x) => x.frame.contentWindow === w)
    if (!win) return
    win.mountedAt = performance.now()
    win.frame.dataset.mounted = '1'
    for (const l of this.mountListeners) l(win)
  }

  onMounted(l: (info: WindowInfo) => void): void {
    this.mountListeners.push(l)
  }
}
