// Builds the plain page with the app's own Vite, Vue plugin, Vant's auto-import and build-time compression.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { precompress } from '../../vite-precompress.ts'

/** The built page's folder, for the service's `DIST_DIR`. */
export async function buildPlainPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'hljx-plain-'))
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), precompress()],
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', manifest: true },
  })
  return outDir
}
