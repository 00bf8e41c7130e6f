/*
 * Exercises the pay switch, sandbox payments, published versions and poster endpoints over HTTP
 * against a running dev server. The get and post helpers hand back the parsed envelope, so their
 * assertions read its code; fetch is called directly where the HTTP status, headers or bytes
 * matter. Orders are made by calling createSandboxOrder in this process and then settled over
 * HTTP, which works because test and server share the same module state. Settings change through
 * the /__test__ routes, which the device module registers only in test mode.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { PACKAGE_BYTES, createSandboxOrder } from './device'
import { md5Hex } from './session'

const server = useTestServer()
const get = async (path: string) => (await fetch(server.origin + path)).json()
const post = async (path: string, body: unknown) =>
  (await fetch(server.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()

describe('pay switch', () => {
  it('is on by default and can be set in test mode', async () => {
    expect(await get('/cms/pay')).toMatchObject({ code: 200, data: 1 })
    // The route stores value ?? null, so 0 survives as a real setting; only null or an absent
    // value becomes null.
    await post('/__test__/cms/pay', { value: 0 })
    expect((await get('/cms/pay')).data).toBe(0)
  })
})

describe('sandbox payment', () => {
  it('settles an order once and tells the module that made it', async () => {
    const paid: string[] = []
    // The callback can read the provider because the settle route writes status and provider on
    // the stored order before running it. The amount is in fen, so 1250 is 12.50 yuan.
    const order = createSandboxOrder(1250, '报名费', (o) => paid.push(o.orderNo + ':' + o.provider))
    expect(order).toMatchObject({ amount: 1250, subject: '报名费' })
    expect(await post('/sandbox/pay/settle', { orderNo: order.orderNo, provider: 'wxpay' })).toMatchObject({ code: 200, data: { status: 'paid' } })
    expect(paid).toEqual([order.orderNo + ':wxpay'])
    // The order is already paid, so the route returns before reaching the handler, which was also
    // removed from the map at the first settlement.
    expect(await post('/sandbox/pay/settle', { orderNo: order.orderNo, provider: 'wxpay' })).toMatchObject({ code: 500, message: '订单已支付' })
    expect(paid).toHaveLength(1)
  })

  it('refuses an order it never made', async () => {
    expect(await post('/sandbox/pay/settle', { orderNo: 'SBnope' })).toMatchObject({ code: 500, message: '订单不存在' })
  })
})

describe('app version', () => {
  it('publishes the app\'s own version by default, with a package that downloads', async () => {
    // Reads the same package.json the server takes its version from, so a version bump needs no
    // change here.
    const { version } = await import('../../package.json', { with: { type: 'json' } }).then((m) => m.default)
    const reply = await get('/app_version/last/2')
    expect(reply.data).toMatchObject({ versionName: version, forceUpdate: false })
    // The stored downloadUrl is empty, so the reply carries one built from the server's origin,
    // absolute and ready to fetch. The package is 64 * 1024 = 65536 bytes.
    const res = await fetch(reply.data.downloadUrl)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES.length))
    expect((await res.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES.length)
  })

  it('takes a record set in test mode, per platform, until a reset', async () => {
    // The text holds a backslash followed by an n, not a line break, and has to come back
    // unchanged.
    await post('/__test__/app_version', { platform: '1', versionName: '1.10.0', forceUpdate: true, versionInfo: 'a\\nb' })
    expect((await get('/app_version/last/1')).data).toMatchObject({ versionName: '1.10.0', forceUpdate: true, versionInfo: 'a\\nb' })
    // No downloadUrl was set, so the address is built at reply time and follows the new version
    // name.
    expect((await get('/app_version/last/1')).data.downloadUrl).toBe(server.origin + '/app_version/package/tovren-1.10.0.apk')
    expect((await get('/app_version/last/2')).data.versionName).not.toBe('1.10.0')
    await fetch(server.origin + '/__test__/reset', { method: 'POST' })
    expect((await get('/app_version/last/1')).data.versionName).not.toBe('1.10.0')
  })

  it('answers no record for an unpublished platform and refuses an unknown one', async () => {
    // Without a platform the change applies to both "1" and "2", so either one now answers null
    // with code 200.
    await post('/__test__/app_version', { unpublished: true })
    expect(await get('/app_version/last/2')).toMatchObject({ code: 200, data: null })
    expect((await get('/app_version/last/3')).code).toBe(500)
  })
})

describe('posters', () => {
  it('answers a group record by teamId to a signed-in member, and refuses an unknown group or no session', async () => {
    // This account belongs to group 2 but not to group 1, which is what isJoin 1 and 0 show below.
    const signIn = await post('/login/login', { account: '13800000005', password: md5Hex('123456'), code: '', type: 'pwd' })
    const asMember = async (path: string) => (await fetch(server.origin + path, { headers: { Authentication: signIn.data.token } })).json()
    expect((await asMember('/team/add/detail?teamId=1')).data).toMatchObject({ id: 1, teamNo: '200000000001', name: '王氏宗亲会', avatar: '/seed/team-1.png', isJoin: 0 })
    expect((await asMember('/team/add/detail?teamId=2')).data).toMatchObject({ id: 2, isJoin: 1 })
    expect((await asMember('/team/add/detail?teamId=99')).code).toBe(500)
    expect((await get('/team/add/detail?teamId=1')).code).toBe(401)
  })

  it('draws QR codes for the site as PNG', async () => {
    // The text has its own & and =, so unencoded it would be cut off at the first &.
    const res = await fetch(server.origin + '/wap/qr?text=' + encodeURIComponent('x?module=im&type=group&teamId=1'))
    expect(res.headers.get('content-type')).toBe('image/png')
    // These four bytes open the PNG signature: 137, then the letters PNG.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([137, 80, 78, 71])
    expect((await fetch(server.origin + '/wap/qr?text=')).status).toBe(400)
  })

  it('the site has the three poster pages', async () => {
    const page = await (await fetch(server.origin + '/wap/app/')).text()
    // JSON.stringify keeps the double quotes, so only a complete quoted path matches, not part of
    // a longer one.
    for (const route of ['/team/code', '/user/code', '/activity/voucher']) expect(page).toContain(JSON.stringify(route))
  })
})
