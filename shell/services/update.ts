// The downloader and the installer of resource packages.
//
// A download goes into the documents folder's "update" folder. The installer takes a package
// only when its signature holds under the public key of the build (VITE_UPDATE_PUBKEY), and,
// unless forced, only when it is newer than the installed resources; it then replaces the
// installed resources with the package's files and records the package's version. The app is
// restarted by its caller (RuntimeService.restart).
import { cpr_version } from '@/core/version'
import { fromBase64, verifyPackage } from './package'
import type { DownloadResult, FileStore, InstallResult, UpdateService } from './types'

export const DOWNLOAD_FOLDER = '_doc/update/'

/** Where the installed resources live: every file of the installed package by its path. */
export interface ResourceStore {
  /** Replaces all installed files by these. */
  replaceAll(files: Map<string, Uint8Array>): Promise<void>
  get(path: string): Promise<Uint8Array | null>
}

/** The installed resources in IndexedDB (they outlive restarts). */
export class IdbResourceStore implements ResourceStore {
  private db: Promise<IDBDatabase> | null = null
  constructor(private name = 'tessary-resources') {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onerror = () => reject(req.error)
      req.onsuccess = () => resolve(req.result)
    }))
  }

  async replaceAll(files: Map<string, Uint8Array>): Promise<void> {
    const db = await this.open()
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite')
      const store = tx.objectStore('files')
      store.clear()
      for (const [path, data] of files) store.put(data, path)
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }

  async get(path: string): Promise<Uint8Array | null> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      const req = db.transaction('files', 'readonly').objectStore('files').get(path)
      req.onsuccess = () => resolve((req.result as Uint8Array | undefined) ?? null)
      req.onerror = () => reject(req.error)
    })
  }
}

export interface VersionRecord {
  resourceVersion(): string
  recordResourceVersion(version: string): void
}

/** The last path step of an address, made safe as a file name. */
function fileName(u: URL): string {
  const last = decodeURIComponent(u.pathname.split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_')
  return last && last !== '.' && last !== '..' ? last : 'package.wgt'
}

export class WebUpdater implements UpdateService {
  constructor(
    /** The documents folder (read when used: the shell sets its services up together). */
    private folder: () => FileStore,
    private resources: ResourceStore,
    private versions: VersionRecord,
    private publicKey: string | undefined = import.meta.env.VITE_UPDATE_PUBKEY,
    private fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  async download(url: string, progress: (downloaded: number, total: number) => void): Promise<DownloadResult> {
    const report = (d: number, t: number) => {
      try {
        progress(d, t)
      } catch (e) {
        console.error(e)
      }
    }
    let u: URL
    try {
      u = new URL(String(url), location.href)
    } catch {
      return { status: 0, file: null }
    }
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return { status: 0, file: null }
    let res: Response
    try {
      res = await this.fetchFn(u.href, { cache: 'no-store', credentials: 'omit' })
    } catch {
      return { status: 0, file: null }
    }
    const total = Number(res.headers.get('Content-Length')) || 0
    report(0, total)
    if (res.status !== 200) return { status: res.status, file: null }
    const chunks: Uint8Array[] = []
    let downloaded = 0
    try {
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          downloaded += value.length
          report(downloaded, total)
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer())
        chunks.push(all)
        downloaded = all.length
        report(downloaded, total)
      }
    } catch {
      // The connection broke off: nothing usable arrived.
      return { status: 0, file: null }
    }
    const path = DOWNLOAD_FOLDER + fileName(u)
    this.folder().put(path, new Blob(chunks as BlobPart[], { type: 'application/octet-stream' }))
    return { status: 200, file: path }
  }

  async install(file: string, opts: { force?: boolean } = {}): Promise<InstallResult> {
    const blob = this.folder().get(file)
    if (!blob) return { ok: false, error: 'no such file' }
    try {
      const bytes = new Uint8Array(await blob.arrayBuffer())
      const pkg = await verifyPackage(bytes, this.publicKey)
      if (!pkg) return { ok: false, error: 'the package is not signed by the operator' }
      if (!opts.force && cpr_version(pkg.manifest.version, this.versions.resourceVersion()) !== 1) {
        return { ok: false, error: 'the package is not newer than the installed resources' }
      }
      const unpacked = new Map<string, Uint8Array>()
      for (const f of pkg.files) unpacked.set(f.path, fromBase64(f.data))
      await this.resources.replaceAll(unpacked)
      this.versions.recordResourceVersion(pkg.manifest.version)
      return { ok: true, version: pkg.manifest.version }
    } catch {
      return { ok: false, error: 'the package could not be unpacked' }
    } finally {
      this.folder().remove(file)
    }
  }
}
