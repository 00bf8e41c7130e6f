/*
 * Runs the notice pages together on one fake page stack: new notices, a group's list, the detail,
 * the publishing form and the reader lists. Each test serves the answers it needs, opens a page
 * above the index, and follows taps and navigation from page to page. Time is driven by hand
 * through phone.advance, which the read countdown and the delayed return after publishing depend
 * on. Shares go to a fake that records them, and requests are read back from the fake HTTP log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { createFakeShare, shareBinding } from '@/platform/share'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore } from '@/store/im_wuq'
import NewNotices from './group-notice.vue'
import NoticeList from './notice-list.vue'
import NoticeDetail from './notice-detail.vue'
import NoticePublish from './notice-publish.vue'
import NoticeReaders from './notice-user-list.vue'

const NEW = 'pages-im/group-notice/group-notice'
const LIST = 'pages-im/group-notice/notice-list'
const DETAIL = 'pages-im/group-notice/notice-detail'
const PUBLISH = 'pages-im/group-notice/notice-publish'
const READERS = 'pages-im/group-notice/notice-user-list'
const HOME = 'pages-im/index'
const EDITOR = 'pages/editor_common/editor_common'

let phone: FakePhone
let wrapper: VueWrapper
let shared: ReturnType<typeof createFakeShare>
/**
 * Puts the previous share binding back. The binding is imported and outlives a test, so skipping
 * this would leave the fake in place for the next one.
 */
let undoShare: () => void

beforeEach(() => {
  phone = fakePhone({ pages: { [NEW]: NewNotices, [LIST]: NoticeList, [DETAIL]: NoticeDetail, [PUBLISH]: NoticePublish, [READERS]: NoticeReaders } })
  shared = createFakeShare()
  undoShare = shareBinding.use(shared)
  wrapper = phone.mountStack()
})
afterEach(() => {
  undoShare()
  phone.restore()
})

/**
 * Registers answers by "METHOD /path". A function is called with each request, anything else is
 * returned as it stands. The HTTP status is 200 even for refusals, which are told by the code in
 * the body. Later calls add to the earlier ones, and the same key replaces its answer.
 */
function serve(table: Record<string, unknown | ((req: HttpRequest) => unknown)>) {
  for (const [key, body] of Object.entries(table)) {
    phone.http.routes.set(key, (req) => ({ status: 200, data: typeof body === 'function' ? body(req) : body }))
  }
}

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * A request without a method counts as GET. The query is cut off and only the end of the URL
 * compared, so the host in front does not matter.
 */
const asked = (method: string, path: string) => phone.http.requests.filter((r) => (r.method ?? 'GET') === method && r.url.split('?')[0].endsWith(path))

/**
 * Starts from the index each time, so navigateBack from the opened page has somewhere to go.
 */
async function open(route: string, query: string) {
  await reLaunch(`/${HOME}`)
  await navigateTo(`/${route}?${query}`)
  await flush()
}

/**
 * Two fields look alike: myReadStatus is this member's own state and starts the countdown when 0,
 * while isRead decides whether the people icon is offered. dataId is the group, sent as teamId
 * when asking for permission.
 */
const NOTICE = {
  id: 7,
  dataId: 1,
  title: '清明祭祖安排',
  imgUrl: '/seed/poster-1.png',
  content: '<p>四月四日九时祭祖</p>',
  createDate: '2024-03-01 09:30:00',
  publisherNickname: '王建国',
  publisherAvatar: '',
  readNum: 2,
  isRead: 1,
  myReadStatus: 0,
}

