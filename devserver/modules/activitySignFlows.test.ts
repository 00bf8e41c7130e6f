/*
 * Publishes and edits activities over HTTP and reads their sign-in flows back from the edit
 * detail, to pin down what `checkSignFlows` refuses and what it stores. `draft` supplies a valid
 * publication, each test replaces only the fields it is about, and `flowsOf` fetches what was
 * kept. The edits work on activity 1, whose seeded flow has id 21.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

/**
 * `principalId` is '' when nobody has been put in charge.
 */
interface Flow {
  id: number
  title: string
  principalId: number | string
  principalName: string
}

/**
 * `extra` is spread last and replaces whole fields: a `signFlowList` given there takes the place
 * of the default flow and is not merged with it. Sign-in is on by default.
 */
const draft = (extra: Record<string, unknown> = {}) => ({
  title: '冬至聚餐',
  teamId: 1,
  donateAmount: 0,
  raiseAmount: 0,
  isReport: 1,
  roleUserList: [],
  budgetList: [],
  signFlowList: [{ title: '入场签到', principalId: 1006, principalName: '王志强' }],
  delBudgetList: [],
  delSignFlowList: [],
  ...extra,
})

const flowsOf = async (id: number, token: string) => (await call<{ signFlowList: Flow[] }>('GET', `/activity/edit/detail/${id}`, undefined, token)).data.signFlowList

describe('the sign-in flows of a publication', () => {
  // The last two rows share a message: a member of another group and an id that belongs to nobody
  // are refused alike.
  it.each([
    ['sign-in on without a flow', { signFlowList: [] }, '请添加签到流程'],
    ['a flow without its member in charge', { signFlowList: [{ title: '入场签到', principalName: '' }] }, '请完善签到流程信息'],
    ['a flow without a title', { signFlowList: [{ title: ' ', principalId: 1006, principalName: '王志强' }] }, '请完善签到流程信息'],
    ['a member in charge from outside the group', { signFlowList: [{ title: '入场签到', principalId: 1005, principalName: '赵敏' }] }, '签到负责人不是该群成员'],
    ['someone who is no member at all', { signFlowList: [{ title: '入场签到', principalId: 99999, principalName: '某人' }] }, '签到负责人不是该群成员'],
  ])('refuses %s', async (_name, extra, message) => {
    const token = await tokenOf('13800000001')
    expect(await call('POST', '/activity/create', draft(extra), token)).toMatchObject({ code: 500, message })
  })

  it('keeps the member\'s own name beside the member in charge, whatever name was sent', async () => {
    const token = await tokenOf('13800000001')
    // The id is sent as the text '1006' and must come back as the number 1006, with the name
    // looked up from the member.
    const { data: id } = await call<number>('POST', '/activity/create', draft({ signFlowList: [{ title: '入场签到', principalId: '1006', principalName: '别人' }] }), token)
    expect(await flowsOf(id, token)).toEqual([expect.objectContaining({ title: '入场签到', principalId: 1006, principalName: '王志强' })])
  })

  it('with sign-in off, keeps the flows as they stand, unfinished ones too', async () => {
    const token = await tokenOf('13800000001')
    // The first flow has no `principalId` at all and is stored with ''. The second names a member,
    // whose membership of the group is checked even with sign-in off.
    const body = draft({ isReport: 0, signFlowList: [{ title: '', principalName: '' }, { title: '午宴签到', principalId: 1003, principalName: '张伟' }] })
    const { code, data: id } = await call<number>('POST', '/activity/create', body, token)
    expect(code).toBe(200)
    expect((await flowsOf(id, token)).map((f) => [f.title, f.principalId, f.principalName])).toEqual([
      ['', '', ''],
      ['午宴签到', 1003, '张伟'],
    ])
  })

  it('an edit keeps a flow by its id, adds a new one and deletes what it was told to', async () => {
    const token = await tokenOf('13800000001')
    const body = draft({
      id: 1,
      signFlowList: [{ id: 21, title: '上午签到（祠堂）', principalId: 1001, principalName: '王建国' }, { title: '午宴签到', principalId: 1003, principalName: '张伟' }],
    })
    expect(await call('POST', '/activity/update', body, token)).toMatchObject({ code: 200, data: 1 })
    const flows = await flowsOf(1, token)
    // Only the flow sent with id 21 may keep that id; the one sent without an id must get another.
    expect(flows.map((f) => [f.id === 21, f.title])).toEqual([
      [true, '上午签到（祠堂）'],
      [false, '午宴签到'],
    ])
    // The flow added above is sent back with the id it was given, and must keep that id while 21
    // goes.
    const again = draft({ id: 1, signFlowList: [flows[1]], delSignFlowList: [21] })
    expect(await call('POST', '/activity/update', again, token)).toMatchObject({ code: 200 })
    expect((await flowsOf(1, token)).map((f) => f.id)).toEqual([flows[1].id])
  })
})
