import type { Received } from './api'

/** The `context` of the upload-credentials reply. */
export interface UploadCredentialsPayload {
  /** The token the storage service expects with each upload; short-lived. */
  token: string
  /** The prefix every object key of this customer starts with. */
  upload_dir: string
  /** Public address prefix of stored objects; empty: the app's default domain. */
  domain: string
  /** The storage service's form-upload address. */
  uploadurl: string
}

/** The storage service's reply to a form upload. */
export interface UploadedObjectPayload {
  key: string
}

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
