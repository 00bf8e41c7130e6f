/*
 * Tests joining an activity with goods or labour instead of money, using both forms, their budget
 * line pickers and the relatives picker on a fake phone. A participant is added first, then given
 * a budget line through a picker and a quantity; the form sums these per budget line and submits
 * them for review without a payment. `open` logs the member in and builds a stack of detail, tabs
 * and form. The setup installs default replies, which tests replace through `budget` and `answer`,
 * sometimes between two reads of the same page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, startPullDownRefresh } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useRootStore, type CurrentInfo } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import MaterialsPage from './participate_materials.vue'
import ArtificialPage from '../participate_artificial/participate_artificial.vue'
import MaterialsSelect from '../materials_select/materials_select.vue'
import ArtificialSelect from '../artificial_select/artificial_select.vue'
import RelativesPage from '@/pages-mine/relativesAndFriends/relativesAndFriends.vue'

const MATERIALS = 'pages-activity/participate_materials/participate_materials'
const ARTIFICIAL = 'pages-activity/participate_artificial/participate_artificial'
const GOODS_PICKER = 'pages-activity/materials_select/materials_select'
const LABOUR_PICKER = 'pages-activity/artificial_select/artificial_select'
const RELATIVES = 'pages-mine/relativesAndFriends/relativesAndFriends'
const DETAIL = 'pages-activity/detail/detail'
const TABS = 'pages-activity/participate_tabs/participate_tabs'

const MEMBER: CurrentInfo = { id: 1001, account: '13800000001', nickname: '王建国', firstName: '王', lastName: '建国', sex: 1, hometown: '福建省泉州市' }
/**
 * Type 1 is money, 2 goods and 3 labour, with prices in fen. One goods line has its type as text
 * and nothing remaining, to show that neither keeps it out of the picker.
 */
const BUDGET = [
  { id: 3201, type: 1, name: '修缮款', units: '元', num: 200, numBalance: 200, price: 100000 },
  { id: 3202, type: 2, name: '石灰', units: '袋', num: 40, numBalance: 40, price: 1500 },
  { id: 3203, type: '2', name: '青砖', units: '块', num: 3, numBalance: 0, price: 150 },
  { id: 3204, type: 3, name: '泥瓦工', units: '天', num: 40, numBalance: 15, price: 20000 },
]

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({
    pages: { [MATERIALS]: MaterialsPage, [ARTIFICIAL]: ArtificialPage, [GOODS_PICKER]: MaterialsSelect, [LABOUR_PICKER]: ArtificialSelect, [RELATIVES]: RelativesPage },
  })
  const relatives = [
    { id: 12, firstName: '王', lastName: '德厚', dictName: '父亲', cellphone: '13905950101', hometown: '福建省泉州市' },
    { id: 14, firstName: '林', lastName: '美华', dictName: '配偶', cellphone: '', hometown: '福建省泉州市' },
  ]
  phone.http.routes.set('GET /member-relatives/page', () => ({ data: { code: 200, data: { records: relatives, total: 2 } } }))
  phone.http.routes.set('GET /activity/raise/amount/32', () => ({ data: { code: 200, data: { title: '祖墓修缮捐资捐物' } } }))
  budget(BUDGET)
  answer({ code: 200, message: '提交成功', data: { id: 9 } })
})
afterEach(() => phone.restore())

/**
 * Sets the reply for the reads that follow. A page already open keeps what it has loaded until it
 * reads again.
 */
function budget(lines: unknown, code = 200) {
  phone.http.routes.set('GET /activity/manage/withdraw/good/32', () => ({ data: { code, data: lines } }))
}

function answer(body: unknown, { held = false } = {}) {
  // Filled in by the handler when a held request comes in, so the returned function works only
  // after the form has been submitted.
  let release = () => {}
  phone.http.routes.set('POST /activity/join', () => {
    const reply: Partial<HttpResponse> = { status: 200, data: body }
    return held ? new Promise((resolve) => (release = () => resolve(reply))) : reply
  })
  return () => release()
}

