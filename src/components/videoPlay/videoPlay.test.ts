/*
 * Exercises the mounted video player by sending media events to its element by hand, as nothing is
 * really played here. The tests watch three results: attributes on the element, events passed on
 * with the record kept beside them, and the shared channel through which one player's start pauses
 * another. Players stay attached and listening until unmounted, so each test removes its own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/utils/appEvents'
import { playerSize } from './playerSize'
import videoPlay from './videoPlay.vue'

function player(props: Record<string, unknown> = {}) {
  const wrapper = mount(videoPlay, { props: { videoSrc: '/media/a.mp4', ...props }, attachTo: document.body })
  const video = wrapper.get('video').element as HTMLVideoElement
  // The mocked pause fires the pause event as a playing element would, so the component learns
  // that it has stopped.
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => video.dispatchEvent(new Event('pause')))
  return { wrapper, video, pause }
}

/**
 * Defines the values on the element itself, because duration is read-only and cannot be assigned.
 * Being configurable, they can be defined again later.
 */
function setMedia(video: HTMLVideoElement, values: { currentTime?: number; duration?: number }) {
  for (const [name, value] of Object.entries(values)) Object.defineProperty(video, name, { value, configurable: true })
}

describe('videoPlay', () => {
  it('names its element after its id and passes the properties to it', () => {
    const { wrapper, video } = player({ videoId: 7, poster: '/p.jpg', loop: true, muted: true, showCenterPlayBtn: false, objectFit: 'cover', showFullscreenBtn: false })
    expect(video.id).toBe('video-7')
    expect(video.getAttribute('poster')).toBe('/p.jpg')
    expect(video.loop).toBe(true)
    expect(video.muted).toBe(true)
    // With the centre button turned off the platform controls show at once, since there would be
    // nothing else to start the video with.
    expect(video.controls).toBe(true)
    expect(wrapper.find('[data-test="video-play-centre"]').exists()).toBe(false)
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.style.objectFit).toBe('cover')
    expect(video.getAttribute('controlslist')).toContain('nofullscreen')
    wrapper.unmount()
  })

  it('passes each event on after updating its record, and the duration right after the metadata', async () => {
    const { wrapper, video } = player({ videoId: 'a' })
    setMedia(video, { currentTime: 12.5, duration: 75 })
    // The order matters for the record below: pause and ended come after play, so playing ends as
    // false.
    for (const name of ['loadedmetadata', 'play', 'timeupdate', 'waiting', 'pause', 'ended', 'error', 'fullscreenchange']) {
      video.dispatchEvent(new Event(name))
    }
    const emitted = wrapper.emitted()
    // Clicks are left out, and arrayContaining accepts the names in whatever order they come.
    expect(Object.keys(emitted).filter((k) => k !== 'click')).toEqual(
      expect.arrayContaining(['loadedmetadata', 'durationchange', 'play', 'timeupdate', 'waiting', 'pause', 'ended', 'error', 'fullscreenchange']),
    )
    // No durationchange is dispatched above, so this single one is the component's own, carrying
    // the duration defined on the element.
    expect(emitted.durationchange).toEqual([[75]])
    const record = (wrapper.vm as unknown as { record: { playing: boolean; currentTime: number; duration: number; fullscreen: boolean } }).record
    expect(record).toEqual({ playing: false, currentTime: 12.5, duration: 75, fullscreen: false })
    wrapper.unmount()
  })

  it('shows its own play button until the first start, then the platform controls', async () => {
    const { wrapper, video } = player()
    expect(video.controls).toBe(false)
    expect(wrapper.find('[data-test="video-play-centre"]').exists()).toBe(true)
    video.dispatchEvent(new Event('play'))
    await wrapper.vm.$nextTick()
    expect(video.controls).toBe(true)
    expect(wrapper.find('[data-test="video-play-centre"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps the platform controls off when told', async () => {
    const { wrapper, video } = player({ controls: false })
    video.dispatchEvent(new Event('play'))
    await wrapper.vm.$nextTick()
    expect(video.controls).toBe(false)
    wrapper.unmount()
  })

  it('starts at the initial time once the metadata is in', () => {
    const { wrapper, video } = player({ initialTime: 30 })
    // Only the duration is defined: a currentTime set this way would not be writable, and the
    // player could not move it to 30.
    setMedia(video, { duration: 75 })
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(video.currentTime).toBe(30)
    wrapper.unmount()
  })

  it('pauses when another player of the app starts, and not for its own start', () => {
    const first = player({ videoId: 1 })
    const second = player()
    // A start is announced on the channel that the player itself listens to, so it has to
    // recognise its own id.
    first.video.dispatchEvent(new Event('play'))
    expect(first.pause).not.toHaveBeenCalled()
    second.video.dispatchEvent(new Event('play'))
    expect(first.pause).toHaveBeenCalledTimes(1)
    // The id was given as the number 1 and is announced as text, yet the first player still has to
    // take it for its own. The second one, which is playing, gets its single pause from these two
    // announcements; the first was paused before and is not paused again.
    appEvents.emit('video_play_event', '1')
    appEvents.emit('video_play_event', 'other')
    expect(first.pause).toHaveBeenCalledTimes(1)
    expect(second.pause).toHaveBeenCalledTimes(1)
    first.wrapper.unmount()
    second.wrapper.unmount()
  })

  it('stops listening when removed', () => {
    const { wrapper, video, pause } = player({ videoId: 3 })
    // Started first, so that the later announcement would pause it if it were still listening.
    video.dispatchEvent(new Event('play'))
    wrapper.unmount()
    appEvents.emit('video_play_event', 'other')
    expect(pause).not.toHaveBeenCalled()
  })

  // A bare number and "400rpx" both give the digits 400 for the calc; "100%" and "225px" do not
  // fit the pattern and come back as they are.
  it.each([
    [400, 'calc(400 * var(--rpx))'],
    ['400rpx', 'calc(400 * var(--rpx))'],
    ['100%', '100%'],
    ['225px', '225px'],
  ])('a size of %s is %s', (size, css) => {
    expect(playerSize(size)).toBe(css)
  })
})
