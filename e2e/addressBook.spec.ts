import { gzipSync } from 'node:zlib'
import type { Locator, Route } from '@playwright/test'
import { expectAccessible } from './support/axe.ts'
import { expect, test } from './support/fixtures.ts'
import { startServer } from './support/server.ts'
import { shootBothSizes, ZOOMED } from './support/sizes.ts'

// The address book as a customer keeps it: phones typed as people type them, the default set from the
// list, the limit said before a form is filled; and the region picker on a very slow link.
const LIMIT = 2

test.use({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ ADDRESS_LIMIT: String(LIMIT) })
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
})

test('a phone typed with +86 and dashes is kept as its 11 digits, the default is set from the list in one tap, and at the limit the add button says so', async ({ app, addresses, page }, info) => {
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  await app.openScreen('/myPage/pages/addressList/index')

  await addresses.addButton.click()
  await addresses.fill('王秀兰', '+86 139-1234-5678', '科技园路18号3栋201')
  await addresses.pickArea('广东省', '深圳市', '南山区')
  // the field shows the digits once he leaves it
  await expect(addresses.field('mobile')).toHaveValue('13912345678')
  await addresses.saveButton.click()
  await app.expectScreen('myPage/pages/addressList/index')
  await expect(addresses.card('王秀兰')).toContainText('13912345678')

  await addresses.addButton.click()
  await addresses.fill('李建国', '１３８ 0000-1111', '中关村大街27号院5号楼')
  await addresses.defaultSwitch.click()
  await addresses.pickArea('北京市', '北京市', '海淀区')
  await addresses.saveButton.click()
  await app.expectScreen('myPage/pages/addressList/index')
  await expect(addresses.cards).toHaveCount(2)
  await expect(addresses.cards.first()).toContainText('李建国13800001111')

  // at the limit: the button says so, and a tap opens no form
  const add = addresses.root.locator('[data-test="address-add"]')
  await expect(add).toHaveText(`最多保存${LIMIT}个地址`)
  await add.click()
  await expect(app.toast(`已保存${LIMIT}个地址`)).toBeVisible()
  await app.expectScreen('myPage/pages/addressList/index')
  await expectAccessible(page, 'the address list at its limit')

  // one tap on the other card makes it the default
  const makeDefault = addresses.card('王秀兰').getByRole('button', { name: '将王秀兰的地址设为默认' })
  expect((await makeDefault.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await expect(addresses.card('李建国').getByRole('button', { name: /设为默认/ })).toHaveCount(0)
  const before = await addresses.card('王秀兰').boundingBox()
  await makeDefault.click()
  // the tapped card is the default where it stood: nothing moves under the finger
  await expect(addresses.card('王秀兰').locator('[data-test="address-default"]')).toBeVisible()
  expect((await addresses.card('王秀兰').boundingBox())!.y).toBeCloseTo(before!.y, 0)
  await expect(addresses.root.locator('[data-test="address-default"]')).toHaveCount(1)
  await expect(addresses.card('李建国').getByRole('button', { name: '将李建国的地址设为默认' })).toBeVisible()
  await shootBothSizes(page, info, 'address-list-full')
})

/** Each region reply as over a link of 5 KB/s and 400 ms: its compressed size decides when it arrives. */
function slowLink(steps: string[], sizes: number[], failOnce: Set<string>) {
  return async (route: Route) => {
    const url = new URL(route.request().url())
    const province = url.searchParams.get('province')
    const step = `${url.pathname.split('/').pop()}${province ? `:${province}` : ''}`
    steps.push(step)
    if (failOnce.delete(step)) return route.abort('internetdisconnected')
    const response = await route.fetch()
    const body = await response.body()
    const carried = gzipSync(body).length
    sizes.push(carried)
    await new Promise((resolve) => setTimeout(resolve, 400 + carried / 5))
    return route.fulfill({ status: response.status(), contentType: 'application/json; charset=utf-8', body })
  }
}

for (const { size, options } of [
  { size: 'at the phone\'s size', options: {} },
  { size: 'at 200 % zoom', options: ZOOMED },
]) {
  test.describe(size, () => {
    test.use(options)

    test('the picker on a slow link loads the provinces, then a province\'s cities, and comes back from a step that failed', async ({ app, addresses, page }, info) => {
      const steps: string[] = []
      const sizes: number[] = []
      await page.route('**/api/area/**', slowLink(steps, sizes, new Set(['provinces', 'cities:440000'])))
      await app.consentGiven()
      await app.loggedIn()
      await app.open()
      await app.openScreen('/myPage/pages/addressAdd/index')

      await addresses.areaField.click()
      const picker = addresses.picker
      await expect(picker.getByText('地区列表加载失败，请检查网络后重试')).toBeVisible()
      await picker.getByRole('button', { name: '重新加载' }).click()
      await expect(picker.getByRole('listbox', { name: '省份' })).toContainText('广东省')
      await expect(picker.getByRole('listbox', { name: '城市' })).toContainText('北京市')

      const option = (column: number, name: string) =>
        picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
      await option(0, '广东省').click()
      await expect(picker.getByText('城市列表加载失败，请检查网络后重试')).toBeVisible()
      await expect(option(0, '广东省')).toHaveClass(/van-picker-column__item--selected/)
      // the click scrolled the clipping column to bring the entry into view; a finger does not
      await picker.locator('.van-picker-column').first().evaluate((column) => (column.scrollTop = 0))
      const middle = async (at: Locator) => ((box) => box!.y + box!.height / 2)(await at.boundingBox())
      await expect.poll(async () => Math.abs((await middle(option(0, '广东省'))) - (await middle(picker.locator('.van-picker__frame'))))).toBeLessThan(2)
      await page.screenshot({ path: info.outputPath('picker-step-failed.png') })
      await expect(picker.getByRole('button', { name: '重新加载' })).toBeInViewport()
      // no region yet: 确认 keeps the picker open and the field empty
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toBeVisible()
      await picker.getByRole('button', { name: '重新加载' }).click()
      await option(1, '深圳市').click()
      await option(2, '南山区').click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toBeHidden()
      await expect(addresses.areaField).toHaveText('广东省 深圳市 南山区')

      expect(steps).toEqual(['provinces', 'provinces', 'cities:110000', 'cities:440000', 'cities:440000'])
      // each step small enough to come whole within the request's time limit at 5 KB/s
      expect(Math.max(...sizes)).toBeLessThan(12_000)
    })
  })
}
