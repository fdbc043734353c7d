/**
 * Types the rpx-converting PostCSS plugin that vite.config.ts imports.
 */
declare module 'postcss-px-to-viewport-8-plugin' {
  import type { Plugin } from 'postcss'
  // Any option key compiles, so type checking misses misspelled ones.
  export default function pxToViewport(options: Record<string, unknown>): Plugin
}
