/*
 * Works through the message centre on a fake phone: channels, paging, deletion and the way to the
 * detail page and back. The routes serve the rows in `stored`, and a successful delete takes its
 * row out there, so later pages shift as on a real server. `held` can keep back the replies of a
 * channel, which shows what the page does while a request is open. Tests call `open()` after
 * changing routes and read the outcome from row ids, footer, toasts and the list of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, reLaunch, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import MessagePage from './message.vue'

const CENTRE = 'pages-mine/message/message'
const DETAIL = 'pages-mine/message-detail/message-detail'

interface Stored {
  id: number
  channel: number
  title: string
  info: string
  createDate: string
  isRead: number
}

let stored: Stored[]
let phone: FakePhone
let wrapper: VueWrapper
/** Replies held back by channel until the test lets them go. */
const held = new Map<string, () => void>()

/**
 * Makes `count` rows with ids from `first` on, the first two of them unread. The day counts down
 * from 28: index 0 gives 2024-05-28 and index 24 gives 2024-05-04.
 */
const messages = (channel: number, first: number, count: number): Stored[] =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    channel,
    title: `通知${first + i}`,
    info: `摘要${first + i}`,
    createDate: `2024-05-${String(28 - (i % 28)).padStart(2, '0')} 10:00:00`,
    isRead: i < 2 ? 0 : 1,
  }))

