import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Names in the page's head every chunk and style sheet that a start draws (the pages given, with all they import
 * statically), so the browser fetches them beside the entry chunk as it reads the page, instead of one chunk after
 * another as the entry runs and each page and part is set up. The style sheets are small and needed by the first
 * frame anyway; they are applied at once.
 */
export function startPreload(options: { root: string; pages: string[] }): Plugin {
  const pages = new Set(options.pages.map((p) => resolve(options.root, p)))
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        // what the entry brings along is already named by the build
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
        }
        if (entry) walk(entry.fileName, loaded)
        const files = new Set<string>()
        for (const c of chunks) if (c.facadeModuleId && pages.has(c.facadeModuleId)) walk(c.fileName, files)
        const scripts = [...files].filter((f) => !loaded.has(f))
        const styles = new Set(scripts.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
        return [
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${href}` },
            injectTo: 'head' as const,
          })),
          // applied from the start, not only fetched: a page's chunk waits for each style sheet it needs that is
          // not yet applied, so the list would arrive a few tasks after the entry page instead of with it
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${href}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
