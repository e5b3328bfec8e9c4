// Serves the built app (dist/) on the server's origin.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Maps a GET or HEAD request to a file below a root folder and streams it, with the content type
 * looked up here by extension. Nothing is written to the response before a file is found, so after
 * false the caller can still answer.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wgt': 'application/octet-stream',
  '.wasm': 'application/wasm',
}

/** Answers a GET for a file below `root`; returns false when there is no such file. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const base = resolve(root)
  let path: string
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  } catch {
    return false
  }
  if (path.endsWith('/')) path += 'index.html'
  const file = normalize(join(base, path))
  // The slash matters: with base `/app/dist`, a request for `/..%2Fdist-old/a.js` gives
  // `/app/dist-old/a.js`, which starts with the base but not with `/app/dist/`.
  if (!file.startsWith(base + '/') && file !== base) return false
  if (!existsSync(file) || !statSync(file).isFile()) return false
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}
