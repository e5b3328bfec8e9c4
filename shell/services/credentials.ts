// The credential store: secrets (the remembered login password, gesture patterns) kept apart
// from the key-value store. Values are sealed with AES-GCM under a key that cannot be
// exported from the browser (kept in IndexedDB); only the sealed form reaches localStorage.
import type { CredentialStore } from './types'

const DB = 'tessary-credentials'
const PREFIX = 'cred:'

function openKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onerror = () => reject(req.error)
    req.onsuccess = () => {
      const db = req.result
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('main')
      get.onerror = () => reject(get.error)
      get.onsuccess = async () => {
        if (get.result) return resolve(get.result as CryptoKey)
        try {
          const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
          const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main')
          put.onsuccess = () => resolve(key)
          put.onerror = () => reject(put.error)
        } catch (e) {
          reject(e)
        }
      }
    }
  })
}

function toB64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export class WebCredentials implements CredentialStore {
  private key: Promise<CryptoKey> | null = null
  constructor(private storage: Storage = window.localStorage) {}

  private k(): Promise<CryptoKey> {
    return (this.key ??= openKey())
  }

  async get(name: string): Promise<string | null> {
    const sealed = this.storage.getItem(PREFIX + name)
    if (!sealed) return null
    try {
      const [iv, data] = sealed.split('.')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await this.k(), fromB64(data))
      return new TextDecoder().decode(plain)
    } catch {
      // A value sealed under a lost key cannot be read back: it is as good as absent.
      this.storage.removeItem(PREFIX + name)
      return null
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.k(), new TextEncoder().encode(value))
    this.storage.setItem(PREFIX + name, toB64(iv) + '.' + toB64(new Uint8Array(data)))
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(PREFIX + name)
  }
}
