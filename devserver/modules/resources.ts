/**
 * A group's resources application: articles sorted into categories. A group may hold the
 * application more than once, each under its group application id (`teamAppId`), and every
 * application starts with a default category that cannot be deleted. The group's members read;
 * holders of OPERATION_TEAM_NEWSCLASSIFY (owners and administrators) publish, change and delete
 * articles and keep the categories.
 */
import { defineState, freshId } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import type { DevModule } from '../context'
import { $api } from '../../src/request/api'
import { memberById, people, type SeedMember } from '../seed/people'
import { coverPath } from '../seed/activityPictures'
import { dateText } from '../period'
import { holdsTeamCode } from './teamPerms'

/**
 * `refusal` asks for this code before a change. The list, page and detail routes do not use it and
 * check membership alone.
 */
export const NEWS_CODE = 'OPERATION_TEAM_NEWSCLASSIFY'

/** The name of the category an application starts with. */
export const DEFAULT_CATEGORY = '默认分类'

/**
 * Stored under its own `id`. Titles are unique within one group and application, which the save
 * and update routes check; the same title may occur in another application.
 */
export interface StoredCategory {
  id: number
  teamId: number
  teamAppId: number
  title: string
  /** 0 the application's default category, 1 any other. */
  isDefault: 0 | 1
  /**
   * Position in ascending order. Deleting a category leaves a gap, such as 0, 2, 3, and the sort
   * route numbers them from 0 again.
   */
  sort: number
  createDate: string
}

export interface StoredArticle {
  id: number
  teamId: number
  teamAppId: number
  /**
   * Must name a category of the same group and application. `articleProblem` checks this on save
   * and update, and deleting a category points its articles at the default one.
   */
  classifyId: number
  title: string
  imgUrl: string
  content: string
  /** When it was last recommended, in ms; 0 when it is not. */
  topTime: number
  /**
   * The publisher's member id. Nickname and avatar are not stored with the article; `articleRow`
   * looks them up for each reply.
   */
  createBy: number
  createDate: string
  /** Reads counted before the dev server started, and the members who have read it since. */
  seedReads: number
  /**
   * A set, so a member who opens the article again leaves its size, and with it the read count,
   * unchanged.
   */
  readers: Set<number>
}

/** Each group's first resources application, numbered as its list of applications numbers them. */
export const resourcesAppOf = (teamId: number) => teamId * 100 + 2

const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * `by` is a member id, `days` the article's age at seeding, and `body` a list of HTML paragraphs
 * that are joined without a separator.
 */
interface ArticleSeed {
  title: string
  by: number
  days: number
  reads: number
  cover: string
  body: string[]
  top?: boolean
}

/**
 * Wraps each argument in its own paragraph and escapes nothing, so markup within a line, such as
 * the `<strong>` in one seed, is kept.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`)

/**
 * The length must not exceed the number of entries in `items`, because taking apart a missing
 * entry throws. The index also sets the other fields: entry 0 is by 1001, 2 days old with 120
 * reads, and entry 11 is by 1006, 35 days old with 43 reads.
 */
