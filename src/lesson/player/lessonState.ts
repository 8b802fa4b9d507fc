// What a lesson player holds while its page is open, shared by its loading and its video parts.
import { computed, ref, shallowRef } from 'vue'
import { isSet } from '@/lesson/quiz'
import { emptyLesson } from '@/lesson/record'
import { createWatchGuard } from '@/lesson/seekGuard'
import { clock } from '@/platform/clock'
import type { VideoController } from '@/platform/video'
import type { LessonRecord, QuizQuestion, VideoId } from '@/types/lesson'

export function createLessonState(video: () => VideoController | null) {
  const flags = {
    /** The controller is bound once a load has settled, and released when the page closes. */
    bound: false,
    closed: false,
    /** Whether the page is on top; a load that lands after it was covered offers no resume. */
    onTop: false,
  }

  const lesson = ref<LessonRecord>(emptyLesson())
  const lessonLoaded = ref(false)
  /** Set by the first play: until then only the video's length and first frame are fetched. */
  const played = ref(false)
  /** "1" marks a lesson that could not be loaded: nothing is given to the video then. */
  const videoSrc = computed(() => (lesson.value.video_url && lesson.value.video_url !== '1' ? lesson.value.video_url : undefined))
  /** The video of a lesson that came while the page turns, not yet applied: its first bytes and frame load meanwhile. */
  const earlySrc = ref<string>()

  return {
    flags,
    /** The furthest position reached by playing; seeks beyond it snap back. */
    watch: createWatchGuard(() => clock.now()),
    videoId: ref<VideoId>(''),
    shareToken: ref(''),
    lesson,
    lessonLoaded,
    questions: shallowRef<QuizQuestion[]>([]),
    /** The current question; only carried in the saved answer state. */
    current: ref(0),
    /** The last position a time update reported; what is saved and reported. */
    recorded: ref(0),
    shownTime: ref(0),
    length: ref(0),
    progress: ref(0),
    playing: ref(false),
    buffering: ref(true),
    videoFailed: ref(false),
    /** The lesson could not be asked for at all (no network): offer to try again. */
    offline: ref(false),
    videoSrc,
    earlySrc,
    /** What the video element loads: the applied lesson's video, else the one on its way. */
    elementSrc: computed(() => videoSrc.value ?? earlySrc.value),
    played,
    preload: computed(() => (played.value ? 'auto' : 'metadata')),
    noLesson: computed(() => lesson.value.video_url === '1' || (lessonLoaded.value && !videoSrc.value)),
    showDialogs: computed(() => isSet(lesson.value.show_doctor_chat) || isSet(lesson.value.show_order_appointment)),
    canComment: computed(() => isSet(lesson.value.show_screen_comment) && isSet(lesson.value.show_screen_comment_btn)),
    /** The video once bound: before, and after closing, nothing is done to it. */
    el: () => (flags.bound ? video() : null),
  }
}

export type LessonState = ReturnType<typeof createLessonState>
