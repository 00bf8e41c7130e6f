// @vitest-environment jsdom
// The sanitiser is only trustworthy in a real DOM implementation: happy-dom lets scripts through it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import DetailPage from './message-detail.vue'

const DETAIL = 'pages-mine/message-detail/message-detail'
/**
 * Carries script in three forms: an element, an `onerror` handler and a `javascript:` link. Each
 * would leave a mark on `window` if it ran. The plain paragraphs at both ends show whether the
 * ordinary text around them survives.
 */
const HOSTILE =
  '<p>系统将于本周六凌晨维护升级。</p>' +
  '<script>window.__messageScript = (window.__messageScript || 0) + 1</script>' +
  '<img src="/files/missing.png" onerror="window.__messageScript = (window.__messageScript || 0) + 1">' +
  '<a href="javascript:window.__messageScript = 1">详情</a><p>敬请谅解。</p>'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [DETAIL]: DetailPage } })
  // The id is part of the path, so this route answers only if the page takes 2003 from its query
  // and asks for that message.
  phone.http.routes.set('GET /appMessage/detail/2003', () => ({
    data: { code: 200, data: { id: 2003, title: '系统维护通知', createDate: '2024-05-28 10:00:00', content: HOSTILE } },
  }))
  wrapper = phone.mountStack()
})
afterEach(() => {
  phone.restore()
  // `window` is shared by the tests of this file, so a mark left by one would spoil the undefined
  // check of another.
  delete (window as { __messageScript?: number }).__messageScript
})

const page = () => wrapper.find(`[data-route="${DETAIL}"]`)

describe('the message detail', () => {
  it('shows the title, the date and the body, with nothing in it that could run', async () => {
    await reLaunch(`/${DETAIL}?id=2003`)
    await flush()
    expect(page().find('.u-navbar__title').text()).toBe('消息详细')
    expect(page().find('.message-detail__title').text()).toBe('系统维护通知')
    expect(page().find('.message-detail__date').text()).toBe('2024-05-28 10:00:00')
    const body = page().find('.html-view')
    // Both paragraphs must remain: removing the script may not take the text before or after it
    // along.
    expect(body.findAll('p').map((p) => p.text())).toEqual(['系统将于本周六凌晨维护升级。', '敬请谅解。'])
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    // A link without `href` passes as well as one with a changed address, hence the fallback to an
    // empty text.
    expect(body.find('a').attributes('href') ?? '').not.toMatch(/javascript:/i)
    // Checks for execution and not for markup: code that ran before it was removed would still
    // have set the mark.
    expect((window as { __messageScript?: number }).__messageScript).toBeUndefined()
    expect(phone.prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    expect(phone.prompts.loading).toBe(0)
  })

  it.each([
    ['with its message', { code: 500, message: '消息不存在' }, '消息不存在'],
    ['without one', { code: 500 }, '网络开小差..'],
  ])('a failed read says so %s and leaves the page empty', async (_name, answer, shown) => {
    // Replaces the good reply before the page is opened, so its first and only read fails.
    phone.http.routes.set('GET /appMessage/detail/2003', () => ({ data: answer }))
    await reLaunch(`/${DETAIL}?id=2003`)
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([shown])
    expect(page().find('.message-detail__body').exists()).toBe(false)
    // The loading has to be closed on the failing path too, or its mask would stay over the page.
    expect(phone.prompts.loading).toBe(0)
  })
})
