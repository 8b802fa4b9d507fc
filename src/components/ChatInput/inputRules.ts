// What the input bar sends, as pure rules.
import { TEXT_FIELDS, textProblem } from '@/utils/textRule'

export const LINK_TITLE_MISSING = '请填写标题和链接地址'
export const PICK_FAILED_TEXT = '选择图片失败'

/** The text to send: trimmed at both ends; nothing for an input of white space only. */
export function textToSend(input: string): string | null {
  const text = input.trim()
  return text === '' ? null : text
}

export interface LinkDraft {
  title: string
  /** No control edits it: a link card carries no address of its own. */
  url: string
  image: string
}

export const emptyLinkDraft = (): LinkDraft => ({ title: '', url: '', image: '' })

export type LinkCheck = { ok: true; link: LinkDraft } | { ok: false; message: string }

/** A link needs a title; without a cover it goes with the placeholder cover. */
export function linkToSend(draft: LinkDraft, placeholderCover: string): LinkCheck {
  if (draft.title.trim() === '') return { ok: false, message: LINK_TITLE_MISSING }
  const problem = textProblem(draft.title.trim(), TEXT_FIELDS.linkTitle)
  if (problem) return { ok: false, message: problem }
  return { ok: true, link: { title: draft.title.trim(), url: '', image: draft.image || placeholderCover } }
}

/** A text whose send failed goes back into the input, before whatever was typed since. */
export function giveBack(current: string, failed: string): string {
  if (current.trim() === '') return failed
  if (current.startsWith(failed)) return current
  return `${failed} ${current}`
}
