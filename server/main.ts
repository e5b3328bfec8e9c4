// Starts the local market server together with the built app on one origin.
import { createMarketServer } from './app'
import { serverEnv } from './settings'

const env = serverEnv()
const server = createMarketServer({ testMode: env.testMode, distDir: env.distDir, settings: env.settings })
server.listen(env.port, '127.0.0.1', () => {
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : env.port
  console.log(`Tessary is served at http://localhost:${port}/`)
})
