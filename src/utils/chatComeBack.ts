// A chat that gave up, was refused or waits out a long back-off comes back by itself: when the
// network returns, when the app comes to the front, when home is shown (the home screen asks for
// that one) and when any request has had the service's answer.
import { device } from '@/platform/device'
import { network } from '@/platform/network'
import { onServiceAnswer } from './request'

/**
 * Where the connection stands. `waiting` is a retry of the first series (3 s apart);
 * `backing-off` a later one, after a longer wait; `given-up` (the series ran out while the app
 * was in the background) and `refused` (a final close) come back by themselves; `closed` is where
 * the app left it, or where it never started.
 */
export type ConnectionState = 'closed' | 'connecting' | 'open' | 'waiting' | 'backing-off' | 'given-up' | 'refused'

/** A live or coming socket, and the first series' short waits, stay as they are: only these may be brought back. */
export const mayComeBack = (state: ConnectionState): boolean =>
  state === 'closed' || state === 'given-up' || state === 'refused' || state === 'backing-off'

/**
 * A reply of the service only says the link works again: it brings back a chat that lost its
 * link, not one the service refused or the app closed.
 */
export const linkMayComeBack = (state: ConnectionState): boolean => state === 'given-up' || state === 'backing-off'

/** Calls `comeBack` with the reason, and the states it may bring back, at each event that brings the chat back. */
export function listenForComeBack(comeBack: (why: string, may: (state: ConnectionState) => boolean) => void): void {
  network.onOnline(() => comeBack('network back', mayComeBack))
  device.onVisibilityChange((visible) => {
    if (visible) comeBack('app in front', mayComeBack)
  })
  onServiceAnswer(() => comeBack('the service answered', linkMayComeBack))
}
