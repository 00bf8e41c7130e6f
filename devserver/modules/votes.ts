/**
 * A group's votes: members of the group read them and vote once, within the voting period and
 * within the number of options the vote's type allows; holders of OPERATION_TEAM_VOTE publish,
 * change and delete them. Once someone has voted, the type and the options stay as they are.
 */
import { defineState, nextId } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import type { DevModule } from '../context'
import { $api } from '../../src/request/api'
import { people, type SeedMember } from '../seed/people'
import { holdsTeamCode } from './teamPerms'
import { dateStatus, dateText, periodProblem, periodText } from '../period'

/**
 * Saving checks this code against the group named in the body; updating and deleting check it
 * against the stored vote's own group. Reading and voting ask for membership alone.
 */
export const VOTE_CODE = 'OPERATION_TEAM_VOTE'

/**
 * Ballots point at `id`, so an option must keep its id through an edit; the title is free text.
 */
interface StoredOption {
  id: number
  title: string
}

/**
 * The period is kept as local-time text and the status is worked out from it on reading, so
 * nothing has to be updated when a vote opens or closes.
 */
export interface StoredVote {
  id: number
  teamId: number
  title: string
  content: string
  startDate: string
  endDate: string
  /** 1 single choice, 2 multiple choice */
  type: 1 | 2
  createBy: number
  /**
   * Sorted as plain text by the list, which works because `dateText` writes the year first and
   * pads the smaller parts with zeros.
   */
  createDate: string
  options: StoredOption[]
  /** Who voted for which options. */
  ballots: Map<number, number[]>
}

/** The most options one ballot may name, by the vote's type. */
export const mostTicks = (type: number) => (type === 1 ? 1 : 3)

const DAY = 86_400_000
const HOUR = 3_600_000

interface VoteSeed {
  teamId: number
  title: string
  content: string
  type: 1 | 2
  /** Start and end, in days from now. */
  from: number
  to: number
  options: string[]
  /** Member id → positions of the options voted for. */
  ballots?: Record<number, number[]>
}

/**
 * The position in this list decides a vote's id and creation time, so a seed inserted in the
 * middle shifts the ids of those after it.
 */
const SEEDS: VoteSeed[] = [
  // 王氏宗亲会: enough votes for a second page, of both types, before, during and after their periods.
  { teamId: 1, title: '今年清明祭祖定在哪一天', content: '请宗亲们选出最方便回乡的日子，票数最多的日子定为祭祖日。', type: 1, from: -2, to: 5, options: ['清明节当天', '清明前的周末', '清明后的周末'], ballots: { 1001: [1], 1006: [0], 1003: [1] } },
  { teamId: 1, title: '族谱续修先补哪些内容', content: '续修族谱工作量大，请选出最需要先补的部分，最多选三项。', type: 2, from: -1, to: 10, options: ['世系图', '人物传记', '祠堂沿革', '家训家规'], ballots: { 1006: [0, 2] } },
  { teamId: 1, title: '宗亲会年会举办地点', content: '年会地点投票，下周开始。', type: 1, from: 3, to: 10, options: ['泉州祖祠', '厦门', '晋江'] },
  { teamId: 1, title: '祠堂修缮方案', content: '两个修缮方案的图纸已发在群里，请投票。', type: 1, from: -20, to: -10, options: ['方案一：原样修复', '方案二：扩建厢房'], ballots: { 1001: [0], 1006: [0], 1002: [1], 1003: [0] } },
  { teamId: 1, title: '中秋联谊活动形式', content: '', type: 2, from: -3, to: 4, options: ['聚餐', '茶话会', '游园', '线上直播'], ballots: { 1002: [0, 1] } },
  { teamId: 1, title: '宗亲奖学金评选标准', content: '奖学金面向宗亲子弟，请选择评选标准。', type: 1, from: -5, to: 20, options: ['按高考成绩', '按家庭情况', '两者兼顾'] },
  { teamId: 1, title: '宗亲会会徽设计', content: '三份设计稿请大家选一份。', type: 1, from: -40, to: -30, options: ['设计稿一', '设计稿二', '设计稿三'], ballots: { 1001: [2], 1002: [2], 1003: [0] } },
  { teamId: 1, title: '春节团拜会时间', content: '', type: 1, from: -60, to: -50, options: ['正月初三', '正月初六', '元宵节'], ballots: { 1006: [1] } },
  { teamId: 1, title: '群规需要补充哪几条', content: '群里广告渐多，拟补充群规，请投票。', type: 2, from: -4, to: 3, options: ['禁止广告', '实名备注', '夜间免打扰', '每月清理'] },
  { teamId: 1, title: '重阳敬老慰问对象', content: '今年重阳节慰问宗亲长者，范围请大家决定。', type: 1, from: -6, to: 8, options: ['八十岁以上', '七十岁以上', '全部六十岁以上长者'], ballots: { 1003: [1] } },
  { teamId: 1, title: '族谱印刷数量', content: '按每户一本估算，请选择印刷数量。', type: 1, from: 1, to: 15, options: ['200本', '300本', '500本'] },
  // 李氏家族群.
  { teamId: 2, title: '家族聚会菜单', content: '下月家族聚会，菜单请大家定。', type: 2, from: -1, to: 6, options: ['闽南菜', '海鲜', '火锅'], ballots: { 1005: [1, 2] } },
]

