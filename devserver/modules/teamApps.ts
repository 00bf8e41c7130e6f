/**
 * The group applications that keep their content in one record each (information pages, a linked
 * activity, the pedigree document), the pedigree's reading notes, and the PDF viewer page of the
 * file host. Records and notes are read by the group's members only; who may change a record
 * depends on the application: the group's officers (UPDATE_TEAM_INFO) the information and the
 * linked activity, the holders of PEDIGREE_EDIT the pedigree document. A note belongs to the member
 * who wrote it.
 */
import { framedPageHeaders } from '../headers'
import { fail, ok, raw } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { defineState, nextId } from '../state'
import { people } from '../seed/people'
import { pedigreePdf } from '../seed/pedigreePdf'
import { storedFiles } from './files'
import { activities, activityListItem, formatServerDate, isTeamMember } from './activity'
import { holdsTeamCode } from './teamPerms'

export type TeamAppKind = 'info' | 'activity' | 'pedigree'

/** One application bound to a group: `id` is the group application id (`teamAppId`). */
export interface TeamApp {
  id: number
  teamId: number
  kind: TeamAppKind
  name: string
  /** The icon its manager gave it; the kind's own icon otherwise. */
  icon?: string
}

/** A team-app info record; the fields besides `teamId`, `appId` and `data` are the server's own. */
export interface TeamAppRecord {
  id: number
  teamId: number
  appId: number
  data: string
  createBy: number
  createDate: string
  updateDate: string
}

export interface PedigreeNote {
  id: number
  teamId: number
  memberId: number
  pageNum: number
  remarks: string
  createDate: string
}

/** The seeded pedigree document of 王氏宗亲会. */
export const WANG_PEDIGREE_PATH = '/pedigree/wang-clan-pedigree.pdf'
export const PEDIGREE_PAGES = 24

const DAY = 86_400_000

/**
 * 王氏宗亲会 has an introduction, its featured activity (the Double Ninth ceremony) and its
 * pedigree; 李氏家族群 has the three applications with nothing in them yet; 清明祭祖筹备组 has notes
 * for its helpers.
 */
export const teamApps = defineState('teamApps', (): TeamApp[] => [
  { id: 11, teamId: 1, kind: 'info', name: '宗亲会简介' },
  { id: 12, teamId: 1, kind: 'activity', name: '重点活动' },
  { id: 13, teamId: 1, kind: 'pedigree', name: '王氏族谱' },
  { id: 21, teamId: 2, kind: 'info', name: '家族简介' },
  { id: 22, teamId: 2, kind: 'activity', name: '家族活动' },
  { id: 23, teamId: 2, kind: 'pedigree', name: '李氏族谱' },
  { id: 31, teamId: 3, kind: 'info', name: '筹备须知' },
])

const WANG_INTRODUCTION = [
  '<h2>泉州王氏宗亲会</h2>',
  '<p>本会由泉州及各地王氏宗亲自愿组成，以<strong>敦亲睦族、共修族谱、同办祭祖</strong>为宗旨。</p>',
  '<p>每年重阳在王氏宗祠举行祭祖大典，春节前走访年长宗亲；族谱每十年续修一次，欢迎宗亲提供世系资料。</p>',
  '<p>联系人：王建国（会长）</p>',
].join('')

function seedRecords(now = Date.now()): Map<string, TeamAppRecord> {
  const records = new Map<string, TeamAppRecord>()
  const add = (teamId: number, appId: number, data: string, ageDays: number) =>
    records.set(recordKey(teamId, appId), {
      id: 9000 + appId,
      teamId,
      appId,
      data,
      createBy: 1001,
      createDate: formatServerDate(now - ageDays * DAY),
      updateDate: formatServerDate(now - ageDays * DAY),
    })
  add(1, 11, WANG_INTRODUCTION, 40)
  add(1, 12, '1', 12)
  add(1, 13, WANG_PEDIGREE_PATH, 90)
  add(3, 31, '<p>清明前一周集合，备好祭品与香烛。</p>', 5)
  return records
}

const recordKey = (teamId: number, appId: number) => `${teamId}:${appId}`
const records = defineState('teamAppRecords', () => seedRecords())