async function open(route = MATERIALS) {
  useRootStore().setLoginState({ ...MEMBER })
  wrapper = phone.mountStack()
  await reLaunch(`/${DETAIL}?id=32`)
  // The tabs page lies between detail and form, so the stack after submitting shows that the form
  // alone was replaced.
  await navigateTo(`/${TABS}?activityId=32&theme=3`)
  await navigateTo(`/${route}?activityId=32`)
  await flush()
}

const page = (route = MATERIALS) => wrapper.find(`[data-route="${route}"]`)
const cards = (route = MATERIALS) => page(route).findAll('.participate__card')
const submitButton = (route = MATERIALS) => page(route).find<HTMLButtonElement>('.participate__submit')
/**
 * One array per budget line: name, unit, quantity, price in yuan and the product of the last two.
 */
const totals = (route = MATERIALS) => page(route).findAll('.participate__total-row').map((row) => row.findAll('td').map((td) => td.text()))
const joins = () => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith('/activity/join')).map((r) => r.data as { infoList: Record<string, unknown>[] })
const toasts = () => phone.prompts.toasts.map((t) => t.title)

async function addRelative(id: number, route = MATERIALS) {
  await page(route).find('.join-add__button').trigger('click')
  await flush()
  await page(RELATIVES).find(`.relative-card__body[data-id="${id}"]`).trigger('click')
  await flush()
}

/** "选择" on a card, then a tap on the budget line of that name in the picker. */
async function choose(index: number, name: string, route = MATERIALS, picker = GOODS_PICKER) {
  await cards(route)[index].find('.participate__budget').trigger('click')
  await flush()
  // Matches by the card's text. A name that the picker does not offer leaves this undefined, and
  // the tap below then fails the test.
  const card = page(picker).findAll('.budget-line-list__card').find((c) => c.text().includes(name))!
  await card.trigger('click')
  await flush()
}

/**
 * The card is picked by its current position, so indexes shift once an earlier card has been
 * closed.
 */
async function quantity(index: number, text: string, route = MATERIALS) {
  const input = cards(route)[index].find<HTMLInputElement>('input.participate__amount')
  await input.setValue(text)
  await input.trigger('blur')
  await flush()
}

