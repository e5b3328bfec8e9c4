// The resource package: the app's screens and scripts in one signed file. The local market
// server writes it, the shell's installer reads it; both go by this module.
//
// Layout: the magic text "TSYWGT1\n", the length of the signature (4 bytes, big-endian), the
// signature, then the payload: the UTF-8 JSON text of {manifest, files}. The signature is an
// ECDSA P-256 / SHA-256 signature of the payload (the 64-byte r||s form), made with the
// operator's private key; the app holds the matching public key (SPKI, Base64).

export const PACKAGE_MAGIC = 'TSYWGT1\n'
export const SIGNATURE_ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const
export const SIGNATURE_PARAMS = { name: 'ECDSA', hash: 'SHA-256' } as const

export interface PackageManifest {
  name: string
  /** The resource version the package installs ("1.23"). */
  version: string
  /** The first page, relative to the package root. */
  launchPage: string
}

export interface PackageFile {
  /** Path relative to the package root ("pages/home/index.html"). */
  path: string
  /** Base64 of the file's bytes. */
  data: string
}

export interface PackagePayload {
  manifest: PackageManifest
  files: PackageFile[]
}

const MAGIC = new TextEncoder().encode(PACKAGE_MAGIC)

/** The package file made of a signature and a payload. */
export function joinPackage(signature: Uint8Array, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(MAGIC.length + 4 + signature.length + payload.length)
  out.set(MAGIC, 0)
  new DataView(out.buffer).setUint32(MAGIC.length, signature.length, false)
  out.set(signature, MAGIC.length + 4)
  out.set(payload, MAGIC.length + 4 + signature.length)
  return out
}

/** Signature and payload of a package file, or null when the file is not one. */
export function splitPackage(bytes: Uint8Array): { signature: Uint8Array; payload: Uint8Array } | null {
  if (bytes.length < MAGIC.length + 4) return null
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC[i]) return null
  const len = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(MAGIC.length, false)
  const start = MAGIC.length + 4
  if (len === 0 || start + len > bytes.length) return null
  return { signature: bytes.slice(start, start + len), payload: bytes.slice(start + len) }
}

/** A path that stays inside the package root: relative, no "." or ".." steps, no backslashes. */
export function isSafePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || path.length > 512) return false
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false
  return path.split('/').every((step) => step !== '' && step !== '.' && step !== '..')
}

const VERSION = /^\d+(\.\d+)*$/

/** The payload's record when it is a well-formed package (manifest, safe paths, Base64 data). */
export function parsePayload(payload: Uint8Array): PackagePayload | null {
  let v: unknown
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload))
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const { manifest, files } = v as Record<string, unknown>
  if (!manifest || typeof manifest !== 'object' || !Array.isArray(files)) return null
  const m = manifest as Record<string, unknown>
  if (typeof m.name !== 'string' || typeof m.version !== 'string' || !VERSION.test(m.version) || !isSafePath(m.launchPage)) return null
  const seen = new Set<string>()
  for (const f of files) {
    if (!f || typeof f !== 'object') return null
    const { path, data } = f as Record<string, unknown>
    if (!isSafePath(path) || typeof data !== 'string' || seen.has(path)) return null
    seen.add(path)
  }
  return { manifest: { name: m.name, version: m.version, launchPage: m.launchPage }, files: files as PackageFile[] }
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/**
 * The payload of a package file whose signature holds under the public key (SPKI DER,
 * Base64), or null: no key, a file that is not a package, a signature that does not hold, a
 * payload that is not well formed.
 */
export async function verifyPackage(
  bytes: Uint8Array,
  publicKey: string | null | undefined,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<PackagePayload | null> {
  if (!publicKey) return null
  const parts = splitPackage(bytes)
  if (!parts) return null
  let ok = false
  try {
    const key = await subtle.importKey('spki', fromBase64(publicKey.trim()), SIGNATURE_ALGORITHM, false, ['verify'])
    ok = await subtle.verify(SIGNATURE_PARAMS, key, new Uint8Array(parts.signature), new Uint8Array(parts.payload))
  } catch {
    ok = false
  }
  return ok ? parsePayload(parts.payload) : null
}
