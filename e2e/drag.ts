/** Dragging a row of the drag-sort list, as a finger or a mouse would. */
import type { Locator, Page } from '@playwright/test'

/** Drags a row by its handle onto another row above it. */
export async function dragRow(app: Page, from: Locator, onto: Locator): Promise<void> {
  const start = (await from.locator('.velt-drag-sort__handle').boundingBox())!
  const target = (await onto.boundingBox())!
  await app.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
  await app.mouse.down()
  const x = start.x + start.width / 2
  for (let y = start.y + start.height / 2; y > target.y + 4; y -= 8) await app.mouse.move(x, y)
  await app.mouse.move(x, target.y + 4)
  await app.mouse.up()
}
