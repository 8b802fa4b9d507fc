/*
 * Sends chat messages through the real HTTP route and checks which picture and cover addresses are
 * taken, and in what form they are stored. A helper builds an app with two bound customers: Alice
 * sends, Bob only owns a foreign upload. Cases in one group share an app, so they compare the
 * history before and after a send, or look at its last message, and never expect it to be empty.
 */
import { describe, expect, it } from 'vitest'
import { BAD_COVER, BAD_PICTURE } from './pictures.ts'
import { storeObject } from '../storage/store.ts'
import { bearer, boundCustomer, tempDir, testApp } from '../core/testing.ts'

/**
 * Every upload holds these same bytes; the cases differ only in key and owner.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * Sent as the Host header. With an empty public URL the service derives its own domains from it,
 * which is why addresses on `ORIGIN` count as the service's.
 */
const HOST = '127.0.0.1:8080'
const ORIGIN = `http://${HOST}`

/**
 * Each call gets its own data directory and app. The empty default makes the request's host
 * decide; a given URL replaces it.
 */
async function chatWithUploads(publicUrl = '') {
  const dataDir = tempDir()
  const app = await testApp({ dataDir, publicUrl })
  const alice = await boundCustomer(app, '13200000031')
  const bob = await boundCustomer(app, '13200000032')
  // Writes straight to storage, past any upload route, so a case can create keys of any shape. It
  // returns the key for use in the address.
  const upload = (customerId: number, key: string) => {
    storeObject(app.db, dataDir, { customerId, key, type: 'image/png', data: PNG })
    return key
  }
  const send = (payload: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/message/send_msg',
      headers: { ...bearer(alice.token), host: HOST },
      payload: { from_id: alice.id, from_type: 'customer', to_id: alice.userInfo.user_id, to_type: 'kefu', msn: '', ...payload },
    })
  // One page of at most 50, oldest first, so `at(-1)` is the newest message. Length comparisons
  // hold only while a group stores fewer than 50.
  const stored = async () =>
    (await app.inject({ method: 'POST', url: '/api/message/index', headers: bearer(alice.token), payload: { page_size: 50 } })).json()
      .context.items as { msn_type: number; url: string }[]
  return { app, alice, bob, upload, send, stored }
}

