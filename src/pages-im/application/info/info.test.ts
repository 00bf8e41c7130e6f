// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { createFakeEditorControl, editorControlBinding, type FakeEditorControl } from '@/platform/editor'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import Info from './info.vue'
import InfoEdit from './info-edit.vue'

const INFO = 'pages-im/application/info/info'
const EDIT = 'pages-im/application/info/info-edit'

/**
 * These four are replaced before each test, because the fakes collect requests, toasts and loaded
 * texts, and the assertions read those lists from their start.
 */
let phone: FakePhone
let wrapper: VueWrapper
let control: FakeEditorControl
let restoreEditor: () => void

beforeEach(() => {
  phone = fakePhone({ pages: { [INFO]: Info, [EDIT]: InfoEdit } })
  control = createFakeEditorControl()
  restoreEditor = editorControlBinding.use(control)
  wrapper = phone.mountStack()
})
// Undoes what beforeEach put in place, the editor binding first and then the phone, so that the
// next test binds its own control.
afterEach(() => {
  restoreEditor()
  phone.restore()
})

/**
 * Looks a page up by its route because openEditor leaves the information page in the stack under
 * the editor, and both have a .u-navbar__title. A search from the wrapper itself could find the
 * wrong one.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Counts the reads of both pages together, since the information page and the editor ask the same
 * address.
 */
const reads = () => phone.http.requests.filter((r) => r.url.includes('/team/app/info/detail'))
const saves = () => phone.http.requests.filter((r) => r.url.includes('/team/app/info/save')).map((r) => r.data)

/** Answers the record read with these replies in turn (the last one again after that), and every save with `saved`. */
function serve(records: unknown[], saved: unknown = { code: 200, message: '保存成功', data: {} }) {
  // The index stops at the last reply: with two replies, successive reads get 0, 1, 1 and so on.
  // It belongs to this call of serve, so another call starts again at 0.
  let at = 0
  phone.http.routes.set('GET /team/app/info/detail', () => ({ status: 200, data: records[Math.min(at++, records.length - 1)] }))
  // Refusals also travel with HTTP status 200; only the code inside the body tells them from a
  // success. A function given as saved is called with the request and can answer by its contents.
  phone.http.routes.set('POST /team/app/info/save', (req: HttpRequest) => ({ status: 200, data: typeof saved === 'function' ? saved(req) : saved }))
}

/**
 * The ids are numbers here, while those taken from a page address are strings, which lets the save
 * tests tell which of the two was sent.
 */
const RECORD = { id: 9011, teamId: 1, appId: 11, data: '<p>泉州王氏宗亲会</p>', createBy: 1001, createDate: '2024-01-01 08:00:00', remark: '首版' }

async function openInfo(query = 'teamId=1&id=11&name=宗亲会简介') {
  await reLaunch('/pages-im/index')
  await navigateTo(`/${INFO}?${query}`)
  await flush()
}

/**
 * Opens the information page first so that the editor has a page to return to. That page's read
 * takes the first reply of serve. Advancing by 0 lets work put off to the next turn run, which is
 * when the stored text reaches the editor.
 */
async function openEditor(query = 'teamId=1&id=11') {
  await reLaunch('/pages-im/index')
  await navigateTo(`/${INFO}?teamId=1&id=11&name=宗亲会简介`)
  await navigateTo(`/${EDIT}?${query}`)
  await phone.advance(0)
}

