/*
 * Starts the fake server from environment settings, prints its addresses and the demo logins, and
 * closes it on an interrupt or termination signal.
 */
import { existsSync } from 'node:fs'
import { DEFAULT_PORT, DEFAULT_STATIC_PORT, DEMO_SMS_CODE } from './config'
import { DEMO_TOKENS } from './fixtures/accounts'
import { startFakeServer } from './server'

const port = Number(process.env.PORT ?? DEFAULT_PORT)
// Serves the built app too when there is one, so the demo is one process.
const staticDir = process.env.STATIC_DIR || (existsSync('dist/index.html') ? 'dist' : undefined)
const staticPort = Number(process.env.STATIC_PORT ?? DEFAULT_STATIC_PORT)

/**
 * The await holds back everything below until the server has started, so the addresses printed are
 * the ones it reports.
 */
const server = await startFakeServer({
  port,
  staticDir,
  staticPort,
  log: process.env.FAKE_SERVER_QUIET !== '1',
})

console.log(`Fake server: ${server.url} (chat socket ${server.wsUrl}/websocket/u/<shop>/<token>)`)
if (server.staticUrl) console.log(`Tovaly demo: open ${server.staticUrl} (phone-sized window)`)
console.log(`Demo shops: 127 (new kind) and 34 (old kind). SMS code for any phone number: ${DEMO_SMS_CODE}`)
console.log(
  `Token login (tap the logo 7 times on the login page): shop 127 / ${DEMO_TOKENS.shop127}, shop 34 / ${DEMO_TOKENS.shop34}`,
)

const stop = () => {
  // The process exits only once close() has resolved.
  server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
