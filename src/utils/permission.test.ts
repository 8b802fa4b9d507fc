/*
 * Checks ensureMediaPermission against scripted permission states: its immediate answer, and the
 * chain of popups, system requests and prompts that it starts without waiting for. The hooks
 * object records what the chain does, and flushPromises lets the chain run to its end before the
 * records are compared.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { fakePermissions, fakeUi, resetPorts } from '@/test/fakes'
import type { PermissionState } from '@/platform/permissions'
import { CAMERA_PERMISSION_MESSAGE, ensureMediaPermission, STORAGE_PERMISSION_MESSAGE, type MediaPopup } from './permission'

function hooks() {
  const popups: (MediaPopup | null)[] = []
  let retries = 0
  return {
    popups,
    // A function, since a plain number would be copied when the object is built and stay 0.
    retries: () => retries,
    showPopup: (popup: MediaPopup | null) => void popups.push(popup),
    retry: () => void retries++,
  }
}

afterEach(resetPorts)

describe('ensureMediaPermission', () => {
  it('answers yes in a browser, asking nothing', async () => {
    const seen = hooks()
    expect(await ensureMediaPermission(seen)).toBe(true)
    expect(seen.popups).toEqual([])
  })

  it('answers yes on Android when both are granted, with no popup', async () => {
    const fake = fakePermissions({ camera: 'granted', storage: 'granted' })
    const seen = hooks()
    expect(await ensureMediaPermission(seen)).toBe(true)
    // Gives a chain started by mistake time to show itself before its absence is asserted.
    await flushPromises()
    expect(fake.asked).toEqual([])
    expect(seen.popups).toEqual([])
  })

  // In order: the name, the states found by the check, the answers to the requests, the
  // permissions asked for, the popups shown, the prompt text and the number of retries.
  type Case = [string, Record<string, PermissionState>, Record<string, PermissionState>, string[], (MediaPopup | null)[], string | null, number]
  it.each<Case>([
    ['storage missing: camera asked again first, then the album; the picker starts again',
      { camera: 'granted' }, {}, ['camera', 'storage'], ['camera', null, 'gallery', null], null, 1],
    ['camera denied: the album is not asked for',
      {}, { camera: 'denied' }, ['camera'], ['camera', null], CAMERA_PERMISSION_MESSAGE, 0],
    ['camera denied for good: the same prompt',
      {}, { camera: 'denied-always' }, ['camera'], ['camera', null], CAMERA_PERMISSION_MESSAGE, 0],
    ['album denied: its own prompt',
      {}, { storage: 'denied' }, ['camera', 'storage'], ['camera', null, 'gallery', null], STORAGE_PERMISSION_MESSAGE, 0],
  ])('answers no on Android and runs the chain, %s', async (_case, found, answers, asked, popups, prompt, retries) => {
    // The customer cancels the settings prompt, so the chain ends without opening the app
    // settings.
    const ui = fakeUi(() => ({ confirm: false, cancel: true }))
    const fake = fakePermissions(found, answers)
    const seen = hooks()
    // The answer is no even where the chain goes on to obtain both permissions, because the picker
    // is then started by `retry` and must not be started by the caller too.
    expect(await ensureMediaPermission(seen)).toBe(false)
    await flushPromises()
    expect(fake.asked).toEqual(asked)
    expect(seen.popups).toEqual(popups)
    expect(ui.modals().map((m) => m.content)).toEqual(prompt ? [prompt] : [])
    expect(seen.retries()).toBe(retries)
  })
})
