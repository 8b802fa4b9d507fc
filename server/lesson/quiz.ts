// A lesson's questions as the app gets them, and the scoring of the answers it sends back.
import type { Database } from 'better-sqlite3'
import type { QuestionAnswer, QuestionType, QuizQuestionPayload } from '../../src/types/lesson.ts'
import { preparedOnce } from '../core/db/index.ts'
import { MAX_ANSWERS_TEXT } from '../schemas/lesson.ts'

export type { QuestionType }

export const TF_OPTIONS = ['正确', '错误'] as const
export type TfAnswer = (typeof TF_OPTIONS)[number]

export interface QuestionRow {
  id: number
  video_id: number
  sort: number
  type: QuestionType
  title: string
  answer_text: string
  tf_answer: TfAnswer | null
}

export interface OptionRow {
  id: number
  question_id: number
  sort: number
  text: string
  is_correct: number
}

/** A question with its options and the ids of the right ones ("正确"/"错误" for true or false). */
export interface LessonQuestion {
  row: QuestionRow
  options: OptionRow[]
  correct: Set<string>
}

export interface Score {
  right_num: number
  wrong_num: number
  /** The answers as stored: one per question, in question order. */
  answers: QuestionAnswer[]
}

const statements = preparedOnce((db) => ({
  questions: db.prepare<[number], QuestionRow>('SELECT * FROM video_questions WHERE video_id = ? ORDER BY sort, id'),
  options: db.prepare<[number], OptionRow>('SELECT * FROM video_question_options WHERE question_id = ? ORDER BY sort, id'),
}))

export function lessonQuestions(db: Database, videoId: number): LessonQuestion[] {
  const { questions, options: optionsOf } = statements(db)
  return questions.all(videoId).map((row) => {
    const options = row.type === 'tf' ? [] : optionsOf.all(row.id)
    const correct =
      row.type === 'tf'
        ? new Set(row.tf_answer ? [row.tf_answer] : [])
        : new Set(options.filter((o) => o.is_correct).map((o) => String(o.id)))
    return { row, options, correct }
  })
}

export function toQuizQuestion(question: LessonQuestion): QuizQuestionPayload {
  const { row, options } = question
  return {
    id: row.id,
    question: {
      id: row.id,
      type: row.type,
      title: row.title,
      // The players put their own "正确"/"错误" pair in place of a true-or-false question's options.
      question_options:
        row.type === 'tf' ? TF_OPTIONS.map((t) => ({ id: t, text: t })) : options.map((o) => ({ id: o.id, text: o.text })),
    },
  }
}

export class AnswersError extends Error {}

export { MAX_ANSWERS_TEXT }

/** `question_answers`: JSON text of [{question_id, answer}]. Throws AnswersError when it is not that. */
export function parseAnswers(text: string): QuestionAnswer[] {
  if (text.length > MAX_ANSWERS_TEXT) throw new AnswersError('answers too long')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new AnswersError('not JSON')
  }
  if (!Array.isArray(value) || value.length > 100) throw new AnswersError('not a list')
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new AnswersError('not a record')
    const { question_id: id, answer } = item as Record<string, unknown>
    if (typeof id !== 'number' && typeof id !== 'string') throw new AnswersError('no question id')
    if (answer !== undefined && answer !== null && typeof answer !== 'string' && typeof answer !== 'number') {
      throw new AnswersError('answer not text')
    }
    return { question_id: id, answer: answer === undefined || answer === null ? '' : String(answer) }
  })
}

function selection(answer: string): Set<string> {
  return new Set(
    answer
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean),
  )
}

/**
 * Right when the selection is exactly the set of right options: one for "radio" and "tf", all of
 * them and nothing else for "checkbox". A question without an answer is wrong.
 */
export function scoreAnswers(questions: readonly LessonQuestion[], given: readonly QuestionAnswer[]): Score {
  const byId = new Map<string, string>()
  for (const answer of given) {
    const key = String(answer.question_id)
    if (!byId.has(key)) byId.set(key, answer.answer)
  }
  let right = 0
  const answers = questions.map(({ row, correct }) => {
    const answer = byId.get(String(row.id)) ?? ''
    const chosen = selection(answer)
    const ok = correct.size > 0 && chosen.size === correct.size && [...chosen].every((id) => correct.has(id))
    if (ok) right += 1
    return { question_id: row.id, answer: [...chosen].join(',') }
  })
  return { right_num: right, wrong_num: questions.length - right, answers }
}
