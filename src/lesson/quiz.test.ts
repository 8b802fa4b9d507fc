import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation/url'
import type { QuizQuestion } from '@/types/lesson'
import {
  chooseOption,
  encodeHandOver,
  everyAnswered,
  handOverUrl,
  homeExit,
  parseHandOver,
  questionAnswers,
  resultButtons,
  rewardText,
} from './quiz'

/**
 * Builds a question whose option texts derive from their ids. No option carries a selected mark,
 * because these functions take the choices as separate sets.
 */
const q = (id: number, type: string, optionIds: Array<number | string>, title = `题${id}`): QuizQuestion => ({
  question: { id, type, title, question_options: optionIds.map((o) => ({ id: o, text: `选项${o}` })) },
})

describe('the hand-over', () => {
  // parseUrl has decoded the value once, so parseHandOver gets plain JSON and must not decode
  // again: the bare % in "50%的" is no valid escape and would throw.
  it('survives the trip through the query, also with % and & in the texts', () => {
    const handOver = { list: [q(1, 'radio', [1, 2], '50%的人&你')], id: 12, from_customer_id: '', from_user_token: 'tok' }
    const { query } = parseUrl(`/pages/playAnswered/index?data=${encodeHandOver(handOver)}`)
    expect(parseHandOver(query.data!)).toEqual(handOver)
  })

  // routeUrl does the encoding, so handOverUrl gives it the raw JSON; encoding beforehand would do
  // it twice. The + in the token is there because an unescaped plus in a query may be read as a
  // space.
  it('is addressed as the data key encoded once, the same text encodeHandOver gives', () => {
    const handOver = { list: [q(1, 'checkbox', [1, 2], '“对”还是#错?')], id: 7, from_customer_id: '', from_user_token: 'a+b=' }
    const url = handOverUrl(handOver)
    expect(url).toBe(`/pages/playAnswered/index?data=${encodeHandOver(handOver)}`)
    expect(parseHandOver(parseUrl(url).query.data!)).toEqual(handOver)
  })

  // Encoded text is no JSON, so the first parse fails and the value is decoded and parsed again.
  // The optional from_user_id keeps its number type.
  it('reads a value that is still encoded', () => {
    const handOver = { list: [], id: 'v1', from_customer_id: 'c', from_user_token: '', from_user_id: 9 }
    expect(parseHandOver(encodeHandOver(handOver))).toEqual(handOver)
  })

  // '' and 'not json' fail both parses, '[1,2]' parses but is an array and no record, and '%E4%'
  // already fails in decoding.
  it.each(['', 'not json', '[1,2]', '%E4%'])('refuses %j', (data) => {
    expect(() => parseHandOver(data)).toThrow()
  })

  // Real means only that question is an object; its type, title and options are not checked.
  // from_user_id gets no empty default and is left unset.
  it('fills missing fields with empty values and keeps only real questions', () => {
    expect(parseHandOver(JSON.stringify({ list: [null, { question: { id: 1 } }] }))).toEqual({
      list: [{ question: { id: 1 } }],
      id: '',
      from_customer_id: '',
      from_user_token: '',
    })
  })
})

describe('choosing', () => {
  it('a multiple-choice question toggles each option', () => {
    let s = chooseOption(new Set(), 'checkbox', 1)
    s = chooseOption(s, 'checkbox', 3)
    expect([...s]).toEqual([1, 3])
    // chooseOption works on a copy, so s still holds 1 and 3 after this call.
    expect([...chooseOption(s, 'checkbox', 1)]).toEqual([3])
  })

  it.each(['radio', 'tf', 'other'])('a %s question takes one option', (type) => {
    expect([...chooseOption(new Set([1]), type, 2)]).toEqual([2])
    // Tapping the chosen option again does not clear it; a single choice can be replaced but not
    // taken back.
    expect([...chooseOption(new Set([2]), type, 2)]).toEqual([2])
  })

  it('submitting needs a choice in every question; no questions need none', () => {
    expect(everyAnswered([new Set([1]), new Set()])).toBe(false)
    expect(everyAnswered([new Set([1]), new Set(['正确'])])).toBe(true)
    expect(everyAnswered([])).toBe(true)
  })
})

