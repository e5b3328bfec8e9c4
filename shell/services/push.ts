// The push service's client id: one stable id per installation of the app.
import type { PushService } from './types'

const KEY = 'shell:pushClientId'

export class WebPush implements PushService {
  constructor(private storage: Storage = window.localStorage) {}
  clientId(): string {
    let id = this.storage.getItem(KEY)
    if (!id) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      this.storage.setItem(KEY, id)
    }
    return id
  }
}
