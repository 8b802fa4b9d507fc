import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { definePort } from './port'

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
      showImagePreview({ images: urls, startPosition: current, closeable: true })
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
