/*
 * Checks the one-record applications, the pedigree notes and the file host over HTTP, against a
 * running dev server. A typical test signs in for a token, sends a request as that member and
 * compares the reply; a refusal shows as code 500 with the message that names its reason. Expected
 * ids and counts come from the seeded state, so they hold only if that state is restored between
 * tests: one test leaves 13 notes, and the next deletes one and expects 11.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { VIEWER_PATH, WANG_PEDIGREE_PATH } from './teamApps'
import { grantTeamCodes } from './teamPerms'

const server = useTestServer()
const WANG = '13800000001'
const LI = '13800000002'
const ZHANG = '13800000003'
const ZHIQIANG = '13800000006'

/**
 * Posts one file as a multipart form. No Content-Type header is set, because fetch must write it
 * together with the form's boundary. The reply is parsed only on 200, so a test of a failing
 * upload can still read the status. `httpPath` is the value a pedigree save sends as its `data`.
 */
async function upload(token: string, name: string, type: string, content = '%PDF-1.4 test') {
  const form = new FormData()
  form.append('file', new Blob([content], { type }), name)
  const res = await fetch(server.origin + '/file/upload', { method: 'POST', headers: { Authentication: token }, body: form })
  return { status: res.status, body: res.status === 200 ? ((await res.json()) as { data?: { httpPath?: string } }) : undefined }
}

