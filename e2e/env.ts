import { resolve } from 'node:path'

// The build bakes the server address in, so every e2e file runs its fake server on this one port, one file at a time.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18931)
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`
export const E2E_WS_URL = `ws://127.0.0.1:${E2E_API_PORT}`
export const E2E_DIST = resolve(process.env.E2E_DIST ?? '.e2e-tmp/dist')
