/*
 * Tests the sign-in page of an activity against a small fake server whose state is `record`. The
 * info route returns a copy of that record, and the sign route marks it as signed, so a read after
 * a sign-in shows the new state. Toasts stay open until a test calls their `complete`, which
 * separates what happens at once from what waits for the toast to end. Tests change `record` or
 * replace a route before `open()`, because the page reads as soon as it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/router'
import type { ToastOptions } from '@/platform/prompts'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { SignInfoRecord } from '@/components-mine/signInfo'
import SignInPage from './activity-detail.vue'

const PAGE = 'pages-mine/activity-detail/activity-detail'
const DETAIL = 'pages-activity/detail/detail'

/**
 * The base case is the one that offers "签到": in progress, joined, not signed and a member of the
 * group. `activityId` is 50 while the page is opened with id 7, so a mix-up of the two ids would
 * show. `totalAmount` is in hundredths: 12345 appears as ￥123.45.
 */
const RECORD: SignInfoRecord = {
  activityId: 50,
  title: '祖墓春祭扫墓',
  activityStatus: 1,
  joinStatus: 1,
  memberName: '王建国',
  memberContact: '13800000001',
  totalAmount: 12345,
  signFlowTitle: '宗祠集合签到',
  principalName: '张伟',
  principalContact: '13800000003',
  signStatus: 0,
  teamUserStatus: 1,
}

