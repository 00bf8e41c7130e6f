/**
 * The root store: the signed-in member, the session flag, the launch data, the app clock and the
 * requests in flight, and the actions that carry the session from launch to sign-out.
 */
import { defineStore, type Pinia } from 'pinia'
import { $im } from '@/chat_wuq/im'
import { $api, $request, connectRequestSession, isDone, replyMessage, uploadedPath } from '@/request'
import { clock } from '@/platform/clock'
import { prompts, toast } from '@/platform/prompts'
import { push } from '@/platform/push'
import { protectedStorage } from '@/platform/protectedStorage'
import { preloadPage, reLaunch, type NavResult } from '@/platform/router'
import { warmSqlite } from '@/platform/sqlite'
import { screenService } from '@/platform/screen'
import { storage } from '@/platform/storage'
import {
  $authentication,
  $authenticationForIM,
  $authenticationForPerfect,
  $authenticationForTeamInfo,
  noLoginPages,
} from '@/utils/authentication'
import { delay, getCurrentDate, getLoginSystemInfo } from '@/utils/lodash'
import { schemeUtil } from '@/utils/schemeUtil'
import { useActivityStore } from './activity'
import { useDictStore } from './dict'
import { resetPushListeners, usePushStore } from './push'
import { registerStoreModule, resetStoreModules, sessionRound, storeModule } from './registry'
import { useSystemStore } from './system'

export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages-im/index'
export const COMPLETE_INFO_PAGE = '/pages/complete_info/complete_info'
/** Launch times kept in `logs`, newest first. */
export const LOGS_LIMIT = 100
export const CLOCK_TICK_MS = 1000
export const AFTER_SIGN_IN_PAUSE_MS = 300

/** The launch options: the page the app was opened on and its query. */
export interface LaunchData {
  path?: string
  query?: Record<string, string>
  [option: string]: unknown
}

/** The member record of "/member/detail", kept whole. */
export interface CurrentInfo {
  id?: number
  imNo?: string
  imPassword?: string
  account?: string
  nickname?: string
  avatar?: string
  firstName?: string
  lastName?: string
  sex?: number
  birthday?: string
  hometown?: string
  province?: string
  city?: string
  district?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  school?: string
  company?: string
  [field: string]: unknown
}

/** The `data` of a successful sign-in or registration. */
export interface SignInData {
  token: string
  imNo?: string
  imPassword?: string
  /** 0: the profile still needs completing. */
  isPerfect: 0 | 1 | number
}

export interface SignInForm {
  account: string
  /** The lowercase hex MD5 of what was typed. */
  password: string
  code: string
  type?: 'pwd' | 'code'
}

/** What signing in and out asks of the IM store. */
export interface ImSignIn {
  setImAccountPassword(account: { account: string | number; password: string }): void
  setUpdateKey(): void
  prepareLogin(): void
  login(): Promise<void>
  loginAgainIfClosed(): Promise<void>
}

// The IM store imports this one for the member record; it is reached through the registry, not imported back.
const useImStore = (): ImSignIn => storeModule<ImSignIn>('im_wuq')

function log(...parts: unknown[]): void {
  // Tokens and passwords never reach this log.
  console.log('登陆模块 ---------- ', ...parts)
}

// One sign-out request at a time.
let signingOut = false

interface MemberWait {
  promise: Promise<CurrentInfo>
  resolve(record: CurrentInfo): void
  settled: boolean
}

function memberWait(): MemberWait {
  let resolve!: (record: CurrentInfo) => void
  const promise = new Promise<CurrentInfo>((done) => (resolve = done))
  const wait: MemberWait = { promise, settled: false, resolve: (record) => ((wait.settled = true), resolve(record)) }
  return wait
}

// The session's "member ready" promise, per root store (each test has a store of its own).
const memberWaits = new WeakMap<object, MemberWait>()

function waitOf(root: object): MemberWait {
  let wait = memberWaits.get(root)
  if (!wait) memberWaits.set(root, (wait = memberWait()))
  return wait
}
// The session start and its clock belong to the process, not to a store instance.
let sessionStarted = false
let clockRunning = false

/**
 * Relaunches onto the IM home as the only page; from there a deep link still pending is followed,
 * also one that arrived while the member had to sign in first.
 */
export async function reLaunchHome(): Promise<NavResult> {
  const opened = await reLaunch(HOME_PAGE)
  if (opened.success) void schemeUtil.schemeTo()
  return opened
}