describe('team-app info records', () => {
  it('gives a member the record with the fields the server keeps, and an application without one as empty', async () => {
    const li = await server.tokenOf(LI)
    const seeded = await server.call<Record<string, unknown>>('GET', '/team/app/info/detail?id=11&teamId=1', undefined, li)
    expect(seeded).toMatchObject({ code: 200, data: { teamId: 1, appId: 11, createBy: 1001 } })
    expect(seeded.data.data).toContain('泉州王氏宗亲会')
    expect(Object.keys(seeded.data)).toEqual(expect.arrayContaining(['id', 'createDate', 'updateDate']))
    // Application 21 exists but has no seeded record, so the answer is a success holding null, not
    // a refusal.
    expect(await server.call('GET', '/team/app/info/detail?id=21&teamId=2', undefined, li)).toMatchObject({ code: 200, data: null })
  })

  // Group, membership and application are checked in that order and the first failure answers.
  // Group 99 fails before application 11 is looked up; application 21 under group 1 passes both
  // group checks and fails because id and group must match together.
  it.each([
    ['someone outside the group', ZHANG, '/team/app/info/detail?id=21&teamId=2', '你不是该群成员'],
    ['an application of another group', WANG, '/team/app/info/detail?id=21&teamId=1', '应用不存在'],
    ['a group that does not exist', WANG, '/team/app/info/detail?id=11&teamId=99', '群不存在'],
    ['the bound activity of a group the member is not in', ZHANG, '/team/app/activity/detail?id=22&teamId=2', '你不是该群成员'],
  ])('refuses %s', async (_, account, path, message) => {
    expect(await server.call('GET', path, undefined, await server.tokenOf(account))).toMatchObject({ code: 500, message })
  })

  it('creates the record on the first save and afterwards changes only its content', async () => {
    const li = await server.tokenOf(LI)
    const first = await server.call<Record<string, unknown>>('POST', '/team/app/info/save', { teamId: 2, appId: 21, data: '<p>李氏一家</p>' }, li)
    expect(first).toMatchObject({ code: 200, message: '保存成功', data: { teamId: 2, appId: 21, data: '<p>李氏一家</p>', createBy: 1002 } })
    // Whatever else the page sends back, the server's own fields stay its own.
    const second = await server.call<Record<string, unknown>>('POST', '/team/app/info/save', { ...first.data, data: '<p>李氏家族</p>', createBy: 1, id: 1 }, li)
    // The `createBy: 1` and `id: 1` sent along must not stick: an existing record is copied and
    // only `data` and `updateDate` are replaced. The new date is taken from the reply, as the
    // clock may have moved between the saves.
    expect(second.data).toEqual({ ...first.data, data: '<p>李氏家族</p>', updateDate: second.data.updateDate })
    expect((await server.call<Record<string, unknown>>('GET', '/team/app/info/detail?id=21&teamId=2', undefined, li)).data).toEqual(second.data)
  })

  // The edit code is checked before the content, so the rows about content use accounts that hold
  // the code. An activity must exist and belong to the same group. The last path ends in .pdf and
  // is still refused, because the stored file is looked up before its type is judged.
  it.each([
    ['a plain member writing the information page', LI, { teamId: 1, appId: 11, data: '<p>x</p>' }, '你没有修改该应用的权限'],
    ['an administrator binding an activity of another group', ZHIQIANG, { teamId: 1, appId: 12, data: '101' }, '请选择本群的活动'],
    ['the owner binding an activity that does not exist', WANG, { teamId: 1, appId: 12, data: '999' }, '请选择本群的活动'],
    ['a plain member of another group writing its notes', '13800000007', { teamId: 3, appId: 31, data: '<p>x</p>' }, '你没有修改该应用的权限'],
    ['a member without PEDIGREE_EDIT saving the pedigree', LI, { teamId: 1, appId: 13, data: WANG_PEDIGREE_PATH }, '你没有修改该应用的权限'],
    ['a pedigree path that was never stored', WANG, { teamId: 1, appId: 13, data: '/2024/01/01/none.pdf' }, '族谱文件不存在，请重新上传'],
  ])('refuses %s and keeps the record', async (_, account, body, message) => {
    const token = await server.tokenOf(account)
    const before = await server.call('GET', `/team/app/info/detail?id=${body.appId}&teamId=${body.teamId}`, undefined, await server.tokenOf(WANG))
    expect(await server.call('POST', '/team/app/info/save', body, token)).toMatchObject({ code: 500, message })
    // Comparing the whole reply also covers `updateDate`: seeded dates lie days back, so a write
    // during the refused save would show.
    expect(await server.call('GET', `/team/app/info/detail?id=${body.appId}&teamId=${body.teamId}`, undefined, await server.tokenOf(WANG))).toEqual(before)
  })

  it('takes a pedigree only as an uploaded PDF, from a member holding PEDIGREE_EDIT', async () => {
    // Changes the server's state directly, without a request, so it has to come before the save
    // that needs the code.
    grantTeamCodes(1, 1006, ['PEDIGREE_EDIT'])
    const zhiqiang = await server.tokenOf(ZHIQIANG)
    // A stored file passes as PDF by its content type or by its name ending in .pdf, so the
    // picture must miss on both to be refused.
    const picture = await upload(zhiqiang, 'photo.png', 'image/png', 'png')
    expect(await server.call('POST', '/team/app/info/save', { teamId: 1, appId: 13, data: picture.body!.data!.httpPath }, zhiqiang)).toMatchObject({
      code: 500,
      message: '族谱文件须为PDF',
    })
    const pdf = await upload(zhiqiang, '王氏族谱2024.pdf', 'application/pdf')
    expect(await server.call('POST', '/team/app/info/save', { teamId: 1, appId: 13, data: pdf.body!.data!.httpPath }, zhiqiang)).toMatchObject({ code: 200 })
  })

  it('answers the bound activity as a list row, and none once nothing is bound', async () => {
    const wang = await server.tokenOf(WANG)
    const bound = await server.call<{ activity?: Record<string, unknown> }>('GET', '/team/app/activity/detail?id=12&teamId=1', undefined, wang)
    expect(bound.data.activity).toMatchObject({ id: 1, title: '王氏宗祠重阳祭祖大典', status: 0 })
    expect(Object.keys(bound.data.activity!)).toEqual(expect.arrayContaining(['mainImg', 'activityDate', 'amount']))
    await server.call('POST', '/team/app/info/save', { teamId: 1, appId: 12, data: '4' }, wang)
    expect((await server.call<{ activity?: { id: number } }>('GET', '/team/app/activity/detail?id=12&teamId=1', undefined, wang)).data.activity?.id).toBe(4)
    // Application 22 has no record, hence no activity to look up, and the answer is an empty
    // object.
    expect(await server.call('GET', '/team/app/activity/detail?id=22&teamId=2', undefined, wang)).toMatchObject({ code: 200, data: {} })
  })
})

