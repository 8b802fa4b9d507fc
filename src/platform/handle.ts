/** Adds a named handle beside the navigation one on `window.__hljx`, for diagnostics and browser tests. */
export function exposeHandle(name: string, api: object): void {
  const host = window as unknown as { __hljx?: Record<string, unknown> }
  host.__hljx = { ...(host.__hljx ?? {}), [name]: api }
}
