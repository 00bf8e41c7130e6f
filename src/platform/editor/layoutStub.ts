/**
 * For editor tests under jsdom, which lays nothing out: the editor only asks ranges for their
 * boxes to scroll the cursor into view, so empty boxes do.
 */
export function stubRangeBoxes(): void {
  const box = () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON() {} }) as DOMRect
  Range.prototype.getBoundingClientRect = box
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList
}
