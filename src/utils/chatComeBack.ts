// A chat that gave up or was refused comes back by itself: when the network returns, when the
// app comes to the front, and when home is shown (the home screen asks for that one).
import { device } from '@/platform/device'
import { network } from '@/platform/network'

/**
 * Where the connection stands. `given-up` (the retry series ran out) and `refused` (a final
 * close) come back by themselves; `closed` is where the app left it, or where it never started.
 */
export type ConnectionState = 'closed' | 'connecting' | 'open' | 'waiting' | 'given-up' | 'refused'

/** A live or coming socket stays as it is: only these may be brought back. */
export const mayComeBack = (state: ConnectionState): boolean => state === 'closed' || state === 'given-up' || state === 'refused'

/** Calls `comeBack` with the reason at each event that brings the chat back. */
export function listenForComeBack(comeBack: (why: string) => void): void {
  network.onOnline(() => comeBack('network back'))
  device.onVisibilityChange((visible) => {
    if (visible) comeBack('app in front')
  })
}
