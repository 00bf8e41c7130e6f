/*
 * Checks the last step, where sign-in flows are edited and the activity is published. Flows live
 * in the activity store; a picker page supplies the member in charge, and publishing posts the
 * draft to the create or the update path. Incomplete flows stop it only while sign-in is switched
 * on. Success replaces all open pages with the success page, while a refusal leaves both page and
 * draft alone. The first step opens before each test, so the draft is filled in afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { useActivityStore, type SignFlow } from '@/store/activity'
import { COMMON, flush, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateSignin from './create_signin.vue'

const SIGNIN = 'pages-activity/create_signin/create_signin'
const MEMBERS = 'pages/select-team-member/select-team-member'
const SUCCESS = 'pages-activity/create_success/create_success'
let w: WizardPhone

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [SIGNIN]: CreateSignin })
  await navigateTo('/' + COMMON)
  await flush()
})
afterEach(() => w.phone.restore())

/**
 * Sign-in is on by default through `isReport` 1. Draft and flows are written before the page
 * opens, so that it shows them from the start.
 */
async function open(flows: SignFlow[] = [], isReport: number | string = 1) {
  const store = useActivityStore()
  Object.assign(store.model, { title: '冬至宗亲聚餐', teamId: 3, teamName: '清明祭祖筹备组', isReport })
  store.signFlowList.push(...flows)
  await navigateTo('/' + SIGNIN + '?activityId=0&activityRole=')
  await flush()
  return w.page(SIGNIN)
}

/**
 * Read again at each use, because adding, removing or switching off changes the cards.
 */
const cards = () => w.page(SIGNIN).findAll('.velt-card')
const publish = async () => {
  await w.page(SIGNIN).find('.wizard-form__next').trigger('click')
  await flush()
}
/**
 * Counts saves by either path, so an empty result means that neither a create nor an update was
 * sent.
 */
const created = () => w.phone.http.requests.filter((r) => r.url.endsWith('/activity/create') || r.url.endsWith('/activity/update'))
/**
 * Reads the first save and fails if there is none, so publish before calling it.
 */
const sentBody = () => created()[0].data as { signFlowList: SignFlow[]; delSignFlowList: unknown[]; isReport: unknown; id: unknown }

/**
 * The answer's data is the activity's id, which the success page then gets in its query.
 */
function answerSave(path: string, data: unknown = 51) {
  w.phone.http.routes.set('POST ' + path, () => ({ data: { code: 200, data } }))
}

async function pickPrincipal(card: number, member: { memberId: number; nickname: string }) {
  await cards()[card].find('.create-signin__principal').trigger('click')
  await flush()
  const pages = getCurrentPages()
  expect(pages.at(-1)!.route).toBe(MEMBERS)
  const query = pages.at(-1)!.options
  // As the picker does: the row to the page below, then back.
  ;(pages.at(-2) as unknown as { $_selectTeamMember_selected(m: unknown): void }).$_selectTeamMember_selected({ ...member, avatar: '', trueName: '' })
  // The member has been handed over by now; going back brings the sign-in page to the top again.
  await navigateBack()
  await flush()
  return query
}

