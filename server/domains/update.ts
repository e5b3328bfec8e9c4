// The update service: `AppUpgrade` answers the newest version of the resource package ("wgt")
// and of the native apps ("ios", "android") from the update catalogue, and the server offers
// the resource packages it has published under /update/, each signed with the operator's
// private key (the server setting `updateSigningKey`).
import { sign } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { OpContext, Registry } from '../registry'
import { readBody, send, type JsonRecord } from '../protocol'
import { joinPackage, type PackagePayload } from '../../shell/services/package'
import { text } from './values'

export const UPGRADE_TYPES = ['wgt', 'ios', 'android'] as const
export type UpgradeType = (typeof UPGRADE_TYPES)[number]

export interface UpgradeEntry {
  newestVersion: string
  /** Native types only. */
  lowestVersion?: string
  directUrl: string
  /** Native types only: the text of the update dialog. */
  content?: string
}

export const PACKAGE_PREFIX = '/update/'
const VERSION = /^\d+(\.\d+)*$/
/** Files larger than this stay out of a package. */
const MAX_FILE_BYTES = 8 * 1024 * 1024

interface PublishedPackage {
  bytes: Buffer
  /** Served in this many pieces with this pause between them (0: at once). */
  throttleMs: number
}

function seedEntries(): Record<UpgradeType, UpgradeEntry> {
  return JSON.parse(readFileSync(new URL('../fixtures/updates.json', import.meta.url), 'utf8')) as Record<UpgradeType, UpgradeEntry>
}

function walk(dir: string, out: string[]): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name)
    const st = statSync(p)
    if (st.isDirectory()) walk(p, out)
    else if (st.isFile() && st.size <= MAX_FILE_BYTES && !name.endsWith('.wgt')) out.push(p)
  }
  return out
}

/** The catalogue of versions and the published packages. */
export class UpdateCatalogue {
  entries: Record<UpgradeType, UpgradeEntry> = seedEntries()
  private packages = new Map<string, PublishedPackage>()

  constructor(
    private distDir: string,
    private signingKey: string,
  ) {}

  /** Back to the seed catalogue; published packages are withdrawn. */
  reset(): void {
    this.entries = seedEntries()
    this.packages.clear()
  }

  /** The package of a version: the built app's files under a manifest of that version, signed. */
  buildPackage(version: string): { payload: Buffer; file: Buffer } {
    if (!VERSION.test(version)) throw new Error(`not a version: ${version}`)
    const files = walk(this.distDir, []).map((p) => ({ path: relative(this.distDir, p).split('\\').join('/'), data: readFileSync(p).toString('base64') }))
    const body: PackagePayload = { manifest: { name: 'tessary', version, launchPage: 'pages/home/index.html' }, files }
    const payload = Buffer.from(JSON.stringify(body), 'utf8')
    if (!this.signingKey) throw new Error('no signing key for resource packages (TESSARY_UPDATE_KEY)')
    const signature = sign('sha256', payload, { key: this.signingKey, dsaEncoding: 'ieee-p1363' })
    return { payload, file: Buffer.from(joinPackage(signature, payload)) }
  }

  /**
   * Publishes the package of a version and returns its file name. A tampered package carries
   * the signature of the genuine one over a changed payload.
   */
  publish(version: string, opts: { tampered?: boolean; throttleMs?: number } = {}): string {
    const { payload, file } = this.buildPackage(version)
    let bytes = file
    if (opts.tampered) {
      const changed = Buffer.from(payload.toString('utf8').replace('"name":"tessary"', '"name":"tessarx"'), 'utf8')
      bytes = Buffer.concat([file.subarray(0, file.length - payload.length), changed])
    }
    const name = `tessary-${version}${opts.tampered ? '-x' : ''}.wgt`
    this.packages.set(name, { bytes, throttleMs: Math.max(0, Math.min(2000, opts.throttleMs ?? 0)) })
    return name
  }

  packageFile(name: string): PublishedPackage | undefined {
    return this.packages.get(name)
  }
}

