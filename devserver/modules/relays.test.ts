/*
 * Runs the chain sign-ups of group 1 over HTTP as members with different standing: the owner,
 * ordinary members and someone outside the group. `as` signs an account in and `relayOf` finds a
 * sign-up by its title, so the tests need no fixed ids. Changes are then read back through the
 * detail endpoint. The seeded periods are relative to the current time, which keeps the open,
 * upcoming and ended cases valid on any day.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { dateText } from '../period'

const server = useTestServer()

interface RelayRow {
  id: number
  title: string
  dateStatus: number
  totalRelayNum: number
  myRelayStatus: 'YES' | 'NO'
  teamRelayUserList?: { name: string; remark: string }[]
}

const HOUR = 3_600_000

async function as(account: string) {
  const token = await server.tokenOf(account)
  return {
    get: <T = unknown>(path: string) => server.call<T>('GET', path, undefined, token),
    post: <T = unknown>(path: string, body?: unknown) => server.call<T>('POST', path, body, token),
  }
}

/**
 * Looks the title up in group 1's list, then fetches the detail, since the list rows carry no
 * participants. The account must belong to group 1, and a title that is not found throws at
 * `row.id`.
 */
async function relayOf(account: string, title: string): Promise<RelayRow> {
  const { get } = await as(account)
  const page = await get<{ records: RelayRow[] }>(`/team_relay/page/?teamId=1&current=1&size=10&keyword=${encodeURIComponent(title)}`)
  const row = page.data.records.find((r) => r.title === title)!
  return (await get<RelayRow>(`/team_relay/detail/${row.id}`)).data
}

describe('chain sign-ups', () => {
  it('lists a group\'s sign-ups with the member\'s own state, and the participants in order', async () => {
    const { get } = await as('13800000001')
    const page = await get<{ records: RelayRow[]; total: number }>('/team_relay/page/?teamId=1&current=1&size=10&keyword=')
    expect(page.data.total).toBe(4)
    // Newest first: the seeds are given later creation times in their order of writing, so group
    // 1's four come back reversed.
    expect(page.data.records.map((r) => [r.title, r.myRelayStatus])).toEqual([
      ['春节团拜会报名', 'YES'],
      ['重阳敬老探访', 'NO'],
      ['族谱资料收集志愿者', 'NO'],
      ['清明回乡祭祖报名', 'YES'],
    ])
    expect((await relayOf('13800000001', '清明回乡祭祖报名')).teamRelayUserList).toEqual([
      expect.objectContaining({ name: '王志强', remark: '带家属2人' }),
      expect.objectContaining({ name: '张伟', remark: '' }),
      expect.objectContaining({ name: '王建国', remark: '负责准备祭品' }),
    ])
    // This account is outside group 1. The paging and keyword parameters are left out, and the
    // answer is still the membership refusal.
    expect(await (await as('13800000005')).get('/team_relay/page/?teamId=1')).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('adds a member once, under the name the group knows', async () => {
    const relay = await relayOf('13800000002', '族谱资料收集志愿者')
    const { post } = await as('13800000002')
    expect(await post(`/team_relay/relay/${relay.id}`)).toMatchObject({ code: 200, message: '接龙成功' })
    expect(await post(`/team_relay/relay/${relay.id}`)).toMatchObject({ code: 500, message: '您已接龙' })
    const after = await relayOf('13800000002', '族谱资料收集志愿者')
    // One seeded participant plus this member makes 2; the refused second attempt added nothing.
    expect(after).toMatchObject({ totalRelayNum: 2, myRelayStatus: 'YES' })
    expect(after.teamRelayUserList!.at(-1)).toMatchObject({ name: '李秀英', remark: '' })
  })

  // The first starts four days from now. The second ended long ago, but this member is already in
  // it, and that check comes before the period check, so the answer is not that it has ended.
  it.each([
    ['重阳敬老探访', '接龙尚未开始'],
    ['春节团拜会报名', '您已接龙'],
  ])('refuses to join %s', async (title, message) => {
    const relay = await relayOf('13800000001', title)
    expect(await (await as('13800000001')).post(`/team_relay/relay/${relay.id}`)).toMatchObject({ code: 500, message })
  })

  it('publishes for holders of the right only and refuses an end before the start', async () => {
    const body = { id: '', teamId: 1, title: '修缮祠堂义工', content: '', startDate: dateText(Date.now()), endDate: dateText(Date.now() + 24 * HOUR) }
    expect(await (await as('13800000006')).post('/team_relay/save', body)).toMatchObject({ code: 500, message: '您没有发布接龙的权限' })
    const owner = await as('13800000001')
    // An end equal to the start is refused as well, not just an earlier one.
    expect(await owner.post('/team_relay/save', { ...body, endDate: body.startDate })).toMatchObject({ code: 500, message: '结束时间必须晚于开始时间' })
    expect(await owner.post('/team_relay/save', body)).toMatchObject({ code: 200, message: '发布成功' })
    expect(await relayOf('13800000003', '修缮祠堂义工')).toMatchObject({ dateStatus: 1, totalRelayNum: 0, teamRelayUserList: [] })
  })

  it('saves an edit of the texts and period, keeping its group and participants, and deletes', async () => {
    const owner = await as('13800000001')
    const relay = await relayOf('13800000001', '清明回乡祭祖报名')
    // Sends the whole detail row back with another group's id; only the texts and the period may
    // be taken from it.
    expect(await owner.post('/team_relay/update', { ...relay, teamId: 2, title: '清明回乡祭祖报名（截止前）' })).toMatchObject({ code: 200 })
    const edited = await relayOf('13800000001', '清明回乡祭祖报名（截止前）')
    expect(edited).toMatchObject({ teamId: 1, totalRelayNum: 3 })
    // This member belongs to the group, so the refusal is about the missing right and not about
    // membership.
    expect(await (await as('13800000003')).get(`/team_relay/delete/${relay.id}`)).toMatchObject({ code: 500, message: '您没有删除接龙的权限' })
    expect(await owner.get(`/team_relay/delete/${relay.id}`)).toMatchObject({ code: 200, message: '删除成功' })
    expect(await owner.get(`/team_relay/detail/${relay.id}`)).toMatchObject({ code: 500, message: '接龙不存在' })
  })
})
