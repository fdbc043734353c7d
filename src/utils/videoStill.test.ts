/*
 * Checks that a video address gains the snapshot parameters: after a question mark or an existing
 * query, but before any fragment. An already encoded query stays unchanged, and empty or null
 * input gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { videoStill } from './videoStill'

describe('videoStill', () => {
  it.each([
    ['https://m.example.com/v/1.mp4', 'https://m.example.com/v/1.mp4?ci-process=snapshot&time=1'],
    [
      'https://m.example.com/v/1.mp4?sign=a%2Bb',
      'https://m.example.com/v/1.mp4?sign=a%2Bb&ci-process=snapshot&time=1',
    ],
    ['https://m.example.com/v/1.mp4?', 'https://m.example.com/v/1.mp4?ci-process=snapshot&time=1'],
    ['https://m.example.com/v/1.mp4#t', 'https://m.example.com/v/1.mp4?ci-process=snapshot&time=1#t'],
    ['', ''],
    [null, ''],
  ])('%s', (video, still) => {
    expect(videoStill(video)).toBe(still)
  })
})
