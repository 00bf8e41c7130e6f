/** The activity wizard's pages on a fake phone, with a back end that answers what the first step reads. */
import type { VueWrapper } from '@vue/test-utils'
import { fakePhone, flush, type FakePhone } from './session'
import type { OrganizationGroup } from '@/store/activity'
import CreateCommon from '@/pages-activity/create_common/create_common.vue'

export const COMMON = 'pages-activity/create_common/create_common'

/** The role groups of a new activity, the initiator filled in. */
export function organizationTemplate(): OrganizationGroup[] {
  return [
    {
      roleName: '管理组',
      children: [
        { roleId: 1, roleName: '活动负责人', memberId: '', memberName: '', memberAvatar: '' },
        { roleId: 2, roleName: '活动管理员', memberId: '', memberName: '', memberAvatar: '' },
      ],
    },
    { roleName: '财务组', children: [{ roleId: 3, roleName: '记账员', memberId: '', memberName: '', memberAvatar: '' }] },
    { roleName: '发起人', children: [{ roleId: 14, roleName: '发起人', memberId: 1001, memberName: '王建国', memberAvatar: '' }] },
  ]
}

export interface WizardPhone {
  phone: FakePhone
  wrapper: VueWrapper
  /** The page of a route that is on the stack (the top one when it is there twice). */
  page(route: string): ReturnType<VueWrapper['find']>
  toasts(): string[]
  /** Paths of the requests sent, without the origin. */
  sent(): string[]
}

/** A phone whose pages are the given wizard pages (the first step always among them). */
export function wizardPhone(pages: Record<string, object> = {}): WizardPhone {
  const phone = fakePhone({ pages: { [COMMON]: CreateCommon, ...pages } })
  phone.http.routes.set('GET /activity/org/0', () => ({ data: { code: 200, data: organizationTemplate() } }))
  const wrapper = phone.mountStack()
  return {
    phone,
    wrapper,
    page: (route) => {
      const all = wrapper.findAll(`[data-route="${route}"]`)
      return all[all.length - 1]
    },
    toasts: () => phone.prompts.toasts.map((t) => t.title),
    sent: phone.sent,
  }
}

export { flush }
