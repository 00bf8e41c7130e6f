/*
 * Runs the real store actions on a fake phone to check that one member's sign-out leaves nothing
 * for the next. A table pairs a step that fills some state with a step that reads it back and the
 * value a new member must find, and one parameterised test takes each row through member A's
 * sign-in, the fill, the sign-out and member B's sign-in. Separate tests cover what must survive a
 * sign-out and answers that arrive after it. The last group checks the registry itself: its
 * completeness, its warning, and that the store files do not import each other in a circle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { eventBus } from '@/chat_wuq/eventBus'
import { listen } from '@/chat_wuq/listen'
import { createMemoryFileStore, filesBinding } from '@/platform/files'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { serveClan, TEAM_1_MEMBERS, type Clan } from '@/testing/imClan'
import { md5 } from '@/utils/lodash'
import { useRootStore, type CurrentInfo } from './index'
import { useActivityStore } from './activity'
import { useDictStore } from './dict'
import { useImStore } from './im_wuq'
import { usePushStore } from './push'
import { useSystemStore } from './system'
import { $store } from './modules'
import { registeredStoreModules, resetStoreModules } from './registry'

let phone: FakePhone
let fileStore: ReturnType<typeof createMemoryFileStore>
let clan: Clan
let undoFiles: () => void
/**
 * Not reset between tests, so the numbering runs on: the first row signs in imwang1 and imli2, the
 * next imwang3 and imli4.
 */
let accounts = 0

/**
 * Both levels matter: the transport status is 200, and so is the body's own code, which logout
 * compares with 200 before it ends the session.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 200, message: 'ok', data } })

interface Member extends CurrentInfo {
  id: number
  imNo: string
  account: string
  nickname: string
}

// Fresh IM accounts per test: the in-memory database outlives a test.
function memberA(): Member {
  return { id: 1001, imNo: `imwang${++accounts}`, imPassword: 'pw-a', account: '13800000001', nickname: '王建国', provinceName: '福建省' }
}
function memberB(): Member {
  return { id: 1002, imNo: `imli${++accounts}`, imPassword: 'pw-b', account: '13800000002', nickname: '李秀英', provinceName: '北京市' }
}

/** Signs a member in through the sign-in page's own action, as far as the IM home. */
async function signIn(member: Member): Promise<void> {
  // Setting the routes again replaces the previous member's answers. With isPerfect 1 setLogin
  // goes on to read the member record; 0 would stop at the profile completion page.
  phone.http.routes.set('/login/login', () => ok({ token: `tok-${member.id}`, imNo: member.imNo, imPassword: member.imPassword, isPerfect: 1 }))
  phone.http.routes.set('/member/detail', () => ok(member))
  // The promise is held, not awaited yet, because setLogin pauses for AFTER_SIGN_IN_PAUSE_MS (300)
  // on its way. Advancing by the same 300 lets it continue, so a longer pause there needs a longer
  // advance here.
  const done = useRootStore().login({ account: member.account, password: md5('123456'), code: '', type: 'pwd' })
  await phone.advance(300)
  await done
  await flush()
}

async function signOut(): Promise<void> {
  phone.http.routes.set('/login/logout', () => ok(null))
  await useRootStore().logout()
  // setLogout starts the relaunch and the emptying of folders without awaiting them; the flush
  // gives both time to finish before a test looks at routes or files.
  await flush()
}

