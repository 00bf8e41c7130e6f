/** The three REST clients of the app, made once, and the endpoint table. */
import { API_PROXY, RESOURCE_PROXY, SSO_PROXY } from '@/config/settings'
import { RequestClient } from './RequestClient'
import { UploadClient } from './UploadClient'

/**
 * Gives importers one entry to the request layer: clients, endpoint table, session hook and types.
 * Building the clients at load ties each to its own base address, and the freeze keeps a client
 * from being swapped later.
 */
export const $request = Object.freeze({
  api: new RequestClient(API_PROXY),
  sso: new RequestClient(SSO_PROXY),
  upload: new UploadClient(RESOURCE_PROXY),
})

export { $api, type ApiKey } from './api'
export { RequestClient, REQUEST_TIMEOUT } from './RequestClient'
export { UploadClient } from './UploadClient'
export { NetworkStatusCodeMessage, ProjectStatusCodeMessage } from './statusCodes'
export { connectRequestSession, type RequestSession } from './session'
export * from './types'
