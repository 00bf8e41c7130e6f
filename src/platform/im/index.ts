/** The IM service implementations and the connection options built from the IM configuration. */
import type { ImConfig } from '@/config/im'
import { createLoopbackSdk, type SocketLike } from './loopback'
import type { ImConnectionOptions, ImSdk } from './types'

export * from './types'
export { ImMessage, makeUniqueId } from './message'
export { LoopbackConnection, createLoopbackSdk, type SocketFactory, type SocketLike } from './loopback'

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
