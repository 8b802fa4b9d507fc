import { computed, reactive, ref, watch } from 'vue'
import { storeFeedback } from '@/api/feedback'
import { media } from '@/platform/media'
import { backOrHome, usePageTimer } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { FeedbackImage } from '@/types/upload'
import { isNoReply, toastIfNoReply, withLoading } from '@/utils/request'
import { feedbackFieldError, feedbackTextProblem, joinImageKeys, MAX_FEEDBACK_IMAGES, type FeedbackField } from '@/utils/feedbackRules'
import { ensureMediaPermission, type MediaPopup } from '@/utils/permission'
import { createUploadCredentials, uploadComplaintImage } from '@/utils/upload'
import { writeAttempt } from '@/utils/requestWrite'

export const SUBMITTING_TEXT = '提交中'
export const SUBMITTED_TEXT = '提交成功'
/** Time to read the success toast before the screen closes. */
export const CLOSE_AFTER_MS = 1000

const FIELDS: readonly FeedbackField[] = ['title', 'content']

/**
 * The complaints form: its fields, the rules on blur, up to three uploaded pictures and the submit.
 * `focusField` moves the focus to a field the service refused.
 */
export function useComplaintForm(focusField: (field: FeedbackField) => void = () => {}) {
  const form = reactive({ title: '', content: '', feedback_images: [] as FeedbackImage[] })
  const errors = reactive<Record<FeedbackField, string>>({ title: '', content: '' })
  const popup = ref<MediaPopup | null>(null)
  const uploading = ref(false)
  const submitting = ref(false)
  const credentials = createUploadCredentials()
  const timers = usePageTimer()
  /** One id until the complaint is kept: sent again after a lost reply, it is kept once. */
  const attempt = writeAttempt()

  const canAdd = computed(() => form.feedback_images.length < MAX_FEEDBACK_IMAGES)

  function blur(field: FeedbackField) {
    errors[field] = feedbackFieldError(field, form[field])
  }

  // a field marked in error loses the mark as soon as it is put right, not only when it is left
  for (const field of FIELDS) {
    watch(
      () => form[field],
      (value) => {
        if (errors[field] && !feedbackFieldError(field, value)) errors[field] = ''
      },
    )
  }

  /** After a refusal: marks the fields the service's rules refuse, and takes the customer to the first. */
  function markRefused() {
    FIELDS.forEach(blur)
    const first = FIELDS.find((field) => errors[field])
    if (first) focusField(first)
  }

  /** The chooser, then each picked picture uploaded in turn; a failed one adds nothing. */
  async function choose() {
    popup.value = null
    const room = MAX_FEEDBACK_IMAGES - form.feedback_images.length
    if (room <= 0 || uploading.value) return
    const picked = (await media.chooseImage({ count: room, sourceType: ['album', 'camera'] })).slice(0, room)
    uploading.value = true
    try {
      for (const file of picked) {
        if (!canAdd.value) break
        // fresh credentials for every picture: a form left open for long would hold an expired token
        await credentials.fetch().catch(() => undefined)
        await uploadComplaintImage(credentials, file, form.feedback_images)
      }
    } finally {
      uploading.value = false
    }
  }

  /** The first picture goes through the permission check; later ones open the chooser directly. */
  async function addPicture() {
    if (form.feedback_images.length > 0) return choose()
    const allowed = await ensureMediaPermission({ showPopup: (p) => void (popup.value = p), retry: () => void choose() })
    if (allowed) await choose()
  }

  function removePicture(index: number) {
    form.feedback_images.splice(index, 1)
  }

  /** The service decides the form's rules; only the text rule every customer text keeps is heard before sending. */
  async function submit() {
    if (submitting.value) return
    const broken = FIELDS.find((field) => feedbackTextProblem(field, form[field]))
    if (broken) {
      errors[broken] = feedbackTextProblem(broken, form[broken])
      ui.toast(errors[broken], { icon: 'none' })
      focusField(broken)
      return
    }
    submitting.value = true
    try {
      const res = await withLoading(
        () =>
          storeFeedback(
            { title: form.title, content: form.content, feedback_images: joinImageKeys(form.feedback_images) },
            attempt.id(),
          ),
        SUBMITTING_TEXT,
      )
      attempt.succeeded()
      ui.toast(res.message || SUBMITTED_TEXT, { icon: 'success' })
      timers.setTimeout(() => backOrHome(), CLOSE_AFTER_MS)
    } catch (failure: unknown) {
      // the form keeps what was entered; a refusal has shown the service's message, no reply says so here
      submitting.value = false
      if (isNoReply(failure)) toastIfNoReply(failure)
      else markRefused()
    }
  }

  return { form, errors, popup, uploading, submitting, canAdd, blur, addPicture, removePicture, submit }
}