/** 王建国's notes on the pedigree of 王氏宗亲会, newest first, enough to page through. */
function seedNotes(now = Date.now()): PedigreeNote[] {
  const lines: [number, string][] = [
    [1, '序言：族谱续修缘起'],
    [3, '始祖开闽，定居泉州'],
    [5, '二世祖分房记'],
    [8, '长房世系，待核对生卒年'],
    [9, '二房迁居晋江'],
    [11, '三房南洋一支'],
    [14, '祠堂重修记'],
    [16, '族规十条'],
    [18, '字辈诗'],
    [20, '历代功名录'],
    [22, '近代宗亲名录，需补充北京联谊会'],
    [24, '续修编委名单'],
  ]
  return lines
    .map(([pageNum, remarks], i) => ({ id: 700 + i, teamId: 1, memberId: 1001, pageNum, remarks, createDate: formatServerDate(now - (lines.length - i) * DAY) }))
    .reverse()
}

const notes = defineState('pedigreeNotes', () => seedNotes())

function appOf(teamId: number, appId: number): TeamApp | undefined {
  return teamApps().find((app) => app.id === appId && app.teamId === teamId)
}

/** The code a member needs to change an application's record. */
const EDIT_CODE: Record<TeamAppKind, string> = { info: 'UPDATE_TEAM_INFO', activity: 'UPDATE_TEAM_INFO', pedigree: 'PEDIGREE_EDIT' }

/** Why a record's content cannot be saved, or nothing. */
function refusalOf(app: TeamApp, data: string): string | undefined {
  if (app.kind === 'activity') {
    const activity = activities().get(Number(data))
    if (!/^\d+$/.test(data) || !activity || Number(activity.fields.teamId) !== app.teamId) return '请选择本群的活动'
  }
  if (app.kind === 'pedigree') {
    const file = storedFiles().get(data)
    if (!file) return '族谱文件不存在，请重新上传'
    if (!/^application\/pdf\b/i.test(file.contentType) && !data.toLowerCase().endsWith('.pdf')) return '族谱文件须为PDF'
  }
  return undefined
}

/**
 * The file host's PDF viewer: the address of `file` and the page its "#page=" asks for. It runs
 * only its own script, which writes everything as plain text.
 */
const VIEWER_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search);
  var file = query.get('file') || '';
  var at = file.indexOf('#');
  var address = at < 0 ? file : file.slice(0, at);
  var fragment = at < 0 ? location.hash.slice(1) : file.slice(at + 1);
  var match = /(?:^|&)page=(\\d+)/.exec(fragment);
  var page = match ? Number(match[1]) || 1 : 1;
  var name = decodeURIComponent(address.split('/').pop() || '');
  document.querySelector('.viewer__name').textContent = address ? name : '没有文件';
  document.querySelector('.viewer__page').textContent = address ? '第 ' + page + ' 页' : '';
  document.querySelector('.viewer__file').textContent = address;
  document.body.dataset.page = String(page);
})();`

const VIEWER_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>PDF</title>
<style>
body { margin: 0; font-family: sans-serif; background: #525659; color: #fff; }
.viewer { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100vh; padding: 24px; box-sizing: border-box; text-align: center; }
.viewer__sheet { width: 70%; max-width: 320px; aspect-ratio: 210 / 297; margin-bottom: 24px; background: #fff; color: #303133; display: flex; align-items: center; justify-content: center; font-size: 28px; box-shadow: 0 2px 10px rgba(0,0,0,.4); }
.viewer__name { margin: 0 0 8px; font-size: 18px; word-break: break-all; }
.viewer__file { margin: 8px 0 0; font-size: 12px; color: #d0d3d8; word-break: break-all; }
</style>
</head>
<body>
<main class="viewer">
<div class="viewer__sheet"><span class="viewer__page"></span></div>
<h1 class="viewer__name"></h1>
<p class="viewer__file"></p>
</main>
<script>${VIEWER_SCRIPT}</script>
</body>
</html>
`

const VIEWER_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  ...framedPageHeaders(VIEWER_SCRIPT, [['style-src', "'unsafe-inline'"]]),
}

/** Where the viewer lies under the dev server's file host ("/files"). */
export const VIEWER_PATH = '/files/js/pdfjs-es5/generic/web/viewer.html'

function storePedigreeDocument(): void {
  storedFiles().set(WANG_PEDIGREE_PATH, { contentType: 'application/pdf', data: pedigreePdf('Wang Clan Pedigree', PEDIGREE_PAGES) })
}

const appQuery = z.object({ id: field.id('应用不存在'), teamId: field.id('群不存在') })
const pageNum = field.count('页数须为整数', 100_000)
const remarks = field.text(100, '备注最长100个文字')

