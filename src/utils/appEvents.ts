// The app-wide event channel: components that never meet tell each other what happened.

export interface AppEvents {
  /** A player started; the others pause. The payload is that player's id. */
  video_play_event: string
}

type Handler<K extends keyof AppEvents> = (payload: AppEvents[K]) => void

const handlers = new Map<keyof AppEvents, Set<Handler<keyof AppEvents>>>()

export const appEvents = {
  on<K extends keyof AppEvents>(name: K, handler: Handler<K>): () => void {
    const set = handlers.get(name) ?? new Set()
    handlers.set(name, set)
    set.add(handler as Handler<keyof AppEvents>)
    return () => void set.delete(handler as Handler<keyof AppEvents>)
  },
  emit<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
  },
}
