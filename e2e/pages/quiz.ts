import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

// The demo lesson of a newly bound customer: about 20 s, three questions, comments at 2, 5, 9 and 14 s.
export const RIGHT_ANSWERS = ['规律进餐、细嚼慢咽', '三餐定时定量', '饭后适当散步', '少吃辛辣刺激食物', '错误']
export const WRONG_ANSWERS = ['暴饮暴食', '空腹喝浓茶', '正确']
/** Wrong answers other than WRONG_ANSWERS: the same answers sent again are a retry, not a new attempt. */
export const OTHER_WRONG_ANSWERS = ['规律进餐、细嚼慢咽', '空腹喝浓茶', '正确']

/** The quiz after a lesson, with its result panel and reward popup. */
export class QuizScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.page.locator('.page:visible .quiz')
  }

  get submit(): Locator {
    return this.app.page.getByRole('button', { name: '提交答案' })
  }

  get chosen(): Locator {
    return this.app.page.locator('.page:visible .quiz__option--on')
  }

  get cards(): Locator {
    return this.app.page.locator('.page:visible .quiz .quiz__card')
  }

  /** The panel after answers with a wrong one. */
  get resultPanel(): Locator {
    return this.app.page.getByRole('dialog', { name: '答题结束' })
  }

  get rewardPopup(): Locator {
    return this.app.page.getByRole('dialog', { name: '恭喜您，回答正确' })
  }

  /** What the reward popup says was earned. */
  get earned(): Locator {
    return this.rewardPopup.locator('[data-test=earned]')
  }

  async choose(texts: string[]): Promise<void> {
    for (const text of texts) await this.root.locator('.quiz__option', { hasText: text }).click()
  }

  async back(): Promise<void> {
    await this.root.getByLabel('返回').click()
  }

  async expectOpen(): Promise<void> {
    // the lesson plays in real time up to its end
    await expect(this.root).toBeVisible({ timeout: 30_000 })
    await this.app.checkAccessible()
  }
}

interface ShownQuestion {
  question: { id: number; type: string; question_options: Array<{ id: number | string; text: string }> }
}

/** Watches and answers a fresh entry of the lesson right through the service, earning its reward. */
export async function earnRewardByService(app: AppPage, token: string, customerId: unknown): Promise<void> {
  const api = (path: string) => `${app.server.url}/api/${path}`
  const headers = { Authorization: `Bearer ${token}` }
  const assigned = await app.page.request.post(`${app.server.url}/dev/lesson-assign`, { data: { customer_id: customerId } })
  const entry = (await assigned.json()).context as { video: { id: number; video_duration: number }; share_video_log: { token: string } }
  const share = entry.share_video_log.token
  const shown = await app.page.request.get(api('video/show'), { params: { id: entry.video.id, share_video_log_token: share }, headers })
  const questions = (await shown.json()).context.questions as ShownQuestion[]
  // the service credits watching only in real time: its demo helper stands in for sitting through it
  await app.page.request.post(`${app.server.url}/dev/lesson-watched`, { data: { customer_id: customerId } })
  const question_answers = JSON.stringify(
    questions.map((q) => ({
      question_id: q.question.id,
      answer:
        q.question.type === 'tf'
          ? '错误'
          : q.question.question_options.filter((o) => RIGHT_ANSWERS.includes(o.text)).map((o) => o.id).join(','),
    })),
  )
  const data = { video_id: String(entry.video.id), share_video_log_token: share, question_answers }
  await app.page.request.post(api('customer_video_answer/score_detail'), { data: { ...data, from_customer_id: '' }, headers })
  const stored = await app.page.request.post(api('customer_video_answer/store'), { data, headers })
  expect((await stored.json()).context).toMatchObject({ rewarded: 1 })
}