function appUpgrade(catalogue: UpdateCatalogue, ctx: OpContext): JsonRecord {
  const type = text((ctx.record as JsonRecord).type)
  if (!(UPGRADE_TYPES as readonly string[]).includes(type)) return { resultCode: '10070', resultMessage: '更新类型错误' }
  const e = catalogue.entries[type as UpgradeType]
  const data: JsonRecord = { newestVersion: e.newestVersion, directUrl: e.directUrl }
  if (type !== 'wgt') {
    data.lowestVersion = e.lowestVersion ?? ''
    data.content = e.content ?? ''
  }
  return { resultCode: '0', resultMessage: '查询成功', data }
}

export function registerUpdateDomain(r: Registry, catalogue: UpdateCatalogue): void {
  // Asked at start-up, signed in or not.
  r.account('AppUpgrade', (ctx) => appUpgrade(catalogue, ctx), { ignoreBadSignature: true })
}

export function isPackagePath(path: string): boolean {
  return path.startsWith(PACKAGE_PREFIX)
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms).unref())
}

/** Answers a GET of a published package (with its length, so that downloads show progress). */
export async function servePackage(req: IncomingMessage, res: ServerResponse, path: string, catalogue: UpdateCatalogue): Promise<void> {
  const pkg = req.method === 'GET' || req.method === 'HEAD' ? catalogue.packageFile(decodeURIComponent(path.slice(PACKAGE_PREFIX.length))) : undefined
  if (!pkg) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(pkg.bytes.length), 'Cache-Control': 'no-store' })
  if (req.method === 'HEAD') return void res.end()
  if (!pkg.throttleMs) return void res.end(pkg.bytes)
  const pieces = 10
  const size = Math.ceil(pkg.bytes.length / pieces)
  for (let i = 0; i < pkg.bytes.length && !res.destroyed; i += size) {
    res.write(pkg.bytes.subarray(i, i + size))
    await sleep(pkg.throttleMs)
  }
  res.end()
}

/**
 * Body of POST /__test/upgrade: sets the catalogue entry of a type. With `package` ("signed"
 * or "tampered") on "wgt", the package of `newestVersion` is published and becomes the entry's
 * `directUrl` (served in ten pieces `throttleMs` apart).
 */
export interface UpgradeChange {
  type: UpgradeType
  newestVersion?: string
  lowestVersion?: string
  directUrl?: string
  content?: string
  package?: 'signed' | 'tampered'
  throttleMs?: number
}

/** The update test control; true when it answered the request. */
export async function handleUpgradeControl(req: IncomingMessage, res: ServerResponse, path: string, catalogue: UpdateCatalogue): Promise<boolean> {
  if (path === '/__test/reset' && req.method === 'POST') {
    // The shared reset goes on after this.
    catalogue.reset()
    return false
  }
  if (path !== '/__test/upgrade') return false
  if (req.method !== 'POST') {
    send(res, { ok: false, error: `${req.method} is not allowed here` }, 405)
    return true
  }
  let change: UpgradeChange
  try {
    change = JSON.parse(await readBody(req)) as UpgradeChange
  } catch {
    send(res, { ok: false, error: 'the body must be a JSON record' }, 400)
    return true
  }
  if (!change || !(UPGRADE_TYPES as readonly string[]).includes(change.type)) {
    send(res, { ok: false, error: 'type must be one of wgt, ios, android' }, 400)
    return true
  }
  const entry: UpgradeEntry = { ...catalogue.entries[change.type] }
  for (const k of ['newestVersion', 'lowestVersion', 'directUrl', 'content'] as const) if (typeof change[k] === 'string') entry[k] = change[k]
  if (change.package) {
    if (change.type !== 'wgt' || !VERSION.test(entry.newestVersion)) {
      send(res, { ok: false, error: 'a package needs type wgt and a newestVersion' }, 400)
      return true
    }
    const name = catalogue.publish(entry.newestVersion, { tampered: change.package === 'tampered', throttleMs: change.throttleMs })
    entry.directUrl = `http://${req.headers.host ?? 'localhost'}${PACKAGE_PREFIX}${encodeURIComponent(name)}`
  }
  catalogue.entries[change.type] = entry
  send(res, { ok: true, entry })
  return true
}
