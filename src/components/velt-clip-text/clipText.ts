/** Breaking a measured text into lines under a width, as the clipped-text row does. */
import { formatTextInterval } from '@/utils/format'

export interface ClipList {
  list: string[]
  widths: number[]
}

/**
 * Greedy, in character order: a character joins the current line while the line stays below
 * `maxWidth` (strictly, so a line never reaches it); a visible one that does not fit opens the next
 * line, and a blank that does not fit is dropped, so the next character is tried on the same line.
 * When the first character alone is not narrower than `maxWidth`, the first line stays empty.
 */
export function breakLines(chars: readonly string[], widths: readonly number[], maxWidth: number): ClipList {
  if (!chars.length) return { list: [], widths: [] }
  const list = ['']
  const lineWidths = [0]
  chars.forEach((char, i) => {
    const width = widths[i] ?? 0
    const last = list.length - 1
    if (lineWidths[last] + width < maxWidth) {
      list[last] += char
      lineWidths[last] += width
    } else if (formatTextInterval(char) !== '') {
      list.push(char)
      lineWidths.push(width)
    }
  })
  return { list, widths: lineWidths }
}
