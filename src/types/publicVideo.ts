import type { Static } from 'typebox'
import type { PublicVideoSchema } from '../../server/schemas/content.ts'
import type { Received } from './api'

/** A public lesson as the service sends it; the list leaves out `content`. */
export type PublicVideoPayload = Static<typeof PublicVideoSchema>

export type PublicVideo = Received<PublicVideoPayload>
