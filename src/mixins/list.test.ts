/*
 * Exercises the paging list in three settings: called directly, after rows are removed, and inside
 * a mounted page stack. Requests stay pending in a hand-operated server until a test answers them,
 * which lets it inspect the state in between and deliver replies out of order. Rows have
 * consecutive ids, so a gap, a duplicate or a wrong order shows up in the list of ids. Messages
 * and loading indicators are read from fake prompts that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { PageStack, navigateTo, reLaunch, resetStack, setPageLoader } from '@/platform/router'
import type { ApiReply, PageData } from '@/request/types'
import { getBeforePage } from '@/utils/lodash'
import { useList, type ListParams } from './list'
import ListPage from './fixtures/ListPage.vue'
import { listServer } from './fixtures/listServer'

interface Row {
  id: number
  name: string
}

type Reply = ApiReply<PageData<Row>>

/** A server whose answers the test hands out one by one, in any order. */
function createServer() {
  // Requests in the order sent, with the function that settles each one. A test can keep an entry
  // and answer it after a newer one.
  const calls: { params: ListParams; answer: (reply: Reply) => void }[] = []
  return {
    calls,
    getList: (params: ListParams) => new Promise<Reply>((answer) => calls.push({ params, answer })),
    last: () => calls[calls.length - 1],
  }
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `row ${from + i}` }))
/**
 * The cast lets an undefined total through, for the case of a server that sends none.
 */
const done = (records: Row[], total?: number): Reply => ({ success: true, code: 200, message: '操作成功', data: { records, total: total as number } })
/** The rows of one page of a list of `total`, as the server answers them. */
const pageOf = (params: ListParams, total: number) => {
  // For 23 rows, page 3 of size 10 starts at 21 and holds min(10, 23 − 21 + 1) = 3 rows. Past the
  // end the count would be negative and is held at 0.
  const current = Number(params.current)
  const size = Number(params.size)
  const first = (current - 1) * size + 1
  return done(rows(first, Math.max(0, Math.min(size, total - first + 1))), total)
}

/** Answers the latest request and lets the list take the reply in. */
async function answer(server: ReturnType<typeof createServer>, reply: Reply | ((params: ListParams) => Reply)) {
  // The call is picked before it is answered, because taking in a reply can make the list send the
  // next request.
  const call = server.last()
  call.answer(typeof reply === 'function' ? reply(call.params) : reply)
  await flushPromises()
}

let prompts: FakePrompts
let restorePrompts: () => void

beforeEach(() => {
  prompts = createFakePrompts()
  restorePrompts = promptsBinding.use(prompts)
})
afterEach(() => restorePrompts())

