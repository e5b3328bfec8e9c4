// Sets up the browser that the browser tests drive, the way the test tools of the field do:
// Debian's Chromium and the Chinese font the screens are drawn with. When one of them is missing
// and apt-get can be used (as root, or through sudo without a password), it installs them and
// says so; elsewhere it stops with one line that says what to install. Nothing is downloaded
// from outside the package registries. Run by `npm run test:e2e` (and so by `npm test`).
import { execSync, spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

export const FONT_PACKAGE = 'fonts-wqy-microhei'
export const FONT_NAME = 'wenquanyi micro hei'

export interface Machine {
  /** Chromium's path, or null when none is found. */
  chromium: string | null
  /** The font is installed. */
  font: boolean
  /** apt-get is there. */
  aptGet: boolean
  /** The tests run as root. */
  root: boolean
  /** sudo runs without asking for a password. */
  sudo: boolean
}

export type Plan = { kind: 'ready' } | { kind: 'install'; packages: string[]; sudo: boolean } | { kind: 'stop'; message: string }

/** What to do on this machine. */
export function browserPlan(m: Machine): Plan {
  const packages = [...(m.chromium ? [] : ['chromium']), ...(m.font ? [] : [FONT_PACKAGE])]
  if (packages.length === 0) return { kind: 'ready' }
  if (m.aptGet && (m.root || m.sudo)) return { kind: 'install', packages, sudo: !m.root }
  const what = m.chromium ? 'the font ' + FONT_PACKAGE : m.font ? 'Chromium' : 'Chromium and the font ' + FONT_PACKAGE
  return {
    kind: 'stop',
    message: `The browser tests need ${what}: install ${packages.join(' and ')} (on Debian: apt-get install ${packages.join(' ')})${m.chromium ? '' : ', or set CHROMIUM_PATH to a Chromium'}.`,
  }
}

function runs(command: string): boolean {
  try {
    execSync(command, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function fontInstalled(): boolean {
  try {
    return execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .toLowerCase()
      .includes(FONT_NAME)
  } catch {
    return false
  }
}

function thisMachine(): Machine {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  return {
    chromium: findChromium(),
    font: fontInstalled(),
    aptGet: runs('command -v apt-get'),
    root,
    sudo: !root && runs('sudo -n true'),
  }
}

function apt(args: string[], sudo: boolean): boolean {
  const command = sudo ? ['sudo', '-n', 'apt-get', ...args] : ['apt-get', ...args]
  const r = spawnSync(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return r.status === 0
}

function main(): void {
  const plan = browserPlan(thisMachine())
  if (plan.kind === 'ready') return
  if (plan.kind === 'stop') {
    console.error(plan.message)
    process.exit(1)
  }
  console.log(`Installing what the browser tests need: apt-get install ${plan.packages.join(' ')}`)
  if (!apt(['update', '-qq'], plan.sudo) || !apt(['install', '-y', '-qq', ...plan.packages], plan.sudo) || !findChromium()) {
    console.error(`Could not install ${plan.packages.join(' ')}: install them by hand (apt-get install ${plan.packages.join(' ')}).`)
    process.exit(1)
  }
}

if (process.argv[1] && /browser\.ts$/.test(process.argv[1])) main()