describe('the pictures a customer’s chat message may carry', async () => {
  // Awaited in the group's body, not in a hook, because the case tables below need the customers'
  // ids and keys while the tests are being collected.
  const { alice, bob, upload, send, stored } = await chatWithUploads()
  const own = upload(alice.id, `uploads/${alice.id}/img/1766448900000_12345.png`)
  // The second accepted key shape: the file name follows `img` directly, with no slash between.
  const ownComplaint = upload(alice.id, `uploads/${alice.id}/img1766448900001_5.png`)
  // Really stored, so its refusal cannot be put down to a missing object.
  const bobs = upload(bob.id, `uploads/${bob.id}/img/1766448900002_7.png`)
  // Also stored and Alice's own; only its folder is wrong.
  const outside = upload(alice.id, `uploads/${alice.id}/other/1766448900003_8.png`)
  const ownName = own.split('/').pop()!

  // The rows fail at different steps of `ownPicturePath`. `%2Epng` is stopped by its percent sign,
  // as nothing is decoded first; `/uploads/…` without a domain matches none of the service's
  // domains; the never uploaded key passes those steps and fails at the ownership lookup.
  it.each([
    ['another host', 'https://evil.example/x.png'],
    ['another host with this customer’s key', `https://evil.example/${own}`],
    ['a storage host the service does not use', 'https://oss.example.com/chat/a.jpg'],
    ['another customer’s folder as a path', `/uploads/${bob.id}/img/x.png`],
    ['another customer’s real upload', `${ORIGIN}/${bobs}`],
    ['a climb out of the own folder', `${ORIGIN}/uploads/${alice.id}/img/../../${bob.id}/img/x.png`],
    ['a climb to another customer’s real upload', `${ORIGIN}/uploads/${alice.id}/img/../../${bobs.slice('uploads/'.length)}`],
    ['an escaped climb', `${ORIGIN}/uploads/${alice.id}/img/%2e%2e/%2e%2e/${bob.id}/img/x.png`],
    ['an escaped name of the own upload', `${ORIGIN}/uploads/${alice.id}/img/${ownName.replace('.png', '%2Epng')}`],
    ['a backslash', `${ORIGIN}/uploads/${alice.id}/img\\${ownName}`],
    ['a query after the own upload', `${ORIGIN}/${own}?track=1`],
    ['the own upload as a bare path', `/${own}`],
    ['the own upload as a bare key', own],
    ['a key outside the upload prefix', `${ORIGIN}/${outside}`],
    ['a key of the own folder never uploaded', `${ORIGIN}/uploads/${alice.id}/img/1766448900009_9.png`],
    ['the service’s demo media', `${ORIGIN}/media/agents/agent-1.jpg`],
    ['a points good’s cover, which only a link card may show', '/media/goods/goods-1.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['the placeholder cover', '/static/link-cover.png'],
    ['no address', ''],
  ])('refuses a picture at %s and stores nothing', async (_case, url) => {
    const before = (await stored()).length
    expect((await send({ msn_type: 2, url })).json()).toEqual({ code: 400, message: BAD_PICTURE, context: null })
    expect(await stored()).toHaveLength(before)
  })

  it.each([
    ['as the chat uploads it', own],
    ['as the complaints form uploads it', ownComplaint],
  ])('takes the customer’s own upload %s, and keeps its path', async (_case, key) => {
    const res = await send({ msn_type: 2, url: `${ORIGIN}/${key}` })
    expect(res.json()).toMatchObject({ code: 200, context: { data: { msn_type: 2, url: `/${key}` } } })
    expect((await stored()).at(-1)).toMatchObject({ msn_type: 2, url: `/${key}` })
  })

  // The last column is the form kept. The placeholder must match exactly, a goods cover may come
  // as a path or on the service's domain, and an own upload needs the domain.
  it.each([
    ['the placeholder cover', '/static/link-cover.png', '/static/link-cover.png'],
    ['the customer’s own upload', `${ORIGIN}/${own}`, `/${own}`],
    ['a points good’s cover as the catalogue gives it', '/media/goods/goods-3.jpg', '/media/goods/goods-3.jpg'],
    ['a points good’s cover on this host', `${ORIGIN}/media/goods/goods-3.jpg`, '/media/goods/goods-3.jpg'],
  ])('takes a link card with %s as its cover', async (_case, url, kept) => {
    const res = await send({ msn_type: 4, msn: '秋冬养胃课', url })
    expect(res.json()).toMatchObject({ code: 200, context: { data: { msn_type: 4, msn: '秋冬养胃课', url: kept } } })
  })

  // A path such as `/static/logo.svg` has no unsafe characters, but it is neither the placeholder
  // nor a goods cover, and without a domain it cannot be an own upload either.
  it.each([
    ['another host', 'https://evil.example/x.png'],
    ['another customer’s real upload', `${ORIGIN}/${bobs}`],
    ['a climb beside the placeholder', '/static/../uploads/2/img/x.png'],
    ['another static picture', '/static/logo.svg'],
    ['a points good’s detail picture', '/media/goods/goods-3-detail.jpg'],
    ['a climb beside a points good’s cover', '/media/goods/../agents/agent-1.jpg'],
    ['a points good’s cover on another host', 'https://evil.example/media/goods/goods-3.jpg'],
    ['no cover', ''],
  ])('refuses a link card whose cover is %s and stores nothing', async (_case, url) => {
    const before = (await stored()).length
    // A link card is refused with the cover's text, not the picture's, so the user knows what to
    // choose again.
    expect((await send({ msn_type: 4, msn: '秋冬养胃课', url })).json()).toEqual({ code: 400, message: BAD_COVER, context: null })
    expect(await stored()).toHaveLength(before)
  })
})

describe('the pictures of a chat behind a public URL', async () => {
  const publicUrl = 'https://m.helan.example'
  // The trailing slash is deliberate: it must be stripped before addresses are compared, or
  // `…example/uploads/…` would not match.
  const { alice, upload, send, stored } = await chatWithUploads(`${publicUrl}/`)
  const own = upload(alice.id, `uploads/${alice.id}/img/1766448900000_1.png`)

  it('takes the own upload on the public URL and shows it there', async () => {
    // Here the answer carries the public URL in front of the path, unlike the group above, where
    // it is a bare path.
    expect((await send({ msn_type: 2, url: `${publicUrl}/${own}` })).json()).toMatchObject({
      code: 200,
      context: { data: { url: `${publicUrl}/${own}` } },
    })
    expect((await stored()).at(-1)?.url).toBe(`${publicUrl}/${own}`)
  })

  // A configured public URL is the only accepted domain; the request's host no longer counts, even
  // for a real own upload.
  it('refuses the own upload on the host the request came to', async () => {
    expect((await send({ msn_type: 2, url: `${ORIGIN}/${own}` })).json().message).toBe(BAD_PICTURE)
  })
})

describe('the placeholder cover', () => {
  it('is the one of its setting', async () => {
    // The setting replaces the usual placeholder and does not add to it, so the usual one is
    // refused below.
    const app = await testApp({ linkCoverImage: '/static/cover-2.png' })
    const carol = await boundCustomer(app, '13200000033')
    const sendAs = (url: string) =>
      app.inject({
        method: 'POST',
        url: '/api/message/send_msg',
        headers: bearer(carol.token),
        payload: { from_id: carol.id, to_id: carol.userInfo.user_id, msn_type: 4, msn: '课', url },
      })
    expect((await sendAs('/static/cover-2.png')).json().code).toBe(200)
    expect((await sendAs('/static/link-cover.png')).json().message).toBe(BAD_COVER)
  })
})
