import type { Static } from 'typebox'
import type { UploadCredentialsSchema, UploadedObjectSchema } from '../../server/schemas/storage.ts'
import type { Received } from './api'

/** The `context` of the upload-credentials reply. */
export type UploadCredentialsPayload = Static<typeof UploadCredentialsSchema>

/** The storage service's reply to a form upload. */
export type UploadedObjectPayload = Static<typeof UploadedObjectSchema>

/** The credentials as a holder keeps them: each value "" when missing. */
export type UploadCredentials = UploadCredentialsPayload

export type UploadCredentialsReply = Received<UploadCredentialsPayload>

/** What the complaints form keeps for each uploaded picture. */
export interface FeedbackImage {
  /** The public address, shown as a thumbnail. */
  url: string
  /** The storage key, sent to the server with the complaint. */
  key: string
}
