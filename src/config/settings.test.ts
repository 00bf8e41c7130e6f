import { describe, expect, it } from 'vitest'
import { joinUrl, resolveSettings } from './settings'
import { resolveImConfig } from './im'
import { resolvePushChannel } from './push'

describe('joinUrl', () => {
  it.each([
    ['http://127.0.0.1:8866/', '/member/detail', 'http://127.0.0.1:8866/member/detail'],
    ['http://127.0.0.1:8866', '/member/detail', 'http://127.0.0.1:8866/member/detail'],
    ['http://127.0.0.1:8866', 'member/detail', 'http://127.0.0.1:8866/member/detail'],
    ['http://127.0.0.1:8866/', 'member/detail', 'http://127.0.0.1:8866/member/detail'],
    // A "//" inside the path is the server's own path and stays.
    ['http://h/', '/activity/manage//withdraw/set', 'http://h/activity/manage//withdraw/set'],
    ['http://h', '/team/detail/', 'http://h/team/detail/'],
    ['http://h/', '', 'http://h/'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('resolveSettings', () => {
  const production = {
    VITE_DEV: 'false',
    VITE_API_PROD: 'https://www.example.cn',
    VITE_RESOURCE_PATH: 'https://files.example.cn',
    VITE_H5_PATH: 'https://www.example.cn/wap/app/#',
  }

  it('ships one address for the three clients and another host for files', () => {
    const s = resolveSettings(production)
    expect(s.DEV).toBe(false)
    expect(s.API_PROXY).toBe('https://www.example.cn')
    expect(s.SSO_PROXY).toBe(s.API_PROXY)
    expect(s.RESOURCE_PROXY).toBe(s.API_PROXY)
    expect(new URL(s.RESOURCE_PATH).host).not.toBe(new URL(s.API_PROXY).host)
  })

  it('development changes only the api and sso bases', () => {
    const prod = resolveSettings(production)
    const dev = resolveSettings({ ...production, VITE_DEV: 'true', VITE_API_DEV: 'http://192.168.1.8:8866/' })
    expect(dev.API_PROXY).toBe('http://192.168.1.8:8866/')
    expect(dev.SSO_PROXY).toBe('http://192.168.1.8:8866/')
    expect(dev.RESOURCE_PROXY).toBe(prod.RESOURCE_PROXY)
    expect(dev.H5_PATH).toBe(prod.H5_PATH)
    expect(dev.RESOURCE_PATH).toBe(prod.RESOURCE_PATH)
  })

  it('a build given nothing talks to the dev server on 127.0.0.1:8866', () => {
    const s = resolveSettings({})
    expect(s.API_PROXY).toBe('http://127.0.0.1:8866/')
    expect(s.RESOURCE_PROXY).toBe('http://127.0.0.1:8866')
    expect(s.H5_PATH).toBe('http://127.0.0.1:8866/wap/app/#')
    // A site route lands behind "#": the QR text's query sits inside the hash.
    const qr = new URL(s.H5_PATH + '/download?module=im&type=group&teamId=7')
    expect(qr.pathname).toBe('/wap/app/')
    expect(qr.search).toBe('')
    expect(qr.hash).toBe('#/download?module=im&type=group&teamId=7')
  })
})

describe('the dev server a build talks to', () => {
  it.each([
    ['nothing named, served from port 9000', {}, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['a named origin wins over the one that served the page', { VITE_DEVSERVER_ORIGIN: 'http://10.0.0.5:7000/' }, 'http://127.0.0.1:9000', 'http://10.0.0.5:7000'],
    ['served from https', {}, 'https://demo.example.cn', 'https://demo.example.cn'],
    ['not served over http (vite itself, a file, a test)', {}, '', 'http://127.0.0.1:8866'],
  ])('%s', (_case, env, served, origin) => {
    const s = resolveSettings(env, served)
    expect(s.API_PROXY).toBe(origin + '/')
    expect(s.SSO_PROXY).toBe(origin + '/')
    expect(s.RESOURCE_PROXY).toBe(origin)
    expect(s.RESOURCE_PATH).toBe(origin + '/files')
    expect(s.H5_PATH).toBe(origin + '/wap/app/#')
    expect(s.GEOCODE_URL).toBe(origin + '/geo/regeo')
  })

  it('a build takes the IM relay and the push channel from the page it was served from', () => {
    const build = { PROD: true }
    expect(location.origin).toMatch(/^http:/)
    expect(resolveImConfig(build).socketServer).toBe(location.origin.replace(/^http/, 'ws') + '/im')
    expect(resolveImConfig(build).apiURL).toBe(location.origin)
    expect(resolvePushChannel(build)).toBe(location.origin + '/push/poll')
    // Outside a build (vite's dev mode) the page's own server has no API: the default stands.
    expect(resolvePushChannel({ PROD: false })).toBe('http://127.0.0.1:8866/push/poll')
  })
})
