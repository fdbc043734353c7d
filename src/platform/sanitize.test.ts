// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, tappedLink, tappedOnLink } from './sanitize'

/**
 * What the hook puts on a link it keeps, in the order it sets them after href. The cases compare
 * whole strings, so swapping target and rel in the hook would fail them.
 */
const WEB = 'target="_blank" rel="noopener noreferrer"'

describe('sanitizeHtml', () => {
  // Each row is an input and its exact output. A refused link keeps its element and text and loses
  // only its attributes, whereas a style that matches the unsafe pattern is dropped whole,
  // harmless declarations included.
  it.each([
    // links: http(s) opens outside, anything else is inert
    ['<a href="https://ok.test/" target="_top">x</a>', `<a href="https://ok.test/" ${WEB}>x</a>`],
    ['<a href=" http://ok.test/a ">x</a>', `<a href="http://ok.test/a" ${WEB}>x</a>`],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,x" target="_top">x</a>', '<a>x</a>'],
    ['<a href="/pages/my/index">x</a>', '<a>x</a>'],
    ['<a href="#/pages/login/login">x</a>', '<a>x</a>'],
    ['<a href="//evil.test/">x</a>', '<a>x</a>'],
    ['<a href="https://ok.test/" ping="https://evil.test/">x</a>', `<a href="https://ok.test/" ${WEB}>x</a>`],
    // style blocks and inline styles that fetch or escape
    ['<style>@import url(https://evil.test/a.css)</style><p>x</p>', '<p>x</p>'],
    ['<p style="background: url(https://evil.test/b.png)">x</p>', '<p>x</p>'],
    ['<p style="background-image: u\\72l(https://evil.test/b.png)">x</p>', '<p>x</p>'],
    ['<p style="position: fixed; inset: 0">x</p>', '<p>x</p>'],
    ['<p style="color: red; text-align: center">x</p>', '<p style="color: red; text-align: center">x</p>'],
    [
      '<link rel="stylesheet" href="https://evil.test/c.css"><meta http-equiv="refresh" content="0;url=https://evil.test">',
      '',
    ],
    // forms, frames, objects, handlers, scripts
    [
      '<form action="https://evil.test/"><input name="p"><button formaction="https://evil.test/">送出</button></form>',
      '送出',
    ],
    ['<iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x.swf">', ''],
    [
      '<img src="https://cdn.test/a.png" onerror="steal()"><script>steal()</script>',
      '<img src="https://cdn.test/a.png">',
    ],
    ['<svg><style>*{background:url(https://evil.test/)}</style></svg>', ''],
    ['<base href="https://evil.test/"><p>x</p>', '<p>x</p>'],
    // not a text
    [null, ''],
    [42, ''],
  ])('%s → %s', (input, out) => {
    // null and 42 return before the purifier is reached, since only strings are cleaned.
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps the formatting an agreement is written with', () => {
    const text =
      '<h1>用户协议</h1><p><b>第一条</b> 说明</p><ul><li>一</li></ul><img src="/static/images/127/logo.png">'
    // The relative image address survives although a relative link address would not: the hook
    // looks at href, never at src.
    expect(sanitizeHtml(text)).toBe(text)
  })
})

describe('tapped links', () => {
  const root = document.createElement('div')
  root.innerHTML = sanitizeHtml(
    '<a href="https://ok.test/a"><b>web</b></a><a href="/pages/x">in</a><p>text</p>',
  )
  // Both links are found because the in-app one is still an a element, only without its href.
  const [web, inApp] = root.querySelectorAll('a')
  // The web case taps the b element inside the link, so the lookup has to climb to the enclosing
  // a.
  it.each([
    ['a tap on a web link', web.firstChild!, 'https://ok.test/a', true],
    ['a tap on an inert link', inApp, undefined, true],
    ['a tap beside the links', root.querySelector('p')!, undefined, false],
  ])('%s', (_name, target, url, onLink) => {
    expect(tappedLink(target, root)).toBe(url)
    // An inert link gives no address but still counts as a link, which lets a caller tell it from
    // a tap on plain text.
    expect(tappedOnLink(target, root)).toBe(onLink)
  })
})
