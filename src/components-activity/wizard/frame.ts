/**
 * The frame of the activity wizard: the order of its steps, the query every step hands on, the
 * guard that sends a page opened without a prepared draft back to the first step, and the
 * activity's administrator role. A step is added by adding its row to WIZARD_STEPS.
 */
import { onMounted } from 'vue'
import { navigateTo, stringifyQuery, useCurrentPageEntry, type PageQuery } from '@/platform/router'
import { storage } from '@/platform/storage'
import { useRootStore, type CurrentInfo } from '@/store'
import { keptDraftOf, useActivityStore, type OrganizationGroup, type OrganizationRole } from '@/store/activity'
import { $authentication } from '@/utils/authentication'

export interface WizardStep {
  /** The page, without its leading "/". */
  route: string
  title: string
}

const page = (name: string) => `pages-activity/${name}/${name}`

/** The steps in order; each step's "下一步" opens the one after it. */
export const WIZARD_STEPS: readonly WizardStep[] = Object.freeze([
  { route: page('create_common'), title: '发布活动' },
  { route: page('create_detail'), title: '添加活动详情' },
  { route: page('create_constitution'), title: '添加活动章程' },
  { route: page('create_bank'), title: '添加银行账户' },
  { route: page('create_budget'), title: '预算' },
  { route: page('create_budget_detail'), title: '添加预算详情' },
  { route: page('create_apply'), title: '报名设置' },
  { route: page('create_signin'), title: '签到设置' },
])

export const FIRST_STEP = WIZARD_STEPS[0].route
export const TITLE_PAGE = page('create_title')
export const ORGANIZATION_PAGE = page('create_organization')

/** The step after `route`, or undefined for the last step and for pages that are no step. */
export function nextStepOf(route: string): WizardStep | undefined {
  const at = WIZARD_STEPS.findIndex((step) => step.route === route)
  return at >= 0 ? WIZARD_STEPS[at + 1] : undefined
}

/** "activityId=…&activityRole=…" of the draft being prepared (0 and "" for a new activity). */
export function createQuery(): string {
  const store = useActivityStore()
  return stringifyQuery({ activityId: store.activityId ?? 0, activityRole: store.activityRole ?? '' })
}

/**
 * The address of the first step over a page whose draft was never prepared (the app was started
 * again on a later step): that page's own query goes along, so the first step loads the same
 * activity. The values are encoded, so that each reaches the first step as it came.
 */
export function firstStepOver(query: PageQuery): string {
  const search = stringifyQuery(query)
  return '/' + FIRST_STEP + (search ? '?' + search : '')
}

/** The member signed in, from the record or, before a reload has read it again, from its stored copy. */
function knownMemberId(): unknown {
  if (!$authentication.get()) return undefined
  const known = useRootStore().currentInfo.id ?? (storage.getStorageSync<CurrentInfo>('currentInfo') || {}).id
  return known !== undefined && known !== null && String(known) !== '' ? known : undefined
}

/** The member signed in: known at once, else once the session has read the member record. */
async function signedInMemberId(): Promise<unknown> {
  const known = knownMemberId()
  if (known !== undefined) return known
  return $authentication.get() ? (await useRootStore().memberReady()).id : undefined
}

/** The draft is kept on the device as it changes, for the member signed in. */
export function keepWizardDraft(): void {
  useActivityStore().keepDraft(knownMemberId)
}

/**
 * After a reload the store is empty, but the draft of this page's activity may be kept on the
 * device for the member: it fills the store again. True once the store holds a prepared draft.
 */
export async function restoreDraft(query: PageQuery): Promise<boolean> {
  const store = useActivityStore()
  if (store.init) return true
  const memberId = await signedInMemberId()
  if (store.init) return true
  const kept = keptDraftOf(memberId, query.activityId ?? 0)
  if (!kept || String(kept.activityRole ?? '') !== String(query.activityRole ?? '')) return false
  store.setKeptDraft(kept)
  keepWizardDraft()
  return true
}

/**
 * While no first step has prepared the draft, opens one over the current page with its query;
 * a draft kept on the device for this activity is taken back first, and then the page stays.
 */
export async function refreshCheck(query: PageQuery): Promise<void> {
  if (await restoreDraft(query)) return
  await navigateTo(firstStepOver(query))
}

/** The first role of the first group that has roles: the activity's administrator; {} when none. */
export function getAdmin(groups: readonly OrganizationGroup[] | null | undefined): Partial<OrganizationRole> {
  for (const group of groups ?? []) {
    const roles = Array.isArray(group?.children) ? group.children : []
    if (roles.length) return roles[0] ?? {}
  }
  return {}
}

/** A role is held once a member id is set on it. */
export function hasMember(role: Partial<OrganizationRole>): boolean {
  const id = role.memberId
  return id !== undefined && id !== null && id !== '' && id !== 0
}

/**
 * The group whose members the wizard's pickers offer: the activity's own group (the one picked
 * in the first step, or the edited activity's), the activity tab's group only when it has none.
 */
export function memberPickerTeamId(): string {
  const store = useActivityStore()
  const own = store.model.teamId
  const team = own !== '' && own !== undefined && own !== null ? own : store.teamInfo.teamId
  return team === undefined || team === null ? '' : String(team)
}

/**
 * What every step page uses: the guard on mounting (not on the first step, which prepares the
 * draft) and "下一步" to the step after this one.
 */
export function useWizardStep(route: string) {
  const entry = useCurrentPageEntry()
  if (route !== FIRST_STEP) onMounted(() => void refreshCheck({ ...(entry?.options ?? {}) }))

  function goNext() {
    const next = nextStepOf(route)
    if (next) return navigateTo('/' + next.route + '?' + createQuery())
    return undefined
  }

  return { goNext }
}
