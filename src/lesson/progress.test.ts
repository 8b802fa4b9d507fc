/*
 * Runs the progress module and the save timer against fake ports, so that requests, storage keys
 * and network events can be compared exactly. A test usually seeds fakeStorage, queues the
 * server's replies in fakeHttp, calls the module, then checks what was sent and what is still
 * stored. The queued replies are used up in order, so their sequence has to follow the requests
 * the module makes. The later half follows a lesson end through its whole path: kept before
 * sending, forgotten once the server answers, and sent again by the quiz, by home or by the
 * network's return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { flushPromises } from '@vue/test-utils'
import { envelope, fakeHttp, fakeNavigation, fakeNetwork, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import type { QuizQuestion } from '@/types/lesson'
import {
  readLocalPoint,
  removeAnswerState,
  removeLocalPoint,
  reportPoint,
  saveAnswerState,
  saveLocalPoint,
  sendPendingEnd,
  setAnsweringStatus,
  watchPlanAfterKeptEnd,
} from './progress'
import { createSaveTimer, SAVE_INTERVAL_MS } from './saveTimer'

/**
 * The option is marked selected so that the comparison with the stored JSON also covers a choice
 * already made.
 */
const questions: QuizQuestion[] = [
  { question: { id: 1, type: 'radio', title: 't', question_options: [{ id: 2, text: 'A', selected: true }] } },
]

beforeEach(() => {
  fakeUi()
  fakeNavigation()
})
afterEach(resetPorts)

describe('the kept position and answer state', () => {
  it('writes, reads and removes under the lesson keys', async () => {
    const store = fakeStorage()
    await saveLocalPoint(12, 37.5)
    await saveAnswerState(12, questions, 0)
    // The position is stored as a bare number, the answer state as JSON text. The caller never
    // passes answering_status; saveAnswerState writes the 1 itself.
    expect(store.dump()).toEqual({
      '12_second_point': 37.5,
      answer_status_12: JSON.stringify({ answering_status: 1, questions, current: 0 }),
    })
    expect(await readLocalPoint(12)).toBe(37.5)
    expect(await removeLocalPoint(12)).toBe(true)
    await removeAnswerState(12)
    expect(store.dump()).toEqual({})
    // readLocalPoint sorts out '' and null before converting, because Number('') is 0 and an
    // absent key would otherwise read as a position kept at the very start.
    expect(await readLocalPoint(12)).toBeNull()
  })

  // Text is converted with Number and must come out finite: '15' gives 15, 'abc' gives NaN and so
  // null. The kept 0 passes through, as a lesson can be at its start.
  it('tells a kept 0 from no key, and ignores what is no number', async () => {
    fakeStorage({ '1_second_point': 0, '2_second_point': 'abc', '3_second_point': '15' })
    expect(await readLocalPoint(1)).toBe(0)
    expect(await readLocalPoint(2)).toBeNull()
    expect(await readLocalPoint(3)).toBe(15)
  })

  it('swallows a storage failure', async () => {
    fakeStorage()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = () => Promise.reject(new Error('disk full'))
    // Replaces just the three async methods with rejecting ones and takes the rest from the
    // current fake.
    storage.use({ ...storage.impl, setAsync: broken, removeAsync: broken, getAsync: broken })
    await expect(saveLocalPoint(1, 5)).resolves.toBeUndefined()
    // The false matters to the caller: the key may still be there, so it must not reset its own
    // position.
    await expect(removeLocalPoint(1)).resolves.toBe(false)
    await expect(readLocalPoint(1)).resolves.toBeNull()
    await expect(removeAnswerState(1)).resolves.toBeUndefined()
  })
})