const NEWS_OF_WANG: ArticleSeed[] = Array.from({ length: 12 }, (_, i): ArticleSeed => {
  const items: [string, string][] = [
    ['宗亲会第三届理事会换届圆满完成', '理事会在王氏宗祠召开换届大会，选出新一届会长、副会长和理事。'],
    ['重阳祭祖大典筹备工作启动', '今年重阳祭祖大典定于宗祠举行，筹备组已分工落实祭品、礼仪和接待。'],
    ['宗亲奖学金开始申报', '面向宗亲子弟的奖学金即日起接受申报，请于月底前提交材料。'],
    ['北京联谊会来泉交流', '北京联谊会宗亲一行十二人回乡寻根，参观宗祠并座谈族谱续修。'],
    ['宗祠屋面修缮完工', '历时两个月的宗祠屋面修缮工程完工，感谢各位宗亲捐资出力。'],
    ['族谱续修资料征集通知', '续修族谱进入资料征集阶段，请各房整理世系、人物和迁徙资料。'],
    ['春节团拜会回顾', '春节团拜会上，宗亲们欢聚一堂，长者致辞，青年表演节目。'],
    ['敬老慰问走访八十岁以上长者', '理事会分组走访八十岁以上宗亲长者，送去慰问金和节日问候。'],
    ['宗亲会微信群使用须知', '为保持交流秩序，请宗亲们在群内实名备注，不发广告。'],
    ['清明回乡祭祖安排', '清明节当日上午八时在宗祠集合，统一前往祖墓祭扫。'],
    ['宗亲企业家座谈会召开', '二十余位宗亲企业家座谈，商议设立宗亲互助基金。'],
    ['宗亲会年度工作总结', '一年来宗亲会在联谊、助学、敬老和续谱方面做了大量工作。'],
  ]
  const [title, lead] = items[i]
  // Six covers for twelve articles, so the remainder makes each one serve twice.
  const covers = ['temple', 'book', 'study', 'feast', 'scroll', 'hills'] as const
  return {
    title,
    by: i % 3 === 2 ? 1006 : 1001,
    days: 2 + i * 3,
    reads: 120 - i * 7,
    cover: coverPath(covers[i % covers.length]),
    body: p(lead, '详细情况请留意群内通知，有疑问可联系理事会。'),
    top: i === 1,
  }
})

interface CategorySeed {
  teamId: number
  title: string
  /** The default category comes first. */
  isDefault?: true
  articles: ArticleSeed[]
}

/**
 * Order matters here: `seedResources` derives category and article ids from the position in this
 * list, and `sort` from the position within the group. Inserting an entry in the middle shifts the
 * ids of those after it.
 */
const CATEGORIES: CategorySeed[] = [
  { teamId: 1, title: '宗亲动态', isDefault: true, articles: NEWS_OF_WANG },
  {
    teamId: 1,
    title: '族谱资料',
    articles: [
      { title: '王氏源流考略', by: 1001, days: 30, reads: 86, cover: coverPath('book'), body: p('王氏得姓源流及入闽始祖迁徙路线的考证，供续修族谱参考。', '<strong>说明：</strong>各房如有不同记载，请提交理事会核对。') },
      { title: '字辈排行表', by: 1001, days: 45, reads: 152, cover: coverPath('scroll'), body: p('本族字辈二十字，依次为：……请按字辈取名，便于入谱。') },
    ],
  },
  {
    teamId: 1,
    title: '祭祖礼仪',
    articles: [{ title: '祭祖仪程及注意事项', by: 1006, days: 20, reads: 64, cover: coverPath('temple'), body: p('一、上香；二、献供；三、读祝文；四、行礼；五、焚帛。', '参加祭祖请着装整洁，准时到场。') }],
  },
  { teamId: 1, title: '家训家风', articles: [] },
  {
    teamId: 2,
    title: '家族动态',
    isDefault: true,
    articles: [
      { title: '家族聚会定在下月初', by: 1002, days: 3, reads: 9, cover: coverPath('feast'), body: p('下月初在晋江老宅聚会，请各家报名人数。') },
      { title: '老宅修缮进展', by: 1002, days: 12, reads: 14, cover: coverPath('hills'), body: p('老宅屋顶已修好，院墙下月动工。') },
    ],
  },
]

interface ResourcesState {
  categories: Map<number, StoredCategory>
  articles: Map<number, StoredArticle>
}

/**
 * One `now` serves every record, so the seeded ages stay right relative to each other whenever the
 * seeding runs.
 */