export const teamAppsModule: DevModule = {
  name: 'teamApps',
  register(router, ctx) {
    const route = routes(router, ctx)
    ctx.onReset(storePedigreeDocument)

    const teamExists = (teamId: number) => people().teams.some((t) => t.id === teamId)
    /** Why this member may not reach this application, or nothing. */
    const unreachable = (teamId: number, appId: number, memberId: number): string | undefined => {
      if (!teamExists(teamId)) return '群不存在'
      if (!isTeamMember(teamId, memberId)) return '你不是该群成员'
      if (!appOf(teamId, appId)) return '应用不存在'
      return undefined
    }

    route.get($api.teamAppInfoUrl, { query: appQuery }, ({ member, query }) => {
      const refusal = unreachable(query.teamId, query.id, member.id)
      if (refusal) return fail(refusal)
      const record = records().get(recordKey(query.teamId, query.id))
      return ok(record ? { ...record } : null)
    })

    route.post($api.teamAppInfoSaveUrl, {
      body: z.object({ teamId: field.id('群不存在'), appId: field.id('应用不存在'), data: field.text(200_000, '内容过长') }),
    }, ({ member, body }) => {
      const refusal = unreachable(body.teamId, body.appId, member.id)
      if (refusal) return fail(refusal)
      const app = appOf(body.teamId, body.appId)!
      if (!holdsTeamCode(app.teamId, member.id, EDIT_CODE[app.kind])) return fail('你没有修改该应用的权限')
      const wrong = refusalOf(app, body.data)
      if (wrong) return fail(wrong)
      const key = recordKey(app.teamId, app.id)
      const now = formatServerDate(Date.now())
      const held = records().get(key)
      const record: TeamAppRecord = held
        ? { ...held, data: body.data, updateDate: now }
        : { id: nextId(), teamId: app.teamId, appId: app.id, data: body.data, createBy: member.id, createDate: now, updateDate: now }
      records().set(key, record)
      return ok({ ...record }, '保存成功')
    })

    route.get($api.teamAppActivityUrl, { query: appQuery }, ({ member, query }) => {
      const refusal = unreachable(query.teamId, query.id, member.id)
      if (refusal) return fail(refusal)
      const bound = records().get(recordKey(query.teamId, query.id))?.data ?? ''
      const activity = /^\d+$/.test(bound) ? activities().get(Number(bound)) : undefined
      // An activity moved out of the group, or gone, is no longer shown as bound.
      if (!activity || Number(activity.fields.teamId) !== query.teamId) return ok({})
      return ok({ activity: activityListItem(activity) })
    })

    route.get(endpoint('teamOldPediGreeAppDataPage'), { params: z.object({ id: field.id('群不存在') }), query: z.object(paging) }, ({ member, params, query }) => {
      if (!teamExists(params.id)) return fail('群不存在')
      if (!isTeamMember(params.id, member.id)) return fail('你不是该群成员')
      const own = notes().filter((note) => note.teamId === params.id && note.memberId === member.id)
      return ok(pageOf(own.map((note) => ({ ...note })), query))
    })

    route.post($api.teamOldPediGreeAppDataAdd, { body: z.object({ teamId: field.id('群不存在'), pageNum, remarks }) }, ({ member, body }) => {
      if (!teamExists(body.teamId)) return fail('群不存在')
      if (!isTeamMember(body.teamId, member.id)) return fail('你不是该群成员')
      const note: PedigreeNote = { id: nextId(), teamId: body.teamId, memberId: member.id, pageNum: body.pageNum, remarks: body.remarks, createDate: formatServerDate(Date.now()) }
      notes().unshift(note)
      return ok({ ...note }, '保存成功')
    })

    const ownNote = (id: number, memberId: number) => notes().find((note) => note.id === id && note.memberId === memberId)

    route.post($api.teamOldPediGreeAppDataUpdate, { body: z.object({ id: field.id('记录不存在'), pageNum, remarks }) }, ({ member, body }) => {
      const note = ownNote(body.id, member.id)
      if (!note) return fail('记录不存在')
      note.pageNum = body.pageNum
      note.remarks = body.remarks
      return ok({ ...note }, '保存成功')
    })

    route.delete(endpoint('teamOldPediGreeAppDataDel'), { params: z.object({ id: field.id('记录不存在') }) }, ({ member, params }) => {
      const note = ownNote(params.id, member.id)
      if (!note) return fail('记录不存在')
      notes().splice(notes().indexOf(note), 1)
      return ok(true, '删除成功')
    })

    // A page of the file host, not a member's file: served before the host's sandboxed files.
    route.get(VIEWER_PATH, { auth: 'none' }, () => raw(200, VIEWER_PAGE, VIEWER_HEADERS))
  },
}
