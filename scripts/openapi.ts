// Writes the API document (server/openapi.json) from the routes' schemas: `npm run openapi`.
// The unit tests fail while the committed file is not what the service publishes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../server/core/app.ts'

export const DOCUMENT_FILE = path.resolve(import.meta.dirname, '..', 'server', 'openapi.json')

/** The document as the service publishes it at /api/openapi.json, as the file holds it. */
export async function documentText(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'openapi-'))
  // demo off: the document of a deployment (demo helpers are not documented either way)
  const app = buildApp({ dataDir, demo: false })
  try {
    await app.ready()
    return `${JSON.stringify(app.swagger(), null, 2)}\n`
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  fs.writeFileSync(DOCUMENT_FILE, await documentText())
  console.log(`wrote ${path.relative(process.cwd(), DOCUMENT_FILE)}`)
}
