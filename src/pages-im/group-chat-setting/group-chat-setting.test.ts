/*
 * Covers the group profile page and the single-field editor beside it, both running on a fake
 * phone with a fake image picker. The profile reads the record and the permission, and saves the
 * whole record; the editor gets its value from the URL and saves one field. `actions` records the
 * two store actions that tell the room and the IM store about a change, which is how the tests
 * separate the two kinds of save. `may` decides the permission answer and must be set before the
 * page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore } from '@/store/im_wuq'
import GroupProfile from './group-chat-setting.vue'
import FieldEdit from './edit.vue'

const PROFILE = 'pages-im/group-chat-setting/group-chat-setting'
const EDIT = 'pages-im/group-chat-setting/edit'
const RECORD = {
  id: 1,
  teamNo: '200000000001',
  name: '王氏宗亲会',
  avatar: '/seed/team-1.png',
  info: '泉州王氏宗亲联谊',
  address: '鲤城区王氏宗祠',
  province: '350000000000',
  provinceName: '福建省',
  city: '350500000000',
  cityName: '泉州市',
  county: '350502000000',
  countyName: '鲤城区',
  eldestName: '王德昌',
  type: 1,
}

/**
 * `success` follows from `code`, so the two agree here; the upload test below writes a reply by
 * hand where they differ.
 */
const reply = (data: unknown, code = 200, message = '') => ({ data: { success: code === 200, code, message, data } })

