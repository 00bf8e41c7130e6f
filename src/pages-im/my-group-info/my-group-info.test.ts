/*
 * Opens a member's profile in a group, edits it as a user would and checks what is sent, shown and
 * announced. `open` installs the record to be read and navigates to the page; `save` taps the
 * button and waits for the answer. Replies share one envelope built by `reply`, and the update
 * requests are read back from the fake HTTP log. Announcements are caught by listening to the
 * store's actions, so the tests can tell a save that was told to the group from one that was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore } from '@/store/im_wuq'
import MyGroupInfo from './my-group-info.vue'

const ROUTE = 'pages-im/my-group-info/my-group-info'
/**
 * The record as the server gives it. Saves are compared with the whole of it, so a field dropped
 * or renamed by the form fails a test; the empty texts serve the placeholder check.
 */
const RECORD = {
  id: 100002,
  teamId: 1,
  teamNo: '200000000001',
  memberId: 1002,
  avatar: '/seed/avatar-1002.png',
  nickname: '李秀英',
  trueName: '李秀英',
  father: '',
  grade: '',
  generation: '',
  isShareLocation: 0,
  locationProvinceCode: '350000000000',
  locationProvinceName: '福建省',
  locationCityCode: '350500000000',
  locationCityName: '泉州市',
  locationDistrictCode: '350582000000',
  locationDistrictName: '晋江市',
  company: '',
  industry: '',
  business: '',
  mobile: '13800000002',
  position: '',
}

/**
 * `success` follows `code`, so giving any code but 200 is enough to make a refusal.
 */
const reply = (data: unknown, code = 200, message = '') => ({ data: { success: code === 200, code, message, data } })

