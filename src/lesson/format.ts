// Time texts of the lesson player's control bar.

/** Whole minutes and seconds, each at least two digits; minutes are not capped (75 minutes read 75:00). */
export function formatClock(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '00:00'
  const s = Math.max(0, seconds)
  const minutes = Math.floor(s / 60)
  const rest = Math.floor(s % 60)
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`
}

/** A number of seconds as a screen reader should say it: "12 秒", "1 分 5 秒", "2 分钟". */
export function spokenDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const minutes = Math.floor(s / 60)
  const rest = s % 60
  if (minutes === 0) return `${rest} 秒`
  return rest === 0 ? `${minutes} 分钟` : `${minutes} 分 ${rest} 秒`
}

/** What the control bar's two times say, for its progress bar: the bare "00:12" and "00:20" say nothing read aloud. */
export function spokenProgress(shownTime: number, length: number): string {
  return `已播放 ${spokenDuration(shownTime)}，${length === 0 ? '时长加载中' : `共 ${spokenDuration(length)}`}`
}

/** The length beside the progress bar: "加载中..." until the player knows it. */
export function lengthText(length: number): string {
  return length === 0 ? '加载中...' : formatClock(length)
}

/** 1 while the comment input may be offered, 0 from the last minute of the lesson on. */
export function screenCommentBtn(position: number, videoDuration: unknown): 0 | 1 {
  const duration = typeof videoDuration === 'number' ? videoDuration : Number(videoDuration)
  return Math.ceil(position) >= duration - 60 ? 0 : 1
}

/** The length the player reports on loading its metadata; 100 when it reports none. */
export function reportedLength(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 100
}
