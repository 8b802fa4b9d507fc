import { failureMessage, isNoReply, NO_REPLY_TEXT } from '@/utils/request'

export interface FailureTextOptions {
  /** Say the service's own reason when it refused with one (a detail it will not show), instead of `whatFailed`. */
  serviceReason?: boolean
}

/**
 * The failure notice's text: the network when no reply came or a page came that is not the service's
 * (a Wi-Fi's login page, a proxy's error: the network is what to check), else what did not load (or
 * the service's reason, where the screen says it).
 */
export function failureText(failure: unknown, whatFailed: string, options: FailureTextOptions = {}): string {
  if (isNoReply(failure) || typeof failure === 'string') return NO_REPLY_TEXT
  return (options.serviceReason && failureMessage(failure)) || whatFailed
}
