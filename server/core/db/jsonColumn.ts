// Columns that keep a JSON list: a broken or foreign value reads as an empty list.

export function jsonList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

export const textList = (json: string): string[] => jsonList(json).filter((item): item is string => typeof item === 'string')
