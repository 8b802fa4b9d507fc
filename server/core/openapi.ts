// The API document: OpenAPI 3.1 written from the routes' schemas, served at a fixed address.
import fs from 'node:fs'
import path from 'node:path'
import fastifySwagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../schemas/envelope.ts'
import { UPLOAD_PATH, UploadedObjectSchema, UploadFormSchema } from '../schemas/storage.ts'
import { BEARER } from './route.ts'

export const DOCUMENT_PATH = '/api/openapi.json'

const { version } = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as {
  version: string
}

/** Registers the document before the routes. Only routes with a tag (those of server/schemas) are documented: demo helpers and pages are not the API. */
export function documentApi(app: FastifyInstance): void {
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '禾岚嘉选 API',
        description:
          'Every reply is the envelope {code, message, context}; a refusal has the HTTP status (or a finer code such as 40301) as code and context null.',
        version,
      },
      components: { securitySchemes: { [BEARER]: { type: 'http', scheme: 'bearer' } } },
      paths: uploadPath(),
    },
    hideUntagged: true,
  })
  app.get(DOCUMENT_PATH, async () => app.swagger())
}

const json = (schema: object) => ({ content: { 'application/json': { schema } } })

/** The form upload takes a multipart form the route reads itself, so its entry is written here from its schemas. */
function uploadPath() {
  return {
    [UPLOAD_PATH]: {
      post: {
        summary: 'Store a picture under a key of the upload credentials (JPEG, PNG, WebP or GIF)',
        tags: ['storage'],
        requestBody: { required: true, content: { 'multipart/form-data': { schema: UploadFormSchema } } },
        responses: {
          200: { description: 'Stored: the key, without the envelope', ...json(UploadedObjectSchema) },
          '4XX': { description: 'Refused: a bad token (401), key (403), size (413), type (415) or a key in use (409)', ...json(Refusal) },
          '5XX': { description: 'Failed', ...json(Refusal) },
        },
      },
    },
  }
}
