/*
 * Mounts the new-friend page on a fake phone and drives it through navigation, taps and stubbed
 * HTTP replies. The lists `today` and `earlier` back the two endpoints, and the route handlers
 * read them at request time, so a test replaces a list before `open()`, or between two visits to
 * prove that a fresh read took place. Results are checked in the rendered page, the page stack,
 * and the requests and prompts that the phone records. The phone and both lists are built anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import NewFriend from './new-friend.vue'

const ROUTE = 'pages-im/new-friend/new-friend'

let phone: FakePhone
let wrapper: VueWrapper
let today: Record<string, unknown>[]
let earlier: Record<string, unknown>[]

/**
 * `auditStatus` is typed unknown so that rows can also carry values outside the usual numbers,
 * such as 'expired' or 9.
 */
const apply = (id: number, nickname: string, auditStatus: unknown, remark = '') => ({ id, nickname, auditStatus, remark, avatar: '' })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: NewFriend } })
  today = [apply(1, '曾国华', 0, '我是曾国华，清明祭祖筹备组的'), apply(2, '周海涛', 3)]
  // Together the two lists reach each label: 0 gives the "查看" button, 3 "等待好友验证", 2 "已拒绝", 1
  // "已添加", 'expired' gives "已过期", and the unmatched 9 an empty label.
  earlier = [apply(3, '吴静', 2), apply(4, '林晓燕', 1), apply(5, '孙丽', 'expired'), apply(6, '何勇', 9)]
  phone.http.routes.set('GET /member_friend_apply/today/list', () => ({ data: { code: 200, data: today } }))
  phone.http.routes.set('GET /member_friend_apply/page', (req: HttpRequest) => {
    const { current, size } = req.data as { current: number; size: number }
    // Pages count from 1: with size 10, page 2 is slice(10, 20), so 13 rows leave 3 for it.
    // `total` stays the length of the whole list, which tells the page whether more is left.
    return { data: { code: 200, data: { records: earlier.slice((current - 1) * size, current * size), total: earlier.length } } }
  })
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

async function open() {
  await navigateTo('/' + ROUTE)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const section = (name: string) => page().find(`[data-section="${name}"]`)
/**
 * Turns each row into [name, label]. The button's text is put in brackets, so "[查看]" cannot pass
 * for a plain label, and `exists()` is asked first because `text()` throws on an element that was
 * not found.
 */
const rowsOf = (name: string) =>
  section(name)
    .findAll('.im-friend-apply-row')
    .map((r) => [r.find('.im-friend-apply-row__name').text(), r.find('.im-friend-apply-row__view').exists() ? `[${r.find('.im-friend-apply-row__view').text()}]` : r.find('.im-friend-apply-row__label').text()])
const reads = (path: string) => phone.sent().filter((r) => r === 'GET ' + path).length

describe('new friends page', () => {
  it('shows today apart from before, each with its label; only a request waiting for an answer gets the "查看" button', async () => {
    await open()
    expect(page().findAll('.new-friend__heading').map((h) => h.text())).toEqual(['今天', '最近'])
    expect(rowsOf('today')).toEqual([
      ['曾国华', '[查看]'],
      ['周海涛', '等待好友验证'],
    ])
    expect(rowsOf('recent')).toEqual([
      ['吴静', '已拒绝'],
      ['林晓燕', '已添加'],
      ['孙丽', '已过期'],
      ['何勇', ''],
    ])
    expect(section('today').find('.im-friend-apply-row__remark').text()).toBe('我是曾国华，清明祭祖筹备组的')
    expect(section('recent').find('.load-more').text()).toBe('没有更多了')
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
  })

  it('a row opens its detail, and coming back reads both parts again', async () => {
    await open()
    // Index 3 is the row with id 6, whose label is empty: a row opens its detail even when its
    // status has no label.
    await section('recent').findAll('.im-friend-apply-row')[3].trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/new-friend/detail', options: { id: '6' } })
    // The list changes while the detail is on top, so "已添加" can show up only through a new read on
    // return.
    today = [{ ...today[0], auditStatus: 1 }, today[1]]
    await navigateBack()
    await flush()
    expect(rowsOf('today')[0]).toEqual(['曾国华', '已添加'])
    expect(reads('/member_friend_apply/today/list')).toBe(2)
    expect(reads('/member_friend_apply/page')).toBe(2)
  })

  it.each([
    ['both lists empty: no section and no footer', [], [], []],
    ['only earlier requests: only "最近"', [], [apply(3, '吴静', 2)], ['最近']],
    ['only today: only "今天"', [apply(1, '曾国华', 0)], [], ['今天']],
  ])('%s', async (_name, todayRows, earlierRows, headings) => {
    today = todayRows
    earlier = earlierRows
    await open()
    expect(page().findAll('.new-friend__heading').map((h) => h.text())).toEqual(headings)
    // The footer belongs to the earlier requests: today's rows alone do not bring it up.
    expect(page().find('.load-more').exists()).toBe(earlierRows.length > 0)
    expect(page().find('.new-friend__contacts').text()).toContain('添加手机联系人')
  })

  it('pages on through the earlier requests', async () => {
    earlier = Array.from({ length: 13 }, (_, i) => apply(100 + i, `成员${i + 1}`, 1))
    await open()
    expect(rowsOf('recent')).toHaveLength(10)
    expect(section('recent').find('.load-more').text()).toBe('上拉/点击加载更多')
    await section('recent').find('.load-more').trigger('click')
    await flush()
    expect(phone.http.requests.filter((r) => r.url.includes('/page')).map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    expect(rowsOf('recent')).toHaveLength(13)
    expect(section('recent').find('.load-more').text()).toBe('没有更多了')
  })

  it('a failed read of today keeps the rows shown before, with its toast', async () => {
    await open()
    // Replaced after the first read has succeeded, so there are rows to keep. The paged route
    // still answers, hence exactly one toast.
    phone.http.routes.set('GET /member_friend_apply/today/list', () => ({ data: { code: 500 } }))
    await navigateTo('/pages-im/new-friend/detail?id=1')
    await navigateBack()
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取今日列表数据失败'])
    expect(rowsOf('today')).toHaveLength(2)
  })

  it.each([
    ['.new-friend__add', 'pages-im/add-mail/index'],
    ['.new-friend__contacts', 'pages-im/new-friend/contacts'],
  ])('%s opens %s without a query', async (selector, route) => {
    await open()
    await page().find(selector).trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: {} })
  })
})
