/**
 * The small stores that keep the session across launches. The token and the IM credentials are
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

/** The IM account and its password, kept together as one protected record. */
const IM_CREDENTIALS = 'IM_CREDENTIALS'

function storedImPair(): { account: StoredValue; password: string } | undefined {
  try {
    const pair = JSON.parse(secret(IM_CREDENTIALS) || 'null') as { account?: unknown; password?: unknown } | null
    const account = readRule(pair?.account)
    const password = String(readRule(pair?.password))
    return account && password ? { account, password } : undefined
  } catch {
    return undefined
  }
}

export const $authenticationForIM = {
  /** The stored pair; an account without its password counts as no stored credentials. */
  get(): ImCredentials {
    const pair = storedImPair()
    return pair ? { account: pair.account, password: pair.password, myUsername: pair.account } : { account: '', password: '', myUsername: '' }
  },
  /**
   * The account and the password are written as one record, so a reload can never find the one
   * without the other; the account is also kept under its plain keys for whoever reads them.
   */
  set({ account, password }: { account: StoredValue; password: string }): void {
    protectedStorage.set(IM_CREDENTIALS, JSON.stringify({ account, password }))
    storage.setStorageSync('IM_ACCOUNT', account)
    storage.setStorageSync('myUsername', account)
    // The password alone under its own key is how earlier versions kept it.
    protectedStorage.remove('IM_PASSWORD')
  },
  remove(): void {
    protectedStorage.remove(IM_CREDENTIALS)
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
