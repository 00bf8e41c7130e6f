/*
 * Runs a group's linked-activity page and its picker inside a fake phone, feeding them scripted
 * HTTP replies and checking what they render, request and toast. A fresh phone and mounted page
 * stack exist for each test, and the helpers read those shared variables when called. Replies have
 * to be registered before navigation, because the pages send their reads as they open. The second
 * group starts from the linked page and reaches the picker by tapping, so a save can be followed
 * back to the page underneath.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import Activity from './activity.vue'
import ActivitySelect from './activity-select.vue'

const PAGE = 'pages-im/application/activity/activity'
const PICKER = 'pages-im/application/activity/activity-select'
const DETAIL = 'pages-activity/detail/detail'

let phone: FakePhone
let wrapper: VueWrapper
beforeEach(() => {
  // These two routes get real components. The activity detail route has none here, yet the router
  // still records it, so tests can check its route and options.
  phone = fakePhone({ pages: { [PAGE]: Activity, [PICKER]: ActivitySelect } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

/**
 * Scopes a selector to one page of the stack. Both pages render `.activity-item` elements, so an
 * unscoped search could match the wrong one.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const sent = (path: string) => phone.http.requests.filter((r) => r.url.includes(path))

/**
 * Amounts are in fen: 1_000_000 is displayed as ¥10,000. Fields in `extra` override the defaults,
 * since they are spread last.
 */
const row = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, title, mainImg: '/seed/a.png', activityDate: '2025-05-01 08:00', status: 0, amount: 0, ...extra })
const ACTIVITIES = [row(5, '王氏家训征集', { status: 5 }), row(4, '端午宗亲聚餐', { status: 3 }), row(2, '王氏族谱续修首发式', { status: 1, amount: 1_000_000 })]

function serve(table: Record<string, unknown | ((req: HttpRequest) => unknown)>) {
  // A function body is run again for each request, so its reply can depend on the request data;
  // any other value is returned as it is. Serving the same key again replaces the earlier reply.
  for (const [key, body] of Object.entries(table)) phone.http.routes.set(key, (req) => ({ status: 200, data: typeof body === 'function' ? body(req) : body }))
}

async function openPage(bound: unknown) {
  serve({ 'GET /team/app/activity/detail': bound })
  // Puts a page underneath first, so the stack still has somewhere to stand when pages above it
  // close.
  await reLaunch('/pages-im/index')
  await navigateTo(`/${PAGE}?teamId=1&id=12&name=重点活动`)
  await flush()
}

describe('the linked activity', () => {
  it.each([
    ['signing up', 0, '报名中'],
    ['ended', 3, '已结束'],
    ['an unknown status', 5, undefined],
  ])('shows a bound activity %s as its card, with the badge of status %i, that opens its detail page', async (_, status, badge) => {
    await openPage({ code: 200, data: { activity: row(2, '王氏族谱续修首发式', { status, amount: 1_000_000 }) } })
    // Query values arrive as strings, so the request carries '12' and '1', not numbers.
    expect(sent('/team/app/activity/detail')[0].data).toEqual({ id: '12', teamId: '1' })
    expect(page(PAGE).find('.u-navbar__title').text()).toBe('重点活动')
    const card = page(PAGE).find('.activity-item')
    expect(card.find('.activity-item__title').text()).toBe('王氏族谱续修首发式')
    expect(card.find('.activity-item__price').text()).toBe('¥10,000')
    // Calling text() on an element that was not found throws, so existence is checked first.
    // Status 5 has no badge and gives undefined, which matches its table row.
    expect(card.find('.activity-item__badge').exists() ? card.find('.activity-item__badge').text() : undefined).toBe(badge)
    // Tapping this control must leave the page where it is; the card is what navigates.
    await page(PAGE).find('.team-activity__more').trigger('click')
    await flush()
    expect(phone.routes().at(-1)).toBe(PAGE)
    await card.trigger('click')
    await flush()
    // The id passed on is the activity's own, 2, and not the 12 the page was opened with.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, options: { id: '2' } })
    // Coming back from the detail does not read the binding again.
    await navigateBack()
    await flush()
    expect(sent('/team/app/activity/detail')).toHaveLength(1)
  })

  // A successful reply without an activity is a normal empty state and shows no toast. A failed
  // read ends in the same empty state but adds a fixed toast in place of the server's message.
  it.each([
    ['none bound', { code: 200, data: {} }, []],
    ['a failed read', { code: 500, message: '服务器开小差' }, ['获取详细失败']],
  ])('with %s offers "选择活动" under "暂无" and the name', async (_, reply, shown) => {
    await openPage(reply)
    expect(page(PAGE).find('.activity-item').exists()).toBe(false)
    expect(page(PAGE).find('.team-activity__none').text()).toBe('暂无重点活动')
    expect(toasts()).toEqual(shown)
    await page(PAGE).find('.team-activity__choose').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PICKER, options: { teamId: '1', id: '12' } })
  })
})

