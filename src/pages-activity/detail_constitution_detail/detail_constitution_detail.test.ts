/*
 * Exercises the two-tab list of members who have and have not read the charter. The fake route
 * cuts its pages out of `READ` and `UNREAD` according to the request's `status`, `current` and
 * `size`, so the paging is real arithmetic and not a fixed reply. Tests switch tabs, scroll to the
 * bottom or pull down, then compare the names shown with the parameters recorded in `asked`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, startPullDownRefresh, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import ReadersPage from './detail_constitution_detail.vue'

const ROUTE = 'pages-activity/detail_constitution_detail/detail_constitution_detail'

let phone: FakePhone
let wrapper: VueWrapper

const member = (n: number, createDate = '') => ({ memberId: n, nickname: `族人${n}`, avatar: `/seed/avatar-${n}.png`, createDate })
const READ = [member(1, '2024-03-02 09:00:00'), member(2, '2024-03-01 09:00:00')]
/**
 * Members 100 to 122. As 23 is no multiple of the page size of 10, the last page is a short one.
 */
const UNREAD = Array.from({ length: 23 }, (_, n) => member(100 + n))

beforeEach(() => {
  phone = fakePhone({ pages: { [ROUTE]: ReadersPage } })
  phone.http.routes.set('GET /activity/read/page/1', (req: HttpRequest) => {
    const { current, size, status } = req.data as { current: number; size: number; status: number }
    // In this request status 0 asks for those who have read and 1 for those who have not, the
    // reverse of the charter's own `readStatus`, where 1 means read.
    const rows = status === 0 ? READ : UNREAD
    // Pages count from 1: page 3 of size 10 takes `slice(20, 30)`, which yields the last 3 of 23
    // rows. `total` is the full length, not that of the page.
    return { data: { code: 200, data: { records: rows.slice((current - 1) * size, current * size), total: rows.length } } }
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const names = () => page().findAll('.velt-user-info__name').map((n) => n.text())
const asked = () => phone.http.requests.filter((r) => r.url.includes('/activity/read/page/1')).map((r) => r.data)
const bottom = async () => {
  fireHook(topPage(), 'reachBottom')
  await flush()
}

async function open() {
  await reLaunch(`/${ROUTE}?activityId=1`)
  await flush()
}

describe('who has read the charter', () => {
  it('starts on "已读人员": each reader\'s avatar and name with the time they read it', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('人员清单')
    expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['已读人员', '未读人员'])
    // A single request: the tab that is not showing is not read ahead.
    expect(asked()).toEqual([{ size: 10, current: 1, status: 0 }])
    const rows = page().findAll('.charter-readers__row')
    expect(rows.map((row) => [row.find('.velt-user-info__name').text(), row.find('.charter-readers__date').text()])).toEqual([
      ['族人1', '2024-03-02 09:00:00'],
      ['族人2', '2024-03-01 09:00:00'],
    ])
    expect(rows[0].find('img').attributes('src')).toMatch(/\/seed\/avatar-1\.png$/)
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('"未读人员" with 23 loads 10, 10 and 3, and nothing after the last', async () => {
    await open()
    await page().findAll('.van-tab')[1].trigger('click')
    await flush()
    const seen = [names().length]
    await bottom()
    seen.push(names().length)
    // The second page came by scrolling and the third comes by a tap, so both ways of asking are
    // covered.
    await page().find('.load-more').trigger('click')
    await flush()
    seen.push(names().length)
    // All 23 rows are in, so this must send nothing; the list of requests below would otherwise
    // hold a fourth.
    await bottom()
    expect(seen).toEqual([10, 20, 23])
    // The first request is skipped because it belongs to 已读人员, read on opening.
    expect(asked().slice(1)).toEqual([1, 2, 3].map((current) => ({ size: 10, current, status: 1 })))
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('going back to "已读人员" and pulling down read that tab from page 1', async () => {
    await open()
    await page().findAll('.van-tab')[1].trigger('click')
    await flush()
    await bottom()
    await page().findAll('.van-tab')[0].trigger('click')
    await flush()
    expect(names()).toEqual(['族人1', '族人2'])
    startPullDownRefresh()
    await flush()
    // One request from the return to the tab and one from the pull-down. Both ask for page 1,
    // although the other tab had reached page 2.
    expect(asked().slice(-2)).toEqual([{ size: 10, current: 1, status: 0 }, { size: 10, current: 1, status: 0 }])
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('a failed page says why, can be asked for again, and ends the pull-down', async () => {
    await open()
    // Set after opening, so it is the refresh that fails and not the first read.
    phone.http.routes.set('GET /activity/read/page/1', () => ({ data: { code: 403, message: '你不是该群成员' } }))
    startPullDownRefresh()
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['你不是该群成员'])
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('an empty tab says so', async () => {
    // Must be in place before `open`, which sends the first read.
    phone.http.routes.set('GET /activity/read/page/1', () => ({ data: { code: 200, data: { records: [], total: 0 } } }))
    await open()
    expect(page().find('.van-empty__description').text()).toBe('还没有人阅读')
  })
})
