/*
 * Mounts the quiz page on fake ports and follows a submission from the chosen options to the
 * requests, popups and navigation that result. A question list is encoded into the page address,
 * open() feeds it to the page as its load query, and the page then scores the answers and,
 * depending on the reply, stores the result. Scripted replies are listed in the order the requests
 * go out, so inserting a request shifts every reply after it. The result panel and reward popup
 * are looked up through document.body, not through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import type { QuizQuestion } from '@/types/lesson'
import { encodeHandOver } from '@/lesson/quiz'
import { parseUrl } from '@/platform/navigation/url'
import Quiz from './index.vue'

/**
 * Option ids run on across both questions, so an id in a submitted answer points to one option
 * only: 乙 is 2, 丙 is 3 and 戊 is 5.
 */
const list: QuizQuestion[] = [
  { question: { id: 11, type: 'radio', title: '单选', question_options: [{ id: 1, text: '甲' }, { id: 2, text: '乙' }] } },
  { question: { id: 12, type: 'checkbox', title: '多选', question_options: [{ id: 3, text: '丙' }, { id: 4, text: '丁' }, { id: 5, text: '戊' }] } },
]

/**
 * The data goes into the address as it stands, so the caller must pass it already encoded. The
 * load event is emitted only after mounting, because before that there is no component to react to
 * it.
 */
async function open(data: string | undefined) {
  const url = data === undefined ? '/pages/playAnswered/index' : `/pages/playAnswered/index?data=${data}`
  const { query } = parseUrl(url)
  const page = new PageInstance(1, findRoute('pages/playAnswered/index')!, query, url)
  const wrapper = mount(Quiz, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.emit('load', query)
  await flushPromises()
  return wrapper
}

/**
 * An empty token stands for a link without a share token, which changes what the panel says about
 * the reward.
 */
const handOver = (token = 'share') => encodeHandOver({ list, id: 7, from_customer_id: '', from_user_token: token })
/**
 * Matches the whole text of the option. The assertion hides a miss, so a wrong label fails later,
 * when the result is used.
 */
const option = (w: Awaited<ReturnType<typeof open>>, text: string) => w.findAll('.quiz__option').find((b) => b.text() === text)!
const submitButton = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').find((b) => b.text() === '提交答案')!
/** Chooses 甲 and 丁 (one per question) and submits. */
async function answerAndSubmit(w: Awaited<ReturnType<typeof open>>) {
  await option(w, '甲').trigger('click')
  await option(w, '丁').trigger('click')
  await submitButton(w).trigger('click')
  await flushPromises()
}
/**
 * Searches the whole document and returns undefined when nothing matches, which lets tests assert
 * that a button is absent.
 */
const bodyButton = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Wrappers are attached to the body, and bodyButton searches all of it, so markup left by one test
// would be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
  resetPorts()
})

