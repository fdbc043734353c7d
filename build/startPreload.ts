import { resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * Names in the page's head every chunk and style sheet that a start draws (the pages given, with all they import
 * statically), so the browser fetches them beside the entry chunk as it reads the page, instead of one chunk after
 * another as the entry runs and each page and part is set up. The style sheets are small and needed by the first
 * frame anyway; they are applied at once.
 *
 * Every start fetches those chunks, so the preload lists of the app's lazy imports leave them out: the entry
 * carries one such list per page, and about half of their names were start chunks.
 */
export function startPreload(options: { root: string; pages: string[] }): Plugin {
  const pages = new Set(options.pages.map((p) => resolve(options.root, p)))
  let start = { scripts: [] as string[], styles: [] as string[] }

  function plan(bundle: Record<string, unknown>) {
    const chunks = Object.values(bundle).flatMap((c) =>
      (c as ChunkLike).type === 'chunk' ? [c as ChunkLike] : [],
    )
    const byFile = new Map(chunks.map((c) => [c.fileName, c]))
    const walk = (file: string, into: Set<string>) => {
      if (into.has(file)) return
      into.add(file)
      for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
    }
    // what the entry brings along is already named by the build
    const loaded = new Set<string>()
    const entry = chunks.find((c) => c.isEntry)
    if (entry) walk(entry.fileName, loaded)
    const files = new Set<string>()
    for (const c of chunks) if (c.facadeModuleId && pages.has(c.facadeModuleId)) walk(c.fileName, files)
    const scripts = [...files].filter((f) => !loaded.has(f))
    const styles = new Set(scripts.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
    return { scripts, styles: [...styles] }
  }

  return {
    name: 'start-preload',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: {
            resolveDependencies: (_file: string, deps: string[]) => {
              const named = new Set(start.scripts)
              return deps.filter((d) => !named.has(d))
            },
          },
        },
      }
    },
    // before the build writes the lazy imports' preload lists
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        start = plan(bundle as Record<string, unknown>)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { scripts, styles } = ctx.bundle ? plan(ctx.bundle as Record<string, unknown>) : start
        return [
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${href}` },
            injectTo: 'head' as const,
          })),
          // applied from the start, not only fetched: a page's chunk waits for each style sheet it needs that is
          // not yet applied, so the list would arrive a few tasks after the entry page instead of with it
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${href}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
