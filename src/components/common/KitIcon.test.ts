/*
 * Renders the same props through KitIcon and Vant's own Icon and compares the markup, ignoring
 * empty placeholders and whitespace between tags, so a change in Vant's icon element shows up
 * here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { KitIcon } from './KitIcon'

// the element itself: the kit leaves empty placeholders inside it
const element = (html: string) => html.replace(/\s*<!---->\s*/g, '').replace(/>\s+</g, '><')

describe('KitIcon', () => {
  it.each([
    { name: 'location-o', color: '#858C8A', size: '12px' },
    { name: 'arrow-down', size: '10px' },
    { name: 'like' },
  ])('draws the same element as the kit icon for $name', (props) => {
    expect(element(mount(KitIcon, { props }).html())).toBe(element(mount(Icon, { props }).html()))
  })
})
