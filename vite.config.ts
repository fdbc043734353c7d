import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { startPreload } from './build/startPreload.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    startPreload({
      root: fileURLToPath(new URL('.', import.meta.url)),
      // the page a start moves on to from the entry page (which is in the entry chunk), with both of its shop
      // variants, which it imports
      pages: ['src/pages/clerk/list.vue'],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        // Styles are written in rpx (a 750th of the screen width), as on the phone.
        pxToViewport({ unitToConvert: 'rpx', viewportWidth: 750, minPixelValue: 0, unitPrecision: 5 }),
      ],
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
