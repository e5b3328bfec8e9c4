// Settings of the local market server, read from the environment with defaults for
// development. Secrets of the server (signing keys of outside services and the like) belong
// here too, never in the app's sources.
import { readFileSync } from 'node:fs'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ServerSettings {
  /** Writes the request log to stdout in test mode too (TESSARY_LOG=1); outside test mode it
   *  always goes to stdout. */
  log: boolean
  /** How long a request scripted to time out is held open before its socket is closed. */
  holdMs: number
  /** Key of the payment-PIN cipher (DES, 8 characters; TESSARY_DES_KEY). The development
   *  default lives in fixtures/settings.json and is the one the app's development builds use
   *  (VITE_DES_KEY in .env). */
  desKey: string
  /** The object storage that the server stands in for (picture uploads). */
  storage: StorageSettings
  /** Private key (PKCS #8 PEM, ECDSA P-256) with which the server signs the resource packages it
   *  offers (TESSARY_UPDATE_KEY). The development default lives in fixtures/settings.json and
   *  matches VITE_UPDATE_PUBKEY in .env. */
  updateSigningKey: string
  /** How long a login password, card PIN or payment PIN stays locked after five wrong tries in
   *  a row (TESSARY_SECRET_LOCK_MINUTES). */
  secretLockMs: number
  /** How far the `transTime` of a signed request that changes something may lie from the
   *  server's clock, either way (TESSARY_TRANSTIME_MINUTES). */
  transTimeWindowMs: number
  /** The largest amount one money operation takes, in cents (TESSARY_AMOUNT_LIMIT, in yuan). */
  amountLimitCents: number
}

/** The development default of the payment-PIN key (fixtures/settings.json). */
function fixtureDesKey(): string {
  const v = JSON.parse(readFileSync(new URL('./fixtures/settings.json', import.meta.url), 'utf8')) as { desKey?: unknown }
  return typeof v.desKey === 'string' ? v.desKey : ''
}

/** The development default of the package signing key (fixtures/settings.json). */
function fixtureSigningKey(): string {
  const v = JSON.parse(readFileSync(new URL('./fixtures/settings.json', import.meta.url), 'utf8')) as { updateSigningKey?: unknown }
  return typeof v.updateSigningKey === 'string' ? v.updateSigningKey : ''
}

/** The development default of the storage secret that signs upload policies (fixtures/settings.json). */
function fixtureStorageSecret(): string {
  const v = JSON.parse(readFileSync(new URL('./fixtures/settings.json', import.meta.url), 'utf8')) as { storageSecret?: unknown }
  return typeof v.storageSecret === 'string' ? v.storageSecret : ''
}

/** The upload form's access key (TESSARY_OSS_KEY_ID, TESSARY_OSS_KEY_SECRET: the secret signs
 *  the upload policies the server issues and never leaves the server; its development default
 *  lives in fixtures/settings.json), the key prefix of the uploads, how long an issued policy
 *  holds and the largest file it allows. */
export interface StorageSettings {
  accessKeyId: string
  accessKeySecret: string
  folder: string
  policyTtlMs: number
  maxBytes: number
}

export const defaultSettings: ServerSettings = {
  log: false,
  holdMs: 60_000,
  desKey: fixtureDesKey(),
  storage: {
    accessKeyId: 'TSYDEVUPLOADKEY',
    accessKeySecret: fixtureStorageSecret(),
    folder: 'meravin/appupload/',
    policyTtlMs: 10 * 60 * 1000,
    maxBytes: 10 * 1024 * 1024,
  },
  updateSigningKey: fixtureSigningKey(),
  secretLockMs: 30 * 60 * 1000,
  transTimeWindowMs: 10 * 60 * 1000,
  amountLimitCents: 1_000_000 * 100,
}

/** The repository root (the server lives in its `server/` folder). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

type Env = Record<string, string | undefined>

function on(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'on'
}

/** A positive number setting times `unit`, or the default when it is not set. */
function positive(name: string, env: Env, unit: number, fallback: number): number {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} is not a positive number: ${v}`)
  return Math.round(n * unit)
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    ...defaultSettings,
    log: on(env.TESSARY_LOG),
    desKey: env.TESSARY_DES_KEY || defaultSettings.desKey,
    storage: {
      ...defaultSettings.storage,
      accessKeyId: env.TESSARY_OSS_KEY_ID || defaultSettings.storage.accessKeyId,
      accessKeySecret: env.TESSARY_OSS_KEY_SECRET || defaultSettings.storage.accessKeySecret,
    },
    updateSigningKey: env.TESSARY_UPDATE_KEY || defaultSettings.updateSigningKey,
    secretLockMs: positive('TESSARY_SECRET_LOCK_MINUTES', env, 60_000, defaultSettings.secretLockMs),
    transTimeWindowMs: positive('TESSARY_TRANSTIME_MINUTES', env, 60_000, defaultSettings.transTimeWindowMs),
    amountLimitCents: positive('TESSARY_AMOUNT_LIMIT', env, 100, defaultSettings.amountLimitCents),
  }
}

export interface ServerEnv {
  port: number
  /** The address the server listens on. */
  host: string
  testMode: boolean
  distDir: string
  settings: ServerSettings
}

/** What the server's start script reads: PORT (default 8080), HOST (the address it listens on,
 *  default 127.0.0.1, this machine only; 0.0.0.0 serves the network), TESSARY_TEST_MODE,
 *  TESSARY_DIST (the built app, default dist/) and the settings above. */
export function serverEnv(env: Env = process.env): ServerEnv {
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    testMode: on(env.TESSARY_TEST_MODE),
    distDir: resolve(repoRoot, env.TESSARY_DIST || 'dist'),
    settings: settingsFromEnv(env),
  }
}

/** The addresses a browser opens the app by: this machine's, and when the server listens on every
 *  interface (HOST 0.0.0.0 or ::), those of the machine's network interfaces (IPv4). */
export function serveAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<{ address: string; family: string | number; internal: boolean }[]>,
): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`]
  const lan = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => (a.family === 'IPv4' || a.family === 4) && !a.internal)
    .map((a) => `http://${a.address}:${port}/`)
  return [`http://localhost:${port}/`, ...lan]
}
