/** The IM service implementations and the connection options built from the IM configuration. */
import type { ImConfig } from '@/config/im'
import { createEasemobSdk, type EasemobLike } from './easemob'
import { createLoopbackSdk, type SocketLike } from './loopback'
import type { ImConnectionOptions, ImSdk } from './types'

export * from './types'
export { ImMessage, makeUniqueId } from './message'
export { LoopbackConnection, createLoopbackSdk, type SocketFactory, type SocketLike } from './loopback'
export { EasemobConnection, createEasemobSdk, type EasemobLike, type EasemobConnectionLike } from './easemob'
export { createFakeImConnection, type FakeImConnection } from './fake'

/** Exactly the nine options a connection is built with. */
export function connectionOptions(config: ImConfig): ImConnectionOptions {
  return {
    appKey: config.appkey,
    isMultiLoginSessions: config.isMultiLoginSessions,
    https: config.https,
    url: config.socketServer,
    apiUrl: config.apiURL,
    isAutoLogin: config.isAutoLogin,
    autoReconnectNumMax: config.autoReconnectNumMax,
    autoReconnectInterval: config.autoReconnectInterval,
    isDebug: config.isDebug,
  }
}

/** The relay client on the browser's WebSocket. */
export function browserLoopbackSdk(): ImSdk {
  return createLoopbackSdk((url) => new WebSocket(url) as unknown as SocketLike)
}

/** The cloud SDK's namespace object, whichever way the bundler hands the module over. */
function sdkNamespace(module: unknown): EasemobLike {
  const outer = (module as { default?: unknown }).default ?? module
  const inner = (outer as { connection?: unknown; default?: unknown }).connection ? outer : (outer as { default?: unknown }).default
  return inner as EasemobLike
}

/** The cloud service; its SDK is loaded on first use. It needs the real socket and REST addresses and application key. */
export function easemobSdk(): ImSdk {
  return createEasemobSdk(() => import('easemob-websdk').then(sdkNamespace))
}
