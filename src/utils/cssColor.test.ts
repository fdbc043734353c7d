/*
 * Lists colours that must pass, trimmed but otherwise unchanged, and values that must give the
 * fallback "D". The refused ones include colours followed by extra CSS, since the whole text has
 * to match.
 */
import { expect, it } from 'vitest'
import { cssColor } from './cssColor'

it.each([
  ['#11c3b4', '#11c3b4'],
  [' #FFF ', '#FFF'],
  ['#ff6a3d80', '#ff6a3d80'],
  ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
  ['rgba(0,0,0,.5)', 'rgba(0,0,0,.5)'],
  ['rgb(0 0 0 / 50%)', 'rgb(0 0 0 / 50%)'],
  ['hsl(120deg 50% 40%)', 'hsl(120deg 50% 40%)'],
  ['hsla(120, 50%, 40%, 0.3)', 'hsla(120, 50%, 40%, 0.3)'],
  ['Red', 'Red'],
  ['transparent', 'transparent'],
  // not a colour: the default
  ['url(http://track.test/a.png)', 'D'],
  ['#fff url(http://track.test/a.png)', 'D'],
  ['red; position: fixed', 'D'],
  ['rgb(1,2,3) url(x)', 'D'],
  ['rgb(url(x))', 'D'],
  ['linear-gradient(#fff, #000)', 'D'],
  ['var(--x)', 'D'],
  ['expression(alert(1))', 'D'],
  ['#12345', 'D'],
  ['notacolour', 'D'],
  ['', 'D'],
  [0xffffff, 'D'],
  [null, 'D'],
])('cssColor(%j) is %s', (value, out) => {
  // The number 0xffffff gets the fallback because only strings are considered, and "#12345"
  // because no hex form has five digits.
  expect(cssColor(value, 'D')).toBe(out)
})
