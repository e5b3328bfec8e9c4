// Page bootstrap: the page's size unit, the version parameter, the loader of style sheets,
// scripts and display settings, and the start-up of the core (debug console, sortable
// table columns).
import { logshow } from './config'
import { shell } from './shell'
import { setupSortableTables } from './sortable'

/** Root size unit (rem) in px: the page width divided by 7.5; 50 until first computed. */
export let remunit = 50

/** A length given in rem, in px at the current size unit. */
export function remToPx(rem: number): number {
  return rem * remunit
}

function pageWidth(): number {
  return document.documentElement.getBoundingClientRect().width || document.documentElement.clientWidth || window.innerWidth || 0
}

/** Recomputes the size unit from the page width; a width of 0 leaves it unchanged. */
export function refreshRemUnit(width: number = pageWidth()): number {
  if (width > 0) {
    remunit = width / 7.5
    document.documentElement.style.fontSize = remunit + 'px'
  }
  return remunit
}

let remInstalled = false

/** Sets the size unit once the page's structure has loaded and again whenever the device turns. */
export function installRemUnit(): void {
  if (remInstalled) return
  remInstalled = true
  // Where turning is not reported, a resize stands in for it.
  const turnEvent = 'onorientationchange' in window ? 'orientationchange' : 'resize'
  window.addEventListener(turnEvent, () => refreshRemUnit())
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => refreshRemUnit())
  else refreshRemUnit()
}

/** The value of the query parameter "v" of a page address's query, or "0" when it has none. */
export function readVersion(search: string): string {
  return new URLSearchParams(search).get('v') ?? '0'
}

/** The resource version this page was loaded with; the update check rewrites it in the launch window. */
export let version = '0'

export function setVersion(v: string): void {
  version = v
}

function required(value: string | undefined | null, name: string): void {
  if (value === undefined || value === null || value === '') throw new Error(`argument "${name}" is required !`)
}

/** Loader of style sheets, scripts and display settings. */
export const dynamicLoading = {
  /** Adds a style sheet to the page. */
  css(path: string): void {
    required(path, 'path')
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = path
    document.head.appendChild(link)
  },
  /** Loads a script; scripts loaded this way run one after the other, in the order of the calls. */
  js(path: string): void {
    required(path, 'path')
    const script = document.createElement('script')
    script.src = path
    script.async = false
    document.head.appendChild(script)
  },
  /** Adds a display setting (a meta tag); a setting of the same name takes the new content. */
  meta(name: string, content: string): void {
    required(name, 'name')
    required(content, 'content')
    let tag = [...document.head.querySelectorAll('meta')].find((m) => m.getAttribute('name') === name)
    if (!tag) {
      tag = document.createElement('meta')
      tag.setAttribute('name', name)
      document.head.appendChild(tag)
    }
    tag.setAttribute('content', content)
  },
}

/** The first step of every page: size unit and version parameter. */
export function runBootstrap(): void {
  installRemUnit()
  version = readVersion(location.search)
}

type ConsoleLoader = () => Promise<unknown>

// Loaded on demand, so that builds without the console do not carry it in every page.
const loadDebugConsole: ConsoleLoader = () =>
  import('vconsole').then((m) => {
    const VConsole = m.default
    return new VConsole()
  })

/** Shows the on-screen debug console 500 ms later when the switch is on. */
export function scheduleDebugConsole(enabled: boolean = logshow, loader: ConsoleLoader = loadDebugConsole): void {
  if (!enabled) return
  setTimeout(() => {
    loader().catch(() => {
      // No console: the page goes on without it.
    })
  }, 500)
}

/** Sets the sortable table columns up 2000 ms after the shell is ready. */
export function scheduleSortableTables(): void {
  try {
    shell().onReady(() => setTimeout(() => setupSortableTables(document), 2000))
  } catch {
    // Opened outside the shell: no shell to wait for.
  }
}
