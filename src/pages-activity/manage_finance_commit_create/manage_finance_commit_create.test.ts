/*
 * Drives the bookkeeping form through the mounted page stack, with a fake HTTP layer and fake
 * prompts, and checks what gets posted, which toasts appear and which page ends up on top. Each
 * test starts with a new store and the list page already open; the helpers then open the form,
 * fill it and submit it. What the tests assert comes largely from the requests and toasts that the
 * shared `http` and `prompts` fakes record. A test that replaces a canned route has to do so
 * before the step that sends that request, usually before `openForm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, navigateBack, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { useActivityStore } from '@/store/activity'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

const LIST = 'pages-activity/manage_finance_commit_list/manage_finance_commit_list'
const FORM = 'pages-activity/manage_finance_commit_create/manage_finance_commit_create'
const GOODS_PICKER = 'pages-activity/materials_select/materials_select'
const LABOUR_PICKER = 'pages-activity/artificial_select/artificial_select'
const MEMBER_PICKER = 'pages/select-team-member/select-team-member'

const BUDGET = [
  { id: 11, type: 1, name: '祭品', units: '份', num: 10, numBalance: 10, price: 5000 },
  { id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 4, price: 12050 },
  { id: 13, type: 3, name: '布置会场', units: '小时', num: 8, numBalance: 8, price: 2000 },
]

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
/**
 * Undo functions of the bindings replaced in `beforeEach`; `afterEach` pops them, so the last one
 * replaced is put back first.
 */
const restore: (() => void)[] = []

/**
 * Success and refusal are both told by `code` inside the body. A refusal is therefore an answered
 * request with code 500, not a rejected promise.
 */
const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

