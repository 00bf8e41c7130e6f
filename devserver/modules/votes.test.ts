/*
 * Drives the voting endpoints as several accounts: listing, reading, casting ballots, publishing,
 * editing and deleting. The helpers sign an account in and look votes up by title, so no test
 * depends on a seeded vote's id. Refusals are recognised by code 500 and their message in the
 * answer, and the tests that could change a total read it again afterwards. The expected counts,
 * such as 11 votes in group 1, hold only while each test starts from the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { dateText } from '../period'

const server = useTestServer()

interface VoteRow {
  id: number
  title: string
  type: number
  dateStatus: number
  totalVoteNum: number
  myStatus: number
  teamVoteOptionsList: { id: number; title: string; voteNum: number }[]
}

const HOUR = 3_600_000
/**
 * Offsets are in hours from now, negative for the past, so a vote's period never goes stale:
 * period(0, 48) opens now and closes in two days.
 */
const period = (fromHours: number, toHours: number) => ({ startDate: dateText(Date.now() + fromHours * HOUR), endDate: dateText(Date.now() + toHours * HOUR) })

async function as(account: string) {
  const token = await server.tokenOf(account)
  return {
    get: <T = unknown>(path: string) => server.call<T>('GET', path, undefined, token),
    post: <T = unknown>(path: string, body: unknown) => server.call<T>('POST', path, body, token),
  }
}

/**
 * The extra query goes last, so '&current=2' follows the current=1 already in the path, and
 * reading the second page relies on the later value winning.
 */
async function votesOf(account: string, query = '') {
  const { get } = await as(account)
  const first = await get<{ records: VoteRow[]; total: number }>(`/team_vote/page/1?teamId=1&current=1&size=10${query}`)
  return first.data
}

/**
 * The keyword only narrows the list, so the row is picked by its exact title and then read again
 * through the detail endpoint. A title that is not among the first 50 matches fails here with a
 * TypeError, before any expectation runs.
 */
async function findVote(account: string, title: string): Promise<VoteRow> {
  const { get } = await as(account)
  const page = await get<{ records: VoteRow[] }>(`/team_vote/page/1?current=1&size=50&keyword=${encodeURIComponent(title)}`)
  const row = page.data.records.find((r) => r.title === title)!
  return (await get<VoteRow>(`/team_vote/detail/${row.id}`)).data
}

/**
 * A valid single-choice vote by default; the extra fields are spread last, so a test overrides
 * just the one it wants to break.
 */
const newVote = (extra: Record<string, unknown> = {}) => ({
  id: '',
  teamId: 1,
  title: '祭祖后聚餐地点',
  content: '',
  type: 1,
  ...period(0, 48),
  teamVoteOptionsList: [{ title: '祖厝' }, { title: '酒楼' }],
  delList: [],
  ...extra,
})

