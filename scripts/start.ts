// `npm start`: builds the app quietly, prints a few lines of summary, then serves the build with
// the local market server, whose address comes last.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { build } from 'vite'

const root = resolve(import.meta.dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

const started = performance.now()
await build({ root, logLevel: 'warn' })
const outDir = resolve(root, process.env.TESSARY_DIST || 'dist')
const built = files(outDir)
const screens = built.filter((f) => f.startsWith(join(outDir, 'pages') + '/') && f.endsWith('.html')).length
const bytes = built.reduce((n, f) => n + statSync(f).size, 0)
console.log(
  `Built ${screens} screens and the shell page into ${relative(root, outDir)}/ in ${((performance.now() - started) / 1000).toFixed(1)} s (${(bytes / 1048576).toFixed(1)} MB, ${built.length} files).`,
)
await import('../server/main.ts')