/**
 * Ids follow from positions: the first seed becomes vote 101 with options 51010, 51011 and 51012.
 * An option's number takes the last digit, so a seed with more than ten options would run into the
 * next vote's ids.
 */
function seedVotes(): Map<number, StoredVote> {
  const now = Date.now()
  const votes = new Map<number, StoredVote>()
  SEEDS.forEach((seed, i) => {
    const id = 101 + i
    const options = seed.options.map((title, n) => ({ id: 50_000 + id * 10 + n, title }))
    // Object keys come back as strings, hence `Number`: ballots are looked up by numeric member
    // id. Positions turn into option ids, so `1001: [1]` on vote 101 is stored as 51011; a
    // position past the last option would throw here.
    const ballots = new Map(Object.entries(seed.ballots ?? {}).map(([memberId, picks]) => [Number(memberId), picks.map((n) => options[n].id)]))
    const owner = people().teams.find((t) => t.id === seed.teamId)?.members.find((m) => m.roleCode === 'TEAM_LEADER')
    votes.set(id, {
      id,
      teamId: seed.teamId,
      title: seed.title,
      content: seed.content,
      // Whole hours, so that the texts read like ones a member picked.
      startDate: dateText(Math.floor((now + seed.from * DAY) / HOUR) * HOUR),
      endDate: dateText(Math.floor((now + seed.to * DAY) / HOUR) * HOUR),
      type: seed.type,
      createBy: owner?.memberId ?? 0,
      // Newer seeds were published later: the list shows them first.
      createDate: dateText(now - (SEEDS.length - i) * HOUR - 30 * DAY),
      options,
      ballots,
    })
  })
  return votes
}

const votes = defineState('teamVotes', seedVotes)

/**
 * An unknown group gives false, the same as a member who is not in it.
 */
function inTeam(teamId: number, memberId: number): boolean {
  return Boolean(people().teams.find((t) => t.id === teamId)?.members.some((m) => m.memberId === memberId))
}

/** The vote as the member reads it: counts, the member's own state and the status of its period. */
function recordOf(vote: StoredVote, member: SeedMember) {
  // Counts are derived from the ballots on each read, so they cannot drift from them.
  // `totalVoteNum` counts voters, not ticks: on seeded vote 102 the single ballot [0, 2] gives two
  // options one vote each and a total of 1.
  const counts = new Map<number, number>()
  for (const picks of vote.ballots.values()) for (const id of picks) counts.set(id, (counts.get(id) ?? 0) + 1)
  return {
    id: vote.id,
    teamId: vote.teamId,
    title: vote.title,
    content: vote.content,
    startDate: vote.startDate,
    endDate: vote.endDate,
    type: vote.type,
    createBy: vote.createBy,
    createDate: vote.createDate,
    dateStatus: dateStatus(vote.startDate, vote.endDate),
    totalVoteNum: vote.ballots.size,
    myStatus: vote.ballots.has(member.id) ? 1 : 0,
    teamVoteOptionsList: vote.options.map((o) => ({ id: o.id, voteId: vote.id, title: o.title, voteNum: counts.get(o.id) ?? 0 })),
  }
}

const voteId = z.object({ id: field.id('投票不存在') })

/**
 * On an edit, a row without an id is a new option and a row with one renames a stored option.
 * Saving a new vote ignores the ids and hands out its own.
 */
const optionRow = z.object({
  id: field.optional(field.id('投票选项不存在')),
  title: field.text(50, '选项名称不能超过50个字'),
})

/**
 * Shared by saving and updating. `delList` matters to `applyEdit` alone; saving a new vote does
 * not read it.
 */
