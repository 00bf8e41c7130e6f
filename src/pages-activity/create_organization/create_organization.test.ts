/*
 * Checks the page that assigns members to an activity's roles. The groups come from the activity
 * store; tapping a role opens the member picker, which hands its choice to the page below it
 * before going back, and the page writes that member into the store at the tapped role. Saving is
 * possible once the administrator role is held, and returns to the first step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { useActivityStore, type OrganizationGroup } from '@/store/activity'
import { COMMON, flush, organizationTemplate, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateOrganization from './create_organization.vue'

const ORGANIZATION = 'pages-activity/create_organization/create_organization'
const MEMBERS = 'pages/select-team-member/select-team-member'
let w: WizardPhone

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [ORGANIZATION]: CreateOrganization })
})
afterEach(() => w.phone.restore())

async function open(organizations: OrganizationGroup[] = organizationTemplate()) {
  await navigateTo('/' + COMMON)
  await flush()
  // Has to follow the first step, which loads role groups of its own and would overwrite these.
  // The page then opens with them in place.
  useActivityStore().setOrganizations(organizations)
  await navigateTo('/' + ORGANIZATION + '?activityId=0&activityRole=')
  await flush()
  return w.page(ORGANIZATION)
}

/**
 * Plays the picker's part for one role and returns the query the picker was opened with, so a test
 * can see whose members were offered.
 */
async function pick(roleId: number, member: { memberId: number; nickname: string; avatar: string }) {
  await w.page(ORGANIZATION).find(`[data-role="${roleId}"]`).trigger('click')
  await flush()
  const pages = getCurrentPages()
  expect(pages.at(-1)!.route).toBe(MEMBERS)
  // The page under the picker is the organisation page. The callback is not part of the page type,
  // hence the cast.
  const picked = pages.at(-2) as unknown as { $_selectTeamMember_selected(member: unknown): void }
  const query = pages.at(-1)!.options
  // As the picker does: hand the member to the page below, then go back.
  picked.$_selectTeamMember_selected(member)
  // Going back comes after the handover: before it, the receiving page is second from the top, as
  // `at(-2)` expects.
  await navigateBack()
  await flush()
  return query
}

const save = () => w.page(ORGANIZATION).find('.create-organization__save')

describe('the organisation page', () => {
  it('shows each group with its roles, never the initiator\'s', async () => {
    const page = await open()
    expect(page.findAll('.organization-title').map((t) => t.text())).toEqual(['管理组:', '财务组:'])
    // Three roles over two groups; the initiator's role gets no row.
    expect(page.findAll('[data-role]').map((r) => r.attributes('data-role'))).toEqual(['1', '2', '3'])
  })

  it('writes a pick at its place, and can save only once the administrator role is held', async () => {
    await open()
    // Role 3 sits in the second group. The pick has to land there, and it does not unlock saving.
    await pick(3, { memberId: 1005, nickname: '赵敏', avatar: '/seed/avatar-1005.png' })
    expect(save().attributes('disabled')).toBeDefined()
    await pick(1, { memberId: 1006, nickname: '王志强', avatar: '/seed/avatar-1006.png' })
    const [admin] = useActivityStore().organizations[0].children!
    // The picker's nickname and avatar are stored as memberName and memberAvatar, and the role's
    // own id and name stay as they were.
    expect(admin).toEqual({ roleId: 1, roleName: '活动负责人', memberId: 1006, memberName: '王志强', memberAvatar: '/seed/avatar-1006.png' })
    expect(useActivityStore().organizations[1].children![0]).toMatchObject({ memberId: 1005, memberName: '赵敏' })
    expect(w.page(ORGANIZATION).find('[data-role="1"]').text()).toContain('王志强')
    expect(save().attributes('disabled')).toBeUndefined()
    await save().trigger('click')
    await flush()
    // Saving leaves the page and drops back to the first step.
    expect(w.phone.routes()).toEqual([COMMON])
  })

  it.each([
    ['the activity\'s own group', 3, '3'],
    ['the tab\'s group when the draft has none', '', '1'],
  ])('offers the members of %s', async (_name, teamId, offered) => {
    const store = useActivityStore()
    store.teamInfo = { teamId: 1, name: '王氏宗亲会' }
    await open()
    // Set after `open()`, because the first step presets the draft with the tab's group 1 and
    // would hide the difference between the two cases.
    store.model.teamId = teamId
    const query = await pick(2, { memberId: 1007, nickname: '曾国华', avatar: '' })
    // Queries carry text, so group 3 arrives as '3'. An empty draft group falls back to the tab's,
    // '1'.
    expect(query).toEqual({ teamId: offered })
  })

  it('has nothing to assign without roles, and no save', async () => {
    // A group may have an empty list or null for its children; both count as no roles.
    const page = await open([{ roleName: '空组', children: [] }, { roleName: '无', children: null }])
    expect(page.findAll('[data-role]')).toHaveLength(0)
    expect(page.find('.create-organization__empty').text()).toBe('暂无组织架构')
    expect(save().attributes('disabled')).toBeDefined()
  })
})
