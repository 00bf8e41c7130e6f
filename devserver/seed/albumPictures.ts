/**
 * The demo group albums' photos: six scenes of clan life, each by day and at dusk. They are drawn
 * by `npx tsx scripts/draw-seed-pictures.ts` into pictures/album/ and read when first asked for;
 * the albums module puts them among the stored files before the server listens.
 */
import { readStoredPictures } from './storedPictures'

export const ALBUM_SCENES = ['hall', 'lanterns', 'hills', 'feast', 'river', 'tree'] as const
export type AlbumScene = (typeof ALBUM_SCENES)[number]
export const ALBUM_LIGHTS = ['day', 'dusk'] as const
export type AlbumLight = (typeof ALBUM_LIGHTS)[number]

export const albumPicturePath = (scene: string, time: string) => `/seed/album/${scene}-${time}.png`

/** The twelve photos in a stable order: every scene by day, then every scene at dusk. */
export const ALBUM_PHOTOS: readonly string[] = Object.freeze(ALBUM_LIGHTS.flatMap((time) => ALBUM_SCENES.map((scene) => albumPicturePath(scene, time))))

let read: Map<string, Buffer> | undefined

/** Every demo album photo by its stored path ("/seed/album/hall-day.png" ...). */
export function albumPictures(): Map<string, Buffer> {
  return (read ??= readStoredPictures(ALBUM_PHOTOS))
}
