// Diagnostics go to the console only, each entry tagged with where it came from.
export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(source: string): Logger {
  const tag = `[${source}]`
  return {
    log: (...args) => console.log(tag, ...args),
    error: (...args) => console.error(tag, ...args),
  }
}
