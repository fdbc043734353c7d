/*
 * Opens the real image viewer and reads its pictures and position label from the DOM. The table
 * covers which list is used and where viewing starts, and a last test checks that an empty list
 * opens nothing. Viewers attach to the shared body, so the cleanup closes them between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showImagePreview } from './imagePreview'

/**
 * Takes the last match, so a viewer left over from an earlier test does not hide the newest one.
 */
const preview = () => [...document.body.querySelectorAll<HTMLElement>('.van-image-preview')].pop()
const open = () => !!preview() && preview()!.style.display !== 'none'
const index = () => preview()?.querySelector('.van-image-preview__index')?.textContent
const sources = () =>
  [...(preview()?.querySelectorAll<HTMLImageElement>('.van-image-preview__image img') ?? [])].map((i) =>
    i.getAttribute('src'),
  )

describe('showImagePreview', () => {
  afterEach(async () => {
    // The optional call matters after the empty-list test, where there may be no icon to click.
    document.body.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await vi.waitFor(() => expect(open()).toBe(false), { timeout: 1500 })
  })

  it.each([
    [
      'one picture',
      { images: ['https://cdn.example/a.jpg'], startPosition: 0 },
      ['https://cdn.example/a.jpg'],
      '1 / 1',
    ],
    [
      'options in place of images',
      {
        images: ['https://cdn.example/a.jpg'],
        options: ['https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'],
      },
      ['https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'],
      '1 / 2',
    ],
    [
      'starting at startPosition',
      { images: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], startPosition: 1 },
      ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
      '2 / 2',
    ],
  ])('%s', async (_label, options, shown, position) => {
    showImagePreview(options)
    // the viewer loads on first use, and draws its pictures once it has measured itself
    await vi.waitFor(() => expect(sources()).toEqual(shown), { timeout: 5000 })
    expect(index()).toBe(position)
  })

  it('opens nothing for an empty list', async () => {
    showImagePreview({ images: [] })
    showImagePreview()
    await nextTick()
    expect(open()).toBe(false)
  })
})
