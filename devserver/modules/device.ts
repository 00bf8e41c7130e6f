/**
 * What the app's device services talk to: the pay switch, a sandbox payment provider that
 * settles orders, and the published app version with a small package to download.
 */
import { readFileSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import { fail, ok, raw } from '../http'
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

    router.get('/cms/pay', () => ok(deviceState().payConfig))

    router.post('/sandbox/pay/settle', (req) => {
      const orderNo = String(req.body.orderNo ?? '')
      const order = deviceState().orders.get(orderNo)
      if (!order) return fail('订单不存在', 500)
      if (order.status === 'paid') return fail('订单已支付', 500)
      order.status = 'paid'
      order.provider = String(req.body.provider ?? '')
      const handler = deviceState().paidHandlers.get(orderNo)
      deviceState().paidHandlers.delete(orderNo)
      handler?.(order)
      return ok({ orderNo, status: order.status }, '支付成功')
    })

    router.get('/app_version/last/:platform', (req) => {
      const platform = req.params.platform
      if (platform !== '1' && platform !== '2') return fail('未知的平台', 500)
      const record = deviceState().versions[platform]
      if (!record) return ok(null)
      const downloadUrl = record.downloadUrl || `${serverOrigin()}/app_version/package/tovren-${record.versionName}.apk`
      return ok({ ...record, downloadUrl })
    })

    router.get('/app_version/package/:name', () =>
      raw(200, PACKAGE_BYTES, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(PACKAGE_BYTES.length),
      }),
    )

    if (!ctx.options.test) return
    router.post('/__test__/cms/pay', (req) => {
      deviceState().payConfig = req.body.value ?? null
      return ok(deviceState().payConfig)
    })
    // {platform?: "1" | "2" (both when absent), ...fields of the record}; {unpublished: true} removes it.
    router.post('/__test__/app_version', (req) => {
      const { platform, unpublished, ...fields } = req.body as Record<string, unknown>
      const patch = unpublished ? null : (fields as Partial<VersionRecord>)
      const targets = platform === undefined ? ['1', '2'] : [String(platform)]
      targets.forEach((target) => setVersion(target, patch))
      return ok(deviceState().versions)
    })
    router.post('/__test__/pay/order', (req) => {
      const amount = Number(req.body.amount ?? 100)
      return ok({ object: createSandboxOrder(Number.isFinite(amount) ? amount : 100, String(req.body.subject ?? '测试订单')) })
    })
    router.get('/__test__/pay/orders', () => ok([...deviceState().orders.values()]))
  },
}
