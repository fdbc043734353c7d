// npm start: build the app against the local fake server, then serve both from one process.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { register } from 'tsx/esm/api'

register()
const { DEFAULT_PORT, DEFAULT_RESPONSE_KEY, DEFAULT_STATIC_PORT } = await import('../fake-server/config.ts')

const port = Number(process.env.PORT ?? DEFAULT_PORT)
const staticPort = Number(process.env.STATIC_PORT ?? DEFAULT_STATIC_PORT)
const skipBuild = process.argv.includes('--no-build') && existsSync('dist/index.html')

if (!skipBuild) {
  console.log('Building the app ...')
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVER_BASEURL: `http://127.0.0.1:${port}`,
      VITE_WEBSOCKET_BASEURL: `ws://127.0.0.1:${port}`,
      // the key the fake server enciphers replies with
      VITE_RESPONSE_KEY: process.env.RESPONSE_KEY || DEFAULT_RESPONSE_KEY,
    },
  })
  if (build.status !== 0) {
    console.error('The build failed; nothing was started.')
    process.exit(build.status ?? 1)
  }
}

process.env.PORT = String(port)
process.env.STATIC_PORT = String(staticPort)
process.env.STATIC_DIR = 'dist'
await import('../fake-server/main.ts')
