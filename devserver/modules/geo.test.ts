/*
 * Starts one server for all the tests here and queries its reverse-geocoding route over HTTP
 * without signing in, checking the reply envelope's code and address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'

let dev: DevServer

beforeAll(async () => {
  // Port 0 takes any free port, so requests must read `dev.origin` after the start.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
})
afterAll(() => dev.close())

const regeo = async (query: string) => (await fetch(`${dev.origin}/geo/regeo?${query}`)).json()

describe('the reverse-geocoding stand-in', () => {
  it('names a point near a city centre, and a far one by its coordinates', async () => {
    // About half a kilometre from the Shanghai centre, well inside the 60 km limit.
    expect(await regeo('latitude=31.2284&longitude=121.4782')).toMatchObject({ code: 200, data: { address: '上海市黄浦区人民大道' } })
    expect((await regeo('latitude=45.1&longitude=90.2')).data.address).toBe('北纬45.1000°，东经90.2000°附近')
  })

  it('refuses a point that is not one', async () => {
    expect(await regeo('latitude=abc&longitude=1')).toMatchObject({ code: 400, data: null })
    expect((await regeo('latitude=91&longitude=1')).code).toBe(400)
  })
})
