// Vant draws each picker column as a list of buttons marked chosen only by a class: these give every
// column the roles and keys of a single-choice list, one Tab stop each, the choice moved by the arrows.

const ITEM = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'

const items = (column: Element) => [...column.querySelectorAll<HTMLElement>(ITEM)]

/** Names each column, marks its chosen entry and leaves only that one in the Tab order. */
export function markColumns(root: Element, names: readonly string[]): void {
  root.querySelectorAll('.van-picker-column').forEach((column, index) => {
    column.setAttribute('role', 'listbox')
    column.setAttribute('aria-label', names[index] ?? '')
    column.querySelector('.van-picker-column__wrapper')?.setAttribute('role', 'none')
    const options = items(column)
    const at = Math.max(0, options.findIndex((option) => option.classList.contains(CHOSEN)))
    options.forEach((option, i) => {
      option.setAttribute('role', 'option')
      option.setAttribute('aria-selected', String(option.classList.contains(CHOSEN)))
      option.tabIndex = i === at ? 0 : -1
    })
  })
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowUp: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  Home: () => 0,
  End: (_, last) => last,
}

/**
 * Up, Down, Home and End on an entry: the entry they lead to in the same column, to be chosen
 * (the key's default scrolling is stopped); null for any other key or outside an entry.
 */
export function entryForKey(event: KeyboardEvent): HTMLElement | null {
  const step = STEPS[event.key]
  const option = (event.target as Element | null)?.closest?.<HTMLElement>(ITEM)
  const column = option?.closest('.van-picker-column')
  if (!step || !option || !column || event.altKey || event.ctrlKey || event.metaKey) return null
  event.preventDefault()
  const options = items(column)
  const next = Math.min(options.length - 1, Math.max(0, step(options.indexOf(option), options.length - 1)))
  return options[next] ?? null
}
