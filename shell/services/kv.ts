// Key-value store on the host page's localStorage; each store has its own key prefix.
import type { KeyValueStore } from './types'

export class WebStore implements KeyValueStore {
  constructor(
    private prefix: string,
    private storage: Storage = window.localStorage,
  ) {}
  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key)
  }
  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, String(value))
  }
  remove(key: string): void {
    this.storage.removeItem(this.prefix + key)
  }
  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      // Other stores may share this storage. The prefix is cut off, so a returned key can go
      // straight to get or remove.
      if (k && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length))
    }
    return out
  }
  clear(): void {
    // keys() finishes its list before the first removal, so shifting storage indexes cannot make
    // the loop skip a key.
    for (const k of this.keys()) this.remove(k)
  }
}
