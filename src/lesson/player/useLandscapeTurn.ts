// The landscape player's part: the screen turned in steps each time the page shows, portrait
// again when it is covered or closed, and leaving the page when full screen ends.
import { createLogger } from '@/platform/log'
import type { PageTimers } from '@/platform/navigation'
import { orientation } from '@/platform/orientation'
import { ui } from '@/platform/ui'
import type { VideoController } from '@/platform/video'

const log = createLogger('lesson/landscape')

export interface Step {
  /** Delay after the step before, in ms. */
  after: number
  run: () => void
}

/**
 * Runs the steps one after another. Once `current` answers false the rest are dropped; a step
 * that throws ends the run through `failed`.
 */
export function runSteps(
  timers: Pick<PageTimers, 'setTimeout'>,
  steps: readonly Step[],
  current: () => boolean,
  failed: (err: unknown) => void,
): void {
  const next = (i: number) => {
    const step = steps[i]
    if (!step) return
    timers.setTimeout(() => {
      if (!current()) return
      try {
        step.run()
      } catch (err) {
        failed(err)
        return
      }
      next(i + 1)
    }, step.after)
  }
  next(0)
}

/** What the landscape part drives of a lesson player. */
export interface TurnedPlayer {
  shown(): void
  /** Sends the lesson's requests while the screen turns; `enter` applies what they brought. */
  prepare(): void
  enter(): void
  hidden(): void
  close(): void
  leave(): void
}

export interface LandscapeTurnOptions {
  timers: PageTimers
  video: () => VideoController | null
}

export function useLandscapeTurn(player: TurnedPlayer, { timers, video }: LandscapeTurnOptions) {
  /** Each showing gets a number; the steps of an earlier one stop. */
  let showing = 0
  let closed = false
  /** The indicator of the turn is up. */
  let turning = false

  function endTurn() {
    if (!turning) return
    turning = false
    ui.hideLoading()
  }

  const steps: readonly Step[] = [
    {
      after: 500,
      run: () => {
        turning = true
        ui.showLoading('准备横屏...')
      },
    },
    { after: 300, run: () => void orientation.lock('portrait-primary') },
    { after: 100, run: () => void orientation.lock('landscape-primary') },
    {
      after: 200,
      run: () => {
        player.enter()
        turning = false
        ui.hideLoading()
      },
    },
  ]

  return {
    show() {
      player.shown()
      player.prepare()
      const mine = ++showing
      runSteps(
        timers,
        steps,
        () => mine === showing && !closed,
        (err) => {
          log.error('showing the lesson failed', err)
          turning = false
          ui.hideLoading()
        },
      )
    },
    hide() {
      player.hidden()
      showing++
      endTurn()
      void orientation.lock('portrait-primary')
    },
    close() {
      // left by the system's back action while the screen was turning
      endTurn()
      player.close()
      closed = true
      void orientation.lock('portrait-primary')
    },
    onFullscreenChange() {
      if (!video()?.isFullscreen()) player.leave()
    },
    onFullscreenEnd: () => player.leave(),
  }
}