let phone: FakePhone
let wrapper: VueWrapper
let pictures: FakeImages
let undoImages: () => void
let announced: unknown[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: MyGroupInfo } })
  pictures = createFakeImages()
  undoImages = imagesBinding.use(pictures)
  phone.http.routes.set('GET /team_user/detail/1', () => reply({ ...RECORD }))
  phone.http.routes.set('PUT /team_user/update', () => reply(null, 200, '更新成功'))
  announced = []
  // The callback runs as an action is called, before its body, so an announcement counts even if
  // the action then does nothing. Only the first argument is kept.
  useImStore().$onAction(({ name, args }) => {
    if (name === 'MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE') announced.push(args[0])
  })
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => {
  undoImages()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const input = (name: string) => page().find(`input[name="${name}"]`)
const shown = (field: string) => page().find(`[data-field="${field}"] .van-cell__value`).text()
/**
 * Bodies of the updates in the order sent, so both the number of saves and their content can be
 * checked at once.
 */
const updates = () => phone.http.requests.filter((r) => r.url.endsWith('/team_user/update')).map((r) => r.data as Record<string, unknown>)
const toasts = () => phone.prompts.toasts.map((t) => t.title)

async function open(record: Record<string, unknown> = RECORD) {
  // Replaces the default read set up before the test, so it has to come before the navigation that
  // triggers the read.
  phone.http.routes.set('GET /team_user/detail/1', () => reply({ ...record }))
  await navigateTo(`/${ROUTE}?teamId=1&name=${encodeURIComponent('王氏宗亲会')}`)
  await flush()
}
async function save() {
  await page().find('.my-group-info__save').trigger('click')
  await flush()
}

describe('my profile in a group', () => {
  it('shows the thirteen rows in their three sections, empty texts with "请输入..."', async () => {
    await open()
    expect(page().findAll('.my-group-info__title').map((t) => t.text())).toEqual(['基本资料', '地理位置', '名片设置'])
    expect(page().findAll('.van-cell__title, .van-field__label').map((t) => t.text())).toEqual([
      '头像', '我在本群的昵称', '本人实名', '父亲名称', '宗族辈分', '字辈', '当前所在地', '是否分享地理位置', '公司', '行业', '业务', '联系方式', '职位',
    ])
    expect(input('father').attributes('placeholder')).toBe('请输入...')
    expect(shown('location')).toBe('福建省-泉州市-晋江市')
    // The read raises a single loading, and that one is masked.
    expect(phone.prompts.loadings).toEqual([{ mask: true }])
  })

  it('shows "请选择..." for a place without a province code, even with names filled', async () => {
    // The names stay filled and only the province code is emptied, so the code alone decides
    // between the place and the prompt.
    await open({ ...RECORD, locationProvinceCode: '' })
    expect(shown('location')).toBe('请选择...')
  })

  it('sends the whole record with the edits, stays, and announces every save: two saves, two announcements', async () => {
    await open()
    await input('generation').setValue('德')
    // One tap turns `isShareLocation` from 0 to 1; the switch is sent as a number, not a boolean.
    await page().find('[data-field="share"]').trigger('click')
    await save()
    // Saved again with no further edit: the second body must equal the first, so a save neither
    // clears the form nor is skipped as unchanged.
    await save()
    expect(updates()).toEqual([
      { ...RECORD, generation: '德', isShareLocation: 1 },
      { ...RECORD, generation: '德', isShareLocation: 1 },
    ])
    expect(toasts()).toEqual(['更新成功', '更新成功'])
    // The announcement carries the text '1' from the page's query, whereas the record's own
    // `teamId` is the number 1.
    expect(announced).toEqual([{ teamId: '1' }, { teamId: '1' }])
    expect(phone.routes().at(-1)).toBe(ROUTE)
  })

  it('turning sharing off changes only the switch; the place stays in the record', async () => {
    await open({ ...RECORD, isShareLocation: 1 })
    expect(page().find('[data-field="share"]').attributes('aria-checked')).toBe('true')
    await page().find('[data-field="share"]').trigger('click')
    await save()
    expect(updates()).toEqual([{ ...RECORD, isShareLocation: 0 }])
  })

  it('keeps the avatar the member had when the upload fails, so the next save keeps it', async () => {
    await open()
    // HTTP status 200 and `success: true` come with code 500, so the page has to go by the code to
    // see the failure. The body is JSON text that still has to be parsed.
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 500 }) })
    // The picture is queued before the tap, ready for when the album is chosen.
    pictures.answers.push(['blob:face'])
    await page().find('[data-field="avatar"]').trigger('click')
    // Lets the action sheet open. It is then looked up in the document's body rather than within
    // the page, since it is drawn outside the page's element.
    await flush()
    ;[...document.body.querySelectorAll<HTMLElement>('.velt-action-sheet-choose-image .van-action-sheet__item')].find((el) => el.textContent === '从手机相册选择')!.click()
    await flush()
    expect(toasts()).toEqual(['上传图片失败'])
    // Only the end of the address is matched, because the page may put a host before the path. The
    // save below must send the bare path as it was read.
    expect(page().find('[data-field="avatar"] img').attributes('src')).toMatch(/\/seed\/avatar-1002\.png$/)
    await save()
    expect(updates()[0].avatar).toBe('/seed/avatar-1002.png')
  })

  it('says why a save failed and keeps the edits; nothing is announced', async () => {
    // Setting this ahead of `open` is fine: `open` replaces only the read's route.
    phone.http.routes.set('PUT /team_user/update', () => reply(null, 500, '字辈不能超过4个字'))
    await open()
    await input('generation').setValue('德德德德德')
    await save()
    expect(toasts()).toEqual(['字辈不能超过4个字'])
    expect(announced).toEqual([])
    expect((input('generation').element as HTMLInputElement).value).toBe('德德德德德')
  })

  it('leaves the form empty and not savable when the read fails', async () => {
    phone.http.routes.set('GET /team_user/detail/1', () => reply(null, 500, '你不是该群成员'))
    // Navigates by hand, because `open` would put a successful read in place of the refusal.
    await navigateTo(`/${ROUTE}?teamId=1`)
    await flush()
    expect(toasts()).toEqual(['你不是该群成员'])
    // A disabled button has the attribute with an empty value, so the check is for its presence,
    // not for a truthy value.
    expect(page().find('.my-group-info__save').attributes('disabled')).toBeDefined()
  })
})
