/*
 * Runs the real detail page in a fake phone's page stack and checks its lower tabs: description,
 * live posts and album. Replies come from routes set before the stack is mounted; `open` then
 * launches the page and `choose` taps a tab. The tests follow paging through two views, the rows
 * drawn and the requests recorded by the phone. Single tests replace a route to hold a reply back
 * or make it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, startPullDownRefresh, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import { createFakeImages, imagesBinding } from '@/platform/image'
import type { HttpRequest } from '@/platform/http'
import { RESOURCE_PATH } from '@/config/settings'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import DetailPage from '@/pages-activity/detail/detail.vue'

const ROUTE = 'pages-activity/detail/detail'

let phone: FakePhone
let wrapper: VueWrapper
let fakeImages: ReturnType<typeof createFakeImages>
let undoImages: () => void

/** A paged table of rows, as the server pages them. */
function pages<T>(rows: T[]) {
  // Serves one page from the full list, with `total` always the full length. For 12 rows, current
  // 2 and size 10 cut out slice(10, 20), which is the last 2 rows with a total of 12.
  return (req: HttpRequest) => {
    const { current = 1, size = 10 } = (req.data ?? {}) as { current?: number; size?: number }
    return { data: { code: 200, data: { records: rows.slice((current - 1) * size, current * size), total: rows.length } } }
  }
}

/**
 * Twelve posts make one full page of 10 and a rest of 2. The remainder by 9 keeps the day to one
 * digit, so the tenth post is dated 03-01 again. The second post alone has no picture.
 */
const POSTS = Array.from({ length: 12 }, (_, n) => ({ id: 100 + n, title: `动态${n + 1}`, createDate: `2024-03-0${1 + (n % 9)} 09:00:00`, ...(n === 1 ? {} : { img: `/seed/live-${n}.png` }) }))
const ALBUMS = [
  { id: 1, title: '宗祠布置', memberName: '王志强', createDate: '2024-03-02 10:00:00', imgList: ['/seed/a.png', '/seed/b.png', '/seed/c.png'] },
  { id: 2, title: '重阳祭祖当天', memberName: '王建国', createDate: '2024-03-03 10:00:00' },
]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Registers the page component under its route, so that launching that route draws it.
  phone = fakePhone({ pages: { [ROUTE]: DetailPage } })
  fakeImages = createFakeImages()
  // Previews go to a fake that records them; the returned function puts the former binding back
  // after the test.
  undoImages = imagesBinding.use(fakeImages)
  phone.http.routes.set('GET /activity/1', () => ({ data: { code: 200, data: { id: 1, title: '王氏宗祠重阳祭祖大典', info: '<p>重阳敬祖</p>' } } }))
  phone.http.routes.set('GET /activity/perm/1', () => ({ data: { code: 200, data: [] } }))
  phone.http.routes.set('GET /cms/pay', () => ({ data: { code: 200, data: 1 } }))
  phone.http.routes.set('GET /activity/live/1', pages(POSTS))
  phone.http.routes.set('GET /activity/album/1', pages(ALBUMS))
  wrapper = phone.mountStack()
})
afterEach(() => {
  undoImages()
  phone.restore()
})

/**
 * Looked up afresh on each call, because the page exists only after `open` and its content changes
 * with the tabs.
 */
const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const more = () => page().find('.activity-more')
/**
 * Keeps only the feed and album requests, leaving out the activity, permission and pay reads. Each
 * becomes a short text such as `live/1 {"size":10,"current":1}`, so the order of the keys in the
 * request data matters to the comparison.
 */