const voteFields = {
  title: field.requiredText(50, '请输入标题', '标题不能超过50个字'),
  content: field.text(500, '内容不能超过500个字'),
  startDate: periodText('请选择开始时间', '开始时间格式错误'),
  endDate: periodText('请选择结束时间', '结束时间格式错误'),
  type: field.oneOf([1, 2], '请选择选项类型'),
  teamVoteOptionsList: field.list(optionRow, 20, '选项不能超过20个'),
  delList: field.list(field.id('投票选项不存在'), 20, '投票选项不存在'),
}

type VoteFields = z.output<z.ZodObject<typeof voteFields>>

/** What the back end refuses in a vote's fields, whoever sends them. */
function fieldsProblem(body: VoteFields): string | undefined {
  const period = periodProblem(body.startDate, body.endDate)
  if (period) return period
  // A title of nothing but spaces counts as empty. The number of options is checked elsewhere,
  // because an edit may send fewer rows than the vote will end up with.
  if (body.teamVoteOptionsList.some((o) => !o.title.trim())) return '选项名称不能为空'
  return undefined
}

/** A vote found for a member of its group; otherwise the refusal. */
function voteFor(id: number, member: SeedMember): StoredVote | string {
  const vote = votes().get(id)
  if (!vote) return '投票不存在'
  return inTeam(vote.teamId, member.id) ? vote : '你不是该群成员'
}

/**
 * Returns the refusal text, or undefined once the ballot is stored. The write comes after all
 * checks, so a refused ballot leaves the vote as it was and the member may try again.
 */
function castBallot(vote: StoredVote, member: SeedMember, chosen: string): string | undefined {
  if (vote.ballots.has(member.id)) return '您已投过票'
  const status = dateStatus(vote.startDate, vote.endDate)
  if (status === 0) return '投票尚未开始'
  if (status === 2) return '投票已结束'
  // Empty pieces are dropped: "51020, ,51022" gives two ids, and an empty text gives none and is
  // refused below.
  const ids = chosen.split(',').map((part) => part.trim()).filter(Boolean)
  if (!ids.length) return '请选择投票选项'
  // A piece that is not a number becomes NaN, which equals no option id, so the next check refuses
  // it as an unknown option.
  const picks = ids.map(Number)
  if (picks.some((id) => !vote.options.some((o) => o.id === id))) return '投票选项不存在'
  // Compared after the conversion to numbers, so "51020,051020" is caught as the same option
  // twice. Without this check one member could add two votes to one option.
  if (new Set(picks).size !== picks.length) return '投票选项重复'
  if (picks.length > mostTicks(vote.type)) return vote.type === 1 ? '单选投票只能选择一项' : `最多只能选择${mostTicks(vote.type)}项`
  vote.ballots.set(member.id, picks)
  return undefined
}

/** Applies an edit; the type and options of a vote that has ballots stay as stored. */
function applyEdit(vote: StoredVote, body: VoteFields): string | undefined {
  // Ids in `delList` that the vote does not have are without effect. An option both deleted and
  // renamed is deleted, since its new title finds no kept option to apply to.
  const kept = vote.options.filter((o) => !body.delList.includes(o.id))
  const renamed = new Map<number, string>()
  const added: string[] = []
  for (const row of body.teamVoteOptionsList) {
    if (row.id === undefined) added.push(row.title)
    else if (!vote.options.some((o) => o.id === row.id)) return '投票选项不存在'
    else renamed.set(row.id, row.title)
  }
  // Kept options stay in stored order, with their old title if no row names them, and new ones
  // follow. From A, B, C, deleting B, renaming A to A2 and adding D gives A2, C, D. The spread
  // copies each option, so the stored titles are not altered before the checks below.
  const options = [...kept.map((o) => ({ ...o, title: renamed.get(o.id) ?? o.title })), ...added.map((title) => ({ id: nextId(), title }))]
  // The length must be compared before the options are: only with equal lengths does
  // `vote.options[i]` exist for each `i`. Deleting one option and adding another keeps the length
  // but is still noticed by the differing id.
  const changed = body.type !== vote.type || options.length !== vote.options.length || options.some((o, i) => o.id !== vote.options[i].id || o.title !== vote.options[i].title)
  // Title, content and period can still be edited after voting has begun, as they are not part of
  // `changed`.
  if (changed && vote.ballots.size > 0) return '已有成员投票，不能修改选项和类型'
  // Counts the resulting list, not the rows sent: an edit that sends no rows passes if two stored
  // options remain.
  if (options.length < 2) return '请至少保留两个选项'
  // Assigning into the stored object keeps its id, group, creator, creation date and ballots.
  Object.assign(vote, { title: body.title, content: body.content, startDate: body.startDate, endDate: body.endDate, type: body.type, options })
  return undefined
}