describe('the information page', () => {
  it('shows the title and the HTML through the viewer, sanitised, and offers "编辑" to every member', async () => {
    serve([{ code: 200, data: { ...RECORD, data: '<p>宗亲会<img src=x onerror="alert(1)"></p><script>alert(2)</script>' } }])
    await openInfo()
    expect(page(INFO).find('.u-navbar__title').text()).toBe('宗亲会简介')
    const html = page(INFO).find('.html-view')
    expect(html.text()).toBe('宗亲会')
    // The text alone would not show a leftover handler attribute, so the markup is searched too.
    expect(html.html()).not.toMatch(/onerror|script/)
    expect(reads()[0].data).toEqual({ id: '11', teamId: '1' })
    await page(INFO).find('.team-info__edit').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: EDIT, options: { teamId: '1', id: '11' } })
  })

  it('shows nothing of its own for an application without a record, and says a failed read', async () => {
    // The first read finds no record and gives the empty state; every later read gets the 500,
    // because serve repeats its last reply.
    serve([{ code: 200, data: null }, { code: 500, message: '服务器开小差' }])
    await openInfo('teamId=2&id=21&name=家族简介')
    expect(page(INFO).find('.html-view').exists()).toBe(false)
    expect(page(INFO).find('.team-info__empty').text()).toBe('暂无内容')
    await navigateTo(`/${EDIT}?teamId=2&id=21`)
    await navigateBack()
    await flush()
    expect(toasts()).toContain('获取详细失败')
  })

  it('reads the record every time it shows, so the saved text is there on return from the editor', async () => {
    // The replies go in order to the information page, the editor and the information page again.
    // Only the third holds the new text, so it can appear only if returning triggers another read.
    serve([{ code: 200, data: RECORD }, { code: 200, data: RECORD }, { code: 200, data: { ...RECORD, data: '<p>新的简介</p>' } }])
    await openInfo()
    await navigateTo(`/${EDIT}?teamId=1&id=11`)
    await phone.advance(0)
    await navigateBack()
    await flush()
    expect(reads()).toHaveLength(3)
    expect(page(INFO).find('.html-view').text()).toBe('新的简介')
  })
})

describe('the information editor', () => {
  it('loads the stored text into the editor on the next turn and saves the edited HTML with every field read, sanitised', async () => {
    serve([{ code: 200, data: RECORD }])
    control.hold = false
    await openEditor()
    expect(page(EDIT).find('.u-navbar__title').text()).toBe('章程编辑')
    expect(control.loaded.at(-1)).toBe('<p>泉州王氏宗亲会</p>')
    // These contents stand for what the member typed. The save must take them instead of the
    // loaded text, dropping the javascript: address but keeping the link's own text.
    control.contents = { html: '<p>新简介<a href="javascript:alert(1)">链接</a></p>', text: '新简介链接' }
    await page(EDIT).find('.info-edit__save').trigger('click')
    await flush()
    // The record is spread first, so fields the editor does not show, such as remark and createBy,
    // must come back unchanged. The ids from the address then replace the stored ones: teamId 1
    // becomes '1' and appId 11 becomes '11'.
    expect(saves()).toEqual([{ ...RECORD, teamId: '1', appId: '11', data: '<p>新简介<a>链接</a></p>' }])
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none', duration: 1000 })
    // The editor is still on top while the toast shows, and leaves only when its 1000 ms have
    // passed.
    expect(phone.routes().at(-1)).toBe(EDIT)
    await phone.advance(1000)
    expect(phone.routes().at(-1)).toBe(INFO)
  })

  it('keeps the stored text when "保存" is tapped before the editor is ready', async () => {
    serve([{ code: 200, data: RECORD }])
    // Holding the control plays an editor that is not ready yet. The save must then fall back on
    // the text that was read, or an early tap would wipe the stored one.
    control.hold = true
    await openEditor()
    await page(EDIT).find('.info-edit__save').trigger('click')
    await flush()
    expect(saves()).toEqual([{ ...RECORD, teamId: '1', appId: '11', data: '<p>泉州王氏宗亲会</p>' }])
  })

  // In both rows the editor has no record to build on, so the body is just the two ids from the
  // address and the HTML, without an id of a record.
  it.each([
    ['an application without a record creates it', { code: 200, data: null }],
    ['a failed read still saves for the page', { code: 500, message: '服务器开小差' }],
  ])('%s with the group, the application and the HTML', async (_, reply) => {
    serve([reply])
    await openEditor('teamId=2&id=21')
    control.contents = { html: '<p>李氏一家</p>', text: '李氏一家' }
    await page(EDIT).find('.info-edit__save').trigger('click')
    await flush()
    expect(saves()).toEqual([{ teamId: '2', appId: '21', data: '<p>李氏一家</p>' }])
  })

  it('stays with the text when the save is refused', async () => {
    serve([{ code: 200, data: RECORD }], { code: 500, message: '你没有修改该应用的权限' })
    await openEditor()
    await page(EDIT).find('.info-edit__save').trigger('click')
    // Waits as long as a successful save would before leaving, so the route check below would
    // catch a page that goes back after a refusal.
    await phone.advance(1000)
    expect(toasts()).toEqual(['保存失败'])
    expect(phone.routes().at(-1)).toBe(EDIT)
  })
})
