/*
 * Checks the charter reader on a fake phone: the countdown, the confirmation and the two icons in
 * its bar. A test sets `readStatus` and `readAnswer`, opens the page, and moves the phone's clock
 * by hand, so ten seconds pass without waiting. The outcome is read from the button's text and
 * state, the toasts and the requests sent. A minimal detail page lies below the reader and counts
 * the shares passed on to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import CharterPage from './detail_constitution.vue'

const ROUTE = 'pages-activity/detail_constitution/detail_constitution'
const DETAIL = 'pages-activity/detail/detail'

let phone: FakePhone
let wrapper: VueWrapper
let readStatus: unknown
/**
 * Answers the confirmation. It may return a promise, which lets a test look at the button while
 * the reply is still outstanding.
 */
let readAnswer: (req: HttpRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>
let shared: number

// The detail page below the reader, as far as the reader reaches it.
const DetailStub = defineComponent({
  setup(_props, { expose }) {
    // The reader shares by calling this method on the page below it, so the counter shows whether
    // the call arrived.
    expose({ $_activity_share: () => shared++ })
    return () => h('div', 'detail')
  },
})

beforeEach(() => {
  phone = fakePhone({ pages: { [ROUTE]: CharterPage, [DETAIL]: DetailStub } })
  // Unread by default, so a test gets the countdown unless it sets another status before opening.
  readStatus = 0
  shared = 0
  readAnswer = () => ({ data: { code: 200, message: '阅读成功' } })
  phone.http.routes.set('GET /activity/rule/1', () => ({ data: { code: 200, data: { content: '<p>量力而行，账目公开。</p>', readStatus } } }))
  // Wrapped in an arrow so that a `readAnswer` assigned later, even between two taps, is the one
  // used.
  phone.http.routes.set('GET /activity/read/1', (req) => readAnswer(req))
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const button = () => page().find('.charter__read')
/**
 * The button's text and whether it can be tapped. A missing `disabled` attribute means enabled, so
 * a fresh countdown reads `['已读(10)', false]`.
 */
const shown = () => [button().text(), button().attributes('disabled') === undefined]
const reads = () => phone.sent().filter((line) => line === 'GET /activity/read/1').length
const toasts = () => phone.prompts.toasts.map((t) => t.title)

async function open() {
  // The detail goes on the stack first, which gives the back step and the forward icon a page to
  // reach.
  await reLaunch(`/${DETAIL}?id=1`)
  await navigateTo(`/${ROUTE}?activityId=1`)
  await flush()
}

describe('the charter reader', () => {
  it('shows the charter under an indicator without a mask', async () => {
    await open()
    expect(phone.prompts.loadings).toEqual([{ mask: false }])
    expect(phone.prompts.loading).toBe(0)
    expect(page().find('.html-view').text()).toBe('量力而行，账目公开。')
  })

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('read before (%s): "已读", disabled, at once and never a countdown', async (_name, status) => {
    readStatus = status
    await open()
    expect(shown()).toEqual(['已读', false])
    // One second longer than the whole countdown, so one that had started unnoticed would have
    // changed the button by now.
    await phone.advance(11_000)
    expect(shown()).toEqual(['已读', false])
    expect(phone.clock.pending()).toBe(0)
  })

  it('unread: "已读(10)" on arrival, "已读(1)" at 9 s, plain "已读" enabled at 10 s', async () => {
    await open()
    expect(shown()).toEqual(['已读(10)', false])
    await phone.advance(9000)
    expect(shown()).toEqual(['已读(1)', false])
    // 9,999 ms in all, still nine ticks: 10 − 9 = 1. The last millisecond below completes the
    // tenth tick, which brings the count to 0 and clears the timer.
    await phone.advance(999)
    expect(shown()).toEqual(['已读(1)', false])
    await phone.advance(1)
    expect(shown()).toEqual(['已读', true])
    expect(phone.clock.pending()).toBe(0)
  })

  // Anything other than 1 or "1" counts as unread, including a missing status, so an odd reply
  // leads to the countdown and not to a finished state.
  it.each([
    ['a status that is no read mark', 2],
    ['no status at all', undefined],
  ])('%s counts as unread', async (_name, status) => {
    readStatus = status
    await open()
    expect(shown()).toEqual(['已读(10)', false])
  })

  it('leaving at 4 s stops the countdown; opening it again counts from 10', async () => {
    await open()
    await phone.advance(4000)
    // Four ticks have passed: 10 − 4 = 6.
    expect(button().text()).toBe('已读(6)')
    await navigateBack()
    await flush()
    // Nothing may stay scheduled once the page is gone, or the old countdown would go on ticking.
    expect(phone.clock.pending()).toBe(0)
    await navigateTo(`/${ROUTE}?activityId=1`)
    await flush()
    expect(shown()).toEqual(['已读(10)', false])
  })

  it('a tap confirms once: the button is off from the tap, and "已读成功" follows', async () => {
    let answer: (() => void) | undefined
    // Keeps the reply back until `answer` is called, so the state between tap and reply can be
    // checked.
    readAnswer = () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200 } })))
    await open()
    await phone.advance(10_000)
    await button().trigger('click')
    expect(shown()).toEqual(['已读', false])
    // Comes while the first confirmation is still unanswered and must not send a second request.
    await button().trigger('click')
    await flush()
    expect(reads()).toBe(1)
    // The last indicator belongs to the confirmation and has a mask, unlike the one shown while
    // the charter loads.
    expect(phone.prompts.loadings.at(-1)).toEqual({ title: '', mask: true })
    answer!()
    await flush()
    expect(toasts()).toEqual(['已读成功'])
    expect(shown()).toEqual(['已读', false])
    expect(phone.prompts.loading).toBe(0)
  })

  it.each([
    ['the server\'s words', { data: { code: 500, message: '活动不存在' } }, '活动不存在'],
    ['no words', { data: { code: 500 } }, '阅读失败'],
    ['no answer', { status: 502, data: '' }, '阅读失败'],
  ])('a refused confirmation with %s says so and offers "已读" again', async (_name, answer, message) => {
    readAnswer = () => answer
    await open()
    await phone.advance(10_000)
    await button().trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    // The count is still 0 after a refusal, so the button is usable at once without another ten
    // seconds.
    expect(shown()).toEqual(['已读', true])
    readAnswer = () => ({ data: { code: 200 } })
    await button().trigger('click')
    await flush()
    expect(toasts().at(-1)).toBe('已读成功')
    expect(reads()).toBe(2)
  })

  it.each([
    ['with the server\'s words', { data: { code: 500, message: '活动不存在' } }, '活动不存在'],
    ['without', { status: 502, data: '' }, '获取章程失败'],
  ])('a failed read of the charter %s: a toast, an empty page and a disabled button', async (_name, answer, message) => {
    phone.http.routes.set('GET /activity/rule/1', () => answer)
    await open()
    expect(toasts()).toEqual([message])
    expect(page().find('.html-view').text()).toBe('')
    // `read` starts out true and a failed load leaves it so; the button therefore stays disabled
    // and no countdown begins.
    expect(shown()).toEqual(['已读', false])
    expect(phone.prompts.loading).toBe(0)
  })

  it('the people icon opens who has read it; the forward icon shares through the detail page below', async () => {
    readStatus = 1
    await open()
    await page().find('[aria-label="分享"]').trigger('click')
    expect(shared).toBe(1)
    await page().find('[aria-label="人员清单"]').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-activity/detail_constitution_detail/detail_constitution_detail', options: { activityId: '1' } })
  })

  it('opened with nothing below, the forward icon does nothing', async () => {
    readStatus = 1
    // Relaunched directly, without `open`, so that the reader is the only page on the stack.
    await reLaunch(`/${ROUTE}?activityId=1`)
    await flush()
    await page().find('[aria-label="分享"]').trigger('click')
    expect(shared).toBe(0)
    expect(toasts()).toEqual([])
  })
})
