import { isNoReply, NO_REPLY_TEXT } from '@/utils/request'

/** The notice's text for a failed load: the network when no reply came, else what did not load. */
export const retryText = (failure: unknown, whatFailed: string): string => (isNoReply(failure) ? NO_REPLY_TEXT : whatFailed)
