/*
 * Checks the kebab-case conversion of single segments and then of whole shop addresses. The second
 * table depends on the app's real route table, so renaming a page there can change its results.
 */
import { describe, expect, it } from 'vitest'
import { kebabSegment, shopLinkToPagePath } from './links'

describe('shop link conversion', () => {
  it.each([
    ['reward_log', 'reward-log'],
    ['randomMatching', 'random-matching'],
    ['Shop127', 'shop-127'],
    ['index', 'index'],
    ['room list', 'room-list'],
  ])('kebab case of %s is %s', (input, out) => expect(kebabSegment(input)).toBe(out))

  // "/randomMatching/index" would convert to "pages/random-matching/index"; as no such page is
  // known, the original form wins.
  it.each([
    ['/order/random_order', 'pages/order/random-order'],
    ['/order/reward_log', 'pages/order/reward-log'],
    ['/chat/room_list', 'pages/chat/room-list'],
    ['/post-maidan/post_list', 'pages/post-maidan/post-list'],
    // camel-case pages exist only unconverted
    ['/randomMatching/index', 'pages/randomMatching/index'],
    ['/webView/index', 'pages/webView/index'],
    ['/distribution/distributionOrderList', 'pages/distribution/distributionOrderList'],
    ['/', 'pages/'],
  ])('%s opens %s', (address, path) => expect(shopLinkToPagePath(address)).toBe(path))
})