let phone: FakePhone
let wrapper: VueWrapper
let pictures: FakeImages
let undoImages: () => void
let may: boolean
let actions: { name: string; args: unknown[] }[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [PROFILE]: GroupProfile, [EDIT]: FieldEdit } })
  pictures = createFakeImages()
  undoImages = imagesBinding.use(pictures)
  may = true
  // A copy is sent each time, so edits made by the page can't reach `RECORD`, which later serves
  // as the expected value.
  phone.http.routes.set('GET /team/base/detail', () => reply({ ...RECORD }))
  // Reads `may` when the request comes in, not when the route is set, so a test can still change
  // it.
  phone.http.routes.set('GET /team_user/perm/exit', () => reply(may))
  phone.http.routes.set('PUT /team/update', () => reply(null))
  phone.http.routes.set('GET /team/detail/1', () => reply({ ...RECORD }))
  actions = []
  // Notes the two actions in the order they are called. Other actions are left out, so unrelated
  // store work can't upset the exact comparisons.
  useImStore().$onAction(({ name, args }) => {
    if (name === 'MESSAGE_CREATE_CUSTOM_TEAM_UPDATE_INFO' || name === 'updateTeamCommonInfo') actions.push({ name, args })
  })
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => {
  undoImages()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${PROFILE}"]`)
const field = (name: string) => page().find(`[name="${name}"]`)
/**
 * Takes the live value of the input element; the `value` attribute doesn't follow typing.
 */
const fieldValue = (name: string) => (field(name).element as HTMLInputElement).value
/**
 * Gives undefined when the button is absent, which the test without permission relies on.
 */
const saveButton = () => page().findAll('button').find((b) => b.text() === '保存')
const updates = () => phone.http.requests.filter((r) => r.url.endsWith('/team/update')).map((r) => r.data)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * The sheet is looked up in the document body, outside the page element. The second check is
 * needed because a missing sheet yields undefined, which also differs from 'none' and would count
 * as shown.
 */
const imageSheetShown = () => document.body.querySelector<HTMLElement>('.velt-action-sheet-choose-image')?.style.display !== 'none' && Boolean(document.body.querySelector('.velt-action-sheet-choose-image'))

async function open() {
  await navigateTo(`/${PROFILE}?teamId=1`)
  await flush()
}

/**
 * Needs the sheet to be open already; if the entry isn't found, the call throws and the test fails
 * there.
 */
function pickFromAlbum() {
  ;[...document.body.querySelectorAll<HTMLElement>('.velt-action-sheet-choose-image .van-action-sheet__item')].find((el) => el.textContent === '从手机相册选择')!.click()
}

describe('the group profile', () => {
  it('reads the group and the permission side by side on every show, the read under a masked indicator', async () => {
    await open()
    expect(phone.http.requests.find((r) => r.url.endsWith('/team/base/detail'))?.data).toEqual({ teamId: '1' })
    expect(phone.http.requests.find((r) => r.url.endsWith('/team_user/perm/exit'))?.data).toEqual({ teamId: '1', code: 'OPERATION_TEAM_NEWSCLASSIFY' })
    // Two requests go out but one indicator is recorded, so the permission read runs without its
    // own. The count of 0 that follows shows it was closed again.
    expect(phone.prompts.loadings).toEqual([{ mask: true }])
    expect(phone.prompts.loading).toBe(0)
    expect(fieldValue('region')).toBe('福建省-泉州市-鲤城区')
    expect(fieldValue('address')).toBe('鲤城区王氏宗祠')
    // Opening the editor and coming back shows the profile a second time, which has to bring the
    // second read of the record.
    await navigateTo(`/${EDIT}?type=info&title=x&value=y&teamId=1`)
    await flush()
    await navigateBack()
    await flush()
    expect(phone.sent().filter((r) => r === 'GET /team/base/detail')).toHaveLength(2)
  })

  it('without the permission offers no save, no arrows, fields that refuse typing and an avatar row that does nothing', async () => {
    may = false
    await open()
    expect(saveButton()).toBeUndefined()
    expect(page().findAll('.van-cell__right-icon')).toHaveLength(0)
    // A boolean attribute is present with an empty value, so the test asks whether it is defined
    // and not whether it is true.
    for (const name of ['name', 'region', 'address', 'info']) expect(field(name).attributes('readonly')).toBeDefined()
    await page().find('[data-field="avatar"]').trigger('click')
    await flush()
    expect(imageSheetShown()).toBe(false)
    expect(pictures.picks).toEqual([])
  })

  it('with the permission edits the address and introduction only; name and region stay read-only', async () => {
    await open()
    expect(saveButton()).toBeDefined()
    expect(field('name').attributes('readonly')).toBeDefined()
    expect(field('region').attributes('readonly')).toBeDefined()
    expect(field('address').attributes('readonly')).toBeUndefined()
    // One character over the limit: 201 go in and 200 stay.
    await field('info').setValue('字'.repeat(201))
    expect(fieldValue('info')).toHaveLength(200)
  })

  it('shows an empty region with its placeholder for a group without a province', async () => {
    // Only the province code is emptied and the three names remain, so the page has to decide by
    // the code whether there is a region to show.
    phone.http.routes.set('GET /team/base/detail', () => reply({ ...RECORD, province: '' }))
    await open()
    expect(fieldValue('region')).toBe('')
    expect(field('region').attributes('placeholder')).toBe('请选择现所在地')
  })

  it('uploads a picked avatar at once and saves the whole record, announces it, copies it into the IM store and goes back', async () => {
    await open()
    // The upload's reply body is JSON text, not an object, and the page has to parse it to find
    // `httpPath`.
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/2024/03/04/team.png' } }) })
    // Queued before the click, because the fake picker takes its answer from here once the album
    // entry is pressed.
    pictures.answers.push(['blob:team'])
    await page().find('[data-field="avatar"]').trigger('click')
    await flush()
    pickFromAlbum()
    await flush()
    await field('info').setValue('新的简介')
    await saveButton()!.trigger('click')
    await flush()
    // The fields that were not touched go out too, region codes included; the new avatar path and
    // introduction are the only differences from the record read.
    expect(updates()).toEqual([{ ...RECORD, avatar: '/2024/03/04/team.png', info: '新的简介' }])
    expect(toasts()).toEqual(['修改成功'])
    // The room is told first and the store copy follows. `teamId` is the text '1' from the URL,
    // not the numeric id of the record.
    expect(actions).toEqual([
      { name: 'MESSAGE_CREATE_CUSTOM_TEAM_UPDATE_INFO', args: [{ teamId: '1' }] },
      { name: 'updateTeamCommonInfo', args: [{ teamId: '1', teamNo: '200000000001', name: '王氏宗亲会', avatar: '/2024/03/04/team.png' }] },
    ])
    // The page is still on top after the save and goes back when 500 ms have passed, leaving time
    // for the toast.
    expect(phone.routes().at(-1)).toBe(PROFILE)
    await phone.advance(500)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('keeps the avatar and says so when the upload fails; a failed save stays with the edits', async () => {
    await open()
    // `success` is true but the code is 500, and this must count as a failed upload: the page may
    // not go by `success` alone.
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 500 }) })
    pictures.answers.push(['blob:team'])
    await page().find('[data-field="avatar"]').trigger('click')
    await flush()
    pickFromAlbum()
    await flush()
    expect(toasts()).toEqual(['上传图片失败'])
    // Compares the end of the address, so a host put in front of the path doesn't matter.
    expect(page().find('[data-field="avatar"] img').attributes('src')).toMatch(/\/seed\/team-1\.png$/)
    phone.http.routes.set('PUT /team/update', () => reply(null, 500, '你没有修改群资料的权限'))
    await field('address').setValue('新地址')
    await saveButton()!.trigger('click')
    // Waits as long as a successful save would before going back, so that staying on the page is
    // really shown.
    await phone.advance(500)
    expect(toasts().at(-1)).toBe('你没有修改群资料的权限')
    expect(actions).toEqual([])
    expect(phone.routes().at(-1)).toBe(PROFILE)
    expect(fieldValue('address')).toBe('新地址')
  })
})

