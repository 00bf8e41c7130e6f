/*
 * Checks the first step of the activity form, which prepares the shared store for the steps after
 * it. Opened without a query it resets the draft and presets the current group; with an id and a
 * role it loads the activity, and the role decides which rows are shown or masked. A tap on next
 * checks the fields, then the dates and the group, before moving on. A later step opened on an
 * unprepared store puts this one on top of itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { useActivityStore } from '@/store/activity'
import { COMMON, flush, organizationTemplate, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateBudget from '@/pages-activity/create_budget/create_budget.vue'

const BUDGET = 'pages-activity/create_budget/create_budget'
let w: WizardPhone

// No page is opened here, unlike in the other steps' tests, because several tests set up the store
// or the routes before the first step reads them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [BUDGET]: CreateBudget })
})
afterEach(() => w.phone.restore())

async function open(query = '') {
  // Relaunching clears the page stack, so the first step is its only page and the route checks
  // below can be exact.
  await reLaunch('/' + COMMON + query)
  await flush()
  return w.page(COMMON)
}

/** Fills every field the way the rows would. */
function fill(change: Record<string, unknown> = {}) {
  // Call it after `open()`, which resets the model and would wipe these values. Start and end on
  // the same day are accepted, with the sign-up deadline before them.
  Object.assign(useActivityStore().model, {
    mainImg: '/2027/01/01/poster.png',
    title: '冬至宗亲聚餐',
    theme: '3',
    startDate: '2027-01-10',
    endDate: '2027-01-10',
    abortDate: '2027-01-08',
    province: '350000000000',
    provinceName: '福建省',
    address: '王氏宗祠',
    mobile: '13800000001',
    agree: true,
    ...change,
  })
}

const nextButton = (page: ReturnType<WizardPhone['page']>) => page.find('.wizard-form__next')
const rowShown = (page: ReturnType<WizardPhone['page']>, row: string) => page.find(`[data-row="${row}"]`).exists()

