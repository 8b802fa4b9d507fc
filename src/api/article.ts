// The health guide's articles.
import type { Article, ArticlePage } from '@/types/article'
import { apiRequest } from '@/utils/request'

/** One page of articles (from 1). A reply without a list of items is no page: it fails, so the list never ends on it. */
export function getArticlePage(page: number): Promise<Article[]> {
  return apiRequest<ArticlePage | null>('article/index', { page }, 'POST').then((res) => {
    const items: unknown = res.context?.items
    if (!Array.isArray(items)) throw res
    return items.filter((item): item is Article => typeof item === 'object' && item !== null)
  })
}

export function getArticle(id: number): Promise<Article> {
  return apiRequest<Article | null>('article/show', { id }, 'GET').then((res) => res.context ?? {})
}
