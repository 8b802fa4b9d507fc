// Waits for one line in a child's output without reading the output again on every chunk.

/**
 * Feed it chunks as they come; it answers the pattern's first match on a whole line, once, and
 * nothing after (the lines that follow, a request log each, cost a single test of `done`).
 */
export function startLineMatcher(pattern: RegExp): (chunk: string) => RegExpExecArray | null {
  let partial = ''
  let done = false
  return (chunk) => {
    if (done) return null
    const lines = (partial + chunk).split('\n')
    partial = lines.pop()!
    for (const line of lines) {
      const match = pattern.exec(line)
      if (match) {
        done = true
        partial = ''
        return match
      }
    }
    return null
  }
}