let phone: FakePhone
let wrapper: VueWrapper
let record: SignInfoRecord
/** Toasts wait for the test to end them, as a real one ends after its time. */
let pendingToasts: ToastOptions[]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [PAGE]: SignInPage } })
  pendingToasts = []
  // Replaces the phone's own toast after the phone is built. It still records into `toasts`, so
  // checks on the titles work as in other tests.
  phone.prompts.showToast = (options) => {
    phone.prompts.toasts.push(options)
    pendingToasts.push(options)
  }
  // A copy, because the sign route and the table of cases write to it; otherwise one test's
  // changes would reach the next through `RECORD`.
  record = { ...RECORD }
  // Each read gets its own copy, so a later change to `record` reaches the page only if it reads
  // again.
  phone.http.routes.set('GET /activity/sign/info/7', () => ({ data: { code: 200, data: { ...record } } }))
  phone.http.routes.set('GET /activity/sign/7', () => {
    record.signStatus = 1
    return { data: { code: 200, message: '签到成功' } }
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${PAGE}"]`)
const bottom = () => page().find('.sign-info__bottom')
const rows = () => page().findAll('.velt-form-item').map((row) => row.text())
/**
 * Keeps the sign-in endpoints alone, so requests made by other pages, such as the activity detail,
 * do not disturb the lists compared below.
 */
const sent = () => phone.sent().filter((line) => line.includes('/activity/sign/'))

async function open(query = '?id=7') {
  await reLaunch(`/${PAGE}${query}`)
  await flush()
}

describe('the sign-in page', () => {
  it('shows the activity, the participation and the flow', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('报名信息')
    expect(page().findAll('.velt-title__title').map((t) => t.text())).toEqual(['活动信息', '参与信息', '签到信息'])
    expect(rows()).toEqual([
      '活动标题:祖墓春祭扫墓',
      '活动状态:进行中',
      '参加状态:已参加',
      '姓名:王建国',
      '联系方式:13800000001',
      '总金额:￥123.45',
      '签到流程标题:宗祠集合签到',
      '签到负责人名称:张伟',
      '签到负责人手机:13800000003',
      '签到状态:未签到',
    ])
    expect(phone.prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    expect(phone.prompts.loading).toBe(0)
  })

  // The cases fix the order of the checks. Being outside the group wins over everything. While the
  // activity runs, not having joined wins over being signed: activityStatus 1, joinStatus 0,
  // signStatus 1 gives "未参与活动". Otherwise a signed record shows "已签到" even before the start or
  // after the end, and what is left goes by the activity's state, with nothing shown for the
  // unknown state 5.
  it.each([
    ['in progress, joined, not signed', { activityStatus: 1, joinStatus: 1, signStatus: 0 }, 'sign', '签到'],
    ['in progress, not joined, yet signed', { activityStatus: 1, joinStatus: 0, signStatus: 1 }, 'grey', '未参与活动'],
    ['signed, ended', { activityStatus: 2, joinStatus: 1, signStatus: 1 }, 'grey', '已签到'],
    ['signed, not started', { activityStatus: 0, joinStatus: 0, signStatus: 1 }, 'grey', '已签到'],
    ['not started', { activityStatus: 0, joinStatus: 1, signStatus: 0 }, 'grey', '活动未开始'],
    ['ended', { activityStatus: 2, joinStatus: 1, signStatus: 0 }, 'grey', '活动已结束'],
    ['of an unknown state', { activityStatus: 5, joinStatus: 1, signStatus: 0 }, 'none', ''],
    ['outside the group, though joined and in progress', { teamUserStatus: 0 }, 'note', '您不是本群会员，并不能参与该活动'],
    ['outside the group, signed and ended', { teamUserStatus: 0, activityStatus: 2, signStatus: 1 }, 'note', '您不是本群会员，并不能参与该活动'],
  ])('the bottom for a record %s', async (_name, fields, kind, text) => {
    Object.assign(record, fields)
    await open()
    expect(bottom().attributes('data-kind')).toBe(kind)
    expect(bottom().text()).toBe(text)
    // Only "签到" can be tapped: the grey ones are marks.
    expect(bottom().findAll('button')).toHaveLength(kind === 'sign' ? 1 : 0)
  })

  it('signs in: "签到成功", the record read again at once, the activity detail when the toast ends', async () => {
    await open()
    await bottom().find('button').trigger('click')
    await flush()
    // The second info read follows the sign-in without waiting for the toast.
    expect(sent()).toEqual(['GET /activity/sign/info/7', 'GET /activity/sign/7', 'GET /activity/sign/info/7'])
    expect(pendingToasts.map((t) => t.title)).toEqual(['签到成功'])
    // The toast still shows: the page has already turned to "已签到".
    expect(phone.routes()).toEqual([PAGE])
    expect(rows().at(-1)).toBe('签到状态:已签到')
    expect(bottom().text()).toBe('已签到')
    // Ends the toast by hand; the move to the detail page waits for this call. It uses the
    // record's `activityId` 50, not the 7 from the query.
    pendingToasts[0].complete?.()
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, options: { id: '50' } })
  })

  it('sends one sign-in for a double tap', async () => {
    let answer: (value: { data: unknown }) => void = () => {}
    // The sign-in stays unanswered across both taps, so the second one arrives while the first is
    // in flight. The button has to be disabled for that time.
    phone.http.routes.set('GET /activity/sign/7', () => new Promise((resolve) => (answer = resolve)))
    await open()
    const button = bottom().find('button')
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(button.attributes('disabled')).toBeDefined()
    answer({ data: { code: 200 } })
    await flush()
    expect(sent().filter((line) => line === 'GET /activity/sign/7')).toHaveLength(1)
  })

  it.each([
    ['with the server\'s word', { code: 500, message: '您已签到' }, '您已签到'],
    ['without one', { code: 500 }, '获取数据失败'],
  ])('a refused sign-in says so %s and leaves "签到" to tap again', async (_name, reply, shown) => {
    // The refusal comes in the body's `code`. The page shows the server's message, or its own text
    // if there is none, and neither reads the record again nor leaves.
    phone.http.routes.set('GET /activity/sign/7', () => ({ data: reply }))
    await open()
    await bottom().find('button').trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([shown])
    expect(sent()).toEqual(['GET /activity/sign/info/7', 'GET /activity/sign/7'])
    expect(bottom().find('button').attributes('disabled')).toBeUndefined()
    expect(phone.routes()).toEqual([PAGE])
  })

  it('a failed read says why and offers nothing; without an id nothing is asked', async () => {
    phone.http.routes.set('GET /activity/sign/info/7', () => ({ data: { code: 500, message: '签到流程不存在' } }))
    await open()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['签到流程不存在'])
    expect(bottom().attributes('data-kind')).toBe('none')
    expect(phone.prompts.loading).toBe(0)

    // Empties the request log, so that the second half counts from zero and an opening without a
    // query can be shown to ask nothing.
    phone.http.requests.length = 0
    await open('')
    expect(sent()).toEqual([])
    expect(bottom().text()).toBe('')
  })
})
