/** The development server behind the sample pages: GET /foo answers in the samples' envelope. */
import { intParam, params, type FakeRequest, type Route } from '../http'

/**
 * Kept for the life of the process, not per state, so ids go on rising: the first reply has id
 * 1001, the next 1002.
 */
let served = 0

const foo = (req: FakeRequest) => {
  const p = params(req)
  served += 1
  // A missing or empty name falls back to the guest name.
  const name = typeof p.name === 'string' && p.name ? p.name : 'guest'
  const data: Record<string, unknown> = { id: 1000 + served, name, greeting: `你好，${name}` }
  const page = intParam(p.page)
  if (page !== undefined) {
    const pageSize = Math.min(50, Math.max(1, intParam(p.pageSize) ?? 10))
    data.page = page
    // Gives three rows whatever the page size; the size only spaces the ids. Page 2 at size 10
    // gives 11, 12 and 13.
    data.list = Array.from({ length: 3 }, (_, i) => ({
      id: (page - 1) * pageSize + i + 1,
      title: `示例条目${i + 1}`,
    }))
  }
  return { code: 0, msg: 'success', message: 'success', data }
}

export const demoRoutes: Route[] = [{ method: 'GET', path: '/foo', handler: foo }]
