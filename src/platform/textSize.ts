import { readonly, ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { storage } from './storage'

/** The root size of the large-text mode: 20 px where the phone's own text size is the usual 16 px. */
export const LARGE_TEXT_ROOT = '125%'

const largeText = ref(false)

/** Whether the large-text mode is on; every size in rem follows it. */
export const largeTextOn = readonly(largeText)

function apply(on: boolean): void {
  largeText.value = on
  // relative to the phone's text size, so the two add up instead of one replacing the other
  document.documentElement.style.fontSize = on ? LARGE_TEXT_ROOT : ''
  document.documentElement.classList.toggle('app-large-text', on)
}

/** Applies the kept choice; called before the first screen is mounted, so nothing paints at the old size. */
export function applyStoredTextSize(): void {
  apply(storage.get(STORAGE_KEYS.largeText) === true)
}

export function setLargeText(on: boolean): void {
  storage.set(STORAGE_KEYS.largeText, on)
  apply(on)
}

/** The root text size in px as laid out now, for sizes a component must give in px. */
export function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
}
