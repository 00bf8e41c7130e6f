/*
 * Checks signing in at an activity: what a participant sees, the act of signing in, the
 * organiser's counts and lists, and the member's joined activities. `as` binds an account's token
 * to a GET function, so one test can act as participant and organiser in turn and see one's change
 * in the other's reply. Some tests also change `activities()` or `activityJoins` directly, which
 * works because the server shares that state with the test process. Tests count on fresh seed
 * state: 王建国 signs in at flow 501 in one test and is expected not to have done so in later ones.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { activities } from './activity'
import { activityJoins } from './activityJoin'

const { call, tokenOf } = useTestServer()

interface Page<T = Record<string, unknown>> {
  records: T[]
  total: number
}

/**
 * Fetches the token once and returns a reader for that account. GET is enough for this whole
 * suite, because signing in is a GET request as well.
 */
const as = async (account: string) => {
  const token = await tokenOf(account)
  return <T = unknown>(path: string) => call<T>('GET', path, undefined, token)
}

/**
 * Roles in activity 50: WANG joined but has not signed in, ZHANG organises it without joining, and
 * ZENG joined, has signed in and helps to keep the sign-ins.
 */
const WANG = '13800000001'
const ZHANG = '13800000003'
const ZENG = '13800000007'

describe('the participant\'s sign-in record', () => {
  it('tells the member of the running activity that he joined and may sign in', async () => {
    const get = await as(WANG)
    // The path carries the flow id 501, while the reply names the activity it belongs to, 50.
    expect((await get('/activity/sign/info/501')).data).toEqual({
      activityId: 50,
      title: '祖墓春祭扫墓',
      activityStatus: 1,
      joinStatus: 1,
      memberName: '王建国',
      memberContact: WANG,
      totalAmount: 20000,
      signFlowTitle: '宗祠集合签到',
      principalName: '张伟',
      principalContact: ZHANG,
      signStatus: 0,
      teamUserStatus: 1,
    })
  })

  it.each([
    ['a member of another group', '13800000002', 501, { teamUserStatus: 0, joinStatus: 0 }],
    ['the organiser, who did not join', ZHANG, 501, { teamUserStatus: 1, joinStatus: 0, activityStatus: 1 }],
    ['a participant already signed in', ZENG, 501, { signStatus: 1, joinStatus: 1 }],
    ['a participant of an activity still signing up', '13800000006', 21, { activityStatus: 0, joinStatus: 1, totalAmount: 50000 }],
  ])('reads right for %s', async (_who, account, flowId, expected) => {
    const get = await as(account)
    expect((await get(`/activity/sign/info/${flowId}`)).data).toMatchObject(expected)
  })
})

