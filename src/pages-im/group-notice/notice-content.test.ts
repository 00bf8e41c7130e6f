// @vitest-environment jsdom
// The sanitiser needs a DOM that DOMPurify supports.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import NoticeDetail from './notice-detail.vue'

const DETAIL = 'pages-im/group-notice/notice-detail'
let phone: FakePhone

beforeEach(() => {
  phone = fakePhone({ pages: { [DETAIL]: NoticeDetail } })
})
afterEach(() => phone.restore())

it('shows a notice\'s content without its script or its picture\'s error handler', async () => {
  // The script and the picture's handler set the same window flag, so one check at the end covers
  // both. The two paragraphs around them show that ordinary content is kept.
  const hostile = '<p>族谱修订</p><img src="x.png" onerror="window.__noticeHacked = 1"><script>window.__noticeHacked = 1</script><p>资料请交王志强</p>'
  phone.http.routes.set('GET /notice/team/detail/2', () => ({ status: 200, data: { code: 200, data: { id: 2, dataId: 1, title: '族谱修订征集', content: hostile, myReadStatus: 1 } } }))
  phone.http.routes.set('GET /team_user/perm/exit', () => ({ status: 200, data: { code: 200, data: false } }))
  const wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
  await navigateTo(`/${DETAIL}?noticeId=2`)
  await flush()
  const body = wrapper.find('.html-view')
  // The two paragraphs' texts join with nothing between them, so leftover script source would show
  // up here.
  expect(body.text()).toBe('族谱修订资料请交王志强')
  expect(body.findAll('script')).toHaveLength(0)
  // Reading attributes of an element that was not found throws, so this line also requires the
  // picture itself to survive.
  expect(body.find('img').attributes('onerror')).toBeUndefined()
  expect((window as { __noticeHacked?: unknown }).__noticeHacked).toBeUndefined()
})