describe('the timed read of a notice', () => {
  // By default the notice is unread, the mark is accepted and editing is not allowed. The reader
  // page is served too, because some tests cover the detail with it.
  function serveNotice(notice: Record<string, unknown> = {}, read: unknown = { code: 200 }, perm: unknown = { code: 200, data: false }) {
    serve({
      'GET /notice/team/detail/7': { code: 200, data: { ...NOTICE, ...notice } },
      'GET /team_user/perm/exit': perm,
      'POST /notice/team/read/7': read,
      'GET /notice/teamRead/page': { code: 200, data: { records: [], total: 0 } },
    })
  }
  const button = () => page(DETAIL).find('.notice-frame__read')
  const marks = () => asked('POST', '/notice/team/read/7')

  it('counts 5 to 1 on screen, reads "阅读", marks it at the sixth second and takes it off the ticker', async () => {
    serveNotice()
    const im = useImStore(phone.pinia)
    // Two notices are on the ticker, so the test can tell removing the read one from emptying the
    // whole ticker.
    im.coverAllTeamNotices([
      { id: 7, title: '清明祭祖安排', dataId: 1 },
      { id: 3, title: '筹备组第一次会议', dataId: 3 },
    ])
    await open(DETAIL, 'noticeId=7')
    const labels = [button().text()]
    // Five steps of one second give six labels with the starting one. After the fifth the label is
    // plain 阅读 but nothing has been sent; the mark needs one second more.
    for (let i = 0; i < 5; i++) {
      await phone.advance(1000)
      labels.push(button().text())
    }
    expect(labels).toEqual(['阅读(5s)', '阅读(4s)', '阅读(3s)', '阅读(2s)', '阅读(1s)', '阅读'])
    expect(marks()).toHaveLength(0)
    await phone.advance(1000)
    expect(marks()).toHaveLength(1)
    expect(button().text()).toBe('已读')
    expect(button().attributes('disabled')).toBeDefined()
    // The count rises from the loaded 2 to 3, because the member has just become a reader.
    expect(page(DETAIL).find('.notice-detail__published').text()).toBe('发布时间：2024年03月01日 | 阅读人数：3')
    expect(im.allTeamNotices.map((n) => n.id)).toEqual([3])
    // Ten more seconds bring no second mark, so the countdown really ended with the first.
    await phone.advance(10_000)
    expect(marks()).toHaveLength(1)
  })

  // The two ways of leaving differ: the reader lists only cover the detail, which stays on the
  // stack, while going back closes it and the return opens a new one. Both must stop the
  // countdown.
  it.each([
    ['covered by the reader lists', () => page(DETAIL).find('[aria-label="人员清单"]').trigger('click'), () => navigateBack()],
    ['left for the notice list', () => navigateBack(), () => navigateTo(`/${DETAIL}?noticeId=7`)],
  ])('sends no mark when %s at the third second, and counts from 5 again on coming back', async (_name, away, back) => {
    serveNotice()
    await open(DETAIL, 'noticeId=7')
    await phone.advance(3000)
    expect(button().text()).toBe('阅读(2s)')
    await away()
    // Far longer than the three seconds that were left, so a countdown still running out of sight
    // would have sent its mark by now.
    await phone.advance(10_000)
    expect(marks()).toHaveLength(0)
    await back()
    await flush()
    expect(button().text()).toBe('阅读(5s)')
    // The three seconds from before do not count: after five new seconds there is still no mark,
    // and the sixth sends it.
    await phone.advance(5000)
    expect(marks()).toHaveLength(0)
    await phone.advance(1000)
    expect(marks()).toHaveLength(1)
  })

  it('shows a notice already read as "已读" at once, counts nothing and sends no mark', async () => {
    serveNotice({ myReadStatus: 1 })
    await open(DETAIL, 'noticeId=7')
    expect(button().text()).toBe('已读')
    // Unlike the button after a mark made on this page, which ends up disabled, this one carries
    // no disabled attribute.
    expect(button().attributes('disabled')).toBeUndefined()
    await phone.advance(7000)
    expect(marks()).toHaveLength(0)
  })

  it('says "阅读失败" once when the mark is refused and does not try again, not even on the next show', async () => {
    serveNotice({}, { code: 500 })
    await open(DETAIL, 'noticeId=7')
    await phone.advance(6000)
    expect(toasts()).toEqual(['阅读失败'])
    // The label stays 阅读 and does not turn to 已读, as the server did not accept the mark.
    expect(button().text()).toBe('阅读')
    await page(DETAIL).find('[aria-label="人员清单"]').trigger('click')
    await flush()
    await navigateBack()
    // Long enough for another full countdown after the return. The single mark counted below is
    // the refused one.
    await phone.advance(10_000)
    expect(marks()).toHaveLength(1)
  })
})

