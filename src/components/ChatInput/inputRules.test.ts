/*
 * Checks the input bar's pure rules by tables of input and expected result: what text is sent,
 * when a link may go, and how a failed text returns to the input. Nothing is mounted or faked.
 */
import { describe, expect, it } from 'vitest'
import { giveBack, linkToSend, textToSend } from './inputRules'

describe('the input bar rules', () => {
  it.each([
    ['', null],
    ['   \n\t ', null],
    ['  您好 ', '您好'],
    ['第一行\n第二行', '第一行\n第二行'],
  ])('sends %j as %j', (input, sent) => {
    expect(textToSend(input)).toBe(sent)
  })

  it.each([
    ['a title and a cover', { title: '课程', url: '', image: 'https://img/a.jpg' }, { ok: true, link: { title: '课程', url: '', image: 'https://img/a.jpg' } }],
    ['a title without a cover: the placeholder', { title: '课程', url: '', image: '' }, { ok: true, link: { title: '课程', url: '', image: '/static/cover.png' } }],
    ['a cover without a title', { title: '  ', url: '', image: 'https://img/a.jpg' }, { ok: false, message: '请填写标题和链接地址' }],
  ])('a link with %s', (_, draft, check) => {
    expect(linkToSend(draft, '/static/cover.png')).toEqual(check)
  })

  // The last two rows differ in whether the input already begins with the failed text: "还有" gets
  // it put in front with a blank, while an input that still holds it stays unchanged, so the text
  // is not doubled.
  it.each([
    ['an empty input', '', '长长的问题', '长长的问题'],
    ['white space only', '  ', '长长的问题', '长长的问题'],
    ['something typed since', '还有', '长长的问题', '长长的问题 还有'],
    ['the text still there', '长长的问题', '长长的问题', '长长的问题'],
  ])('gives a failed text back into %s', (_, current, failed, result) => {
    expect(giveBack(current, failed)).toBe(result)
  })
})
