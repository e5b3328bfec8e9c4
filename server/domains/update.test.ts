// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestServer, getAsClient, serviceUrl, type TestServer } from '../testing'
import { fromBase64, verifyPackage } from '../../shell/services/package'
import { repoRoot } from '../settings'

/** The public key the development builds check packages with (VITE_UPDATE_PUBKEY in .env). */
function buildPublicKey(): string {
  // The entry is matched at the very start of a line, so an indented or commented-out one is
  // passed over, and the first match wins.
  const line = readFileSync(join(repoRoot, '.env'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_UPDATE_PUBKEY='))
  // The `!` only quiets the type checker: without the entry this throws a TypeError here, before
  // any package is looked at. One double quote is taken off at each end, because the key must be
  // bare base64.
  return line!.slice('VITE_UPDATE_PUBKEY='.length).replace(/^"|"$/g, '').trim()
}

/**
 * One server and one build directory serve the whole file. What tests change is kept apart by the
 * reset before each of them, which reads the seed catalogue again and withdraws published
 * packages.
 */
let t: TestServer
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tessary-dist-'))
  // The page sits at `pages/home/index.html` because `buildPackage` writes that path into each
  // manifest as the launch page. The catalogue walks the directory anew at each publish.
  mkdirSync(join(dist, 'pages/home'), { recursive: true })
  writeFileSync(join(dist, 'pages/home/index.html'), '<!doctype html><title>home</title>')
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  t = await startTestServer({ distDir: dist })
})
afterAll(() => t.close())
beforeEach(() => t.control.reset())

async function upgrade(type: string): Promise<Record<string, any>> {
  // The text has no `signString` and a fixed `transTime`. It is still answered, since `AppUpgrade`
  // is registered with `ignoreBadSignature`.
  const res = await getAsClient(
    serviceUrl(t.url, 'asec', 'AppUpgrade', JSON.stringify({ type, reserved: '', transCode: '07', transTime: '2024-01-01 00:00:00', serviceTag: 'vkscs1' })),
  )
  return res.json()
}

describe('AppUpgrade', () => {
  it('answers the catalogue per type; native types carry the lowest version and the dialog text', async () => {
    // The exact comparison also proves that `lowestVersion` and `content` are left out for "wgt";
    // they are added for the native types only.
    expect(await upgrade('wgt')).toEqual({ resultCode: '0', resultMessage: '查询成功', data: { newestVersion: '1.22', directUrl: '' } })
    const android = await upgrade('android')
    expect(android.data).toMatchObject({ newestVersion: '1.22', lowestVersion: '1.0' })
    expect(android.data.content).not.toBe('')
    expect((await upgrade('windows')).resultCode).not.toBe('0')
  })

  it('the test control changes an entry until reset', async () => {
    await t.control.upgrade({ type: 'ios', newestVersion: '2.0', lowestVersion: '1.5', content: '请更新', directUrl: 'https://x.example/ios' })
    expect((await upgrade('ios')).data).toEqual({ newestVersion: '2.0', lowestVersion: '1.5', directUrl: 'https://x.example/ios', content: '请更新' })
    await t.control.reset()
    expect((await upgrade('ios')).data.newestVersion).toBe('1.22')
  })
})

