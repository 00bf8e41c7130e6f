/**
 * The services every screen uses, installed on the app before it mounts so that templates reach
 * them by name ($api, $request, $store ...). Code imports the same objects from here or from their
 * own modules.
 */
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { H5_PATH, RESOURCE_PATH } from '@/config/settings'
import { $api, $request } from '@/request'
import {
  $authentication,
  $authenticationForGuide,
  $authenticationForIM,
  $authenticationForPerfect,
  $authenticationForTeamInfo,
} from '@/utils/authentication'
import { $lodash, formatTimeToIm } from '@/utils/lodash'
import { $validate } from '@/utils/validate'
import { $checkImRole } from '@/utils/checkImRole'
import type { $checkAuthSetting as CheckAuthSetting, $setImageSave as SetImageSave } from '@/utils/setImageSave'
import type { $scanQrcode as ScanQrcode } from '@/utils/scanQrcode'
import type { $requestPayment as RequestPayment } from '@/utils/requestPayment'
import { $store, type SharedStore } from '@/store/modules'
import { $im, type ImService } from '@/chat_wuq/im'

/**
 * A service that reaches a device (the scanner, the album, payment) is loaded with its first call,
 * so the first screens do not carry it: each one is asynchronous anyway.
 */
function onFirstCall<A extends unknown[], R>(load: () => Promise<(...args: A) => Promise<R>>): (...args: A) => Promise<R> {
  return async (...args) => (await load())(...args)
}

const $scanQrcode: typeof ScanQrcode = onFirstCall(() => import('@/utils/scanQrcode').then((m) => m.$scanQrcode))
const $requestPayment: typeof RequestPayment = onFirstCall(() => import('@/utils/requestPayment').then((m) => m.$requestPayment))
const $setImageSave: typeof SetImageSave = onFirstCall(() => import('@/utils/setImageSave').then((m) => m.$setImageSave))
const $checkAuthSetting: typeof CheckAuthSetting = onFirstCall(() => import('@/utils/setImageSave').then((m) => m.$checkAuthSetting))

export const $H5_PATH = H5_PATH
export const $FILE_PATH = RESOURCE_PATH
export { $store, $im }

export interface Services {
  $store: SharedStore
  $im: ImService
  $H5_PATH: string
  $FILE_PATH: string
  $api: typeof $api
  $request: typeof $request
  $authentication: typeof $authentication
  $authenticationForIM: typeof $authenticationForIM
  $authenticationForGuide: typeof $authenticationForGuide
  $authenticationForPerfect: typeof $authenticationForPerfect
  $authenticationForTeamInfo: typeof $authenticationForTeamInfo
  $checkAuthSetting: typeof $checkAuthSetting
  $checkImRole: typeof $checkImRole
  $lodash: typeof $lodash
  $validate: typeof $validate
  $scanQrcode: typeof $scanQrcode
  $setImageSave: typeof $setImageSave
  $requestPayment: typeof $requestPayment
  formatTimeToIm: typeof formatTimeToIm
}

declare module 'vue' {
  // Templates see every service by its name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Services {}
}

/** Installs the shared services in their order; the store is created here, before the app mounts. */
export function installServices(app: App, pinia: Pinia): Services {
  // The screen-control library is loaded on demand per component; installing the store comes next.
  app.use(pinia)
  // The REST clients need the root store from the first request on.
  void $store.root
  const services: Services = {
    $store,
    $im,
    $H5_PATH,
    $FILE_PATH,
    $api,
    $request,
    $authentication,
    $authenticationForIM,
    $authenticationForGuide,
    $authenticationForPerfect,
    $authenticationForTeamInfo,
    $checkAuthSetting,
    $checkImRole,
    $lodash,
    $validate,
    $scanQrcode,
    $setImageSave,
    $requestPayment,
    formatTimeToIm,
  }
  Object.assign(app.config.globalProperties, services)
  return services
}
