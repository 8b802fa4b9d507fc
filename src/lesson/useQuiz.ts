// The quiz page's flows: choosing, submitting for a score, ending (storing the answers), answering
// again and watching again. The screen reads its query into `load` and draws the state.
import { computed, ref, shallowRef } from 'vue'
import { getScore, storeAnswers } from '@/api/lesson'
import { ROUTE, routeUrl } from '@/config/routes'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { removeAnswerState, removeLocalPoint, reportPoint, sendPendingEnd, setAnsweringStatus } from '@/lesson/progress'
import {
  chooseOption,
  emptyResult,
  everyAnswered,
  homeExit,
  isSet,
  parseHandOver,
  questionAnswers,
  storedReward,
  type ResultButton,
} from '@/lesson/quiz'
import { isHttpFailure } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { ENTRY_URL, navigation, type PageTimers, type Query } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { AnswerFields, QuizHandOver, QuizResult } from '@/types/lesson'
import { failureMessage, NO_REPLY_TEXT, withLoading } from '@/utils/request'
import { writeAttempt } from '@/utils/requestWrite'

const log = createLogger('lesson/quiz')

type OptionId = number | string

/** The server's message; with no reply at all, a word about the network rather than an empty box. */
function failureText(failure: unknown): string {
  return failureMessage(failure) || (isHttpFailure(failure) ? NO_REPLY_TEXT : '')
}

export function useQuiz(timers: PageTimers) {
  const handOver = shallowRef<QuizHandOver>({ list: [], id: '', from_customer_id: '', from_user_token: '' })
  const selections = shallowRef<ReadonlySet<OptionId>[]>([])
  const result = ref<QuizResult>(emptyResult())
  const panelOpen = ref(false)
  const rewardOpen = ref(false)
  /** A request of this page is in flight: a second tap would send it twice. */
  const busy = ref(false)
  /** Without a page below, the header goes home instead of back. */
  const alone = ref(false)

  const canSubmit = computed(() => everyAnswered(selections.value) && !busy.value)
  const scoring = writeAttempt()
  /** One id until the answers are stored: a store sent again after a lost reply answers what was granted. */
  const ending = writeAttempt()
  /** The answers that scored all right: submitted again (their store failed), they go straight to the store. */
  let allRightAnswers: string | null = null

  const clearSelections = () => (selections.value = handOver.value.list.map(() => new Set<OptionId>()))

  function answerFields(): AnswerFields {
    const h = handOver.value
    return {
      video_id: h.id,
      ...(h.from_user_id !== undefined ? { from_user_id: h.from_user_id } : {}),
      share_video_log_token: h.from_user_token,
      question_answers: questionAnswers(h.list, selections.value),
    }
  }

  async function submit() {
    if (!canSubmit.value) return
    const { video_id, ...rest } = answerFields()
    if (allRightAnswers !== null && allRightAnswers === rest.question_answers) return end(true)
    busy.value = true
    try {
      const fields = { video_id, from_customer_id: handOver.value.from_customer_id, ...rest }
      const context = await withLoading(() => sendPendingEnd(video_id).then(() => getScore(fields, scoring.id())))
      scoring.succeeded()
      if (context && typeof context === 'object') result.value = { ...result.value, ...context }
      busy.value = false
      const allRight = Number(result.value.wrong_num) === 0
      allRightAnswers = allRight ? rest.question_answers : null
      if (allRight) await end(true)
      else panelOpen.value = true
    } catch (failure) {
      busy.value = false
      await ui.showModal({ title: '提示', content: failureText(failure), showCancel: false })
    }
  }

  function watchAgain() {
    const { id, from_user_token: token } = handOver.value
    busy.value = true
    timers.setTimeout(() => (panelOpen.value = false), 600)
    void removeLocalPoint(id)
    void removeAnswerState(id)
    void setAnsweringStatus(id, 0)
    void reportPoint(id, 0, token).then(() => {
      if (navigation.getCurrentPages().length > 1) navigation.navigateBack()
      else navigation.reLaunch(routeUrl(ROUTE.lessonPlayer))
    })
  }

  async function end(fullSuccess: boolean) {
    if (busy.value) return
    if (isSet(result.value.is_over_limit)) {
      ui.toast('今日奖励已达上限!', { icon: 'none', duration: 2800 })
      leaveForHome()
      return
    }
    const { id, from_user_token: token } = handOver.value
    busy.value = true
    const stored = withLoading(() => storeAnswers(answerFields(), ending.id()))
    void reportPoint(id, 0, token)
    try {
      const earned = await stored
      ending.succeeded()
      if (fullSuccess) {
        result.value = storedReward(result.value, earned)
        rewardOpen.value = true
      } else {
        panelOpen.value = false
        ui.toast('结束答题成功!', { icon: 'none' })
        leaveForHome()
      }
    } catch (failure) {
      busy.value = false
      try {
        await ui.showModal({ title: '提示', content: failureText(failure), showCancel: false })
      } catch (err) {
        log.error('the failure could not be shown', err)
        leaveForHome()
      }
    }
  }

  function leaveForHome() {
    const id = handOver.value.id
    void removeLocalPoint(id)
    void removeAnswerState(id)
    try {
      const exit = homeExit(
        navigation.getCurrentPages().map((p) => p.route),
        storage.get(STORAGE_KEYS.isFirstLaunch),
      )
      if (exit.kind === 'back') navigation.navigateBack(exit.delta)
      else navigation.reLaunch(ENTRY_URL)
    } catch (err) {
      log.error('going home failed', err)
      navigation.reLaunch(ENTRY_URL)
    }
  }

  return {
    handOver,
    selections,
    result,
    panelOpen,
    rewardOpen,
    busy,
    alone,
    canSubmit,
    submit,
    leaveForHome,

    /** Reads the hand-over from the page's query. */
    load(query: Query) {
      alone.value = navigation.getCurrentPages().length <= 1
      if (query.data === undefined) return
      try {
        handOver.value = parseHandOver(query.data)
      } catch (err) {
        log.error('the questions could not be read', err)
      }
      clearSelections()
    },

    tap(index: number, optionId: OptionId) {
      const q = handOver.value.list[index]
      if (!q) return
      const next = [...selections.value]
      next[index] = chooseOption(next[index] ?? new Set(), q.question.type, optionId)
      selections.value = next
    },

    /** A button of the result panel. */
    choose(button: ResultButton) {
      if (button === 'again') {
        panelOpen.value = false
        clearSelections()
      } else if (button === 'rewatch') {
        watchAgain()
      } else {
        void end(false)
      }
    },
  }
}