/** What member A leaves in each module, and what member B must then find instead. */
const modules: [string, (a: Member) => Promise<void> | void, (b: Member) => unknown, unknown][] = [
  [
    'root: the member record, in the store and the copy kept after a profile change',
    () => useRootStore().setCurrentInfo({ school: '泉州五中' }),
    // The stored copy may hold the member signed in now, never the one before.
    (member) => {
      // With A signed in this gives his nickname, the school and true. The last item turns false
      // only for a leftover copy, such as id 1001 while 1002 is signed in.
      const copy = (phone.storage.getStorageSync('currentInfo') || {}) as CurrentInfo
      return [useRootStore().currentInfo.nickname, copy.school ?? '', copy.id === undefined || copy.id === member.id]
    },
    ['李秀英', '', true],
  ],
  ['activity: the current group of the activity tab', () => {}, () => useActivityStore().teamInfo, { teamId: '', name: '' }],
  [
    'activity: the activity draft and its friend list',
    () => {
      const activity = useActivityStore()
      activity.setActivity({ activityId: 12, activityRole: 'ACTIVITY_ALL_EDIT' })
      activity.setMemberImFirends([{ letter: 'L', data: [{ friendMemberId: 1002, nickname: '李秀英' }] }])
      activity.setInit(true)
    },
    () => {
      const { activityId, activityRole, memberImFirends, init } = useActivityStore()
      return { activityId, activityRole, memberImFirends, init }
    },
    { activityId: 0, activityRole: '', memberImFirends: [], init: false },
  ],
  [
    'activity: the wizard draft kept on the device',
    (a) => {
      // The row reads the storage key and not the store, so a draft cleared from memory but left
      // on the device would still be noticed.
      const activity = useActivityStore()
      activity.keepDraft(() => a.id)
      activity.setInit(true)
      activity.model.title = '清明祭祖'
    },
    () => phone.storage.getStorageSync('ACTIVITY_DRAFTS'),
    '',
  ],
  [
    'im_wuq: friends, groups, members and counts',
    () => {},
    () => {
      // Only the keys are compared, not the records. The fill step is empty because A's sign-in
      // has to load some of this from the clan by itself.
      const im = useImStore()
      return { friends: Object.keys(im.memberInfos), groups: Object.keys(im.teamInfos), members: Object.keys(im.teamMemberInfos), newMembers: im.newMembersCount }
    },
    { friends: [], groups: [], members: [], newMembers: 0 },
  ],
  [
    "im_wuq: the open group chat and what A wrote in it",
    async () => {
      const im = useImStore()
      im.setTeamChat({ id: 1, imNo: '200000000001' })
      await im.MESSAGE_CREATE_TEXT({ chatType: 'chatRoom', text: '清明见' })
    },
    () => {
      const im = useImStore()
      return { chat: im.teamChat, shown: im.messageIdsOfTeam.length }
    },
    { chat: {}, shown: 0 },
  ],
  [
    "im_wuq: A's chat pictures kept in the app's storage",
    async () => {
      // One file in each folder: if either folder were left out of the sign-out, its file would
      // still be listed for B.
      await fileStore.write('_doc/im/0a1b.png', new Blob(['picture']))
      await fileStore.write('_doc/im-temp/1-0a1b.png', new Blob(['half']))
    },
    async () => [...(await fileStore.list('_doc/im/')), ...(await fileStore.list('_doc/im-temp/'))],
    [],
  ],
  [
    'push: the hand-off records of a chat opened from a push',
    async () => {
      // Each type writes its own storage key, hence two calls. The record is written before the
      // page opens, and the push store has no reset, so only its registered storageKeys can remove
      // them.
      await usePushStore().mate({ module: 'MODULE_IM', type: 'IM_CHAT_ROOM', params: { fromImAccount: 'imwang', teamName: '王氏宗亲会', teamId: 1, groupId: '200000000001' } })
      await usePushStore().mate({ module: 'MODULE_IM', type: 'IM_CHAT', params: { fromImAccount: 'imwang', toImAccount: 'im13800000005', toMemberId: 1005 } })
    },
    () => [phone.storage.getStorageSync('groupChatRoomInfo'), phone.storage.getStorageSync('chatRoomInfo')],
    ['', ''],
  ],
]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  listen()
  fileStore = createMemoryFileStore()
  undoFiles = filesBinding.use(fileStore)
  // A's clan: his friends and groups.
  clan = serveClan(phone)
})
afterEach(() => {
  undoFiles()
  eventBus.clearOn()
  phone.restore()
})

