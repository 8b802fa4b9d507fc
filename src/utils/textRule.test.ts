/*
 * Holds checkText() to one message for each rule a text breaks, and to the normalized text when it
 * breaks none. The first table feeds texts that must be refused, the second texts that must pass,
 * some of them changed on the way. The last table checks visibleLength() separately, since
 * checkText() sets no length limit.
 */
import { describe, expect, it } from 'vitest'
import { checkText, TEXT_MESSAGES, visibleLength } from './textRule'

const line = { label: '收货人姓名' }
const lines = { label: '内容', multiline: true }

describe('the text rule', () => {
  it.each([
    ['a lone high surrogate', '李\ud800', line, TEXT_MESSAGES.surrogate],
    ['a lone low surrogate', '\udc00建国', lines, TEXT_MESSAGES.surrogate],
    ['a right-to-left override', '\u202e国建李', line, TEXT_MESSAGES.direction],
    ['a direction isolate', '门牌\u2067100\u2069号', lines, TEXT_MESSAGES.direction],
    ['a right-to-left mark', '李建国\u200f', line, TEXT_MESSAGES.direction],
    ['a NUL', '李\u0000国', line, TEXT_MESSAGES.control],
    ['a NUL where lines are allowed', '第一行\n第\u0000二行', lines, TEXT_MESSAGES.control],
    ['an escape', '李\u001b[31m国', lines, TEXT_MESSAGES.control],
    ['a tab in a one-line field', '李\t国', line, TEXT_MESSAGES.control],
    ['a line break in a one-line field', '李建\n国', line, TEXT_MESSAGES.lineBreak],
    ['a carriage return in a one-line field', '李建\r国', line, TEXT_MESSAGES.lineBreak],
    ['a line separator in a one-line field', '李建\u2028国', line, TEXT_MESSAGES.lineBreak],
    ['only zero-width characters', '\u200b\u200c\u200d\ufeff', line, TEXT_MESSAGES.invisible],
    ['only a Hangul filler', '\u3164\u3164', line, TEXT_MESSAGES.invisible],
    ['only combining marks', '\u0301\u0301', lines, TEXT_MESSAGES.invisible],
    ['only line breaks and blanks', '\n \u2800\n', lines, TEXT_MESSAGES.invisible],
  ])('refuses %s with its message', (_case, raw, shape, message) => {
    expect(checkText(raw, shape)).toEqual({ ok: false, message: message(shape.label) })
  })

  // "\r\n" becomes a single "\n" because the pattern takes the pair as one match, and "e" plus
  // U+0301 becomes one code point through NFC.
  it.each([
    ['plain Chinese', '李建国', line, '李建国'],
    ['a name with a middle dot', '阿依古丽·买买提', line, '阿依古丽·买买提'],
    ['emoji, joined ones too', '好评👍🏻 👨‍👩‍👧', line, '好评👍🏻 👨‍👩‍👧'],
    ['a letter and its accent, as one', 'Jose\u0301', line, 'José'],
    ['lines where lines are allowed, as "\\n"', '第一行\r\n第二行\r第三行\u2028第四行', lines, '第一行\n第二行\n第三行\n第四行'],
    ['a tab where lines are allowed', '一\t二', lines, '一\t二'],
    ['a zero-width joiner between letters', '李\u200d国', line, '李\u200d国'],
    ['nothing: the field says whether it may be empty', '', line, ''],
  ])('keeps %s (NFC)', (_case, raw, shape, text) => {
    expect(checkText(raw, shape)).toEqual({ ok: true, text })
  })

  // These counts need Intl.Segmenter: the code point fallback would give 7 for the family and
  // thumb, and 4 for the flag with two characters.
  it.each([
    ['李建国', 3],
    ['👨‍👩‍👧👍🏻', 2],
    ['Jose\u0301', 4],
    ['🇨🇳中国', 3],
  ])('counts %s as %i characters, as a person sees them', (text, count) => {
    expect(visibleLength(text)).toBe(count)
  })
})
