/**
 * The push service's address. A phone gets its pushes from the platform's push client; in the
 * browser the dev server stands in, and the app asks its channel for what has been pushed.
 */
import { devServerOrigin, type SettingsEnv } from './settings'

function text(env: SettingsEnv, key: string): string {
  const value = env[key]
  return typeof value === 'string' ? value : ''
}

export function resolvePushChannel(env: SettingsEnv): string {
  return text(env, 'VITE_PUSH_CHANNEL') || devServerOrigin(env) + '/push/poll'
}

export const PUSH_CHANNEL: string = resolvePushChannel(import.meta.env)