describe('resource packages', () => {
  it('a published package is served with its length and verifies under the build key', async () => {
    // The control merges `newestVersion` into the entry first and then publishes that version, so
    // "1.23" yields `tessary-1.23.wgt`. Host and port of the URL come from the Host header of the
    // control request.
    const { entry } = await t.control.upgrade({ type: 'wgt', newestVersion: '1.23', package: 'signed' })
    expect(entry.directUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/update\/tessary-1\.23\.wgt$/)
    expect((await upgrade('wgt')).data).toEqual({ newestVersion: '1.23', directUrl: entry.directUrl })
    const res = await fetch(entry.directUrl)
    expect(res.status).toBe(200)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
    const pkg = await verifyPackage(bytes, buildPublicKey())
    expect(pkg?.manifest).toEqual({ name: 'tessary', version: '1.23', launchPage: 'pages/home/index.html' })
    // Paths in a package are relative to the build directory and use forward slashes on every
    // platform, so this lookup holds on Windows too. The file data is base64 text.
    const home = pkg!.files.find((f) => f.path === 'pages/home/index.html')!
    expect(new TextDecoder().decode(fromBase64(home.data))).toBe('<!doctype html><title>home</title>')
  })

  it('a tampered package does not verify; a withdrawn one is gone', async () => {
    // Tampering turns the manifest name "tessary" into "tessarx" and keeps the signature made over
    // the genuine payload. The length stays the same, so only the signature check can tell.
    const { entry } = await t.control.upgrade({ type: 'wgt', newestVersion: '1.24', package: 'tampered' })
    const bytes = new Uint8Array(await (await fetch(entry.directUrl)).arrayBuffer())
    expect(await verifyPackage(bytes, buildPublicKey())).toBeNull()
    await t.control.reset()
    // The URL is still known to the test, but the reset emptied the map that `servePackage` looks
    // names up in.
    expect((await fetch(entry.directUrl)).status).toBe(404)
  })

  it('a package signed with another key does not verify under the build key', async () => {
    const { generateKeyPairSync } = await import('node:crypto')
    const other = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    const s = await startTestServer({ distDir: dist, settings: { updateSigningKey: other.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string } })
    try {
      const { entry } = await s.control.upgrade({ type: 'wgt', newestVersion: '1.25', package: 'signed' })
      const bytes = new Uint8Array(await (await fetch(entry.directUrl)).arrayBuffer())
      expect(await verifyPackage(bytes, buildPublicKey())).toBeNull()
      // The counterpart of the line above: the same bytes verify under their own key, so the
      // refusal comes from the key and not from a damaged package. `verifyPackage` takes the
      // public key as base64 of its SPKI DER form.
      expect(await verifyPackage(bytes, other.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'))).not.toBeNull()
    } finally {
      // `afterAll` closes only the shared server, so this one must be closed here even when an
      // expectation fails.
      await s.close()
    }
  })
})

/** Reads Server-Sent Events' data lines from a stream until `count` have come. */
async function readEvents(res: Response, count: number): Promise<unknown[]> {
  const reader = res.body!.getReader()
  const dec = new TextDecoder()
  let buf = ''
  const out: unknown[] = []
  while (out.length < count) {
    const { done, value } = await reader.read()
    if (done) break
    // A chunk may end inside an event or inside a character. `stream: true` holds back the bytes
    // of an unfinished character (the notices are Chinese, three bytes each), and `buf` holds the
    // unfinished event.
    buf += dec.decode(value, { stream: true })
    let i
    // A blank line ends an event: from `data: 1\n\nda` the block `data: 1` is taken and `da` waits
    // for the next chunk. One chunk may bring several events, so more than `count` can be
    // returned.
    while ((i = buf.indexOf('\n\n')) >= 0) {
      const block = buf.slice(0, i)
      buf = buf.slice(i + 2)
      for (const line of block.split('\n')) if (line.startsWith('data: ')) out.push(JSON.parse(line.slice(6)))
    }
  }
  // The stream stays open after the wanted events; cancelling lets go of the connection. If it
  // ended early, fewer than `count` events are returned and the caller's comparison fails.
  await reader.cancel()
  return out
}

describe('the push stream', () => {
  it('delivers a message to the connected client id, and keeps one for a client not connected yet', async () => {
    const early = await t.control.push('clientB', { payload: '{"notice":"早"}' })
    expect(early.delivered).toBe(0)
    const a = await fetch(new URL('push/stream?clientId=clientA', t.url))
    expect(a.headers.get('content-type')).toMatch(/^text\/event-stream/)
    // Reading starts before the push and is awaited after it; awaiting here would hang, as no
    // message has been sent yet.
    const gotA = readEvents(a, 1)
    await new Promise((r) => setTimeout(r, 50))
    expect((await t.control.push('clientA', { payload: { notice: '到货', url: 'http://x' } })).delivered).toBe(1)
    expect(await gotA).toEqual([{ payload: { notice: '到货', url: 'http://x' } }])
    const b = await fetch(new URL('push/stream?clientId=clientB', t.url))
    expect(await readEvents(b, 1)).toEqual([{ payload: '{"notice":"早"}' }])
  })

  it('refuses a stream or a message without a client id', async () => {
    expect((await fetch(new URL('push/stream', t.url))).status).toBe(400)
    const res = await fetch(new URL('__test/push', t.url), { method: 'POST', body: JSON.stringify({ payload: 'x' }) })
    expect(res.status).toBe(400)
  })
})