describe('question_answers', () => {
  // The ids follow the question's options, not the order of tapping: the set {6, 4} is sent as
  // '4,6'. A question without a choice still gets its entry, with an empty answer.
  it('lists each question with its chosen ids in option order', () => {
    const list = [q(11, 'radio', [1, 2, 3]), q(12, 'checkbox', [4, 5, 6]), q(13, 'tf', ['正确', '错误']), q(14, 'radio', [7])]
    const sent = questionAnswers(list, [new Set([2]), new Set([6, 4]), new Set(['错误']), new Set()])
    expect(JSON.parse(sent)).toEqual([
      { question_id: 11, answer: '2' },
      { question_id: 12, answer: '4,6' },
      { question_id: 13, answer: '错误' },
      { question_id: 14, answer: '' },
    ])
  })

  it('is an empty array without questions', () => {
    expect(questionAnswers([], [])).toBe('[]')
  })
})

// An amount counts only when Number gives something other than 0 and NaN, so '0.00' drops out.
// Money is shown as it came, '5.00' staying '￥5.00', while the score goes through Number.
describe('the reward text', () => {
  it.each([
    [5, 10, '￥5+10积分'],
    [0, 10, '10积分'],
    ['0.00', 0, '0'],
    [8.5, 0, '￥8.5'],
    ['5.00', '20', '￥5.00+20积分'],
    ['abc', 'x', '0'],
    [null, undefined, '0'],
  ])('money %j and score %j read %s', (money, score, text) => {
    expect(rewardText({ money: money as number, score: score as number })).toBe(text)
  })
})

// The stage is converted first, so '2' acts like 2. Whatever matches no stage, undefined included,
// leaves just the way out.
describe('the result panel buttons', () => {
  it.each([
    [4, ['end']],
    [1, ['again', 'end']],
    [3, ['again', 'end']],
    [2, ['rewatch', 'end']],
    ['2', ['rewatch', 'end']],
    [0, ['end']],
    [5, ['end']],
    [undefined, ['end']],
  ])('times %j gives %j', (times, buttons) => {
    expect(resultButtons(times)).toEqual(buttons)
  })
})

describe('leaving for home', () => {
  const home = 'pages/index/index'
  // Gives home at the bottom with the stated number of pages above it, player and quiz
  // alternating: stack(2) is home, player, quiz.
  const stack = (above: number) => [home, ...Array.from({ length: above }, (_, i) => (i % 2 ? 'pages/playAnswered/index' : 'pages/play/index'))]

  // Only the boolean false permits going back; the absent key and the text 'false' both restart
  // the stack. Going back also needs 1 to 7 pages above home, so seven pass, eight do not, and
  // home on top has none.
  it.each([
    ['a first launch (absent key)', stack(2), '', { kind: 'reLaunch' }],
    ['isFirstLaunch true', stack(2), true, { kind: 'reLaunch' }],
    ['isFirstLaunch "false" as text', stack(2), 'false', { kind: 'reLaunch' }],
    ['home, player, quiz', stack(2), false, { kind: 'back', delta: 2 }],
    ['seven pages above home', stack(7), false, { kind: 'back', delta: 7 }],
    ['eight pages above home', stack(8), false, { kind: 'reLaunch' }],
    ['one page', ['pages/playAnswered/index'], false, { kind: 'reLaunch' }],
    ['no home on the stack', ['pages/play/index', 'pages/playAnswered/index'], false, { kind: 'reLaunch' }],
    ['home on top', ['pages/play/index', home], false, { kind: 'reLaunch' }],
  ])('%s', (_name, routes, isFirstLaunch, exit) => {
    expect(homeExit(routes, isFirstLaunch)).toEqual(exit)
  })

  // The search runs from the bottom: home at index 0 of four pages gives 3. Counting from the
  // upper home would give 1 and leave two pages beneath it.
  it('goes back to the lowest home page', () => {
    expect(homeExit([home, 'pages/play/index', home, 'pages/playAnswered/index'], false)).toEqual({ kind: 'back', delta: 3 })
  })
})
