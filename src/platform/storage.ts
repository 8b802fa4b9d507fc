import { definePort } from './port'

/** A stored value keeps its type; an absent key reads as "". */
export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[]

export interface KeyValueStorage {
  get<T extends StoredValue = StoredValue>(key: string): T | ''
  set(key: string, value: StoredValue): void
  remove(key: string): void
  getAsync<T extends StoredValue = StoredValue>(key: string): Promise<T | ''>
  setAsync(key: string, value: StoredValue): Promise<void>
  removeAsync(key: string): Promise<void>
  /**
   * Calls back when another tab of the app has changed a key (null: the whole storage was
   * cleared); this tab's own writes are not reported. Returns the way to stop listening.
   */
  onChange(listener: StorageChangeListener): () => void
}

export type StorageChangeListener = (key: string | null) => void

/** Where changes made by others come from: the browser's storage event on the web, nothing natively. */
export type ChangeSource = (listener: StorageChangeListener) => () => void

const noChanges: ChangeSource = () => () => {}

/** The raw text store under a typed storage: localStorage on the web, a preferences file natively. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function createStorage(store: TextStore, changes: ChangeSource = noChanges): KeyValueStorage {
  const get = <T extends StoredValue>(key: string): T | '' => {
    const raw = store.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // written by something other than this module: hand back the text as it is
      return raw as T
    }
  }
  const set = (key: string, value: StoredValue) => store.setItem(key, JSON.stringify(value))
  const remove = (key: string) => store.removeItem(key)
  return {
    get,
    set,
    remove,
    getAsync: async <T extends StoredValue>(key: string) => get<T>(key),
    setAsync: async (key, value) => set(key, value),
    removeAsync: async (key) => remove(key),
    onChange: changes,
  }
}

export function memoryTextStore(initial: Record<string, string> = {}): TextStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

function webStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage
    ls.getItem('__probe__')
    return createStorage(ls, (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === ls) listener(event.key)
      }
      window.addEventListener('storage', onStorage)
      return () => window.removeEventListener('storage', onStorage)
    })
  } catch {
    // private mode or storage switched off: keep values for this run at least
    return createStorage(memoryTextStore())
  }
}

export const storage = definePort<KeyValueStorage>(webStorage)
