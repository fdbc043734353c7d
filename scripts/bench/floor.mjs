// Builds the floor page: Vue with Vant imported per component, as the app imports it.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'

export const FLOOR_ROOT = fileURLToPath(new URL('./floor/', import.meta.url))

export async function buildFloor(outDir) {
  await build({
    configFile: false,
    root: FLOOR_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}