describe('the sign-in step', () => {
  it('stops "发布" while sign-in is on: first without flows, then with a flow lacking its member in charge', async () => {
    await open()
    await publish()
    // Sign-in is on with an empty list, which is the first thing that stops publishing.
    expect(w.toasts()).toEqual(['请添加签到流程'])
    await w.page(SIGNIN).find('.create-signin__add').trigger('click')
    // Only the title is filled, so the flow still lacks its member in charge.
    await cards()[0].find('.create-signin__title input').setValue('入场签到')
    await publish()
    // Toasts add up over the test, so the second message follows the first.
    expect(w.toasts()).toEqual(['请添加签到流程', '请完善签到流程信息'])
    expect(created()).toEqual([])
    expect(w.phone.routes().at(-1)).toBe(SIGNIN)
  })

  it('a flow gets its member in charge from the picker of the draft\'s group, then publishes and lands on the success page alone', async () => {
    answerSave('/activity/create', 51)
    await open()
    await w.page(SIGNIN).find('.create-signin__add').trigger('click')
    await cards()[0].find('.create-signin__title input').setValue('入场签到')
    // Group 3 is the draft's own, set in `open()`, and reaches the picker as text.
    expect(await pickPrincipal(0, { memberId: 1007, nickname: '曾国华' })).toEqual({ teamId: '3' })
    expect(cards()[0].find<HTMLInputElement>('.create-signin__principal input').element.value).toBe('曾国华')
    // The title typed before the pick is kept.
    expect(cards()[0].find<HTMLInputElement>('.create-signin__title input').element.value).toBe('入场签到')
    await publish()
    // The picker's nickname is sent as principalName, and its avatar and trueName do not end up in
    // the flow.
    expect(sentBody().signFlowList).toEqual([{ title: '入场签到', principalId: 1007, principalName: '曾国华' }])
    // The success page is the only one left, so there is no way back into the finished form.
    expect(w.phone.routes()).toEqual([SUCCESS])
    expect(getCurrentPages()[0].options).toEqual({ activityId: '51' })
    expect(w.toasts()).toEqual(['创建成功'])
  })

  it('a loaded flow whose other server fields are blank still publishes: only title and member in charge count', async () => {
    answerSave('/activity/update', 41)
    // With an id in the store, publishing goes to the update path instead of create.
    useActivityStore().setActivity({ activityId: 41, activityRole: 'ACTIVITY_ALL_EDIT' })
    await open([{ id: 416, title: '团拜签到', principalId: 1010, principalName: '张丽', signAddress: '', remark: null }])
    await publish()
    expect(w.toasts()).toEqual(['更新成功'])
    // Fields this step does not edit are sent back as they were loaded, the empty text and the
    // null included.
    expect(sentBody()).toMatchObject({ id: 41, signFlowList: [{ id: 416, title: '团拜签到', signAddress: '', remark: null }] })
    expect(getCurrentPages()[0].options).toEqual({ activityId: '41' })
  })

  it('switched off, publishes at once with the flows as they stand; their cards are hidden', async () => {
    answerSave('/activity/create')
    // Two flows without title or member in charge would stop publishing while sign-in is on.
    await open([{ title: '', principalId: '', principalName: '' }, { title: '', principalId: '', principalName: '' }])
    expect(cards()).toHaveLength(2)
    await w.page(SIGNIN).findAll('.u-radio').find((r) => r.text() === '关')!.find('.u-radio__label').trigger('click')
    expect(useActivityStore().model.isReport).toBe(0)
    // Switching off hides the cards but keeps the flows; both are still in the body sent below.
    expect(cards()).toHaveLength(0)
    await publish()
    expect(sentBody().isReport).toBe(0)
    expect(sentBody().signFlowList).toHaveLength(2)
  })

  it('removing a loaded flow records its id for deletion; removing a new one records nothing', async () => {
    answerSave('/activity/update', 41)
    useActivityStore().setActivity({ activityId: 41 })
    // `isReport` is text here, and '1' has to count as on just like the number: the cards are
    // shown.
    await open([{ id: 416, title: '团拜签到', principalId: 1010, principalName: '张丽' }], '1')
    await w.page(SIGNIN).find('.create-signin__add').trigger('click')
    expect(cards()).toHaveLength(2)
    // The new flow is removed first, so index 0 still points at the loaded one.
    await cards()[1].find('.velt-card__close').trigger('click')
    await cards()[0].find('.velt-card__close').trigger('click')
    // Only 416 is listed; the new flow had no id to record.
    expect(useActivityStore().signFlowDeleteList).toEqual([416])
    // The list is empty now, and with sign-in on that would stop publishing, so it is switched off
    // first.
    await w.page(SIGNIN).findAll('.u-radio').find((r) => r.text() === '关')!.find('.u-radio__label').trigger('click')
    await publish()
    expect(sentBody()).toMatchObject({ signFlowList: [], delSignFlowList: [416] })
  })

  it('a title takes 32 characters and no more', async () => {
    await open([{ title: '', principalId: '', principalName: '' }])
    const input = cards()[0].find('.create-signin__title input')
    // One character over the limit: of 33, the store keeps 32.
    await input.setValue('祭'.repeat(33))
    expect(useActivityStore().signFlowList[0].title).toBe('祭'.repeat(32))
  })

  it('a refused publication keeps the step and the draft', async () => {
    w.phone.http.routes.set('POST /activity/create', () => ({ data: { code: 500, message: '活动标题过长' } }))
    await open([{ title: '入场签到', principalId: 1007, principalName: '曾国华' }])
    // A text snapshot of the whole store, so a change to any field after the refusal would show,
    // not just one to the flows.
    const before = JSON.stringify(useActivityStore().$state)
    await publish()
    expect(w.toasts()).toEqual(['活动标题过长'])
    expect(w.phone.routes().at(-1)).toBe(SIGNIN)
    expect(JSON.stringify(useActivityStore().$state)).toBe(before)
  })

  it('a second tap while publishing sends nothing more', async () => {
    // Filled when the request reaches the handler below, so the test decides when the server
    // answers.
    let answer!: (value: { data: unknown }) => void
    w.phone.http.routes.set('POST /activity/create', () => new Promise((resolve) => (answer = resolve)))
    await open([{ title: '入场签到', principalId: 1007, principalName: '曾国华' }])
    await publish()
    // The first save is still unanswered here, so this tap has to be ignored; otherwise a second
    // activity would be created.
    await publish()
    expect(created()).toHaveLength(1)
    answer({ data: { code: 200, data: 52 } })
    await flush()
    // The one save completes as usual once it is answered.
    expect(w.phone.routes()).toEqual([SUCCESS])
  })
})
