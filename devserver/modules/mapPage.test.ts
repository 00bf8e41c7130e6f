/*
 * Loads the site's page from a running dev server and lets jsdom execute it at a map address, then
 * reads the label and point it drew. The HTML is fetched once and shared; each test draws its own
 * document from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import { startDevServer, type DevServer } from '../server'
import { mapAddress } from '../../src/platform/position'

let dev: DevServer
let site = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, hence the address is read from `dev.origin`.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
  site = await (await fetch(`${dev.origin}/wap/app/`)).text()
})
afterAll(() => dev.close())

/** The site's page as a browser draws it at a map address the app builds. */
function open(point: { latitude: number; longitude: number; address: string }) {
  // Using the app's own address builder also checks that its query names match those the page
  // reads.
  const url = mapAddress(point, `${dev.origin}/wap/app/#/map`)
  // jsdom runs no inline scripts by default, and the page is drawn by one.
  const page = new JSDOM(site, { url, runScripts: 'dangerously' })
  return page.window.document
}

describe('the map page', () => {
  it('shows the point and its label', () => {
    const doc = open({ latitude: 30.2741, longitude: 120.1551, address: '浙江省杭州市上城区解放路' })
    expect(doc.querySelector('.map__label')?.textContent).toBe('浙江省杭州市上城区解放路')
    expect(doc.querySelector('.map__point')?.textContent).toBe('纬度 30.2741，经度 120.1551')
  })

  it('writes a label holding markup as text', () => {
    const doc = open({ latitude: 30.27, longitude: 120.15, address: '<img src=x onerror="window.hacked=1">&' })
    expect(doc.querySelector('.map__label')?.textContent).toBe('<img src=x onerror="window.hacked=1">&')
    expect(doc.querySelector('img')).toBeNull()
  })

  it.each([
    [{ latitude: Number.NaN, longitude: 120.15, address: '杭州' }, '位置不正确'],
    [{ latitude: 95, longitude: 120.15, address: '杭州' }, '位置不正确'],
    [{ latitude: 30.27, longitude: 120.15, address: '' }, '未知地址'],
  ])('labels %j as %s', (point, label) => {
    expect(open(point).querySelector('.map__label')?.textContent).toBe(label)
  })
})
