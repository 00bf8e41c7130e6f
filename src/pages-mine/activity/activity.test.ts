/*
 * Tests the list of joined activities: its tabs, keyword search, paging and the links of its rows.
 * The stubbed route answers from `stored` at once, or, while `held` is set, parks each reply until
 * the test releases it, which lets answers arrive out of order. `asked()` gives the query of each
 * list request in order, and `titles()` what is on screen, so a test can compare what was asked
 * with what was kept. `stored` has to be set before the read it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch, startPullDownRefresh } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { JoinedActivityRecord } from '@/components-mine/joinedActivity'
import MyActivities from './activity.vue'

const PAGE = 'pages-mine/activity/activity'

interface Asked {
  current: number
  size: number
  status: number
  keyword: string
}

/**
 * `activityId` is `id` plus 100, so the two never coincide by default.
 */
const record = (id: number, extra: Partial<JoinedActivityRecord> = {}): JoinedActivityRecord => ({
  id,
  activityId: 100 + id,
  title: `活动${id}`,
  startDate: '2024-03-01 09:00:00',
  endDate: '2024-03-01 17:00:00',
  isReport: 1,
  isSign: 0,
  totalAmount: 0,
  status: 1,
  certTitle: '',
  ...extra,
})

let phone: FakePhone
let wrapper: VueWrapper
/** Replies held back until the test lets them go, by the status they were asked for. */
let held: Map<number, (rows: JoinedActivityRecord[]) => void> | undefined
let stored: JoinedActivityRecord[]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  held = undefined
  stored = [record(1), record(2, { status: 0 })]
  phone = fakePhone({ pages: { [PAGE]: MyActivities } })
  phone.http.routes.set('GET /activity/join/page', (req: HttpRequest) => {
    const reply = (rows: JoinedActivityRecord[]) => ({ data: { code: 200, data: { records: rows, total: rows.length } } })
    const { status } = req.data as unknown as Asked
    // Both variables are looked up per request, so a test can start holding replies after the
    // first page has loaded normally.
    if (!held) return reply(stored)
    // Replies are parked under the status they were asked for; a second request with the same
    // status would take the place of the first.
    return new Promise((resolve) => held!.set(Number(status), (rows) => resolve(reply(rows))))
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${PAGE}"]`)
const titles = () => page().findAll('.activity-item-enter__title').map((t) => t.text())
const asked = () => phone.http.requests.filter((r) => r.url.endsWith('/activity/join/page')).map((r) => r.data as unknown as Asked)
const tab = (name: string) => page().findAll('.van-tab').find((t) => t.text() === name)!

async function open() {
  await reLaunch('/' + PAGE)
  await flush()
}

async function search(text: string) {
  const input = page().find('.search-bar input')
  await input.setValue(text)
  // Setting the value does not search; the Enter keypress does.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flush()
}

describe('my activities', () => {
  it('reads page 1 of every state with an empty keyword, under a touch mask', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('我参与的活动')
    expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部活动', '未开始', '进行中', '已结束'])
    // Status 0 stands for the "全部活动" tab; "进行中" sends 2 and "已结束" sends 3.
    expect(asked()).toEqual([{ current: 1, size: 10, status: 0, keyword: '' }])
    expect(phone.prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    expect(phone.prompts.loading).toBe(0)
    expect(titles()).toEqual(['活动1', '活动2'])
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('keeps the keyword across tabs: "进行中" then "已结束" sends status 3 from page 1', async () => {
    await open()
    await search('祭祖')
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, status: 0, keyword: '祭祖' })
    await tab('进行中').trigger('click')
    await flush()
    await tab('已结束').trigger('click')
    await flush()
    expect(asked().slice(-2)).toEqual([
      { current: 1, size: 10, status: 2, keyword: '祭祖' },
      { current: 1, size: 10, status: 3, keyword: '祭祖' },
    ])
    expect(tab('已结束').classes()).toContain('van-tab--active')
  })

  it('empties the rows at once on a new tab, and drops the late answer of the tab it left', async () => {
    await open()
    // Set after `open()`, so the first read is answered and there are rows for the tab change to
    // empty.
    held = new Map()
    await tab('进行中').trigger('click')
    await flush()
    // No answer has come yet, so the rows went away with the tap itself.
    expect(titles()).toEqual([])
    await tab('已结束').trigger('click')
    await flush()
    // The newer tab is answered first and the one left behind second. If the page took answers as
    // they come, "活动5" would replace "活动9". The row's own status is 2 although the tab sent 3: the
    // two use different numbers.
    held.get(3)!([record(9, { status: 2 })])
    await flush()
    held.get(2)!([record(5)])
    await flush()
    expect(titles()).toEqual(['活动9'])
    // The dropped answer must take its mask down as well, or the page would stay blocked.
    expect(phone.prompts.loading).toBe(0)
  })

  it('clearing the search box reads page 1 again with an empty keyword', async () => {
    await open()
    await search('族谱')
    // The clear mark is rendered only while the field has text and the focus.
    await page().find('.search-bar input').trigger('focus')
    await page().find('.van-field__clear').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await flush()
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, status: 0, keyword: '' })
  })

  it('shows the tabs and "没有更多了" to a member without joined activities, and tells a search without a match apart', async () => {
    stored = []
    await open()
    expect(page().findAll('.activity-item-enter')).toHaveLength(0)
    expect(page().findAll('.van-tab')).toHaveLength(4)
    expect(page().find('.load-more').text()).toBe('没有更多了')
    expect(page().find('.my-activity__empty').text()).toBe('还没有参与的活动')
    // The same empty list gets another text once a keyword is set, so the notice depends on the
    // keyword and not on the rows alone.
    await search('祭祖')
    expect(page().find('.my-activity__empty').text()).toBe('没有符合条件的活动')
  })

  it('a failed page says why and keeps the rows; a pull-down reads page 1 again', async () => {
    stored = Array.from({ length: 10 }, (_, i) => record(i + 1))
    phone.http.routes.set('GET /activity/join/page', (req: HttpRequest) => {
      const { current } = req.data as unknown as Asked
      // Page 1 brings 10 of 12 rows, so the footer offers page 2, which fails without a message
      // and leaves the page to use its own text.
      return current === 1 ? { data: { code: 200, data: { records: stored, total: 12 } } } : { data: { code: 500 } }
    })
    await open()
    await page().find('.load-more').trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取列表数据失败'])
    expect(titles()).toHaveLength(10)
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
    await startPullDownRefresh()
    await flush()
    // The pull-down starts over at page 1 and does not repeat the failed page 2.
    expect(asked().map((a) => a.current)).toEqual([1, 2, 1])
  })

  it('"证书" opens the certificate of the joined record, "详细" the activity', async () => {
    // Distinct ids show which one each button uses: the certificate takes the joined record's `id`
    // 7, the detail page the `activityId` 50. `certTitle` is filled in for the certificate button.
    stored = [record(7, { activityId: 50, certTitle: '感谢状' })]
    await open()
    await page().find('.activity-item-enter__button').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-mine/activity-certificate/activity-certificate', options: { id: '7' } })
    // Relaunching makes the list the sole page again before the second button is tried.
    await reLaunch('/' + PAGE)
    await flush()
    await page().find('.activity-item-enter__button--primary').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-activity/detail/detail', options: { id: '50' } })
  })
})