describe('reports to the server', () => {
  it.each([
    ['none', {}],
    ['over', { is_over: 1 }],
    ['exit', { is_exit: 1 }],
  ] as const)('a position report with the flag %s', async (flag, extra) => {
    fakeStorage({ token: 'tk' })
    const http = fakeHttp(envelope(200))
    await reportPoint(12, 42.5, 'share', flag)
    // toMatchObject tolerates additional fields, which is why the two checks below assert
    // separately that a flag not asked for is absent. loginType is not part of the report that
    // reportPoint builds, so the match covers the API call beneath it too.
    expect(http.requests[0]).toMatchObject({
      url: '/api/video/update_point',
      method: 'POST',
      data: { id: 12, second_point: 42.5, share_video_log_token: 'share', loginType: true, ...extra },
    })
    if (flag !== 'over') expect(http.requests[0]!.data).not.toHaveProperty('is_over')
    if (flag !== 'exit') expect(http.requests[0]!.data).not.toHaveProperty('is_exit')
  })

  // The two replies serve the two calls in turn: the refusal goes to reportPoint, the lost reply
  // to setAnsweringStatus.
  it('settles without rejecting when the server refuses or does not answer', async () => {
    fakeStorage()
    fakeHttp(envelope(500, null, '坏了'), noReply())
    await expect(reportPoint(1, 1, '')).resolves.toBeNull()
    await expect(setAnsweringStatus(1, 2)).resolves.toBeUndefined()
  })

  // The reported position of 30 is never handed back as credit. With both figures in the reply
  // max_point wins, 8 over 5; second_point counts when it stands alone, also as text; without a
  // usable number the result is null, not 0.
  it.each([
    [{ second_point: 5, max_point: 8, complete_rate: 40, is_over: 0 }, 8],
    [{ second_point: '4.5' }, 4.5],
    [{ max_point: 'x' }, null],
    [null, null],
  ])('a reply of %j counts %s seconds watched', async (context, credited) => {
    fakeStorage()
    fakeHttp(envelope(200, context))
    await expect(reportPoint(1, 30, 'share')).resolves.toBe(credited)
  })

  it('sets the answering status', async () => {
    fakeStorage()
    const http = fakeHttp(envelope(200))
    await setAnsweringStatus('v7', 1)
    expect(http.requests[0]).toMatchObject({
      url: '/api/customer_video_answer/update_answering',
      data: { video_id: 'v7', answering_status: 1 },
    })
  })
})

describe('the save timer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // These wrappers look up the global setInterval and clearInterval when they are called, not when
  // this object is built. That is how they reach the fake clock, which beforeEach installs only
  // later.
  const timers = {
    setInterval: (cb: () => void, ms: number) => setInterval(cb, ms) as unknown as number,
    clear: (id: number | undefined) => clearInterval(id as unknown as ReturnType<typeof setInterval>),
  }

  // One millisecond short of the interval nothing is saved, the next millisecond brings the first
  // save, and two more intervals make three. stop tells whether a timer was running, so the second
  // stop gives false.
  it('saves every 10 s while running and not after it stops', () => {
    const save = vi.fn()
    const timer = createSaveTimer(timers, save)
    timer.start()
    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 1)
    expect(save).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(SAVE_INTERVAL_MS * 2)
    expect(save).toHaveBeenCalledTimes(3)
    expect(timer.stop()).toBe(true)
    vi.advanceTimersByTime(SAVE_INTERVAL_MS * 3)
    expect(save).toHaveBeenCalledTimes(3)
    expect(timer.stop()).toBe(false)
  })

  // The restart comes at 6 s. Had the first interval survived, it would fire at 10 s, within the
  // second advance of 6 s. The only save comes at 16 s, a full 10 s after the restart.
  it('runs once at a time: a second start replaces the first', () => {
    const save = vi.fn()
    const timer = createSaveTimer(timers, save)
    timer.start()
    vi.advanceTimersByTime(6000)
    timer.start()
    vi.advanceTimersByTime(6000)
    expect(save).not.toHaveBeenCalled()
    vi.advanceTimersByTime(4000)
    expect(save).toHaveBeenCalledTimes(1)
  })
})

