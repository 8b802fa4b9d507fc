// What the start-up does once the first screen is up, in one chunk of its own: none of it is
// needed for the first paint, and each would take bandwidth from it.
import { installKeyActivation } from '@/platform/keyActivation'
import { startOfflineWorker } from '@/platform/offline'
import { checkKeptLogin } from './keptLogin'

export function afterFirstScreen(): void {
  // Enter and Space on Vant's cells and switches
  installKeyActivation()
  // the worker that lets the app start without a network; the dev server has none
  if (import.meta.env.PROD) startOfflineWorker()
  // a login kept from an earlier run that the service has ended is said so, once
  void checkKeptLogin()
}