function seedResources(now = Date.now()): ResourcesState {
  const categories = new Map<number, StoredCategory>()
  const articles = new Map<number, StoredArticle>()
  // The next `sort` for each group. Group 1's four categories get 0 to 3, and group 2's starts at
  // 0 again although it is fifth in the list.
  const sorts = new Map<number, number>()
  CATEGORIES.forEach((seed, i) => {
    const id = 301 + i
    const sort = sorts.get(seed.teamId) ?? 0
    sorts.set(seed.teamId, sort + 1)
    categories.set(id, {
      id,
      teamId: seed.teamId,
      teamAppId: resourcesAppOf(seed.teamId),
      title: seed.title,
      isDefault: seed.isDefault ? 0 : 1,
      sort,
      createDate: dateText(now - 200 * DAY),
    })
    seed.articles.forEach((article, n) => {
      // The second category's first article gets 3000 + 1 * 100 + 0 = 3100. A category has room
      // for 100 seeded articles before its ids run into the next one's.
      const articleId = 3000 + i * 100 + n
      // Rounded down to a full hour. A recommended seed gets a `topTime` one hour after this, and
      // the others get 0.
      const created = Math.floor((now - article.days * DAY) / HOUR) * HOUR
      articles.set(articleId, {
        id: articleId,
        teamId: seed.teamId,
        teamAppId: resourcesAppOf(seed.teamId),
        classifyId: id,
        title: article.title,
        imgUrl: article.cover,
        content: article.body.join(''),
        topTime: article.top ? created + HOUR : 0,
        createBy: article.by,
        createDate: dateText(created),
        seedReads: article.reads,
        readers: new Set(),
      })
    })
  })
  return { categories, articles }
}

const state = defineState('newsResources', seedResources)

const teamOf = (teamId: number) => people().teams.find((t) => t.id === teamId)
/**
 * Also false for a group that does not exist, so callers that want to answer 群不存在 check `teamOf`
 * first.
 */
const inTeam = (teamId: number, memberId: number) => Boolean(teamOf(teamId)?.members.some((m) => m.memberId === memberId))

/**
 * Sorts a new array, leaving the map's own order alone, but the elements are the stored objects:
 * setting a field on one changes the state. Equal `sort` values fall back to the lower id.
 */
const categoriesOf = (teamId: number, teamAppId: number) =>
  [...state().categories.values()].filter((c) => c.teamId === teamId && c.teamAppId === teamAppId).sort((a, b) => a.sort - b.sort || a.id - b.id)

/**
 * The application a request names: the given one, or the group's first when none is named. An
 * application read for the first time starts with its default category.
 */
function appCategories(teamId: number, teamAppId: number | undefined): { teamAppId: number; categories: StoredCategory[] } {
  const app = teamAppId ?? resourcesAppOf(teamId)
  let categories = categoriesOf(teamId, app)
  // An application counts as new when it has no categories, so even a list request can write here.
  // The default category cannot be deleted, so this happens once for each application.
  if (!categories.length) {
    const id = freshId(state().categories)
    state().categories.set(id, { id, teamId, teamAppId: app, title: DEFAULT_CATEGORY, isDefault: 0, sort: 0, createDate: dateText(Date.now()) })
    // Reads the list again so that the category just stored is in it; callers can count on at
    // least one entry.
    categories = categoriesOf(teamId, app)
  }
  return { teamAppId: app, categories }
}

/**
 * A copy, so the reply does not hand out the stored object that later requests change.
 */
const categoryRow = (c: StoredCategory) => ({ ...c })

/**
 * The fields of a list row. `content` is left out, and the detail route adds it for a single
 * article.
 */
function articleRow(a: StoredArticle) {
  const publisher = memberById(a.createBy)
  return {
    id: a.id,
    teamId: a.teamId,
    teamAppId: a.teamAppId,
    classifyId: a.classifyId,
    title: a.title,
    imgUrl: a.imgUrl,
    topTime: a.topTime,
    createDate: a.createDate,
    readNum: a.seedReads + a.readers.size,
    nickName: publisher?.nickname ?? '',
    avatar: publisher?.avatar ?? '',
  }
}

/** Why a member may not change a group's resources, or undefined when they may. */
function refusal(teamId: number, member: SeedMember, what: string): string | undefined {
  // The group is checked first, then membership, then the right, so the message names the first
  // thing that is missing. `what` is placed inside the last one: 添加分类 gives 您没有添加分类的权限.
  if (!teamOf(teamId)) return '群不存在'
  if (!inTeam(teamId, member.id)) return '你不是该群成员'
  return holdsTeamCode(teamId, member.id, NEWS_CODE) ? undefined : `您没有${what}的权限`
}

