/*
 * Runs the tests in happy-dom, with components resolved on demand but their styles left out.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appPopupResolver } from './scripts/popupResolver.ts'

/**
 * Vitest reads this in place of vite.config.ts, so the alias and resolver order must be kept in
 * step by hand. The fixed `TZ` keeps local-time results independent of the machine.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [appPopupResolver({ importStyle: false }), VantResolver({ importStyle: false })], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    css: false,
  },
})
