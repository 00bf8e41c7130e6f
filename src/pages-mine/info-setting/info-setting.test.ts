/*
 * Edits the member's profile on a fake phone and checks which keys are sent to the server.
 * `open()` puts a record into the store and goes to the form by way of the tab page. `save()` taps
 * the button, and `updates()` lists the bodies that were PUT. The store's record is both the
 * source of the form and the base of the comparison, so an edit is sent when it differs from what
 * the store holds. The last group checks that comparison directly through `profileChanges`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import type { HttpRequest } from '@/platform/http'
import { useRootStore, type CurrentInfo } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { profileChanges } from '@/components-mine/profileForm'
import ProfilePage from './info-setting.vue'

const MINE = 'pages/mine/mine'
const PROFILE = 'pages-mine/info-setting/info-setting'
/**
 * `sex` is a number here while the form's picker yields text, and `school` is empty; tests below
 * depend on both.
 */
const RECORD: CurrentInfo = {
  id: 1001,
  account: '13800000001',
  avatar: '/seed/avatar-1001.png',
  nickname: '王建国',
  firstName: '王',
  lastName: '建国',
  sex: 1,
  birthday: '1968-03-12',
  province: '350000000000',
  provinceName: '福建省',
  city: '350500000000',
  cityName: '泉州市',
  district: '350502000000',
  districtName: '鲤城区',
  hometown: '福建省泉州市',
  school: '',
  company: '泉州王氏宗亲会',
}

