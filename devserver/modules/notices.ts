/**
 * Group notices: short illustrated articles a group's officers publish for its members to read.
 * The read marks and read lists are noticeReads.ts', which finds these through `addNoticeSource`.
 *
 * Rules: only a group's members see its notices; publishing needs OPERATION_TEAM_VOTE in the
 * group, editing OPERATION_TEAM_NEWSCLASSIFY in the notice's own group (a notice never moves to
 * another group). A member's "new" notices are the ones they have not read yet.
 */
import { fail, ok, raw, type Envelope } from '../http'
import { defineState, nextId } from '../state'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'
import { addNoticeSource, isTeamMember, stamp, teamById } from './noticeReads'
import { holdsTeamCode } from './teamPerms'
import { sitePages } from './site'

export interface TeamNotice {
  id: number
  teamId: number
  title: string
  /** HTML as the editor wrote it; the app shows it only through its sanitiser. */
  content: string
  imgUrl: string
  /** 1: the notice offers its lists of readers and non-readers. */
  isRead: 0 | 1
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string
  publisherId: number
  /** Member id → when they read it. */
  readers: Map<number, string>
}

export const PUBLISH_CODE = 'OPERATION_TEAM_VOTE'
export const EDIT_CODE = 'OPERATION_TEAM_NEWSCLASSIFY'

const older = (n: number): TeamNotice => {
  const day = String(28 - n).padStart(2, '0')
  return {
    id: 200 + n,
    teamId: 1,
    title: `宗亲会${['月度', '财务', '联谊', '助学', '修谱', '祠堂', '敬老', '会务', '联络', '年度', '理事'][n - 1]}通报`,
    content: `<p>王氏宗亲会第${n}期会务通报，请各位宗亲知悉。</p>`,
    imgUrl: `/seed/poster-${(n % 3) + 1}.png`,
    isRead: 1,
    createDate: `2023-12-${day} 09:00:00`,
    publisherId: 1001,
    readers: new Map([1001, 1002, 1006].map((id) => [id, `2023-12-${day} 10:00:00`])),
  }
}

const teamNotices = defineState<TeamNotice[]>('teamNotices', () => [
  {
    id: 1,
    teamId: 1,
    title: '清明祭祖安排',
    content:
      '<p><strong>各位宗亲：</strong></p><p>今年清明祭祖定于四月四日上午九时在王氏宗祠举行，请各房派代表提前半小时到场。</p><p>祭品由筹备组统一采购，费用从宗亲会基金列支。</p>',
    imgUrl: '/seed/poster-1.png',
    isRead: 1,
    createDate: '2024-03-01 09:30:00',
    publisherId: 1001,
    readers: new Map([
      [1006, '2024-03-01 10:12:00'],
      [1003, '2024-03-02 08:40:00'],
    ]),
  },
  {
    // Written by an outside editor: what the app shows must leave out its script and handler.
    id: 2,
    teamId: 1,
    title: '族谱修订征集',
    content:
      '<p>族谱第五次修订开始征集资料，请各家整理世系、生卒年月与迁居情况。</p><img src="/seed/missing.png" onerror="window.__noticeHacked = true"><script>window.__noticeHacked = true</script><p>资料请交王志强汇总。</p>',
    imgUrl: '/seed/poster-2.png',
    isRead: 0,
    createDate: '2024-02-20 10:00:00',
    publisherId: 1006,
    readers: new Map([[1001, '2024-02-20 12:00:00']]),
  },
  {
    id: 3,
    teamId: 3,
    title: '筹备组第一次会议',
    content: '<p>筹备组第一次会议本周五晚七点在宗祠议事厅召开，商定祭祖流程与分工。</p>',
    imgUrl: '/seed/poster-3.png',
    isRead: 1,
    createDate: '2024-02-28 19:00:00',
    publisherId: 1003,
    readers: new Map([[1003, '2024-02-28 19:05:00']]),
  },
  // Earlier bulletins, so that the group's list runs past one page.
  ...Array.from({ length: 11 }, (_, n) => older(n + 1)),
])

export const noticeById = (id: number) => teamNotices().find((n) => n.id === id)

