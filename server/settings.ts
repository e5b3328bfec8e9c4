// Settings of the local market server, read from the environment with defaults for
// development. Secrets of the server (signing keys of outside services and the like) belong
// here too, never in the app's sources.
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ServerSettings {
  /** Writes the request log to stdout in test mode too (TESSARY_LOG=1); outside test mode it
   *  always goes to stdout. */
  log: boolean
  /** How long a request scripted to time out is held open before its socket is closed. */
  holdMs: number
}

export const defaultSettings: ServerSettings = {
  log: false,
  holdMs: 60_000,
}

/** The repository root (the server lives in its `server/` folder). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

type Env = Record<string, string | undefined>

function on(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'on'
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return { ...defaultSettings, log: on(env.TESSARY_LOG) }
}

export interface ServerEnv {
  port: number
  testMode: boolean
  distDir: string
  settings: ServerSettings
}

/** What the server's start script reads: PORT (default 8080), TESSARY_TEST_MODE,
 *  TESSARY_DIST (the built app, default dist/) and the settings above. */
export function serverEnv(env: Env = process.env): ServerEnv {
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  return {
    port,
    testMode: on(env.TESSARY_TEST_MODE),
    distDir: resolve(repoRoot, env.TESSARY_DIST || 'dist'),
    settings: settingsFromEnv(env),
  }
}
