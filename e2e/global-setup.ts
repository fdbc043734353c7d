import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_RESPONSE_KEY } from '../fake-server/config'
import { E2E_API_URL, E2E_DIST, E2E_WS_URL } from './env'

/** Builds the app once for all e2e files, pointed at the e2e fake server. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(E2E_DIST, 'index.html'))) return
  const run = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SERVER_BASEURL: E2E_API_URL,
        VITE_WEBSOCKET_BASEURL: E2E_WS_URL,
        // the key the fake server enciphers replies with
        VITE_RESPONSE_KEY: process.env.RESPONSE_KEY || DEFAULT_RESPONSE_KEY,
      },
    },
  )
  if (run.status !== 0) throw new Error(`the e2e build failed (exit ${run.status})`)
}