describe('the notice detail', () => {
  // The notice counts as already read here, so no countdown starts and no mark gets mixed into
  // these tests. Fields passed in win over these defaults.
  const serveDetail = (notice: Record<string, unknown>, perm: unknown = { code: 200, data: false }) =>
    serve({ 'GET /notice/team/detail/7': { code: 200, data: { ...NOTICE, myReadStatus: 1, ...notice } }, 'GET /team_user/perm/exit': perm })

  // The value may come as a number or as text, and both 1 and '1' count. The undefined row
  // overrides the sample's isRead of 1, standing for a notice without the field.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('with isRead %j shows the people icon: %s', async (isRead, shown) => {
    serveDetail({ isRead })
    await open(DETAIL, 'noticeId=7')
    expect(page(DETAIL).find('[aria-label="人员清单"]').exists()).toBe(shown)
    expect(page(DETAIL).find('[aria-label="分享"]').exists()).toBe(true)
  })

  it('draws the publishing line and the publisher\'s default avatar', async () => {
    serveDetail({})
    await open(DETAIL, 'noticeId=7')
    // The day is taken from '2024-03-01 09:30:00', and the count stays at the loaded 2 because
    // opening a read notice adds no reader.
    expect(page(DETAIL).find('.notice-detail__published').text()).toBe('发布时间：2024年03月01日 | 阅读人数：2')
    expect(page(DETAIL).find('.notice-detail__publisher img').attributes('src')).toBe('/static/mine/icon1.png')
    expect(page(DETAIL).find('.html-view').text()).toBe('四月四日九时祭祖')
  })

  it('asks for the edit permission in the notice\'s group; "编辑" opens the form on it', async () => {
    serveDetail({}, { code: 200, data: true })
    await open(DETAIL, 'noticeId=7')
    // The group comes from the notice's dataId, the number 1, and is sent as the text '1'; the
    // page was opened with noticeId alone.
    expect(asked('GET', '/team_user/perm/exit').map((r) => r.data)).toEqual([{ teamId: '1', code: 'OPERATION_TEAM_NEWSCLASSIFY' }])
    await page(DETAIL).find('.notice-frame__edit').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PUBLISH, options: { teamId: '1', id: '7' } })
  })

  it('hides "编辑" from a member without the permission, and shows no read state for a notice it could not read', async () => {
    serveDetail({}, { code: 200, data: false })
    await open(DETAIL, 'noticeId=7')
    expect(page(DETAIL).find('.notice-frame__edit').exists()).toBe(false)
    serve({ 'GET /notice/team/detail/8': { code: 500 } })
    // Opened above the first detail, whose permission answer is still registered, so only the
    // notice itself fails to load.
    await navigateTo(`/${DETAIL}?noticeId=8`)
    await flush()
    expect(toasts()).toEqual(['获取详细失败'])
    // Two details are on the stack under the same route, and page() would find the first. The last
    // one is the notice that failed.
    const second = wrapper.findAll(`[data-route="${DETAIL}"]`).at(-1)!
    expect(second.find('.notice-frame__read').exists()).toBe(false)
  })

  it('shares the notice\'s web page with its title and publishing line, without a thumbnail', async () => {
    serveDetail({})
    await open(DETAIL, 'noticeId=7')
    await page(DETAIL).find('[aria-label="分享"]').trigger('click')
    expect(shared.shared).toHaveLength(1)
    const [request] = shared.shared
    expect(request).toMatchObject({ kind: 'webpage', title: '清明祭祖安排', summary: '王建国 发布于 2024年03月01日;' })
    // The kind check narrows the type so that href can be read; for another kind the value would
    // be false and the match would fail.
    expect(request.kind === 'webpage' && request.href).toMatch(/\/team\/announcement\?id=7$/)
    expect(request.imageUrl).toBeUndefined()
  })
})

