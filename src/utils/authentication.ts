/**
 * The small stores that keep the session across launches. The token and the IM password are
 * secrets and live in protected storage; the rest are plain keys.
 */
import { storage } from '@/platform/storage'
import { protectedStorage } from '@/platform/protectedStorage'

/** Pages that need no sign-in, as page paths without a leading "/". */
export const noLoginPages: readonly string[] = Object.freeze([
  'pages/init/init',
  'pages/guide/guide',
  'pages/login/login',
  'pages/register/register',
  'pages/forget_password/forget_password',
  'pages/complete_info/complete_info',
  'pages/recommend/recommend',
])

export const GUIDED = 'HAVA_BEEN_GUIDED'

export type StoredValue = string | number

/** A missing key, any false value and the text "undefined" all read as "". */
export function readRule(value: unknown): StoredValue {
  if (!value || value === 'undefined') return ''
  return typeof value === 'number' ? value : String(value)
}

function plain(key: string): StoredValue {
  return readRule(storage.getStorageSync(key))
}

function secret(key: string): string {
  return String(readRule(protectedStorage.get(key)))
}

export const $authentication = {
  get(): string {
    return secret('TOKEN')
  },
  set(token: string): void {
    protectedStorage.set('TOKEN', token)
  },
  remove(): void {
    protectedStorage.remove('TOKEN')
  },
}

export interface ImCredentials {
  account: StoredValue
  password: string
  myUsername: StoredValue
}

export const $authenticationForIM = {
  get(): ImCredentials {
    return { account: plain('IM_ACCOUNT'), password: secret('IM_PASSWORD'), myUsername: plain('myUsername') }
  },
  set({ account, password }: { account: StoredValue; password: string }): void {
    storage.setStorageSync('IM_ACCOUNT', account)
    storage.setStorageSync('myUsername', account)
    protectedStorage.set('IM_PASSWORD', password)
  },
  remove(): void {
    void storage.removeStorage('IM_ACCOUNT')
    void storage.removeStorage('myUsername')
    protectedStorage.remove('IM_PASSWORD')
  },
}

export const $authenticationForGuide = {
  get(): StoredValue {
    return plain('GUIDE')
  },
  set(): void {
    storage.setStorageSync('GUIDE', GUIDED)
  },
  remove(): void {
    void storage.removeStorage('GUIDE')
  },
}

export type PerfectFlag = 'NOT_PERFECT' | 'HAS_PERFECT'

export const $authenticationForPerfect = {
  get(): StoredValue {
    return plain('USER_PERFECT')
  },
  set(flag: PerfectFlag | string): void {
    storage.setStorageSync('USER_PERFECT', flag)
  },
  remove(): void {
    void storage.removeStorage('USER_PERFECT')
  },
}

export interface TeamInfo {
  teamId: StoredValue
  teamName: StoredValue
}

export const $authenticationForTeamInfo = {
  get(): TeamInfo {
    return { teamId: plain('TEAM_ID'), teamName: plain('TEAM_NAME') }
  },
  set({ teamId, teamName }: { teamId: StoredValue; teamName: StoredValue }): void {
    storage.setStorageSync('TEAM_ID', teamId)
    storage.setStorageSync('TEAM_NAME', teamName)
  },
  remove(): void {
    void storage.removeStorage('TEAM_ID')
    void storage.removeStorage('TEAM_NAME')
  },
}
