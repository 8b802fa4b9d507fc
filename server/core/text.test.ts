/*
 * Sends good and bad texts through the routes for chat, addresses, complaints and comments and
 * checks the reply's code and message. One app and one logged-in customer are set up once and
 * shared by the tests. A table of routes puts the text under test into an otherwise valid payload,
 * so a refusal can be put down to that text. The check on stored rows relies on the refused cases
 * having run before it.
 */
import { describe, expect, it } from 'vitest'
import { TEXT_MESSAGES } from '../../src/utils/textRule.ts'
import { bearer, lessonCustomer, testApp } from './testing.ts'

// Every route that keeps a customer's text holds it to the one rule: refused with the field's
// message and nothing kept; plain Chinese, emoji and "·" kept as sent (NFC).
describe('the text rule on every text a customer sends', async () => {
  const app = await testApp()
  const c = await lessonCustomer(app, '13100000091')
  await c.watchToEnd()
  // The payload is spread last, so a case could override `loginType`.
  const post = (path: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/${path}`, headers: bearer(c.token), payload: { loginType: true, ...payload } })
  const chatTo = { from_id: c.id, from_type: 'customer', to_id: Number(c.userInfo.user_id), to_type: 'kefu', url: '' }
  const address = { recipient: '王秀兰', recipient_mobile: '13912345678', area: ['广东省', '深圳市', '南山区'], detail_address: '科技园路1号' }
  const complaint = { title: '快递送错了地址', content: '上周的订单送到了隔壁小区，请帮忙处理。' }

  // `label` is the field's name as it appears in the refusal message, so a match also shows that
  // the right field was blamed.
  const routes: Record<string, { path: string; with: (text: string) => Record<string, unknown>; label: string }> = {
    chat: { path: 'message/send_msg', with: (msn) => ({ ...chatTo, msn_type: 1, msn }), label: '消息' },
    'address name': { path: 'address/store', with: (recipient) => ({ ...address, recipient }), label: '收货人姓名' },
    'address detail': { path: 'address/store', with: (detail_address) => ({ ...address, detail_address }), label: '详细地址' },
    'complaint title': { path: 'app_feedback/store', with: (title) => ({ ...complaint, title }), label: '标题' },
    'complaint content': { path: 'app_feedback/store', with: (content) => ({ ...complaint, content }), label: '内容' },
    comment: {
      path: 'customer_screen_comment/store',
      with: (content) => ({ share_video_log_token: c.shareToken, content, video_second_point: 1 }),
      label: '弹幕',
    },
  }
  // Crosses the six routes with four kinds of bad text, 24 cases in all.
  const cases = Object.entries(routes).flatMap(([name, route]) => [
    [name, 'a lone surrogate', `王\ud800兰李建国号码`, TEXT_MESSAGES.surrogate(route.label)],
    [name, 'a right-to-left override', `\u202e国建李秀兰路100号`, TEXT_MESSAGES.direction(route.label)],
    [name, 'a NUL', `王秀\u0000兰路100号`, TEXT_MESSAGES.control(route.label)],
    [name, 'only zero-width characters', '\u200b\u200b\u200b\u200b\u200b\u200b\u200b\u200b\u200b\u200b', TEXT_MESSAGES.invisible(route.label)],
  ] as const)
  it.each(cases)('%s: refuses %s', async (name, _case, text, message) => {
    const res = await post(routes[name]!.path, routes[name]!.with(text))
    expect(res.json()).toMatchObject({ code: 400, message })
  })

  // The family emoji is joined with U+200D, itself a zero-width character: such characters are
  // refused when nothing visible is left, not wherever they occur.
  it.each([
    ['address name', '阿依·买买提'],
    ['complaint title', '快递送错了👍🏻地址'],
    ['chat', '您好 👨‍👩‍👧 谢谢'],
    ['comment', '讲得真好👍'],
  ])('%s: keeps %s', async (name, text) => {
    expect((await post(routes[name]!.path, routes[name]!.with(text))).json().code).toBe(200)
  })

  it('keeps nothing of a refused text', async () => {
    const rows = ['messages', 'addresses', 'feedback'].map((table) => app.db.prepare(`SELECT * FROM ${table}`).all())
    const kept = JSON.stringify(rows)
    // JSON.stringify writes a NUL and a lone surrogate as escapes but leaves U+202E and U+200B as
    // they are, so the marks include both spellings.
    for (const mark of ['\\u202e', '\\u0000', '\\ud800', '\u202e', '\u200b']) expect(kept).not.toContain(mark)
  })

  it('keeps a line break in a complaint, not in a name', async () => {
    // The same kind of character passes or fails by field: a complaint's content may span lines, a
    // recipient's name may not.
    expect((await post('app_feedback/store', { ...complaint, content: '第一行内容很长\r\n第二行内容' })).json().code).toBe(200)
    const res = await post('address/store', { ...address, recipient: '王秀\n兰' })
    expect(res.json()).toMatchObject({ code: 400, message: TEXT_MESSAGES.lineBreak('收货人姓名') })
  })
})
