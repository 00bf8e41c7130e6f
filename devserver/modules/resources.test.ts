/*
 * Drives the resources routes over a test server as four accounts of differing rank, checking the
 * reply codes, the messages and what a later read returns. Each test signs in through `as`, whose
 * helpers carry that account's token, and looks up category and article ids from a list reply
 * instead of writing them down. The expected titles, counts and orders come from the seeded data,
 * so changing the seed means changing them here. Several cases save or remove the same records, so
 * they rely on each test starting from the seeded state.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer()

interface Category {
  id: number
  title: string
  isDefault: number
  sort: number
  teamAppId: number
  [field: string]: unknown
}

interface Article {
  id: number
  title: string
  classifyId: number
  readNum: number
  nickName: string
  avatar: string
  content?: string
  topTime: number
}

const WANG_APP = 102
const OWNER = '13800000001'
const ADMIN = '13800000006'
const MEMBER = '13800000002'
const OUTSIDER = '13800000005'

/**
 * Obtains the token once, then returns helpers bound to it, so one test can hold several accounts
 * side by side. Both `categories` and `page` go through `call`.
 */
async function as(account: string) {
  const token = await server.tokenOf(account)
  const call = <T = unknown>(method: string, path: string, body?: unknown) => server.call<T>(method, path, body, token)
  return {
    call,
    // Passing '' leaves `teamAppId` out of the query, which is how the server's own choice of
    // application is reached; passing undefined would select WANG_APP through the default value.
    // Only `data` is returned, so a test of a refusal has to use `call` to see the code.
    categories: async (teamAppId: number | '' = WANG_APP, teamId = 1) =>
      (await call<Category[]>('GET', `/news_classify/list/${teamId}${teamAppId === '' ? '' : `?teamAppId=${teamAppId}`}`)).data,
    page: (query: string) => call<{ records: Article[]; total: number }>('GET', `/news/team/page?teamId=1&${query}`),
  }
}

/**
 * A body that `/news/save` accepts when the category is right. `extra` is spread last, so a case
 * can replace one field and leave the others valid.
 */
const article = (classifyId: number, extra: Record<string, unknown> = {}) => ({
  teamId: 1,
  teamAppId: WANG_APP,
  classifyId,
  title: '宗祠开放日',
  imgUrl: '/seed/poster-1.png',
  content: '<p>每月初一开放。</p>',
  topTime: 0,
  ...extra,
})

