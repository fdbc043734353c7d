/*
 * Hands the plugin's HTML hook a hand-built bundle and checks the link tags that come back. No
 * build runs: the hook plans from the bundle in its context, and `chunk` fills in neutral defaults
 * so that an entry states only what matters to the case.
 */
import { describe, expect, it } from 'vitest'
import { startPreload } from './startPreload'

type Handler = (html: string, ctx: { bundle: Record<string, unknown> }) => { attrs: Record<string, string> }[]

const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

describe('startPreload', () => {
  it('names the start pages with everything they import that the entry does not bring', () => {
    const plugin = startPreload({ root: '/app', pages: ['src/list.vue', 'src/Shop34.vue'] })
    // The entry brings index.js and vendor.js. The two pages reach list.js, index.js, vendor.js,
    // shared.js and Shop34.js, so three scripts remain. detail.js stays out because its module is
    // not among `pages`.
    const bundle = {
      entry: chunk('assets/index.js', { isEntry: true, imports: ['assets/vendor.js'] }),
      vendor: chunk('assets/vendor.js'),
      list: chunk('assets/list.js', {
        facadeModuleId: '/app/src/list.vue',
        imports: ['assets/index.js', 'assets/shared.js'],
        viteMetadata: { importedCss: new Set(['assets/list.css']) },
      }),
      shop: chunk('assets/Shop34.js', {
        facadeModuleId: '/app/src/Shop34.vue',
        imports: ['assets/shared.js'],
      }),
      shared: chunk('assets/shared.js', { imports: ['assets/vendor.js'] }),
      detail: chunk('assets/detail.js', { facadeModuleId: '/app/src/detail.vue' }),
      css: { type: 'asset', fileName: 'assets/list.css' },
    }
    const { handler } = plugin.transformIndexHtml as unknown as { handler: Handler }
    const links = handler('', { bundle }).map((t) => `${t.attrs.rel} ${t.attrs.href}`)
    // Both lists are sorted, so the order of the tags is not part of the check.
    expect(links.sort()).toEqual(
      [
        'modulepreload ./assets/list.js',
        'modulepreload ./assets/shared.js',
        'modulepreload ./assets/Shop34.js',
        'stylesheet ./assets/list.css',
      ].sort(),
    )
  })
})