describe('choosing the linked activity', () => {
  const RECORD = { id: 9012, teamId: 1, appId: 12, data: '1', createDate: '2024-05-01 08:00:00', remark: '首页推荐' }

  async function openPicker({ record = { code: 200, data: RECORD } as unknown, saved = { code: 200, message: '已绑定', data: {} } as unknown } = {}) {
    // Page 1 returns all three rows and later pages return none. The total of 3 equals the rows
    // already loaded, which lets the footer say there are no more.
    serve({
      'GET /team/app/info/detail': record,
      'POST /activity/page': (req: HttpRequest) => ({ code: 200, data: { records: (req.data as { current: number }).current === 1 ? ACTIVITIES : [], total: 3 } }),
      'POST /team/app/info/save': saved,
    })
    await openPage({ code: 200, data: { activity: row(1, '王氏宗祠重阳祭祖大典') } })
    await page(PAGE).find('.team-activity__action').trigger('click')
    await flush()
  }
  const rows = () => page(PICKER).findAll('.activity-select__row')
  const save = () => page(PICKER).find('.activity-select__save').trigger('click')

  it("asks for the group's activities without sorting, and marks none, not even the bound one", async () => {
    await openPicker()
    expect(sent('/activity/page')[0].data).toEqual({ teamId: '1', current: 1, size: 10, publicOrderBy: '', dateOrderBy: '', peopleOrderBy: '' })
    expect(rows().map((r) => r.find('.activity-item__title').text())).toEqual(['王氏家训征集', '端午宗亲聚餐', '王氏族谱续修首发式'])
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(page(PICKER).find('.load-more').text()).toBe('没有更多了')
  })

  it('keeps one choice, cleared by a second tap on it, and asks for one before saving', async () => {
    await openPicker()
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    // Tapping row 2 after row 0 moves the mark instead of adding a second one.
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(rows().map((r) => r.find('.activity-select__mark').attributes('style'))).toEqual([expect.stringContaining('#aaa'), expect.stringContaining('#aaa'), expect.stringContaining('#00C650')])
    // A tap on a card chooses it; it does not open the activity.
    expect(phone.routes().at(-1)).toBe(PICKER)
    await rows()[2].trigger('click')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    await save()
    await flush()
    expect(toasts()).toEqual(['请选择一个活动'])
    // The check for a choice comes before the request, so an empty selection never reaches the
    // server.
    expect(sent('/team/app/info/save')).toHaveLength(0)
  })

  it('saves the chosen id with every field of the record, has the page below read again, and goes back when the toast ends', async () => {
    await openPicker()
    await rows()[2].trigger('click')
    await save()
    await flush()
    // The stored record is the base, and three fields are replaced: the two ids by the strings
    // from the query, and data by the chosen row's numeric id, 2. Losing the spread would drop
    // fields such as remark.
    expect(sent('/team/app/info/save').map((r) => r.data)).toEqual([{ ...RECORD, appId: '12', teamId: '1', data: 2 }])
    // One read came from opening the page and the second from the save.
    expect(sent('/team/app/activity/detail')).toHaveLength(2)
    expect(toasts()).toEqual(['已绑定'])
    // The fake toast ends at once.
    expect(phone.routes()).toEqual(['pages-im/index', PAGE])
  })

  it.each([
    ['a refused save shows its message and stays', { code: 200, data: RECORD }, { code: 500, message: '请选择本群的活动' }, '请选择本群的活动'],
    ['a failed record read saves the choice alone', { code: 500 }, { code: 200, data: {} }, '保存成功'],
  ])('%s', async (_, record, saved, toast) => {
    await openPicker({ record, saved })
    await rows()[1].trigger('click')
    await save()
    await flush()
    expect(toasts().at(-1)).toBe(toast)
    // The code-200 case is the one whose record read failed. Its body therefore holds just the two
    // ids and the choice (row 1 has id 4), and 保存成功 stands in for the message the reply lacks. The
    // refused save must leave the picker open.
    if ((saved as { code: number }).code === 200) {
      expect(sent('/team/app/info/save')[0].data).toEqual({ appId: '12', teamId: '1', data: 4 })
      expect(toasts()).toEqual(['获取详细失败', '保存成功'])
    } else expect(phone.routes().at(-1)).toBe(PICKER)
  })
})
