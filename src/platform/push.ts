/**
 * The push service. A browser has no push client of its own, so it has no client id; the app then
 * signs in with an empty `pushId`.
 */
import { bindable } from './bind'

export interface Push {
  /** The device's push client id; "" when the service has none. */
  getClientId(): Promise<string>
}

const browserPush: Push = {
  async getClientId() {
    return ''
  },
}

const binding = bindable<Push>(browserPush)
export const push = binding.api
export const pushBinding = binding