describe('the quiz page', () => {
  it('an unreadable hand-over shows no questions and sends an empty answer list', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, { wrong_num: 1, right_num: 0, times: 1 }))
    // Decodes to "{not json", which cannot be parsed.
    const w = await open('%7Bnot json')
    expect(w.findAll('.quiz__card')).toHaveLength(0)
    // With no questions there is none left unanswered, so the button stays enabled.
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(http.requests[0]).toMatchObject({ url: '/api/customer_video_answer/score_detail', data: { question_answers: '[]' } })
  })

  it('submits once every question has a choice; a multiple-choice question takes several', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, { wrong_num: 1, right_num: 1, times: 2, money: '0.00', score: 0 }))
    const w = await open(handOver())
    await option(w, '乙').trigger('click')
    // Question 12 has no choice yet, so one answered question out of two is not enough.
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    // 戊 (5) is clicked before 丙 (3), yet the expected answer is "3,5": click order does not show
    // in what is sent.
    await option(w, '戊').trigger('click')
    await option(w, '丙').trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()
    // Compares the entire body, so an extra field fails the test too. The answers travel as a JSON
    // string inside it, and only the form of request_id is checked because its value is generated.
    expect(http.requests[0]!.data).toEqual({
      video_id: 7,
      from_customer_id: '',
      share_video_log_token: 'share',
      question_answers: JSON.stringify([
        { question_id: 11, answer: '2' },
        { question_id: 12, answer: '3,5' },
      ]),
      loginType: true,
      request_id: expect.stringMatching(/^[\w-]{8,64}$/),
    })
    // Money "0.00" and score 0 collapse to a single 0.
    expect(document.body.textContent).toContain('获得奖励： 0')
    expect(bodyButton('重新看视频答题')).toBeDefined()
  })

  it('all right with the day limit reached: no store, the toast, and home', async () => {
    // Both extra keys carry the lesson id 7. They must be gone at the end while the token stays.
    const store = fakeStorage({ token: 't', '7_second_point': 20, answer_status_7: '{}' })
    const ui = fakeUi()
    const nav = fakeNavigation()
    const http = fakeHttp(envelope(200, { wrong_num: 0, right_num: 2, is_over_limit: 1, times: 1 }))
    const w = await open(handOver())
    await answerAndSubmit(w)
    // Only the scoring request went out: is_over_limit 1 stops the store even though both answers
    // are right.
    expect(http.requests).toHaveLength(1)
    expect(ui.toasts()).toEqual(['今日奖励已达上限!'])
    expect(nav.calls).toContainEqual(['reLaunch', '/pages/index/index'])
    expect(store.dump()).toEqual({ token: 't' })
  })

  // The buttons are looked up by functions because they exist only after the submission, long
  // after this table is built.
  it.each([
    ['the close icon', () => document.body.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!],
    ['"知道了"', () => bodyButton('知道了')!],
  ])('all right: the reward popup says in large text what store granted, and %s closes it for home', async (_n, closer) => {
    fakeStorage({ token: 't' })
    fakeUi()
    const nav = fakeNavigation()
    // Scoring says 0.50 and the store says 0.80. The popup must show 0.80, which proves that it
    // reads the store's reply and not the scoring.
    fakeHttp(
      envelope(200, { wrong_num: 0, right_num: 2, money: '0.50', score: 10, times: 1 }),
      envelope(200, { right_num: 2, wrong_num: 0, money: '0.80', score: 10, is_over_limit: 0, rewarded: 1 }),
      envelope(200),
    )
    const w = await open(handOver())
    await answerAndSubmit(w)
    expect(document.body.querySelector('.reward-popup__amount')?.textContent).toBe('￥0.80+10积分')
    closer().click()
    await flushPromises()
    expect(nav.calls).toContainEqual(['reLaunch', '/pages/index/index'])
  })

  it('after an all-right scoring a store whose reply was lost is sent again as a store, and shows what was granted', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    fakeNavigation()
    // The replies in turn: scoring, a store that gets no answer, a request outside the answer
    // endpoints, the repeated store, and one more such request.
    const http = fakeHttp(
      envelope(200, { wrong_num: 0, right_num: 2, money: '1.88', score: 10, times: 3 }),
      noReply('network'),
      envelope(200),
      envelope(200, { right_num: 2, wrong_num: 0, money: '1.88', score: 10, is_over_limit: 0, rewarded: 1 }),
      envelope(200),
    )
    const w = await open(handOver())
    await answerAndSubmit(w)
    expect(ui.modals()[0]).toMatchObject({ content: '网络连接失败，请检查网络后重试' })
    await submitButton(w).trigger('click')
    await flushPromises()
    const paths = http.requests.map((r) => r.url.replace('/api/', ''))
    // The second press goes straight to the store; score_detail appears once, so the answers are
    // not scored again.
    expect(paths.filter((p) => p.startsWith('customer_video_answer'))).toEqual([
      'customer_video_answer/score_detail',
      'customer_video_answer/store',
      'customer_video_answer/store',
    ])
    // Both stores carry the same request_id, which marks the second as a repeat of the first and
    // not a new claim.
    const stores = http.requests.filter((r) => r.url.endsWith('/store')).map((r) => r.data?.request_id)
    expect(stores[1]).toBe(stores[0])
    expect(document.body.querySelector('.reward-popup__amount')?.textContent).toBe('￥1.88+10积分')
  })

  it('the panel names the day limit in place of the reward', async () => {
    fakeStorage({ token: 't' })
    fakeUi()
    fakeNavigation()
    // The limit wins over the amounts: 1.88 and 10 are in the reply but must not be shown as the
    // reward.
    fakeHttp(envelope(200, { wrong_num: 1, right_num: 1, is_over_limit: 1, money: '1.88', score: 10, times: 1 }))
    const w = await open(handOver())
    await answerAndSubmit(w)
    expect(document.body.textContent).toContain('获得奖励： 今日积分获取已达上限')
    // With times 1 the panel offers to answer again at once; the replies with times 2 in other
    // tests lead to the button for watching the video again.
    expect(bodyButton('重新答题')).toBeDefined()
  })

  it('a submission that gets no reply keeps the choices and says why', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    fakeNavigation()
    fakeHttp(noReply('network'), envelope(200, { wrong_num: 1, right_num: 1, times: 1 }))
    const w = await open(handOver())
    await answerAndSubmit(w)
    expect(ui.modals()[0]).toMatchObject({ title: '提示', content: '网络连接失败，请检查网络后重试', showCancel: false })
    // Both choices survive the failure, so the next press can submit without any new clicks.
    expect(w.findAll('.quiz__option--on')).toHaveLength(2)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('答题结束')
  })

  it('a refused store keeps the panel and the page', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    const nav = fakeNavigation()
    fakeHttp(
      envelope(200, { wrong_num: 1, right_num: 1, times: 4 }),
      envelope(422, null, '提交失败'),
      envelope(200),
    )
    // The empty token is what makes the panel say that the reward cannot be claimed.
    const w = await open(handOver(''))
    await answerAndSubmit(w)
    expect(document.body.textContent).toContain('非客服直接分享链接，不可领取')
    expect(bodyButton('重新答题')).toBeUndefined()
    bodyButton('结束答题')!.click()
    await flushPromises()
    // The content is the message from the 422 reply, passed on unchanged.
    expect(ui.modals().at(-1)).toMatchObject({ title: '提示', content: '提交失败', showCancel: false })
    // Title changes are filtered out as they do not leave the page; any other navigation call
    // would.
    expect(nav.calls.filter(([op]) => op !== 'setNavigationBarTitle')).toEqual([])
    expect(document.body.textContent).toContain('答题结束')
  })

  it('watching again resets the lesson and goes back once the position report has come back', async () => {
    // The faked clock keeps moving along with real time, so short timers fire without being
    // advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const store = fakeStorage({ token: 't', '7_second_point': 20 })
    fakeUi()
    const nav = fakeNavigation()
    // The player lies under the quiz in the stack, so going back one page has somewhere to land.
    nav.stack.push({ route: 'pages/play/index', query: {} }, { route: 'pages/playAnswered/index', query: {} })
    const http = fakeHttp(envelope(200, { wrong_num: 2, right_num: 0, times: 2 }), envelope(200), envelope(200))
    const w = await open(handOver())
    await answerAndSubmit(w)
    bodyButton('重新看视频答题')!.click()
    await flushPromises()
    // The slice drops the scoring request. The answering status is reset first and the position
    // second, both to 0.
    expect(http.requests.slice(1).map((r) => [r.url, r.data])).toEqual([
      ['/api/customer_video_answer/update_answering', { video_id: 7, answering_status: 0, loginType: true }],
      ['/api/video/update_point', { id: 7, second_point: 0, share_video_log_token: 'share', loginType: true }],
    ])
    expect(nav.calls).toContainEqual(['navigateBack', 1])
    expect(store.dump()).toEqual({ token: 't' })
    vi.useRealTimers()
  })
})
