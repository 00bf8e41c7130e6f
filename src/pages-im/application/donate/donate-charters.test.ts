/*
 * Exercises the charter pages of a monthly donation: the list, the timed reading page, the
 * publishing form and the lists of who has read. Each test scripts replies by method and path,
 * opens a page above the donation home, then checks the DOM, the recorded requests and the
 * router's stack. Time is moved by hand through the fake phone, which makes the reading countdown
 * exact. The form takes its body text from a separate editor page over an event channel, and the
 * tests play the editor's part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import CharterList from './donate-constitution-list.vue'
import CharterDetail from './donate-constitution-detail.vue'
import CharterPublish from './donate-constitution-publish.vue'
import ReaderList from './donate-user-list.vue'

const LIST = 'pages-im/application/donate/donate-constitution-list'
const DETAIL = 'pages-im/application/donate/donate-constitution-detail'
const PUBLISH = 'pages-im/application/donate/donate-constitution-publish'
const READERS = 'pages-im/application/donate/donate-user-list'
const HOME = 'pages-im/application/donate/donate-detail'
const EDITOR = 'pages/editor_common/editor_common'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  // The donation home and the editor are missing from this map, so they exist just as routes on
  // the stack. Tests check their route names and never look for their content.
  phone = fakePhone({ pages: { [LIST]: CharterList, [DETAIL]: CharterDetail, [PUBLISH]: CharterPublish, [READERS]: ReaderList } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

function serve(table: Record<string, unknown | ((req: HttpRequest) => unknown)>) {
  for (const [key, body] of Object.entries(table)) {
    phone.http.routes.set(key, (req) => ({ status: 200, data: typeof body === 'function' ? body(req) : body }))
  }
}

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const posts = (path: string) => phone.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path))

async function open(route: string, query: string) {
  // The home page sits below the page under test, which gives navigateBack a target and lets the
  // publishing test see the form close.
  await reLaunch(`/${HOME}?teamId=1`)
  await navigateTo(`/${route}?${query}`)
  await flush()
}

describe('the charter list', () => {
  // The two rows cover both sides of each column: unread and read, a text cut to its first ten
  // characters plus dots, and an empty body previewed as '-'.
  const ROWS = [
    { id: 502, title: '善款使用公示办法', content: '<p>善款支出须经会长与两位理事签字</p>', imgUrl: '/seed/a.png', readStatus: 0, createDate: '2024-03-01 09:00:00' },
    { id: 501, title: '每月一捐章程', content: '', imgUrl: '', readStatus: 1, createDate: '2024-02-01 09:00:00' },
  ]

  it.each([
    [0, false],
    [1, true],
  ])('with the permission number %i shows "发布": %s, and lists the rows with the member\'s read marks', async (perm, shown) => {
    // The list path ends in the donation id, 41, while the permission path ends in the group id,
    // 1. Both come from the query used to open the page.
    serve({ 'GET /notice/donate/page/41': { code: 200, data: { records: ROWS, total: 2 } }, 'GET /monthDonate/perm/1': { code: 200, data: perm } })
    await open(LIST, 'id=41&teamId=1&amount=3000')
    expect(page(LIST).find('.charter-list__publish').exists()).toBe(shown)
    const rows = page(LIST).findAll('.charter-list__row')
    expect(rows.map((r) => [r.find('.charter-list__title').text(), r.find('.charter-list__tag').text(), r.find('.charter-list__preview').text()])).toEqual([
      ['善款使用公示办法', '未读', '善款支出须经会长与两......'],
      ['每月一捐章程', '已读', '-'],
    ])
    expect(rows[0].find('.charter-list__tag--unread').exists()).toBe(true)
    expect(page(LIST).find('.load-more').text()).toBe('没有更多了')
  })

  it('opens a charter with its id and the group, and "发布" the form with the donation\'s id', async () => {
    serve({ 'GET /notice/donate/page/41': { code: 200, data: { records: ROWS, total: 2 } }, 'GET /monthDonate/perm/1': { code: 200, data: 1 } })
    // Adds the detail reply before the row is tapped, since the charter page reads it on opening.
    // The routes served just above stay in place.
    serve({ 'GET /notice/donate/detail/502': { code: 200, data: { ...ROWS[0], isRead: 0 } } })
    await open(LIST, 'id=41&teamId=1&amount=3000')
    await page(LIST).findAll('.charter-list__row')[0].trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, options: { id: '502', teamId: '1' } })
    // Returns to the list so the publish button can be tapped next; the form then has to receive
    // the donation id 41, not the charter id 502.
    await navigateBack()
    await page(LIST).find('.charter-list__publish').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PUBLISH, options: { donateId: '41' } })
  })

  it('shows the failure of the permission read and keeps "发布" hidden', async () => {
    // The permission reply has no message, so the toast falls back to fixed text. Without a
    // permission number the button must stay hidden.
    serve({ 'GET /notice/donate/page/41': { code: 200, data: { records: [], total: 0 } }, 'GET /monthDonate/perm/1': { code: 500 } })
    await open(LIST, 'id=41&teamId=1')
    expect(toasts()).toEqual(['获取每月一捐详情失败'])
    expect(page(LIST).find('.charter-list__publish').exists()).toBe(false)
  })
})

describe('reading a charter', () => {
  // Two similar flags are set by the callers: isRead switches read tracking on for the charter,
  // while readStatus tells whether this member has read it. Fields in `charter` override the
  // defaults, and `read` is the reply to the mark request.
  function serveCharter(charter: Record<string, unknown>, perm = 0, read: unknown = { code: 200 }) {
    serve({
      'GET /notice/donate/detail/502': { code: 200, data: { id: 502, dataId: 41, title: '善款使用公示办法', content: '<p>正文</p>', ...charter } },
      'GET /monthDonate/perm/1': { code: 200, data: perm },
      'POST /notice/team/read/502': read,
    })
  }
  const button = () => page(DETAIL).find('.notice-frame__read')

  it('counts down from 5 with read tracking on, then marks it read on the sixth tick and stops', async () => {
    serveCharter({ isRead: 1, readStatus: 0 })
    await open(DETAIL, 'id=502&teamId=1')
    expect(page(DETAIL).find('.html-view').text()).toBe('正文')
    expect(page(DETAIL).find('.notice-frame__readers').exists()).toBe(true)
    // The first label is taken before any time passes, so five one-second steps give six labels,
    // from 5s down to the plain 阅读.
    const labels = [button().text()]
    for (let i = 0; i < 5; i++) {
      await phone.advance(1000)
      labels.push(button().text())
    }
    expect(labels).toEqual(['阅读(5s)', '阅读(4s)', '阅读(3s)', '阅读(2s)', '阅读(1s)', '阅读'])
    // After five seconds the label has lost its number but nothing has been sent. The request
    // belongs to the sixth tick.
    expect(posts('/notice/team/read/502')).toHaveLength(0)
    await phone.advance(1000)
    expect(posts('/notice/team/read/502')).toHaveLength(1)
    expect(button().text()).toBe('已读')
    expect(button().attributes('disabled')).toBeDefined()
    expect(phone.prompts.loadings.at(-1)).toMatchObject({ mask: true })
    // The masked indicator was shown for the request, and a count of zero proves it was also
    // closed.
    expect(phone.prompts.loading).toBe(0)
    // Ten more seconds must not send a second mark, which shows that the timer has stopped.
    await phone.advance(10_000)
    expect(posts('/notice/team/read/502')).toHaveLength(1)
  })

  it('with read tracking off shows neither the button nor the person icon and still marks it read after about 6 s', async () => {
    serveCharter({ isRead: 0, readStatus: 0 })
    await open(DETAIL, 'id=502&teamId=1')
    expect(button().exists()).toBe(false)
    expect(page(DETAIL).find('.notice-frame__readers').exists()).toBe(false)
    // The countdown does not depend on the button being drawn: nothing is sent at 5 s, and one
    // mark goes out at 6 s.
    await phone.advance(5000)
    expect(posts('/notice/team/read/502')).toHaveLength(0)
    await phone.advance(1000)
    expect(posts('/notice/team/read/502')).toHaveLength(1)
  })

  it('shows a charter already read as "已读" at once, sends nothing and leaves the button enabled', async () => {
    // Here isRead is the string '1', while other tests use the number 1. Both have to turn
    // tracking on.
    serveCharter({ isRead: '1', readStatus: 1 })
    await open(DETAIL, 'id=502&teamId=1')
    expect(button().text()).toBe('已读')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    // Seven seconds goes past the sixth tick, so a countdown started by mistake would have sent
    // its request by now.
    await phone.advance(7000)
    expect(posts('/notice/team/read/502')).toHaveLength(0)
  })

  // The ways of leaving are wrapped in functions because navigation must wait until the charter
  // page is open in the current test's phone.
  it.each([
    ['left', () => navigateBack()],
    ['covered by the read lists', () => navigateTo(`/${READERS}?id=502`)],
  ])('when %s before the sixth tick still sends the mark, without a mask over the other page', async (_name, away) => {
    // The mark is answered with a failure and a message on purpose: with the page out of sight,
    // even that must not produce a toast.
    serveCharter({ isRead: 1, readStatus: 0 }, 0, { code: 500, message: '阅读失败了' })
    serve({ 'GET /notice/teamRead/page': { code: 200, data: { records: [], total: 0 } } })
    await open(DETAIL, 'id=502&teamId=1')
    // Remembers how many indicators were shown before leaving, so the later comparison catches one
    // raised over the other page.
    const shown = phone.prompts.loadings.length
    await away()
    await phone.advance(6000)
    expect(posts('/notice/team/read/502')).toHaveLength(1)
    expect(phone.prompts.loadings).toHaveLength(shown)
    expect(toasts()).toEqual([])
  })

  it('shows "编辑" to an officer, opening the form with the charter\'s id, and a failed mark as the server words it', async () => {
    // Permission number 1 brings up the edit button. The refusal has no message, so the toast is
    // 阅读失败, and the label must stay 阅读 instead of changing to 已读.
    serveCharter({ isRead: 1, readStatus: 0 }, 1, { code: 500 })
    await open(DETAIL, 'id=502&teamId=1')
    await phone.advance(6000)
    expect(toasts()).toEqual(['阅读失败'])
    expect(button().text()).toBe('阅读')
    await page(DETAIL).find('.notice-frame__edit').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PUBLISH, options: { id: '502' } })
  })
})

describe('publishing a charter', () => {
  // Returns the channel between the top page and the page that opened it. It is looked up on each
  // call, so it is valid only while the editor is on top.
  const editorChannel = () => getCurrentPages().at(-1)!.getOpenerEventChannel()

  it('draws its cover, title, content and read-tracking rows with the charter\'s own texts, in that order', async () => {
    await open(PUBLISH, 'donateId=41')
    const form = page(PUBLISH)
    expect(form.find('.u-navbar__title').text()).toBe('月捐章程发布')
    expect(form.find('.velt-upload').attributes('style')).toContain('calc(320 * var(--rpx))')
    expect(form.find('.velt-upload__text').text()).toBe('添加封面图（建议尺寸690*320）')
    expect(form.findAll('.van-field__label').map((label) => label.text())).toEqual(['标题:', '内容:', '是否开启已读功能:'])
    expect(form.find('.notice-form__title').attributes('placeholder')).toBe('请输入章程的标题...')
    expect(form.find('.van-switch').attributes('aria-label')).toBe('是否开启已读功能')
  })

  it('saves a new charter with the donation\'s id and no id of its own, the body written on the editor page', async () => {
    serve({ 'POST /notice/donate/save': { code: 200, data: 9001 } })
    await open(PUBLISH, 'donateId=41')
    expect(page(PUBLISH).find('.notice-form__save').text()).toBe('保存')
    expect(page(PUBLISH).find('.notice-form__content').text()).toBe('未填写')
    await page(PUBLISH).find('.notice-form__title').setValue('年终公示')
    await page(PUBLISH).find('.notice-form__content').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)!.route).toBe(EDITOR)
    const sent: unknown[] = []
    // The listener is added after the editor route has opened, and the data is expected at once.
    // The channel must therefore hold an event emitted earlier until someone listens.
    editorChannel().on('acceptDataFromPrevPage', (data: unknown) => sent.push(data))
    expect(sent).toEqual([{ title: '章程详情', content: '' }])
    // The text has to be sent while the editor is still the top page, because going back removes
    // the page whose channel this is.
    editorChannel().emit('getDataFromPrevPage', '<p>全年收支</p>')
    await navigateBack()
    await flush()
    expect(page(PUBLISH).find('.notice-form__content').text()).toBe('已填写')
    await page(PUBLISH).find('.van-switch').trigger('click')
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    await flush()
    const body = posts('/notice/donate/save').map((r) => r.data)
    // The switch is saved as the string '1', and dataId is the donateId from the query. There is
    // no id field, which separates a new charter from an edited one.
    expect(body).toEqual([{ isRead: '1', title: '年终公示', content: '<p>全年收支</p>', dataId: '41' }])
    expect(toasts()).toEqual(['发布成功'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('asks for a title before it saves anything', async () => {
    serve({ 'POST /notice/donate/save': { code: 200, data: 9001 } })
    await open(PUBLISH, 'donateId=41')
    // Two spaces count as no title, so the value must be trimmed before it is checked.
    await page(PUBLISH).find('.notice-form__title').setValue('  ')
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    await flush()
    expect([toasts(), posts('/notice/donate/save')]).toEqual([['请输入章程标题'], []])
    expect(getCurrentPages().at(-1)!.route).toBe(PUBLISH)
  })

  it('edits a charter as it was read, keeping its id and donation, and stays after a refusal', async () => {
    const charter = { id: 502, dataId: 41, title: '善款使用公示办法', content: '<p>正文</p>', imgUrl: '/seed/a.png', isRead: 1, readStatus: 1 }
    serve({ 'GET /notice/donate/detail/502': { code: 200, data: charter }, 'POST /notice/donate/save': { code: 500, message: '没有管理每月一捐的权限' } })
    // Only the charter id is in the query here; the donation id in the saved body has to come from
    // the record that was read.
    await open(PUBLISH, 'id=502')
    expect(page(PUBLISH).find('.notice-form__save').text()).toBe('修改')
    expect(page(PUBLISH).find('.van-switch--on').exists()).toBe(true)
    await page(PUBLISH).find('.notice-form__content').trigger('click')
    await flush()
    const sent: unknown[] = []
    editorChannel().on('acceptDataFromPrevPage', (data: unknown) => sent.push(data))
    expect(sent).toEqual([{ title: '章程详情', content: '<p>正文</p>' }])
    // Leaves the editor without emitting anything, so the original content must survive.
    await navigateBack()
    await flush()
    await page(PUBLISH).find('.notice-form__save').trigger('click')
    await flush()
    // The body equals the whole record, including fields the form does not edit such as
    // readStatus, and the numeric types are kept.
    expect(posts('/notice/donate/save').map((r) => r.data)).toEqual([charter])
    expect(toasts()).toEqual(['没有管理每月一捐的权限'])
    expect(getCurrentPages().at(-1)!.route).toBe(PUBLISH)
  })
})

describe('the read lists', () => {
  it('ask who has read the charter first, then who has not, each from page 1', async () => {
    serve({
      'GET /notice/teamRead/page': (req: HttpRequest) => {
        const { type } = req.data as { type: number }
        const names = type === 1 ? ['王志强', '王建国'] : ['李秀英']
        // The total of 12 is larger than the rows returned, so the list still has more to load and
        // a later tap can ask for page 2.
        return { code: 200, data: { records: names.map((trueName, i) => ({ memberId: i, trueName, avatar: '', createDate: type === 1 ? '2024-03-01 10:00:00' : '' })), total: 12 } }
      },
    })
    await open(READERS, 'id=501')
    const names = () => page(READERS).findAll('.velt-user-info__name').map((n) => n.text())
    expect(names()).toEqual(['王志强', '王建国'])
    await page(READERS).findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(names()).toEqual(['李秀英'])
    await page(READERS).find('.load-more').trigger('click')
    await flush()
    const asked = phone.http.requests.filter((r) => r.url.endsWith('/notice/teamRead/page')).map((r) => r.data)
    // Type 1 asks for readers and type 2 for the rest. The second list is requested only once its
    // tab is opened, counts its pages from 1 by itself, and the first is not read again.
    expect(asked).toEqual([
      { size: 10, noticeId: '501', type: 1, current: 1 },
      { size: 10, noticeId: '501', type: 2, current: 1 },
      { size: 10, noticeId: '501', type: 2, current: 2 },
    ])
  })
})
