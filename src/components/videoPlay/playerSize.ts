/** A size given to the player as CSS: layout units ("400rpx", or a bare number) scale with the screen, other units pass through. */
export function playerSize(value: string | number): string {
  const text = String(value).trim()
  const units = /^(\d+(?:\.\d+)?)(rpx)?$/.exec(text)
  return units ? `calc(${units[1]} * var(--rpx))` : text
}

let unnamed = 0
/** An id for a player given none, so that the play channel still tells it apart from the others. */
export function unnamedPlayerId(): string {
  unnamed += 1
  return `auto-${unnamed}`
}
