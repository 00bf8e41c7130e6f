/*
 * Mounts the two chat title bars on a fake phone with a real page stack and checks the heights
 * they emit and the pages they open. Each test starts with the chat room open, and the bars stand
 * outside that stack, so they can be clicked again after a page has opened on top. Navigation is
 * judged by the topmost page's route and options, or by the whole list of routes where pages
 * should be gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { useActivityStore } from '@/store/activity'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import imWindowNavbarMember from './imWindowNavbarMember.vue'
import imWindowNavbarTeam from './imWindowNavbarTeam.vue'
import { NAVBAR_HEIGHT, NAVBAR_TABS_HEIGHT, NAVBAR_TIP_HEIGHT } from './imWindowSizes'

let phone: FakePhone

beforeEach(async () => {
  phone = fakePhone()
  // The stack has to be mounted before navigateTo, which puts the chat room on it as the page that
  // a later step back returns to.
  phone.mountStack()
  await navigateTo('/pages-im/chat-room-wuq/chat-room-wuq?id=1')
  await flush()
})
afterEach(() => phone.restore())

const top = () => {
  const page = getCurrentPages().at(-1)!
  return { route: page.route, options: page.options }
}
const px = (value: number) => Math.round(value * 100) / 100

describe('the group chat bar', () => {
  it('reports its height after mounting, after each toggle and each change of the join requests waiting', async () => {
    const bar = mount(imWindowNavbarTeam, { props: { teamId: 1, teamName: '王氏宗亲会', noticesCount: 0 }, global: { plugins: [phone.pinia] } })
    await nextTick()
    await bar.get('.im-team-bar__title').trigger('click')
    await nextTick()
    expect(bar.text()).toContain('展开')
    await bar.setProps({ noticesCount: 2 })
    await nextTick()
    await bar.get('.im-team-bar__title').trigger('click')
    await nextTick()
    expect(bar.text()).toContain('收起')
    // One report for each step: tabs open at first, folded by the tap, the tip added while still
    // folded, then tabs and tip together. The tip counts towards the height whether or not the
    // tabs show.
    expect(bar.emitted('changeForHeight')).toEqual([
      [px(NAVBAR_HEIGHT + NAVBAR_TABS_HEIGHT)],
      [px(NAVBAR_HEIGHT)],
      [px(NAVBAR_HEIGHT + NAVBAR_TIP_HEIGHT)],
      [px(NAVBAR_HEIGHT + NAVBAR_TABS_HEIGHT + NAVBAR_TIP_HEIGHT)],
    ])
    expect(bar.get('.im-team-bar__tip').text()).toBe('您有 2 条群审批，请尽快处理 >>')
  })

  // The options come back as strings, so the numeric teamId 1 is expected as '1'. 资源 carries a
  // type besides the group.
  it.each([
    ['公告', 'pages-im/group-notice/notice-list', { teamId: '1', name: '王氏宗亲会' }],
    ['爱心', 'pages-im/application/donate/donate-detail', { teamId: '1', name: '王氏宗亲会' }],
    ['资源', 'pages-im/application/resources/resources', { type: '1', teamId: '1', name: '王氏宗亲会' }],
  ])('opens %s of the group', async (label, route, options) => {
    const bar = mount(imWindowNavbarTeam, { props: { teamId: 1, teamName: '王氏宗亲会' }, global: { plugins: [phone.pinia] } })
    // The tabs share one class, so the right one is found by its exact text.
    const tab = bar.findAll('.im-team-bar__tab').find((b) => b.text() === label)!
    await tab.trigger('click')
    await flush()
    expect(top()).toEqual({ route, options })
  })

  it('takes the group to the activity tab, and opens the group home, the settings and the join requests', async () => {
    const bar = mount(imWindowNavbarTeam, { props: { teamId: 1, teamName: '王氏宗亲会', noticesCount: 1 }, global: { plugins: [phone.pinia] } })
    const visit = async (target: string) => {
      await bar.get(target).trigger('click')
      await flush()
      return top()
    }
    expect(await visit('button[aria-label="群主页"]')).toEqual({ route: 'pages-im/group-chat-home/group-chat-home', options: { teamId: '1', name: '王氏宗亲会' } })
    expect(await visit('button[aria-label="群设置"]')).toEqual({ route: 'pages-im/chat-more/chat-more', options: { teamId: '1', name: '王氏宗亲会' } })
    expect(await visit('.im-team-bar__tip')).toEqual({ route: 'pages-im/group-examine/group-examine', options: { teamId: '1' } })
    const activityTab = bar.findAll('.im-team-bar__tab').find((b) => b.text() === '活动')!
    await activityTab.trigger('click')
    await flush()
    // The activity tab gets the group through the store instead of page options, so the id is
    // still a number here.
    expect(useActivityStore(phone.pinia).teamInfo).toEqual({ teamId: 1, name: '王氏宗亲会' })
    // Going to the tab clears the stack: the chat room and the three pages opened above are gone.
    expect(phone.routes()).toEqual(['pages/activity/activity'])
  })
})

describe('the single chat bar', () => {
  it('reports its height once and opens the friend card from the chat', async () => {
    const bar = mount(imWindowNavbarMember, { props: { id: 1002, name: '李秀英' }, global: { plugins: [phone.pinia] } })
    await nextTick()
    expect(bar.emitted('changeForHeight')).toEqual([[NAVBAR_HEIGHT]])
    expect(bar.text()).toBe('李秀英')
    await bar.get('button[aria-label="好友资料"]').trigger('click')
    await flush()
    expect(top()).toEqual({ route: 'pages-im/business-card/business-card', options: { friendMemberId: '1002', isFromChat: '1' } })
    // The back button acts on the stack, not on the page its bar belongs to, so it closes the
    // friend card and leaves the chat room.
    await bar.get('button[aria-label="返回"]').trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/chat-room-wuq/chat-room-wuq'])
  })
})