describe('a goods donation', () => {
  it('starts without a line and adds the member from the picker\'s own row', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('我要参加-物资')
    expect(cards()).toHaveLength(0)
    expect(page().findAll('.participate__table th').map((th) => th.text())).toEqual(['物资名称', '单位', '数量', '单价', '总等额'])
    await addRelative(0)
    const card = cards()[0]
    // The number is grouped for display only; the submitted line carries it without spaces.
    expect(card.findAll('.van-cell__value').slice(0, 3).map((c) => c.text())).toEqual(['王建国', '本人', '138 0000 0001'])
  })

  it('adds up the quantities per budget line in order of first use, and moves a quantity with its line', async () => {
    await open()
    await addRelative(0)
    await addRelative(12)
    await addRelative(14)
    await choose(0, '石灰')
    await choose(1, '石灰')
    await quantity(0, '2')
    await quantity(1, '3.5')
    // Both lines use the same budget line, so they merge into one row: 2 + 3.5 = 5.5 bags at 15
    // yuan make 82.5.
    expect(totals()).toEqual([['石灰', '袋', '5.5', '15', '82.5']])
    expect(cards()[1].find('.participate__budget').text()).toContain('石灰')

    // A participant without a budget line counts, but is not in the totals.
    expect(page().find('.participate__count .van-cell__value').text()).toBe('3')
    await choose(2, '青砖')
    // The remaining amount of this line is 0, and 3 can still be entered: the balance does not cap
    // a quantity here.
    await quantity(2, '3')
    expect(totals()).toEqual([['石灰', '袋', '5.5', '15', '82.5'], ['青砖', '块', '3', '1.5', '4.5']])

    await choose(1, '青砖')
    // The second card keeps its 3.5 when its budget line changes. The first row falls to 2 * 15 =
    // 30, and the other rises to 3 + 3.5 = 6.5, at 1.5 yuan 9.75. Closing the first card then
    // removes its row, as nothing uses that budget line any more.
    expect(totals()).toEqual([['石灰', '袋', '2', '15', '30'], ['青砖', '块', '6.5', '1.5', '9.75']])
    await cards()[0].find('.velt-card__close').trigger('click')
    expect(totals()).toEqual([['青砖', '块', '6.5', '1.5', '9.75']])
  })

  it('keeps "提交审核" disabled while empty, while a line has no budget line or no quantity', async () => {
    await open()
    const disabled = () => submitButton().element.disabled
    expect(disabled()).toBe(true)
    await addRelative(0)
    // The quantity is entered first on purpose: a quantity without a budget line must not be
    // enough to submit.
    await quantity(0, '2')
    expect(disabled()).toBe(true)
    await choose(0, '石灰')
    expect(disabled()).toBe(false)
    await addRelative(12)
    await choose(1, '石灰')
    expect(disabled()).toBe(true)
    // Text that is not a number counts as no quantity, so one unusable line blocks the whole form,
    // although the first line is complete.
    await quantity(1, 'x')
    expect(disabled()).toBe(true)
    await quantity(1, '1')
    expect(disabled()).toBe(false)
  })

  it('submits the lines as held for review, then the detail takes the form\'s place', async () => {
    await open()
    await addRelative(0)
    await choose(0, '石灰')
    await quantity(0, '3.5')
    await page().find('.join-remarks textarea').setValue('周六送到')
    await submitButton().trigger('click')
    await flush()
    // Quantities may be fractions and go out as typed. The price stays in fen, and the line total
    // is sent as 0, even though the form shows a computed sum.
    expect(joins()).toEqual([
      {
        activityId: '32',
        theme: 1,
        flowType: 2,
        payType: 4,
        remarks: '周六送到',
        infoList: [
          {
            budgetId: 3202,
            type: 2,
            joinMemberName: '王建国',
            joinMemberRelation: '本人',
            joinMemberId: 0,
            joinMemberContact: '13800000001',
            joinMemberHometown: '福建省泉州市',
            typeName: '石灰',
            typeUnits: '袋',
            typeNum: 3.5,
            typePrice: 1500,
            typeTotalAmount: 0,
          },
        ],
      },
    ])
    expect(toasts()).toEqual(['提交成功'])
    // The detail page now stands where the form was, so the stack keeps its height and going back
    // leads to the tabs, not to a form that has already been sent.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      [DETAIL, { id: '32' }],
      [TABS, { activityId: '32', theme: '3' }],
      [DETAIL, { id: '32' }],
    ])
  })

  it.each([
    ['the server\'s message', { code: 500, message: '活动不在报名时间内' }, '活动不在报名时间内'],
    ['"提交失败" without one', { code: 500 }, '提交失败'],
  ])('a refused join shows %s and keeps the lines; one tap at a time sends', async (_name, reply, text) => {
    await open()
    await addRelative(0)
    await choose(0, '石灰')
    await quantity(0, '1')
    // With the reply held, the second tap falls while the first join is still under way and must
    // not send another.
    const release = answer(reply, { held: true })
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await flush()
    release()
    await flush()
    expect(joins()).toHaveLength(1)
    expect(toasts()).toEqual([text])
    expect(phone.routes().at(-1)).toBe(MATERIALS)
    expect(cards()).toHaveLength(1)
    // The refusal has to unlock the button. This second request is held as well and is never
    // released, which does not matter here: `joins` counts requests when they are made, not when
    // they are answered.
    await submitButton().trigger('click')
    await flush()
    expect(joins()).toHaveLength(2)
  })
})