/**
 * Callers pass the same text that their handler gives for a missing record, so a malformed id and
 * an unknown one are answered alike.
 */
const id = (message: string) => z.object({ id: field.id(message) })
const optionalApp = field.optional(field.id('应用不存在'))

/**
 * Shared by save and update. An empty or null `classifyId` becomes undefined and passes the
 * schema, leaving `articleProblem` to refuse it. A `topTime` sent as digits is turned into a
 * number, and one left out counts as 0, meaning not recommended.
 */
const articleFields = {
  teamAppId: optionalApp,
  classifyId: z.preprocess((v) => (v === '' || v === null ? undefined : v), field.id('请选择分类').optional()),
  title: field.requiredText(32, '请输入标题', '标题不能超过32个字'),
  imgUrl: field.text(500, '封面图片地址过长'),
  content: field.text(200_000, '内容过长'),
  topTime: field.optional(z.preprocess((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v), z.number('推荐时间格式错误').int('推荐时间格式错误').min(0, '推荐时间格式错误')), 0),
}

type ArticleBody = z.output<z.ZodObject<typeof articleFields>>

/** What the server checks of an article before storing it; a text is the refusal. */
function articleProblem(body: ArticleBody, teamId: number, teamAppId: number): string | { classifyId: number } {
  if (body.classifyId === undefined) return '请选择分类'
  const category = state().categories.get(body.classifyId)
  // Existing is not enough: category 305 belongs to group 2, so an article of group 1 that names
  // it gets the same answer as one naming no category.
  if (!category || category.teamId !== teamId || category.teamAppId !== teamAppId) return '请选择分类'
  if (!body.imgUrl.trim()) return '请上传封面图片'
  // Looks for text left after tags, `&nbsp;` and white space are removed. `<p><br></p>` leaves
  // nothing and is refused, and so is a body holding just an image tag.
  if (!body.content.replace(/<[^>]*>|&nbsp;|\s/g, '')) return '请输入内容'
  return { classifyId: category.id }
}

/**
 * Clients send back whole category rows, but just these two fields are read. `sort` arrives as a
 * text of one to four digits, '0' to '9999'.
 */
const sortRow = z.object({
  id: field.id('分类不存在'),
  sort: field.pattern(/^\d{1,4}$/, '排序格式错误'),
})

/**
 * Handlers receive the calling member and the parsed input. In the routes that change something,
 * the checks come before the first write to an existing record, so a refused request leaves
 * categories and articles as they were.
 */
