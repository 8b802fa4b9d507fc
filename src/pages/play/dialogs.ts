// The consult and order dialogs over the lesson: the customer leaves his phone number.
import { addConsultLog, addOrderAppointment } from '@/api/lesson'
import { createLogger } from '@/platform/log'
import { ui } from '@/platform/ui'
import type { LessonPlayer } from '@/lesson/player/useLessonPlayer'
import type { LessonContactFields } from '@/types/lesson'
import { failureMessage, withLoading } from '@/utils/request'

const log = createLogger('pages/play/dialogs')

export interface DialogLesson {
  token: string
  videoId: string | number
  /** The number the server has for the customer; put into the field. */
  mobile?: string
}

type Contact = (fields: LessonContactFields) => Promise<string>

async function send(what: string, request: Contact, lesson: DialogLesson, mobile: string, failureFallback: string): Promise<void> {
  try {
    const message = await withLoading(() => request({ share_video_log_token: lesson.token, video_id: lesson.videoId, mobile }))
    await ui.showModal({ title: message || '成功', showCancel: false })
  } catch (failure) {
    log.log(`the ${what} request failed`, failure)
    await ui.showModal({ title: failureMessage(failure) || failureFallback, showCancel: false })
  }
}

/** An empty field passes; anything else must be 11 characters. */
export function acceptableMobile(text: string): boolean {
  return text === '' || text.length === 11
}

/** The consult question over the landscape player, and the shorter one over the portrait player. */
export const CONSULT_TITLE = { landscape: '确认咨询医生吗？', portrait: '确认咨询吗？' } as const

export async function openConsultDialog(lesson: DialogLesson, title: string = CONSULT_TITLE.landscape): Promise<void> {
  const res = await ui.showModal({
    title,
    editable: true,
    content: lesson.mobile ?? '',
    placeholderText: '请输入您的电话号码(选填)',
    confirmText: '确认提交',
  })
  if (!res.confirm) return
  const mobile = res.content ?? ''
  if (!acceptableMobile(mobile)) {
    await ui.showModal({ title: '请填写正确的手机号', showCancel: false })
    return
  }
  // with no message from the server (no network, a refused login) the modal still says what happened
  await send('consult', addConsultLog, lesson, mobile, '请求失败')
}

export async function openOrderDialog(lesson: DialogLesson): Promise<void> {
  const res = await ui.showModal({
    title: '确认报名订购吗？',
    editable: true,
    content: lesson.mobile ?? '',
    placeholderText: '请输入您的电话号码',
    confirmText: '确认提交',
  })
  if (!res.confirm) return
  await send('order', addOrderAppointment, lesson, res.content ?? '', '异常')
}

/** A player screen's two dialogs, each over the lesson: it waits under them. */
export function lessonDialogs(player: Pick<LessonPlayer, 'overLesson' | 'dialogLesson'>, consultTitle: string = CONSULT_TITLE.landscape) {
  return {
    consult: () => player.overLesson(() => openConsultDialog(player.dialogLesson(), consultTitle)),
    order: () => player.overLesson(() => openOrderDialog(player.dialogLesson())),
  }
}