let phone: FakePhone
let wrapper: VueWrapper
let pictures: FakeImages
let undoImages: () => void

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [PROFILE]: ProfilePage } })
  pictures = createFakeImages()
  undoImages = imagesBinding.use(pictures)
  // Nothing is opened yet: tests choose the record, or leave it out, before they go to the page.
  wrapper = phone.mountStack()
  phone.http.routes.set('PUT /member/update', () => ({ data: { code: 200 } }))
  phone.http.routes.set('GET /member/detail', () => ({ data: { code: 200, data: {} } }))
})
afterEach(() => {
  undoImages()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${PROFILE}"]`)
const input = (name: string) => page().find(`input[name="${name}"]`)
const shown = (field: string) => page().find(`[data-field="${field}"] .van-cell__value`).text()
const updates = () => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith('/member/update')).map((r) => r.data)

async function open(record: CurrentInfo = RECORD) {
  // Stores a copy, so later changes to the store's top-level fields do not alter `RECORD` for the
  // tests that follow.
  useRootStore().setLoginState({ ...record })
  // The tab has to lie under the form, because a successful save returns to it and the tests check
  // that route.
  await switchTab('/' + MINE)
  await navigateTo('/' + PROFILE)
  await flush()
}

async function save() {
  await page().find('.info-setting__save').trigger('click')
  await flush()
}

/**
 * The sheet's own class is part of the selector, so an entry with the same text in another sheet
 * is not taken. The sheet must be open and flushed before this is called.
 */
function sheetEntry(sheet: string, text: string): HTMLElement {
  return [...document.body.querySelectorAll<HTMLElement>(`.${sheet} .van-action-sheet__item`)].find((el) => el.textContent === text)!
}

describe('profile', () => {
  it('fills the form from the member record', async () => {
    await open()
    expect((input('nickname').element as HTMLInputElement).value).toBe('王建国')
    expect(shown('sex')).toBe('男')
    expect(shown('birthday')).toBe('1968-03-12')
    expect(shown('location')).toBe('福建省-泉州市-鲤城区')
  })

  it.each([
    ['nickname', '一二三四五六七八九', '一二三四五六七八'],
    ['firstName', '欧阳修', '欧阳'],
    ['lastName', '一二三四五', '一二三四'],
  ])('keeps %s to its length: "%s" becomes "%s"', async (name, typed, kept) => {
    await open()
    // One character more than fits is typed for `firstName` and the others alike: 9 become 8, 3
    // become 2, 5 become 4. The end is cut off and the start is kept.
    await input(name).setValue(typed)
    expect((input(name).element as HTMLInputElement).value).toBe(kept)
  })

  it.each([
    [{ sex: 0 }, '未知'],
    [{ sex: 7 }, '请选择性别'],
    [{ province: '', provinceName: '' }, '请选择现所在地'],
  ])('shows a record of %j as "%s"', async (change, text) => {
    // A `sex` of 0 is a known choice with its own label, whereas 7 matches none and shows the
    // prompt. Emptying the province is enough to show the location prompt, even with city and
    // district still filled.
    await open({ ...RECORD, ...change })
    expect(page().text()).toContain(text)
  })

  it('asks before saving, and an unchanged form PUTs {}, reads the record again and returns to the tab with "更新信息成功"', async () => {
    await open()
    // Answers the first question with no. The second save finds no queued answer and goes through,
    // so the prompt counts as confirmed by default.
    phone.prompts.modalAnswers.push(false)
    await save()
    expect(updates()).toEqual([])
    await save()
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['确认更新信息吗？', '确认更新信息吗？'])
    // An unchanged form is still sent, as an empty object, and the reading and return that follow
    // a save happen as well.
    expect(updates()).toEqual([{}])
    expect(phone.sent()).toContain('GET /member/detail')
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['更新信息成功'])
    expect(phone.routes()).toEqual([MINE])
    expect(phone.prompts.loading).toBe(0)
  })

  it('sends "1" for "男" picked over a record holding the number 1, and only the keys that differ', async () => {
    await open()
    await page().find('[data-field="sex"]').trigger('click')
    await flush()
    // The number 1 in the record must mark the entry "男" as the current choice. The pattern
    // accepts the colour as hex or as rgb, since DOM implementations write it differently.
    expect(sheetEntry('velt-action-sheet-sex', '男').style.color).toMatch(/^(#ff7c54|rgb\(255, 124, 84\))$/i)
    expect(sheetEntry('velt-action-sheet-sex', '女').style.color).toBe('')
    sheetEntry('velt-action-sheet-sex', '男').click()
    await flush()
    await input('nickname').setValue('建国')
    await input('school').setValue('泉州一中')
    // Changed and changed back: not a change.
    await input('company').setValue('别处')
    // Back at the value of the record, so `company` must be missing from the request below.
    await input('company').setValue('泉州王氏宗亲会')
    await save()
    // Picking "男" again gives the text '1', which is not strictly equal to the number 1 and is
    // therefore sent as a change.
    expect(updates()).toEqual([{ sex: '1', nickname: '建国', school: '泉州一中' }])
  })

  it('keeps the old avatar and says so when the upload fails, and takes the stored path when it works', async () => {
    await open()
    // The upload reports `success: true` with code 500; the code decides, so this is a failed
    // upload.
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 500 }) })
    pictures.answers.push(['blob:face'])
    await page().find('[data-field="avatar"]').trigger('click')
    await flush()
    sheetEntry('velt-action-sheet-choose-image', '从手机相册选择').click()
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['上传图片失败'])
    // The preview still shows the stored avatar and not the local file that could not be uploaded.
    expect(page().find('[data-field="avatar"] img').attributes('src')).toMatch(/\/seed\/avatar-1001\.png$/)
    expect(phone.prompts.loadings).toEqual([{ title: '', mask: true }])

    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/2024/03/04/face.png' } }) })
    pictures.answers.push(['blob:face2'])
    await page().find('[data-field="avatar"]').trigger('click')
    await flush()
    sheetEntry('velt-action-sheet-choose-image', '从手机相册选择').click()
    await flush()
    await save()
    // The body holds the path returned by the server, not the local `blob:face2`, and the failed
    // first try leaves no trace in it.
    expect(updates()).toEqual([{ avatar: '/2024/03/04/face.png' }])
  })

  it('keeps unsaved edits when shown again or when the record is read again, and takes the record\'s news for the rest', async () => {
    await open()
    await input('nickname').setValue('老王')
    // Covers the form with another page, so the record changes while the form is hidden and the
    // return shows it again.
    await navigateTo('/pages-mine/code/code')
    await flush()
    // The nickname is the one the form started from, while school and city are news. The form must
    // keep the edited field and take over the other two.
    useRootStore().setCurrentInfo({ nickname: '王建国', school: '泉州一中', cityName: '厦门市' })
    await navigateBack()
    await flush()
    expect((input('nickname').element as HTMLInputElement).value).toBe('老王')
    expect((input('school').element as HTMLInputElement).value).toBe('泉州一中')
    expect(shown('location')).toBe('福建省-厦门市-鲤城区')
    await save()
    // School and city now equal the record, so they are not sent: the comparison uses the current
    // record and not the one the form was opened with.
    expect(updates()).toEqual([{ nickname: '老王' }])
  })

  it('fills a form opened before the member record arrived once it does', async () => {
    useRootStore().$patch({ currentInfo: {} })
    // Goes straight to the form with no member signed in, so the record arrives while the page is
    // already open.
    await navigateTo('/' + PROFILE)
    await flush()
    // Nothing to edit, and nothing to save, before the record is there.
    expect(input('nickname').exists()).toBe(false)
    expect(page().find('.info-setting__save').attributes('disabled')).toBeDefined()
    useRootStore().setLoginState({ ...RECORD })
    await flush()
    expect((input('nickname').element as HTMLInputElement).value).toBe('王建国')
    await save()
    // The late record fills the form without being taken for an edit, so the saved change is
    // empty.
    expect(updates()).toEqual([{}])
  })

  it.each([
    [{ code: 500, message: '昵称最多8个字' }, '昵称最多8个字'],
    [{ code: 500 }, '更新信息失败'],
  ])('stays with its edits on %j and says "%s"', async (reply, text) => {
    phone.http.routes.set('PUT /member/update', () => ({ data: reply }))
    await open()
    await input('nickname').setValue('老王')
    await save()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([text])
    expect(phone.routes()).toEqual([MINE, PROFILE])
    // A refused save leaves the store as it was; the new nickname lives on in the form alone.
    expect(useRootStore().currentInfo.nickname).toBe('王建国')
    expect((input('nickname').element as HTMLInputElement).value).toBe('老王')
  })

  it('sets the birthday from the picker, which offers no day after today', async () => {
    // Fixes the date that limits the picker, so the last year offered is 2024 whenever the test
    // runs.
    useRootStore().$patch({ currentDate: '2024/3/4' })
    await open()
    await page().find('[data-field="birthday"]').trigger('click')
    await flush()
    // The first column holds the years.
    const years = [...document.body.querySelectorAll('.birthday-picker .van-picker-column')[0].querySelectorAll('.van-picker-column__item')]
    expect(years.at(-1)!.textContent).toBe('2024')
    document.body.querySelector<HTMLElement>('.birthday-picker .picker-sheet__confirm')!.click()
    await flush()
    // Confirming without turning a column gives back the same birthday, so the picker opened on
    // the value of the form.
    expect(shown('birthday')).toBe('1968-03-12')
  })
})

describe('profile changes', () => {
  // The comparison is strict: '1' over 1 is a change. An empty text over a missing key is one too,
  // while undefined over a missing key is not. The last case returns the form's avatar and leaves
  // out the equal nickname.
  it.each([
    [{ sex: '1' }, { sex: 1 }, { sex: '1' }],
    [{ sex: 1 }, { sex: 1 }, {}],
    [{ school: '' }, {}, { school: '' }],
    [{ school: undefined }, {}, {}],
    [{ nickname: 'a', avatar: '/x.png' }, { nickname: 'a', avatar: '/y.png' }, { avatar: '/x.png' }],
  ])('of the form %j over the record %j are %j', (form, record, changes) => {
    expect(profileChanges(form, record)).toEqual(changes)
  })
})