export const resourcesModule: DevModule = {
  name: 'resources',
  register(router, ctx) {
    const route = routes(router, ctx)

    // Group and membership are checked before `appCategories` is called, because that call may
    // store a default category.
    route.get(endpoint('newsClassifyListUrl'), { params: id('群不存在'), query: z.object({ teamAppId: optionalApp }) }, ({ member, params, query }) => {
      if (!teamOf(params.id)) return fail('群不存在')
      if (!inTeam(params.id, member.id)) return fail('你不是该群成员')
      return ok(appCategories(params.id, query.teamAppId).categories.map(categoryRow))
    })

    route.post($api.newsClassifySaveUrl, {
      body: z.object({ teamId: field.id('群不存在'), teamAppId: optionalApp, title: field.requiredText(10, '分类名称不能为空', '分类名称不能超过10个字') }),
    }, ({ member, body }) => {
      const refused = refusal(body.teamId, member, '添加分类')
      if (refused) return fail(refused)
      // Gives the application's id as well as its categories, so a body without `teamAppId` is
      // stored under the group's first one. In a new application the default category is created
      // first, and its name is then already taken.
      const app = appCategories(body.teamId, body.teamAppId)
      if (app.categories.some((c) => c.title === body.title)) return fail('分类名称已存在')
      const categoryId = freshId(state().categories)
      // One above the highest in use, not the number of categories: with 0, 2, 3 left after a
      // deletion, the new one gets 4 and still comes last.
      const sort = Math.max(-1, ...app.categories.map((c) => c.sort)) + 1
      state().categories.set(categoryId, { id: categoryId, teamId: body.teamId, teamAppId: app.teamAppId, title: body.title, isDefault: 1, sort, createDate: dateText(Date.now()) })
      return ok(categoryId, '添加资源分类成功')
    })

    // The application is the stored category's, whatever the body names.
    route.put($api.newsClassifyUpdateUrl, {
      body: z.object({ id: field.id('分类不存在'), teamAppId: optionalApp, title: field.requiredText(10, '分类名称不能为空', '分类名称不能超过10个字') }),
    }, ({ member, body }) => {
      // The record is fetched before the right is checked, since the body does not say which group
      // the category belongs to.
      const category = state().categories.get(body.id)
      if (!category) return fail('分类不存在')
      const refused = refusal(category.teamId, member, '修改分类')
      if (refused) return fail(refused)
      // The category itself is left out of the comparison, so saving its present name again is
      // accepted.
      if (categoriesOf(category.teamId, category.teamAppId).some((c) => c.id !== category.id && c.title === body.title)) return fail('分类名称已存在')
      category.title = body.title
      return ok(null, '更新成功')
    })

    // A deleted category's articles go to the default one: deleting a category loses no article.
    route.delete(endpoint('newsClassifyDeleteUrl'), { params: id('分类不存在') }, ({ member, params }) => {
      const category = state().categories.get(params.id)
      if (!category) return fail('分类不存在')
      const refused = refusal(category.teamId, member, '删除分类')
      if (refused) return fail(refused)
      if (category.isDefault === 0) return fail('默认分类不能删除')
      // The default category of the same application, so articles stay where they belong. Deleting
      // 302 moves 3100 and 3101 to 301.
      const fallback = categoriesOf(category.teamId, category.teamAppId).find((c) => c.isDefault === 0)
      for (const article of state().articles.values()) if (article.classifyId === category.id && fallback) article.classifyId = fallback.id
      state().categories.delete(category.id)
      return ok(null, '删除资源分类成功')
    })

    // The order of one application's categories: every id once; categories the list leaves out
    // (added meanwhile elsewhere) keep their place after the ones it names.
    route.put($api.newsClassifySortUrl, { body: z.array(sortRow, '排序格式错误').min(1, '排序格式错误').max(200, '排序格式错误') }, ({ member, body }) => {
      // Keeps the order of the body, so `categories[i]` further down belongs to `body[i]`.
      const named = body.map((row) => state().categories.get(row.id))
      // One unknown id refuses the whole list, which is what makes the cast on the next line hold.
      if (named.some((c) => !c)) return fail('分类不存在')
      const categories = named as StoredCategory[]
      // Present because the schema asks for at least one row. Once the others are found to share
      // its group and application, the right has to be checked for this group alone.
      const [first] = categories
      if (categories.some((c) => c.teamId !== first.teamId || c.teamAppId !== first.teamAppId)) return fail('分类不属于同一应用')
      // A category named twice would take two positions, the later one overwriting the earlier and
      // leaving a gap.
      if (new Set(categories.map((c) => c.id)).size !== categories.length) return fail('分类重复')
      const refused = refusal(first.teamId, member, '排序分类')
      if (refused) return fail(refused)
      // Compared as numbers, since as texts '10' would come before '9'. Rows with equal values
      // keep the order in which they were sent.
      const order = body.map((row, i) => ({ category: categories[i], sort: Number(row.sort) })).sort((a, b) => a.sort - b.sort)
      // The values sent decide the order but are not stored; positions are numbered from 0.
      // Sending 303 with '5' and 301 with '2' gives 301 → 0 and 303 → 1, and then 302 → 2 and 304
      // → 3 from the rest.
      const rest = categoriesOf(first.teamId, first.teamAppId).filter((c) => !categories.includes(c))
      ;[...order.map((o) => o.category), ...rest].forEach((c, i) => (c.sort = i))
      return ok(null, '排序成功')
    })

    route.get($api.newsTeamPageUrl, {
      query: z.object({ ...paging, teamId: field.id('群不存在'), classifyId: field.optional(field.id('分类不存在')), keyword: field.text(50, '关键字过长') }),
    }, ({ member, query }) => {
      if (!teamOf(query.teamId)) return fail('群不存在')
      if (!inTeam(query.teamId, member.id)) return fail('你不是该群成员')
      // A keyword of spaces becomes empty and filters nothing.
      const keyword = query.keyword.trim()
      // Newest first, with the higher id first among equal dates; `topTime` has no part in the
      // order. Dates are compared as texts, so this relies on `dateText` writing them in a form
      // that sorts by time. Filtering comes before paging, so `pageOf` receives every matching
      // row.
      const rows = [...state().articles.values()]
        .filter((a) => a.teamId === query.teamId && (query.classifyId === undefined || a.classifyId === query.classifyId) && (!keyword || a.title.includes(keyword)))
        .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
        .map(articleRow)
      return ok(pageOf(rows, query))
    })

    // Each member who opens an article counts once among its readers.
    route.get(endpoint('newsDetailUrl'), { params: id('资源不存在') }, ({ member, params }) => {
      const article = state().articles.get(params.id)
      if (!article) return fail('资源不存在')
      if (!inTeam(article.teamId, member.id)) return fail('你不是该群成员')
      // Added before the row is built, so the reply already counts this reader: a seeded 152 comes
      // back as 153 on the first opening.
      article.readers.add(member.id)
      return ok({ ...articleRow(article), content: article.content })
    })

    route.post($api.newsSaveUrl, { body: z.object({ teamId: field.id('群不存在'), ...articleFields }) }, ({ member, body }) => {
      const refused = refusal(body.teamId, member, '发布资源')
      if (refused) return fail(refused)
      // Resolved without `appCategories`, so publishing does not create a default category. In an
      // application whose categories have not been read yet, no category can match and the article
      // is refused.
      const teamAppId = body.teamAppId ?? resourcesAppOf(body.teamId)
      const checked = articleProblem(body, body.teamId, teamAppId)
      if (typeof checked === 'string') return fail(checked)
      const articleId = freshId(state().articles)
      state().articles.set(articleId, {
        id: articleId,
        teamId: body.teamId,
        teamAppId,
        classifyId: checked.classifyId,
        title: body.title,
        imgUrl: body.imgUrl,
        content: body.content,
        topTime: body.topTime,
        createBy: member.id,
        createDate: dateText(Date.now()),
        seedReads: 0,
        readers: new Set(),
      })
      return ok(articleId, '保存成功')
    })

    // The group and application are the stored article's: an edit cannot move it elsewhere.
    route.post($api.newsUpdateUrl, { body: z.object({ id: field.id('资源不存在'), ...articleFields }) }, ({ member, body }) => {
      const article = state().articles.get(body.id)
      if (!article) return fail('资源不存在')
      const refused = refusal(article.teamId, member, '修改资源')
      if (refused) return fail(refused)
      const checked = articleProblem(body, article.teamId, article.teamAppId)
      if (typeof checked === 'string') return fail(checked)
      // Replaces these five fields and no others. The publisher, creation date and readers stay,
      // so an administrator's edit does not change whose article it is or where it stands in the
      // list. Leaving `topTime` out of the body ends a recommendation, because it then counts as
      // 0.
      Object.assign(article, { classifyId: checked.classifyId, title: body.title, imgUrl: body.imgUrl, content: body.content, topTime: body.topTime })
      return ok(article.id, '保存成功')
    })

    route.get(endpoint('newsDeleteUrl'), { params: id('资源不存在') }, ({ member, params }) => {
      const article = state().articles.get(params.id)
      if (!article) return fail('资源不存在')
      const refused = refusal(article.teamId, member, '删除资源')
      if (refused) return fail(refused)
      // The set of readers goes with the article, and a later request for this id gets 资源不存在.
      state().articles.delete(article.id)
      return ok(null, '删除成功')
    })
  },
}