describe('the first step', () => {
  it('starts a new activity: the role groups of activity 0, the tab\'s group preset, nothing else read', async () => {
    const store = useActivityStore()
    store.teamInfo = { teamId: 7, name: '王氏宗亲会' }
    // Left over from an earlier draft; opening the step has to clear it.
    store.model.title = '上一次的草稿'
    const page = await open()
    // A new activity has no details to load, so the role groups of id 0 are the single request.
    expect(w.sent()).toEqual(['GET /activity/org/0'])
    // Without a query the id is the number 0; one taken from a query stays text, such as '41'
    // further down.
    expect([store.activityId, store.activityRole, store.init]).toEqual([0, '', true])
    expect(store.model).toMatchObject({ title: '', teamId: 7, teamName: '王氏宗亲会' })
    expect(store.organizations).toEqual(organizationTemplate())
    // `loadings` lists the indicators that were shown, while `loading` back at 0 means that none
    // is still open.
    expect(w.phone.prompts.loadings).toEqual([{ title: '', mask: false }])
    expect(w.phone.prompts.loading).toBe(0)
    expect(page.find('[data-row="team"]').text()).toContain('王氏宗亲会')
    expect(page.find('[data-row="organization"]').text()).toContain('请填写组织架构')
  })

  it('turns "下一步" on once the form is complete, and without a current group asks for one', async () => {
    const page = await open()
    // The state is read from aria-disabled because the pale button still has to take taps, which
    // then explain what is missing.
    expect(nextButton(page).attributes('aria-disabled')).toBe('true')
    fill()
    await flush()
    expect(nextButton(page).attributes('aria-disabled')).toBe('false')
    // No current group was set, so the draft has none. The button is on all the same, and the
    // group is asked for at the tap.
    await nextButton(page).trigger('click')
    await flush()
    expect(w.toasts()).toEqual(['请选择所属人主体'])
    expect(w.phone.routes()).toEqual([COMMON])
  })

  it('a tap on the pale "下一步" names the first missing field and brings its row into view', async () => {
    const page = await open()
    const scrolled: string[] = []
    // A plain function, not an arrow, because `this` has to be the element being scrolled; its
    // data-row says which row that was.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.dataset.row ?? '')
    })
    // Two things are missing, the address and the consent. The address comes first in the checking
    // order, so it alone is named.
    fill({ address: '', agree: false })
    await flush()
    await nextButton(page).trigger('click')
    await flush()
    expect([w.toasts(), scrolled]).toEqual([['请填写详细地址'], ['address']])
    expect(w.phone.routes()).toEqual([COMMON])
  })

  it('goes on to the description with the draft\'s query; a start moved after the end stops it first', async () => {
    useActivityStore().teamInfo = { teamId: 7, name: '王氏宗亲会' }
    const page = await open()
    // Every field is filled, but the start on the 11th lies after the end on the 10th, so the tap
    // gives a message and no new page.
    fill({ startDate: '2027-01-11' })
    await flush()
    await nextButton(page).trigger('click')
    await flush()
    expect(w.toasts()).toEqual(['结束时间不得早于开始时间'])
    // Puts the start back on the 10th, equal to the end, which passes.
    fill()
    await nextButton(page).trigger('click')
    await flush()
    expect(w.phone.routes()).toEqual([COMMON, 'pages-activity/create_detail/create_detail'])
    // The one request is the role groups read on opening; moving between steps saves nothing on
    // the server.
    expect(w.phone.http.requests).toHaveLength(1)
  })

  it('shows "已填写" once the administrator role has a member', async () => {
    const page = await open()
    // This is the second role of the first group. Holding it is not enough: the row changes only
    // when the first role, the administrator, has a member.
    useActivityStore().organizations[0].children![1].memberId = 1003
    await flush()
    expect(page.find('[data-row="organization"]').text()).toContain('请填写组织架构')
    useActivityStore().organizations[0].children![0].memberId = 1003
    await flush()
    expect(page.find('[data-row="organization"]').text()).toContain('已填写')
  })

  // The role alone makes the difference: managing hides the organisation row, and either kind of
  // editing masks the three rows that are fixed once the activity exists.
  it.each([
    ['creating', '', true, false],
    ['"全部编辑"', 'ACTIVITY_ALL_EDIT', true, true],
    ['"管理编辑"', 'MANAGE_EDIT', false, true],
  ])('%s: organisation row shown %s, kind, theme and group masked %s', async (_name, role, organization, masked) => {
    w.phone.http.routes.set('GET /activity/org/41', () => ({ data: { code: 200, data: organizationTemplate() } }))
    w.phone.http.routes.set('GET /activity/edit/detail/41', () => ({ data: { code: 200, data: { id: 41, theme: 1 } } }))
    const page = await open(role ? `?activityId=41&activityRole=${role}` : '')
    expect(rowShown(page, 'organization')).toBe(organization)
    // The wrapper is there in all three cases; only the cover inside it appears when the rows are
    // masked.
    const cover = page.find('.velt-disabled')
    expect(cover.findAll('[data-row]').map((row) => row.attributes('data-row'))).toEqual(['type', 'theme', 'team'])
    expect(cover.find('.velt-disabled__cover').exists()).toBe(masked)
    // A masked row shows its value without the mark of a row that opens something.
    expect(cover.findAll('.van-cell__right-icon')).toHaveLength(masked ? 0 : 3)
  })

  it('loads the activity to edit: its own group over the tab\'s, the notice taken as read', async () => {
    w.phone.http.routes.set('GET /activity/org/41', () => ({ data: { code: 200, data: organizationTemplate() } }))
    w.phone.http.routes.set('GET /activity/edit/detail/41', () => ({
      data: { code: 200, data: { id: 41, title: '北京宗亲春节团拜会', teamId: 4, teamName: '王氏宗亲会北京联谊会', donateAmount: 1999, budgetList: [], signFlowList: [] } },
    }))
    const store = useActivityStore()
    // Differs from the loaded activity's group 4, so the check below shows which of the two wins.
    store.teamInfo = { teamId: 1, name: '王氏宗亲会' }
    const page = await open('?activityId=41&activityRole=ACTIVITY_ALL_EDIT')
    expect(w.sent()).toEqual(['GET /activity/edit/detail/41', 'GET /activity/org/41'])
    // Amounts arrive in hundredths: 1999 becomes 19.99 in the model. The consent is set to true
    // although the answer does not contain it.
    expect(store.model).toMatchObject({ id: 41, teamId: 4, teamName: '王氏宗亲会北京联谊会', agree: true, donateAmount: 19.99 })
    expect(page.find('.velt-agreement .van-checkbox').attributes('aria-checked')).toBe('true')
  })

  it('a later step opened before any first step brings a fresh first step over itself, with its own query', async () => {
    w.phone.http.routes.set('GET /activity/org/41', () => ({ data: { code: 200, data: organizationTemplate() } }))
    w.phone.http.routes.set('GET /activity/edit/detail/41', () => ({ data: { code: 200, data: { id: 41, title: '北京宗亲春节团拜会' } } }))
    // Opens a later step with nothing under it, as a direct link would, so the store has not been
    // prepared yet.
    await reLaunch('/' + BUDGET + '?activityId=41&activityRole=MANAGE_EDIT')
    await flush()
    expect(w.phone.routes()).toEqual([BUDGET, COMMON])
    // The query has to travel with the redirect; without it the first step would start a new
    // activity instead of loading 41.
    expect(getCurrentPages().at(-1)!.options).toEqual({ activityId: '41', activityRole: 'MANAGE_EDIT' })
    expect(w.sent()).toEqual(['GET /activity/edit/detail/41', 'GET /activity/org/41'])
    const store = useActivityStore()
    expect([store.activityId, store.activityRole, store.init, store.model.title]).toEqual(['41', 'MANAGE_EDIT', true, '北京宗亲春节团拜会'])
    // Prepared once, the later steps stay where they are.
    await navigateTo('/' + BUDGET + '?activityId=41&activityRole=MANAGE_EDIT')
    await flush()
    // The store is prepared now, so the budget step opens on top and does not bring up another
    // first step.
    expect(w.phone.routes()).toEqual([BUDGET, COMMON, BUDGET])
  })
})
