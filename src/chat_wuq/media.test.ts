/*
 * These tests pin down how a picture's display box is computed, how a picked file's size is joined
 * with that box, and how a position becomes a location with an address. The platform services are
 * replaced through their bindings, so no device is involved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { imageInfoBinding } from '@/platform/imageInfo'
import { positionBinding, type PositionService } from '@/platform/position'
import { calcImageDisplayBox, getCurrentLocation, getLocalImageInfo } from './media'

// The bindings are shared module state, so a fake left in place would still answer in a later
// test.
afterEach(() => {
  imageInfoBinding.reset()
  positionBinding.reset()
})

describe('calcImageDisplayBox', () => {
  // The longer side becomes 270 and the other is scaled and rounded up: for 1000 x 333, 270 * 333
  // / 1000 = 89.91, which gives 90.
  it.each([
    [1000, 500, 270, 135],
    [500, 1000, 135, 270],
    [800, 800, 270, 270],
    [3, 3, 270, 270],
    [100, 50, 270, 135],
    [1000, 333, 270, 90],
    [333, 1000, 90, 270],
    // No usable size: the square box, so the views always get two finite numbers.
    [0, 100, 270, 270],
    [Number.NaN, 100, 270, 270],
  ])('%s x %s is drawn in %s x %s', (width, height, w, h) => {
    expect(calcImageDisplayBox({ width, height })).toEqual({ width: w, height: h })
  })
})

describe('getLocalImageInfo', () => {
  it('gives the picture size with its box, and nothing for a file that is not a picture', async () => {
    imageInfoBinding.use({ getImageInfo: async (path) => (path.endsWith('.jpg') ? { width: 1000, height: 333 } : undefined) })
    expect(await getLocalImageInfo('_doc/p.jpg')).toEqual({ width: 1000, height: 333, calcWidth: 270, calcHeight: 90 })
    expect(await getLocalImageInfo('_doc/notes.txt')).toBeUndefined()
  })
})

describe('getCurrentLocation', () => {
  // Installs a position service with fixed answers and returns the list of arguments it receives,
  // in call order.
  const fake = (fix: Awaited<ReturnType<PositionService['getLocation']>>, address?: string) => {
    const asked: unknown[] = []
    positionBinding.use({
      getLocation: async (request) => {
        asked.push(request)
        return fix
      },
      reverseGeocode: async (point) => {
        asked.push(point)
        return address
      },
      openLocation: async () => false,
    })
    return asked
  }

  it('asks for a gcj02 fix and names the point', async () => {
    const asked = fake({ latitude: 31.23, longitude: 121.47 }, '上海市黄浦区人民大道')
    expect(await getCurrentLocation()).toEqual({ latitude: 31.23, longitude: 121.47, address: '上海市黄浦区人民大道' })
    // The fix must be asked for first, since its coordinates are the input of the address lookup.
    expect(asked).toEqual([{ type: 'gcj02', altitude: true, geocode: true }, { latitude: 31.23, longitude: 121.47 }])
  })

  it('gives nothing without a position, and the coordinates when the point has no name', async () => {
    fake(undefined)
    expect(await getCurrentLocation()).toBeUndefined()
    fake({ latitude: 31.230416, longitude: 121.473701 }, undefined)
    // The fallback address rounds to five decimals and keeps trailing zeros, while the returned
    // numbers stay unrounded.
    expect(await getCurrentLocation()).toEqual({ latitude: 31.230416, longitude: 121.473701, address: '31.23042, 121.47370' })
  })
})
