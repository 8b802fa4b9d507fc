import { expect, test } from './support/fixtures.ts'
import { atBothSizes } from './support/sizes.ts'
import { DOT_PNG } from './support/uploads.ts'

/** A file that calls itself a PNG but is none: the storage looks at its bytes. */
const NOT_A_PICTURE = { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') }

test.describe('pictures the storage refuses', () => {
  test('the chat and the complaints form say why, and the chat offers no resend; a screenshot named without an extension goes up', async ({ app, home, chat, complaints, page }, testInfo) => {
    /** The storage's reason stands on the screen, looked at in both sizes once nothing loads. */
    const saysWhy = async (name: string) => {
      await expect(app.toast('只能上传 JPEG、PNG、WebP 或 GIF 图片')).toBeVisible()
      await chat.settled()
      await atBothSizes(page, async ({ width, height }) => {
        await page.screenshot({ path: testInfo.outputPath(`${name}-refused-${width}x${height}.png`) })
      })
    }
    await app.boundCustomer()
    await chat.openFromHome()

    await chat.pickFile(NOT_A_PICTURE)
    await saysWhy('chat')
    await expect(chat.failed).toHaveCount(0)

    // a phone's screenshot: no extension, a space in its name
    await chat.sendPng('屏幕截图 2027-01-03 101532', DOT_PNG)
    await expect(chat.root.locator('[data-mine="true"] [data-test="chat-image"] img')).toHaveAttribute('src', /\/uploads\/\d+\/img\/\d+_\d+\.jpg$/)
    await expect(chat.failed).toHaveCount(0)

    await chat.root.getByRole('button', { name: '返回' }).click()
    await home.tile('4').click()
    await app.expectScreen('pages/complaints/index')
    const chooser = page.waitForEvent('filechooser')
    await complaints.addPicture.click()
    await (await chooser).setFiles(NOT_A_PICTURE)
    await saysWhy('complaints')
    await expect(complaints.pictures).toHaveCount(0)
  })
})
