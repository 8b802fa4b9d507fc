import { createLogger } from './log'
import { definePort } from './port'
import { ui } from './ui'

const log = createLogger('platform/media')

export type ImageSource = 'album' | 'camera'

export interface ChosenImage {
  /** An address the app can show at once (object URL on the web). */
  path: string
  file: Blob
  name: string
  size: number
  type: string
}

/** A short sound ready to play, such as the message chime. */
export interface SoundPlayer {
  play(): Promise<void>
  stop(): void
}

export interface MediaApi {
  /** Resolves with the chosen pictures, or an empty list when the user backs out. */
  chooseImage(options: { count?: number; sourceType?: ImageSource[] }): Promise<ChosenImage[]>
  previewImage(options: { urls: string[]; current?: number }): void
  createSoundPlayer(url: string): SoundPlayer
}

let imagePreview: Promise<typeof import('vant')['showImagePreview']> | undefined
function loadImagePreview() {
  imagePreview ??= Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(
    ([mod]) => mod.showImagePreview,
    (err: unknown) => {
      // a dropped network: the next tap tries again
      imagePreview = undefined
      throw err
    },
  )
  return imagePreview
}

function webMedia(): MediaApi {
  return {
    chooseImage({ count = 1, sourceType = ['album', 'camera'] }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          input.remove()
          resolve(
            files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size, type: f.type })),
          )
        })
        input.addEventListener('cancel', () => {
          input.remove()
          resolve([])
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage({ urls, current = 0 }) {
      // the preview and its styles load at the first picture opened, not with the first screen
      loadImagePreview().then(
        (show) => void show({ images: urls, startPosition: current, closeable: true }),
        (err: unknown) => {
          log.error('the image preview did not load', err)
          ui.toast('图片打开失败，请检查网络后重试', { icon: 'none' })
        },
      )
    },
    createSoundPlayer(url) {
      const audio = new Audio(url)
      audio.preload = 'auto'
      return {
        play: () => {
          audio.currentTime = 0
          return audio.play()
        },
        stop: () => audio.pause(),
      }
    },
  }
}

export const media = definePort<MediaApi>(webMedia)