describe('the list mixin', () => {
  it('pages through 23 rows in pages of 10', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    // Before the first request the list already counts as loading and as having rows, so the empty
    // state is not shown too early.
    expect(list.mixin_list_status.value).toBe('loading')
    expect(list.mixin_list_hasList.value).toBe(true)

    list.$_list_refreshList({ teamId: 7 })
    expect(server.last().params).toEqual({ size: 10, teamId: 7, current: 1 })
    await answer(server, (params) => pageOf(params, 23))
    expect([list.mixin_list_list.value.length, list.mixin_list_total.value, list.mixin_list_status.value]).toEqual([10, 23, 'more'])

    list.$_list_loadList()
    expect(list.mixin_list_status.value).toBe('loading')
    // A second load while one is under way must send nothing; the count of two calls proves it.
    list.$_list_loadList()
    expect(server.calls).toHaveLength(2)
    expect(server.last().params).toEqual({ size: 10, teamId: 7, current: 2 })
    await answer(server, (params) => pageOf(params, 23))
    expect(list.mixin_list_status.value).toBe('more')

    list.$_list_loadList()
    await answer(server, (params) => pageOf(params, 23))
    expect(list.mixin_list_list.value.map((r) => r.id)).toEqual(rows(1, 23).map((r) => r.id))
    expect(list.mixin_list_status.value).toBe('noMore')

    // All 23 rows are held, so this load must not reach the server either.
    list.$_list_loadList()
    expect(server.calls).toHaveLength(3)
  })

  // A total that is missing or 0 although rows came is replaced by the number of rows: four rows
  // give a total of 4 and `noMore`. Only the really empty page turns `mixin_list_hasList` false.
  it.each([
    ['seven rows of seven', rows(1, 7), 7, 'noMore', 7],
    ['rows without a total', rows(1, 4), undefined, 'noMore', 4],
    ['rows with a total of 0', rows(1, 4), 0, 'noMore', 4],
    ['an empty first page', [], 0, 'noMore', 0],
  ])('ends %s in the right state', async (_name, records, total, status, expectedTotal) => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    await answer(server, done(records, total))
    expect(list.mixin_list_status.value).toBe(status)
    expect(list.mixin_list_total.value).toBe(expectedTotal)
    expect(list.mixin_list_hasList.value).toBe(expectedTotal > 0)
  })

  it('keeps the filters and page size of the last call when refreshed with a keyword', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList({ teamId: 3, type: 2, size: 20 })
    await answer(server, (params) => pageOf(params, 45))
    list.$_list_loadList()
    await answer(server, (params) => pageOf(params, 45))
    // Just the keyword is passed. Size, team and type must survive from the first call, while the
    // page goes from 2 back to 1.
    list.$_list_refreshList({ keyword: '曾' })
    expect(server.last().params).toEqual({ size: 20, teamId: 3, type: 2, keyword: '曾', current: 1 })
    expect(list.mixin_list_list.value).toEqual([])
    // The old total is cleared to an empty string, not 0, until the new reply arrives.
    expect(list.mixin_list_total.value).toBe('')
    // The two must be separate objects; sharing one would let a change to the current parameters
    // alter the cached ones.
    expect(list.mixin_list_params.value).not.toBe(list.mixin_list_cacheParams.value)
  })

  it('asks for the failed page again after a failure, and shows why it failed', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    await answer(server, (params) => pageOf(params, 30))

    list.$_list_loadList()
    // `success` is true here, yet code 500 makes the reply a failure. The status returns to
    // `more`, which allows another try.
    await answer(server, { success: true, code: 500, message: '服务繁忙' })
    expect(list.mixin_list_status.value).toBe('more')
    expect(prompts.toasts.map((t) => [t.title, t.icon])).toEqual([['服务繁忙', 'none']])

    list.$_list_loadList()
    expect(server.last().params.current).toBe(2)
    // This reply carries no message, so the toast falls back to the list's own text.
    await answer(server, { success: false, status: 502 })
    expect(prompts.toasts.at(-1)?.title).toBe('获取列表数据失败')

    list.$_list_loadList()
    // Two failures in a row must not move the page number on; otherwise rows 11 to 20 would be
    // skipped.
    expect(server.last().params.current).toBe(2)
    await answer(server, (params) => pageOf(params, 30))
    list.$_list_loadList()
    expect(server.last().params.current).toBe(3)
    await answer(server, (params) => pageOf(params, 30))
    expect(list.mixin_list_list.value.map((r) => r.id)).toEqual(rows(1, 30).map((r) => r.id))
  })

  it('asks for page 1 again after the first page failed', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    // A failed first page leaves nothing held, so loading again has to start at page 1 and not at
    // page 2.
    await answer(server, { success: false, status: 404 })
    list.$_list_loadList()
    expect(server.last().params.current).toBe(1)
  })

  it('drops a reply that a refresh has overtaken', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    await answer(server, (params) => pageOf(params, 40))
    list.$_list_loadList()
    await answer(server, (params) => pageOf(params, 40))
    list.$_list_loadList()
    // Keeps hold of this request, since `last()` will return the refresh's request from then on.
    const pageThree = server.last()
    expect(pageThree.params.current).toBe(3)

    list.$_list_refreshList({ keyword: '李' })
    const refreshed = server.last()
    // The late rows 21 to 30 belong to the list without the keyword; taking them in would mix two
    // result sets.
    pageThree.answer(pageOf(pageThree.params, 40))
    await flushPromises()
    expect(list.mixin_list_list.value).toEqual([])
    expect(list.mixin_list_status.value).toBe('loading')

    refreshed.answer(done(rows(100, 2), 2))
    await flushPromises()
    expect(list.mixin_list_list.value.map((r) => r.id)).toEqual([100, 101])
    expect(list.mixin_list_status.value).toBe('noMore')
  })

  it('drops a failure that a refresh has overtaken, and keeps the indicator for the newer request', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList, loading: true, mask: true })
    list.$_list_refreshList()
    const first = server.last()
    list.$_list_refreshList()
    // Two overlapping requests show a single indicator, and it was opened once.
    expect(prompts.loading).toBe(1)
    // Asked for, the touch mask keeps the page still until the rows are in.
    expect(prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    // The overtaken request fails: no toast may appear, and the indicator must stay because the
    // second request is still open.
    first.answer({ success: false, status: 500 })
    await flushPromises()
    expect(prompts.toasts).toEqual([])
    expect(prompts.loading).toBe(1)
    await answer(server, done(rows(1, 3), 3))
    expect(prompts.loading).toBe(0)
    expect(list.mixin_list_list.value).toHaveLength(3)
  })

  // This `getList` returns nothing and hands over rows and total through `$_list_setList`. Ten
  // rows of 12 give `more`; the second load delivers the same ten ids, and here they are appended
  // as they come, giving 20.
  it('leaves the rows to a getList that takes in its reply itself', async () => {
    const list = useList<Row>({
      getList: () => {
        queueMicrotask(() => list.$_list_setList(rows(1, 10), 12))
      },
    })
    list.$_list_refreshList()
    await flushPromises()
    expect(list.mixin_list_status.value).toBe('more')
    list.$_list_loadList()
    await flushPromises()
    expect(list.mixin_list_list.value).toHaveLength(20)
  })
})

