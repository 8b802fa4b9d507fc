import { expect, type Locator, type Request } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'
import type { HomeScreen } from './home.ts'

/** A video's position and the page's clock at one moment. */
export interface PlayMark {
  position: number
  at: number
}

/** The mark of `video` now. */
export function markPlay(video: Locator): Promise<PlayMark> {
  return video.evaluate((v: HTMLVideoElement) => ({ position: v.currentTime, at: performance.now() }))
}

/** Seconds the video stands beyond `mark`'s position plus the real time since: above 0 it skipped ahead. */
export function playedAhead(video: Locator, mark: PlayMark): Promise<number> {
  return video.evaluate((v: HTMLVideoElement, m) => v.currentTime - m.position - (performance.now() - m.at) / 1000, mark)
}

/** The landscape lesson player. */
export class LessonPlayer {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.page.locator('.page:visible .play')
  }

  get video(): Locator {
    return this.root.locator('video')
  }

  get notice(): Locator {
    return this.root.locator('.play__notice')
  }

  /** A part of the player marked for tests: shown-time, length, recorded, consult, order. */
  part(name: 'shown-time' | 'length' | 'recorded' | 'consult' | 'order'): Locator {
    return this.root.locator(`[data-test=${name}]`)
  }

  bulletComment(text: string): Locator {
    return this.root.locator('.bullet-strip__item', { hasText: text })
  }

  /** Opens the player above the open screens, by its route. */
  async open(): Promise<void> {
    await this.app.navigate('navigateTo', '/pages/play/index')
    await this.expectReady()
  }

  async openFromHome(home: HomeScreen): Promise<void> {
    await expect(home.lessonCard).toBeVisible()
    await home.lessonCard.click()
    await this.expectReady()
  }

  async expectReady(): Promise<void> {
    const { page } = this.app
    await expect(this.root).toBeVisible()
    // a portrait phone browser refuses the lock: the page is turned instead
    await expect(page.locator('.app-column--landscape')).toBeVisible()
    await expect(page.locator('body')).toHaveClass(/app-forced-landscape/)
    await expect(this.part('length')).not.toHaveText('加载中...')
    await this.app.checkAccessible()
  }

  isPaused(): Promise<boolean> {
    return this.video.evaluate((v: HTMLVideoElement) => v.paused)
  }

  time(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => v.currentTime)
  }

  /** The video's position and the page's clock, read together. */
  mark(): Promise<PlayMark> {
    return markPlay(this.video)
  }

  /** How far the video stands beyond where playing in real time since `mark` could have brought it. */
  aheadOf(mark: PlayMark): Promise<number> {
    return playedAhead(this.video, mark)
  }

  async tapPlay(): Promise<void> {
    await this.root.getByLabel('播放').click()
    await expect(this.root.getByLabel('暂停')).toBeVisible()
  }

  async tapPause(): Promise<void> {
    await this.root.getByLabel('暂停').click()
  }

  async leave(): Promise<void> {
    await this.root.getByLabel('返回首页').click()
  }

  /** A raised playback rate would skip ahead too: the player sets it back, so the lesson plays in real time. */
  async hurry(rate = 4): Promise<void> {
    await this.video.evaluate((v: HTMLVideoElement, r) => (v.playbackRate = r), rate)
    await expect.poll(() => this.video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
  }

  /** Positions reported with `video/update_point`, with their flags, from now on. */
  reports(): Array<Record<string, unknown>> {
    const reports: Array<Record<string, unknown>> = []
    this.app.page.on('request', (req: Request) => {
      if (req.url().includes('/api/video/update_point')) reports.push(req.postDataJSON() as Record<string, unknown>)
    })
    return reports
  }

  /** The position the phone keeps for the lesson, or null. */
  keptPoint(): Promise<string | null> {
    return this.app.page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('_second_point'))?.[1] ?? null)
  }
}
