// Upload credentials for the object-storage stand-in, and its form upload.
import { Type } from 'typebox'
import { endpoint } from './endpoint.ts'
import { fields, text } from './fields.ts'

/** The `context` of the upload-credentials reply. */
export const UploadCredentialsSchema = Type.Object({
  /** The token the storage service expects with each upload; short-lived. */
  token: Type.String(),
  /** The prefix every object key of this customer starts with. */
  upload_dir: Type.String(),
  /** Public address prefix of stored objects; empty: the app's default domain. */
  domain: Type.String(),
  /** The storage service's form-upload address. */
  uploadurl: Type.String(),
})

/** The storage service's reply to a form upload (no envelope: a storage service answers so). */
export const UploadedObjectSchema = Type.Object({ key: Type.String() })

/** The form of the upload (multipart): the key under the credentials' prefix, their token, the picture. */
export const UploadFormSchema = Type.Object({
  key: Type.String(),
  token: Type.String(),
  file: Type.String({ contentMediaType: 'application/octet-stream' }),
})

/** The form upload, outside `/api`: the storage stand-in's own address. */
export const UPLOAD_PATH = '/oss/upload'

export const CredentialsBody = fields({ service_name: Type.Optional(text(32)) })

export const uploadCredentials = endpoint({
  method: 'POST', path: '/oss/credentials', tag: 'storage', login: 'customer', summary: 'An upload token for the customer’s own key prefix',
  body: CredentialsBody, reply: UploadCredentialsSchema,
})
