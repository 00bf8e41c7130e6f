/*
 * Runs the pedigree page on a fake phone with scripted server replies and checks the rights it
 * respects, the document upload, the viewer address and the reading notes. serve fills the route
 * table, open then loads the page on top of the index, and assertions look at the rendered page,
 * the prompts and the recorded requests. Uploads go through a fake overlay web view, whose
 * navigation reports the stored paths to the page. Replies have to be in place before the action
 * that asks for them, and calling serve or setting a route again changes what later requests
 * receive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { createFakeOverlayWebviews, overlayWebviewsBinding, type FakeOverlayWebviews } from '@/platform/webview/overlay'
import { RESOURCE_PATH } from '@/config/settings'
import { composeWebviewAddress } from '@/utils/webviewAddress'
import { reportAddress } from '@/hybrid/html/upload'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import Pedigree from './pedigree.vue'

const PAGE = 'pages-im/application/pedigree/pedigree'
const WEBVIEW = 'pages/webview/webview'
/**
 * A path relative to the file host, as the record stores it; the viewer tests expect RESOURCE_PATH
 * in front of it.
 */
const DOCUMENT = '/pedigree/wang-clan-pedigree.pdf'

let phone: FakePhone
let wrapper: VueWrapper
let overlays: FakeOverlayWebviews
let restoreOverlays: () => void
// Binds new overlays for each test, so that overlays.opened lists just the ones this test caused.
beforeEach(() => {
  phone = fakePhone({ pages: { [PAGE]: Pedigree } })
  overlays = createFakeOverlayWebviews()
  restoreOverlays = overlayWebviewsBinding.use(overlays)
  wrapper = phone.mountStack()
})
afterEach(() => {
  restoreOverlays()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${PAGE}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * A request without a method counts as a GET. The path needs only to be contained in the address,
 * so a host or query around it does not matter.
 */
const sent = (method: string, path: string) => phone.http.requests.filter((r) => (r.method ?? 'GET') === method && r.url.includes(path))
const action = () => page().find('.pedigree__action')

/**
 * The second note has page 0, which the card shows as it is although the viewer would open such a
 * note at page 1.
 */
const NOTES = [
  { id: 711, teamId: 1, pageNum: 12, remarks: '长房世系', createDate: '2024-06-02 09:00:00' },
  { id: 710, teamId: 1, pageNum: 0, remarks: '封面', createDate: '2024-06-01 09:00:00' },
]
const RECORD = { id: 9013, teamId: 1, appId: 13, data: DOCUMENT, updateDate: '2024-01-01 08:00:00' }

interface Serve {
  perms?: unknown
  record?: unknown
  notes?: unknown
  saved?: unknown
}

/**
 * Each option replaces one whole reply and the rest keep their defaults: without options the
 * member may edit, a document exists and there are two notes. A test therefore names only what it
 * changes.
 */
function serve({ perms = { code: 200, data: [{ code: 'PEDIGREE_EDIT' }] }, record = { code: 200, data: RECORD }, notes = { code: 200, data: { records: NOTES, total: 2 } }, saved = { code: 200, data: {} } }: Serve = {}) {
  const table: Record<string, unknown> = {
    'GET /team_user/user/perm': perms,
    'GET /team/app/info/detail': record,
    'GET /pedigreeAppData/page/1': notes,
    'POST /team/app/info/save': saved,
    'POST /pedigreeAppData/add': { code: 200 },
    'POST /pedigreeAppData/update': { code: 200 },
    'DELETE /pedigreeAppData/delete/711': { code: 200 },
  }
  // The reply is worked out per request, so a function in the table can look at the request or
  // answer differently over time.
  for (const [key, body] of Object.entries(table)) phone.http.routes.set(key, (req: HttpRequest) => ({ status: 200, data: typeof body === 'function' ? body(req) : body }))
}

async function open(options: Serve = {}) {
  serve(options)
  await reLaunch('/pages-im/index')
  await navigateTo(`/${PAGE}?teamId=1&id=13&name=王氏族谱`)
  await flush()
}

describe('the pedigree page', () => {
  // Each row gives the rights, the record, the expected button text and whether a document can be
  // opened. An undefined text means no button at all. The rows cross the PEDIGREE_EDIT code with
  // the document, and add unrelated codes to show that those grant nothing.
  it.each([
    ['an editor without a document', [{ code: 'PEDIGREE_EDIT' }], null, '添加', false],
    ['an editor with a document', [{ code: 'PEDIGREE_EDIT' }, { code: 'BAN_TEAM' }], RECORD, '更新', true],
    ['a member without the code and without a document', [{ code: 'UPDATE_TEAM_INFO' }], null, undefined, false],
    ['a member without the code, with a document', [], RECORD, undefined, true],
  ])('shows %s the action %s', async (_, perms, record, label, hasDocument) => {
    await open({ perms: { code: 200, data: perms }, record: { code: 200, data: record } })
    expect(page().find('.u-navbar__title').text()).toBe('族谱')
    expect(action().exists() ? action().text() : undefined).toBe(label)
    expect(page().find('.pedigree__open').exists()).toBe(hasDocument)
    // The tip depends on the document alone: the third row has no right to add one and still
    // expects it.
    expect(page().find('.pedigree__tip').exists() ? page().find('.pedigree__tip').text() : '').toBe(hasDocument ? '' : '*如没有请在右上角添加族谱，族谱文件为PDF')
  })

  it('reads the rights and the document on every show, with the loading indicator masked', async () => {
    await open()
    expect(sent('GET', '/team_user/user/perm')[0].data).toEqual({ teamId: '1' })
    expect(sent('GET', '/team/app/info/detail')[0].data).toEqual({ id: '13', teamId: '1' })
    expect(phone.prompts.loadings.every((l) => l.mask)).toBe(true)
    expect(phone.prompts.loading).toBe(0)
    // Swaps the replies while the page stays open. Opening another page and going back then makes
    // it show again, and the button disappears only if the rights are really read anew.
    serve({ perms: { code: 200, data: [] } })
    await navigateTo(`/${WEBVIEW}?url=x`)
    await navigateBack()
    await flush()
    expect(sent('GET', '/team_user/user/perm')).toHaveLength(2)
    expect(action().exists()).toBe(false)
    // The notes are read on load only.
    expect(sent('GET', '/pedigreeAppData/page/1')).toHaveLength(1)
  })

  it('keeps the rights it had when their read fails', async () => {
    // The very first read of the rights fails here, so the rights held are still none and no
    // button may appear.
    await open({ perms: { code: 500, message: 'x' } })
    expect(toasts()).toContain('获取群成员权限失败')
    expect(action().exists()).toBe(false)
    // A failed read has to close its loading indicator too, or the masked page would stay blocked.
    expect(phone.prompts.loading).toBe(0)
  })
})

describe('uploading the document', () => {
  // Starts without a document unless the options say otherwise, taps the button and plays the
  // upload page. The overlay first loads and then navigates to an address carrying the stored
  // paths, which is how the page learns the result.
  async function upload(paths: string[], options: Serve = {}) {
    await open({ record: { code: 200, data: null }, ...options })
    await action().trigger('click')
    const overlay = overlays.opened.at(-1)!
    // The overlay accepts up to 9 files, so several paths can come back even though the page keeps
    // one.
    expect(overlay.options.properties).toMatchObject({ accept: 'application/pdf', limit: 9, size: 0 })
    overlay.load()
    overlay.navigate(reportAddress(paths))
    await flush()
  }

  it('saves the first stored path only, for the page\'s application, and offers the document at once', async () => {
    await upload(['/2024/06/01/a.pdf', '/2024/06/01/b.pdf'])
    // Two paths are reported, yet exactly one save with the first is expected. The ids are strings
    // because they come from the page address.
    expect(sent('POST', '/team/app/info/save').map((r) => r.data)).toEqual([{ data: '/2024/06/01/a.pdf', appId: '13', teamId: '1' }])
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none', duration: 1000 })
    // The server still answers the record read with null, so the new label can only come from the
    // path the page kept after saving.
    expect(action().text()).toBe('更新')
    expect(page().find('.pedigree__open').text()).toBe('查看族谱')
  })

  it('saves nothing for an upload that stored no file', async () => {
    await upload([])
    // An empty report must not reach the server, since there is no path to store.
    expect(sent('POST', '/team/app/info/save')).toHaveLength(0)
    expect(action().text()).toBe('添加')
  })

  it('keeps offering no document when the save is refused', async () => {
    // The upload itself succeeds and only the save is refused. The page must not keep the path
    // then, or it would offer a document the record does not have.
    await upload(['/2024/06/01/a.pdf'], { saved: { code: 500, message: '族谱文件须为PDF' } })
    expect(toasts().at(-1)).toBe('保存失败')
    expect(action().text()).toBe('添加')
    expect(page().find('.pedigree__tip').exists()).toBe(true)
  })
})

describe('reading the document', () => {
  // Page 12 is a whole number above 0 and is used as it is. Number(0) and Number('') are both 0,
  // which fails that test in pageToOpen, so both notes open at page 1.
  it.each([
    [12, '12'],
    [0, '1'],
    ['', '1'],
  ])('a note of page %j opens the viewer at page %s, the fragment inside `file`', async (pageNum, opened) => {
    await open({ notes: { code: 200, data: { records: [{ ...NOTES[0], pageNum }], total: 1 } } })
    await page().find('.pedigree__note-body').trigger('click')
    await flush()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(WEBVIEW)
    // These are the values after the router has decoded them once, so file holds a plain
    // '#page=12'. The time is the fake clock's and arrives as a string, as every query value does.
    expect(top.options).toEqual({ url: RESOURCE_PATH + '/js/pdfjs-es5/generic/web/viewer.html', timestrap: String(phone.clock.now()), file: RESOURCE_PATH + DOCUMENT + '#page=' + opened })
    const shown = new URL(composeWebviewAddress(top.options)!)
    // Composing the address must encode the '#' again, as %23. Left raw, '#page=12' would become
    // the fragment of the whole address and be missing from file, which searchParams.get decodes
    // back in the next check.
    expect(shown.hash).toBe('')
    expect(shown.searchParams.get('file')).toBe(RESOURCE_PATH + DOCUMENT + '#page=' + opened)
  })

  it('says there is no document yet, for "查看族谱" never shown and for a note', async () => {
    await open({ record: { code: 200, data: { ...RECORD, data: '' } } })
    await page().find('.pedigree__note-body').trigger('click')
    await flush()
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '暂无族谱文件，请联系群主上传', icon: 'none', duration: 1000 })
    // The tap must end with the toast: a viewer opened without a path would have nothing to show.
    expect(phone.routes().at(-1)).toBe(PAGE)
  })
})

