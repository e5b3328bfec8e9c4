// The device's gallery as the host page keeps it: the pictures the app saved to it, for the
// life of the host page. The user sees them in an album the host draws over the device: a
// short notice "查看相册" after each save opens it, and on a screen wide enough a tab beside
// the device does too. Each picture can be downloaded from there.
import type { FileStore, GalleryPicture, GalleryService } from './types'

/** How long the notice of a saved picture stays. */
export const NOTICE_MS = 3000

const STYLE = `
.shell-gallery-chip { position: absolute; top: 6px; left: 50%; transform: translateX(-50%); z-index: 2147483100; padding: 6px 14px; border: 0; border-radius: 16px; background: rgba(0,0,0,.75); color: #fff; font-size: 13px; cursor: pointer; }
.shell-gallery-tab { display: none; position: fixed; top: 80px; right: 0; z-index: 2147483100; padding: 10px 6px; border: 0; border-radius: 6px 0 0 6px; background: #333; color: #fff; font-size: 13px; writing-mode: vertical-rl; cursor: pointer; }
@media (min-width: 640px) { .shell-gallery-tab.has-pictures { display: block; } }
.shell-gallery { position: absolute; inset: 0; z-index: 2147483200; display: flex; flex-direction: column; background: #111; color: #fff; }
.shell-gallery-head { flex: 0 0 44px; display: flex; align-items: center; justify-content: space-between; padding: 0 12px; font-size: 16px; }
.shell-gallery-close { border: 0; background: transparent; color: #fff; font-size: 15px; cursor: pointer; }
.shell-gallery-list { flex: 1 1 auto; overflow: auto; display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; padding: 4px; align-content: start; }
.shell-gallery-item { display: flex; flex-direction: column; align-items: center; color: #ccc; font-size: 10px; text-decoration: none; word-break: break-all; }
.shell-gallery-item img { width: 100%; aspect-ratio: 9 / 16; object-fit: cover; background: #222; }
.shell-gallery-empty { padding: 40px 0; text-align: center; color: #888; }
`

export class WebGallery implements GalleryService {
  private list: GalleryPicture[] = []
  private nextId = 1
  private chip: HTMLButtonElement | null = null
  private tab: HTMLButtonElement | null = null
  private album: HTMLElement | null = null
  private noticeTimer: ReturnType<typeof setTimeout> | null = null

  /** `device`: where the notice and the album are drawn; none: pictures are kept, nothing is drawn. */
  constructor(
    private files: () => FileStore,
    private device: HTMLElement | null = null,
  ) {
    if (device) this.setUp(device)
  }

  save(path: string, done: (ok: boolean) => void): void {
    const file = this.files().get(path)
    let ok = false
    if (file) {
      ok = true
      const name = path.slice(path.lastIndexOf('/') + 1)
      // The gallery keeps its own copy: the app may remove its file afterwards.
      this.list.push({ id: this.nextId++, name, path, url: URL.createObjectURL(file), type: file.type, size: file.size, savedAt: Date.now() })
      this.changed(true)
    }
    setTimeout(() => {
      try {
        done(ok)
      } catch (e) {
        console.error('gallery callback failed', e)
      }
    }, 0)
  }

  pictures(): GalleryPicture[] {
    return this.list.map((p) => ({ ...p }))
  }

  /** Shows the album over the device. */
  open(): void {
    if (!this.device) return
    this.close()
    const doc = this.device.ownerDocument
    const album = doc.createElement('div')
    album.className = 'shell-gallery'
    const head = doc.createElement('div')
    head.className = 'shell-gallery-head'
    const title = doc.createElement('span')
    title.textContent = '相册'
    const close = doc.createElement('button')
    close.type = 'button'
    close.className = 'shell-gallery-close'
    close.textContent = '关闭'
    close.addEventListener('click', () => this.close())
    head.append(title, close)
    const grid = doc.createElement('div')
    grid.className = 'shell-gallery-list'
    for (const p of [...this.list].reverse()) {
      const a = doc.createElement('a')
      a.className = 'shell-gallery-item'
      a.href = p.url
      a.download = p.name
      const img = doc.createElement('img')
      img.src = p.url
      img.alt = p.name
      const name = doc.createElement('span')
      name.textContent = p.name
      a.append(img, name)
      grid.appendChild(a)
    }
    if (this.list.length === 0) {
      const empty = doc.createElement('div')
      empty.className = 'shell-gallery-empty'
      empty.textContent = '相册中没有图片'
      grid.appendChild(empty)
    }
    album.append(head, grid)
    this.device.appendChild(album)
    this.album = album
  }

  close(): void {
    this.album?.remove()
    this.album = null
  }

  private setUp(device: HTMLElement): void {
    const doc = device.ownerDocument
    const style = doc.createElement('style')
    style.textContent = STYLE
    doc.head.appendChild(style)
    const tab = doc.createElement('button')
    tab.type = 'button'
    tab.className = 'shell-gallery-tab'
    tab.textContent = '相册'
    tab.addEventListener('click', () => this.open())
    doc.body.appendChild(tab)
    this.tab = tab
  }

  private changed(saved: boolean): void {
    this.tab?.classList.toggle('has-pictures', this.list.length > 0)
    if (this.album) this.open()
    if (!saved || !this.device) return
    const doc = this.device.ownerDocument
    if (!this.chip) {
      const chip = doc.createElement('button')
      chip.type = 'button'
      chip.className = 'shell-gallery-chip'
      chip.textContent = '查看相册'
      chip.addEventListener('click', () => {
        this.hideNotice()
        this.open()
      })
      this.chip = chip
    }
    this.device.appendChild(this.chip)
    if (this.noticeTimer) clearTimeout(this.noticeTimer)
    this.noticeTimer = setTimeout(() => this.hideNotice(), NOTICE_MS)
  }

  private hideNotice(): void {
    if (this.noticeTimer) clearTimeout(this.noticeTimer)
    this.noticeTimer = null
    this.chip?.remove()
  }
}
