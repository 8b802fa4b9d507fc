/*
 * Checks picture upload from both ends: through the app's own chat upload in the browser, and by
 * posting straight to the service to see what it refuses. The browser tests build a file inside
 * the page with uploadInPage, then fetch the address they get back and compare what is served with
 * what went in. The refusal test never opens the app; it asks for real upload credentials and
 * spoils one thing per request.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'
import { DOT_PNG, uploadCredentials, uploadTarget } from './support/uploads.ts'

type Uploaded = { url: string; progress: number[] }

/** Uploads a file made in the page through the app's own chat upload. */
function uploadInPage(page: Page, make: { base64: string; name: string; type: string } | { photo: [number, number] }) {
  // The callback runs in the browser and can't see this module's variables, so `make` travels as
  // its argument. A File can't cross that border, hence base64 text or a size goes in and the File
  // is built there.
  return page.evaluate(async (spec): Promise<Uploaded & { sentBytes: number }> => {
    let file: File
    if ('base64' in spec) {
      const bytes = Uint8Array.from(atob(spec.base64), (c) => c.charCodeAt(0))
      file = new File([bytes], spec.name, { type: spec.type })
    } else {
      // A camera-sized photo with fine detail, so it stays large as a JPEG.
      const [w, h] = spec.photo
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(w, h)
      // Keeps the top byte of the product's low 32 bits, so neighbouring bytes differ widely: i =
      // 1, 2, 3 give 158, 60, 218. Such noise compresses badly.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24
      context.putImageData(pixels, 0, 0)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
      file = new File([blob], 'IMG_0001.JPG', { type: 'image/jpeg' })
    }
    const hljx = (window as unknown as { __hljx: { upload: { chatImage(f: File): Promise<Uploaded> } } }).__hljx
    // `sentBytes` is the size of the file handed to the app, before any shrinking, not what went
    // over the network.
    return { ...(await hljx.upload.chatImage(file)), sentBytes: file.size }
  }, make)
}

test.describe('picture upload', () => {
  test('a small PNG goes up through the app and comes back from its public address with its type', async ({ app, page, server }) => {
    // The login and the consent are planted by init scripts, which take effect at page load, so
    // both come before open().
    const { userInfo } = await app.loggedIn()
    await app.consentGiven()
    await app.open()

    const { url, progress } = await uploadInPage(page, { base64: DOT_PNG, name: 'dot.png', type: 'image/png' })
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/${String(userInfo.id)}/img/\\d+_\\d+\\.png$`))
    expect(progress.at(-1)).toBe(100)

    const served = await page.request.get(url)
    expect(served.status()).toBe(200)
    expect(served.headers()['content-type']).toBe('image/png')
    expect(served.headers()['x-content-type-options']).toBe('nosniff')
    // Byte equality shows that a small PNG is passed on without being re-encoded.
    expect((await served.body()).equals(Buffer.from(DOT_PNG, 'base64'))).toBe(true)
  })

  test('a large photo is shrunk to a JPEG of at most 1600 px before it goes up', async ({ app, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()

    const { url, sentBytes } = await uploadInPage(page, { photo: [3200, 2400] })
    const served = await page.request.get(url)
    expect(served.headers()['content-type']).toBe('image/jpeg')
    expect((await served.body()).length).toBeLessThan(sentBytes)
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, url)
    // The longer side comes down from 3200 to 1600, a factor of 0.5, so 2400 becomes 1200 and the
    // proportions hold.
    expect(size).toEqual([1600, 1200])
  })

  test('the service refuses a forged token, a file that is not a picture, an oversized file and a key with ../', async ({ app, page, server }) => {
    const { token } = await app.newCustomer()
    const creds = await uploadCredentials(page.request, server.url, token)
    const png = Buffer.from(DOT_PNG, 'base64')
    // Every row goes out as `a.png` with type image/png, so the 415 has to come from the content
    // itself. The oversized file starts with a valid PNG and passes 10 MiB by that PNG's length,
    // which leaves size as the reason for the 413.
    const cases: Array<[string, { key: string; token: string; bytes: Buffer }, number]> = [
      ['a forged token', { key: `${creds.upload_dir}/1_1.png`, token: 'x'.repeat(43), bytes: png }, 401],
      ['not a picture', { key: `${creds.upload_dir}/1_2.png`, token: creds.token, bytes: Buffer.from('<html><script>1</script>') }, 415],
      ['an oversized file', { key: `${creds.upload_dir}/1_3.png`, token: creds.token, bytes: Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]) }, 413],
      ['a key with ../', { key: `${creds.upload_dir}/../../1/img/1_4.png`, token: creds.token, bytes: png }, 403],
    ]
    for (const [name, { key, token: uploadToken, bytes }, status] of cases) {
      const reply = await page.request.post(uploadTarget(server.url, creds), {
        multipart: { key, token: uploadToken, file: { name: 'a.png', mimeType: 'image/png', buffer: bytes } },
      })
      expect(reply.status(), name).toBe(status)
      // A refusal must still answer JSON, and without the `key` of a stored file.
      expect(await reply.json(), name).not.toHaveProperty('key')
    }
  })
})