describe('a labour donation', () => {
  it('offers the labour lines, with the total needed under "募资量", and sends them as labour', async () => {
    await open(ARTIFICIAL)
    expect(page(ARTIFICIAL).find('.u-navbar__title').text()).toBe('我要参加-工时')
    await addRelative(14, ARTIFICIAL)
    await cards(ARTIFICIAL)[0].find('.participate__budget').trigger('click')
    await flush()
    const picker = page(LABOUR_PICKER)
    expect(picker.find('.u-navbar__title').text()).toBe('工时选择')
    // The fourth value is 40, the total needed, and not the remaining 15; the goods picker shows
    // the remaining amount in that place. The sum is 40 days at 200 yuan, 8,000.
    expect(picker.findAll('.budget-line-list__card').map((c) => c.findAll('.budget-line-list__value').map((v) => v.text()))).toEqual([
      ['泥瓦工', '天', '40', '40', '¥ 8,000', '¥ 200'],
    ])
    await picker.find('.budget-line-list__card').trigger('click')
    await flush()
    await quantity(0, '2', ARTIFICIAL)
    // Two days at 200 yuan make 400 in the table, while the request below keeps the price as 20000
    // fen.
    expect(totals(ARTIFICIAL)).toEqual([['泥瓦工', '天', '2', '200', '400']])
    await submitButton(ARTIFICIAL).trigger('click')
    await flush()
    expect(joins()[0]).toMatchObject({ flowType: 3, payType: 4, theme: 1 })
    expect(joins()[0].infoList[0]).toMatchObject({ type: 3, budgetId: 3204, typePrice: 20000, typeNum: 2, joinMemberId: 14 })
  })
})

describe('the budget line pickers', () => {
  it('read the lines under a masked indicator, keep those of their type (also as text), and again on a pull-down', async () => {
    await open()
    await addRelative(0)
    await cards()[0].find('.participate__budget').trigger('click')
    await flush()
    expect(phone.prompts.loadings.at(-1)).toMatchObject({ mask: true })
    expect(phone.prompts.loading).toBe(0)
    // A function and not a stored list, so the cards are looked up afresh after the pull-down.
    const names = () => page(GOODS_PICKER).findAll('.budget-line-list__card').map((c) => c.find('.budget-line-list__value').text())
    expect(names()).toEqual(['石灰', '青砖'])
    // The fourth value is the remaining amount, shown as 0 and not left blank. The sum comes from
    // the total needed, 3 * 1.5 = 4.5, so a used-up line still shows its full worth.
    expect(page(GOODS_PICKER).findAll('.budget-line-list__card')[1].findAll('.budget-line-list__value').map((v) => v.text())).toEqual([
      '青砖', '块', '3', '0', '¥ 4.5', '¥ 1.5',
    ])
    budget([BUDGET[1]])
    await startPullDownRefresh()
    await flush()
    expect(names()).toEqual(['石灰'])
  })

  it('going back without a tap leaves the line unchosen; a budget without goods says so, without a toast', async () => {
    // Leaves just the money and labour lines. The read succeeds and the filter drops everything,
    // which is an empty budget and not an error, hence no toast.
    budget([BUDGET[0], BUDGET[3]])
    await open()
    await addRelative(0)
    await cards()[0].find('.participate__budget').trigger('click')
    await flush()
    expect(page(GOODS_PICKER).find('.budget-line-list__empty').text()).toBe('该活动没有需要捐赠的物资')
    expect(toasts()).toEqual([])
    await navigateBack()
    await flush()
    // The dash marks a line without a budget line. Such a line adds no row to the totals.
    expect(cards()[0].find('.participate__budget').text()).toContain('物资-')
    expect(totals()).toEqual([])
  })

  it('a failed read shows the server\'s message or "获取列表数据失败" and keeps the lines it had', async () => {
    await open()
    await addRelative(0)
    await cards()[0].find('.participate__budget').trigger('click')
    await flush()
    // Set after the picker has loaded its two goods lines, so the failure hits the second read.
    // The body has no message, which is why the toast shows the fallback text.
    budget(null, 500)
    await startPullDownRefresh()
    await flush()
    expect(toasts()).toEqual(['获取列表数据失败'])
    expect(page(GOODS_PICKER).findAll('.budget-line-list__card')).toHaveLength(2)
  })
})
