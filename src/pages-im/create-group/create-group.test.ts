/*
 * Drives the founding of a group through its real pages on a faked phone: the choice of kind, the
 * form, the choice of friends and the success page. The pages are mounted as one stack, and the
 * helpers look each of them up by its route. Server answers are set per route, with defaults that
 * let the whole path succeed, and a test replaces the one it wants to fail. The checks read the
 * drawn page, the page stack, the toasts and the requests that went out. `firstEmptyText` is
 * tested apart from the pages, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { emptyGroupForm, firstEmptyText, type GroupForm } from '@/components-im/group/groupForm'
import CreateForm from './create-form.vue'
import SelectPerson from './select-person.vue'
import CreateSuccess from './create-success.vue'
import GroupKind from './index.vue'

const FORM_ROUTE = 'pages-im/create-group/create-form'
const PERSON_ROUTE = 'pages-im/create-group/select-person'

/**
 * Wraps data in the server's envelope. `code` belongs to the body and not to the HTTP status, so
 * `reply(null, 500)` is a refusal that arrived normally.
 */
const reply = (data: unknown, code = 200, message = '') => ({ data: { code, message, data } })
/**
 * Listed neither by id nor in the order the picker shows, so a test can tell the picker's order
 * from the server's.
 */
const FRIENDS = [
  { memberId: 1003, nickname: '张伟', avatar: '', disableStatus: 1 },
  { memberId: 1002, nickname: '李秀英', avatar: '', disableStatus: 1 },
  { memberId: 1005, nickname: '赵敏', avatar: '', disableStatus: 1 },
]

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({
    pages: { 'pages-im/create-group/index': GroupKind, [FORM_ROUTE]: CreateForm, [PERSON_ROUTE]: SelectPerson, 'pages-im/create-group/create-success': CreateSuccess },
  })
  // By default no group has the name, so the form goes on to the choice of friends.
  phone.http.routes.set('GET /team/search', () => reply(null))
  // Fresh rows for every read, as from the wire: the picker marks the rows it is given.
  phone.http.routes.set('POST /choose/list', () => reply(FRIENDS.map((row) => ({ ...row }))))
  // An upload answers with JSON text that the page has to parse, unlike the route answers above,
  // which are objects.
  phone.http.uploadAnswer = () => ({ status: 200, statusText: 'OK', data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/upload/badge.png' } }) })
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const form = () => page(FORM_ROUTE)
const confirmButton = () => form().find('.create-form__actions .van-button')
/**
 * Requests with this method and path, in the order sent. Scheme, host and query are cut off, and a
 * request without a method counts as GET, so a key reads like "GET /team/search".
 */
const sent = (key: string) => phone.http.requests.filter((r) => `${r.method ?? 'GET'} ${r.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]}` === key)

/**
 * Goes through the page of kinds instead of straight to the form, as the form takes its `type`
 * from the route options that page passes.
 */
async function openForm(): Promise<void> {
  await navigateTo('/pages-im/create-group/index')
  await flush()
  await page('pages-im/create-group/index').find('.create-group-kind__entry').trigger('click')
  await flush()
}

async function pickAvatar(): Promise<void> {
  // Emits the sheet's own event, since no real file can be chosen here. The upload that follows is
  // answered by `uploadAnswer`, so a test sets that first.
  wrapper.findAllComponents({ name: 'velt-action-sheet-choose-image' }).at(-1)!.vm.$emit('success', ['blob:badge'])
  await flush()
}

async function pickRegion(): Promise<void> {
  // The order matters: province, city, county, each with its name and code.
  wrapper.findAllComponents({ name: 'area-picker' }).at(-1)!.vm.$emit('confirm', [
    { text: '福建省', value: '350000000000' },
    { text: '泉州市', value: '350500000000' },
    { text: '鲤城区', value: '350502000000' },
  ])
  await flush()
}

async function type(name: string, text: string): Promise<void> {
  await form().find(`[name="${name}"]`).setValue(text)
  await flush()
}

/**
 * The introduction holds a space, "&", "#", "%" and "=", which would cut or change it if it
 * travelled in a page address without encoding.
 */
const TEXTS = { groupName: '王氏青年联谊会', groupIntroduction: '年轻一辈 & 在外宗亲 #联谊 100% a=b', address: '鲤城区中山路 12 号', eldestName: '王德昌' }

/**
 * Avatar and region come first, then the texts in the order of the object's keys; with `TEXTS`
 * this leaves nothing empty.
 */
async function fillForm(texts: Record<string, string> = TEXTS): Promise<void> {
  await pickAvatar()
  await pickRegion()
  for (const [name, text] of Object.entries(texts)) await type(name, text)
}

describe('the form of a new group', () => {
  it('offers the clan group only, and opens the form on its kind', async () => {
    await openForm()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: FORM_ROUTE, options: { type: '1' } })
    expect(form().find('.create-form__kind').text()).toContain('宗亲群')
  })

  it('keeps "确定" disabled until every field was given once; an emptied name then says so without asking the server', async () => {
    await openForm()
    expect(form().find('.create-form__avatar').text()).toContain('请选择头像')
    expect(form().find('.create-form__region').text()).toContain('请选择现所在地')
    await pickAvatar()
    expect(phone.http.uploads.map((u) => u.filePath)).toEqual(['blob:badge'])
    await pickRegion()
    expect(form().find('.create-form__region').text()).toContain('福建省-泉州市-鲤城区')
    for (const [name, text] of Object.entries(TEXTS)) {
      // Runs before each of the four texts, so the button is seen disabled with avatar and region
      // given and 0, 1, 2 and 3 texts typed. Only the fourth text enables it.
      expect(confirmButton().attributes('disabled')).toBeDefined()
      await type(name, text)
    }
    expect(confirmButton().attributes('disabled')).toBeUndefined()

    await type('groupName', '')
    // Emptying a field does not disable the button again; the tap itself finds the gap, before the
    // name check is sent.
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    await confirmButton().trigger('click')
    await flush()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('请填写群名称')
    expect(sent('GET /team/search')).toHaveLength(0)
  })

  it.each([
    ['groupName', 16],
    ['groupIntroduction', 200],
    ['eldestName', 6],
  ])('takes at most the allowed characters into %s', async (name, max) => {
    await openForm()
    // Three characters too many: for `groupName` 19 are typed and 16 must remain.
    await type(name, '王'.repeat(max + 3))
    expect((CreateFormExposed().form as GroupForm)[name as keyof GroupForm]).toBe('王'.repeat(max))
  })

  it('a failed upload keeps the avatar there was', async () => {
    await openForm()
    phone.http.uploadAnswer = () => ({ status: 500, statusText: 'x', data: '' })
    await pickAvatar()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('上传图片失败')
    expect(form().find('.create-form__avatar').text()).toContain('请选择头像')
    expect(phone.prompts.loading).toBe(0)

    phone.http.uploadAnswer = () => ({ status: 200, statusText: 'OK', data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/upload/first.png' } }) })
    await pickAvatar()
    // The HTTP status and `success` both look fine here and a path is given, but `code` is 500.
    // The upload must count as failed, and first.png must stay.
    phone.http.uploadAnswer = () => ({ status: 200, statusText: 'OK', data: JSON.stringify({ success: true, code: 500, message: '文件过大', data: { httpPath: '/upload/late.png' } }) })
    await pickAvatar()
    expect(CreateFormExposed().form).toMatchObject({ avatar: '/upload/first.png' })
    expect(phone.prompts.toasts.at(-1)?.title).toBe('上传图片失败')
  })

  it('a name the server knows brings up the same-name question: confirming leads to that group, cancelling stays to change the name', async () => {
    phone.http.routes.set('GET /team/search', () => reply({ id: 4, name: '王氏青年联谊会' }))
    await openForm()
    await fillForm()
    // Queues "cancel" for the first question only. The second tap finds no queued answer, and the
    // route expected after it is the one that confirming leads to.
    phone.prompts.modalAnswers.push(false)
    await confirmButton().trigger('click')
    await flush()
    expect(phone.prompts.modals.at(-1)?.content).toBe('存在同名群聊,请确认是否前往添加')
    expect(sent('GET /team/search').at(-1)?.data).toEqual({ name: '王氏青年联谊会' })
    expect(phone.routes().at(-1)).toBe(FORM_ROUTE)

    await confirmButton().trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/add-mail/group/add-group-detail', options: { teamId: '4' } })
    expect(sent('POST /team/save')).toHaveLength(0)
  })

  it('a failed name check says why and stays', async () => {
    // A failure of the transport rather than a refusal: the body is empty and holds no message to
    // show, so the general text is expected.
    phone.http.routes.set('GET /team/search', () => ({ status: 502, data: '' }))
    await openForm()
    await fillForm()
    await confirmButton().trigger('click')
    await flush()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('请求失败')
    expect(phone.routes().at(-1)).toBe(FORM_ROUTE)
  })
})

describe('the first empty field', () => {
  const filled: GroupForm = {
    ...emptyGroupForm(),
    avatar: '/a.png',
    groupName: 'n',
    groupIntroduction: 'i',
    address: 'a',
    eldestName: 'e',
    type: '1',
    province: 'p',
    provinceName: 'p',
    city: 'c',
    cityName: 'c',
    county: 'x',
    countyName: 'x',
  }
  // Each case empties one field more, from the end of the form: the text is always the first one left empty.
  it.each([
    [[], undefined],
    [['county', 'countyName'], '请选择所在地区'],
    [['county', 'eldestName'], '请填写最长辈姓名'],
    [['county', 'eldestName', 'address'], '请填写家族所在地'],
    [['county', 'eldestName', 'address', 'groupIntroduction'], '请填写群简介'],
    [['county', 'eldestName', 'address', 'groupIntroduction', 'groupName'], '请填写群名称'],
    [['county', 'eldestName', 'address', 'groupIntroduction', 'groupName', 'avatar'], '请上传群头像'],
    [['type', 'province', 'cityName'], undefined],
  ] as const)('with %j empty: %s', (empty, text) => {
    // A copy, because `filled` is shared by all the cases and must stay complete.
    const form = { ...filled }
    for (const name of empty) form[name] = ''
    // The region is checked last: with `county` and `eldestName` both empty, the text asks for the
    // eldest's name. The last case shows that `type`, `province` and `cityName` are not asked for.
    expect(firstEmptyText(form)).toBe(text)
  })
})

describe('the first members of a new group', () => {
  // Needs a name check that finds no group, as the default route answers; otherwise the same-name
  // question comes up instead of the picker.
  async function toContacts(texts = TEXTS): Promise<void> {
    await openForm()
    await fillForm(texts)
    await confirmButton().trigger('click')
    await flush()
  }
  const person = () => page(PERSON_ROUTE)
  const choose = async (memberId: number) => {
    // A function and not a found element, so that each retry below searches the page afresh.
    const row = () => person().find(`.mail-list__row[data-member-id="${memberId}"]`)
    // The letter table loads on first use.
    await vi.waitFor(() => expect(row().exists()).toBe(true))
    await row().trigger('click')
    await flush()
  }
  const done = () => person().find('.select-person__done')

  it('hands every text over whole, and founds the group with the friends in the order the picker lists them', async () => {
    let saved: HttpRequest | undefined
    // The handler keeps the request, so its whole body can be compared once the founding is over.
    phone.http.routes.set('POST /team/save', (req) => {
      saved = req
      return reply({ id: 6 })
    })
    await toContacts()
    // The route options must equal the typed texts exactly, special characters included.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PERSON_ROUTE, options: { groupType: '宗亲群', ...TEXTS, countyName: '鲤城区' } })
    expect(sent('POST /choose/list').at(-1)?.data).toEqual({ type: 1 })
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
    // The picker lists 李 before 张 before 赵, whatever order they were tapped in.
    await choose(1005)
    await choose(1002)
    await done().trigger('click')
    await flush()
    // Tapped as 1005, 1002 but sent as 1002, 1005. Member ids go out as numbers, the region codes
    // and `type` as strings.
    expect(saved?.data).toEqual({
      name: TEXTS.groupName,
      type: '1',
      info: TEXTS.groupIntroduction,
      address: TEXTS.address,
      province: '350000000000',
      provinceName: '福建省',
      city: '350500000000',
      cityName: '泉州市',
      county: '350502000000',
      countyName: '鲤城区',
      teamUserMemberIdList: [1002, 1005],
      avatar: '/upload/badge.png',
      eldestName: '王德昌',
    })
    expect(phone.routes().at(-1)).toBe('pages-im/create-group/create-success')
    await page('pages-im/create-group/create-success').find('.van-button').trigger('click')
    await flush()
    // Leaving the success page drops the form and the picker from the stack, so going back cannot
    // reach a group already founded.
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('founds a group of the creator alone, and a refusal keeps the choice for another try', async () => {
    const bodies: unknown[] = []
    phone.http.routes.set('POST /team/save', (req) => {
      bodies.push(req.data)
      // The first refusal carries no message, so the page's own text is expected; the later ones
      // carry one, which must be shown instead.
      return bodies.length === 1 ? reply(null, 500) : reply(null, 500, '存在同名群聊')
    })
    await toContacts()
    await done().trigger('click')
    await flush()
    expect(bodies[0]).toMatchObject({ teamUserMemberIdList: [] })
    expect(phone.prompts.toasts.at(-1)?.title).toBe('创建群聊失败')
    await choose(1003)
    await done().trigger('click')
    await flush()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('存在同名群聊')
    await done().trigger('click')
    await flush()
    // Three taps, three bodies: nobody chosen, then 1003, then 1003 again without another choice,
    // which shows that the refusal left the selection alone.
    expect(bodies.map((b) => (b as { teamUserMemberIdList: unknown }).teamUserMemberIdList)).toEqual([[], [1003], [1003]])
    expect(phone.routes().at(-1)).toBe(PERSON_ROUTE)
    // Every loading shown was hidden again, after the refusals too.
    expect(phone.prompts.loading).toBe(0)
  })

  it('a friend list that cannot be read says so', async () => {
    phone.http.routes.set('POST /choose/list', () => reply(null, 500))
    await toContacts()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('获取列表数据失败')
    expect(phone.prompts.loading).toBe(0)
  })
})

/**
 * The form page's instance from the page stack, for checking the form's state itself rather than
 * what is drawn. The form must be open, else there is no instance to read from.
 */
function CreateFormExposed(): { form: GroupForm } {
  return getCurrentPages().find((p) => p.route === FORM_ROUTE) as unknown as { form: GroupForm }
}
