import type { Received } from './api'

/** A health-guide article as the service sends it; the list leaves out `content`. */
export interface ArticlePayload {
  id: number
  title: string
  /** Publication time, formatted by the service: "2026-12-20 09:30". */
  createtime: string
  /** Non-empty for a video article. */
  video_url: string
  full_cover_image: string
  full_video_url: string
  content?: string
  view: number
}

/** The context of `article/index`: one page; an empty `items` ends the list. */
export interface ArticlePagePayload {
  items: ArticlePayload[]
}

export type Article = Received<ArticlePayload>

export type ArticlePage = Received<ArticlePagePayload>