describe('the notice lists', () => {
  // The second row has no createDate, which must leave out the date element instead of drawing an
  // empty one.
  const ROWS = [
    { id: 7, title: '清明祭祖安排', imgUrl: '/seed/a.png', createDate: '2024-03-01 09:30:00', myReadStatus: 0, totalNum: 4, readNum: 2 },
    { id: 2, title: '族谱修订征集', imgUrl: '', myReadStatus: 1, totalNum: 4, readNum: 3 },
  ]
  // For these GET requests the parameters are in data, so page, size and keyword can be compared
  // as one object.
  const listAsks = () => asked('GET', '/notice/team/page').map((r) => r.data)

  it('draws a group\'s rows with the member\'s mark, the counts and the day, and opens a row\'s detail', async () => {
    serve({ 'GET /notice/team/page': { code: 200, data: { records: ROWS, total: 2 } }, 'GET /team_user/perm/exit': { code: 200, data: false } })
    // Needed for the tap at the end, which opens the detail of row 7; its read status of 1 keeps
    // the countdown out of this test.
    serve({ 'GET /notice/team/detail/7': { code: 200, data: { ...NOTICE, myReadStatus: 1 } } })
    await open(LIST, 'teamId=1&name=王氏宗亲会')
    expect(page(LIST).find('.u-navbar__title').text()).toBe('王氏宗亲会')
    const rows = page(LIST).findAll('.notice-list__row')
    expect(rows.map((r) => [r.find('.notice-list__tag').text(), r.find('.notice-list__counts').text(), r.find('.notice-list__date').exists() ? r.find('.notice-list__date').text() : null])).toEqual([
      ['未读', '总人数:4人 已读人数:2人', '2024-03-01'],
      ['已读', '总人数:4人 已读人数:3人', null],
    ])
    expect(phone.prompts.loadings.at(-1)).toMatchObject({ mask: true })
    await rows[0].trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, options: { noticeId: '7' } })
  })

  it('asks again on every show, with text typed but never confirmed, and an emptied search as ""', async () => {
    serve({ 'GET /notice/team/page': { code: 200, data: { records: ROWS, total: 2 } }, 'GET /team_user/perm/exit': { code: 200, data: false } })
    serve({ 'GET /notice/team/detail/7': { code: 200, data: { ...NOTICE, myReadStatus: 1 } } })
    await open(LIST, 'teamId=1&name=王氏宗亲会')
    // Only typed, without Enter. The tap on a row then leaves the page, and coming back is what
    // triggers the next read.
    await page(LIST).find('.search-bar input').setValue('族谱')
    await page(LIST).findAll('.notice-list__row')[0].trigger('click')
    await flush()
    await navigateBack()
    await flush()
    const search = page(LIST).find('.search-bar input')
    await search.setValue('')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flush()
    // The opening read has no keyword, the return sends the unconfirmed 族谱, and the cleared search
    // sends "" instead of dropping the field. Each one starts from page 1.
    expect(listAsks()).toEqual([
      { size: 10, teamId: '1', current: 1 },
      { size: 10, teamId: '1', keyword: '族谱', current: 1 },
      { size: 10, teamId: '1', keyword: '', current: 1 },
    ])
  })

  it.each([
    ['shows "发布" while the probe says yes', [{ code: 200, data: true }, { code: 200, data: true }], true, []],
    ['keeps "发布" after a failed probe', [{ code: 200, data: true }, { code: 500 }], true, ['获取群成员权限失败']],
    ['never shows it to a member without the permission', [{ code: 200, data: false }, { code: 200, data: false }], false, []],
  ])('%s', async (_name, answers, shown, said) => {
    // One answer is taken per probe: the first for opening the list, the second for coming back to
    // it.
    const queue = [...answers]
    serve({ 'GET /notice/team/page': { code: 200, data: { records: [], total: 0 } }, 'GET /team_user/perm/exit': () => queue.shift() })
    serve({ 'GET /notice/teamRead/page': { code: 200, data: { records: [], total: 0 } } })
    await open(LIST, 'teamId=1&name=王氏宗亲会')
    // The reader page is only there to cover the list, so that going back shows it a second time
    // and the permission is asked again.
    await navigateTo(`/${READERS}?id=7`)
    await flush()
    await navigateBack()
    await flush()
    expect(asked('GET', '/team_user/perm/exit').map((r) => r.data)).toEqual([
      { teamId: '1', code: 'OPERATION_TEAM_VOTE' },
      { teamId: '1', code: 'OPERATION_TEAM_VOTE' },
    ])
    // In the failed case the second answer is an error, not a no, so the button granted by the
    // first answer stays and only a toast is added.
    expect(page(LIST).find('.notice-list__publish').exists()).toBe(shown)
    expect(toasts()).toEqual(said)
  })

  it('opens the detail of a new notice only from its "阅读" button', async () => {
    serve({ 'GET /notice/new/team/page': { code: 200, data: { records: [{ id: 7, title: '清明祭祖安排', teamName: '王氏宗亲会', imgUrl: '' }], total: 1 } } })
    serve({ 'GET /notice/team/detail/7': { code: 200, data: { ...NOTICE, myReadStatus: 1 } }, 'GET /team_user/perm/exit': { code: 200, data: false } })
    await open(NEW, '')
    const row = page(NEW).find('.new-notices__row')
    expect(row.text()).toContain('王氏宗亲会')
    // A tap on the title must leave the new notices on top; the same row's button then opens the
    // detail.
    await row.find('.new-notices__title').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)!.route).toBe(NEW)
    await row.find('.new-notices__read').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, options: { noticeId: '7' } })
  })
})