describe('the field editor', () => {
  const edit = () => wrapper.find(`[data-route="${EDIT}"]`)
  const editSave = () => edit().findAll('button').find((b) => b.text() === '保存')!
  async function openEdit(type: string, value: string) {
    // Title and value travel in the query string, so they are encoded to keep Chinese text or an
    // `&` from breaking it.
    await navigateTo(`/${EDIT}?type=${type}&title=${encodeURIComponent('修改')}&value=${encodeURIComponent(value)}&teamId=1`)
    await flush()
  }

  it.each([
    ['info', 200],
    ['name', 16],
    ['address', 32],
    ['eldestName', 16],
  ])('limits "%s" to %i characters', async (type, limit) => {
    await openEdit(type, '')
    const textarea = edit().find('textarea')
    expect(textarea.attributes('placeholder')).toBe(`请填写,不超过${limit}个字`)
    expect(editSave().attributes('disabled')).toBeDefined()
    // Five characters too many must be cut to the limit: for `name`, 21 go in and 16 stay. The
    // save button, disabled while the text was empty, becomes usable.
    await textarea.setValue('字'.repeat(limit + 5))
    expect((textarea.element as HTMLTextAreaElement).value).toHaveLength(limit)
    expect(editSave().attributes('disabled')).toBeUndefined()
  })

  it('saves the one field with the group id as a number, without telling the room, and goes back', async () => {
    await openEdit('name', '王氏宗亲会')
    await edit().find('textarea').setValue('王氏宗亲总会')
    await editSave().trigger('click')
    await flush()
    // The body has the id and the edited field, nothing else. The id is the number 1 although the
    // URL delivers text.
    expect(updates()).toEqual([{ id: 1, name: '王氏宗亲总会' }])
    expect(toasts()).toEqual(['修改成功'])
    // Unlike the profile page, this save calls neither of the two recorded store actions.
    expect(actions).toEqual([])
    await phone.advance(500)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('shows the refusal, or "修改失败", and stays', async () => {
    // The refusal has an empty message, which makes the page fall back to its own text.
    phone.http.routes.set('PUT /team/update', () => reply(null, 500, ''))
    await openEdit('address', '鲤城区')
    await editSave().trigger('click')
    await phone.advance(500)
    expect(toasts()).toEqual(['修改失败'])
    expect(phone.routes().at(-1)).toBe(EDIT)
  })
})
