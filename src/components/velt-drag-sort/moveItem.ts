/** A copy of a list with the entry at `from` taken out and put back at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list]
  if (from < 0 || from >= copy.length) return copy
  const [entry] = copy.splice(from, 1)
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, entry)
  return copy
}
