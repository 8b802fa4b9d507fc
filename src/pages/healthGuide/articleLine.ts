import type { Article } from '@/types/article'

/** A video article is one with a video address; the rest are text articles. */
export const isVideoArticle = (article: Article): boolean => typeof article.video_url === 'string' && article.video_url !== ''

/** The kind shown after an article's time: "视频" or "文章". */
export const articleKind = (article: Article): '视频' | '文章' => (isVideoArticle(article) ? '视频' : '文章')
