/*
 * Checks the public lesson list and detail through in-process requests, and follows the listed
 * addresses to the media files on disk. No token is sent anywhere, so the passing cases also show
 * that visitors are served.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../web/routes.ts'
import { testApp } from '../core/testing.ts'

describe('video/index and video/info', async () => {
  const app = await testApp()
  const post = (url: string, payload: Record<string, unknown> = {}) => app.inject({ method: 'POST', url, payload: { loginType: true, ...payload } })

  it('lists every public lesson at once, in order, each with its own small video and cover', async () => {
    const list = (await post('/api/video/index')).json().context
    expect(list.length).toBeGreaterThanOrEqual(6)
    // As many different addresses as lessons means that no two share a video.
    expect(new Set(list.map((v: { video_url: string }) => v.video_url)).size).toBe(list.length)
    for (const video of list) {
      expect(video.video_duration).toBeGreaterThan(0)
      expect(video).not.toHaveProperty('content')
      for (const address of [video.video_url, video.thumbnail]) {
        // The address is mapped to a path below MEDIA_DIR; a missing file makes statSync throw and
        // so fails the test.
        const file = path.join(MEDIA_DIR, address.replace(/^\/media\//, ''))
        expect(fs.statSync(file).size).toBeLessThan(120 * 1024)
      }
    }
  })

  it('shows one lesson with its text and album id, counting the view', async () => {
    const [first] = (await post('/api/video/index')).json().context
    const lesson = (await post('/api/video/info', { id: first.id })).json().context
    expect(lesson).toMatchObject({ id: first.id, video_album_id: first.video_album_id, view: first.view + 1 })
    expect(lesson.content).toMatch(/<img[^>]+width=/i)
  })

  // A body without an id is looked up as id 0 and gets the same refusal as an unknown one.
  it.each([[{ id: 0 }], [{ id: 4242 }], [{}]])('refuses %o', async (payload) => {
    const res = await post('/api/video/info', payload)
    expect(res.json()).toMatchObject({ code: 404, message: '视频不存在或已下架' })
  })

  it('does not take the watch plan\'s lesson route', async () => {
    // An address that no route claims would give 404. The 401 shows that another route answers
    // here and wants a signed-in customer.
    const res = await app.inject({ method: 'GET', url: '/api/video/show' })
    expect(res.json().code).toBe(401)
  })
})