describe('pedigree reading notes', () => {
  type Notes = { records: { id: number; pageNum: number; remarks: string; memberId: number }[]; total: number }

  it("pages the member's own notes, newest first, and puts a new one on top", async () => {
    const wang = await server.tokenOf(WANG)
    const first = await server.call<Notes>('GET', '/pedigreeAppData/page/1?current=1&size=10', undefined, wang)
    expect(first.data.total).toBe(12)
    expect(first.data.records).toHaveLength(10)
    expect(first.data.records[0]).toMatchObject({ pageNum: 24, remarks: '续修编委名单' })
    // The twelve seeded notes run from page 1 to page 24 and are stored newest first. With ten to
    // a page, the second page holds the two oldest, on pages 3 and 1.
    expect((await server.call<Notes>('GET', '/pedigreeAppData/page/1?current=2&size=10', undefined, wang)).data.records.map((n) => n.pageNum)).toEqual([3, 1])
    await server.call('POST', '/pedigreeAppData/add', { id: '', teamId: 1, pageNum: 12, remarks: '长房世系补记' }, wang)
    const after = await server.call<Notes>('GET', '/pedigreeAppData/page/1?current=1&size=10', undefined, wang)
    expect(after.data.total).toBe(13)
    // Page 12 now stands above page 24: the order follows the time of writing, not the page
    // number.
    expect(after.data.records[0]).toMatchObject({ pageNum: 12, remarks: '长房世系补记', memberId: 1001 })
    // Another member of the group has notes of her own, none of his.
    expect((await server.call<Notes>('GET', '/pedigreeAppData/page/1?current=1&size=10', undefined, await server.tokenOf(LI))).data.total).toBe(0)
  })

  it('lets only the writer change or delete a note', async () => {
    const [wang, li] = [await server.tokenOf(WANG), await server.tokenOf(LI)]
    const { data } = await server.call<Notes>('GET', '/pedigreeAppData/page/1?current=1&size=10', undefined, wang)
    const note = data.records[0]
    // LI belongs to the group too, yet gets the same answer as for a note that does not exist,
    // since a note is looked up by its id and its writer together.
    expect(await server.call('POST', '/pedigreeAppData/update', { ...note, remarks: '改' }, li)).toMatchObject({ code: 500, message: '记录不存在' })
    expect(await server.call('DELETE', `/pedigreeAppData/delete/${note.id}`, undefined, li)).toMatchObject({ code: 500, message: '记录不存在' })
    expect(await server.call('POST', '/pedigreeAppData/update', { ...note, pageNum: 7, remarks: '字辈诗（新）' }, wang)).toMatchObject({ code: 200, data: { pageNum: 7 } })
    expect(await server.call('DELETE', `/pedigreeAppData/delete/${note.id}`, undefined, wang)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await server.call<Notes>('GET', '/pedigreeAppData/page/1?current=1&size=10', undefined, wang)).data.total).toBe(11)
  })

  // The first three bodies break a field's own rule, such as 101 characters against a limit of
  // 100, and never reach the handler. The last is well formed and is refused there, for
  // membership.
  it.each([
    ['a page number with a fraction', { teamId: 1, pageNum: 2.5, remarks: '' }, '页数须为整数'],
    ['a negative page number', { teamId: 1, pageNum: -1, remarks: '' }, '页数须为整数'],
    ['remarks over 100 characters', { teamId: 1, pageNum: 1, remarks: '谱'.repeat(101) }, '备注最长100个文字'],
    ['a group the member is not in', { teamId: 4, pageNum: 1, remarks: '' }, '你不是该群成员'],
  ])('refuses %s', async (_, body, message) => {
    expect(await server.call('POST', '/pedigreeAppData/add', body, await server.tokenOf(WANG))).toMatchObject({ code: 500, message })
  })
})

describe('the file host', () => {
  it('serves the PDF viewer as a page running only its own script, and members\' files sandboxed, as downloads', async () => {
    const viewer = await fetch(server.origin + VIEWER_PATH + '?timestrap=1&file=x')
    expect(viewer.headers.get('content-type')).toMatch(/^text\/html/)
    // A missing header becomes an empty policy, which would pass the sandbox check but fails the
    // hash check further down.
    const policy = viewer.headers.get('content-security-policy') ?? ''
    expect(policy).not.toMatch(/sandbox/)
    const html = await viewer.text()
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]
    // A browser hashes the exact text between the script tags, so the digest is computed from the
    // served page; one changed space in either place would stop the script from running.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    const pdf = await fetch(server.origin + '/files' + WANG_PEDIGREE_PATH)
    // The document is stored as application/pdf, but members' files go out under a neutral type
    // and as attachments, so a browser downloads them instead of opening them in place.
    expect(pdf.headers.get('content-type')).toBe('application/octet-stream')
    expect(pdf.headers.get('content-disposition')).toBe('attachment')
    expect(pdf.headers.get('content-security-policy')).toMatch(/^sandbox/)
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('makes the uploads of the files a test names answer 500, until the next reset', async () => {
    const wang = await server.tokenOf(WANG)
    await fetch(server.origin + '/__test__/upload-fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ names: ['b.pdf'] }) })
    expect((await upload(wang, 'b.pdf', 'application/pdf')).status).toBe(500)
    expect((await upload(wang, 'a.pdf', 'application/pdf')).status).toBe(200)
    // The same token is used again afterwards, so it must still be accepted once the state has
    // been reset.
    await server.reset()
    expect((await upload(wang, 'b.pdf', 'application/pdf')).status).toBe(200)
  })
})
