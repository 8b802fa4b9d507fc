/*
 * Checks how replies of uncertain shape become the values the lesson player works with. Each
 * function is given well-formed data next to null, text, arrays or wrong field types, and has to
 * return a usable default instead of throwing. The question cases also make sure that selections
 * are reset and right answers dropped before a question goes any further. The last group turns a
 * failed request into a text to show and a mark for a lesson that has ended.
 */
import { describe, expect, it } from 'vitest'
import { buildLessonRecord, creditedPoint, lessonComments, lessonLength, lessonRefusal, normaliseQuestions, planOf } from './record'

/**
 * answer_text is included on purpose: it gives the answer away, and the exact comparison further
 * down shows that it does not get through.
 */
const question = (type: string, options: Array<{ id: number | string; text: string; selected?: boolean }>, id = 1) => ({
  question: { id, type, title: `题目${id}`, question_options: options, answer_text: 'A' },
})

describe('the lesson record', () => {
  // Title and address exist on both levels, and those in theVideo win. Fields found only outside
  // it, such as answering_status, are still taken over. The 120 from the reply gives way to the 42
  // passed in by the caller, and a missing switch becomes 0.
  it('lays theVideo over the context and takes the start position from the player', () => {
    const lesson = buildLessonRecord(
      {
        title: '外层',
        video_url: 'outer.mp4',
        user_video_watch_point: 120,
        answering_status: 1,
        show_doctor_chat: 1,
        theVideo: { title: '健康课', video_url: '/media/lesson.mp4', video_duration: 300 },
      },
      42,
    )
    expect(lesson).toMatchObject({
      title: '健康课',
      video_url: '/media/lesson.mp4',
      video_duration: 300,
      user_video_watch_point: 42,
      answering_status: 1,
      show_doctor_chat: 1,
      show_order_appointment: 0,
      show_doctor_chat_text: '我要咨询',
      show_order_appointment_text: '报名订购',
      comments: [],
    })
  })

  it('keeps defaults for a reply without a lesson in it', () => {
    // An array is an object to typeof, so it is tried separately from text and null.
    for (const reply of [null, 'x', [], {}]) {
      expect(buildLessonRecord(reply, 0)).toMatchObject({ video_url: '', user_video_watch_point: 0, questions: [], comments: [] })
    }
  })

  // Always yields a number that can serve as a position: numeric text is converted, and negative,
  // unreadable or missing values become 0.
  it.each([
    [{ user_video_watch_point: 42.5 }, 42.5],
    [{ user_video_watch_point: '12' }, 12],
    [{ user_video_watch_point: -3 }, 0],
    [{ user_video_watch_point: 'abc' }, 0],
    [{}, 0],
    [null, 0],
  ])('the service counts %j as %s s watched', (reply, credited) => {
    expect(creditedPoint(reply)).toBe(credited)
  })

  // Only the duration inside theVideo counts, so the same 300 placed outside gives 0. That 0 means
  // the length is unknown, which lengthText in the control bar shows as loading.
  it.each([
    [{ theVideo: { video_duration: 300 } }, 300],
    [{ theVideo: { video_duration: '95.5' } }, 95.5],
    [{ theVideo: { video_duration: 'abc' } }, 0],
    [{ video_duration: 300 }, 0],
    [{ theVideo: null }, 0],
  ])('length of %j is %s', (reply, length) => {
    expect(lessonLength(reply)).toBe(length)
  })

  // The first entry decides; lesson 13 behind it is ignored. Without a usable entry the id is '',
  // which watchPlanAfterKeptEnd checks before it looks for a kept end.
  it.each([
    [[{ video: { id: 12, title: '课' }, share_video_log: { token: 'tk' } }, { video: { id: 13 } }], { videoId: 12, token: 'tk' }],
    [[{ video: null }], { videoId: '', token: '' }],
    [[], { videoId: '', token: '' }],
    [null, { videoId: '', token: '' }],
  ])('the plan %j plays %j', (entries, expected) => {
    expect(planOf(entries)).toEqual(expected)
  })

  // The time '5' becomes the number 5. A comment with a missing or unreadable time is dropped
  // rather than set to 0, where it would appear at the start of the lesson.
  it('reads comment times as numbers and drops comments without one', () => {
    expect(lessonComments([{ time: 3, text: 'a' }, { time: '5', text: 'b' }, { text: 'c' }, null, { time: 'x', text: 'd' }])).toEqual([
      { time: 3, text: 'a' },
      { time: 5, text: 'b' },
    ])
    expect(lessonComments(undefined)).toEqual([])
  })
})

