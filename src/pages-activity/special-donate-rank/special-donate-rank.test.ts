/*
 * Checks two ranking pages that share their markup but load differently. The sponsor ranking is
 * read page by page as the bottom is reached, so its tests follow the `current` numbers requested,
 * the rows added and the text at the end. The reward ranking arrives in one read and shows no
 * load-more line. In both, the first three entries fill the podium and the rows start at position
 * 4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { $api } from '@/request/api'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import SponsorRankPage from './special-donate-rank.vue'
import RewardRankPage from '../reward-ranking/reward-ranking.vue'

const SPONSOR = 'pages-activity/special-donate-rank/special-donate-rank'
const REWARD = 'pages-activity/reward-ranking/reward-ranking'

let phone: FakePhone
let wrapper: VueWrapper

/**
 * Amounts are in fen and fall by 100 per place, so position and amount can be checked against each
 * other: entry 4 has 100000 - 400 = 99600 fen, shown as ¥ 996.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ nickname: '赞助人' + (from + i), avatar: '', totalAmount: 100000 - (from + i) * 100 }))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [SPONSOR]: SponsorRankPage, [REWARD]: RewardRankPage } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

/** A sponsor ranking of `count` entries whose `total` counts every one of them. */
function sponsors(count: number, total = count) {
  phone.http.routes.set('GET ' + $api.activitySponsorRankingUrl + '1', ((req: HttpRequest) => {
    const { current, size } = req.data as { current: number; size: number }
    // Cuts out the requested page. With 15 entries and a size of 10, page 2 starts at 11 and holds
    // min(10, 5) = 5 entries; page 3 would start at 21, where the count turns negative and is
    // raised to 0, giving an empty list.
    const from = (current - 1) * size + 1
    return { data: { code: 200, data: { list: entries(from, Math.max(0, Math.min(size, count - from + 1))), total, selfAmount: 0, distAmount: 2550 } } }
  }) as never)
}

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const positions = (route: string) => page(route).findAll('.ranking-list-item__index').map((i) => Number(i.text()))
/**
 * Names come in document order, which is second, first, third place. An expected list therefore
 * starts with entry 2.
 */
const podium = (route: string) => page(route).findAll('.ranking-item').map((p) => p.find('.ranking-item__name').text())
const pageRequests = () => phone.http.requests.filter((r) => r.url.includes($api.activitySponsorRankingUrl)).map((r) => (r.data as { current: number }).current)

/**
 * Fires the hook on whichever page is on top, so the ranking has to be open already; no real
 * scrolling takes place.
 */
async function reachBottom() {
  fireHook(topPage(), 'reachBottom')
  await flush()
}

describe('the sponsor ranking', () => {
  // In the second case the total is 15 - 3 = 12, so the page must cope with a total that leaves
  // out the podium. The third has a full last page, whose length alone does not show that the list
  // has ended.
  it.each([
    ['a total that counts the podium', 15, 15],
    ['a total that counts only the rows', 15, 12],
    ['a last page exactly full', 20, 20],
  ])('with %s ends at "没有更多了" and asks no page past the last', async (_name, count, total) => {
    sponsors(count, total)
    await reLaunch(`/${SPONSOR}?activityId=1`)
    await flush()
    expect(podium(SPONSOR)).toEqual(['赞助人2', '赞助人1', '赞助人3'])
    expect(positions(SPONSOR)).toEqual([4, 5, 6, 7, 8, 9, 10])
    // Four pulls are more than either list length needs, so requests made after the end would show
    // up below.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(positions(SPONSOR)).toEqual(Array.from({ length: count - 3 }, (_, k) => k + 4))
    expect(page(SPONSOR).find('.load-more').text()).toBe('没有更多了')
    // Page 2 left the podium as it was.
    expect(podium(SPONSOR)).toEqual(['赞助人2', '赞助人1', '赞助人3'])
    // The highest page allowed is 2 for 15 entries. For 20 it is 3, since one further, empty page
    // may be needed to find the end. The next check rejects a page asked twice.
    expect(pageRequests().at(-1)).toBeLessThanOrEqual(Math.ceil(count / 10) + (count % 10 === 0 ? 1 : 0))
    expect(new Set(pageRequests()).size).toBe(pageRequests().length)
  })

  it('reads its own standing and lets a failed page be asked again', async () => {
    sponsors(15)
    await reLaunch(`/${SPONSOR}?activityId=1`)
    await flush()
    expect(page(SPONSOR).find('[data-field="self"]').text()).toBe('您的赞助:¥ 0')
    // A sponsorship is no reward: the rows say what they count.
    expect(page(SPONSOR).findAll('.ranking-list-item__amount').map((a) => a.text()).slice(0, 2)).toEqual(['赞助: ¥ 996', '赞助: ¥ 995'])
    expect(page(SPONSOR).find('[data-field="dist"]').text()).toBe('距离第一名:¥ 25.5')
    // Only the second page fails: the first is already on screen, and the route is replaced just
    // before the pull.
    phone.http.routes.set('GET ' + $api.activitySponsorRankingUrl + '1', (() => ({ data: { code: 500, message: '' } })) as never)
    await reachBottom()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取列表数据失败'])
    expect(page(SPONSOR).find('.load-more').text()).toBe('上拉/点击加载更多')
    sponsors(15)
    await reachBottom()
    // The failed page 2 is asked again instead of being skipped. Its 5 entries join the 7 rows of
    // page 1, which makes 12.
    expect(pageRequests()).toEqual([1, 2, 2])
    expect(positions(SPONSOR)).toHaveLength(12)
  })
})

describe('the reward ranking', () => {
  // With fewer than three entries the free podium places show a placeholder and there are no rows.
  // Five entries leave two rows, at positions 4 and 5.
  it.each([
    [0, ['虚位以待', '虚位以待', '虚位以待'], [], []],
    [2, ['赞助人2', '赞助人1', '虚位以待'], [], []],
    [5, ['赞助人2', '赞助人1', '赞助人3'], [4, 5], ['打赏: ¥ 996', '打赏: ¥ 995']],
  ])('with %i entries shows the podium %j and rows %j, read once', async (count, places, rows, amounts) => {
    phone.http.routes.set('GET ' + $api.activityRewordRankingUrl + '1', (() => ({ data: { code: 200, data: { list: entries(1, count), selfAmount: 0, distAmount: 0 } } })) as never)
    await reLaunch(`/${REWARD}?activityId=1`)
    await flush()
    expect(podium(REWARD)).toEqual(places)
    expect(positions(REWARD)).toEqual(rows)
    expect(page(REWARD).findAll('.ranking-list-item__amount').map((a) => a.text())).toEqual(amounts)
    expect(page(REWARD).find('[data-field="self"]').text()).toBe('您的打赏:¥ 0')
    expect(page(REWARD).find('.load-more').exists()).toBe(false)
    expect(phone.http.requests.filter((r) => r.url.includes($api.activityRewordRankingUrl))).toHaveLength(1)
  })
})
