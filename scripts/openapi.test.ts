/*
 * Compares the committed API document, as exact text, with one generated from the routes.
 */
import fs from 'node:fs'
import { expect, it } from 'vitest'
import { DOCUMENT_FILE, documentText } from './openapi.ts'

it('the committed API document is what the service publishes (npm run openapi rewrites it)', async () => {
  expect(fs.readFileSync(DOCUMENT_FILE, 'utf8')).toBe(await documentText())
})
