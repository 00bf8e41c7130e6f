/**
 * What the app's device services talk to: the pay switch, a sandbox payment provider that
 * settles orders, and the published app version with a small package to download.
 */
import { readFileSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import { fail, ok, raw } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import { defineState } from '../state'
import type { DevContext, DevModule } from '../context'

export interface SandboxOrder {
  orderNo: string
  /** Fen. */
  amount: number
  subject: string
  status: 'unpaid' | 'paid'
  provider?: string
}

/** The provider's order information, as it travels in a reply's `data.object`. */
export interface SandboxOrderInfo {
  orderNo: string
  amount: number
  subject: string
}

export interface VersionRecord {
  versionCode: string
  versionName: string
  versionInfo: string
  downloadUrl: string
  forceUpdate: boolean
}

const APP_VERSION: string = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version

/** Same rule as the app's: "1.2.3" gives "10203". */
function versionCode(name: string): string {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return String(major * 10000 + minor * 100 + patch)
}

/** A stand-in installation package: a few KB, so that a download shows some progress. */
export const PACKAGE_BYTES = Buffer.alloc(64 * 1024, 'tovren-package\n')

let serverOrigin = () => 'http://127.0.0.1:8866'

interface DeviceState {
  /** What "/cms/pay" answers in `data`: 1 shows the payment features. */
  payConfig: unknown
  /** The published version by platform code ("1" Android, "2" other). */
  versions: Record<string, VersionRecord | null>
  orders: Map<string, SandboxOrder>
  paidHandlers: Map<string, (order: SandboxOrder) => void>
}

function currentVersion(): VersionRecord {
  return {
    versionCode: versionCode(APP_VERSION),
    versionName: APP_VERSION,
    versionInfo: '',
    // Filled in when answered: the server's own address is known only once it listens.
    downloadUrl: '',
    forceUpdate: false,
  }
}

// The published version starts as the app's own, so the demo and the journeys see no prompt.
export const deviceState = defineState<DeviceState>('device', () => ({
  payConfig: 1,
  versions: { '1': currentVersion(), '2': currentVersion() },
  orders: new Map(),
  paidHandlers: new Map(),
}))

/**
 * Makes an order that the sandbox provider can settle; the modules that take money put the
 * returned record into their reply's `data.object`. `onPaid` runs once when it is paid.
 */
export function createSandboxOrder(amount: number, subject: string, onPaid?: (order: SandboxOrder) => void): SandboxOrderInfo {
  const order: SandboxOrder = { orderNo: 'SB' + randomUUID().replace(/-/g, '').slice(0, 20), amount: Math.round(amount), subject, status: 'unpaid' }
  deviceState().orders.set(order.orderNo, order)
  if (onPaid) deviceState().paidHandlers.set(order.orderNo, onPaid)
  return { orderNo: order.orderNo, amount: order.amount, subject: order.subject }
}

function setVersion(platform: string, patch: Partial<VersionRecord> | null): void {
  const versions = deviceState().versions
  versions[platform] = patch === null ? null : { ...currentVersion(), ...(versions[platform] ?? {}), ...patch }
}

export const deviceModule: DevModule = {
  name: 'device',
  register(router, ctx: DevContext) {
    serverOrigin = () => ctx.origin

    const route = routes(router, ctx)
    route.get($api.configPayUrl, { auth: 'none' }, () => ok(deviceState().payConfig))

    // The sandbox provider settles an order for whoever holds it, as a payment page would.
    const settleBody = z.object({ orderNo: field.text(64, '订单不存在'), provider: field.text(20, '支付方式错误') })
    route.post('/sandbox/pay/settle', { auth: 'none', body: settleBody }, ({ body }) => {
      const { orderNo } = body
      const order = deviceState().orders.get(orderNo)
      if (!order) return fail('订单不存在', 500)
      if (order.status === 'paid') return fail('订单已支付', 500)
      order.status = 'paid'
      order.provider = body.provider
      const handler = deviceState().paidHandlers.get(orderNo)
      deviceState().paidHandlers.delete(orderNo)
      handler?.(order)
      return ok({ orderNo, status: order.status }, '支付成功')
    })

    const platformParams = z.object({ platform: field.oneOf(['1', '2'], '未知的平台') })
    route.get($api.appVersionLastUrl + ':platform', { auth: 'none', params: platformParams }, ({ params }) => {
      const record = deviceState().versions[params.platform]
      if (!record) return ok(null)
      const downloadUrl = record.downloadUrl || `${serverOrigin()}/app_version/package/tovren-${record.versionName}.apk`
      return ok({ ...record, downloadUrl })
    })

    route.get('/app_version/package/:name', { auth: 'none' }, () =>
      raw(200, PACKAGE_BYTES, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(PACKAGE_BYTES.length),
      }),
    )

    if (!ctx.options.test) return
    // Any JSON value: journeys try what a misbehaving back end might send.
    route.post('/__test__/cms/pay', { auth: 'none', body: z.object({ value: z.unknown() }) }, ({ body }) => {
      deviceState().payConfig = body.value ?? null
      return ok(deviceState().payConfig)
    })
    // {platform?: "1" | "2" (both when absent), ...fields of the record}; {unpublished: true} removes it.
    const versionBody = z.object({
      platform: field.optional(field.oneOf(['1', '2'], '未知的平台')),
      unpublished: z.boolean('unpublished 应为 true 或 false').optional(),
      versionCode: z.string().optional(),
      versionName: z.string().optional(),
      versionInfo: z.string().optional(),
      downloadUrl: z.string().optional(),
      forceUpdate: z.boolean().optional(),
    })
    route.post('/__test__/app_version', { auth: 'none', body: versionBody }, ({ body }) => {
      const { platform, unpublished, ...fields } = body
      const patch = unpublished ? null : (Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<VersionRecord>)
      const targets = platform === undefined ? (['1', '2'] as const) : [platform]
      targets.forEach((target) => setVersion(target, patch))
      return ok(deviceState().versions)
    })
    const orderBody = z.object({ amount: field.optional(field.fen('金额格式错误'), 100), subject: field.text(100, '订单标题过长') })
    route.post('/__test__/pay/order', { auth: 'none', body: orderBody }, ({ body }) => ok({ object: createSandboxOrder(body.amount, body.subject || '测试订单') }))
    route.get('/__test__/pay/orders', { auth: 'none' }, () => ok([...deviceState().orders.values()]))
  },
}
