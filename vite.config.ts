import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appIcons } from './scripts/vite-app-icons.ts'
import { earlyHome } from './scripts/vite-early-home.ts'
import { offlineWorker } from './scripts/vite-offline.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { screenChunkGroups } from './scripts/vite-screen-chunks.ts'
import { vantIconSubset } from './scripts/vite-vant-icons.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconSubset(),
    earlyHome(),
    appIcons(),
    offlineWorker(),
    precompress(),
  ],
  // every component of the app and of Vant is written with setup: Vue's Options API support stays out
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: screenChunkGroups() } },
      onLog(level, log, handler) {
        // home comes with the entry on purpose (main.ts); the route table's import of it is for the stack
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/policy': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/wss': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
