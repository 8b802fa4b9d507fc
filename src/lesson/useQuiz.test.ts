import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { QuizQuestion } from '@/types/lesson'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, pageTimers, resetPorts } from '@/test/fakes'
import { useQuiz } from './useQuiz'

const timers = pageTimers()

const list: QuizQuestion[] = [{ question: { id: 11, type: 'radio', title: '单选', question_options: [{ id: 1, text: '甲' }] } }]
const data = JSON.stringify({ list, id: 7, from_customer_id: '', from_user_token: 'share' })

function answered() {
  const quiz = useQuiz(timers)
  quiz.load({ data })
  quiz.tap(0, 1)
  return quiz
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  resetPorts()
})

describe('the quiz flows', () => {
  it('a second tap while the score is asked for sends nothing more', async () => {
    fakeStorage({ token: 't' })
    const ui = fakeUi()
    fakeNavigation()
    const http = fakeHttp(envelope(200, { wrong_num: 1, right_num: 0, times: 1 }))
    const quiz = answered()
    void quiz.submit()
    void quiz.submit()
    await flushPromises()
    expect(http.requests).toHaveLength(1)
    expect(ui.events.filter((e) => e.kind === 'showLoading')).toEqual([{ kind: 'showLoading', title: '加载中' }])
    expect(ui.loading).toBe(false)
    expect(quiz.panelOpen.value).toBe(true)
  })

  it('watching again from a quiz standing alone opens the player afresh once the report is back', async () => {
    const store = fakeStorage({ token: 't', '7_second_point': 20, answer_status_7: '{}' })
    fakeUi()
    const nav = fakeNavigation()
    nav.stack.splice(0, 1, { route: 'pages/playAnswered/index', query: {} })
    fakeHttp(envelope(200, { wrong_num: 1, right_num: 0, times: 2 }), envelope(200), envelope(200))
    const quiz = answered()
    await quiz.submit()
    quiz.choose('rewatch')
    await flushPromises()
    expect(nav.calls).toEqual([['reLaunch', '/pages/play/index']])
    expect(store.dump()).toEqual({ token: 't' })
    expect(quiz.panelOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(quiz.panelOpen.value).toBe(false)
  })

  it('ending with the first-launch flag false goes back to the home page below', async () => {
    fakeStorage({ token: 't', isFirstLaunch: false })
    fakeUi()
    const nav = fakeNavigation()
    nav.stack.push({ route: 'pages/play/index', query: {} }, { route: 'pages/playAnswered/index', query: {} })
    const http = fakeHttp(envelope(200, { wrong_num: 1, right_num: 0, times: 4 }), envelope(200), envelope(200))
    const quiz = answered()
    await quiz.submit()
    quiz.choose('end')
    await flushPromises()
    expect(http.requests.slice(1).map((r) => r.url)).toEqual(['/api/customer_video_answer/store', '/api/video/update_point'])
    expect(nav.calls).toEqual([['navigateBack', 2]])
  })
})