describe('a lesson end lost to the network', () => {
  it('is kept when no reply came, and sent again with the answering status before the quiz', async () => {
    const store = fakeStorage()
    fakeHttp(noReply('network'))
    await reportPoint(7, 20, 'tok', 'over')
    // The lesson id is not in the stored value; it is in the key alone, so a resend needs the id
    // from its caller.
    expect(store.dump()).toEqual({ lesson_end_7: { second_point: 20, token: 'tok' } })

    // A new fakeHttp starts an empty request list, so the failed first report does not appear in
    // the comparison below.
    const { requests } = fakeHttp(envelope(200), envelope(200))
    await sendPendingEnd(7)
    // The order is part of the contract: the end goes first, and the answering status follows only
    // after the server has answered it. is_over is not stored either; the resend sets it, since
    // only ends are kept.
    expect(requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/video/update_point', { id: 7, second_point: 20, share_video_log_token: 'tok', is_over: 1, loginType: true }],
      ['/api/customer_video_answer/update_answering', { video_id: 7, answering_status: 1, loginType: true }],
    ])
    expect(store.dump()).toEqual({})
  })

  it('is kept while its report is still out, so the quiz sends it again; the late answer forgets it', async () => {
    const store = fakeStorage()
    // Holds the resolver of the hanging request. A promise runs its executor at once, so the real
    // resolver is in place as soon as the first request goes out.
    let answer: (reply: { status: number; data: unknown }) => void = () => {}
    const requests: string[] = []
    http.use({
      request: (req) => {
        requests.push(req.url)
        // Only the very first request hangs; the repeated update_point is answered at once because
        // the list is longer by then.
        return req.url.endsWith('update_point') && requests.length === 1
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve({ status: 200, data: { code: 200, message: '', context: null } })
      },
      upload: vi.fn(),
    })
    // Not awaited here, as it cannot settle before answer is called below.
    const slow = reportPoint(7, 20, 'tok', 'over')
    await flushPromises()
    expect(store.dump()).toEqual({ lesson_end_7: { second_point: 20, token: 'tok' } })

    // The guard against parallel sends covers sendPendingEnd only, not a report still on its way,
    // so the same end reaches the server twice.
    await expect(sendPendingEnd(7)).resolves.toBe(true)
    expect(requests.slice(1)).toEqual(['/api/video/update_point', '/api/customer_video_answer/update_answering'])
    answer({ status: 200, data: { code: 200, message: '', context: { second_point: 20, max_point: 20 } } })
    await slow
    // sendPendingEnd had already removed the key. The late reply runs the removal a second time,
    // which leaves the store empty.
    expect(store.dump()).toEqual({})
  })

  // A refusal is an answer and ends the matter, since repeating the report would bring nothing
  // new. A timeout leaves open whether the server got it, so the end stays. In that case the
  // second queued reply goes unused, because the answering status is not sent.
  it.each([
    ['a refusal', envelope(400, null, '课程已结束'), {}],
    ['still no network', noReply('timeout'), { lesson_end_7: { second_point: 20, token: 'tok' } }],
  ])('after %s the kept end is %s', async (_n, res, left) => {
    const store = fakeStorage({ lesson_end_7: { second_point: 20, token: 'tok' } })
    fakeHttp(res, envelope(200))
    await sendPendingEnd(7)
    expect(store.dump()).toEqual(left)
  })

  // The refused end is stored before sending and removed when the refusal arrives. The exit report
  // does fail on the network, but only the flag 'over' is ever kept.
  it('is not kept for a refused report, nor for other reports', async () => {
    const store = fakeStorage()
    fakeHttp(envelope(0, null, '课程已过期'), noReply('network'))
    await reportPoint(7, 20, 'tok', 'over')
    await reportPoint(7, 12, 'tok', 'exit')
    expect(store.dump()).toEqual({})
  })

  it('goes out by itself when the network is back, once, and stops listening once delivered', async () => {
    const store = fakeStorage()
    const net = fakeNetwork()
    fakeHttp(noReply('network'))
    await reportPoint(7, 20, 'tok', 'over')
    // Keeping an end drops the former listener before adding a new one, so the count stays at 1
    // however many ends are waiting.
    expect(net.listening).toBe(1)

    const { requests } = fakeHttp(noReply('network'), envelope(200), envelope(200))
    // the network comes back shaky: the first try fails, the next return of it delivers
    net.back()
    // The network listener does not wait for its sends, so the test has to let them run out before
    // looking at the store.
    await flushPromises()
    expect(store.dump()).toEqual({ lesson_end_7: { second_point: 20, token: 'tok' } })
    // Two returns in a row must not send twice: the second call finds the running send for this
    // lesson and gets its promise. Together with the failed try that makes two update_point
    // requests, not three.
    net.back()
    net.back()
    await flushPromises()
    expect(requests.map((r) => r.url)).toEqual([
      '/api/video/update_point',
      '/api/video/update_point',
      '/api/customer_video_answer/update_answering',
    ])
    expect(store.dump()).toEqual({})
    expect(net.listening).toBe(0)
  })

  // A refused login says nothing about the lesson, so it is treated like a missing reply: the end
  // stays stored and the answering status is not sent.
  it('stays kept when the login is refused, to go out after the next login', async () => {
    const store = fakeStorage({ lesson_end_7: { second_point: 20, token: 'tok' } })
    fakeNavigation()
    fakeHttp(envelope(401))
    await expect(sendPendingEnd(7)).resolves.toBe(false)
    expect(store.dump()).toEqual({ lesson_end_7: { second_point: 20, token: 'tok' } })
  })

  it('home reads the plan again once the kept end of its lesson went out', async () => {
    fakeStorage({ lesson_end_7: { second_point: 20, token: 'tok' } })
    const plan = (rate: number) => envelope(200, [{ video: { id: 7 }, share_video_log: { token: 'tok' }, complete_rate: rate }])
    const { requests } = fakeHttp(plan(40), envelope(200), envelope(200), plan(100))
    // The rate of 100 comes from the second reading. The first plan, at 40, serves to find lesson
    // 7 and is returned only when no kept end went out.
    await expect(watchPlanAfterKeptEnd()).resolves.toMatchObject([{ complete_rate: 100 }])
    expect(requests.map((r) => r.url)).toEqual([
      '/api/customer_video_watch_plan/show',
      '/api/video/update_point',
      '/api/customer_video_answer/update_answering',
      '/api/customer_video_watch_plan/show',
    ])
  })

  // The storage lookup comes before any request, so without a kept end the call finishes there.
  it('sends nothing when there is no kept end', async () => {
    fakeStorage()
    const { requests } = fakeHttp()
    await sendPendingEnd(7)
    expect(requests).toEqual([])
  })
})
