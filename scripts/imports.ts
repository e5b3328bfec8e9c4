// The import rules of the house, checked over every module of src/, shell/ and server/:
// - no import circle;
// - a screen (src/pages/<folder>/<screen>.vue and its _Parts) imports core, components and the
//   feature area that src/README.md names for its folder (or for the screen itself), nothing
//   else of the app; of the shell only types;
// - a feature area imports core and components, never another area, a page or the shell;
// - a component imports core only (no feature, no page);
// - core imports neither a feature, a page nor a component;
// - the shell and the local server import no feature, page or component.
// Tests (*.test.ts) may import what they test: only the circle rule applies to them.
// Run: tsx scripts/imports.ts (part of `npm test`); exits 1 and prints each breach.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ImportEdge {
  /** The module imported, relative to the root ("src/core/api.ts"); null for a package. */
  target: string | null
  spec: string
  typeOnly: boolean
}

/** Modules (paths relative to the root) and what each imports. */
export type ImportGraph = Map<string, ImportEdge[]>

/** The feature area of a page folder ("login/") or of one screen ("plugin/fastlogin"); "" for none. */
export type AreaMap = Map<string, string>

const IMPORT = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The import specifiers of a module's text (for a .vue file: of its script blocks). */
export function importsOf(text: string, isVue: boolean): { spec: string; typeOnly: boolean }[] {
  const code = isVue ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  const out: { spec: string; typeOnly: boolean }[] = []
  for (const m of code.matchAll(IMPORT)) {
    const spec = m[3] ?? m[4]
    if (spec) out.push({ spec, typeOnly: m[2] !== undefined })
  }
  return out
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** The module a specifier names, relative to the root, or null for a package (or a file of another kind). */
export function resolveSpec(spec: string, from: string, exists: (path: string) => boolean): string | null {
  let base: string
  if (spec.startsWith('@/')) base = 'src/' + spec.slice(2)
  else if (spec.startsWith('@shell/')) base = 'shell/' + spec.slice(7)
  else if (spec.startsWith('.')) base = join(dirname(from), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const p = base + ext
    if (/\.(ts|vue)$/.test(p) && exists(p)) return p
  }
  return null
}

function walk(root: string, dir: string, out: string[]): void {
  const abs = join(root, dir)
  if (!existsSync(abs)) return
  for (const name of readdirSync(abs).sort()) {
    if (name === 'node_modules' || name === 'generated' || name.startsWith('.')) continue
    const p = join(dir, name)
    if (statSync(join(root, p)).isDirectory()) walk(root, p, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(p)
  }
}

/** The import graph of src/, shell/ and server/ under `root`. */
export function readGraph(root: string): ImportGraph {
  const files: string[] = []
  for (const dir of ['src', 'shell', 'server']) walk(root, dir, files)
  const exists = (p: string) => existsSync(join(root, p)) && statSync(join(root, p)).isFile()
  const graph: ImportGraph = new Map()
  for (const f of files) {
    const text = readFileSync(join(root, f), 'utf8')
    graph.set(
      f,
      importsOf(text, f.endsWith('.vue')).map(({ spec, typeOnly }) => ({ spec, typeOnly, target: resolveSpec(spec, f, exists) })),
    )
  }
  return graph
}

/**
 * The areas of the map's table in src/README.md: the rows whose first column names page folders
 * ("`login/`") or screens ("`plugin/fastlogin`"), the second the feature area ("`account`"), or
 * none ("—", "core").
 */
export function readAreaMap(readme: string): AreaMap {
  const map: AreaMap = new Map()
  for (const line of readme.split('\n')) {
    const cells = line.split('|').map((c) => c.trim())
    if (cells.length < 4 || !cells[1].includes('`')) continue
    const places = [...cells[1].matchAll(/`([^`]+)`/g)].map((m) => m[1])
    if (!places.every((p) => /^[\w-]+\/([\w-]*)$/.test(p))) continue
    const area = /^`([\w-]+)`$/.test(cells[2]) ? cells[2].slice(1, -1) : ''
    for (const p of places) map.set(p, area === 'core' ? '' : area)
  }
  return map
}

type Kind = 'page' | 'feature' | 'component' | 'core' | 'shell' | 'server' | 'other'

function kindOf(path: string): Kind {
  if (path.startsWith('src/pages/')) return 'page'
  if (path.startsWith('src/features/')) return 'feature'
  if (path.startsWith('src/components/')) return 'component'
  if (path.startsWith('src/core/')) return 'core'
  if (path.startsWith('shell/')) return 'shell'
  if (path.startsWith('server/')) return 'server'
  return 'other'
}

/** The area of a feature module ("src/features/goods/booth.ts" → "goods"). */
function featureArea(path: string): string {
  return path.split('/')[2] ?? ''
}

/** The area of a screen by the map (the screen's own row first, then its folder's); undefined when the map has none. */
function screenArea(path: string, areas: AreaMap): string | undefined {
  const [folder, file] = path.slice('src/pages/'.length).split('/')
  const screen = folder + '/' + (file ?? '').replace(/\.vue$/, '')
  return areas.get(screen) ?? areas.get(folder + '/')
}

const isTest = (path: string) => /\.test\.ts$/.test(path)

/** Every breach of the rules, one line each ("from → to: why"). */
export function checkImports(graph: ImportGraph, areas: AreaMap): string[] {
  const breaches: string[] = []
  const breach = (from: string, to: string, why: string) => breaches.push(`${from} → ${to}: ${why}`)

  for (const [from, edges] of graph) {
    if (isTest(from)) continue
    const kind = kindOf(from)
    if (kind === 'page' && screenArea(from, areas) === undefined) breaches.push(`${from}: its page folder is missing from the map in src/README.md`)
    for (const e of edges) {
      if (e.target === null) continue
      const to = e.target
      const toKind = kindOf(to)
      if (isTest(to)) breach(from, to, 'a test is imported')
      switch (kind) {
        case 'page': {
          if (toKind === 'feature') {
            const area = screenArea(from, areas)
            if (area !== undefined && featureArea(to) !== area)
              breach(from, to, area === '' ? 'this screen belongs to no feature area' : `a screen of the ${area} area imports another area`)
          } else if (toKind === 'page') {
            if (dirname(to) !== dirname(from) || !to.split('/').pop()!.startsWith('_'))
              breach(from, to, "a screen imports another screen (only its folder's _Parts)")
          } else if (toKind === 'shell') {
            if (!e.typeOnly) breach(from, to, 'a screen reaches the shell only through core')
          } else if (toKind !== 'core' && toKind !== 'component') breach(from, to, 'a screen imports core, components and its own feature area only')
          break
        }
        case 'feature':
          if (toKind === 'feature' && featureArea(to) !== featureArea(from))
            breach(from, to, 'a feature area imports another area; what two areas share belongs to core')
          else if (toKind === 'page') breach(from, to, 'a feature imports a screen')
          else if (toKind === 'shell' && !e.typeOnly) breach(from, to, 'a feature reaches the shell only through core')
          break
        case 'component':
          if (toKind === 'feature' || toKind === 'page') breach(from, to, 'a component imports no feature or screen')
          else if (toKind === 'shell' && !e.typeOnly) breach(from, to, 'a component reaches the shell only through core')
          break
        case 'core':
          if (toKind === 'feature' || toKind === 'page' || toKind === 'component') breach(from, to, 'core imports no feature, screen or component')
          break
        case 'shell':
        case 'server':
          if (toKind === 'feature' || toKind === 'page' || toKind === 'component') breach(from, to, `the ${kind} imports no feature, screen or component`)
          break
      }
    }
  }
  for (const circle of importCircles(graph)) breaches.push('import circle: ' + circle.join(' → '))
  return breaches
}

/** The import circles of the graph, each as the modules along it (the first repeated at the end). */
export function importCircles(graph: ImportGraph): string[][] {
  const circles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (m: string) => {
    state.set(m, 'open')
    stack.push(m)
    for (const e of graph.get(m) ?? []) {
      const t = e.target
      if (t === null || !graph.has(t)) continue
      const s = state.get(t)
      if (s === 'open') circles.push([...stack.slice(stack.indexOf(t)), t])
      else if (s === undefined) visit(t)
    }
    stack.pop()
    state.set(m, 'done')
  }
  for (const m of [...graph.keys()].sort()) if (!state.has(m)) visit(m)
  return circles
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const graph = readGraph(root)
  const areas = readAreaMap(readFileSync(join(root, 'src/README.md'), 'utf8'))
  const breaches = checkImports(graph, areas)
  for (const b of breaches) console.error(b)
  if (breaches.length > 0) {
    console.error(`imports: ${breaches.length} breach${breaches.length === 1 ? '' : 'es'} of the rules in scripts/imports.ts`)
    process.exit(1)
  }
  console.log(`imports: ${graph.size} modules, no breach`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
