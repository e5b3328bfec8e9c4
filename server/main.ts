// Starts the local market server together with the built app on one origin.
import { networkInterfaces } from 'node:os'
import { createMarketServer } from './app'
import { serverEnv } from './settings'

const env = serverEnv()
const server = createMarketServer({ testMode: env.testMode, distDir: env.distDir, settings: env.settings })

/** The addresses a browser opens the app by: this machine's, and on the network those of its interfaces. */
function addresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`]
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}/`)
  return [`http://localhost:${port}/`, ...lan]
}

server.listen(env.port, env.host, () => {
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : env.port
  console.log(`Tessary is served at ${addresses(env.host, port).join(' and ')}`)
})
