/*
 * Checks the sign-in page of one flow: its two counts, the tabs for signed-in and waiting people,
 * and how it handles late or failed replies. The fake server picks its rows by the requested
 * `type`, and answers at once unless `held` is set. With `held` set, a test decides when each
 * tab's reply arrives, which lets it look at the page in between or let replies come in the wrong
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, startPullDownRefresh } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { SignRow } from '@/components-activity/signin'
import FlowDetail from './manage_signin_detail.vue'

const PAGE = 'pages-activity/manage_signin_detail/manage_signin_detail'

/**
 * The query of a rows request; `type` 0 asks for the people who have signed in and 1 for those who
 * have not.
 */
interface Asked {
  type: number
  current: number
  size: number
}

const SIGNED: SignRow[] = [
  { avatar: '/seed/avatar-1001.png', name: '王建国', joinDate: '2024-03-04 10:02:00' },
  { avatar: '/seed/avatar-1007.png', name: '曾国华', joinDate: '2024-03-04 09:30:00' },
]
const WAITING: SignRow[] = [{ avatar: '', name: '张伟', joinDate: '' }]

let phone: FakePhone
let wrapper: VueWrapper
let counts: Record<string, unknown>
/** Replies held back until the test lets them go, by the tab they were asked for. */
let held: Map<number, () => void> | undefined

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  held = undefined
  counts = { signNum: 1234, noNum: 0 }
  phone = fakePhone({ pages: { [PAGE]: FlowDetail } })
  // Reads `counts` when the request comes, so a test has to change it before calling `open`.
  phone.http.routes.set('GET /activity/manage/sign/count/7', () => ({ data: { code: 200, data: counts } }))
  phone.http.routes.set('GET /activity/manage/sign/page/7', (req: HttpRequest) => {
    const { type } = req.data as unknown as Asked
    const rows = Number(type) === 0 ? SIGNED : WAITING
    const reply = { data: { code: 200, data: { records: rows, total: rows.length } } }
    if (!held) return reply
    // Stores one release function per tab, so a second held request for the same tab would replace
    // the first.
    return new Promise((resolve) => held!.set(Number(type), () => resolve(reply)))
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${PAGE}"]`)
const names = () => page().findAll('.velt-user-info__name').map((n) => n.text())
const times = () => page().findAll('.signin-detail__time').map((t) => t.text())
const asked = () => phone.http.requests.filter((r) => r.url.includes('/sign/page/')).map((r) => r.data as unknown as Asked)
const countReads = () => phone.http.requests.filter((r) => r.url.includes('/sign/count/')).length
const tab = (name: string) => page().findAll('.van-tab').find((t) => t.text() === name)!

async function open() {
  // The request paths end in the `flowId`, 7, not in the activity's id.
  await reLaunch(`/${PAGE}?activityId=50&flowId=7`)
  await flush()
}

describe('a flow\'s sign-ins', () => {
  it('reads the counts once and the signed-in people with their times', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('签到详情')
    expect(page().find('[data-field="signNum"]').text()).toBe('1,234')
    expect(page().find('[data-field="noNum"]').text()).toBe('0')
    expect(page().findAll('.signin-detail__label').map((l) => l.text())).toEqual(['已签到人员', '未签到人员'])
    expect(asked()).toEqual([{ type: 0, current: 1, size: 10 }])
    expect(names()).toEqual(['王建国', '曾国华'])
    expect(times()).toEqual(['签到时间: 2024-03-04 10:02:00', '签到时间: 2024-03-04 09:30:00'])
    expect(page().find('.load-more').text()).toBe('没有更多了')

    await startPullDownRefresh()
    await flush()
    // Pulling down reads the rows again from page 1 but leaves the counts alone.
    expect(asked().map((a) => a.current)).toEqual([1, 1])
    expect(countReads()).toBe(1)
  })

  it.each([
    ['missing counts', {}, '0', '0'],
    ['a failed read', undefined, '0', '0'],
    ['counts as text', { signNum: '1000000', noNum: '12' }, '1,000,000', '12'],
  ])('reads %s', async (_name, data, sign, no) => {
    // `undefined` stands for a refused request, so the route itself is replaced. Both this and
    // missing counts show 0, but only the refusal raises a toast.
    if (data === undefined) phone.http.routes.set('GET /activity/manage/sign/count/7', () => ({ data: { code: 500 } }))
    else counts = data
    await open()
    expect([page().find('[data-field="signNum"]').text(), page().find('[data-field="noNum"]').text()]).toEqual([sign, no])
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(data === undefined ? ['获取数据失败'] : [])
  })

  it('"未签到" asks for type 1 from page 1, empties the rows at once and shows no times', async () => {
    await open()
    // Set after opening, so the first tab's rows are already there and only the replies to later
    // taps are held.
    held = new Map()
    await tab('未签到').trigger('click')
    await flush()
    expect(asked().at(-1)).toEqual({ type: 1, current: 1, size: 10 })
    expect(names()).toEqual([])
    held.get(1)!()
    await flush()
    expect(names()).toEqual(['张伟'])
    expect(times()).toEqual([])
  })

  it('never shows the rows of a tab it has left, however late they come', async () => {
    await open()
    held = new Map()
    await tab('未签到').trigger('click')
    await flush()
    await tab('已签到').trigger('click')
    await flush()
    // The current tab's reply is let go first and the abandoned tab's last. A page that simply
    // showed the newest reply would end up with 张伟 under the wrong tab.
    held.get(0)!()
    await flush()
    held.get(1)!()
    await flush()
    expect(names()).toEqual(['王建国', '曾国华'])
    expect(tab('已签到').classes()).toContain('van-tab--active')
  })

  it('a failed page says why and can be asked for again', async () => {
    await open()
    phone.http.routes.set('GET /activity/manage/sign/page/7', () => ({ data: { code: 500, message: '没有签到管理的权限' } }))
    await startPullDownRefresh()
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['没有签到管理的权限'])
    // The footer offers loading again instead of claiming the end of the list.
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
  })
})
