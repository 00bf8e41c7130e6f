/*
 * Runs the group notice endpoints over HTTP against a test server filled with seed data. Most
 * tests sign in by phone number, call an endpoint with the token, then read the notice back
 * through another endpoint to see the effect. The expected numbers assume fresh seed data for each
 * test: one test raises a read count to 3 and the next expects 2 again. The shared web page at the
 * end needs no sign-in, so it is fetched directly and judged by its HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer()
const { call, tokenOf } = server

/**
 * `total` counts the rows on all pages, while `records` holds just the page asked for: 13 and 10
 * for the first page of group 1.
 */
interface Page<T> {
  records: T[]
  total: number
}

/**
 * Sign-in accounts of seeded members; ...01 is member 1001, ...02 is 1002. In group 1, WANG may
 * publish, ZHIQIANG may edit, LI is a plain member and ZHAO is not in the group.
 */
const WANG = '13800000001'
const LI = '13800000002'
const ZHIQIANG = '13800000006'
const ZHAO = '13800000005'

/**
 * Drops the envelope and its code, so tests that expect a refusal use `call` instead. `T` is only
 * asserted, not checked at run time.
 */
const get = async <T>(path: string, token: string) => (await call<T>('GET', path, undefined, token)).data
/**
 * The ticker holds at most one notice per group, the newest unread one, so a member with two
 * unread notices in one group still gets a single id.
 */
const ticker = async (token: string) => (await get<{ id: number; dataId: number }[]>('/notice/new/team/list', token)).map((n) => n.id)
const newPage = async (token: string) => (await get<Page<{ id: number; teamName: string }>>('/notice/new/team/page?current=1&size=10', token)).records

describe('reading a group notice', () => {
  it('takes the notice out of the member\'s new notices and ticker, counts her and lists her among the readers', async () => {
    const li = await tokenOf(LI)
    // The seed marks the eleven older bulletins as read by LI, which leaves her notices 1 and 2.
    expect(await ticker(li)).toEqual([1])
    expect((await newPage(li)).map((r) => [r.id, r.teamName])).toEqual([
      [1, '王氏宗亲会'],
      [2, '王氏宗亲会'],
    ])
    // Fetching the detail leaves the read marks alone; only the POST below adds one. `readNum`
    // starts at 2 because members 1006 and 1003 are seeded as readers.
    expect(await get('/notice/team/detail/1', li)).toMatchObject({ myReadStatus: 0, readNum: 2, isRead: 1, dataId: 1, publisherNickname: '王建国' })

    expect((await call('POST', '/notice/team/read/1', undefined, li)).code).toBe(200)
    expect(await get('/notice/team/detail/1', li)).toMatchObject({ myReadStatus: 1, readNum: 3 })
    // The next unread notice of the group takes the ticker's place.
    expect(await ticker(li)).toEqual([2])
    expect((await newPage(li)).map((r) => r.id)).toEqual([2])
    // `type=1` asks for the readers and `type=2` for those who have not read it. LI comes first
    // although her mark was the last one added. With three of the four members having read it, one
    // name remains unread.
    const readers = await get<Page<{ trueName: string; createDate: string }>>('/notice/teamRead/page?noticeId=1&type=1&current=1&size=10', li)
    expect(readers.records[0].trueName).toBe('李秀英')
    const unread = await get<Page<{ trueName: string }>>('/notice/teamRead/page?noticeId=1&type=2&current=1&size=10', li)
    expect(unread.records.map((r) => r.trueName)).toEqual(['王建国'])
  })

  it('pages a group\'s notices newest first with each one\'s counts, and finds them by a word of the title', async () => {
    const wang = await tokenOf(WANG)
    const first = await get<Page<Record<string, unknown>>>('/notice/team/page?teamId=1&current=1&size=10', wang)
    // Notices 1 and 2 plus eleven older bulletins make 13, so page two holds 3. Notice 3 belongs
    // to group 3 and is not counted.
    expect(first.total).toBe(13)
    expect(first.records[0]).toMatchObject({ id: 1, title: '清明祭祖安排', myReadStatus: 0, totalNum: 4, readNum: 2, createDate: '2024-03-01 09:30:00' })
    expect(first.records[1]).toMatchObject({ id: 2, myReadStatus: 1 })
    const second = await get<Page<unknown>>('/notice/team/page?teamId=1&current=2&size=10', wang)
    expect(second.records).toHaveLength(3)
    const found = await get<Page<{ title: string }>>(`/notice/team/page?teamId=1&keyword=${encodeURIComponent('族谱')}&current=1&size=10`, wang)
    expect(found.records.map((r) => r.title)).toEqual(['族谱修订征集'])
    // An empty keyword switches the title filter off instead of matching nothing, so the total is
    // 13 again.
    const blank = await get<Page<unknown>>('/notice/team/page?teamId=1&keyword=&current=1&size=10', wang)
    expect(blank.total).toBe(13)
  })

  // Each path asks about group 1 or its notice 1, so every row must be refused for lack of
  // membership and not for an unknown id.
  it.each([
    ['GET', '/notice/team/page?teamId=1&current=1&size=10'],
    ['GET', '/notice/team/detail/1'],
    ['POST', '/notice/team/read/1'],
    ['GET', '/notice/teamRead/page?noticeId=1&type=1&current=1&size=10'],
  ])('keeps a group\'s notices from members outside it (%s %s)', async (method, path) => {
    const zhao = await tokenOf(ZHAO)
    const reply = await call(method, path, undefined, zhao)
    expect(reply.code).toBe(403)
  })
})

