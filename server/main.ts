// Starts the local market server together with the built app on one origin.
import { networkInterfaces } from 'node:os'
import { createMarketServer } from './app'
import { serveAddresses, serverEnv } from './settings'

const env = serverEnv()
const server = createMarketServer({ testMode: env.testMode, distDir: env.distDir, settings: env.settings })

server.listen(env.port, env.host, () => {
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : env.port
  console.log(`Tessary is served at ${serveAddresses(env.host, port, networkInterfaces()).join(' and ')}`)
})
