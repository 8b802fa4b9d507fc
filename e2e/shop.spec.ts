/*
 * Walks one customer through the points goods, the address book and the shipment list in a real
 * browser. Sign-in and consent are prepared through `app` before the app is opened; most tests
 * then enter by a home tile and check the route before reading the screen through its own fixture.
 * Steps inside a test build on each other: later counts and texts depend on what was saved or
 * deleted earlier. Screenshots go through `shoot`, which lets toasts leave first.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'
import { shootBothSizes } from './support/sizes.ts'

/** Screenshots at both sizes once no toast is left over the screen. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The assertion retries until the count is 0, so a caller that has just caused a toast needs no
  // wait of its own. A toast still in the page but hidden does not hold it up.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shootBothSizes(page, testInfo, name)
}

test.describe('points goods', () => {
  test('a bound customer opens the points goods from home, pages to the end and looks at one item', async ({ app, home, pointsGoods, page }, testInfo) => {
    await app.boundCustomer()
    await app.consentGiven()
    await app.open()
    await home.tile('6').click()
    await app.expectScreen('pages/redeem/index')
    await expect(pointsGoods.cards.first()).toContainText('养生保温杯')
    await expect(pointsGoods.cards.first()).toContainText('1200积分兑换')
    // the picture beside its own title is not read as a second title
    await expect(pointsGoods.cards.first()).toHaveAccessibleName('养生保温杯 1200积分兑换')
    await shoot(page, testInfo, 'goods-list')

    // The list comes in pages, so the total is counted only after the scroll to its end line.
    await pointsGoods.scrollToEnd('没有更多了')
    await expect(pointsGoods.cards).toHaveCount(12)
    await pointsGoods.cards.filter({ hasText: '电子血压计' }).click()
    await app.expectScreen('redeemPage/pages/redeemDetail/index')
    await expect(pointsGoods.title).toContainText('电子血压计')
    await expect(pointsGoods.price).toHaveText('6800积分兑换（市场参考价 ¥299）')
    // `complete` is a property of the image object, not an attribute. Waiting for it keeps a
    // half-loaded picture out of the screenshot.
    await expect(pointsGoods.root.locator('.van-swipe-item img').first()).toHaveJSProperty('complete', true)
    await shoot(page, testInfo, 'goods-detail')

    await app.navigate('navigateBack')
    await app.expectScreen('pages/redeem/index')
    // No scroll this time: the pages loaded before must still be there after the detail screen,
    // all 12 cards of them.
    await expect(pointsGoods.cards).toHaveCount(12)
  })
})

test.describe('address book', () => {
  test('a customer adds two addresses through the picker, makes the second default, corrects one and deletes one', async ({ app, home, addresses, page }, testInfo) => {
    // a long road: four forms, the picker four times and screenshots at two sizes, slow on a busy machine
    test.setTimeout(60_000)
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await home.tile('8').click()
    await app.expectScreen('myPage/pages/addressList/index')
    // The empty notice is awaited first, since a count of 0 cards would also hold while the list
    // is still loading.
    await expect(addresses.root.locator('[data-test="address-empty"]')).toBeVisible()
    await expect(addresses.cards).toHaveCount(0)

    await addresses.addButton.click()
    await app.expectScreen('myPage/pages/addressAdd/index')
    await addresses.fill('王秀兰', '13912345678', '科技园路18号3栋201')
    await addresses.areaField.click()
    await expect(addresses.picker.locator('.van-picker-column').first()).toContainText('广东省')
    await shoot(page, testInfo, 'address-picker')
    // each column is a named single-choice list: one Tab stop, the arrows and End move its choice
    const provinces = addresses.picker.getByRole('listbox', { name: '省份' })
    // A locator is looked up afresh at each use, so after a key press `chosen(provinces)` means
    // the newly selected option, not the one selected before.
    const chosen = (list: Locator) => list.getByRole('option', { selected: true })
    await expect(chosen(provinces)).toHaveCount(1)
    await expect(provinces.locator('[role="option"][tabindex="0"]')).toHaveCount(1)
    await chosen(provinces).focus()
    await page.keyboard.press('ArrowDown')
    await expect(chosen(provinces)).toBeFocused()
    // The picker opens on its first province, index 0, so one ArrowDown must land on index 1.
    await expect(chosen(provinces)).toHaveText((await provinces.getByRole('option').nth(1).textContent())!)
    const cities = addresses.picker.getByRole('listbox', { name: '城市' })
    // Another province brings other cities, and their column starts again at its first entry.
    await expect(chosen(cities)).toHaveText((await cities.getByRole('option').first().textContent())!)
    await page.keyboard.press('Tab')
    await expect(chosen(cities)).toBeFocused()
    await page.keyboard.press('End')
    await expect(chosen(cities)).toHaveText((await cities.getByRole('option').last().textContent())!)
    await expect(addresses.picker.getByRole('listbox')).toHaveCount(3)
    // Cancelling drops what the keys chose; the address gets its area from `pickArea` on the next
    // line.
    await addresses.picker.getByRole('button', { name: '取消' }).click()
    await addresses.pickArea('广东省', '深圳市', '南山区')
    await shoot(page, testInfo, 'address-form')
    await addresses.saveButton.click()
    await expect(app.toast('添加成功')).toBeVisible()
    await app.expectScreen('myPage/pages/addressList/index')
    await expect(addresses.cards).toHaveCount(1)
    // The card joins area and detail without blanks, while the form's area field, checked further
    // down, puts a blank between the three parts.
    await expect(addresses.cards.first()).toContainText('广东省深圳市南山区科技园路18号3栋201')

    await addresses.addButton.click()
    await addresses.fill('李建国', '13800001111', '中关村大街27号院5号楼')
    await addresses.pickArea('北京市', '北京市', '海淀区')
    await addresses.saveButton.click()
    await app.expectScreen('myPage/pages/addressList/index')
    await expect(addresses.cards).toHaveCount(2)
    // Neither address is the default yet, so the mark expected later can only come from the
    // switch.
    await expect(addresses.root.locator('[data-test="address-default"]')).toHaveCount(0)

    // the second one becomes the default: corrected through its card's edit target
    await addresses.card('李建国').locator('[data-test="address-edit"]').click()
    await app.expectScreen('myPage/pages/addressAdd/index')
    await expect(addresses.field('recipient')).toHaveValue('李建国')
    await expect(addresses.areaField).toHaveText('北京市 北京市 海淀区')
    await addresses.defaultSwitch.click()
    await addresses.saveButton.click()
    await expect(app.toast('修改成功')).toBeVisible()
    await app.expectScreen('myPage/pages/addressList/index')
    // The default address must head the list, although it was added second.
    await expect(addresses.cards.first()).toContainText('李建国')
    await expect(addresses.card('李建国').locator('[data-test="address-default"]')).toHaveText('默认')

    await addresses.card('王秀兰').locator('[data-test="address-edit"]').click()
    // `fill` replaces the whole value, turning 201 into 202; name and phone stay as they were
    // saved.
    await addresses.field('detail').fill('科技园路18号3栋202')
    await addresses.pickArea('广东省', '深圳市', '福田区')
    await addresses.saveButton.click()
    await app.expectScreen('myPage/pages/addressList/index')
    await expect(addresses.card('王秀兰')).toContainText('广东省深圳市福田区科技园路18号3栋202')
    await expect(addresses.cards).toHaveCount(2)

    // 王秀兰 was added first but now stands below the default address, hence the name. As a locator
    // it can be used again after the cancelled dialog.
    const second = addresses.card('王秀兰')
    await addresses.swipeOpen(second)
    await shoot(page, testInfo, 'address-list-swiped')
    await second.locator('[data-test="address-delete"]').click()
    await expect(app.modal()).toContainText('确定要删除该地址吗？')
    await app.answerModal('取消')
    await expect(addresses.cards).toHaveCount(2)

    // The card is swiped open again, so the second attempt does not rely on how the cancelled
    // dialog left it.
    await addresses.swipeOpen(second)
    await second.locator('[data-test="address-delete"]').click()
    await app.answerModal('确定')
    await expect(app.toast('删除成功')).toBeVisible()
    await expect(addresses.cards).toHaveCount(1)
    await expect(addresses.cards.first()).toContainText('李建国')
    await shoot(page, testInfo, 'address-list')
  })

  test('the service\'s message shows and the form keeps what was typed', async ({ app, addresses }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open('/myPage/pages/addressAdd/index')
    // The name has one character, under the minimum of 2 in the expected message. No area is
    // picked either, yet the message awaited is the one about the name.
    await addresses.fill('王', '13912345678', '科技园路18号')
    await addresses.saveButton.click()
    await expect(app.toast('收货人姓名长度在2到10个字符')).toBeVisible()
    await app.expectScreen('myPage/pages/addressAdd/index')
    await expect(addresses.field('recipient')).toHaveValue('王')
    await expect(addresses.field('detail')).toHaveValue('科技园路18号')
  })
})

test.describe('logistics', () => {
  test('a customer pages through his shipments to their end; the detail route opens under the system bar', async ({ app, home, logistics, page }, testInfo) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await home.tile('9').click()
    await app.expectScreen('myPage/pages/express/index')
    await expect(logistics.rows.first()).toContainText('订单号: SF')
    await expect(logistics.rows.first()).toContainText('订单ID: ')
    await shoot(page, testInfo, 'logistics-list')

    await logistics.scrollToEnd('没有更多数据了')
    await expect(logistics.rows).toHaveCount(13)

    await app.openScreen('/myPage/pages/logisticsDetail/logisticsDetail')
    // Only presence in the page is asked. `toBeVisible` would also demand a box with a size.
    await expect(app.topPage().locator('[data-test="logistics-detail"]')).toBeAttached()
    await shoot(page, testInfo, 'logistics-detail')
  })
})