const newestFirst = (a: TeamNotice, b: TeamNotice) => b.createDate.localeCompare(a.createDate) || b.id - a.id

const teamsOf = (memberId: number) => people().teams.filter((t) => t.members.some((m) => m.memberId === memberId))

/** The notices of the member's groups that they have not read yet, newest first. */
export function unreadNotices(memberId: number): TeamNotice[] {
  const teamIds = new Set(teamsOf(memberId).map((t) => t.id))
  return teamNotices()
    .filter((n) => teamIds.has(n.teamId) && !n.readers.has(memberId))
    .sort(newestFirst)
}

/** A notice of the member's group, or the refusal. */
function visibleNotice(id: number, member: SeedMember): TeamNotice | Envelope {
  const notice = noticeById(id)
  if (!notice) return fail('公告不存在')
  if (!isTeamMember(notice.teamId, member.id)) return fail('你不是该群成员', 403)
  return notice
}

/** How many of the group's current members have read the notice. */
function readNum(notice: TeamNotice, team: SeedTeam | undefined): number {
  return team ? team.members.filter((m) => notice.readers.has(m.memberId)).length : 0
}

function publisherOf(notice: TeamNotice, team: SeedTeam | undefined) {
  const member = memberById(notice.publisherId)
  const inGroup = team?.members.find((m) => m.memberId === notice.publisherId)?.trueName
  return { publisherNickname: inGroup || member?.nickname || '', publisherAvatar: member?.avatar ?? '' }
}

function detailRecord(notice: TeamNotice, memberId: number) {
  const team = teamById(notice.teamId)
  const { id, title, content, imgUrl, isRead, createDate } = notice
  return {
    id,
    title,
    content,
    imgUrl,
    isRead,
    createDate,
    dataId: notice.teamId,
    dataType: 1,
    ...publisherOf(notice, team),
    readNum: readNum(notice, team),
    myReadStatus: notice.readers.has(memberId) ? 1 : 0,
  }
}

const saveBody = z.object({
  id: field.optional(field.id('公告不存在')),
  dataId: field.id('群不存在'),
  dataType: field.optional(field.oneOf([1], '公告类型错误'), 1),
  title: field.text(100, '公告标题不能超过100字'),
  content: field.text(100_000, '公告内容过长'),
  imgUrl: field.text(500, '封面图片地址过长'),
  isRead: field.optional(field.oneOf([0, 1], '是否已读错误'), 0),
})

const byId = { params: z.object({ id: field.id('公告不存在') }) }