describe('reading notes', () => {
  // Searched in the document instead of the page's wrapper, and looked up again at each call so
  // that a rendering in between leaves no stale element behind.
  const dialog = () => document.querySelector<HTMLElement>('.note-dialog')!
  const field = (selector: string) => dialog().querySelector<HTMLInputElement>(selector)!
  async function confirm() {
    dialog().querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flush()
  }
  // Assigning value fires no event in the DOM, so the input event is sent by hand; without it the
  // component would not notice the text.
  async function type(selector: string, text: string) {
    const input = field(selector)
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }

  it('lists the notes in cards with their page, time and remarks', async () => {
    await open()
    const cards = page().findAll('.pedigree__note')
    expect(cards.map((c) => c.findAll('.pedigree__line').map((l) => l.text()))).toEqual([
      ['页数12', '添加时间2024-06-02 09:00:00', '备注长房世系'],
      ['页数0', '添加时间2024-06-01 09:00:00', '备注封面'],
    ])
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('adds a note right after editing another with the edited values, as a new note of the group', async () => {
    await open()
    await page().findAll('.pedigree__note-edit')[0].trigger('click')
    await flush()
    expect(dialog().querySelector('.van-dialog__header')!.textContent).toBe('修改记录')
    expect(field('.note-dialog__page').value).toBe('12')
    // Only digits survive, as in wholeNumberText: '1a5.' loses the 'a' and the '.' and becomes
    // '15'.
    await type('.note-dialog__page', '1a5.')
    expect(field('.note-dialog__page').value).toBe('15')
    await confirm()
    // The update sends the whole note including its id, with the page turned back into the number
    // 15.
    expect(sent('POST', '/pedigreeAppData/update').map((r) => r.data)).toEqual([{ ...NOTES[0], pageNum: 15 }])
    // One read came from opening the page and the second follows the save, so the list shows the
    // changed note.
    expect(sent('GET', '/pedigreeAppData/page/1')).toHaveLength(2)

    await page().find('.pedigree__add').trigger('click')
    await flush()
    expect(dialog().querySelector('.van-dialog__header')!.textContent).toBe('添加记录')
    expect(field('.note-dialog__remarks').maxLength).toBe(100)
    await confirm()
    // Nothing was typed this time, so the values left from the edit are sent: page 15, its remarks
    // and its date. The id must be gone, or the new note would point at the old one, and teamId is
    // the page's '1' instead of the note's 1.
    expect(sent('POST', '/pedigreeAppData/add').map((r) => r.data)).toEqual([{ teamId: '1', pageNum: 15, remarks: '长房世系', createDate: '2024-06-02 09:00:00' }])
    expect(toasts().filter((t) => t === '保存成功')).toHaveLength(2)
  })

  it('keeps the dialog open with what was typed when a save is refused', async () => {
    await open()
    // Set after open, because open calls serve, which would put the successful reply back.
    phone.http.routes.set('POST /pedigreeAppData/add', () => ({ status: 200, data: { code: 500, message: '备注最长100个文字' } }))
    await page().find('.pedigree__add').trigger('click')
    await flush()
    await type('.note-dialog__remarks', '始祖')
    await confirm()
    expect(toasts().at(-1)).toBe('保存失败')
    // A closed dialog can remain in the document with display none, so finding the element would
    // not prove that it is open.
    expect(dialog().style.display).not.toBe('none')
    expect(field('.note-dialog__remarks').value).toBe('始祖')
  })

  // Each row holds the member's answer, the server's reply, the last toast and the number of
  // DELETE requests. In the third row the member declines, so the reply is never asked for.
  it.each([
    [true, { code: 200 }, '删除成功', 1],
    [true, { code: 500, message: '记录不存在' }, '删除失败', 1],
    [false, { code: 200 }, undefined, 0],
  ])('deletes a note after the confirmation %s', async (answer, reply, toast, deletes) => {
    await open()
    phone.http.routes.set('DELETE /pedigreeAppData/delete/711', () => ({ status: 200, data: reply }))
    // The answer is queued before the tap, since the prompt takes it when it opens.
    phone.prompts.modalAnswers.push(answer)
    await page().findAll('.pedigree__note-delete')[0].trigger('click')
    await flush()
    expect(phone.prompts.modals).toEqual([expect.objectContaining({ title: '删除记录', content: '是否删除该记录' })])
    expect(sent('DELETE', '/pedigreeAppData/delete/711')).toHaveLength(deletes)
    // Taking the last item of an empty list gives undefined, so the declined row also proves that
    // no toast appeared.
    expect(toasts().at(-1)).toBe(toast)
    // Only a successful deletion reads the list again, making 2 reads with the one on load; a
    // refused or declined one leaves it at 1.
    expect(sent('GET', '/pedigreeAppData/page/1')).toHaveLength(toast === '删除成功' ? 2 : 1)
  })
})
