/*
 * Takes a picture from login to download: one route hands a customer an upload token, a second
 * accepts a form with that token, a key and a file, and a third serves the stored object by its
 * key. The token links the first two, since the form handler learns the customer and the allowed
 * key prefix from it alone. Upload quota is checked before storing but spent only while the object
 * is recorded. Refusals in the upload are thrown, and one error handler shapes the reply.
 */
import fs from 'node:fs'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { UploadCredentialsPayload, UploadedObjectPayload } from '../../src/types/upload.ts'
import { bearerToken, currentCustomer } from '../core/auth.ts'
import { checkQuota, spendQuota, takeQuota } from '../core/quota.ts'
import { routeOf, typed } from '../core/route.ts'
import { UPLOAD_PATH, uploadCredentials } from '../schemas/storage.ts'
import { ApiError, badRequest, ok, unauthorized } from '../core/envelope.ts'
import { keyProblem, OBJECT_ROOT, sniffImage } from './rules.ts'
import { clearIncoming, findObject, objectFile, storeObject } from './store.ts'
import { issueUploadToken, uploadGrant } from './uploadTokens.ts'
import { publicAddress } from '../core/urls.ts'

export { UPLOAD_PATH }
export const CREDENTIALS_SERVICE = 'access_token'
export const BAD_UPLOAD_TOKEN = '上传凭证无效或已过期，请重试'
export const NOT_A_PICTURE = '只能上传 JPEG、PNG、WebP 或 GIF 图片'

/** `/api/oss/credentials`: a short-lived upload token for the logged-in customer's own key prefix. */
export const ossCredentialsRoutes: FastifyPluginAsync = async (app) => {
  typed(app).route({
    ...routeOf(uploadCredentials),
    handler: async (request) => {
      const customer = currentCustomer(request)
      if (request.body?.service_name !== CREDENTIALS_SERVICE) throw badRequest('凭证类型无效')
      // The raw login token is needed because the upload token is tied to its hash and stops
      // working once that login ends.
      const login = bearerToken(request)
      if (!login) throw unauthorized()
      const now = app.config.now()
      takeQuota(app.db, customer.id, 'credentials', app.config.caps.credentials, now)
      const { token, prefix } = issueUploadToken(app.db, customer.id, login, now)
      const credentials: UploadCredentialsPayload = {
        token,
        upload_dir: prefix,
        domain: app.config.publicUrl.replace(/\/+$/, ''),
        uploadurl: publicAddress(UPLOAD_PATH, app.config.publicUrl),
      }
      return ok(credentials)
    },
  })
}

/**
 * Also consulted while the form is read: a parser error whose code is not listed here is answered
 * as a broken form.
 */
