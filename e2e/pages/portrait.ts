import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'
import type { HomeScreen } from './home.ts'
import { markPlay, playedAhead, type PlayMark } from './lesson.ts'

/** The portrait lesson player: the video with the browser's own controls, the bar under it. */
export class PortraitPlayer {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.page.locator('.page:visible .portrait')
  }

  get video(): Locator {
    return this.root.locator('video')
  }

  get loading(): Locator {
    return this.root.locator('.portrait__loading')
  }

  get identity(): Locator {
    return this.root.locator('.identity')
  }

  /** The demo service's home tile that opens this player, shown or taken off for every visitor. */
  async showTile(shown: boolean): Promise<void> {
    const res = await this.app.page.request.post(`${this.app.server.url}/dev/portrait-tile`, { data: { shown } })
    expect(res.ok()).toBe(true)
  }

  async openFromHome(home: HomeScreen): Promise<void> {
    await home.tile('10').click()
    await this.expectReady()
  }

  async open(): Promise<void> {
    await this.app.navigate('navigateTo', '/pages/playPortrait/index')
    await this.expectReady()
  }

  async expectReady(): Promise<void> {
    await expect(this.root).toBeVisible()
    await expect(this.app.page.locator('body')).toHaveClass(/app-forced-landscape/)
    await expect.poll(() => this.video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  }

  /** What the browser's own play button does. */
  async play(): Promise<void> {
    await this.video.evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => this.isPaused()).toBe(false)
  }

  async pause(): Promise<void> {
    await this.video.evaluate((v: HTMLVideoElement) => v.pause())
  }

  /** What dragging the browser's own progress bar does: the position is set. */
  async seek(seconds: number): Promise<void> {
    await this.video.evaluate((v: HTMLVideoElement, s) => (v.currentTime = s), seconds)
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

  duration(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => v.duration)
  }

  async back(): Promise<void> {
    await this.root.getByLabel('返回').click()
  }
}
