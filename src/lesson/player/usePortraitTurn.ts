// The portrait player's part: landscape at once each time the page shows, with the indicator over
// the start of the load; portrait and an exit report when it is covered; the share content.
import { INVALID_SHARE_TITLE, lessonShare } from '@/lesson/share'
import { createLogger } from '@/platform/log'
import type { PageTimers } from '@/platform/navigation'
import { orientation } from '@/platform/orientation'
import { share, type ShareContent, type ShareTarget } from '@/platform/share'
import { ui } from '@/platform/ui'
import type { UserInfo } from '@/types/api'
import type { LessonRecord } from '@/types/lesson'
import type { TurnedPlayer } from './useLandscapeTurn'

const log = createLogger('lesson/portrait')

export interface PortraitPlayer extends Omit<TurnedPlayer, 'leave' | 'prepare'> {
  reportExit(): void
  userInfo: UserInfo
  lesson: { readonly value: LessonRecord }
}

export function usePortraitTurn(player: PortraitPlayer, { timers }: { timers: Pick<PageTimers, 'setTimeout'> }) {
  /** Each showing gets a number; the load of an earlier one is dropped. */
  let showing = 0
  let closed = false
  let loading = false

  function endLoading() {
    if (!loading) return
    loading = false
    ui.hideLoading()
  }

  /** What the host is given to share, by the login the page was opened with. */
  function shareContent(target: ShareTarget): ShareContent {
    const content = lessonShare(player.userInfo, player.lesson.value, target)
    if (content.title !== INVALID_SHARE_TITLE) {
      void share.privateMessage().then(
        () => log.log('share made private'),
        (err: unknown) => log.log('share not made private', err),
      )
    }
    return content
  }

  return {
    shareContent,
    show() {
      player.shown()
      share.setShareHandler(shareContent)
      const mine = ++showing
      const current = () => mine === showing && !closed
      let started = false
      const start = () => {
        if (started || !current()) return
        started = true
        loading = true
        ui.showLoading('加载中')
        timers.setTimeout(() => {
          if (!current()) return
          try {
            player.enter()
          } catch (err) {
            log.error('showing the lesson failed', err)
          }
          endLoading()
        }, 0)
      }
      // the indicator comes once the screen has turned, so it does not turn with it
      void orientation.lock('landscape-primary').finally(start)
      // a lock that never answers keeps no lesson from loading
      timers.setTimeout(start, 300)
    },
    hide() {
      player.hidden()
      showing++
      endLoading()
      share.setShareHandler(null)
      void orientation.lock('portrait-primary')
      player.reportExit()
    },
    close() {
      endLoading()
      share.setShareHandler(null)
      player.close()
      closed = true
      void orientation.lock('portrait-primary')
    },
    /** The screen's own share button, where the host never asks (a browser). */
    async shareFromScreen() {
      if (player.userInfo.role === 'customer') {
        ui.toast('课程需由客服分享给您，您本人转发无效', { icon: 'none' })
        return
      }
      const outcome = await share.shareNow('chat')
      if (outcome === 'unsupported') ui.toast('当前浏览器不能直接分享，请使用浏览器菜单中的“分享”', { icon: 'none' })
    },
  }
}
