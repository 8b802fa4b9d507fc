// Every text a customer sends passes the one text rule the app's forms also check (src/utils/textRule.ts).
import { checkText } from '../../src/utils/textRule.ts'
import type { TextShape } from '../../src/utils/textRule.ts'
import { badRequest } from './envelope.ts'

export { TEXT_FIELDS, textProblem, visibleLength } from '../../src/utils/textRule.ts'

/** The text as it is kept (NFC, line breaks as "\n"); a text that breaks the rule is refused with 400 and its message. */
export function customerText(raw: string, shape: TextShape): string {
  const verdict = checkText(raw, shape)
  if (!verdict.ok) throw badRequest(verdict.message)
  return verdict.text
}
