// A lesson player's flows: the load and its refusals, the resume offer, comments, leaving and
// closing; the end and the hand-over to the quiz are in lessonEnd.ts. The screen draws the video and wires its events and page hooks to these.
import { storeScreenComment } from '@/api/lesson'
import { ROUTE } from '@/config/routes'
import { commentTable, createBulletStrip, indexComments, type PlayerName } from '@/lesson/bulletComments'
import { readLocalPoint, removeAnswerState, reportPoint, setAnsweringStatus } from '@/lesson/progress'
import { buildLessonRecord, creditedPoint, lessonComments, lessonLength, lessonRefusal, normaliseQuestions } from '@/lesson/record'
import { device, holdForFirstPicture, whenFirstScreenLoaded } from '@/platform/device'
import { isHttpFailure } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { ENTRY_URL, navigation, prefetchRoute, type PageTimers } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { video as videoPort, type VideoController } from '@/platform/video'
import { useSession } from '@/store/session'
import type { LessonReply } from '@/types/lesson'
import { LOGIN_ROUTE } from '@/utils/request'
import { computed } from 'vue'
import { createLessonEnd } from './lessonEnd'
import { fetchLesson, type LoadOutcome } from './lessonLoad'
import { createLessonState } from './lessonState'
import { useLessonVideo } from './useLessonVideo'

const log = createLogger('lesson/player')

export interface LessonPlayerOptions {
  /** The page's timers: every delay of the player ends with its page. */
  timers: PageTimers
  /** The page's video, null until it is drawn. */
  video: () => VideoController | null
  /** The comment table the lesson's comments go to. */
  comments: PlayerName
  /** The portrait player: a resumed quiz replaces every page, starting over waits for a play, the cache stays. */
  portrait?: boolean
}

