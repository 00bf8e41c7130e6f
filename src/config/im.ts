/**
 * The IM configuration. The addresses, the application key and the choice of service are build
 * settings: the demo and the tests use the dev server's relay ("loopback"); a real build names
 * the cloud service ("easemob") with its socket and REST addresses and its application key.
 */
import { devServerOrigin, type SettingsEnv } from './settings'

export interface ImConfig {
  socketServer: string
  apiURL: string
  appkey: string
  https: boolean
  isMultiLoginSessions: boolean
  isDebug: boolean
  isAutoLogin: boolean
  autoReconnectNumMax: number
  autoReconnectInterval: number
  isWindowSDK: boolean
  isSandBox: boolean
  isWebRTC: boolean
  useOwnUploadFun: boolean
  delivery: boolean
  /** Which service implementation to use: "loopback" or "easemob". */
  sdk: string
}

function text(env: SettingsEnv, key: string): string {
  const value = env[key]
  return typeof value === 'string' ? value : ''
}

export function resolveImConfig(env: SettingsEnv): ImConfig {
  const origin = devServerOrigin(env)
  return {
    socketServer: text(env, 'VITE_IM_SOCKET') || origin.replace(/^http/, 'ws') + '/im',
    apiURL: text(env, 'VITE_IM_API') || origin,
    appkey: text(env, 'VITE_IM_APPKEY') || 'tovren#devserver',
    https: false,
    isMultiLoginSessions: false,
    isDebug: false,
    isAutoLogin: true,
    autoReconnectNumMax: 15,
    autoReconnectInterval: 2,
    isWindowSDK: false,
    isSandBox: false,
    isWebRTC: false,
    useOwnUploadFun: true,
    delivery: true,
    sdk: text(env, 'VITE_IM_SDK') || 'loopback',
  }
}

export const imConfig: ImConfig = resolveImConfig(import.meta.env)
