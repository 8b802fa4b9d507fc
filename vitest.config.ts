import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    // console.log diagnostics are noise in a test run; errors still show
    onConsoleLog: (_log, type) => type !== 'stdout',
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          restoreMocks: true,
          // a screen test's first mount transforms the screen's whole module graph; on a loaded
          // machine (beside another run of the suite) that alone took over 20 s (a ceiling, not a
          // timing check)
          testTimeout: 60_000,
          // vant's modules import their own CSS
          server: { deps: { inline: ['vant'] } },
          css: false,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // a test that builds the whole service (migrations, seeds, every route) more than once can pass
          // the default 5 s on a loaded machine (a ceiling, not a timing check)
          testTimeout: 30_000,
        },
      },
    ],
  },
})