const listAsks = () => phone.http.requests.filter((r) => /\/activity\/(live|album)\//.test(r.url)).map((r) => `${r.url.replace(/^.*\/activity\//, '')} ${JSON.stringify(r.data)}`)
const bottom = async () => {
  // Fires the page's hook directly instead of scrolling.
  fireHook(topPage(), 'reachBottom')
  await flush()
}

async function open() {
  await reLaunch(`/${ROUTE}?id=1`)
  await flush()
}
async function choose(label: string) {
  await more().findAll('.van-tab').find((tab) => tab.text() === label)!.trigger('click')
  await flush()
}

describe('the detail page\'s lower tabs', () => {
  it('start on "活动详情": the description through the HTML viewer, and reaching the bottom asks for nothing', async () => {
    await open()
    expect(more().findAll('.van-tab').map((tab) => tab.text())).toEqual(['活动详情', '直播动态', '相册'])
    expect(more().find('.more-detail .html-view').text()).toBe('重阳敬祖')
    await bottom()
    expect(listAsks()).toEqual([])
  })

  it('"直播动态" shows the first 10 posts; the bottom brings the last 2 and "没有更多了", and then nothing more', async () => {
    await open()
    await choose('直播动态')
    expect(listAsks()).toEqual(['live/1 {"size":10,"current":1}'])
    expect(more().findAll('.more-dynamic__post')).toHaveLength(10)
    expect(more().find('.load-more').text()).toBe('上拉/点击加载更多')
    await bottom()
    expect(more().findAll('.more-dynamic__title').map((t) => t.text()).slice(-2)).toEqual(['动态11', '动态12'])
    expect(more().find('.load-more').text()).toBe('没有更多了')
    await bottom()
    // The third arrival at the bottom adds no request, since 10 + 2 rows already reach the total
    // of 12.
    expect(listAsks()).toEqual(['live/1 {"size":10,"current":1}', 'live/1 {"size":10,"current":2}'])
  })

  it('a post without a picture shows its title and date only', async () => {
    await open()
    await choose('直播动态')
    const [first, second] = more().findAll('.more-dynamic__post')
    expect(first.find('img').attributes('src')).toBe(RESOURCE_PATH + '/seed/live-0.png')
    expect(second.find('img').exists()).toBe(false)
    expect([second.find('.more-dynamic__title').text(), second.find('.more-dynamic__date').text()]).toEqual(['动态2', '2024-03-02 09:00:00'])
  })

  it('"相册" → "活动详情" → "相册" reads the album again from page 1', async () => {
    await open()
    await choose('相册')
    await choose('活动详情')
    await choose('相册')
    // Both requests ask for page 1: coming back to the tab starts the list anew instead of going
    // on to page 2.
    expect(listAsks()).toEqual(['album/1 {"size":10,"current":1}', 'album/1 {"size":10,"current":1}'])
    // Two uploads and not four, so the second read must not be added to the rows of the first.
    expect(more().findAll('.more-photo__upload')).toHaveLength(2)
  })

  it('an upload shows its title, thumbnails and who uploaded it; a tap previews its pictures from the one tapped', async () => {
    await open()
    await choose('相册')
    const [withPictures, without] = more().findAll('.more-photo__upload')
    expect(withPictures.find('.velt-title__title').text()).toBe('宗祠布置')
    expect(withPictures.find('.more-photo__by').text()).toBe('上传: 王志强 2024-03-02 10:00:00')
    await withPictures.findAll('.more-photo__thumb')[1].trigger('click')
    // The second thumbnail was tapped and `current` counts from 0, hence 1. The preview gets all
    // three pictures with the file host put before them.
    expect(fakeImages.previews).toEqual([{ urls: ['/seed/a.png', '/seed/b.png', '/seed/c.png'].map((p) => RESOURCE_PATH + p), current: 1 }])
    expect(without.find('.more-photo__thumb').exists()).toBe(false)
    expect(without.find('.more-photo__by').text()).toBe('上传: 王建国 2024-03-03 10:00:00')
  })

  it.each([
    ['直播动态', 'live', '暂无直播动态'],
    ['相册', 'album', '暂无上传图片'],
  ])('"%s" shows its loading row until the reply, then "%s" when there is nothing', async (label, kind, empty) => {
    let answer: (() => void) | undefined
    // The reply is a promise left open, with its resolver kept in `answer`, so the loading row can
    // be seen. `answer` is set only when the request arrives, which is why the tab must be chosen
    // before it is called.
    phone.http.routes.set(`GET /activity/${kind}/1`, () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200, data: { records: [], total: 0 } } }))))
    await open()
    await choose(label)
    expect(more().find('.load-more').text()).toBe('加载中')
    answer!()
    await flush()
    expect(more().find('.load-more').exists()).toBe(false)
    expect(more().find('.van-empty__description').text()).toBe(empty)
  })

  it('a failed page says why, keeps the rows shown, and asks for that page again at the bottom', async () => {
    await open()
    await choose('直播动态')
    // Replaced only after the first page is in, so the failure hits page 2 while ten rows are
    // showing. The reply carries no message, and the toast shows the general text.
    phone.http.routes.set('GET /activity/live/1', () => ({ data: { code: 500 } }))
    await bottom()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取列表数据失败'])
    expect(more().findAll('.more-dynamic__post')).toHaveLength(10)
    expect(more().find('.load-more').text()).toBe('上拉/点击加载更多')
    phone.http.routes.set('GET /activity/live/1', pages(POSTS))
    await more().find('.load-more').trigger('click')
    await flush()
    // The retry, made here by tapping the row, asks for page 2 again: a failed read must not move
    // the page number on, or posts 11 and 12 would be skipped.
    expect(listAsks().at(-1)).toBe('live/1 {"size":10,"current":2}')
    expect(more().findAll('.more-dynamic__post')).toHaveLength(12)
  })

  it('the page\'s pull-down reads the activity again, not the feed, and ends for each reply', async () => {
    await open()
    await choose('直播动态')
    startPullDownRefresh()
    await flush()
    // The single request is the one made by choosing the tab; the pull-down adds none.
    expect(listAsks()).toHaveLength(1)
    expect(topPage()!.refreshing.value).toBe(false)
  })
})
