// The push service of the device: one stable client id per installation, the messages the
// operator's push sender addresses to that id (received over a stream from the push server),
// the app's notifications in the notification area (a tray the host draws above the windows)
// and the number on the app icon.
import { Listeners } from './listeners'
import type { LocalNotice, LocalNoticeOptions, PushMessage, PushService } from './types'
import { isRecord } from '@/core/records'

const KEY = 'shell:pushClientId'

export interface PushOptions {
  storage?: Storage
  /** Where the tray is drawn; none: the notifications are kept but not drawn. */
  tray?: HTMLElement | null
  /** The push server's stream of messages for a client id. */
  streamUrl?: (clientId: string) => string
}

/** A message as the stream delivers it (JSON text of a record), or null. */
export function readMessage(text: string): PushMessage | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  const m: PushMessage = {}
  if ('payload' in v) m.payload = v.payload
  if (typeof v.title === 'string') m.title = v.title
  if (typeof v.content === 'string') m.content = v.content
  if (isRecord(v.aps)) m.aps = { ...(v.aps as PushMessage['aps']) }
  return m
}

export class WebPush implements PushService {
  private storage: Storage
  private tray: HTMLElement | null
  private streamUrl: (clientId: string) => string
  private source: EventSource | null = null
  private auto = true
  private notices: LocalNotice[] = []
  private nextId = 1
  private badgeNumber = 0
  private providerBadge = 0
  private receivers = new Listeners<[PushMessage]>()
  private clickers = new Listeners<[string]>()

  constructor(o: PushOptions = {}) {
    this.storage = o.storage ?? window.localStorage
    this.tray = o.tray ?? null
    this.streamUrl = o.streamUrl ?? ((id) => new URL('push/stream?clientId=' + encodeURIComponent(id), location.origin + '/').href)
  }

  clientId(): string {
    let id = this.storage.getItem(KEY)
    if (!id) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      this.storage.setItem(KEY, id)
    }
    return id
  }

  /** Connects to the push server (the stream reconnects by itself when it breaks). */
  connect(): void {
    if (this.source || typeof EventSource === 'undefined') return
    this.source = new EventSource(this.streamUrl(this.clientId()))
    this.source.onmessage = (e) => {
      const m = readMessage(String(e.data))
      if (m) this.arrive(m)
    }
  }

  disconnect(): void {
    this.source?.close()
    this.source = null
  }

  /** A message reaches the device. */
  arrive(message: PushMessage): void {
    if (this.auto && (message.title || message.content)) {
      this.post(message.content ?? '', {
        title: message.title ?? '',
        payload: typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload ?? ''),
      })
    }
    this.receivers.emit(message)
  }

  setAutoNotification(on: boolean): void {
    this.auto = !!on
  }

  onReceive(listener: (message: PushMessage) => void, owner?: Window): () => void {
    return this.receivers.add(listener, owner)
  }

  onClick(listener: (payload: string) => void, owner?: Window): () => void {
    return this.clickers.add(listener, owner)
  }

  createLocalNotification(text: string, opts: LocalNoticeOptions): void {
    const payload = String(opts.payload ?? '')
    this.post(String(text ?? ''), { title: String(opts.title ?? ''), payload, cover: opts.cover })
    // As on the device, a notification the app posts itself comes back through the receive
    // listeners too (in a later turn), carrying its payload.
    setTimeout(() => this.receivers.emit({ payload }), 0)
  }

  private post(text: string, opts: LocalNoticeOptions): void {
    if (opts.cover && this.notices.length) this.notices.pop()
    this.notices.push({ id: this.nextId++, title: opts.title, text, payload: opts.payload })
    this.draw()
  }

  notifications(): LocalNotice[] {
    return this.notices.map((n) => ({ ...n }))
  }

  /** The user taps a notification: it leaves the tray and the click listeners get its payload. */
  tap(id: number): void {
    const i = this.notices.findIndex((n) => n.id === id)
    if (i < 0) return
    const [n] = this.notices.splice(i, 1)
    this.draw()
    this.clickers.emit(n.payload)
  }

  clearNotifications(): void {
    this.notices = []
    this.draw()
  }

  setBadge(n: number): void {
    this.badgeNumber = Math.max(0, Math.floor(Number(n) || 0))
  }

  badge(): number {
    return this.badgeNumber
  }

  setProviderBadge(n: number): void {
    this.providerBadge = Math.max(0, Math.floor(Number(n) || 0))
  }

  providerBadgeCount(): number {
    return this.providerBadge
  }

  private draw(): void {
    const tray = this.tray
    if (!tray) return
    const doc = tray.ownerDocument
    tray.replaceChildren(
      ...this.notices.map((n) => {
        const el = doc.createElement('button')
        el.type = 'button'
        el.className = 'shell-notice'
        el.dataset.noticeId = String(n.id)
        const title = doc.createElement('div')
        title.className = 'shell-notice-title'
        // Texts of messages come from outside: always text, never markup.
        title.textContent = n.title
        const text = doc.createElement('div')
        text.className = 'shell-notice-text'
        text.textContent = n.text
        el.append(title, text)
        el.addEventListener('click', () => this.tap(n.id))
        return el
      }),
    )
    tray.hidden = this.notices.length === 0
  }
}
