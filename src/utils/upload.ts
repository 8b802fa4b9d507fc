// Pictures for the chat and the complaints form go straight to object storage; only their address or key goes on.
import { fetchUploadCredentials } from '@/api/upload'
import { APP } from '@/config/app'
import { settings } from '@/config/settings'
import { device } from '@/platform/device'
import { http, type HttpResponse } from '@/platform/http'
import { imageShrink } from '@/platform/imageShrink'
import { createLogger } from '@/platform/log'
import { ui } from '@/platform/ui'
import type { FeedbackImage, UploadCredentials } from '@/types/upload'
import { withLoading } from './request'

const log = createLogger('utils/upload')

/** The chat puts a "/" after the prefix; the complaints form joins the time straight to it. */
export type KeyForm = 'chat' | 'complaints'

export const DEFAULT_UPLOAD_DIR = 'uploads'
export const UPLOAD_ERROR_TEXT = '上传异常'

/** A picked file as the choosers hand it over; the first of `path`, `url`, `file.url` is its local path. */
export interface PickedFile {
  path?: string
  url?: string
  name?: string
  file?: (Blob & { url?: string }) | { url?: string } | null
}

/**
 * Why an upload gave no picture. What the API client or the start of the upload had to say has
 * been shown; a refusal of the storage is the caller's to show (`uploadFailureText`).
 */
export interface UploadFailure {
  stage: 'credentials' | 'before-upload' | 'transport' | 'reply'
  /** The storage's own words for its refusal, when it gave any. */
  message?: string
  /** The storage refused the picture itself (too large, not a picture): the same file is refused again. */
  final?: boolean
}

/** Statuses of a refusal that no retry of the same picture can turn. */
export const FINAL_REFUSAL_STATUSES: readonly number[] = [413, 415]
export const UPLOAD_RETRY_TEXT = '图片上传失败，请重试'

/** What to tell the customer of a failed upload: the storage's words, else `fallback`. */
export function uploadFailureText(failure: unknown, fallback = UPLOAD_RETRY_TEXT): string {
  return isUploadFailure(failure) && failure.message ? failure.message : fallback
}

/** The same picture cannot go up on a retry: no "重发" is offered for it. */
export const uploadIsFinal = (failure: unknown): boolean => isUploadFailure(failure) && failure.final === true

/** The storage service's answer to a token it does not take (an upload token lives one hour). */
export const TOKEN_REFUSED_STATUS = 401

export interface UploadOptions {
  /** Percent of the picture sent, as the upload goes. */
  onProgress?: (percent: number) => void
}

/** An ending the storage takes in a key: a dot and a few letters or digits. */
const EXTENSION = /^\.[A-Za-z0-9]{1,8}$/

/**
 * The picked file's name from its last "." on, when that is a plain extension; ".jpg" for any
 * other name (none, no dot, a space or other marks after the dot), which the storage would refuse in a key.
 */
export function fileExtension(name: string | undefined): string {
  const dot = name ? name.lastIndexOf('.') : -1
  const ending = dot < 0 ? '' : name!.slice(dot)
  return EXTENSION.test(ending) ? ending : '.jpg'
}

/** A random fraction rounded to five decimals, times 100000: a whole number from 0 to 100000. */
export function randomPart(fraction: number): number {
  return Math.round(Number(fraction.toFixed(5)) * 100000)
}

export function objectKey(form: KeyForm, uploadDir: string, name: string | undefined, nowMs: number, fraction: number): string {
  const prefix = uploadDir || DEFAULT_UPLOAD_DIR
  return `${prefix}${form === 'chat' ? '/' : ''}${nowMs}_${randomPart(fraction)}${fileExtension(name)}`
}

function defaultDomain(): string {
  return settings.ossDomain || device.origin()
}

/** The domain (or the default domain), "/", then the stored key. */
export function publicImageAddress(domain: string, key: string, fallbackDomain: string = defaultDomain()): string {
  return `${domain || fallbackDomain}/${key}`
}