describe('resource categories', () => {
  it('lists one application\'s categories in order, the default first; a new application starts with its default one', async () => {
    const owner = await as(OWNER)
    const wang = await owner.categories()
    expect(wang.map((c) => [c.title, c.isDefault, c.sort])).toEqual([
      ['宗亲动态', 0, 0],
      ['族谱资料', 1, 1],
      ['祭祖礼仪', 1, 2],
      ['家训家风', 1, 3],
    ])
    // Without an application id the group's first resources application answers.
    expect((await owner.categories('')).map((c) => c.id)).toEqual(wang.map((c) => c.id))
    // Group 1's seeded categories are all under 102, so 109 has none until this read creates its
    // default one. The second read below must return the same id, which shows the creation happens
    // once.
    const fresh = await owner.categories(109)
    expect(fresh.map((c) => [c.title, c.isDefault, c.teamAppId])).toEqual([['默认分类', 0, 109]])
    expect((await owner.categories(109)).map((c) => c.id)).toEqual(fresh.map((c) => c.id))
    expect(await (await as(OUTSIDER)).call('GET', `/news_classify/list/1?teamAppId=${WANG_APP}`)).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it.each([
    ['a plain member', MEMBER, 500],
    ['an administrator', ADMIN, 200],
    ['the owner', OWNER, 200],
  ])('%s adding a category is answered %s', async (_, account, code) => {
    // The administrator and the owner save the same title, and a repeated title is refused, so
    // both cases get 200 only when neither sees the other's category.
    const who = await as(account)
    const reply = await who.call('POST', '/news_classify/save', { teamId: 1, teamAppId: WANG_APP, title: '宗亲风采' })
    expect(reply.code).toBe(code)
    // A plain member may still read the list, so the same check serves all three cases: a new
    // category takes the highest `sort` and comes last, and a refused one must not appear there.
    const titles = (await who.categories()).map((c) => c.title)
    expect(titles.at(-1) === '宗亲风采').toBe(code === 200)
  })

  it('refuses a blank or repeated name, and renames within the application', async () => {
    const owner = await as(OWNER)
    // Skips the default category and takes the second one, 族谱资料, whose name the repeated save
    // below tries to reuse.
    const [, book] = await owner.categories()
    expect(await owner.call('POST', '/news_classify/save', { teamId: 1, teamAppId: WANG_APP, title: '  ' })).toMatchObject({ code: 500, message: '分类名称不能为空' })
    expect(await owner.call('POST', '/news_classify/save', { teamId: 1, teamAppId: WANG_APP, title: '族谱资料' })).toMatchObject({ code: 500, message: '分类名称已存在' })
    expect(await owner.call('PUT', '/news_classify/update', { id: book.id, teamAppId: WANG_APP, title: '祭祖礼仪' })).toMatchObject({ code: 500, message: '分类名称已存在' })
    expect(await owner.call('PUT', '/news_classify/update', { id: book.id, teamAppId: WANG_APP, title: '世系资料' })).toMatchObject({ code: 200 })
    expect((await owner.categories())[1].title).toBe('世系资料')
    expect(await (await as(MEMBER)).call('PUT', '/news_classify/update', { id: book.id, title: '乱改' })).toMatchObject({ code: 500 })
  })

  it('keeps the default category, and a deleted category\'s articles go to it', async () => {
    const owner = await as(OWNER)
    const [news, book] = await owner.categories()
    expect(await owner.call('DELETE', `/news_classify/delete/${news.id}`)).toMatchObject({ code: 500, message: '默认分类不能删除' })
    expect((await owner.page(`classifyId=${book.id}`)).data.total).toBe(2)
    expect(await owner.call('DELETE', `/news_classify/delete/${book.id}`)).toMatchObject({ code: 200 })
    expect((await owner.categories()).map((c) => c.title)).toEqual(['宗亲动态', '祭祖礼仪', '家训家风'])
    // A size of 20 lets all articles fit on one page: the 12 seeded in the default category and
    // the 2 moved from the deleted one make 14.
    const moved = await owner.page(`classifyId=${news.id}&size=20`)
    expect(moved.data.total).toBe(14)
    expect(moved.data.records.map((a) => a.title)).toContain('王氏源流考略')
  })

  it('stores an order sent as texts with the fields it was read with, and refuses a mixed or unknown list', async () => {
    const owner = await as(OWNER)
    const read = await owner.categories()
    // The rows are sent back whole, with `sort` turned into a text: 祭祖礼仪 gets '0', 宗亲动态 '1', 家训家风
    // '2' and 族谱资料 '3'. The read after it expects numbers again.
    const reordered = [read[2], read[0], read[3], read[1]].map((c, i) => ({ ...c, sort: String(i) }))
    expect(await owner.call('PUT', '/news_classify/sort', reordered)).toMatchObject({ code: 200 })
    expect((await owner.categories()).map((c) => [c.title, c.sort])).toEqual([
      ['祭祖礼仪', 0],
      ['宗亲动态', 1],
      ['家训家风', 2],
      ['族谱资料', 3],
    ])
    // Group 2's first application is 2 * 100 + 2 = 202, so this category cannot share a list with
    // those of 102.
    const lis = (await owner.categories(202, 2))[0]
    expect(await owner.call('PUT', '/news_classify/sort', [{ ...read[0], sort: '0' }, { ...lis, sort: '1' }])).toMatchObject({ code: 500 })
    expect(await owner.call('PUT', '/news_classify/sort', [{ id: 99_999, sort: '0' }])).toMatchObject({ code: 500, message: '分类不存在' })
    // The list itself is acceptable, so the member's lack of the right is what refuses it.
    expect(await (await as(MEMBER)).call('PUT', '/news_classify/sort', reordered)).toMatchObject({ code: 500 })
  })
})

describe('resource articles', () => {
  it('pages a category newest first with the publisher and read count, and filters by title', async () => {
    const member = await as(MEMBER)
    const [news] = await member.categories()
    // An empty keyword filters nothing, so all 12 articles count, and the second page of 10 holds
    // the remaining 2.
    const first = await member.page(`classifyId=${news.id}&current=1&size=10&keyword=`)
    expect(first.data.total).toBe(12)
    expect(first.data.records[0]).toMatchObject({ title: '宗亲会第三届理事会换届圆满完成', nickName: '王建国', avatar: '/seed/avatar-1001.png' })
    expect((await member.page(`classifyId=${news.id}&current=2&size=10`)).data.records).toHaveLength(2)
    // No category is named, so the whole group is searched. The newest article has 王氏 in its body
    // but not in its title, so a search that also looked at bodies would return more than one row.
    expect((await member.page('keyword=王氏')).data.records.map((a) => a.title)).toEqual(['王氏源流考略'])
    expect(await (await as(OUTSIDER)).page('')).toMatchObject({ code: 500 })
  })

  it('counts each reader of an article once', async () => {
    const member = await as(MEMBER)
    // Listing does not count as reading, so this row holds the count before anyone opens the
    // article. From the seeded 152 the reads below give 153, 153 again for the same member, and
    // 154 for the owner.
    const [row] = (await member.page('keyword=字辈')).data.records
    const read = async (account: string) => (await (await as(account)).call<Article>('GET', `/news/detail/${row.id}`)).data
    const once = await read(MEMBER)
    expect(once.readNum).toBe(row.readNum + 1)
    expect(once.content).toContain('字辈')
    expect((await read(MEMBER)).readNum).toBe(row.readNum + 1)
    expect((await read(OWNER)).readNum).toBe(row.readNum + 2)
    expect(await (await as(OUTSIDER)).call('GET', `/news/detail/${row.id}`)).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it.each([
    ['no title', { title: ' ' }, '请输入标题'],
    ['a title over 32 characters', { title: '宗'.repeat(33) }, '标题不能超过32个字'],
    ['no category', { classifyId: '' }, '请选择分类'],
    ['no cover', { imgUrl: '' }, '请上传封面图片'],
    ['an empty body', { content: '<p><br></p>' }, '请输入内容'],
  ])('refuses an article with %s', async (_, change, message) => {
    const owner = await as(OWNER)
    // A real category is used so that the changed field is the one thing wrong with the body.
    const [news] = await owner.categories()
    expect(await owner.call('POST', '/news/save', article(news.id, change))).toMatchObject({ code: 500, message })
  })

  it('publishes into a category of the group only, edits in place and deletes, for officers only', async () => {
    const owner = await as(OWNER)
    const [news, book] = await owner.categories()
    // The member belongs to group 2 as well and can read its categories; the owner of group 1 then
    // tries to publish into one of them.
    const lis = (await (await as(MEMBER)).categories(202, 2))[0]
    expect(await owner.call('POST', '/news/save', article(lis.id))).toMatchObject({ code: 500, message: '请选择分类' })
    expect(await (await as(MEMBER)).call('POST', '/news/save', article(news.id))).toMatchObject({ code: 500 })

    // The reply's `data` is the new article's id, which the remaining steps use.
    const saved = await owner.call<number>('POST', '/news/save', article(news.id, { topTime: 1_700_000_000_000 }))
    expect(saved.code).toBe(200)
    const stored = (await owner.call<Article>('GET', `/news/detail/${saved.data}`)).data
    expect(stored).toMatchObject({ title: '宗祠开放日', classifyId: news.id, topTime: 1_700_000_000_000, nickName: '王建国' })

    // An edit keeps the article in its group whatever the body says.
    expect(await owner.call('POST', '/news/update', { ...stored, teamId: 2, classifyId: book.id, topTime: 0, title: '宗祠开放日（更新）' })).toMatchObject({ code: 200 })
    expect((await owner.call<Article>('GET', `/news/detail/${saved.data}`)).data).toMatchObject({ classifyId: book.id, topTime: 0, title: '宗祠开放日（更新）' })
    expect(await owner.call('POST', '/news/update', { ...stored, classifyId: lis.id })).toMatchObject({ code: 500, message: '请选择分类' })

    // The member's attempt comes before the administrator's, while there is still an article to
    // protect; the administrator's 200 then shows that the refusal left it in place.
    expect(await (await as(MEMBER)).call('GET', `/news/delete/${saved.data}`)).toMatchObject({ code: 500 })
    expect(await (await as(ADMIN)).call('GET', `/news/delete/${saved.data}`)).toMatchObject({ code: 200 })
    expect(await owner.call('GET', `/news/detail/${saved.data}`)).toMatchObject({ code: 500, message: '资源不存在' })
  })
})