describe('sign-out', () => {
  it.each(modules)("leaves nothing of member A's to member B: %s", async (_module, fill, read, fresh) => {
    const a = memberA()
    // The clan's row for A must carry the account number generated for this test. The map builds a
    // new list, which leaves the shared TEAM_1_MEMBERS unchanged for later rows.
    clan.teamMembers[1] = TEAM_1_MEMBERS.map((m) => (m.memberId === a.id ? { ...m, imNo: a.imNo } : m))
    await signIn(a)
    expect(useActivityStore().teamInfo.name).toBe('王氏宗亲会')
    await fill(a)
    const filled = await read(a)
    // The row must look at something A really left, or it proves nothing.
    expect(filled).not.toEqual(fresh)

    await signOut()
    expect(phone.routes()).toEqual(['pages/login/login'])
    // B belongs to no group and has no friends yet.
    Object.assign(clan, { friends: [], teams: [], notices: [], newFriendCount: 0, examineCount: 0, teamMembers: {} })
    // B signs in only once the clan is empty; otherwise the sign-in itself could load friends and
    // groups that look like A's leftovers.
    const b = memberB()
    await signIn(b)
    expect(phone.routes()).toEqual(['pages-im/index'])
    expect(await read(b)).toEqual(fresh)
  })

  it('keeps what belongs to the phone and not to a member', async () => {
    phone.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED')
    phone.http.routes.set('/member-relatives/dict', () => ok([{ code: 1, description: '父亲' }]))
    await useDictStore().init()
    useSystemStore().init()
    await signIn(memberA())
    await signOut()
    // resetStoreModules removes named keys one at a time and never clears the storage whole, so a
    // key that no module names stays.
    expect(phone.storage.getStorageSync('GUIDE')).toBe('HAVA_BEEN_GUIDED')
    expect(useDictStore().relativesKeyValue).toEqual({ 1: '父亲' })
    expect(useSystemStore().systemInfo.brand).toBe('Xiaomi')
  })

  it("drops A's group list when it arrives after A has signed out", async () => {
    let answer!: () => void
    // The request stays open until the test calls answer, which is assigned only when the route is
    // asked; that is why a flush comes before the sign-out.
    phone.http.routes.set('/team/all/list', () => new Promise((resolve) => (answer = () => resolve(ok([{ id: 1, name: '王氏宗亲会' }])))))
    const activity = useActivityStore()
    const reading = activity.initTeamInfo()
    await flush()
    useRootStore().setLogout()
    answer()
    await reading
    expect(activity.teamInfo).toEqual({ teamId: '', name: '' })
    expect(phone.storage.getStorageSync('TEAM_ID')).toBe('')
  })

  it("never signs anyone in with A's member record answered after the sign-out", async () => {
    let answer!: () => void
    phone.http.routes.set('/member/detail', () => new Promise((resolve) => (answer = () => resolve(ok(memberA())))))
    const root = useRootStore()
    const reading = root.initCurrentInfo()
    await flush()
    root.setLogout()
    answer()
    // The sign-out raised the session round while the read was waiting, so readMemberRecord
    // returns undefined and setLoginState never runs.
    expect(await reading).toBe(false)
    // False and not the initial null, which shows that signedOut ran on this store.
    expect(root.hasLogin).toBe(false)
    expect(root.currentInfo).toEqual({})
  })
})

describe('the sign-out registry', () => {
  it('has every module of the shared store registered', () => {
    // Both lists are sorted because registration follows import order. A missing id and an extra
    // one both fail.
    expect(registeredStoreModules().sort()).toEqual(Object.keys($store).sort())
  })

  it('names a store that registered nothing, whose state would outlive the member', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { defineStore } = await import('pinia')
    // The trailing call creates the store; a store that is only defined has no entry in the Pinia
    // state and would not be reported.
    defineStore('forgetful', { state: () => ({ draft: 'A' }) })()
    resetStoreModules(phone.pinia)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('forgetful'))
  })

  it('leaves no import circle between the store modules', () => {
    const root = resolve(__dirname)
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [join(dir, entry.name)] : [],
      )
    const known = new Set(files(root))
    // Maps an import to a file of the store folder, or undefined for packages and other folders.
    // "./registry" becomes registry.ts, while "@/store" finds no store.ts among the known files
    // and falls back to index.ts.
    const target = (from: string, spec: string): string | undefined => {
      const base = spec.startsWith('@/store') ? join(root, spec.slice('@/store'.length)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
      if (!base) return undefined
      return [base + '.ts', join(base, 'index.ts')].find((file) => known.has(file))
    }
    // Imports that run: "import type" is erased and cannot close a circle.
    const edges = new Map<string, string[]>()
    for (const file of known) {
      const text = readFileSync(file, 'utf8')
      // The first group catches imports and re-exports with "from", also across several lines; the
      // second catches bare imports run for their side effects.
      const specs = [...text.matchAll(/^(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)].map((m) => m[1] ?? m[2])
      edges.set(file, specs.map((spec) => target(file, spec)).filter((t): t is string => Boolean(t)))
    }
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    // Depth-first walk: "open" marks a file on the current path, "done" one whose imports are all
    // followed. If a imports b and b imports a, the second visit to a finds it open with path [a,
    // b] and records "a.ts -> b.ts -> a.ts".
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].map((f) => f.slice(root.length + 1)).join(' -> '))
        return
      }
      state.set(file, 'open')
      for (const next of edges.get(file) ?? []) visit(next, [...path, file])
      state.set(file, 'done')
    }
    // Starts from every file, since no single one need reach all the others; finished files return
    // at once.
    for (const file of known) visit(file, [])
    expect(circles).toEqual([])
  })
})
