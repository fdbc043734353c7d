/*
 * Adds the clerk, media and ranking routes absent from the shared table, then runs the bench;
 * bench.mjs starts on import, so it must come last.
 */
import { register } from 'tsx/esm/api'
register()
const { routes } = await import('../../fake-server/routes/index.ts')
const { clerkRoutes } = await import('../../fake-server/routes/clerk.ts')
const { clerkMediaRoutes } = await import('../../fake-server/routes/clerkMedia.ts')
const { rankingRoutes } = await import('../../fake-server/routes/ranking.ts')
const have = new Set(routes.map((r) => `${r.method} ${r.path}`))
for (const r of [...clerkRoutes, ...clerkMediaRoutes, ...rankingRoutes]) if (!have.has(`${r.method} ${r.path}`)) routes.push(r)
await import('../bench.mjs')
