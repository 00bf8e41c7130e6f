/**
 * The activity tab's current group, kept across restarts, and the draft of the activity wizard:
 * the activity being created or edited with its budget lines, sign-in flows and organisation
 * roles, until it is saved in one request. Amounts are yuan in the draft and fen on the wire.
 */
import { defineStore } from 'pinia'
import { $api, $request, isDone, replyMessage } from '@/request'
import { prompts, toast } from '@/platform/prompts'
import { reLaunch, stringifyQuery } from '@/platform/router'
import { storage } from '@/platform/storage'
import { $authenticationForTeamInfo, type StoredValue } from '@/utils/authentication'
import { letterSort, type LetterGroup } from '@/utils/letterSort'
import { fenToYuan, yuanToFen } from '@/utils/money'
import { formatTime, isValidDate, parseDate } from '@/utils/date'
import { isExist, isNumberIncludeNumberString } from '@/utils/validate'
import { registerStoreModule, sessionRound } from './registry'

export interface TeamInfo {
  teamId: StoredValue
  name: StoredValue
}

interface TeamRow {
  id: number | string
  name: string
}

/** A drafted value: a dictionary pick holds the entry's text ("2"), a loaded one the server's number. */
export type DraftValue = string | number

/** The activity draft; amounts in yuan. */
export interface ActivityDraft {
  mainImg: string
  title: string
  type: DraftValue
  theme: DraftValue
  teamId: DraftValue
  teamName: DraftValue
  startDate: string
  endDate: string
  abortDate: string
  province: DraftValue
  provinceName: string
  city: DraftValue
  cityName: string
  district: DraftValue
  districtName: string
  address: string
  mobile: DraftValue
  agree: boolean
  info: string
  id: DraftValue
  rules: string
  budgetInfo: string
  amountType: DraftValue
  donateAmount: DraftValue
  raisePeople: DraftValue
  raiseAmount: DraftValue
  certTitle: string
  certSign: string
  certInfo: string
  bankNo: string
  bankName: string
  bankUser: string
  bankManageUser: string
  zfAccount: string
  zfName: string
  zfQrCode: string
  wxAccount: string
  wxName: string
  wxQrCode: string
  isReport: DraftValue
}

/** The empty draft, every field in the order the server takes them. */
export function emptyDraft(): ActivityDraft {
  return {
    mainImg: '',
    title: '',
    type: 1,
    theme: '',
    teamId: '',
    teamName: '',
    startDate: '',
    endDate: '',
    abortDate: '',
    province: '',
    provinceName: '',
    city: '',
    cityName: '',
    district: '',
    districtName: '',
    address: '',
    mobile: '',
    agree: false,
    info: '',
    id: '',
    rules: '',
    budgetInfo: '',
    amountType: 1,
    donateAmount: 0,
    raisePeople: 0,
    raiseAmount: 0,
    certTitle: '',
    certSign: '',
    certInfo: '',
    bankNo: '',
    bankName: '',
    bankUser: '',
    bankManageUser: '',
    zfAccount: '',
    zfName: '',
    zfQrCode: '',
    wxAccount: '',
    wxName: '',
    wxQrCode: '',
    isReport: 1,
  }
}

/** A budget line: 1 money, 2 goods, 3 labour; `price` in yuan. Loaded lines keep the server's fields. */
export interface BudgetLine {
  type: number | string
  name: string
  units: string
  num: DraftValue
  price: DraftValue
  id?: number | string
  [field: string]: unknown
}

export interface SignFlow {
  title: string
  principalId: DraftValue
  principalName: string
  id?: number | string
  [field: string]: unknown
}

export interface OrganizationRole {
  roleId: number | string
  roleName: string
  memberId?: number | string | null
  memberName?: string
  memberAvatar?: string
  [field: string]: unknown
}

export interface OrganizationGroup {
  roleName: string
  children?: OrganizationRole[] | null
  [field: string]: unknown
}

