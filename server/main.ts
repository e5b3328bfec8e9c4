// Starts the local market server together with the built app on one origin.
import { createServer } from 'node:http'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveStatic } from './static'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT || 8080)
const dist = resolve(root, process.env.TESSARY_DIST || 'dist')

const server = createServer((req, res) => {
  if (serveStatic(dist, req, res)) return
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('not found')
})
server.listen(port, '127.0.0.1', () => {
  console.log(`Tessary is served at http://localhost:${port}/`)
})
