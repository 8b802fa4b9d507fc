/*
 * Mounts the lesson card once per state and checks its status text, watched rate, play mark,
 * countdown and label; only the answer fields differ between the rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LessonCard from './LessonCard.vue'

describe("home's lesson card", () => {
  it.each([
    ['being watched', {}, '正在播放', '已观看 100%', true],
    ['answered with its reward', { answered: 1, rewarded: 1 }, '已完成 · 奖励已发放', '已观看 100%', false],
    ['answered without a reward', { answered: 1, rewarded: 0 }, '已完成 · 答题已结束', '已观看 100%', false],
  ])('says what the lesson is when %s', (_case, extra, status, meta, invitesPlay) => {
    // Rate and countdown are the same in each row, so a missing play mark or countdown is owed to
    // `answered` alone.
    const w = mount(LessonCard, { props: { title: '秋冬季节如何科学养胃', rate: 100, countdown: '3小时后结束', ...extra } })
    expect(w.find('.lesson-card__status').text()).toContain(status)
    expect(w.find('.lesson-card__meta').text()).toContain(meta)
    expect(w.find('.lesson-card__play').exists()).toBe(invitesPlay)
    expect(w.find('.lesson-card__countdown').exists()).toBe(invitesPlay)
    expect(w.attributes('aria-label')).toContain('秋冬季节如何科学养胃')
  })
})