describe('publishing a notice', () => {
  // The channel belongs to the page on top, so this has to be called while the editor is open and
  // before navigateBack.
  const editorChannel = () => getCurrentPages().at(-1)!.getOpenerEventChannel()

  it('draws its cover, title, read switch and content rows with the notice\'s own texts, in that order', async () => {
    await open(PUBLISH, 'teamId=1')
    const form = page(PUBLISH)
    expect(form.find('.velt-upload').attributes('style')).toContain('calc(220 * var(--rpx))')
    expect(form.find('.velt-upload__text').text()).toBe('最佳尺寸 690*220')
    expect(form.findAll('.van-field__label').map((label) => label.text())).toEqual(['公告标题:', '是否已读:', '公告内容:'])
    expect(form.find('.notice-form__title').attributes('placeholder')).toBe('请输入公告的标题...')
    expect(form.find('.van-switch').attributes('aria-label')).toBe('是否已读')
    expect(form.find('.notice-form__content').text()).toBe('未填写')
  })

  it('saves a new notice for the group and announces it in the group\'s room', async () => {
    serve({ 'POST /notice/team/save': { code: 200, data: { id: 1201, title: '重阳敬老', createTime: '2024-03-04 10:00:00' } }, 'POST /notice/team/read/1201': { code: 200 } })
    const im = useImStore(phone.pinia)
    // Replaced by a stub that resolves at once, so the test sees the arguments without a real
    // message being created.
    const announce = vi.spyOn(im, 'MESSAGE_CREATE_CUSTOM_NEW_TEAM_NOTICE').mockResolvedValue()
    await open(PUBLISH, 'teamId=1')
    expect(page(PUBLISH).find('.u-navbar__title').text()).toBe('公告发布')
    expect(page(PUBLISH).find('.notice-form__save').text()).toBe('保存')
    await page(PUBLISH).find('.notice-form__title').setValue('重阳敬老')
    await page(PUBLISH).find('.notice-form__content').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)!.route).toBe(EDITOR)
    const sent: unknown[] = []
    editorChannel().on('acceptDataFromPrevPage', (data: unknown) => sent.push(data))
    // Filled as soon as the listener is added: the form handed over its data earlier, and the
    // channel must keep it for a listener that comes late.
    expect(sent).toEqual([{ title: '公告详情', content: '' }])
    // Plays the editor's part by returning the edited content, which the form keeps while it lies
    // underneath.
    editorChannel().emit('getDataFromPrevPage', '<p>九月初九</p>')
    await navigateBack()
    await flush()
    expect(page(PUBLISH).find('.notice-form__content').text()).toBe('已填写')
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    // A second tap before the first save has been answered; the single POST expected below shows
    // that it is ignored.
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    await flush()
    // The untouched switch is sent as isRead 0, and the group from the query becomes dataId, still
    // as text.
    expect(asked('POST', '/notice/team/save').map((r) => r.data)).toEqual([{ dataType: 1, isRead: 0, dataId: '1', title: '重阳敬老', content: '<p>九月初九</p>' }])
    // The announcement carries the id and createTime from the server's answer, which the form
    // could not know before saving.
    expect(announce.mock.calls).toEqual([[{ teamId: '1', noticeInfo: { id: 1201, title: '重阳敬老', createTime: '2024-03-04 10:00:00' } }]])
    // The publisher counts as a reader of his own notice.
    expect(asked('POST', '/notice/team/read/1201')).toHaveLength(1)
    expect(toasts()).toEqual(['发布成功'])
    // The form stays for one second after the toast, then the stack goes back to the index.
    expect(getCurrentPages().at(-1)!.route).toBe(PUBLISH)
    await phone.advance(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('sends an edited notice back as it was read with the changes, says "发布成功" and announces nothing', async () => {
    // The field extra is one the form has no input for. It must come back unchanged, so the save
    // starts from the loaded notice and not from the form's fields alone.
    const loaded = { ...NOTICE, isRead: 1, myReadStatus: 1, extra: 'kept' }
    serve({ 'GET /notice/team/detail/7': { code: 200, data: loaded }, 'POST /notice/team/save': { code: 200, data: { id: 7, title: '清明祭祖安排（改）', createTime: '' } } })
    const im = useImStore(phone.pinia)
    const announce = vi.spyOn(im, 'MESSAGE_CREATE_CUSTOM_NEW_TEAM_NOTICE').mockResolvedValue()
    await open(PUBLISH, 'teamId=1&id=7')
    expect(page(PUBLISH).find('.u-navbar__title').text()).toBe('编辑公告')
    expect(page(PUBLISH).find('.notice-form__save').text()).toBe('修改')
    // The switch follows the loaded isRead of 1; a new notice sends 0.
    expect(page(PUBLISH).find('.van-switch--on').exists()).toBe(true)
    await page(PUBLISH).find('.notice-form__title').setValue('清明祭祖安排（改）')
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    await flush()
    expect(asked('POST', '/notice/team/save').map((r) => r.data)).toEqual([{ ...loaded, title: '清明祭祖安排（改）' }])
    // An edit is neither announced in the room again nor marked as read for the publisher, though
    // it uses the same save route and the same toast as a new notice.
    expect(announce).not.toHaveBeenCalled()
    expect(asked('POST', '/notice/team/read/7')).toHaveLength(0)
    expect(toasts()).toEqual(['发布成功'])
  })

  it('does not save over a notice it could not read', async () => {
    // The save would succeed if it were sent, so the missing POST shows that the form itself held
    // it back.
    serve({ 'GET /notice/team/detail/7': { code: 500 }, 'POST /notice/team/save': { code: 200, data: { id: 7 } } })
    await open(PUBLISH, 'teamId=1&id=7')
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    await flush()
    expect(asked('POST', '/notice/team/save')).toHaveLength(0)
    expect(toasts()).toEqual(['获取详细失败', '公告未能读取，请返回后重试'])
  })

  it.each([
    ['no title', ''],
    ['a title of spaces', '   '],
  ])('refuses a notice with %s: it would reach every member saying nothing', async (_name, title) => {
    serve({ 'POST /notice/team/save': { code: 200, data: { id: 1201 } } })
    await open(PUBLISH, 'teamId=1')
    await page(PUBLISH).find('.notice-form__title').setValue(title)
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    // Twice the one second after which a successful save leaves the form, so a wrongly started
    // return would show in the route check.
    await phone.advance(2000)
    expect(toasts()).toEqual(['请输入公告标题'])
    expect(asked('POST', '/notice/team/save')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe(PUBLISH)
  })

  it('keeps the form after a refusal, saying why', async () => {
    serve({ 'POST /notice/team/save': { code: 500, message: '没有发布公告的权限' } })
    await open(PUBLISH, 'teamId=1')
    await page(PUBLISH).find('.notice-form__title').setValue('重阳敬老')
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    // Again past the one second delay, so the form is still open because of the refusal and not
    // because the time was too short.
    await phone.advance(2000)
    expect(toasts()).toEqual(['没有发布公告的权限'])
    expect(getCurrentPages().at(-1)!.route).toBe(PUBLISH)
  })
})