export const noticesModule: DevModule = {
  name: 'notices',
  register(router, ctx) {
    addNoticeSource('teamNotice', (id) => {
      const notice = noticeById(id)
      return notice ? { teamId: notice.teamId, readers: notice.readers } : undefined
    })
    const route = routes(router, ctx)

    // The ticker of the IM home: the latest notice of each group, while the member has not read it.
    route.get($api.noticeNewTeamListUrl, {}, ({ member }) => {
      const latest = new Map<number, TeamNotice>()
      for (const notice of unreadNotices(member.id)) if (!latest.has(notice.teamId)) latest.set(notice.teamId, notice)
      return ok([...latest.values()].map((n) => ({ id: n.id, title: n.title, createTime: n.createDate, dataId: n.teamId })))
    })

    route.get($api.noticeNewTeamPageUrl, { query: z.object(paging) }, ({ member, query }) => {
      const rows = unreadNotices(member.id).map((n) => ({ id: n.id, imgUrl: n.imgUrl, title: n.title, teamName: teamById(n.teamId)?.name ?? '', dataId: n.teamId }))
      return ok(pageOf(rows, query))
    })

    const teamQuery = z.object({ ...paging, teamId: field.id('群不存在'), keyword: field.optional(field.text(50, '搜索内容过长'), '') })
    route.get($api.noticeTeamPageUrl, { query: teamQuery }, ({ member, query }) => {
      const team = teamById(query.teamId)
      if (!team) return fail('群不存在')
      if (!isTeamMember(team.id, member.id)) return fail('你不是该群成员', 403)
      const keyword = query.keyword.trim().toLowerCase()
      const rows = teamNotices()
        .filter((n) => n.teamId === team.id && (!keyword || n.title.toLowerCase().includes(keyword)))
        .sort(newestFirst)
        .map((n) => ({
          id: n.id,
          imgUrl: n.imgUrl,
          title: n.title,
          createDate: n.createDate,
          myReadStatus: n.readers.has(member.id) ? 1 : 0,
          totalNum: team.members.length,
          readNum: readNum(n, team),
        }))
      return ok(pageOf(rows, query))
    })

    route.get(endpoint('noticeTeamDetailUrl'), byId, ({ member, params }) => {
      const notice = visibleNotice(params.id, member)
      return 'code' in notice ? notice : ok(detailRecord(notice, member.id))
    })

    route.post($api.noticeTeamSaveUrl, { body: saveBody }, ({ member, body }) => {
      const fields = { title: body.title, content: body.content, imgUrl: body.imgUrl, isRead: body.isRead }
      if (body.id !== undefined) {
        const notice = visibleNotice(body.id, member)
        if ('code' in notice) return notice
        if (body.dataId !== notice.teamId) return fail('公告不属于该群')
        if (!holdsTeamCode(notice.teamId, member.id, EDIT_CODE)) return fail('没有编辑公告的权限', 403)
        Object.assign(notice, fields)
        return ok({ id: notice.id, title: notice.title, createTime: notice.createDate }, '修改成功')
      }
      const team = teamById(body.dataId)
      if (!team) return fail('群不存在')
      if (!isTeamMember(team.id, member.id)) return fail('你不是该群成员', 403)
      if (!holdsTeamCode(team.id, member.id, PUBLISH_CODE)) return fail('没有发布公告的权限', 403)
      const notice: TeamNotice = { id: nextId(), teamId: team.id, ...fields, createDate: stamp(), publisherId: member.id, readers: new Map() }
      teamNotices().push(notice)
      return ok({ id: notice.id, title: notice.title, createTime: notice.createDate }, '发布成功')
    })

    // A shared notice opens on the web site, for people who may not have the app: title, publisher,
    // date and the text of the content (never its markup).
    route.get('/wap/notice/:id', { auth: 'none', ...byId }, ({ params }) => {
      const notice = noticeById(params.id)
      if (!notice) return raw(404, JSON.stringify({ message: '公告不存在' }), { 'Content-Type': 'application/json; charset=utf-8' })
      const { publisherNickname } = publisherOf(notice, teamById(notice.teamId))
      const body = { title: notice.title, publisherNickname, createDate: notice.createDate, teamName: teamById(notice.teamId)?.name ?? '', content: notice.content }
      return raw(200, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    })
  },
}

sitePages.set(
  '/team/announcement',
  `document.body.textContent = '';
  var main = document.createElement('main');
  main.style.cssText = 'padding:16px 20px;font-family:sans-serif;line-height:1.7;color:#303133';
  document.body.appendChild(main);
  var line = function (tag, text, css) { var el = document.createElement(tag); el.textContent = text; if (css) el.style.cssText = css; main.appendChild(el); return el; };
  fetch('/wap/notice/' + encodeURIComponent(query.id || '')).then(function (r) { return r.ok ? r.json() : null; }).then(function (notice) {
    if (!notice) { line('h1', '公告不存在', 'font-size:20px'); return; }
    line('h1', notice.title, 'font-size:20px');
    line('p', notice.teamName + ' · ' + notice.publisherNickname + ' 发布于 ' + notice.createDate.slice(0, 10), 'color:#909399;font-size:14px');
    // An inert document: its scripts never run and its pictures never load.
    var text = new DOMParser().parseFromString(notice.content, 'text/html').body;
    text.querySelectorAll('script,style').forEach(function (el) { el.remove(); });
    text.querySelectorAll('p,br,div,li').forEach(function (el) { el.append('\\n'); });
    line('div', text.textContent.trim(), 'white-space:pre-line');
  }).catch(function () { line('h1', '公告加载失败', 'font-size:20px'); });`,
)
