// npm run e2e [-- vitest args]: the end-to-end tests in headless Chromium (they build the app first).
import { spawnSync } from 'node:child_process'

const run = spawnSync('npx', ['vitest', 'run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
process.exit(run.status ?? 1)