describe('normalising the questions', () => {
  // The three incoming options are replaced, not filtered. The new ids are the words themselves,
  // so the submitted answer reads '正确' or '错误' instead of 7 or 8.
  it('gives a true-or-false question exactly the options 正确 and 错误', () => {
    const [tf] = normaliseQuestions([question('tf', [{ id: 7, text: '对' }, { id: 8, text: '错' }, { id: 9, text: '不知道' }])])
    expect(tf!.question.question_options).toEqual([
      { id: '正确', text: '正确', selected: false },
      { id: '错误', text: '错误', selected: false },
    ])
  })

  it('clears every selection and leaves the incoming list untouched', () => {
    const incoming = [question('radio', [{ id: 1, text: 'A', selected: true }, { id: 2, text: 'B' }]), question('checkbox', [{ id: 3, text: 'C', selected: true }], 2)]
    const out = normaliseQuestions(incoming)
    expect(out.flatMap((q) => q.question.question_options.map((o) => o.selected))).toEqual([false, false, false])
    // The reset must be made on copies, as the incoming list may still be in use by its owner.
    expect(incoming[0]!.question.question_options[0]!.selected).toBe(true)
    expect(out[1]!.question).toMatchObject({ id: 2, type: 'checkbox', title: '题目2' })
  })

  it('keeps no right answer, whatever the service sends along', () => {
    // Answer hints sit on all three levels here: on the entry, on the question and on an option.
    const sent = {
      id: 4,
      is_right: 1,
      question: {
        ...question('radio', [{ id: 1, text: 'A', is_right: true, correct: 1 } as never, { id: 2, text: 'B' }]).question,
        right_answer: '1',
        answer: '1',
      },
    }
    const [q] = normaliseQuestions([sent])
    // toEqual fails on any additional field, unlike toMatchObject, so a hint that slipped through
    // on any level would show up here.
    expect(q).toEqual({
      id: 4,
      question: {
        id: 1,
        type: 'radio',
        title: '题目1',
        question_options: [
          { id: 1, text: 'A', selected: false },
          { id: 2, text: 'B', selected: false },
        ],
      },
    })
  })

  // An entry with no question cannot be shown and is dropped. One that merely lacks options stays
  // with an empty list, so later code can loop over it without a check.
  it('drops entries without a question and survives a question without options', () => {
    const out = normaliseQuestions([null, { nothing: 1 }, { question: { id: 5, type: 'radio', title: 't' } }])
    expect(out).toHaveLength(1)
    expect(out[0]!.question.question_options).toEqual([])
    expect(normaliseQuestions('x')).toEqual([])
  })
})

// Only code 0, as number or as text, marks the lesson as ended. The empty code needs its own case
// because Number('') is also 0. The text comes from message, then from the message inside data;
// failures offering neither get the general one.
describe('a refused lesson', () => {
  it.each([
    ['the window is over', { code: 0, message: '本节课程的观看时间已结束' }, '本节课程的观看时间已结束', true],
    ['code 0 as text, the message in data', { code: '0', message: '', data: { message: '已下架' } }, '已下架', true],
    ['another refusal', { code: 422, message: '无权观看' }, '无权观看', false],
    ['an empty code is no 0', { code: '', message: 'x' }, 'x', false],
    ['a refused login', 0, '详情拉取失败', false],
    ['no reply', { errMsg: 'request:fail timeout', reason: 'timeout' }, '详情拉取失败', false],
    ['a foreign reply', '<html>502</html>', '详情拉取失败', false],
  ])('%s', (_name, failure, text, ended) => {
    expect(lessonRefusal(failure)).toEqual({ text, ended })
  })
})
