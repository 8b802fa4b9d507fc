/*
 * Saves an incomplete address twice and checks how each refusal is tied to its field: the invalid
 * state, the description read out with it, and the focus. The refusals come one at a time, so the
 * phone must be corrected before the region is reported. The same journey runs at both sizes,
 * where the message also has to be within the viewport.
 */
import { expectAccessible } from './support/axe.ts'
import { expect, test } from './support/fixtures.ts'
import { ZOOMED } from './support/sizes.ts'

// The address form says what the service refused beside the field itself, not only in a toast that goes.
const SIZES = [
  { size: 'at the phone\'s size', options: {}, largeText: false },
  { size: 'at 200 % with large text', options: ZOOMED, largeText: true },
]

for (const { size, options, largeText } of SIZES) {
  test.describe(`the address form ${size}`, () => {
    test.use(options)

    test('marks each field the service refuses beside it, with the focus there, until it is corrected', async ({ app, addresses, page }, info) => {
      await app.consentGiven()
      if (largeText) await app.largeTextOn()
      await app.loggedIn()
      await app.open()
      await app.openScreen('/myPage/pages/addressAdd/index')
      await addresses.field('recipient').fill('王秀兰')
      // Seven digits are too few for a phone. The recipient is filled in beforehand so that the
      // phone is the first thing refused.
      await addresses.field('mobile').fill('1391234')
      await addresses.saveButton.click()

      const mobile = addresses.field('mobile')
      await expect(mobile).toHaveAttribute('aria-invalid', 'true')
      await expect(mobile).toHaveAccessibleDescription('手机号码格式不正确')
      await expect(mobile).toBeFocused()
      // The region is missing too, but only the field refused now may be marked.
      await expect(addresses.root.locator('[aria-invalid="true"]')).toHaveCount(1)
      const error = addresses.root.locator('[data-test="address-mobile-error"]')
      await expect(error).toBeInViewport()
      await expectAccessible(page, `the address form with a refused field ${size}`)
      await page.screenshot({ path: info.outputPath('address-refused-mobile.png') })

      await mobile.fill('13912345678')
      // No save lies between the typing and this check: the correction itself has to clear the
      // mark and the message.
      await expect(mobile).toHaveAttribute('aria-invalid', 'false')
      await expect(error).toHaveText('')

      // the next refusal: the region was never chosen
      await addresses.saveButton.click()
      await expect(addresses.areaField).toHaveAttribute('aria-invalid', 'true')
      await expect(addresses.areaField).toHaveAccessibleDescription('请选择所在地区')
      await expect(addresses.areaField).toBeFocused()
      await page.screenshot({ path: info.outputPath('address-refused-area.png') })
      await addresses.pickArea('广东省', '深圳市', '南山区')
      // Choosing a region clears its mark the same way, leaving no field marked.
      await expect(addresses.root.locator('[aria-invalid="true"]')).toHaveCount(0)
    })
  })
}