describe('removing a row the screen deleted', () => {
  /** The server's rows 1 to `total` less the deleted ones, paged as it pages them. */
  const pageWithout = (deleted: number[], total = 23) => (params: ListParams) => {
    const left = rows(1, total).filter((r) => !deleted.includes(r.id))
    const size = Number(params.size)
    const from = (Number(params.current) - 1) * size
    return done(left.slice(from, from + size), left.length)
  }

  /** Pages 1 to `held` of `total` rows held, as a member scrolls through them. */
  async function holding(held: number, total: number) {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    await answer(server, pageWithout([], total))
    // Loads one page after another, so `server.calls` holds `held` requests on return.
    for (let page = 2; page <= held; page++) {
      list.$_list_loadList()
      await answer(server, pageWithout([], total))
    }
    return { server, list }
  }

  // The last column lists the pages asked for by each load. In the first case 19 rows are held:
  // page 2 is asked again and adds just row 21, so the same load goes on to page 3 for rows 22 to
  // 25. In the third, page 1 adds row 11 and page 2 brings 12 to 21, leaving 22 and 23 for a
  // second load.
  it.each([
    ['25 rows, on page 1 of two held', 25, 5, 2, [[2, 3]]],
    ['23 rows, the last row held', 23, 20, 2, [[2, 3]]],
    ['23 rows, on page 1 of one held', 23, 1, 1, [[1, 2], [3]]],
  ])('%s: each load brings a page or the rest, every other row once and in order, without a reload', async (_name, total, id, held, loads) => {
    const { server, list } = await holding(held, total)
    // Counted before the removal, to show that removing sends no request by itself.
    const asked = server.calls.length

    list.$_list_removeById(id)
    expect(list.mixin_list_list.value.map((r) => r.id)).not.toContain(id)
    expect([list.mixin_list_total.value, list.mixin_list_status.value]).toEqual([total - 1, 'more'])
    expect(server.calls).toHaveLength(asked)

    const pagesOfLoads: number[][] = []
    const state = () => list.mixin_list_status.value
    // The outer loop is one tap for more; the inner one answers as many requests as that tap
    // causes, as the list stays `loading` between them.
    while (state() === 'more') {
      const before = server.calls.length
      list.$_list_loadList()
      while (state() === 'loading') await answer(server, pageWithout([id], total))
      pagesOfLoads.push(server.calls.slice(before).map((c) => Number(c.params.current)))
    }
    expect(pagesOfLoads).toEqual(loads)
    expect(list.mixin_list_list.value.map((r) => r.id)).toEqual(rows(1, total).map((r) => r.id).filter((n) => n !== id))
    expect(list.mixin_list_status.value).toBe('noMore')
  })

  it('with 25 rows and pages 1 and 2 held, one load after a removal brings the 5 rows left', async () => {
    const { server, list } = await holding(2, 25)
    list.$_list_removeById(12)
    list.$_list_loadList()
    while (list.mixin_list_status.value === 'loading') await answer(server, pageWithout([12], 25))
    // Nineteen rows remain after the removal, so index 19 is the first row the load added.
    expect(list.mixin_list_list.value.slice(19).map((r) => r.id)).toEqual([21, 22, 23, 24, 25])
    expect(new Set(list.mixin_list_list.value.map((r) => r.id)).size).toBe(24)
    expect(list.mixin_list_status.value).toBe('noMore')
  })

  it('after several removals a failed page is asked for again and still tops up', async () => {
    const { server, list } = await holding(2, 25)
    // Three removals leave 17 of the 20 held rows. Page 2 then holds 12, 13 and 16 to 23, of which
    // 21 to 23 are new, and page 3 brings 24 and 25.
    for (const id of [3, 14, 15]) list.$_list_removeById(id)
    list.$_list_loadList()
    expect(server.last().params.current).toBe(2)
    // The failure strikes the repeated page, so the next load must ask for page 2 again without
    // forgetting the rows it still has to make up.
    await answer(server, { success: false, status: 502 })
    list.$_list_loadList()
    expect(server.last().params.current).toBe(2)
    while (list.mixin_list_status.value === 'loading') await answer(server, pageWithout([3, 14, 15], 25))
    expect(list.mixin_list_list.value.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id).filter((n) => ![3, 14, 15].includes(n)))
  })

  it('drops a page that was on its way when the row went, and asks for it again', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    await answer(server, pageWithout([]))
    list.$_list_loadList()
    const early = server.last()
    list.$_list_removeById(3)
    // This reply is built as if row 3 still existed and holds rows 11 to 20. Rows counted against
    // the old paging are dropped, which leaves the nine rows and the status `more`.
    early.answer(pageWithout([])(early.params))
    await flushPromises()
    expect(list.mixin_list_list.value).toHaveLength(9)
    expect(list.mixin_list_status.value).toBe('more')
    list.$_list_loadList()
    await answer(server, pageWithout([3]))
    // Page 1 without row 3 now ends with row 11. It is the only row not yet held and goes to the
    // end; the other nine are not repeated.
    expect(list.mixin_list_list.value.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('an id the list does not hold changes nothing', async () => {
    const server = createServer()
    const list = useList<Row>({ getList: server.getList })
    list.$_list_refreshList()
    await answer(server, pageWithout([]))
    // The total must stay 23 as well: lowering it for an unknown id would end the list too soon.
    list.$_list_removeById(99)
    expect([list.mixin_list_list.value.length, list.mixin_list_total.value, list.mixin_list_status.value]).toEqual([10, 23, 'more'])
  })
})

describe('a list screen in the page stack', () => {
  let stack: VueWrapper
  const server = createServer()

  beforeEach(async () => {
    // The server is shared by the whole group, so its calls are emptied in place; a new array
    // would not be the one `getList` pushes to.
    server.calls.length = 0
    listServer.fetchPage = server.getList
    const Form = defineComponent({ setup: () => () => h('div', 'form') })
    // The list route gets the fixture page and every other route a plain form, so the test can lay
    // a page over the list.
    setPageLoader(async (route) => (route === 'pages-mine/relativesAndFriends/relativesAndFriends' ? ListPage : Form))
    stack = mount(PageStack, { attachTo: document.body })
    await reLaunch('/pages-im/index')
    await flushPromises()
  })

  afterEach(() => {
    resetStack()
    stack.unmount()
  })

  it('shows its rows, loads more on a tap, and is read again from page 1 when a form above saves', async () => {
    await navigateTo('/pages-mine/relativesAndFriends/relativesAndFriends?teamId=9')
    await flushPromises()
    // The id comes from the page's query and therefore stays the string '9'.
    expect(server.last().params).toEqual({ size: 10, teamId: '9', current: 1 })
    await answer(server, (params) => pageOf(params, 12))
    // Looked up anew on each use, so that an assertion reads the page as it stands after the
    // latest update.
    const page = () => stack.find('.tv-page[data-route="pages-mine/relativesAndFriends/relativesAndFriends"]')
    expect(page().findAll('.list-page__row')).toHaveLength(10)
    expect(page().find('.list-page__more').text()).toBe('上拉/点击加载更多')

    await page().find('.list-page__more').trigger('click')
    expect(page().find('.list-page__more').text()).toBe('加载中')
    await answer(server, (params) => pageOf(params, 12))
    expect(page().findAll('.list-page__row')).toHaveLength(12)
    expect(page().find('.list-page__more').text()).toBe('没有更多了')

    await navigateTo('/pages-mine/relativesAndFriendsCreate/relativesAndFriendsCreate')
    await flushPromises()
    // With the form on top, the page before it is the list. The optional calls would pass silently
    // if that page or its method were not found; the third request expected below rules this out.
    getBeforePage<{ $_list_refreshList: () => void }>()?.$_list_refreshList?.()
    await flushPromises()
    expect(server.calls).toHaveLength(3)
    // The refresh passes no parameters, yet the team from the query is sent again and the page is
    // back at 1.
    expect(server.last().params).toEqual({ size: 10, teamId: '9', current: 1 })
    await answer(server, done([], 0))
    expect(page().find('.list-page__empty').text()).toBe('暂无数据')
  })
})