describe('signing in', () => {
  it('signs the member in once: the record, the counts and the list follow; a second sign-in changes nothing', async () => {
    const wang = await as(WANG)
    const zhang = await as(ZHANG)
    // The two numbers add up to the participants. 张伟 did not join and is not counted, so the sum
    // is 2, and it moves from 1 and 1 to 2 and 0 below.
    expect((await zhang('/activity/manage/sign/count/501')).data).toEqual({ signNum: 1, noNum: 1 })

    expect(await wang('/activity/sign/501')).toMatchObject({ code: 200, message: '签到成功' })
    expect((await wang<{ signStatus: number }>('/activity/sign/info/501')).data.signStatus).toBe(1)
    expect((await zhang('/activity/manage/sign/count/501')).data).toEqual({ signNum: 2, noNum: 0 })
    // `type=0` lists those who have signed in and `type=1` those who have not; another value is
    // refused.
    const signed = (await zhang<Page>('/activity/manage/sign/page/501?type=0&current=1&size=10')).data
    expect(signed.records.map((r) => r.name)).toEqual(['王建国', '曾国华'])
    expect(signed.records[0].joinDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    expect(await wang('/activity/sign/501')).toMatchObject({ code: 500, message: '您已签到' })
    expect((await zhang<Page>('/activity/manage/sign/page/501?type=0')).data.total).toBe(2)
    // The other flow of the same activity is a sign-in of its own.
    expect((await wang('/activity/sign/502')).code).toBe(200)
  })

  it('refuses an ended activity, a member who did not join, one of another group and an unknown flow', async () => {
    // The ended gathering gets a flow, and 王建国 is among its participants.
    activities().get(4)!.signFlowList.push({ id: 401, title: '入席签到', principalId: 1001, principalName: '王建国' })
    // Makes sure 王建国 did join, so that the refusal below can only be due to the activity having
    // ended.
    expect(activityJoins.ofActivity(4).map((j) => j.memberId)).toContain(1001)
    // Account, path and expected message. The member of another group has not joined either, yet
    // gets the group message, so that check must come before the one for joining.
    const cases: [string, string, string][] = [
      [WANG, '/activity/sign/401', '活动已结束'],
      [ZHANG, '/activity/sign/501', '您未参与该活动'],
      ['13800000002', '/activity/sign/501', '您不是本群会员，并不能参与该活动'],
      ['13800000006', '/activity/sign/21', '活动未开始'],
      [WANG, '/activity/sign/99999', '签到流程不存在'],
    ]
    for (const [account, path, message] of cases) {
      expect(await (await as(account))(path), `${account} ${path}`).toMatchObject({ code: 500, message })
    }
    // The counts are still those of the seed, so no refused attempt left a record behind.
    expect((await (await as(ZHANG))('/activity/manage/sign/count/501')).data).toEqual({ signNum: 1, noNum: 1 })
  })

  it('does not count an order left unpaid as a join', async () => {
    // Changes the live join record in place, so the server sees the unpaid order on its next read.
    const join = activityJoins.ofActivity(50).find((j) => j.memberId === 1001)!
    join.status = 'unpaid'
    const wang = await as(WANG)
    expect((await wang('/activity/sign/501')).message).toBe('您未参与该活动')
    expect((await wang<{ joinStatus: number }>('/activity/sign/info/501')).data.joinStatus).toBe(0)
  })
})

describe('sign-in management', () => {
  it('lists the flows and who has not signed in yet to holders of the sign-in code only', async () => {
    const zhang = await as(ZHANG)
    expect((await zhang('/activity/manage/sign/flow/50')).data).toEqual([
      { id: 501, title: '宗祠集合签到', principalName: '张伟' },
      { id: 502, title: '祖墓祭扫签到', principalName: '曾国华' },
    ])
    // 曾国华 keeps the sign-ins: he reads them too.
    expect((await (await as(ZENG))<Page>('/activity/manage/sign/page/501?type=1')).data.records).toEqual([
      { memberId: 1001, avatar: '/seed/avatar-1001.png', name: '王建国', joinDate: '' },
    ])
    const wang = await as(WANG)
    for (const path of ['/activity/manage/sign/flow/50', '/activity/manage/sign/count/501', '/activity/manage/sign/page/501?type=0']) {
      // A member without the right gets a 403 with no data, even though he takes part in the
      // activity.
      expect(await wang(path), path).toMatchObject({ code: 403, data: null })
    }
    // Asked as 张伟, who may read the list, so the refusal is about the type and not about his
    // rights.
    expect((await zhang('/activity/manage/sign/page/501?type=2')).message).toBe('签到类型错误')
  })
})

describe('the member\'s joined activities', () => {
  type Row = { activityId: number; title: string; status: number; isSign: number; isReport: number; totalAmount: number; certTitle: string }
  const titles = (page: Page<Row>) => page.records.map((r) => r.title)

  it('lists each joined activity once with its state, sign-in, amount and certificate', async () => {
    const get = await as(WANG)
    // Signing in first makes `isSign` 1 for this activity alone; the other rows must stay 0.
    await get('/activity/sign/501')
    const all = (await get<Page<Row>>('/activity/join/page?current=1&size=10&status=0&keyword=')).data
    expect(all.records.map((r) => [r.title, r.status, r.isSign, r.totalAmount, r.certTitle])).toEqual([
      ['王氏族谱续修首发式', 0, 0, 50000, ''],
      ['祖墓春祭扫墓', 1, 1, 20000, ''],
      ['端午宗亲聚餐', 2, 0, 30000, '感谢状'],
    ])
  })

  // The status asked for is one above the status in a row, because 0 means all: asking for 3 finds
  // 端午宗亲聚餐, whose row says 2. Keyword and status must both match, so 族谱 with 3 finds nothing, as
  // that title has row status 0.
  it.each([
    [1, '', ['王氏族谱续修首发式']],
    [2, '', ['祖墓春祭扫墓']],
    [3, '', ['端午宗亲聚餐']],
    [0, '首发', ['王氏族谱续修首发式']],
    [3, '族谱', []],
  ])('status %s with keyword "%s"', async (status, keyword, expected) => {
    const get = await as(WANG)
    expect(titles((await get<Page<Row>>(`/activity/join/page?status=${status}&keyword=${encodeURIComponent(keyword)}`)).data)).toEqual(expected)
  })

  it('is empty for a member who joined nothing', async () => {
    expect((await (await as('13800000005'))<Page>('/activity/join/page?status=0')).data).toMatchObject({ records: [], total: 0 })
  })
})