/** A friend record of "/member_friend/all/list". */
export interface FriendRecord {
  friendMemberId?: number | string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

/** What the edit-detail read answers: the draft's fields and more, amounts in fen. */
interface ActivityEditDetail {
  budgetList?: (BudgetLine & { totalAmount?: unknown })[] | null
  signFlowList?: (SignFlow & { principalContact?: unknown })[] | null
  [field: string]: unknown
}

export interface ActivitySaveBody extends Omit<ActivityDraft, 'donateAmount' | 'raiseAmount'> {
  donateAmount: number
  raiseAmount: number
  roleUserList: { roleId: number | string; memberId: number | string }[]
  budgetList: (Omit<BudgetLine, 'price'> & { price: number })[]
  signFlowList: SignFlow[]
  delBudgetList: (number | string)[]
  delSignFlowList: (number | string)[]
}

/** The role that is never shown and never sent. */
export const HIDDEN_ROLE_ID = 14
export const CREATE_SUCCESS_PAGE = '/pages-activity/create_success/create_success'

/** An activity is edited when its id is a number (or numeric text) other than 0. */
export function isEditing(activityId: unknown): boolean {
  return isNumberIncludeNumberString(activityId) && Number(activityId) !== 0
}

/** Fen from the server as yuan for a form; a value that is no number stays as it came. */
function toYuan(value: unknown): unknown {
  return isNumberIncludeNumberString(value) ? fenToYuan(Number(value)) : value
}

/** Yuan as typed as whole fen, rounded on the decimal digits; an empty field is 0, a non-amount null. */
function toFen(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return 0
  return yuanToFen(value)
}

function hasMember(memberId: unknown): memberId is number | string {
  return isExist(memberId) && memberId !== '' && memberId !== 0
}

/** The roles to send: chosen members only, never the hidden role, in group and role order. */
export function roleUserListOf(organizations: readonly OrganizationGroup[]): ActivitySaveBody['roleUserList'] {
  return organizations.flatMap((group) =>
    (Array.isArray(group.children) ? group.children : [])
      .filter((role) => Number(role.roleId) !== HIDDEN_ROLE_ID && hasMember(role.memberId))
      .map((role) => ({ roleId: role.roleId, memberId: role.memberId as number | string })),
  )
}

interface DraftState {
  model: ActivityDraft
  activityId: unknown
  organizations: OrganizationGroup[]
  budgetAmountList: BudgetLine[]
  budgetMaterialsList: BudgetLine[]
  budgetArtificialList: BudgetLine[]
  budgetDeleteList: (number | string)[]
  signFlowList: SignFlow[]
  signFlowDeleteList: (number | string)[]
}

const DATE_ONLY = /^\s*\d{4}[-/]\d{1,2}[-/]\d{1,2}\s*$/

/**
 * An end date as it is sent: a picked day without a time lasts until that day's last second (else
 * a one-day activity would have ended at the moment it began); a date with a time goes as it came.
 */
export function endDateOf(value: unknown): unknown {
  if (typeof value !== 'string' || !DATE_ONLY.test(value)) return value
  const day = parseDate(value.trim())
  return isValidDate(day) ? formatTime(day, 'yyyy-MM-dd') + ' 23:59:59' : value
}

/** The save request's body, or the field whose amount is not one. */
export function saveBodyOf(state: DraftState): { body: ActivitySaveBody } | { invalid: string } {
  const donateAmount = toFen(state.model.donateAmount)
  if (donateAmount === null) return { invalid: 'donateAmount' }
  const raiseAmount = toFen(state.model.raiseAmount)
  if (raiseAmount === null) return { invalid: 'raiseAmount' }
  const budgetList: ActivitySaveBody['budgetList'] = []
  for (const line of [...state.budgetAmountList, ...state.budgetMaterialsList, ...state.budgetArtificialList]) {
    const price = toFen(line.price)
    if (price === null) return { invalid: 'price' }
    budgetList.push({ ...line, price })
  }
  const body: ActivitySaveBody = {
    ...state.model,
    endDate: endDateOf(state.model.endDate) as string,
    donateAmount,
    raiseAmount,
    roleUserList: roleUserListOf(state.organizations),
    budgetList,
    signFlowList: state.signFlowList.map((flow) => ({ ...flow })),
    delBudgetList: [...state.budgetDeleteList],
    delSignFlowList: [...state.signFlowDeleteList],
  }
  if (isEditing(state.activityId)) body.id = state.activityId as DraftValue
  return { body }
}

/** Where the wizard's drafts are kept on the device, for the member signed in. */
export const KEPT_DRAFTS_KEY = 'ACTIVITY_DRAFTS'

/** What is kept of a draft: the store's own values (amounts in yuan as typed, pictures by stored path). */
export interface KeptDraft extends DraftState {
  activityRole: string
}

interface KeptDrafts {
  memberId: string
  /** By activity: its id when it is edited, "new" for the one being created. */
  drafts: Record<string, KeptDraft>
}

const draftKeyOf = (activityId: unknown): string => (isEditing(activityId) ? String(Number(activityId)) : 'new')

function keptDrafts(memberId: string): KeptDrafts {
  const value = storage.getStorageSync<KeptDrafts>(KEPT_DRAFTS_KEY)
  return value && typeof value === 'object' && value.memberId === memberId && value.drafts && typeof value.drafts === 'object'
    ? value
    : { memberId, drafts: {} }
}

/** The draft kept for this member and activity, if any. */
export function keptDraftOf(memberId: unknown, activityId: unknown): KeptDraft | undefined {
  if (!isExist(memberId) || memberId === '') return undefined
  const drafts = keptDrafts(String(memberId)).drafts
  const key = draftKeyOf(activityId)
  return Object.hasOwn(drafts, key) ? drafts[key] : undefined
}

function forgetKeptDraft(activityId: unknown): void {
  const value = storage.getStorageSync<KeptDrafts>(KEPT_DRAFTS_KEY)
  if (!value || typeof value !== 'object' || !value.drafts) return
  const drafts = { ...value.drafts }
  delete drafts[draftKeyOf(activityId)]
  storage.setStorageSync(KEPT_DRAFTS_KEY, { ...value, drafts })
}

/** The draft that was published: it is no longer kept, until a first step prepares a draft again. */
let publishedDraft = false
/** The stores whose draft is kept as it changes. */
const keptStores = new WeakSet<object>()

export const useActivityStore = defineStore('activity', {
  state: () => ({
    teamInfo: { teamId: '', name: '' } as TeamInfo,
    /** The wizard's first step has prepared the draft. */
    init: false,
    /** The activity being edited; 0 (or anything but a non-zero number) for a new one. */
    activityId: 0 as unknown,
    /** "ACTIVITY_ALL_EDIT", "MANAGE_EDIT", or "" when creating. */
    activityRole: '',
    memberImFirends: [] as LetterGroup<FriendRecord>[],
    model: emptyDraft(),
    organizations: [] as OrganizationGroup[],
    budgetAmountList: [] as BudgetLine[],
    budgetMaterialsList: [] as BudgetLine[],
    budgetArtificialList: [] as BudgetLine[],
    budgetDeleteList: [] as (number | string)[],
    signFlowList: [] as SignFlow[],
    signFlowDeleteList: [] as (number | string)[],
    /** A publication is on its way: another one waits for its answer, so one draft makes one activity. */
    saving: false,
  }),
  actions: {
    // Mutations: they only change state.
    setTeamInfo({ teamId, name }: TeamInfo) {
      this.teamInfo = { teamId, name }
      $authenticationForTeamInfo.set({ teamId, teamName: name })
    },
    /** No current group, in the store or in storage. */
    forgetTeamInfo() {
      this.teamInfo = { teamId: '', name: '' }
      $authenticationForTeamInfo.remove()
    },
    /** Everything but the current group back to its start. */
    reset() {
      publishedDraft = false
      this.init = false
      this.activityId = 0
      this.activityRole = ''
      this.memberImFirends = []
      this.model = emptyDraft()
      this.organizations = []
      this.budgetAmountList = []
      this.budgetMaterialsList = []
      this.budgetArtificialList = []
      this.budgetDeleteList = []
      this.signFlowList = []
      this.signFlowDeleteList = []
    },
    setInit(flag: boolean) {
      this.init = flag
    },
    setUpdateDetail(detail: {
      model: ActivityDraft
      budgetAmountList: BudgetLine[]
      budgetMaterialsList: BudgetLine[]
      budgetArtificialList: BudgetLine[]
      signFlowList: SignFlow[]
    }) {
      this.model = detail.model
      this.budgetAmountList = detail.budgetAmountList
      this.budgetMaterialsList = detail.budgetMaterialsList
      this.budgetArtificialList = detail.budgetArtificialList
      this.signFlowList = detail.signFlowList
      this.budgetDeleteList = []
      this.signFlowDeleteList = []
    },
    setActivity({ activityId, activityRole }: { activityId: unknown; activityRole?: string | null }) {
      this.activityId = activityId
      this.activityRole = activityRole ?? ''
    },
    setMemberImFirends(list: LetterGroup<FriendRecord>[]) {
      this.memberImFirends = list
    },
    setOrganizations(list: OrganizationGroup[]) {
      this.organizations = list
    },
    /** Takes back a draft kept on the device: the prepared draft of that activity, as it was left. */
    setKeptDraft(kept: KeptDraft) {
      publishedDraft = false
      this.setActivity({ activityId: kept.activityId, activityRole: kept.activityRole })
      this.model = { ...emptyDraft(), ...kept.model }
      this.organizations = kept.organizations ?? []
      this.budgetAmountList = kept.budgetAmountList ?? []
      this.budgetMaterialsList = kept.budgetMaterialsList ?? []
      this.budgetArtificialList = kept.budgetArtificialList ?? []
      this.budgetDeleteList = kept.budgetDeleteList ?? []
      this.signFlowList = kept.signFlowList ?? []
      this.signFlowDeleteList = kept.signFlowDeleteList ?? []
      this.init = true
    },
    /**
     * From now on the prepared draft is kept on the device as it changes, for the member `memberOf`
     * names, so that a reload finds it. Each activity keeps its own.
     */
    keepDraft(memberOf: () => unknown) {
      if (keptStores.has(this)) return
      keptStores.add(this)
      this.$subscribe(
        () => {
          const memberId = memberOf()
          if (!this.init || publishedDraft || !isExist(memberId) || memberId === '') return
          const kept = keptDrafts(String(memberId))
          const draft: KeptDraft = {
            activityId: this.activityId,
            activityRole: this.activityRole,
            model: this.model,
            organizations: this.organizations,
            budgetAmountList: this.budgetAmountList,
            budgetMaterialsList: this.budgetMaterialsList,
            budgetArtificialList: this.budgetArtificialList,
            budgetDeleteList: this.budgetDeleteList,
            signFlowList: this.signFlowList,
            signFlowDeleteList: this.signFlowDeleteList,
          }
          storage.setStorageSync(KEPT_DRAFTS_KEY, { ...kept, drafts: { ...kept.drafts, [draftKeyOf(this.activityId)]: draft } })
        },
        { detached: true, flush: 'sync' },
      )
    },

    // Actions: each resolves when done and never fails.
    /** The stored group, else the first of the member's groups; shows nothing on failure. */
    async initTeamInfo(): Promise<void> {
      const stored = $authenticationForTeamInfo.get()
      if (stored.teamId) {
        this.setTeamInfo({ teamId: stored.teamId, name: stored.teamName })
        return
      }
      const asked = sessionRound()
      const reply = await $request.api.get<TeamRow[]>({ url: $api.teamAllList })
      // The groups of a member who has signed out since are not the next member's.
      if (asked !== sessionRound()) return
      const first = isDone(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (first) this.setTeamInfo({ teamId: first.id, name: first.name })
    },
    /**
     * Whether the member is still in the group `teamId`. A group the member has left (or that was
     * dissolved) is forgotten here, in the store and in storage, so that the next `initTeamInfo`
     * takes the first group of the list; a failed read keeps the group, it may only be offline.
     * A renamed group gets its new name.
     */
    async checkTeamExist(teamId: unknown): Promise<boolean> {
      const reply = await $request.api.get<TeamRow[]>({ url: $api.teamAllList })
      if (!isDone(reply) || !Array.isArray(reply.data)) return false
      const wanted = teamId === undefined || teamId === null ? '' : String(teamId)
      const found = wanted === '' ? undefined : reply.data.find((team) => team && String(team.id) === wanted)
      if (!found) {
        this.forgetTeamInfo()
        return false
      }
      if (String(this.teamInfo.teamId) === wanted && isExist(found.name) && found.name !== this.teamInfo.name) {
        this.setTeamInfo({ teamId: this.teamInfo.teamId, name: found.name })
      }
      return true
    },
    async getMemberFriendAllList(): Promise<void> {
      const reply = await $request.api.get<FriendRecord[]>({ url: $api.memberFriendAllListUrl })
      if (!isDone(reply)) {
        toast('获取列表数据失败')
        return
      }
      this.setMemberImFirends(await letterSort.sort(Array.isArray(reply.data) ? reply.data : [], 'nickname'))
    },
    async getOrganizations(): Promise<void> {
      const id = isEditing(this.activityId) ? String(this.activityId) : '0'
      const reply = await $request.api.get<OrganizationGroup[]>({ url: $api.activityOrgUrl + id })
      if (!isDone(reply)) {
        toast(replyMessage(reply, '获取组织架构失败'))
        return
      }
      this.setOrganizations(Array.isArray(reply.data) ? reply.data : [])
    },
    /** Loads the activity being edited into the draft, fen turned into yuan. */
    async detail(): Promise<void> {
      const reply = await $request.api.get<ActivityEditDetail>({ url: $api.activityUpdateDetailUrl + String(this.activityId) })
      if (!isDone(reply) || !reply.data || typeof reply.data !== 'object') {
        toast(replyMessage(reply, '获取活动详情失败'))
        return
      }
      const data = reply.data
      const model = { ...this.model } as Record<string, unknown>
      // Only the draft's own fields, and only values the server has.
      for (const key of Object.keys(model)) if (isExist(data[key])) model[key] = data[key]
      model.agree = true
      model.donateAmount = toYuan(model.donateAmount)
      model.raiseAmount = toYuan(model.raiseAmount)
      const lists: BudgetLine[][] = [[], [], []]
      for (const item of Array.isArray(data.budgetList) ? data.budgetList : []) {
        const { totalAmount: _total, ...line } = item
        const list = lists[Number(line.type) - 1]
        if (list) list.push({ ...line, price: toYuan(line.price) as DraftValue })
      }
      const flows = (Array.isArray(data.signFlowList) ? data.signFlowList : []).map(({ principalContact: _contact, ...flow }) => flow)
      this.setUpdateDetail({
        model: model as unknown as ActivityDraft,
        budgetAmountList: lists[0],
        budgetMaterialsList: lists[1],
        budgetArtificialList: lists[2],
        signFlowList: flows,
      })
    },
    /**
     * Sends the draft in fen, then the success page alone on the stack; a failure stays put. The
     * indicator's mask and the in-flight flag keep a second tap from sending the draft again.
     */
    async save(): Promise<void> {
      if (this.saving) return
      const editing = isEditing(this.activityId)
      const verb = editing ? '更新' : '创建'
      const built = saveBodyOf(this.$state)
      if ('invalid' in built) {
        toast('金额格式错误')
        return
      }
      this.saving = true
      try {
        prompts.showLoading({ title: '', mask: true })
        const reply = await $request.api.post<number | string>({
          url: editing ? $api.activityUpdateUrl : $api.avtivityCreateUrl,
          data: built.body,
        })
        prompts.hideLoading()
        if (!isDone(reply)) {
          toast(replyMessage(reply, verb + '失败'))
          return
        }
        publishedDraft = true
        forgetKeptDraft(this.activityId)
        // Still in flight until the success page is up: a tap meanwhile would publish a second copy.
        await reLaunch(`${CREATE_SUCCESS_PAGE}?${stringifyQuery({ activityId: reply.data })}`)
        toast(replyMessage(reply, verb + '成功'))
      } finally {
        this.saving = false
      }
    },
  },
})

registerStoreModule({
  id: 'activity',
  use: useActivityStore,
  reset: (activity) => {
    activity.$reset()
    // The member's drafts go with the member.
    storage.removeStorageSync(KEPT_DRAFTS_KEY)
  },
})
