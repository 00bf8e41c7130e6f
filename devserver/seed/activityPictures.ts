/**
 * The demo activities' pictures: covers, sponsors' banners and their advertisements, and the
 * voucher of the seeded bookkeeping records. They are drawn by `npx tsx
 * scripts/draw-seed-pictures.ts` into pictures/activity/ and read when first asked for; the
 * activity module puts them among the stored files before the server listens.
 */
import { readStoredPictures } from './storedPictures'

export const COVER_NAMES = ['temple', 'book', 'study', 'feast', 'scroll', 'hills'] as const
export type CoverName = (typeof COVER_NAMES)[number]
export const SPONSOR_NAMES = ['company-1', 'company-2', 'ad-1', 'ad-2'] as const
export type SponsorName = (typeof SPONSOR_NAMES)[number]

/** The voucher of the seeded bookkeeping records. */
export const VOUCHER_PATH = '/seed/activity/voucher.png'

export const coverPath = (name: CoverName) => `/seed/activity/cover-${name}.png`
export const sponsorPicturePath = (name: SponsorName) => `/seed/activity/${name}.png`

/** Every stored path of an activity picture. */
export const ACTIVITY_PICTURES: readonly string[] = Object.freeze([...COVER_NAMES.map(coverPath), ...SPONSOR_NAMES.map(sponsorPicturePath), VOUCHER_PATH])

let read: Map<string, Buffer> | undefined

/** Every demo activity picture by its stored path ("/seed/activity/cover-temple.png" ...). */
export function activityPictures(): Map<string, Buffer> {
  return (read ??= readStoredPictures(ACTIVITY_PICTURES))
}
