// The one rule for every text a customer sends (names, addresses, chat, comments, complaints,
// nicknames): the form checks it before sending and the service checks it again on arrival, with
// the same messages. Lengths count what a person sees: "👨‍👩‍👧" or "é" written in two code points is one.

export interface TextShape {
  /** How the field is named in a message: "收货人", "详细地址", "消息". */
  label: string
  /** Whether line breaks belong in the field (a complaint's content, a chat message). */
  multiline?: boolean
}

/** Every text a customer sends, as each field is named in its messages and whether it takes line breaks. */
export const TEXT_FIELDS = {
  chat: { label: '消息', multiline: true },
  linkTitle: { label: '链接标题' },
  recipient: { label: '收货人姓名' },
  detailAddress: { label: '详细地址' },
  complaintTitle: { label: '标题' },
  complaintContent: { label: '内容', multiline: true },
  comment: { label: '弹幕' },
  nickname: { label: '昵称' },
} as const satisfies Record<string, TextShape>

export type TextVerdict = { ok: true; text: string } | { ok: false; message: string }

// halves of a pair that lost its other half: they cannot be stored as UTF-8
const LONE_SURROGATE = /\p{Cs}/u
// direction embeddings, overrides, isolates and marks: they make "国建李" read "李建国"
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
const LINE_BREAK = /\r\n?|[\u2028\u2029\u0085]/g
// controls other than the tab and the line break, which are allowed where line breaks are
const CONTROL = /[\p{Cc}\u2028\u2029]/u
const CONTROL_IN_LINES = /[^\P{Cc}\t\n]/u
// what shows nothing on its own: spaces, format characters, marks without a base, fillers and blanks
const INVISIBLE = /[\s\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800\u180e]/gu

export const TEXT_MESSAGES = {
  surrogate: (label: string) => `${label}含有无法识别的字符，请删除后重新输入`,
  direction: (label: string) => `${label}不能含有改变文字方向的字符`,
  lineBreak: (label: string) => `${label}不能换行`,
  control: (label: string) => `${label}不能含有控制字符`,
  invisible: (label: string) => `${label}不能只有看不见的字符`,
} as const

/**
 * The text as it is kept (NFC, line breaks as "\n"), or the first rule it breaks. An empty text
 * passes: whether the field may be empty is the field's own rule.
 */
export function checkText(raw: string, shape: TextShape): TextVerdict {
  const { label, multiline = false } = shape
  if (LONE_SURROGATE.test(raw)) return { ok: false, message: TEXT_MESSAGES.surrogate(label) }
  if (DIRECTION.test(raw)) return { ok: false, message: TEXT_MESSAGES.direction(label) }
  const text = raw.normalize('NFC')
  if (multiline) {
    const lines = text.replace(LINE_BREAK, '\n')
    if (CONTROL_IN_LINES.test(lines)) return { ok: false, message: TEXT_MESSAGES.control(label) }
    return visible(lines, label)
  }
  if (/[\n\r\u2028\u2029\u0085]/.test(text)) return { ok: false, message: TEXT_MESSAGES.lineBreak(label) }
  if (CONTROL.test(text)) return { ok: false, message: TEXT_MESSAGES.control(label) }
  return visible(text, label)
}

function visible(text: string, label: string): TextVerdict {
  if (text !== '' && text.replace(INVISIBLE, '') === '') return { ok: false, message: TEXT_MESSAGES.invisible(label) }
  return { ok: true, text }
}

/** The message of the first rule the text breaks; "" when it keeps them all. */
export function textProblem(raw: string, shape: TextShape): string {
  const verdict = checkText(raw, shape)
  return verdict.ok ? '' : verdict.message
}

const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : null

/** How many characters a person sees in the text: grapheme clusters. */
export function visibleLength(text: string): number {
  if (!graphemes) return [...text].length
  let count = 0
  for (const _ of graphemes.segment(text)) count += 1
  return count
}
