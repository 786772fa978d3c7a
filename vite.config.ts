/*
 * Sets up Vite to compile the Vue app, import template components on demand and run CSS through
 * the rpx PostCSS plugin.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appPopupResolver } from './scripts/popupResolver.ts'
import { rpxPlugin } from './scripts/rpx.ts'
import { buildTarget, declaredBrowsers } from './scripts/browsers.ts'

/**
 * Resolvers are tried in order, so the popup resolver gets first pick of a component name before
 * Vant's. With `strictPort`, a taken port stops startup instead of moving to the next one.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [appPopupResolver(), VantResolver()], dts: false, dirs: [] }) as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: buildTarget(declaredBrowsers(fileURLToPath(new URL('.', import.meta.url)))) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
