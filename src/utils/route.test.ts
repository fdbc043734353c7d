/*
 * Checks how addresses are split into path and decoded query, and how the current route is derived
 * from the top of a mocked page stack. Each stack case sets its own pages before reading the
 * route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { getCurrentRoute, getLastPage, parseUrl } from './route'

vi.mock('@/platform/pages', () => ({ getCurrentPages: vi.fn(() => []) }))

/**
 * Builds a stack entry whose fullPath carries the leading slash that route lacks.
 */
function page(route: string, query = '') {
  return { id: 1, route, options: {}, fullPath: '/' + route + (query ? '?' + query : '') }
}

// A return value set by one test would otherwise stay for the next.
beforeEach(() => vi.mocked(getCurrentPages).mockReturnValue([]))

describe('parseUrl', () => {
  // Decoding happens once and leaves a plus sign alone: %2541 becomes %41, not A. A malformed
  // escape keeps the whole raw value, and only the first equals sign separates name from value.
  it.each([
    ['/pages/order/list?page=2', '/pages/order/list', { page: '2' }],
    ['/pages/clerk/list', '/pages/clerk/list', {}],
    ['detail?id=3', 'detail', { id: '3' }],
    ['/a?status=0%2C1&x=', '/a', { status: '0,1', x: '' }],
    ['/a?token=ab+c%2Bd%3D', '/a', { token: 'ab+c+d=' }],
    ['/a?twice=%2541', '/a', { twice: '%41' }],
    ['/a?bad=%E4%ZZ&ok=1', '/a', { bad: '%E4%ZZ', ok: '1' }],
    ['/a?redirect=/b?c=1&d', '/a', { redirect: '/b?c=1', d: '' }],
    ['/a?eq=a=b&&%E5%90%8D=v', '/a', { eq: 'a=b', 名: 'v' }],
    ['/a?', '/a', {}],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('current page', () => {
  it('is the top of the stack, read with its query', () => {
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/clerk/list'), page('pages/order/list', 'page=2')])
    expect(getLastPage()?.route).toBe('pages/order/list')
    expect(getCurrentRoute()).toEqual({ path: '/pages/order/list', query: { page: '2' } })
  })

  it('has an empty query on a page without one, and nothing while no page is open', () => {
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/clerk/list')])
    expect(getCurrentRoute()).toEqual({ path: '/pages/clerk/list', query: {} })
    vi.mocked(getCurrentPages).mockReturnValue([])
    expect(getLastPage()).toBeUndefined()
    expect(getCurrentRoute()).toEqual({ path: '', query: {} })
  })
})
