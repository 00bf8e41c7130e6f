/**
 * `$im`, the IM service as the app shares it: the one connection, built once from the IM
 * configuration, the message constructor, the configuration and the faces.
 */
import { imConfig, type ImConfig } from '@/config/im'
import { bindable } from '@/platform/bind'
import {
  browserLoopbackSdk,
  connectionOptions,
  easemobSdk,
  type ImConnection,
  type ImMessageConstructor,
  type ImSdk,
} from '@/platform/im'
import { Emoji, type EmojiMap } from './emoji'

export interface ImService {
  /** The single connection of the app; it starts closed and is never replaced. */
  readonly conn: ImConnection
  /** Builds a message object from a kind and a local id. */
  readonly message: ImMessageConstructor
  readonly config: ImConfig
  readonly Emoji: EmojiMap
  /** Which service implementation is in use: "loopback" or "easemob". */
  readonly sdk: string
}

/**
 * The service the build names (`VITE_IM_SDK`, which `imConfig.sdk` reads too): the dev server's
 * relay unless the cloud is asked for. Read at build time, so only that service's client ships.
 */
function builtSdk(): ImSdk {
  return import.meta.env.VITE_IM_SDK === 'easemob' ? easemobSdk() : browserLoopbackSdk()
}

export function createIm(config: ImConfig, sdk: ImSdk): { im: ImService; binding: ReturnType<typeof bindable<ImConnection>> } {
  // Callers hold one forwarding connection; tests put a fake one underneath.
  const binding = bindable<ImConnection>(sdk.createConnection(connectionOptions(config)))
  const im: ImService = Object.freeze({ conn: binding.api, message: sdk.message, config, Emoji, sdk: sdk.name })
  return { im, binding }
}

const built = createIm(imConfig, builtSdk())

export const $im: ImService = built.im
/** Test seam: `imConnectionBinding.use(createFakeImConnection())`. */
export const imConnectionBinding = built.binding

/** The application key split into its organisation and application names. */
export function appKeyParts(config: ImConfig = imConfig): { orgName: string; appName: string } {
  const [orgName = '', appName = ''] = config.appkey.split('#')
  return { orgName, appName }
}

export default $im