/** The credentials one holder (the chat bar, the complaints form) keeps for its life. */
export interface UploadCredentialsHolder {
  readonly values: UploadCredentials
  hasToken(): boolean
  /** The upload address: the fetched one, or the placeholder setting before the first fetch. */
  uploadUrl(): string
  /** Fetches anew under the loading indicator; rejects when refused or unreachable. */
  fetch(): Promise<void>
  /** Drops the token, so the next upload fetches fresh credentials. */
  forget(): void
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createUploadCredentials(): UploadCredentialsHolder {
  const values: UploadCredentials = { token: '', upload_dir: '', domain: '', uploadurl: '' }
  let fetched = false
  return {
    values,
    hasToken: () => values.token !== '',
    uploadUrl: () => (fetched ? values.uploadurl : settings.ossUploadUrl),
    async fetch() {
      const res = await withLoading(() => fetchUploadCredentials())
      const context = res.context ?? {}
      values.token = asText(context.token)
      values.upload_dir = asText(context.upload_dir)
      values.domain = asText(context.domain)
      values.uploadurl = asText(context.uploadurl)
      fetched = true
    },
    forget() {
      values.token = ''
    },
  }
}

function fail(stage: UploadFailure['stage'], refusal: Omit<UploadFailure, 'stage'> = {}): never {
  throw { stage, ...refusal } satisfies UploadFailure
}

export function isUploadFailure(value: unknown): value is UploadFailure {
  return typeof value === 'object' && value !== null && 'stage' in value
}

function localPath(picked: PickedFile): string {
  const path = picked.path || picked.url || picked.file?.url
  if (!path) throw new Error('picked file has no path')
  return path
}

/** The stored key of a storage reply; a reply without one counts as a failed upload. */
function storedKey(res: HttpResponse): string {
  const body = res.data
  if (typeof body !== 'object' || body === null) {
    log.error('upload reply is not JSON', res.status)
    return fail('reply')
  }
  const { key, message } = body as { key?: unknown; message?: unknown }
  if (typeof key !== 'string' || key === '') {
    log.error('upload reply has no key', res.status)
    return fail('reply', {
      ...(typeof message === 'string' && message !== '' ? { message } : {}),
      final: FINAL_REFUSAL_STATUSES.includes(res.status),
    })
  }
  return key
}

/**
 * Uploads one picked picture with the holder's credentials (fetched first when none are held).
 * Resolves with its public address and key; rejects with an UploadFailure.
 */
export async function uploadImage(
  holder: UploadCredentialsHolder,
  picked: PickedFile,
  form: KeyForm,
  options: UploadOptions = {},
): Promise<FeedbackImage> {
  if (!holder.hasToken()) await holder.fetch().catch(() => fail('credentials'))
  ui.showLoading('加载中')
  let file: Blob
  let key: string
  try {
    key = objectKey(form, holder.values.upload_dir, picked.name, Date.now(), Math.random())
    const blob = picked.file instanceof Blob ? picked.file : undefined
    file = await imageShrink.prepare({ path: localPath(picked), file: blob })
  } catch (error) {
    log.error('upload could not start', error instanceof Error ? error.message : String(error))
    ui.hideLoading()
    ui.toast(UPLOAD_ERROR_TEXT, { icon: 'none' })
    return fail('before-upload')
  }
  const onProgress = (sent: number, total: number) => {
    const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0
    ui.showLoading(`上传中 ${percent}%`)
    options.onProgress?.(percent)
  }
  try {
    const res = await http
      .upload({
        url: holder.uploadUrl(),
        file,
        fileName: picked.name,
        name: 'file',
        formData: { key, token: holder.values.token },
        timeout: APP.timeouts.uploadFile,
        onProgress,
      })
      .catch((failure: unknown) => {
        log.error('upload failed', isUploadFailure(failure) ? failure.stage : (failure as { errMsg?: string })?.errMsg)
        return fail('transport')
      })
    // a token the storage no longer takes is dropped, so the next upload fetches fresh credentials
    if (res.status === TOKEN_REFUSED_STATUS) holder.forget()
    const stored = storedKey(res)
    return { url: publicImageAddress(holder.values.domain, stored), key: stored }
  } finally {
    ui.hideLoading()
  }
}

/**
 * The chat's upload: the picture's public address. The chat keeps its credentials while it is
 * open; when the storage refuses their token (expired), fresh ones are fetched and it goes up once more.
 */
export async function uploadChatImage(holder: UploadCredentialsHolder, picked: PickedFile, options?: UploadOptions): Promise<string> {
  try {
    return (await uploadImage(holder, picked, 'chat', options)).url
  } catch (failure) {
    if (!isUploadFailure(failure) || failure.stage !== 'reply' || holder.hasToken()) throw failure
    log.log('upload token refused: fresh credentials')
    return (await uploadImage(holder, picked, 'chat', options)).url
  }
}

/** The complaints form's upload: appends the picture to its images, or adds nothing and says why it failed. */
export async function uploadComplaintImage(
  holder: UploadCredentialsHolder,
  picked: PickedFile,
  images: FeedbackImage[],
  options?: UploadOptions,
): Promise<void> {
  try {
    images.push(await uploadImage(holder, picked, 'complaints', options))
  } catch (failure) {
    // the credentials' failure and one before the upload have been shown already
    if (isUploadFailure(failure) && (failure.stage === 'reply' || failure.stage === 'transport')) {
      ui.toast(uploadFailureText(failure), { icon: 'none' })
    }
  }
}
