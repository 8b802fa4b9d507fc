/*
 * Checks that the seeded articles and public lessons agree with each other and with the media
 * directory. The rows are read once from a test app, and the tests only compare them, so their
 * order does not matter.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { testApp } from '../core/testing.ts'

const MEDIA = path.join(import.meta.dirname, '..', 'media')
/**
 * Takes src values in double quotes, single quotes or none, ending at a quote, whitespace or >.
 */
const pictureIn = (html: string) => [...html.matchAll(/src=["']?([^"'\s>]+)/gi)].map((m) => m[1]!)
const onDisk = (address: string) => fs.existsSync(path.join(MEDIA, address.replace(/^\/media\//, '')))

// Vitest awaits an async describe while collecting, so the rows are loaded before any test runs.
describe('the demo content and its media', async () => {
  const app = await testApp()
  const articles = app.db.prepare('SELECT title, cover_image, video_url, content FROM articles ORDER BY id').all() as Record<string, string>[]
  const lessons = app.db.prepare('SELECT title, thumbnail, video_url, content FROM public_videos ORDER BY id').all() as Record<string, string>[]

  it('gives every article a picture of its own, and every picture, cover and video named is on disk', () => {
    const pictures = articles.map((a) => pictureIn(a.content!))
    expect(pictures.every((list) => list.length === 1)).toBe(true)
    // Only articles need distinct pictures; a public lesson may reuse an article's.
    expect(new Set(pictures.flat()).size).toBe(articles.length)
    const named = [...articles.flatMap((a) => [a.cover_image, a.video_url]), ...lessons.flatMap((l) => [l.thumbnail, l.video_url, ...pictureIn(l.content!)]), ...pictures.flat()]
    // Empty or null addresses are skipped, so an article without a video passes. Comparing with []
    // makes a failure print the missing addresses.
    expect(named.filter((address) => address && !onDisk(address!))).toEqual([])
  })

  it.each([
    ['冬季养胃，从一碗热粥开始', '冬季养胃喝热粥'],
    ['冬季暖身八段锦，跟着练起来', '冬季暖身八段锦'],
    ['老年人喝水，记住“少量多次”', '科学喝水小常识'],
  ])('plays "%s" with the public lesson on its subject, "%s"', (article, lesson) => {
    const seeded = articles.find((a) => a.title === article)!
    const played = lessons.find((l) => l.video_url === seeded.video_url)
    // If no lesson shares the article's video, played is undefined and this fails.
    expect(played?.title).toBe(lesson)
    expect(seeded.cover_image).toBe(played?.thumbnail)
  })
})
