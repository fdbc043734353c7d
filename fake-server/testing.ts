/** For the fake server's route tests: a route called as the server calls it, without the HTTP around it. */
import { DEMO_TOKENS } from './fixtures/accounts'
import type { FakeRequest, Route, RouteContext } from './http'
import { findAccount, type FakeState } from './state'

// the tests read replies as they find them, like the other tests of the fake server
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>

/** GET and DELETE carry their parameters in the query, other methods in the body, as on the wire. */
export function callRoute(
  routes: Route[],
  state: FakeState,
  method: string,
  path: string,
  p: Record<string, unknown> = {},
  token: string = DEMO_TOKENS.shop127,
): Loose {
  const route = routes.find((r) => r.method === method && r.path === path)
  if (!route) throw new Error(`no route for ${method} ${path}`)
  const inQuery = method === 'GET' || method === 'DELETE'
  const req: FakeRequest = {
    method,
    path,
    query: inQuery ? (p as Record<string, string>) : {},
    body: inQuery ? undefined : p,
    headers: { token },
  }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Loose
}