beforeEach(async () => {
  // The same pinia is made active and given to the mounted app, so a store call made in a test
  // body, outside any component, reaches the store the pages use.
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  // The fakes must be in place before the stack opens a page, because the list sends its first
  // request as it opens.
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  http.routes.set('GET /activity/manage/tally/page', () => done({ records: [], total: 0 }))
  http.routes.set('GET /activity/manage/bookkeeper/1', () => done('曾国华'))
  http.routes.set('GET /activity/manage/withdraw/good/1', () => done(BUDGET))
  http.routes.set('POST /activity/manage/tally', () => done({ id: 10240013 }, '提交成功'))
  // Attached to the document because `isVisible`, on which `top` depends, is only reliable for
  // elements that are in it.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch(`/${LIST}?activityId=1`)
  await untilTop(LIST)
})
afterEach(() => {
  // Pages are closed while the fakes are still bound, so a request or prompt sent during teardown
  // would still land in them.
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

/**
 * Covered pages can stay in the DOM, so the top page is the last one that is visible, not simply
 * the last one found.
 */
const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const form = () => wrapper.find(`.tv-page[data-route="${FORM}"]`)
/**
 * Retries until the lazily loaded page is on top; a moment with no visible page throws inside the
 * callback and is retried too. The flush afterwards lets requests sent at opening be answered
 * before the test reads the page.
 */
async function untilTop(route: string) {
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => prompts.toasts.map((t) => t.title)
/**
 * Matching the end of the URL keeps out the list's `/tally/page` and the record's `/tally/detail/`
 * requests, so only submitted bookings are counted.
 */
const bookings = () => http.requests.filter((r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/activity/manage/tally')).map((r) => r.data as Record<string, unknown>)
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)!
const radio = (field: string, label: string) => form().find(`[data-field="${field}"]`).findAll('.u-radio').find((r) => r.text() === label)!

/**
 * Must be called with the list on top, because the button is looked up on the top page. That is
 * why a test that books twice waits for the list in between.
 */
async function openForm(query = '') {
  await buttonOf(top(), '记账').trigger('click')
  if (query) {
    // A re-application comes from the detail; here the form is opened with the record's id at once.
    await navigateBack()
    await navigateTo(`/${FORM}?activityId=1&${query}`)
  }
  await untilTop(FORM)
}

/** Fills the fields every booking needs, the voucher included. */
async function fillDonor() {
  await form().find('[data-field="handledBy"]').setValue('曾国华')
  await form().find('[data-field="memberName"]').setValue('王德厚')
  await form().find('[data-field="memberHometown"]').setValue('福建省泉州市')
  await form().find('[data-field="memberContact"]').setValue('13905950101')
  // Emits the stored path straight from the upload component, skipping file choice and upload; the
  // form then posts that path as `cert`.
  form().findComponent({ name: 'velt-upload' }).vm.$emit('update:modelValue', '/2024/03/04/voucher.png')
  await flushPromises()
}

/**
 * Takes yuan as a person would type them, and leaves the field so that blur handling runs as well:
 * "12.5" ends up in the booking as 1250 fen.
 */
async function typeAmount(text: string) {
  const input = form().find('.activity-manage-generate-amount input')
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

async function submit() {
  await form().find('.tally-form__submit').trigger('click')
  await flushPromises()
}

/**
 * The form must already be set to the matching flow type, since the add button is looked up by its
 * text there. Arriving on the picker is not enough to click: its rows are loaded separately, hence
 * the second wait for the name. The card click itself brings the form back.
 */
async function pick(picker: string, name: string) {
  await buttonOf(form(), picker === GOODS_PICKER ? '添加物资' : '添加工种').trigger('click')
  await untilTop(picker)
  await vi.waitFor(() => expect(top().text()).toContain(name), LOADS)
  await top().findAll('.budget-line-list__card').find((card) => card.text().includes(name))!.trigger('click')
  await untilTop(FORM)
}

/**
 * One array per budget line, in the order name, quantity, unit, amount.
 */
const summaryRows = () => form().findAll('.tally-form__summary tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

describe('the bookkeeping form', () => {
  it('books money in whole fen, names the bookkeeper read at opening, and opens fresh the next time', async () => {
    await openForm()
    expect(form().find('.tally-form__keeper').text()).toBe('曾国华')
    await fillDonor()
    await typeAmount('12.5')
    await submit()
    expect(bookings()).toHaveLength(1)
    // Only the listed fields are compared. `memberId` 0 marks a donor who was typed in rather than
    // picked from the members.
    expect(bookings()[0]).toMatchObject({
      activityId: '1', bookkeeperName: '曾国华', handledBy: '曾国华', memberId: 0, memberName: '王德厚', theme: 1, flowType: 1, cert: '/2024/03/04/voucher.png',
      infoList: [{ budgetId: 0, type: 1, totalAmount: 1250 }],
    })
    expect(toasts()).toEqual(['提交成功'])
    await untilTop(LIST)
    // The list below read page 1 again for the new record.
    expect(http.requests.filter((r) => r.url.endsWith('/activity/manage/tally/page'))).toHaveLength(2)

    await openForm()
    expect((form().find('.activity-manage-generate-amount input').element as HTMLInputElement).value).toBe('0')
    expect((form().find('[data-field="memberName"]').element as HTMLInputElement).value).toBe('')
  })

  it('sends the placeholder as bookkeeper only when the bookkeeper could not be read', async () => {
    // Replaced before the form opens, because the bookkeeper is read at opening.
    http.routes.set('GET /activity/manage/bookkeeper/1', () => refused())
    await openForm()
    expect(toasts()).toEqual(['获取记账人失败'])
    expect(form().find('.tally-form__keeper').text()).toBe('')
    await fillDonor()
    await typeAmount('30')
    await submit()
    // The screen keeps the name blank, as checked above; the placeholder appears only in the
    // posted data.
    expect(bookings()[0]).toMatchObject({ bookkeeperName: '记账人名称', infoList: [{ totalAmount: 3000 }] })
  })

  it('starts a fund-raising with one money line of 0, even after an amount was typed, and offers money only', async () => {
    await openForm()
    await typeAmount('88')
    await radio('theme', '集资').find('.u-radio__label').trigger('click')
    await flushPromises()
    expect(form().find('[data-field="flowType"]').findAll('.u-radio').map((r) => r.text())).toEqual(['金额'])
    expect((form().find('.activity-manage-generate-amount input').element as HTMLInputElement).value).toBe('0')
    // With every donor field filled, the amount of 0 is what is left to stop the booking.
    await fillDonor()
    await submit()
    expect(toasts()).toEqual(['请完善记账信息'])
    expect(bookings()).toEqual([])
  })

  it.each([
    ['handledBy', '请输入收款人'],
    ['memberName', '请输入姓名'],
    ['memberHometown', '请输入家乡'],
    ['memberContact', '请输入联系方式'],
  ])('keeps the button inert while %s is empty', async (field) => {
    await openForm()
    await fillDonor()
    // Two spaces, so the case also shows that blank text counts as empty.
    await form().find(`[data-field="${field}"]`).setValue('  ')
    expect(form().find('.tally-form__submit').attributes('disabled')).toBeDefined()
    await submit()
    expect(bookings()).toEqual([])
  })

  it('sums picked goods per budget line, follows quantity edits, and sends only lines with a quantity', async () => {
    await openForm()
    await radio('flowType', '物资').find('.u-radio__label').trigger('click')
    await flushPromises()
    await pick(GOODS_PICKER, '香烛')
    await pick(GOODS_PICKER, '香烛')
    expect(form().findAll('.flow-lines-editor__card')).toHaveLength(2)
    // Two picks of the same line stay two cards of quantity 1 each, but share one summary row: 2 ×
    // 12050 fen = ¥241.
    expect(summaryRows()).toEqual([['香烛', '2', '箱', '¥241']])

    const first = form().findAll('.flow-lines-editor__card input').at(0)!
    await first.trigger('focus')
    await first.setValue('5')
    await first.trigger('blur')
    await flushPromises()
    // The first card now holds 5 and the second still 1, so the row shows 6 × 12050 = 72300 fen,
    // or ¥723.
    expect(summaryRows()).toEqual([['香烛', '6', '箱', '¥723']])

    const second = form().findAll('.flow-lines-editor__card input').at(1)!
    await second.setValue('0')
    await second.trigger('blur')
    await flushPromises()
    await fillDonor()
    await submit()
    // Compared in full: the card set to 0 is left out, and a goods line carries quantity and unit
    // price while its `totalAmount` stays 0.
    expect(bookings()[0].infoList).toEqual([{ budgetId: 12, totalAmount: 0, type: 2, typeName: '香烛', typeNum: 5, typePrice: 12050, typeUnits: '箱' }])
  })

  it('empties lines and summary when the type changes, and drops a removed labour card from the summary', async () => {
    await openForm()
    await radio('flowType', '物资').find('.u-radio__label').trigger('click')
    await flushPromises()
    await pick(GOODS_PICKER, '香烛')
    await radio('flowType', '工时').find('.u-radio__label').trigger('click')
    await flushPromises()
    expect(form().findAll('.flow-lines-editor__card')).toHaveLength(0)
    expect(summaryRows()).toEqual([])

    await pick(LABOUR_PICKER, '布置会场')
    await pick(LABOUR_PICKER, '布置会场')
    const second = form().findAll('.flow-lines-editor__card input').at(1)!
    await second.setValue('3')
    await second.trigger('blur')
    await flushPromises()
    // 1 hour on the first card and 3 on the second make 4 × 2000 fen = ¥ 80. Closing the second
    // card leaves 1 × 2000, or ¥ 20.
    expect(summaryRows()).toEqual([['布置会场', '4', '小时', '¥ 80']])
    await form().findAll('.flow-lines-editor__card').at(1)!.find('.velt-card__close').trigger('click')
    await flushPromises()
    expect(summaryRows()).toEqual([['布置会场', '1', '小时', '¥ 20']])

    await fillDonor()
    // The one remaining card goes to 0, so no line is left to send and the form asks for
    // completion although the donor is filled in.
    await form().findAll('.flow-lines-editor__card input').at(0)!.setValue('0')
    await form().findAll('.flow-lines-editor__card input').at(0)!.trigger('blur')
    await flushPromises()
    await submit()
    expect(toasts()).toEqual(['请完善记账信息'])
  })

  it('copies a rejected goods record into a new booking, the bookkeeper being the one who books now', async () => {
    // Answers only when `flowId` arrives as exactly this string, so the test also proves that the
    // id from the page's query is passed on.
    http.routes.set('GET /activity/manage/tally/detail/', (req) =>
      (req.data as { flowId: string }).flowId === '10240008'
        ? done({
          flowId: 10240008, bookkeeperName: '张伟', handledBy: '张伟', memberId: 1014, memberName: '林晓燕', memberHometown: '广东省深圳市', memberContact: '13800000014',
          theme: 1, flowType: 2, cert: '/seed/activity/voucher.png', remarks: '', auditStatus: 3, auditReason: '请改为金额捐赠',
          infoList: [{ budgetId: 12, type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2, typePrice: 300, typeTotalAmount: 600, joinMemberName: '林晓燕' }],
        })
        : refused())
    await openForm('flowId=10240008')
    expect((form().find('[data-field="memberName"]').element as HTMLInputElement).value).toBe('林晓燕')
    expect((form().findAll('.flow-lines-editor__card input').at(0)!.element as HTMLInputElement).value).toBe('2')
    // The record's own price of 300 is kept, not the budget's 12050: 2 × 300 fen = ¥6.
    expect(summaryRows()).toEqual([['香烛', '2', '箱', '¥6']])
    // Nothing is typed before this, so the donor, voucher and lines all have to come from the
    // record.
    await submit()
    expect(bookings()[0]).toMatchObject({ bookkeeperName: '曾国华', memberId: 1014, flowType: 2, infoList: [{ budgetId: 12, typeNum: 2, typePrice: 300 }] })
  })

  it('keeps its defaults when the rejected record cannot be read', async () => {
    http.routes.set('GET /activity/manage/tally/detail/', () => refused())
    await openForm('flowId=99')
    expect(toasts()).toEqual(['获取财务详情失败'])
    expect((form().find('.activity-manage-generate-amount input').element as HTMLInputElement).value).toBe('0')
  })

  it('takes a picked member\'s true name as the donor, and a name typed over it as a typed donor', async () => {
    useActivityStore().setTeamInfo({ teamId: 1, name: '王氏宗亲会' })
    http.routes.set('POST /choose/list', () => done([{ memberId: 1006, nickname: '志强', trueName: '王志强', avatar: '', disableStatus: 1 }]))
    // Expects the form on top. The member list is opened for real, but the choice is handed over
    // by calling the form's own method, which the page type does not declare, hence the cast.
    const pickDonor = async () => {
      await buttonOf(form(), '选择群成员').trigger('click')
      await untilTop(MEMBER_PICKER)
      // The picker hands its choice to the page below it and goes back.
      const below = getCurrentPages().find((p) => p.route === FORM) as unknown as { $_selectTeamMember_selected(m: unknown): void }
      below.$_selectTeamMember_selected({ memberId: 1006, nickname: '志强', trueName: '王志强' })
      await navigateBack()
      await untilTop(FORM)
    }
    // The first pass keeps the picked name and books member 1006. The second types another name
    // over it, which must drop the id back to 0, or the gift would be booked to the wrong member.
    for (const typedOver of [false, true]) {
      await openForm()
      await fillDonor()
      await pickDonor()
      expect((form().find('[data-field="memberName"]').element as HTMLInputElement).value).toBe('王志强')
      if (typedOver) await form().find('[data-field="memberName"]').setValue('王志刚')
      await typeAmount('100')
      await submit()
      await untilTop(LIST)
    }
    expect(http.requests.find((r) => r.url.endsWith('/choose/list'))?.data).toEqual({ teamId: '1', type: 2 })
    expect(bookings().map((b) => [b.memberId, b.memberName])).toEqual([[1006, '王志强'], [0, '王志刚']])
  })

  it('books once under a double tap, also while its toast shows', async () => {
    let release = () => {}
    // Holds the booking's answer until `release` is called; before the request is sent, `release`
    // does nothing.
    http.routes.set('POST /activity/manage/tally', () => new Promise((resolve) => (release = () => resolve(done({ id: 1 }, '提交成功')))))
    // Only records the toast and calls nothing from its options, so the form stays in the state it
    // has while the toast shows. The third tap below falls into that state.
    prompts.showToast = (options) => prompts.toasts.push(options)
    await openForm()
    await fillDonor()
    await typeAmount('10')
    await form().find('.tally-form__submit').trigger('click')
    await form().find('.tally-form__submit').trigger('click')
    release()
    await flushPromises()
    await form().find('.tally-form__submit').trigger('click')
    await flushPromises()
    expect(bookings()).toHaveLength(1)
    expect(form().find('.tally-form__submit').attributes('disabled')).toBeDefined()
  })

  it('keeps everything typed when the booking is refused', async () => {
    http.routes.set('POST /activity/manage/tally', () => refused('单价与预算不符'))
    await openForm()
    await fillDonor()
    await typeAmount('10')
    await submit()
    expect(toasts()).toEqual(['单价与预算不符'])
    // The form is still on top of the list, so the user can correct the entry and send it again.
    expect(routes()).toEqual([LIST, FORM])
    expect((form().find('[data-field="memberName"]').element as HTMLInputElement).value).toBe('王德厚')
  })
})
