// Times as the app shows them: China Standard Time (UTC+8, no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000

export function isoAt(ms: number): string {
  return new Date(ms).toISOString()
}

/** "2026-12-23 08:15" in China time. */
export function chinaMinute(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** "2026-12-23": the calendar day in China time, the unit of the daily reward limit. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}