async function pushClientId(): Promise<string> {
  try {
    const id = await push.getClientId()
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

/**
 * Posts a sign-in or registration form with the device fields and the push client id under a
 * masked loading indicator. A refusal hides the indicator and hands back the text to show.
 */
async function postSignIn(url: string, form: object, fallback: string): Promise<{ data: SignInData } | { refusal: string }> {
  prompts.showLoading({ title: '', mask: true })
  const pushId = await pushClientId()
  const reply = await $request.sso.post<SignInData>({ url, data: { ...form, ...getLoginSystemInfo(), pushId } })
  if (isDone(reply) && reply.data) return { data: reply.data }
  prompts.hideLoading()
  return { refusal: isDone(reply) ? fallback : replyMessage(reply, fallback) }
}

/**
 * The member record from the sign-in service, or undefined when it could not be read. A record
 * that arrives after a sign-out is the last member's: it must not sign anyone in.
 */
async function readMemberRecord(): Promise<CurrentInfo | undefined> {
  const asked = sessionRound()
  const reply = await $request.sso.get<CurrentInfo>({ url: $api.currentInfoUrl })
  if (asked !== sessionRound()) return undefined
  return isDone(reply) && reply.data && typeof reply.data === 'object' ? reply.data : undefined
}

/** The member record's stored copy, without the IM password. */
function keepCurrentInfoCopy(record: CurrentInfo): void {
  const { imPassword: _secret, ...copy } = record
  storage.setStorageSync('currentInfo', copy)
}

function storedLogs(): number[] {
  const value = storage.getStorageSync<unknown>('logs')
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : []
}

const defineRootStore = defineStore('root', {
  state: () => ({
    launchData: {} as LaunchData,
    currentDate: getCurrentDate(),
    currentTime: undefined as number | undefined,
    AppIsShow: false,
    /** Not known until the first member-record read or sign-out. */
    hasLogin: null as boolean | null,
    currentInfo: {} as CurrentInfo,
    $loading: {} as Record<string, boolean>,
  }),
  actions: {
    // Mutations: they only change state.
    toggleLoading({ key, loading }: { key: string; loading: boolean }) {
      this.$loading = { ...this.$loading, [key]: loading }
    },
    setLaunchData(options: LaunchData) {
      this.launchData = options
    },
    /** Starts the app clock: now, then once a second for as long as the app runs. */
    setCurrentTime() {
      if (clockRunning) return
      clockRunning = true
      const tick = () => {
        this.currentTime = clock.now()
        this.currentDate = getCurrentDate()
        clock.setTimeout(tick, CLOCK_TICK_MS)
      }
      tick()
    },
    setAppIsShow(flag: boolean) {
      this.AppIsShow = flag
    },
    /** Merges into the member record; the stored copy never holds the IM password. */
    setCurrentInfo(record: CurrentInfo) {
      this.currentInfo = { ...this.currentInfo, ...record }
      keepCurrentInfoCopy(this.currentInfo)
    },
    /** The mutation that marks the member signed in; named apart from the `setLogin` action. */
    setLoginState(record: CurrentInfo) {
      this.hasLogin = true
      this.currentInfo = record
      // The next launch can name the member in what it sends before this record is read again.
      keepCurrentInfoCopy(record)
      if (record && record.id !== undefined && record.id !== null) waitOf(this).resolve(this.currentInfo)
    },
    /**
     * The member record of this session once it has been read: a page that draws or encodes the
     * member (the QR card) waits for it instead of drawing an empty one. Until a sign-in has read
     * the record it does not settle; after a sign-out it waits for the next member.
     */
    memberReady(): Promise<CurrentInfo> {
      return waitOf(this).promise
    },
    /** Ends the session and leaves no personal record or secret behind. */
    setLogout() {
      $authentication.remove()
      $authenticationForIM.remove()
      $authenticationForPerfect.remove()
      $authenticationForTeamInfo.remove()
      protectedStorage.remove('myToken')
      $im.conn.close()
      // Every store module back to its first state (this one included), so the next member who
      // signs in on this phone finds nothing of this one.
      resetStoreModules()
      log('reLaunch To Login')
      void reLaunch(LOGIN_PAGE)
    },
    /** The signed-out state of this store: its part of the sign-out reset. */
    signedOut() {
      this.hasLogin = false
      this.currentInfo = {}
      // Whoever waits from now on waits for the next member.
      if (waitOf(this).settled) memberWaits.set(this, memberWait())
    },

    // Actions.
    /** The session start, once per process: none of its steps is awaited. */
    init() {
      if (sessionStarted) return
      sessionStarted = true
      void screenService.lockPortrait()
      usePushStore().init()
      void useDictStore().init()
      useSystemStore().init()
      void this.checkLogin({ launchData: this.launchData })
      this.setCurrentTime()
      useImStore().setUpdateKey()
      storage.setStorageSync('logs', [clock.now(), ...storedLogs()].slice(0, LOGS_LIMIT))
    },

    /** Picks up a stored session: sign-in page, profile completion, or the IM login and member read. */
    async checkLogin({ launchData }: { launchData: LaunchData }) {
      if (!$authentication.get()) {
        await reLaunch(LOGIN_PAGE)
        return
      }
      if ($authenticationForPerfect.get() === 'NOT_PERFECT') {
        prompts.hideLoading()
        await reLaunch(COMPLETE_INFO_PAGE)
        return
      }
      const im = useImStore()
      prompts.showLoading({ title: '', mask: false })
      const { account, password } = $authenticationForIM.get()
      // Both or neither: an account kept without its password (the page closed between the two
      // writes) could never open the connection, so the member record names them again.
      if (account && password) {
        im.setImAccountPassword({ account, password })
        await im.login()
        prompts.hideLoading()
        // The stored pair may be out of date (the IM password changed): the record's pair signs in then.
        if (await this.initCurrentInfo()) await im.loginAgainIfClosed()
      } else {
        // No IM account stored yet: the member record names it, so read that first.
        const read = await this.initCurrentInfo()
        if (read) await im.login()
        prompts.hideLoading()
      }
      // A 401 on the way has signed the member out.
      if (!$authentication.get()) return
      await useActivityStore().initTeamInfo()
      if (noLoginPages.includes(String(launchData?.path ?? ''))) await reLaunchHome()
    },

    async login(form: SignInForm) {
      // The database's library loads while the member waits for the answer.
      warmSqlite()
      const result = await postSignIn($api.loginUrl, form, '登陆失败')
      log('用户登陆返回')
      if ('data' in result) {
        log('用户登陆成功')
        await this.setLogin(result.data)
        return
      }
      log('用户登陆失败')
      toast(result.refusal)
    },

    async register(form: Omit<SignInForm, 'type'>) {
      const result = await postSignIn($api.registerUrl, form, '注册失败')
      if ('data' in result) {
        log('用户注册成功')
        await this.setLogin(result.data)
        return
      }
      log('用户注册失败')
      toast(result.refusal)
    },

    /** Keeps the new session, then profile completion or the member read, IM login and IM home. */
    async setLogin(data: SignInData) {
      log('进行缓存信息')
      $authentication.set(String(data.token ?? ''))
      const perfect = Number(data.isPerfect) === 0 ? 'NOT_PERFECT' : 'HAS_PERFECT'
      $authenticationForPerfect.set(perfect)
      if (perfect === 'NOT_PERFECT') {
        prompts.hideLoading()
        log('未完善信息，进行填写用户信息')
        await reLaunch(COMPLETE_INFO_PAGE)
        return
      }
      log('已完善信息，进行获取用户信息')
      if (await this.initCurrentInfo()) {
        log('获取用户信息成功')
        // The pause stays, but the IM home's code, the database and the account's tables get ready during it.
        useImStore().prepareLogin()
        preloadPage(HOME_PAGE)
        await delay(AFTER_SIGN_IN_PAUSE_MS)
        await useActivityStore().initTeamInfo()
        await useImStore().login()
        prompts.hideLoading()
        await reLaunchHome()
        return
      }
      prompts.hideLoading()
      log('获取用户信息失败')
      // The platform's default toast, with its icon.
      prompts.showToast({ title: '获取信息失败' })
    },

    /** Reads the member record: true when it was read. */
    async initCurrentInfo(): Promise<boolean> {
      const record = await readMemberRecord()
      if (!record) return false
      this.setLoginState(record)
      const account = record.imNo ?? ''
      const password = String(record.imPassword ?? '')
      useImStore().setImAccountPassword({ account, password })
      $authenticationForIM.set({ account, password })
      return true
    },

    /** Reads the member record again after a save and merges it in. */
    async getCurrentInfoCommon() {
      const record = await readMemberRecord()
      if (record) this.setCurrentInfo(record)
    },

    async logout() {
      if (signingOut) return
      signingOut = true
      prompts.showLoading({ title: '', mask: true })
      const reply = await $request.sso.post({ url: $api.logoutUrl })
      prompts.hideLoading()
      signingOut = false
      // A transport failure has shown its dialog, and a 401 has signed the member out already.
      if (!reply.success) return
      if (reply.code === 200) {
        log('用户退出登陆成功')
        this.setLogout()
        return
      }
      log('用户退出登陆失败')
      toast(replyMessage(reply, '退出失败'))
    },

    /** Uploads one file: its stored relative path, or "" after a toast. */
    async upload(filePath: string): Promise<string> {
      const reply = await $request.upload.fetch({ url: $api.uploadUrl, filePath })
      const httpPath = uploadedPath(reply)
      if (httpPath) return httpPath
      toast(replyMessage(reply, '上传图片失败'))
      return httpPath
    },

    /** Uploads every file at once: the stored paths that succeeded, in the order given. */
    async uploads(filePaths: string[]): Promise<string[]> {
      const paths = await Promise.all(filePaths.map((path) => this.upload(path)))
      return paths.filter(Boolean)
    },
  },
})

export type RootStore = ReturnType<typeof defineRootStore>

const connected = new WeakSet<object>()

/** The root store; the REST clients are connected to it as soon as it exists. */
export function useRootStore(pinia?: Pinia): RootStore {
  const root = defineRootStore(pinia)
  if (!connected.has(root)) {
    connected.add(root)
    connectRequestSession({
      toggleLoading: (change) => root.toggleLoading(change),
      setLogout: () => root.setLogout(),
    })
  }
  return root
}

registerStoreModule({ id: 'root', use: useRootStore, reset: (root) => root.signedOut(), storageKeys: ['currentInfo'] })

/** Test seam: lets a test start a fresh process. */
export function resetProcessFlags(): void {
  resetPushListeners()
  sessionStarted = false
  clockRunning = false
  signingOut = false
}