const MULTIPART_REFUSALS: Readonly<Record<string, [number, string]>> = {
  FST_REQ_FILE_TOO_LARGE: [413, '图片过大'],
  FST_FILES_LIMIT: [400, '一次只能上传一个文件'],
  FST_PARTS_LIMIT: [400, '表单内容过多'],
  FST_FIELDS_LIMIT: [400, '表单内容过多'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以表单上传文件'],
}

export const BROKEN_FORM = '上传内容不完整或格式无效，请重新上传'
export const BLOCKED_KEY = '文件路径与已上传的图片冲突，请重新上传'

/** Whether the client went away before its request was read whole: nobody is left to answer. */
function clientGone(request: FastifyRequest): boolean {
  // Node can mark a request destroyed after reading it to the end, so `complete` is what tells a
  // cut-off body apart.
  return request.raw.destroyed && !request.raw.complete
}

function sizeText(bytes: number): string {
  // Rounds down, so the limit shown is not above the real one: 1572864 bytes gives 1 MB, 1048575
  // gives 1023 KB.
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)} MB` : `${Math.floor(bytes / 1024)} KB`
}

/** The form upload and the stored objects; refusals are JSON without `key`, as a storage service answers. */
export const ossRoutes: FastifyPluginAsync = async (app) => {
  const maxBytes = app.config.uploadMaxBytes
  const { caps } = app.config
  clearIncoming(app.config.dataDir)
  // Nine parts are eight fields plus the file. A key of 256 characters takes at most 768 bytes in
  // UTF-8, so it fits a field.
  await app.register(fastifyMultipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 9, headerPairs: 50 },
  })

  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const known: [number, string] | undefined =
      error instanceof ApiError ? [error.httpStatus, error.message] : MULTIPART_REFUSALS[error.code]
    // An error that is neither an ApiError nor in the table sends only the generic text, so its
    // own message stays out of the reply.
    const [status, fallback] = known ?? [(error as FastifyError).statusCode ?? 500, '上传失败']
    const message = error.code === 'FST_REQ_FILE_TOO_LARGE' ? `图片过大，最大 ${sizeText(maxBytes)}` : fallback
    // Comes before the 500 log, so a dropped connection is logged as a warning and not as a server
    // error.
    if (clientGone(request)) {
      request.log.warn('upload cut off by the client')
      return reply.code(400).send({ code: 400, message: BROKEN_FORM, context: null })
    }
    if (status >= 500) request.log.error({ err: error }, 'upload failed')
    return reply.code(status).header('cache-control', 'no-store').send({ code: status, message, context: null })
  })

  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) throw new ApiError(400, '请以表单上传文件')
    const form: Record<string, string> = {}
    let data: Buffer | null = null
    // Reads `form.token` when called, not when defined, so it works both inside the loop and after
    // it.
    const grantOf = () => {
      const grant = uploadGrant(app.db, form.token ?? '', { now: app.config.now(), idleMs: app.config.tokenIdleMs })
      if (!grant) throw new ApiError(401, BAD_UPLOAD_TOKEN)
      return grant
    }
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          form[part.fieldname] = typeof part.value === 'string' ? part.value : ''
          continue
        }
        if (part.fieldname !== 'file') throw badRequest('请以 file 上传图片')
        // A token sent before the file spares reading a refused file, and so does a full cap.
        if ('token' in form) {
          const { customerId } = grantOf()
          // The size is unknown until the file is read, so the byte cap is checked again below
          // with the real length.
          checkQuota(app.db, customerId, 'uploads', caps.uploads, app.config.now())
          checkQuota(app.db, customerId, 'upload_bytes', caps.uploadBytes, app.config.now())
        }
        data = await part.toBuffer()
      }
    } catch (error) {
      // the form's own limits and refusals answer for themselves; anything else the parser met is a broken body
      const known = error instanceof ApiError || (error as FastifyError).code in MULTIPART_REFUSALS
      if (known || clientGone(request)) throw error
      throw badRequest(BROKEN_FORM)
    }
    // Looked up again even if checked in the loop: the token may have followed the file, or
    // expired while the file was arriving.
    const grant = grantOf()
    if (!data) throw badRequest('请选择图片')
    const key = form.key ?? ''
    // For customer 12 the prefix is uploads/12/img, so uploads/12/img_a.png passes and
    // uploads/123/img_a.png gets 403.
    const problem = keyProblem(key, grant.prefix)
    if (problem) throw new ApiError(403, problem)
    const type = sniffImage(data)
    if (!type) throw new ApiError(415, NOT_A_PICTURE)
    const now = app.config.now()
    checkQuota(app.db, grant.customerId, 'uploads', caps.uploads, now)
    checkQuota(app.db, grant.customerId, 'upload_bytes', caps.uploadBytes, now, data.length)
    // The callback runs inside the store's transaction, after the row is inserted and before the
    // rename, so a failed rename undoes the spending with the row. A taken key returns before the
    // callback is reached.
    const outcome = storeObject(app.db, app.config.dataDir, { customerId: grant.customerId, key, type, data }, () => {
      spendQuota(app.db, grant.customerId, 'uploads', now)
      spendQuota(app.db, grant.customerId, 'upload_bytes', now, data.length)
    })
    if (outcome === 'taken') throw new ApiError(409, '该文件名已被使用，请重新上传')
    if (outcome === 'blocked') throw badRequest(BLOCKED_KEY)
    const body: UploadedObjectPayload = { key }
    return reply.header('cache-control', 'no-store').send(body)
  })

  app.get<{ Params: { '*': string } }>(`/${OBJECT_ROOT}/*`, async (request, reply: FastifyReply) => {
    const key = `${OBJECT_ROOT}/${request.params['*']}`
    // The requested path is not checked by `keyProblem` here; only a key that has a row goes on to
    // the disk.
    const object = findObject(app.db, key)
    if (!object) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const file = objectFile(app.config.dataDir, key)
    // A row can outlive its file, as `removeCustomerObjects` deletes only files.
    const stat = await fs.promises.stat(file).catch(() => null)
    if (!stat) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // Caching for 365 days holds because a recorded key is refused as taken, so its bytes are not
    // replaced.
    return reply
      .type(object.type)
      .header('content-length', stat.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file))
  })
}
