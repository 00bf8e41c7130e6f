/*
 * Mounts two simple chat pages directly, without a page stack, and checks state that lives in the
 * page alone: the folding header of the older group chat and the switches of the chat detail page.
 * Both tests end by requiring an empty request list, so adding a server call to either page breaks
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { rpxToPx } from '@/platform/layout'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import GroupChatRoom from './group-chat-room.vue'
import ChatDetail from '../chat-detail/chat-detail.vue'
import Chat from '../components/chat/chat.vue'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
})
afterEach(() => {
  // Optional because `wrapper` is unset if the first mount throws.
  wrapper?.unmount()
  phone.restore()
})

describe('the older group chat page', () => {
  it('starts open at 208 design units and folds to 88; the window below is told each height, the notice line adding none at 0', async () => {
    wrapper = mount(GroupChatRoom, { global: { plugins: [phone.pinia] } })
    await flush()
    // Read anew on every call, since the prop changes when the header folds.
    const navH = () => wrapper.findComponent(Chat).props('navH')
    expect(wrapper.findAll('.group-chat-room__functions button').map((b) => b.text())).toEqual(['公告', '活动', '爱心', '资源'])
    // The height passed down is exactly 208 converted to pixels, although the notice line is drawn
    // with its count of 0. A notice that added its own height here would push the chat window
    // down.
    expect(navH()).toBe(rpxToPx(208))
    expect(wrapper.find('.group-chat-room__notice').text()).toBe('您有 0 条群审批，请尽快处理 >>')
    await wrapper.find('.group-chat-room__title').trigger('click')
    expect(wrapper.find('.group-chat-room__functions').exists()).toBe(false)
    expect(wrapper.find('.group-chat-room__switch').text()).toBe('展开')
    // Folding removes the buttons and must also lower the height given to the window, or a gap
    // stays where they were.
    expect(navH()).toBe(rpxToPx(88))
    expect(phone.http.requests).toEqual([])
  })
})

describe('the chat detail sketch', () => {
  it('turns its switches on and off without a request', async () => {
    wrapper = mount(ChatDetail, { global: { plugins: [phone.pinia] } })
    const switches = () => wrapper.findAll('.van-switch')
    await switches()[0].trigger('click')
    await switches()[1].trigger('click')
    await switches()[1].trigger('click')
    // One click leaves the first switch on and two clicks bring the second back to off, so both
    // start off and neither moves the other.
    expect(switches().map((s) => s.classes().includes('van-switch--on'))).toEqual([true, false])
    expect(phone.http.requests).toEqual([])
  })
})
