/**
 * The account choice page logs in whatever token its address holds, so it only accepts a query
 * that the login page itself handed over in this run. The pass lives in memory and is used once.
 */

interface Pass {
  shopId: string
  token: string
  loginMode: string
}

let pending: Pass | null = null

export function armLoginPass(shopId: string, token: string, loginMode: string): void {
  pending = { shopId, token, loginMode }
}

/** True when the query is the one armed last; the pass is spent either way. */
export function takeLoginPass(query: Record<string, string | undefined>): boolean {
  const pass = pending
  pending = null
  if (!pass) return false
  const shopId = query.shopId !== undefined ? query.shopId : query.sid
  return pass.token === query.token && pass.shopId === shopId && pass.loginMode === (query.loginMode ?? '')
}

/** For tests. */
export function resetLoginPass(): void {
  pending = null
}
