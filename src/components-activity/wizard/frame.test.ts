/*
 * Checks the wizard's step order, its query texts and the choice of administrator by calling the
 * frame's functions directly, without opening a page. Only createQuery takes its values from the
 * activity store; the others work on their arguments and the fixed step list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useActivityStore } from '@/store/activity'
import { WIZARD_STEPS, createQuery, firstStepOver, getAdmin, nextStepOf } from './frame'

// A new Pinia for each case keeps an activity set by one row out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('the wizard\'s frame', () => {
  it('leads through the eight steps in order, the sign-in step last', () => {
    const order: string[] = [WIZARD_STEPS[0].route]
    // Follows the links as the pages do, and stops when nextStepOf gives undefined after the last
    // step.
    for (let step = nextStepOf(order[0]); step; step = nextStepOf(step.route)) order.push(step.route)
    expect(order.map((route) => route.split('/')[1])).toEqual([
      'create_common', 'create_detail', 'create_constitution', 'create_bank', 'create_budget', 'create_budget_detail', 'create_apply', 'create_signin',
    ])
    // An unknown route is found at -1, and -1 + 1 would be the first step if nextStepOf did not
    // check for it.
    expect(nextStepOf('pages-activity/create_title/create_title')).toBeUndefined()
  })

  // Unencoded, the role "a&b=c" would be read back as role "a" plus a parameter b.
  it.each([
    [0, '', 'activityId=0&activityRole='],
    ['41', 'ACTIVITY_ALL_EDIT', 'activityId=41&activityRole=ACTIVITY_ALL_EDIT'],
    ['41', 'a&b=c', 'activityId=41&activityRole=a%26b%3Dc'],
  ])('hands on activity %j with role %j as %s', (activityId, activityRole, query) => {
    useActivityStore().setActivity({ activityId, activityRole })
    expect(createQuery()).toBe(query)
  })

  it('sends a page back to the first step with its own query', () => {
    expect(firstStepOver({ activityId: '41', activityRole: 'MANAGE_EDIT' })).toBe('/pages-activity/create_common/create_common?activityId=41&activityRole=MANAGE_EDIT')
    // An empty query must not leave a bare "?" behind the path.
    expect(firstStepOver({})).toBe('/pages-activity/create_common/create_common')
  })

  const role = (roleId: number) => ({ roleId, roleName: `角色${roleId}` })
  // A null `children` counts as no roles. In the last row the empty group is passed over and the
  // search ends at role 1, so the later group is not looked at.
  it.each([
    ['no groups', [], {}],
    ['only groups without roles', [{ roleName: '空', children: [] }, { roleName: '无', children: null }], {}],
    ['the first role of the first group that has roles', [{ roleName: '空', children: [] }, { roleName: '管理组', children: [role(1), role(2)] }, { roleName: '财务组', children: [role(3)] }], role(1)],
  ])('takes as administrator, with %s, %j', (_name, groups, admin) => {
    expect(getAdmin(groups)).toEqual(admin)
  })
})
