/*
 * Plays a wizard draft through restarts, publishing and sign-out on a fake phone. signedIn names
 * the member, draftTyped fills the store while keeping is on, and reload swaps the phone for a new
 * one holding the same storage. After that refreshCheck either fills the store from the kept copy
 * or opens the first step. The `phone` variable is shared by the hooks and reload, so a case must
 * sign in and type before it reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { useRootStore } from '@/store'
import { emptyDraft, keptDraftOf, useActivityStore, type BudgetLine } from '@/store/activity'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { $authentication } from '@/utils/authentication'
import { keepWizardDraft, refreshCheck } from './frame'

const WANG = { id: 1001, nickname: '王建国', imNo: 'im13800000001' }
/**
 * Quantity and price are texts here, so comparing with GOODS after a reload also shows that
 * "12.34" returns as that text and not as a number.
 */
const GOODS: BudgetLine = { type: 2, name: '香烛', units: '箱', num: '3', price: '12.34' }

let phone: FakePhone

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
})
// Reads `phone` at teardown, so a case that reloaded restores the phone reload put there.
afterEach(() => phone.restore())

function signedIn(member: { id: number; nickname: string; imNo: string } = WANG) {
  $authentication.set('tok-' + member.id)
  useRootStore().setLoginState(member)
}

/** A fresh process on the same device: the store is empty, the device's storage is as it was. */
function reload(): void {
  // Storage and token are read before restore() takes the old phone down. The entries go into a
  // Map of their own, independent of what happens to the old one.
  const kept = new Map(phone.storage.data)
  const token = $authentication.get()
  phone.restore()
  phone = fakePhone()
  for (const [key, value] of kept) phone.storage.data.set(key, value)
  // Without a token knownMemberId gives undefined, and the kept draft could not be looked up for
  // the member.
  $authentication.set(token)
}

/** A new activity as the first step prepares it, filled on its steps up to the budget. */
function draftTyped(activityId: number | string = 0, title = '清明祭祖') {
  // Keeping starts before the fields are typed, so the copy on the device has to follow later
  // changes, the pushed budget line included. Cases call reload() right after this without
  // awaiting, so those changes must already be in storage by then.
  const store = useActivityStore()
  store.reset()
  store.setActivity({ activityId, activityRole: activityId ? 'ACTIVITY_ALL_EDIT' : '' })
  store.setInit(true)
  keepWizardDraft()
  Object.assign(store.model, { title, startDate: '2024-04-04', endDate: '2024-04-05', mainImg: '/2024/03/04/poster.png', donateAmount: '12.34' })
  // A copy goes in, so that an edit in the store cannot alter the GOODS later compared against.
  store.budgetMaterialsList.push({ ...GOODS })
  return store
}

describe('the wizard draft kept on the device', () => {
  it('comes back after a reload before the guard looks, exact, and the page stays where it was', async () => {
    signedIn()
    draftTyped()
    reload()
    // The member record is not read again yet: its stored copy names the member.
    expect(useRootStore().currentInfo).toEqual({})
    // The query carries the id as the text "0" while the draft was prepared with the number 0;
    // both must lead to the same kept draft.
    await refreshCheck({ activityId: '0', activityRole: '' })
    const store = useActivityStore()
    expect(getCurrentPages()).toEqual([])
    expect(store.init).toBe(true)
    expect(store.model).toEqual({ ...emptyDraft(), title: '清明祭祖', startDate: '2024-04-04', endDate: '2024-04-05', mainImg: '/2024/03/04/poster.png', donateAmount: '12.34' })
    expect(store.budgetMaterialsList).toEqual([GOODS])
    // Kept on as it changes after the reload, too.
    store.model.address = '泉州市'
    // The address was typed after the restore. It survives this second restart because
    // restoreDraft turns keeping on again once it has filled the store.
    reload()
    await refreshCheck({ activityId: '0', activityRole: '' })
    expect(useActivityStore().model).toMatchObject({ title: '清明祭祖', address: '泉州市', donateAmount: '12.34' })
  })

  // The first two rows find no kept draft, for member 1002 and for activity 12. The third finds
  // one, but its role "" differs from "MANAGE_EDIT", so restoreDraft still gives false.
  it.each([
    ['another member signed in', { id: 1002, nickname: '李秀英', imNo: 'im13800000002' }, { activityId: '0', activityRole: '' }],
    ['the page belongs to an edit, and only a new activity is kept', WANG, { activityId: '12', activityRole: 'ACTIVITY_ALL_EDIT' }],
    ['the page came with another role', WANG, { activityId: '0', activityRole: 'MANAGE_EDIT' }],
  ])('is not taken when %s: the guard opens the first step', async (_case, member, query) => {
    signedIn()
    draftTyped()
    reload()
    useRootStore().setLoginState(member)
    await refreshCheck(query)
    await flush()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages-activity/create_common/create_common', query]])
    expect(useActivityStore().model.title).toBe('')
  })

  it('of an edit stays apart from the new activity being drafted', async () => {
    signedIn()
    draftTyped(0, '新的活动')
    // This second call resets the store the first draft was typed in; the copy kept for activity 0
    // must outlive that reset.
    draftTyped('12', '改过的活动')
    expect([keptDraftOf(WANG.id, 0)?.model.title, keptDraftOf(WANG.id, '12')?.model.title, keptDraftOf(WANG.id, '13')]).toEqual(['新的活动', '改过的活动', undefined])
    reload()
    await refreshCheck({ activityId: '12', activityRole: 'ACTIVITY_ALL_EDIT' })
    expect([useActivityStore().activityId, useActivityStore().model.title]).toEqual(['12', '改过的活动'])
  })

  it('goes once published, stays gone while the published draft is still in the store, and a new activity starts empty', async () => {
    signedIn()
    phone.http.routes.set('/activity/create', () => ({ data: { code: 200, data: 77 } }))
    const store = draftTyped()
    await store.save()
    await flush()
    expect(keptDraftOf(WANG.id, 0)).toBeUndefined()
    // Keeping was on before the save, so an edit now would bring the published draft back if
    // saving had not ended it.
    store.model.title = '发布之后'
    expect(keptDraftOf(WANG.id, 0)).toBeUndefined()
    // "发布" again: the first step prepares a fresh draft, kept from then on.
    store.reset()
    // keepWizardDraft is not called again: reset and init alone must resume the keeping draftTyped
    // started.
    store.setInit(true)
    expect(keptDraftOf(WANG.id, 0)?.model).toEqual(emptyDraft())
  })

  it('goes at sign-out', async () => {
    signedIn()
    draftTyped()
    draftTyped('12')
    useRootStore().setLogout()
    await flush()
    signedIn()
    expect([keptDraftOf(WANG.id, 0), keptDraftOf(WANG.id, '12')]).toEqual([undefined, undefined])
  })
})