describe('votes', () => {
  it('pages a group\'s votes for its members, newest first, and searches their titles', async () => {
    const page = await votesOf('13800000003')
    expect(page.total).toBe(11)
    expect(page.records).toHaveLength(10)
    expect(page.records[0].title).toBe('族谱印刷数量')
    // With 11 votes at 10 a page, one is left for the second page.
    expect((await votesOf('13800000003', '&current=2')).records).toHaveLength(1)
    expect((await votesOf('13800000003', '&keyword=' + encodeURIComponent('族谱'))).records.map((r) => r.title)).toEqual(['族谱印刷数量', '族谱续修先补哪些内容'])
    const { get } = await as('13800000005')
    expect(await get('/team_vote/page/1?teamId=1')).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('tells the demo member where he voted, with each option\'s count', async () => {
    const vote = await findVote('13800000001', '今年清明祭祖定在哪一天')
    expect(vote).toMatchObject({ myStatus: 1, totalVoteNum: 3, type: 1, dateStatus: 1 })
    // The counts follow the order of the options and add up to the 3 ballots, since a
    // single-choice ballot marks one option.
    expect(vote.teamVoteOptionsList.map((o) => o.voteNum)).toEqual([1, 2, 0])
    expect((await findVote('13800000002', '今年清明祭祖定在哪一天')).myStatus).toBe(0)
  })

  // Each pick turns the vote's option ids into the ballot text. Joining all the ids of the
  // multiple-choice vote sends four, one over its limit of 3, while slice(0, 2) sends two where
  // one is allowed.
  it.each([
    ['nothing chosen', '族谱续修先补哪些内容', () => '', '请选择投票选项'],
    ['two options of a single-choice vote', '重阳敬老慰问对象', (ids: number[]) => ids.slice(0, 2).join(','), '单选投票只能选择一项'],
    ['four options of a multiple-choice vote', '族谱续修先补哪些内容', (ids: number[]) => ids.join(','), '最多只能选择3项'],
    ['an option of another vote', '重阳敬老慰问对象', () => '50000', '投票选项不存在'],
    ['one option twice', '族谱续修先补哪些内容', (ids: number[]) => `${ids[0]},${ids[0]}`, '投票选项重复'],
    ['a vote not started yet', '宗亲会年会举办地点', (ids: number[]) => String(ids[0]), '投票尚未开始'],
    ['a vote that has ended', '春节团拜会时间', (ids: number[]) => String(ids[0]), '投票已结束'],
  ])('refuses a ballot with %s', async (_, title, pick, message) => {
    const vote = await findVote('13800000002', title)
    const { get } = await as('13800000002')
    const options = pick(vote.teamVoteOptionsList.map((o) => o.id))
    expect(await get(`/team_vote/vote/${vote.id}?teamVoteOptions=${options}`)).toMatchObject({ code: 500, message })
    // A refused ballot must leave the total as it was read before the attempt.
    expect((await findVote('13800000002', title)).totalVoteNum).toBe(vote.totalVoteNum)
  })

  it('counts a ballot once and refuses a second', async () => {
    const vote = await findVote('13800000002', '族谱续修先补哪些内容')
    const { get } = await as('13800000002')
    const [first, , third] = vote.teamVoteOptionsList.map((o) => o.id)
    expect(await get(`/team_vote/vote/${vote.id}?teamVoteOptions=${first},${third}`)).toMatchObject({ code: 200, message: '投票成功' })
    expect(await get(`/team_vote/vote/${vote.id}?teamVoteOptions=${first}`)).toMatchObject({ code: 500, message: '您已投过票' })
    const after = await findVote('13800000002', '族谱续修先补哪些内容')
    // The total counts ballots, not marks: two ballots of two options each give a total of 2,
    // though the option counts add up to 4. The refused second attempt adds nothing to either.
    expect(after).toMatchObject({ myStatus: 1, totalVoteNum: 2 })
    expect(after.teamVoteOptionsList.map((o) => o.voteNum)).toEqual([2, 0, 2, 0])
  })

  it.each([
    ['the owner', '13800000001', 200, '发布成功'],
    ['an administrator, as the role table allows', '13800000006', 200, '发布成功'],
    ['a member without the right', '13800000002', 500, '您没有发布投票的权限'],
    ['someone outside the group', '13800000005', 500, '你不是该群成员'],
  ])('lets %s publish', async (_, account, code, message) => {
    const { post } = await as(account)
    expect(await post('/team_vote/save', newVote())).toMatchObject({ code, message })
    // The list runs newest first, so a published vote must be its first record, and after a
    // refusal some other title must still stand there.
    expect((await votesOf('13800000001')).records[0].title === '祭祖后聚餐地点').toBe(code === 200)
  })

  // Each change spoils one field of an otherwise valid vote, so the message can only come from
  // that field. period(48, 24), for instance, ends a day before it starts.
  it.each([
    ['an option without a name', { teamVoteOptionsList: [{ title: '祖厝' }, { title: '' }] }, '选项名称不能为空'],
    ['a single option', { teamVoteOptionsList: [{ title: '祖厝' }] }, '请至少添加两个选项'],
    ['an end before the start', period(48, 24), '结束时间必须晚于开始时间'],
    ['no start', { startDate: '' }, '请选择开始时间'],
    ['a day that does not exist', { startDate: '2025-02-30 10:00:00' }, '开始时间格式错误'],
    ['a blank title', { title: '  ' }, '请输入标题'],
  ])('refuses a vote with %s', async (_, change, message) => {
    const { post } = await as('13800000001')
    expect(await post('/team_vote/save', newVote(change))).toMatchObject({ code: 500, message })
    expect((await votesOf('13800000001')).total).toBe(11)
  })

  it('edits a vote in its own group, and keeps the options of a vote with ballots', async () => {
    const { post, get } = await as('13800000001')
    const open = await findVote('13800000001', '族谱印刷数量')
    // The edit names group 2, yet the vote must stay in group 1. The third option is both listed
    // in delList and left out of the options sent, and the two others must remain.
    const edit = { ...open, teamId: 2, title: '族谱印刷数量（按户）', delList: [open.teamVoteOptionsList[2].id] }
    expect(await post('/team_vote/update', { ...edit, teamVoteOptionsList: open.teamVoteOptionsList.slice(0, 2) })).toMatchObject({ code: 200 })
    const edited = (await get<VoteRow & { teamId: number }>(`/team_vote/detail/${open.id}`)).data
    expect(edited).toMatchObject({ teamId: 1, title: '族谱印刷数量（按户）' })
    expect(edited.teamVoteOptionsList.map((o) => o.title)).toEqual(['200本', '300本'])

    // Once ballots exist the type is frozen, but a new title still passes when the type and
    // options are sent back unchanged.
    const voted = await findVote('13800000001', '今年清明祭祖定在哪一天')
    expect(await post('/team_vote/update', { ...voted, type: 2, delList: [] })).toMatchObject({ code: 500, message: '已有成员投票，不能修改选项和类型' })
    expect(await post('/team_vote/update', { ...voted, title: '清明祭祖日', delList: [] })).toMatchObject({ code: 200 })
  })

  it('deletes a vote only for a holder of the right', async () => {
    const vote = await findVote('13800000001', '族谱印刷数量')
    // The refusal comes first, while the vote still exists, so the owner's deletion that follows
    // also shows that the refused call removed nothing.
    expect(await (await as('13800000003')).get(`/team_vote/delete/${vote.id}`)).toMatchObject({ code: 500, message: '您没有删除投票的权限' })
    const { get } = await as('13800000001')
    expect(await get(`/team_vote/delete/${vote.id}`)).toMatchObject({ code: 200, message: '删除成功' })
    expect(await get(`/team_vote/detail/${vote.id}`)).toMatchObject({ code: 500, message: '投票不存在' })
  })
})
