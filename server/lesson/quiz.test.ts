/*
 * Checks the two halves of answer handling without an app or a database: parseAnswers turns the
 * text sent by the app into records, and scoreAnswers compares such records with a lesson's right
 * options. The scoring cases share one lesson of three questions, one of each type.
 */
import { describe, expect, it } from 'vitest'
import type { LessonQuestion, QuestionType } from './quiz.ts'
import { AnswersError, parseAnswers, scoreAnswers } from './quiz.ts'

/**
 * Options stay empty because scoreAnswers reads only the row's id and the set of right answers.
 */
function question(id: number, type: QuestionType, correct: string[]): LessonQuestion {
  return {
    row: { id, video_id: 1, sort: id, type, title: `Q${id}`, answer_text: '', tf_answer: type === 'tf' ? (correct[0] as '正确') : null },
    options: [],
    correct: new Set(correct),
  }
}

const lesson = [question(1, 'radio', ['2']), question(2, 'checkbox', ['5', '6', '8']), question(3, 'tf', ['错误'])]
const answers = (a: string, b: string, c: string) => [
  { question_id: 1, answer: a },
  { question_id: 2, answer: b },
  { question_id: 3, answer: c },
]

describe('scoreAnswers', () => {
  it.each([
    ['all right', answers('2', '5,6,8', '错误'), 3],
    ['all right in another order and with blanks', answers(' 2', '8, 5,6', '错误'), 3],
    ['a radio with two choices', answers('2,3', '5,6,8', '错误'), 2],
    ['a checkbox missing one', answers('2', '5,6', '错误'), 2],
    ['a checkbox with one too many', answers('2', '5,6,7,8', '错误'), 2],
    ['a wrong true-or-false', answers('2', '5,6,8', '正确'), 2],
    ['nothing chosen', answers('', '', ''), 0],
  ])('%s', (_case, given, right) => {
    // The score is counted over the lesson's questions, so right and wrong add up to 3 whatever
    // was sent.
    expect(scoreAnswers(lesson, given)).toMatchObject({ right_num: right, wrong_num: 3 - right })
  })

  it('counts a missing or unknown question as wrong and keeps the first answer of a question', () => {
    // The ids '1' and 1 become the same key, so '2' wins over the later '3'. Question 99 is not in
    // the lesson and is dropped; the two wrong ones are questions 2 and 3, which got no answer.
    const result = scoreAnswers(lesson, [
      { question_id: '1', answer: '2' },
      { question_id: 1, answer: '3' },
      { question_id: 99, answer: '5,6,8' },
    ])
    expect(result).toEqual({
      right_num: 1,
      wrong_num: 2,
      answers: [
        { question_id: 1, answer: '2' },
        { question_id: 2, answer: '' },
        { question_id: 3, answer: '' },
      ],
    })
  })
})

describe('parseAnswers', () => {
  it('reads the app’s JSON text, numbers as text', () => {
    expect(parseAnswers('[{"question_id":1,"answer":"2"},{"question_id":"2","answer":5},{"question_id":3}]')).toEqual([
      { question_id: 1, answer: '2' },
      { question_id: '2', answer: '5' },
      { question_id: 3, answer: '' },
    ])
  })

  // The last text is a valid list of 101 entries, one over the limit of 100.
  it.each(['', 'nope', '{}', '[1]', '[{"answer":"1"}]', '[{"question_id":1,"answer":{}}]', `[${'{"question_id":1},'.repeat(100)}{"question_id":1}]`])(
    'refuses %j',
    (text) => {
      expect(() => parseAnswers(text)).toThrow(AnswersError)
    },
  )
})