describe('publishing and editing a notice', () => {
  // `dataId` is the group. Without an `id` the save endpoint publishes; with one it edits.
  const draft = { dataId: 1, dataType: 1, title: '重阳敬老', content: '<p>九月初九敬老宴</p>', imgUrl: '/seed/poster-1.png', isRead: 1 }

  it('publishes a new notice for the group\'s officers only and answers its id, title and time', async () => {
    const li = await tokenOf(LI)
    expect(await call('POST', '/notice/team/save', draft, li)).toMatchObject({ code: 403, message: '没有发布公告的权限' })

    const wang = await tokenOf(WANG)
    const saved = await call<{ id: number; title: string; createTime: string }>('POST', '/notice/team/save', draft, wang)
    expect(saved.code).toBe(200)
    expect(saved.data.title).toBe('重阳敬老')
    expect(saved.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // At the head of every member's ticker and list, read by nobody yet.
    expect(await ticker(li)).toEqual([saved.data.id])
    // The publisher is not entered as a reader, so a new notice starts at 0.
    expect(await get('/notice/team/detail/' + saved.data.id, li)).toMatchObject({ readNum: 0, myReadStatus: 0, isRead: 1, publisherNickname: '王建国', content: '<p>九月初九敬老宴</p>' })
  })

  // The first row edits a notice someone else published: the right to edit comes from the member's
  // permission in the group, not from authorship. In the third row WANG may see the notice, but
  // the group sent differs from the notice's own.
  it.each([
    ['an administrator edits it', ZHIQIANG, { id: 1, dataId: 1, title: '清明祭祖安排（改）' }, 200, ''],
    ['a plain member may not', LI, { id: 1, dataId: 1, title: '改' }, 403, '没有编辑公告的权限'],
    ['it never moves to another group', WANG, { id: 1, dataId: 3, title: '改' }, 500, '公告不属于该群'],
    ['an unknown notice', WANG, { id: 999, dataId: 1, title: '改' }, 500, '公告不存在'],
  ])('editing: %s', async (_, account, change, code, message) => {
    const token = await tokenOf(account)
    const loaded = await get<Record<string, unknown>>('/notice/team/detail/1', await tokenOf(WANG))
    // Sends the whole loaded record back with the change spread last so that it wins. For the
    // unknown notice this replaces id 1 with 999.
    const reply = await call('POST', '/notice/team/save', { ...loaded, ...change }, token)
    expect(reply.code).toBe(code)
    // An empty message in the table means the text is not compared; a successful edit does answer
    // one.
    if (message) expect(reply.message).toBe(message)
    // Reads notice 1 in every row, including the one that sent 999, to show that a refused edit
    // left its title alone.
    const after = await get<{ title: string; readNum: number }>('/notice/team/detail/1', token)
    expect(after.title).toBe(code === 200 ? change.title : '清明祭祖安排')
  })
})

describe('a shared notice on the web site', () => {
  it('answers anyone with the notice\'s title, publisher and content, and 404 for an unknown one', async () => {
    const found = await fetch(server.origin + '/wap/notice/2')
    expect(found.status).toBe(200)
    expect(await found.json()).toMatchObject({ title: '族谱修订征集', publisherNickname: '王志强', teamName: '王氏宗亲会' })
    // Here 404 is the real HTTP status, not a code inside an envelope.
    expect((await fetch(server.origin + '/wap/notice/999')).status).toBe(404)
  })
})
