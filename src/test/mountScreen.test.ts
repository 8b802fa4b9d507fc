/*
 * Tries out the mounting helper on two real screens. The first test follows a query through its
 * URL to the title call made at load; the second drives hide, show and unload, and counts profile
 * requests to tell whether the screen reacted.
 */
import { expect, it } from 'vitest'
import { ROUTE } from '@/config/routes'
import { envelope } from './fakes'
import { mountScreen } from './mountScreen'

it('hands the screen its query, decoded, at load, under its system bar', async () => {
  const { wrapper, navigation } = await mountScreen(ROUTE.webView, { title: '协议 & 政策?' })
  expect(wrapper.find('.sys-bar').exists()).toBe(true)
  expect(navigation.calls).toEqual([['setNavigationBarTitle', '协议 & 政策?']])
})

it('shows the screen again after a hide, and not once its page has gone', async () => {
  const profile = { id: 5, wechat_nickname: '王阿姨', user_id: 2 }
  const screen = await mountScreen(ROUTE.personalCentre, {}, {
    stored: { token: 't', userinfo: profile },
    replies: [envelope(200, profile), envelope(200, { ...profile, wechat_nickname: '李阿姨' })],
  })
  const asked = () => screen.http.requests.filter((r) => r.url.endsWith('customer/me')).length
  expect(asked()).toBe(1)
  expect(screen.wrapper.text()).toContain('王阿姨')
  await screen.hide()
  expect(asked()).toBe(1)
  // Showing again sends the second request, which takes the second queued reply, so the name on
  // screen changes.
  await screen.show()
  expect(asked()).toBe(2)
  expect(screen.wrapper.text()).toContain('李阿姨')
  await screen.unload()
  // The page has left the stack by now, so this show must not send a third request.
  await screen.show()
  expect(asked()).toBe(2)
  expect(screen.wrapper.exists()).toBe(false)
})
