/*
 * Checks the position code from its pure parts outward: the coordinate shift, the reading of
 * geocoding replies, then the browser's fix and the opening of a map. The geocoding cases put a
 * fake HTTP client behind the shared binding, while the browser cases replace the globals
 * navigator and open, which the service looks up at call time. Both kinds of replacement are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, httpBinding } from './http'
import { geocodeWithService, mapAddress, openedLocations, position, wgs84ToGcj02 } from './position'

afterEach(() => {
  httpBinding.reset()
  vi.unstubAllGlobals()
})

describe('wgs84ToGcj02', () => {
  it('shifts a point in China by the map offset, a few hundred metres', () => {
    const gps = { latitude: 39.90872, longitude: 116.39748 }
    const shifted = wgs84ToGcj02(gps)
    const dLat = shifted.latitude - gps.latitude
    const dLng = shifted.longitude - gps.longitude
    // The bounds are in degrees. At this latitude 0.0005 to 0.003 of latitude is roughly 55 to 330
    // metres, and 0.004 to 0.008 of longitude roughly 340 to 680 metres.
    expect(dLat).toBeGreaterThan(0.0005)
    expect(dLat).toBeLessThan(0.003)
    expect(dLng).toBeGreaterThan(0.004)
    expect(dLng).toBeLessThan(0.008)
    // Tiananmen on Chinese maps.
    expect(shifted.latitude).toBeCloseTo(39.91012, 4)
    expect(shifted.longitude).toBeCloseTo(116.40372, 4)
  })

  // Longitude 2.2945 lies below the western limit of 72.004, so the point returns before any
  // arithmetic and can be compared exactly.
  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('reverse geocoding', () => {
  // Both the HTTP status and the code in the body must report success. The second row passes the
  // first check and fails on its code, the third has an empty address, and the 502 is turned down
  // before its body is looked at.
  it.each([
    [{ code: 200, data: { address: '北京市东城区' } }, 200, '北京市东城区'],
    [{ code: 500, message: 'no key', data: null }, 200, undefined],
    [{ code: 200, data: { address: '' } }, 200, undefined],
    ['<html>', 502, undefined],
  ])('a reply %j (HTTP %s) names the point %s', async (data, status, address) => {
    const fake = createFakeHttp()
    fake.routes.set('/geo/regeo', () => ({ status, data }))
    httpBinding.use(fake)
    expect(await geocodeWithService({ latitude: 39.9, longitude: 116.4 }, 'http://geo.test/geo/regeo')).toBe(address)
    expect(fake.requests[0].url).toBe('http://geo.test/geo/regeo?latitude=39.9&longitude=116.4')
  })
})

describe('the browser position', () => {
  // Without coordinates the stub calls the error callback, with code 1 for a denied permission. It
  // calls back at once and ignores the options argument, so accuracy and timeout settings play no
  // part here.
  const stubFix = (success?: GeolocationCoordinates) =>
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          success ? ok({ coords: success } as GeolocationPosition) : fail({ code: 1, message: 'denied' } as GeolocationPositionError),
      },
    })

  it('converts the fix to gcj02 when asked', async () => {
    stubFix({ latitude: 39.90872, longitude: 116.39748, altitude: 44, accuracy: 10 } as GeolocationCoordinates)
    const fix = await position.getLocation({ type: 'gcj02', altitude: true })
    expect(fix).toMatchObject({ ...wgs84ToGcj02({ latitude: 39.90872, longitude: 116.39748 }), altitude: 44 })
    expect(await position.getLocation({ type: 'wgs84' })).toMatchObject({ latitude: 39.90872, longitude: 116.39748 })
  })

  it('gives nothing when the permission is refused', async () => {
    stubFix(undefined)
    // A refusal resolves to undefined instead of rejecting, so callers need no catch for it.
    expect(await position.getLocation({ type: 'gcj02' })).toBeUndefined()
  })
})

describe('showing a point in a map', () => {
  // The label holds a space, "&", "?" and "#", which would split the query or start a fragment if
  // left unencoded. The last row puts longitude first to show that placeholders are filled by
  // name, not by position.
  it.each([
    ['the point as query keys', 'http://dev.test/wap/app/#/map', 'http://dev.test/wap/app/#/map?latitude=30.27&longitude=120.15&address=%E6%9D%AD%E5%B7%9E%20%26%20%3F%23'],
    ['after a query the map page has', 'https://maps.test/show?key=k', 'https://maps.test/show?key=k&latitude=30.27&longitude=120.15&address=%E6%9D%AD%E5%B7%9E%20%26%20%3F%23'],
    ['into the placeholders of the map page', 'https://maps.test/m/{longitude},{latitude}?title={address}', 'https://maps.test/m/120.15,30.27?title=%E6%9D%AD%E5%B7%9E%20%26%20%3F%23'],
  ])('builds the map address with %s, the label encoded', (_name, mapUrl, expected) => {
    expect(mapAddress({ latitude: 30.27, longitude: 120.15, address: '杭州 & ?#' }, mapUrl)).toBe(expected)
  })

  it('opens the map in a tab of its own and records the point; a point without coordinates opens nothing', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    // The list belongs to the module and grows for the whole run, so the test compares just what
    // was added after this point.
    const before = openedLocations.length
    // The mock returns undefined and the answer is still true: with "noopener" window.open gives
    // no window back, so its result cannot tell success.
    expect(await position.openLocation({ latitude: 30.27, longitude: 120.15, address: '浙江省杭州市' })).toBe(true)
    expect(open).toHaveBeenCalledWith(mapAddress({ latitude: 30.27, longitude: 120.15, address: '浙江省杭州市' }), '_blank', 'noopener')
    // NaN is turned down before the point is recorded, so neither the list nor the call count
    // changes.
    expect(await position.openLocation({ latitude: Number.NaN, longitude: 120.15, address: 'x' })).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
    expect(openedLocations.slice(before)).toEqual([{ latitude: 30.27, longitude: 120.15, address: '浙江省杭州市' }])
  })
})
