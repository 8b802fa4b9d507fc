// The requests that bring the chat back after a gap (the catch-up, the unread count, the first
// page, a send tried again) must not wait on connections that died with the link. The browser
// keeps a few connections to the service open between requests and hands a new request the one
// used last; when the link lost them silently (a socket found silent, a request with no reply),
// each swallows the request it is handed until its time limit runs out, and only then is it
// dropped, so one request after another waited out a time limit each. While that may be so, a
// request goes out as several copies at once with a short limit: together they take every
// connection the browser holds, and the first to answer wins; when none answers, the connections
// they took are gone and a plain request goes out on a fresh one. Only what the service does
// once however often it comes goes this way: reads, and a chat send with its id.
import { isNoReply, type RequestOptions } from './request'

/** The browser keeps at most this many connections to one host. */
export const CONNECTIONS_PER_HOST = 6
/** A copy with no answer by then stood on a dead connection. */
export const SUSPECT_LIMIT_MS = 2000

/** A request given its options; `spare` is a copy whose failure the customer is not told of. */
export type ChatRequest<T> = (options: RequestOptions, spare: boolean) => Promise<T>

let suspect = false
let copiesOut = 0

/** The link lost a connection without a word: the browser's other ones may be as dead. */
export function linkWentSilent(): void {
  suspect = true
}

/** For tests: the link is trusted again, and no copy is out. */
export function trustLink(): void {
  suspect = false
  copiesOut = 0
}

/** Runs `read` once, or, while the link is suspect, as copies at once (see above). */
export function chatRequest<T>(read: ChatRequest<T>): Promise<T> {
  if (!suspect) {
    return read({}, false).catch((failure: unknown) => {
      if (isNoReply(failure)) linkWentSilent()
      throw failure
    })
  }
  // copies out already hold connections: together they take no more than the browser has
  const count = Math.max(1, CONNECTIONS_PER_HOST - copiesOut)
  copiesOut += count
  const copies = Array.from({ length: count }, (_, i) =>
    read({ timeout: SUSPECT_LIMIT_MS, quiet: i > 0 }, i > 0).finally(() => void (copiesOut -= 1)),
  )
  return Promise.any(copies).then(
    (value) => {
      suspect = false
      return value
    },
    (failed: AggregateError) => {
      suspect = false
      // a refusal of the service is its answer; with none at all, the connections the copies took are gone
      const answered = failed.errors.findIndex((failure) => !isNoReply(failure))
      if (answered >= 0) throw failed.errors[answered]
      return chatRequest(read)
    },
  )
}
