/*
 * Holds the picture files on disk, the seed data that names them and the code that draws them
 * against one another. The paths to check come from the seed's own functions, so a member or
 * banner added there is covered here too. The mapping from path to file name is tested apart from
 * the disk.
 */
import { describe, expect, it } from 'vitest'
import { banners } from '../modules/banner'
import { monthDonations } from '../modules/donate'
import { missingSeedPictures, seedPicture, seedPictureName } from './pictures'
import { people } from './people'
import { activityPictures } from './activityPictures'
import { albumPictures } from './albumPictures'
import { drawActivityAndAlbumPictures } from '../../scripts/activityDrawings'

const PNG = [0x89, 0x50, 0x4e, 0x47]

describe('seed pictures', () => {
  it('are all drawn into files, so none has to be drawn while a member waits', () => {
    expect(missingSeedPictures()).toEqual([])
  })

  it('of the activities and albums are read from files that hold what their drawings make', () => {
    const read = new Map([...activityPictures(), ...albumPictures()])
    const drawn = drawActivityAndAlbumPictures()
    // Comparing the sorted keys first catches a stored path that no drawing makes, which the loop
    // over drawn would pass by.
    expect([...read.keys()].sort()).toEqual([...drawn.keys()].sort())
    for (const [path, data] of drawn) expect(read.get(path)?.equals(data), path).toBe(true)
  })

  it('cover every picture the seed names, and a registered member\'s avatar', () => {
    const paths = [
      ...people().members.map((m) => m.avatar),
      ...people().teams.map((t) => t.avatar),
      ...banners().map((b) => b.imgUrl),
      ...monthDonations().donations.map((d) => d.mainImg),
      ...monthDonations().charters.map((c) => c.imgUrl),
      // A member registered later gets the next id.
      '/seed/avatar-1042.png',
    ]
    // A path without a picture becomes an empty buffer, so the check fails with that path as its
    // message, not with a TypeError. Member 1042 gets avatar-6.png, since 1042 % 7 = 6.
    for (const path of paths) expect([...(seedPicture(path) ?? Buffer.alloc(0)).subarray(0, 4)], path).toEqual(PNG)
  })

  // 1001 and 1008 are both multiples of 7, so they share avatar 0. Guides and posters do not wrap:
  // 0 and 4 fall outside 1 to 3.
  it.each([
    ['/seed/avatar-1001.png', 'avatar-0.png'],
    ['/seed/avatar-1008.png', 'avatar-0.png'],
    ['/seed/team-3.png', 'team-3.png'],
    ['/seed/guide-3.png', 'guide-3.png'],
    ['/seed/qrcode-zf.png', 'qrcode-zf.png'],
    ['/app/weixinGZH.jpg', 'app-weixinGZH.png'],
    ['/seed/qrcode-zz.png', undefined],
    ['/seed/guide-4.png', undefined],
    ['/seed/guide-0.png', undefined],
    ['/seed/poster-3.png', 'poster-3.png'],
    ['/seed/poster-4.png', undefined],
    ['/seed/../package.json', undefined],
    ['/seed/avatar-1.png.bak', undefined],
  ])('%s is drawn from %s', (path, name) => {
    expect(seedPictureName(path)).toBe(name)
  })
})
