/*
 * Drives the article routes through in-process requests against an app built by testApp, so
 * paging, view counting and media addresses are checked from route to database and back. The first
 * suite shares one app, and reading an article raises its stored view count; expectations on views
 * are therefore relative to a value read just before. The second suite builds its app without demo
 * mode to show that the helper route is then absent.
 */
import { describe, expect, it } from 'vitest'
import { ARTICLE_PAGE_SIZE } from './articleStore.ts'
import { testApp } from '../core/testing.ts'

describe('article/index and article/show', async () => {
  // A public URL has to be set here, because without one the media addresses in a content come
  // back unchanged and the address checks below could not hold.
  const app = await testApp({ publicUrl: 'https://cdn.example' })
  const page = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/article/index', payload: { loginType: true, ...payload } })
  const show = (query: string) => app.inject({ method: 'GET', url: `/api/article/show?${query}` })

  it('lists the articles newest first, page by page, with an empty page after the last', async () => {
    const pages = []
    for (let n = 1; n <= 4; n++) pages.push((await page({ page: n })).json().context.items)
    // 26 listed articles at ten a page give 10, 10 and 6, and the fourth page has offset 30, past
    // the last row.
    expect(pages.map((items) => items.length)).toEqual([ARTICLE_PAGE_SIZE, ARTICLE_PAGE_SIZE, 6, 0])
    const all = pages.flat()
    expect(new Set(all.map((a: { id: number }) => a.id)).size).toBe(26)
    const times = all.map((a: { createtime: string }) => a.createtime)
    // Times written as "YYYY-MM-DD HH:MM" sort as text in time order, so a plain sort turned round
    // is newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all[0]).not.toHaveProperty('content')
    const videos = all.filter((a: { video_url: string }) => a.video_url)
    expect(videos.length).toBeGreaterThanOrEqual(5)
    expect(videos[0].full_cover_image).toMatch(/^https:\/\/cdn\.example\/media\/public-lessons\/lesson-\d\.jpg$/)
  })

  it('reads page 1 when no page is named and refuses a page that is not a whole number from 1', async () => {
    expect((await page({})).json().context.items).toHaveLength(ARTICLE_PAGE_SIZE)
    // '1e3' is refused although Number('1e3') is the whole number 1000: text in that notation does
    // not pass as a page.
    for (const bad of [0, -1, 1.5, 'x', '1e3']) {
      const res = await page({ page: bad })
      expect(res.statusCode).toBe(400)
      expect(res.json().code).toBe(400)
    }
  })

  it('shows one article with its body, its media behind the public address, and counts the view', async () => {
    const first = (await page({ page: 1 })).json().context.items[0]
    const res = await show(`id=${first.id}`)
    const article = res.json().context
    expect(article).toMatchObject({ id: first.id, title: first.title, view: first.view + 1 })
    expect(article.content).toContain('src="https://cdn.example/media/articles/')
    expect(article.content).not.toContain('src="/media/')
    // The first show already stored view + 1, so the second one answers view + 2.
    expect((await show(`id=${first.id}`)).json().context.view).toBe(first.view + 2)
  })

  // The empty query names no id; the handler then looks up id 0, which matches no row.
  it.each([['id=0'], ['id=99999'], ['']])('answers %s with a refusal the app can show', async (query) => {
    const res = await show(query)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, message: '文章不存在或已下架' })
  })

  it('keeps an article made with the demo helper out of the list, and opens it by its id', async () => {
    const made = await app.inject({ method: 'POST', url: '/dev/article', payload: { title: '测试', content: '<p>x</p>' } })
    const { id } = made.json().context
    const listed = []
    // Three pages hold up to 30 entries, enough for the 26 listed articles and this one, had it
    // been listed.
    for (let n = 1; n <= 3; n++) listed.push(...(await page({ page: n })).json().context.items)
    expect(listed.some((a: { id: number }) => a.id === id)).toBe(false)
    expect((await show(`id=${id}`)).json().context.content).toBe('<p>x</p>')
  })
})

describe('the demo article helper', async () => {
  const app = await testApp({ demo: false })
  it('does not exist without demo mode', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev/article', payload: { title: '测试', content: 'x' } })
    expect(res.statusCode).toBe(404)
  })
})
