// Writes a .br and a .gz beside each text file of the build, once, at the strongest settings,
// so the service sends them as they are.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Plugin } from 'vite'
import { compressedCopies } from '../server/core/compression.ts'

const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/
/** Smaller files gain less than the header that says they are compressed. */
const MIN_BYTES = 256

async function* textFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* textFiles(full)
    else if (TEXT.test(entry.name)) yield full
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'hljx-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      // the page is written into by the service as it is sent, and compressed there
      const page = path.join(outDir, 'index.html')
      for await (const file of textFiles(outDir)) {
        if (file === page) continue
        const body = await readFile(file)
        if (body.length < MIN_BYTES) continue
        const { br, gz } = compressedCopies(body)
        if (br.length < body.length) await writeFile(`${file}.br`, br)
        if (gz.length < body.length) await writeFile(`${file}.gz`, gz)
      }
    },
  }
}
