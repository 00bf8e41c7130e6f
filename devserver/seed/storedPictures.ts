/** Seed pictures drawn ahead into files under pictures/, read by their "/seed/..." path. */
import { readFileSync } from 'node:fs'

const folder = new URL('./pictures/', import.meta.url)

/** The file under pictures/ of a "/seed/..." path ("/seed/album/hall-day.png": album/hall-day.png). */
export const storedPictureFile = (path: string): string => path.replace(/^\/seed\//, '')

/** The pictures of the given "/seed/..." paths; a missing file is left out (the start-up line names it). */
export function readStoredPictures(paths: readonly string[]): Map<string, Buffer> {
  const found = new Map<string, Buffer>()
  for (const path of paths) {
    try {
      found.set(path, readFileSync(new URL(storedPictureFile(path), folder)))
    } catch {
      // Missing: said at start-up.
    }
  }
  return found
}