function pageRoute(channel: number) {
  return async (req: HttpRequest) => {
    const { current, size } = req.data as { current: number; size: number }
    // Two keys work together: the test sets `hold 2` to arm the channel, and the waiting request
    // then puts its resolver under `2`. The entry `hold 2` stays, so later requests of the channel
    // wait as well. The rows are picked after the release.
    if (held.has(`hold ${channel}`)) await new Promise<void>((resolve) => held.set(String(channel), resolve))
    const rows = stored.filter((m) => m.channel === channel)
    return { data: { code: 200, data: { records: rows.slice((current - 1) * size, current * size), total: rows.length } } }
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  held.clear()
  // Channel 1 fills pages of 10, 10 and 5, channel 2 fits on one page, and channel 3 has no rows.
  stored = [...messages(1, 100, 25), ...messages(2, 200, 3)]
  phone = fakePhone({ pages: { [CENTRE]: MessagePage } })
  for (const channel of [1, 2, 3]) phone.http.routes.set(`GET /appMessage/page/${channel}`, pageRoute(channel))
  phone.http.routes.set('GET /appMessage/noRead/count', () => ({ data: { code: 200, data: { 1: 2, 2: 1, 3: 0, total: 3 } } }))
  // Removes the row for good, so the rows behind it move up by one in the next page request.
  phone.http.routes.set('DELETE /appMessage/delete/101', () => {
    stored = stored.filter((m) => m.id !== 101)
    return { data: { code: 200, message: '删除成功' } }
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${CENTRE}"]`)
const ids = () => page().findAll('.message__row').map((row) => Number(row.attributes('data-id')))
const footer = () => page().find('.load-more').text()
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Writes each list request as channel and page, so '1:2' is page 2 of channel 1. The order is that
 * of sending.
 */
const asked = () => phone.http.requests.filter((r) => r.url.includes('/appMessage/page/')).map((r) => `${r.url.split('/').pop()}:${(r.data as { current: number }).current}`)
const counted = () => phone.http.requests.filter((r) => r.url.endsWith('/appMessage/noRead/count')).length
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

async function open() {
  await reLaunch('/' + CENTRE)
  await flush()
}

async function reachBottom() {
  fireHook(topPage(), 'reachBottom')
  await flush()
}

/**
 * Returns the promise of the click, so a test may await it or let it run.
 */
const tapChannel = (label: string) => page().findAll('.message__channel').find((c) => c.text().includes(label))!.trigger('click')

describe('the message centre', () => {
  it('shows the channels with their unread counts and pages 25 notices by ten until "没有更多了"', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('消息中心')
    expect(page().findAll('.message__channel-label').map((l) => l.text())).toEqual(['系统通知', '商城消息', '广播信息'])
    // Three channels but two badges: a count of 0 shows none.
    expect(page().findAll('.message__channel .van-badge').map((b) => b.text())).toEqual(['2', '1'])
    expect(phone.prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    expect(phone.prompts.loading).toBe(0)

    const first = page().find('.message__row')
    expect(first.find('.message__title').text()).toBe('通知100')
    expect(first.find('.message__date').text()).toBe('2024-05-28 10:00:00')
    expect(first.find('.message__info').text()).toBe('摘要100')
    expect(first.find('.message__delete').text()).toBe('删除消息')

    expect(ids()).toEqual(range(100, 109))
    expect(footer()).toBe('上拉/点击加载更多')
    await reachBottom()
    expect(ids()).toEqual(range(100, 119))
    // A tap on the footer asks for the next page just as reaching the bottom does.
    await page().find('.load-more').trigger('click')
    await flush()
    expect(ids()).toEqual(range(100, 124))
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    // The last `reachBottom` came after the list was complete and must not have sent a fourth
    // request.
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
  })

  it('another channel empties the rows at once and shows its own page 1; a channel without messages says so', async () => {
    await open()
    // Armed after `open()`, so the next read of channel 2 is the one that waits.
    held.set('hold 2', () => {})
    void tapChannel('商城消息')
    await flush()
    // The reply is still held, so the old rows were cleared by the tap itself.
    expect(ids()).toEqual([])
    expect(footer()).toBe('加载中')
    held.get('2')!()
    await flush()
    expect(ids()).toEqual([200, 201, 202])
    expect(footer()).toBe('没有更多了')

    await tapChannel('广播信息')
    await flush()
    expect(ids()).toEqual([])
    expect(page().find('.message__empty').text()).toBe('暂无消息')
    expect(footer()).toBe('没有更多了')
  })

  it("never shows the rows of a channel left while they were on their way", async () => {
    await open()
    // Tapping the channel already shown reads it again, and this makes that second read wait while
    // the test moves on.
    held.set('hold 1', () => {})
    await tapChannel('系统通知')
    await flush()
    await tapChannel('商城消息')
    await flush()
    expect(ids()).toEqual([200, 201, 202])
    // The reply for channel 1 arrives after the rows of channel 2 are shown. It has to be dropped,
    // or its rows would replace or join them.
    held.get('1')!()
    await flush()
    expect(ids()).toEqual([200, 201, 202])
  })

  it('takes a deleted message out at once; the next page brings the rows after it without a gap', async () => {
    await open()
    await page().findAll('.message__delete')[1].trigger('click')
    await flush()
    expect(phone.sent()).toContain('DELETE /appMessage/delete/101')
    expect(toasts()).toEqual(['删除成功'])
    expect(ids()).toEqual([100, ...range(102, 109)])
    // With 101 gone, rows 10 to 20 on the server are 111 to 120, so plainly asking for page 2
    // would skip 110. The expected ids prove that it is fetched nonetheless. The loop stops at the
    // final footer, and its limit of 5 keeps a list that never ends from hanging the test.
    for (let i = 0; i < 5 && footer() !== '没有更多了'; i++) await reachBottom()
    expect(ids()).toEqual([100, ...range(102, 124)])
    expect(footer()).toBe('没有更多了')
  })

  it.each([
    ['refuses with its message', { code: 500, message: '消息不存在' }, '消息不存在'],
    ['refuses without one', { code: 500 }, '网络开小差..'],
  ])('keeps the row when the server %s', async (_name, answer, shown) => {
    phone.http.routes.set('DELETE /appMessage/delete/101', () => ({ data: answer }))
    await open()
    await page().findAll('.message__delete')[1].trigger('click')
    await flush()
    expect(toasts()).toEqual([shown])
    // The row leaves the list only once the server agrees, so a refusal keeps all ten.
    expect(ids()).toEqual(range(100, 109))
    expect(phone.prompts.loading).toBe(0)
  })

  it('deletes one message at a time: a second tap meanwhile sends nothing', async () => {
    // Set when the DELETE request arrives; until it is called the first deletion stays open.
    let answer!: () => void
    phone.http.routes.set('DELETE /appMessage/delete/101', () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200 } }))))
    await open()
    const buttons = page().findAll('.message__delete')
    await buttons[1].trigger('click')
    // Tapped while the first deletion is unanswered. The request list further down must show 101
    // and no second message.
    await buttons[2].trigger('click')
    await flush()
    answer()
    await flush()
    expect(phone.sent().filter((s) => s.startsWith('DELETE'))).toEqual(['DELETE /appMessage/delete/101'])
  })

  it('opens a row on the detail page, and on return reads page 1 of the same channel and the counts again', async () => {
    await open()
    await tapChannel('商城消息')
    await flush()
    await page().find('.message__row').trigger('click')
    await flush()
    expect(phone.routes()).toEqual([CENTRE, DETAIL])
    // The id reaches the detail page as text, having passed through the query.
    expect(topPage()?.options).toEqual({ id: '200' })
    await navigateBack()
    await flush()
    // The return reads channel 2 again and not the first channel, so the chosen channel survives
    // the visit to the detail page.
    expect(asked()).toEqual(['1:1', '2:1', '2:1'])
    // One count for opening and one for the return; switching the channel did not add another.
    expect(counted()).toBe(2)
    expect(ids()).toEqual([200, 201, 202])
  })

  it('a failed page says "网络开小差.." and keeps the rows; failed counts say so and the list is read all the same', async () => {
    phone.http.routes.set('GET /appMessage/noRead/count', () => ({ data: { code: 500 } }))
    await open()
    // The one toast comes from the failed counts, and the ten rows below show that the list did
    // not depend on them.
    expect(toasts()).toEqual(['网络开小差..'])
    expect(ids()).toEqual(range(100, 109))
    phone.http.routes.set('GET /appMessage/page/1', () => ({ status: 200, data: { code: 500 } }))
    await reachBottom()
    expect(toasts()).toEqual(['网络开小差..', '网络开小差..'])
    expect(ids()).toEqual(range(100, 109))
    // Page 2 failed, so the footer goes on offering more instead of declaring the list complete.
    expect(footer()).toBe('上拉/点击加载更多')
  })
})
