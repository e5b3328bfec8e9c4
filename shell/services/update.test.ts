import { describe, expect, it } from 'vitest'
import { MemoryFiles } from './memory'
import { joinPackage, SIGNATURE_ALGORITHM, SIGNATURE_PARAMS } from './package'
import { WebUpdater, type ResourceStore } from './update'

class MemoryResources implements ResourceStore {
  files = new Map<string, Uint8Array>()
  async replaceAll(files: Map<string, Uint8Array>) {
    this.files = new Map(files)
  }
  async get(path: string) {
    return this.files.get(path) ?? null
  }
}

const keys = await crypto.subtle.generateKey(SIGNATURE_ALGORITHM, true, ['sign', 'verify'])
const otherKeys = await crypto.subtle.generateKey(SIGNATURE_ALGORITHM, true, ['sign', 'verify'])
const publicKey = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey))))

async function pkg(version: string, opts: { key?: CryptoKey; files?: { path: string; data: string }[]; tamper?: boolean } = {}): Promise<Uint8Array> {
  const body = {
    manifest: { name: 'tessary', version, launchPage: 'pages/home/index.html' },
    files: opts.files ?? [{ path: 'pages/home/index.html', data: btoa('<p>new</p>') }],
  }
  const payload = new TextEncoder().encode(JSON.stringify(body))
  const signature = new Uint8Array(await crypto.subtle.sign(SIGNATURE_PARAMS, opts.key ?? keys.privateKey, payload))
  if (opts.tamper) payload[payload.length - 3] ^= 1
  return joinPackage(signature, payload)
}

function setUp(installed = '1.22') {
  const files = new MemoryFiles()
  const resources = new MemoryResources()
  const versions = {
    v: installed,
    resourceVersion() {
      return this.v
    },
    recordResourceVersion(v: string) {
      this.v = v
    },
  }
  const updater = new WebUpdater(() => files, resources, versions, publicKey)
  return { files, resources, versions, updater }
}

describe('the installer', () => {
  it('installs a signed, newer package: its files replace the installed ones, its version is recorded, the download goes', async () => {
    const { files, resources, versions, updater } = setUp()
    resources.files.set('old.js', new Uint8Array([1]))
    files.put('_doc/update/p.wgt', new Blob([(await pkg('1.23')) as BlobPart]))
    expect(await updater.install('_doc/update/p.wgt')).toEqual({ ok: true, version: '1.23' })
    expect([...resources.files.keys()]).toEqual(['pages/home/index.html'])
    expect(new TextDecoder().decode(resources.files.get('pages/home/index.html'))).toBe('<p>new</p>')
    expect(versions.v).toBe('1.23')
    expect(files.get('_doc/update/p.wgt')).toBeNull()
  })

  it.each<[string, () => Promise<Uint8Array>, boolean?]>([
    ['a payload changed after signing', () => pkg('1.23', { tamper: true })],
    ['a package signed with another key', () => pkg('1.23', { key: otherKeys.privateKey })],
    ['a file that is no package', async () => new TextEncoder().encode('PK\u0003\u0004 not ours')],
    ['a path out of the package root', () => pkg('1.23', { files: [{ path: '../../evil.js', data: btoa('x') }] })],
    ['the installed version again', () => pkg('1.22')],
    ['an older version', () => pkg('1.3')],
  ])('refuses %s and keeps the installed resources', async (_n, make) => {
    const { files, resources, versions, updater } = setUp()
    resources.files.set('old.js', new Uint8Array([1]))
    files.put('_doc/update/p.wgt', new Blob([(await make()) as BlobPart]))
    const r = await updater.install('_doc/update/p.wgt')
    expect(r.ok).toBe(false)
    expect([...resources.files.keys()]).toEqual(['old.js'])
    expect(versions.v).toBe('1.22')
  })

  it('a forced install takes the same version; a build without a key installs nothing', async () => {
    const { files, updater } = setUp()
    files.put('a.wgt', new Blob([(await pkg('1.22')) as BlobPart]))
    expect(await updater.install('a.wgt', { force: true })).toEqual({ ok: true, version: '1.22' })
    const noKey = new WebUpdater(() => files, new MemoryResources(), { resourceVersion: () => '1.0', recordResourceVersion() {} }, '')
    files.put('b.wgt', new Blob([(await pkg('1.23')) as BlobPart]))
    expect((await noKey.install('b.wgt')).ok).toBe(false)
  })
})

describe('the downloader', () => {
  const fetchOf = (status: number, chunks: string[]) => async () =>
    new Response(
      new ReadableStream({
        start(c) {
          for (const x of chunks) c.enqueue(new TextEncoder().encode(x))
          c.close()
        },
      }),
      {
        status,
        headers: { 'Content-Length': String(chunks.join('').length) },
      },
    )

  it('reports the bytes as they arrive and stores the file in the update folder', async () => {
    const files = new MemoryFiles()
    const updater = new WebUpdater(
      () => files,
      new MemoryResources(),
      { resourceVersion: () => '1', recordResourceVersion() {} },
      publicKey,
      fetchOf(200, ['abcd', 'ef', 'ghij']),
    )
    const seen: [number, number][] = []
    const r = await updater.download('https://cdn.example/app/tessary-1.23.wgt?x=1', (d, t) => seen.push([d, t]))
    expect(r).toEqual({ status: 200, file: '_doc/update/tessary-1.23.wgt' })
    expect(seen).toEqual([
      [0, 10],
      [4, 10],
      [6, 10],
      [10, 10],
    ])
    expect(await files.get(r.file!)!.text()).toBe('abcdefghij')
  })

  it.each<[string, string, typeof fetch, number]>([
    ['a 404', 'https://cdn.example/p.wgt', fetchOf(404, ['nope']) as unknown as typeof fetch, 404],
    [
      'no connection',
      'https://cdn.example/p.wgt',
      (async () => {
        throw new TypeError('network')
      }) as typeof fetch,
      0,
    ],
    ['an address that is not http(s)', 'file:///etc/passwd', fetchOf(200, ['x']) as unknown as typeof fetch, 0],
  ])('%s ends without a file', async (_n, url, fetchFn, status) => {
    const files = new MemoryFiles()
    const updater = new WebUpdater(() => files, new MemoryResources(), { resourceVersion: () => '1', recordResourceVersion() {} }, publicKey, fetchFn)
    expect(await updater.download(url, () => {})).toEqual({ status, file: null })
    expect(files.map.size).toBe(0)
  })
})