export function useLessonPlayer({ timers, video, comments, portrait = false }: LessonPlayerOptions) {
  // read once: the page keeps the login it was opened with
  const session = useSession()
  const storedToken = session.token.value
  const userInfo = session.profile.value

  const state = createLessonState(video)
  const { flags, el: _el, ...view } = state
  const { videoId, shareToken, lesson, recorded } = state
  const strip = createBulletStrip(commentTable(comments), timers)
  const playback = useLessonVideo(state, timers, strip)
  const { forgetLocalPoint, startOver, resumeInPlace, handOver, onEnded } = createLessonEnd(state, playback, timers)
  let restoreMediaSeeking: (() => void) | null = null

  // the quiz opens at the end of the lesson, maybe on a network that has gone by then; its files
  // follow the player's own, once the player is drawn
  whenFirstScreenLoaded(() => prefetchRoute(ROUTE.quiz))
  // what follows the first screen waits for the video's start (or for no video to come), so that
  // on a link of six connections the video is not queued behind it
  let videoCame = () => {}
  holdForFirstPicture(new Promise<void>((resolve) => (videoCame = resolve)))

  function bind() {
    flags.bound = true
    restoreMediaSeeking ??= videoPort.blockMediaSeeking()
  }

  /** A dialog over the lesson: the lesson waits under it, and plays on only at the customer's tap. */
  function overLesson<T>(open: () => Promise<T>): Promise<T> {
    playback.pause()
    return open()
  }

  function loginPrompt() {
    if (shareToken.value) {
      navigation.navigateTo(LOGIN_ROUTE)
      return
    }
    void overLesson(() => ui.showModal({ title: '提示', content: '需要登录才能体验完整功能', showCancel: true })).then((r) => {
      if (r.confirm && !flags.closed) navigation.navigateTo(LOGIN_ROUTE)
    })
  }

  // a logged-in customer's lesson is on its way until it is applied with a video to play, or has failed
  const preparing = computed(
    () => !!storedToken && !(state.lessonLoaded.value && state.videoSrc.value) && !state.noLesson.value && !state.offline.value && !state.videoFailed.value,
  )

  /** The play button: before the lesson can play, every tap is told it is on its way. */
  function tapPlay() {
    if (preparing.value) ui.toast('课程准备中，请稍候', { icon: 'none' })
    else playback.togglePlay()
  }

  function applyLoad(outcome: LoadOutcome, offerResume: boolean) {
    if (flags.closed || outcome.kind === 'dropped') return
    if (outcome.kind !== 'lesson') videoCame()
    if (outcome.kind === 'noPlan') {
      lesson.value = { ...lesson.value, video_url: '1' }
      state.offline.value = isHttpFailure(outcome.failure)
      bind()
      return
    }
    videoId.value = outcome.id
    shareToken.value = outcome.token
    if (outcome.kind === 'lesson') void lessonArrived(outcome.reply, offerResume)
    else lessonRefused(outcome.failure)
  }

  function loadLesson(offerResume: boolean) {
    void fetchLesson(true, () => flags.closed).then((outcome) => applyLoad(outcome, offerResume))
  }

  /** Requests sent ahead of the page's entry, while its screen turns. */
  let early: Promise<LoadOutcome> | null = null

  async function lessonArrived(reply: LessonReply | null, offerResume: boolean) {
    const id = videoId.value
    const kept = await readLocalPoint(id)
    if (flags.closed) return
    recorded.value = kept ?? 0
    const start = kept ?? 0
    // the phone's position resumes the lesson, but only the service's count is taken as watched
    state.watch.reset(creditedPoint(reply), start)
    if (kept !== null) {
      void reportPoint(id, kept, shareToken.value).then((credited) => {
        if (credited === null || flags.closed) return
        state.watch.credit(credited)
        playback.applyStart()
      })
    }
    lesson.value = buildLessonRecord(reply, start)
    state.lessonLoaded.value = true
    state.offline.value = false
    state.shownTime.value = start
    state.questions.value = normaliseQuestions(reply?.questions)
    state.length.value = lessonLength(reply)
    indexComments(commentTable(comments), lessonComments(lesson.value.comments))

    if (offerResume && flags.onTop && Number(lesson.value.answering_status) === 1) {
      void overLesson(() => ui.showModal({ title: '您上次答题未完成，是否继续答题？', content: '点击取消后将重新开始观看' })).then((r) => {
        if (flags.closed) return
        if (!r.confirm) startOver(!portrait)
        else if (portrait) resumeInPlace()
        else handOver()
      })
    }
    bind()
    // the video may have loaded its start, or failed, while the page turned
    const v = video()
    if (v?.failed) playback.onError()
    else if (v && v.readyState >= 1) playback.onLoadedMetadata()
    else playback.applyStart()
    ui.hideLoading()
  }

  function lessonRefused(failure: unknown) {
    if (flags.closed) return
    const before = lesson.value
    lesson.value = { ...before, video_url: '1' }
    state.offline.value = isHttpFailure(failure)
    bind()
    const refusal = lessonRefusal(failure)
    void ui.showModal({ title: '提示', content: refusal.text, showCancel: false })
    if (refusal.ended) {
      const id = videoId.value
      void removeAnswerState(id)
      forgetLocalPoint(id)
      if (Number(before.answering_status) === 1) void setAnsweringStatus(id, 2)
    }
  }

  /** Once per showing: a page hidden and then closed has left once. */
  let exitSent = false
  function reportExit() {
    // closed because the login ended elsewhere: nothing more goes out for a customer who is gone
    if (exitSent || recorded.value <= 0 || session.token.value !== storedToken) return
    exitSent = true
    void reportPoint(videoId.value, recorded.value, shareToken.value, 'exit')
  }

  function leave() {
    const pages = navigation.getCurrentPages()
    if (pages.length <= 1) {
      playback.savePosition()
      navigation.reLaunch(ENTRY_URL)
    } else if (pages[0]?.route.includes('login')) {
      navigation.reLaunch(ENTRY_URL)
    } else {
      navigation.navigateBack()
    }
  }

  /** What the consult and order dialogs send with. */
  const dialogLesson = () => ({ token: shareToken.value, videoId: videoId.value, mobile: lesson.value.customer_mobile ?? '' })

  function sendComment(text: string) {
    lesson.value.comments = [{ color: 'white', text, time: 1 }, ...lesson.value.comments]
    storeScreenComment({ share_video_log_token: shareToken.value, content: text, video_second_point: recorded.value }).then(
      () => {
        log.log('comment stored')
        // it never enters the strip, so the sender would otherwise not know it went
        ui.toast('弹幕已发送', { icon: 'none' })
      },
      (failure: unknown) => log.log('comment not stored', failure),
    )
  }

  return {
    ...view,
    ...playback,
    onLoadedMetadata() {
      videoCame()
      playback.onLoadedMetadata()
    },
    onReady() {
      videoCame()
      playback.onReady()
    },
    onError() {
      videoCame()
      playback.onError()
    },
    userInfo,
    preparing,
    tapPlay,
    visibleComments: strip.visible,
    onEnded,
    handOver,
    startOver,
    leave,
    sendComment,
    retryLesson() {
      state.offline.value = false
      loadLesson(true)
    },
    goHome: () => navigation.reLaunch(ENTRY_URL),
    overLesson,
    dialogLesson,

    /** The page came on top: what was on screen from before is stale. */
    shown() {
      flags.onTop = true
      exitSent = false
      state.progress.value = 0
      strip.hideCurrent()
    },
    /** The page will let its lesson in soon: its requests leave now, what they bring waits for `enter`. */
    prepare() {
      if (!storedToken) return
      const pending = (early = fetchLesson(false, () => flags.closed))
      // its video's first bytes come during the turn; play is offered once `enter` has applied it
      void pending.then((outcome) => {
        if (early === pending && !flags.closed && outcome.kind === 'lesson') state.earlySrc.value = buildLessonRecord(outcome.reply, 0).video_url || undefined
      })
    },
    /** The page is ready for its lesson: loads it (or takes what `prepare` asked for), or asks for a login first. */
    enter() {
      if (storedToken) {
        const v = video()
        state.playing.value = !!v && !v.paused
        const pending = early
        early = null
        if (pending) void pending.then((outcome) => applyLoad(outcome, true))
        else loadLesson(true)
      } else {
        loginPrompt()
      }
    },
    hidden() {
      flags.onTop = false
      early = null
    },
    reportExit,
    close() {
      videoCame()
      playback.stopSaving()
      playback.stop()
      flags.closed = true
      flags.bound = false
      restoreMediaSeeking?.()
      restoreMediaSeeking = null
      if (!portrait) void device.clearCache().catch((err: unknown) => log.log('clearing the cache failed', err))
      reportExit()
    },
  }
}

export type LessonPlayer = ReturnType<typeof useLessonPlayer>
