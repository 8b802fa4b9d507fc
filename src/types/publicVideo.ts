import type { Received } from './api'

/** A public lesson as the service sends it; the list leaves out `content`. */
export interface PublicVideoPayload {
  id: number
  title: string
  thumbnail: string
  /** Seconds. */
  video_duration: number
  video_url: string
  video_album_id: number
  content?: string
  view: number
}

export type PublicVideo = Received<PublicVideoPayload>