export const votesModule: DevModule = {
  name: 'votes',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get(
      endpoint('teamVotePageUrl'),
      { params: z.object({ id: field.id('群不存在') }), query: z.object({ ...paging, keyword: field.text(50, '关键字过长') }) },
      ({ member, params, query }) => {
        if (!people().teams.some((t) => t.id === params.id)) return fail('群不存在')
        if (!inTeam(params.id, member.id)) return fail('你不是该群成员')
        // A blank keyword matches all titles of the group.
        const keyword = query.keyword.trim()
        // Newest first; votes created within the same second have equal texts, so the higher id
        // decides. Paging comes after filtering and sorting, so pages follow the filtered order.
        const rows = [...votes().values()]
          .filter((v) => v.teamId === params.id && (!keyword || v.title.includes(keyword)))
          .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
          .map((v) => {
            // List rows leave out the options with their counts; the detail route returns them.
            const { teamVoteOptionsList: _options, ...row } = recordOf(v, member)
            return row
          })
        return ok(pageOf(rows, query))
      },
    )

    route.get(endpoint('teamVoteDetailUrl'), { params: voteId }, ({ member, params }) => {
      const vote = voteFor(params.id, member)
      return typeof vote === 'string' ? fail(vote) : ok(recordOf(vote, member))
    })

    // A GET that writes: the chosen option ids arrive as one comma-joined text in the query, which
    // `castBallot` takes apart.
    route.get(endpoint('teamVoteUrl'), { params: voteId, query: z.object({ teamVoteOptions: field.text(200, '投票选项格式错误') }) }, ({ member, params, query }) => {
      const vote = voteFor(params.id, member)
      if (typeof vote === 'string') return fail(vote)
      const refused = castBallot(vote, member, query.teamVoteOptions)
      return refused ? fail(refused) : ok(null, '投票成功')
    })

    route.post($api.teamVoteSaveUrl, { body: z.object({ teamId: field.id('群不存在'), ...voteFields }) }, ({ member, body }) => {
      if (!inTeam(body.teamId, member.id)) return fail('你不是该群成员')
      if (!holdsTeamCode(body.teamId, member.id, VOTE_CODE)) return fail('您没有发布投票的权限')
      const problem = fieldsProblem(body)
      if (problem) return fail(problem)
      // A new vote has no stored options to fall back on, so the rows sent must themselves number
      // at least two.
      if (body.teamVoteOptionsList.length < 2) return fail('请至少添加两个选项')
      const id = nextId()
      votes().set(id, {
        id,
        teamId: body.teamId,
        title: body.title,
        content: body.content,
        startDate: body.startDate,
        endDate: body.endDate,
        type: body.type,
        createBy: member.id,
        createDate: dateText(Date.now()),
        options: body.teamVoteOptionsList.map((o) => ({ id: nextId(), title: o.title })),
        ballots: new Map(),
      })
      return ok(id, '发布成功')
    })

    // The group is the stored vote's, whatever the body names: an edit cannot move a vote.
    route.post($api.teamVoteUpdateUrl, { body: z.object({ id: field.id('投票不存在'), ...voteFields }) }, ({ member, body }) => {
      const vote = voteFor(body.id, member)
      if (typeof vote === 'string') return fail(vote)
      if (!holdsTeamCode(vote.teamId, member.id, VOTE_CODE)) return fail('您没有修改投票的权限')
      // `??` runs `applyEdit` only when the fields have no problem, so a bad period or blank title
      // never reaches the stored vote.
      const refused = fieldsProblem(body) ?? applyEdit(vote, body)
      return refused ? fail(refused) : ok(vote.id, '保存成功')
    })

    route.get(endpoint('teamVoteDeleteUrl'), { params: voteId }, ({ member, params }) => {
      const vote = voteFor(params.id, member)
      if (typeof vote === 'string') return fail(vote)
      if (!holdsTeamCode(vote.teamId, member.id, VOTE_CODE)) return fail('您没有删除投票的权限')
      // The ballots live inside the vote and go with it; having been voted on does not prevent
      // deletion.
      votes().delete(vote.id)
      return ok(null, '删除成功')
    })
  },
}
