/*
 * Drives the group home page and its editor on one fake phone, whose routes stand in for the
 * server. Before each test the routes are set, the page stack is mounted and an index page is
 * launched, so navigation has something to return to. Tests then open pages by URL, let pending
 * work settle with `flush`, and judge the result by the drawn text, the recorded requests, the
 * toasts and the route stack. The last block calls `mergePicked` directly, the merging rule that
 * the save test sees from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import GroupChatHome from '../group-chat-home/group-chat-home.vue'
import GroupChatManager from './group-chat-manager.vue'
import { mergePicked } from '@/components-im/group/teamHome'
import VeltUploads from '@/components/velt-uploads/velt-uploads.vue'

const HOME = 'pages-im/group-chat-home/group-chat-home'
const EDITOR = 'pages-im/group-chat-manager/group-chat-manager'

let phone: FakePhone
let wrapper: VueWrapper

/**
 * `id` and `memberId` are kept apart on purpose: people are matched by `memberId`, while `id` and
 * `dataContent` exist just on the saved side and get lost if a merge goes wrong.
 */
const person = (id: number, memberId: number, nickname: string, dataContent = '') => ({ id, memberId, nickname, avatar: `/a/${memberId}.png`, trueName: nickname, dataContent })
/**
 * Builds a new object per call, so a page that edits its reply can't change the next reply or the
 * expected values taken from `record()` later.
 */
const record = () => ({
  teamName: '王氏宗亲会',
  imgList: '',
  mainImg: '/cover.png',
  info: '宗亲会介绍',
  teamStructureNum: 3,
  famous: [person(501, 1001, '王建国', '<p>会长</p>')],
  outstanding: [person(503, 1003, '张伟', '<p>助学</p>')],
  sponsor: null,
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [HOME]: GroupChatHome, [EDITOR]: GroupChatManager } })
  phone.http.routes.set('GET /team_home/detail/1', () => ({ data: { code: 200, success: true, data: record() } }))
  phone.http.routes.set('GET /team_user/perm/exit', () => ({ data: { code: 200, success: true, data: true } }))
  phone.http.routes.set('GET /month_donate_log/list/1', () => ({ data: { code: 200, success: true, data: [] } }))
  phone.http.routes.set('GET /news/top/1', () => ({ data: { code: 200, success: true, data: [] } }))
  phone.http.routes.set('PUT /team_home/update', () => ({ data: { code: 200, success: true } }))
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

/**
 * Several pages can be on the stack at once, so lookups are narrowed to one route; both screens
 * use the same `data-list` keys.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)

describe('the home lists on the home page and in the editor', () => {
  // The same key has opposite titles on the two screens: `famous` is 杰出人物 on the home page but
  // 善长名人 in the editor, and `outstanding` the reverse. Making the titles agree breaks this test.
  it('names famous and outstanding crosswise on the two screens', async () => {
    await navigateTo(`/${HOME}?teamId=1&name=王氏宗亲会`)
    await flush()
    const home = page(HOME)
    const card = (key: string) => home.find(`[data-list="${key}"]`)
    expect([card('famous').find('h3').text(), card('outstanding').find('h3').text(), card('sponsor').find('h3').text()]).toEqual(['杰出人物', '善长名人', '个人赞助'])
    expect(card('famous').text()).toContain('王建国')
    // A group without a donation log keeps the ticker's own line.
    expect(home.find('.activity-header-notice').text()).toContain('暂无捐款信息')

    await navigateTo(`/${EDITOR}?teamId=1`)
    await flush()
    const cell = (key: string) => page(EDITOR).find(`[data-list="${key}"] .van-cell`)
    // The editor shows how many people a list holds. `sponsor` is null in the record and has to be
    // treated as empty, giving the prompt instead of a count.
    expect([cell('famous'), cell('outstanding'), cell('sponsor')].map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])).toEqual([
      ['善长名人', '已选择1人'],
      ['杰出人物', '已选择1人'],
      ['个人赞助', '请选择个人赞助'],
    ])
  })

  it('on the home page, drops a late answer of an earlier show', async () => {
    let answers: ((reply: unknown) => void)[] = []
    // The resolver is pushed into whatever array `answers` refers to when the request arrives.
    // Reassigning the variable therefore starts a new batch, while the old array keeps the earlier
    // requests open.
    phone.http.routes.set('GET /team_home/detail/1', () => new Promise((resolve) => answers.push((data) => resolve({ data: { code: 200, success: true, data } }))))
    phone.http.routes.set('GET /news/top/1', () => ({ data: { code: 200, success: true, data: [{ title: '祭祖', imgUrl: '/n.png' }] } }))
    await navigateTo(`/${HOME}?teamId=1&name=王氏宗亲会`)
    await flush()
    // Holds back the replies of the first show so they can be released last.
    const first = answers
    answers = []
    // Shown again (back from the editor, say) before the first read answered.
    const home = getCurrentPages().at(-1)!
    await navigateTo(`/${EDITOR}?teamId=1`)
    await flush()
    // The editor reads the same home.
    answers.forEach((answer) => answer(record()))
    // Drops the editor's resolvers, which are already used, so that the next batch holds what the
    // second show of the home page asks for.
    answers = []
    await phone.advance(0)
    await navigateBack()
    await flush()
    answers.forEach((answer) => answer({ ...record(), info: '新介绍', imgList: '' }))
    // The stale reply is released after the new one. If the page simply took the latest arrival,
    // 旧介绍 and the old picture would replace 新介绍.
    first.forEach((answer) => answer({ ...record(), info: '旧介绍', imgList: '/old.png' }))
    await flush()
    const view = page(HOME)
    // The same page object is on top again, so this was a second show of one page and not a fresh
    // page that could not have known the earlier request.
    expect(getCurrentPages().at(-1)).toBe(home)
    expect(view.find('.group-chat-home__info').text()).toBe('宗族介绍：新介绍')
    // The new reply has an empty `imgList` and the stale one has a picture, so one image here
    // would mean that part of the late answer got through.
    expect(view.findAll('.group-chat-home__pictures img')).toHaveLength(0)
    expect(view.findAll('.group-chat-home__banner-title').map((b) => b.text())).toEqual(['祭祖'])
  })

  it('keeps the resume of a person picked again, and saves it with the new person', async () => {
    await navigateTo(`/${EDITOR}?teamId=1`)
    await flush()
    // Calls the editor's own method in place of the picker page, which is why the cast is needed.
    const editor = getCurrentPages().at(-1) as unknown as { getChoose(p: unknown): void }
    // As the picker hands them back: no id, no resume.
    editor.getChoose({
      key: 'outstanding',
      value: [
        { memberId: 1002, nickname: '李秀英', avatar: '/a/1002.png', trueName: '李秀英', choose: true },
        { memberId: 1003, nickname: '张伟', avatar: '/a/1003.png', trueName: '张伟', choose: true },
      ],
    })
    // A key that is none of the editor's lists must be ignored; the saved body is checked below
    // for not having gained it.
    editor.getChoose({ key: 'unknown', value: [{ memberId: 1 }] })
    await flush()
    expect(page(EDITOR).find('[data-list="outstanding"] .van-cell__value').text()).toBe('已选择2人')
    await page(EDITOR).find('.group-chat-manager__save').trigger('click')
    await flush()
    const sent = phone.http.requests.find((r) => r.method === 'PUT')?.data as Record<string, unknown>
    // The choice replaces the list and sets its order. Member 1002 was not held and goes out as
    // picked; member 1003 was held, so it regains `id` 503 and its resume and also takes `choose`
    // from the pick.
    expect(sent.outstanding).toEqual([
      { memberId: 1002, nickname: '李秀英', avatar: '/a/1002.png', trueName: '李秀英', choose: true },
      { ...person(503, 1003, '张伟', '<p>助学</p>'), choose: true },
    ])
    // A list that was not picked again has to go back unchanged, because the save sends it along
    // as well.
    expect(sent.famous).toEqual(record().famous)
    expect(sent).not.toHaveProperty('unknown')
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['更新群主页成功'])
    // The page leaves 500 ms after the success toast, so the clock has to be moved before the
    // stack is read.
    await phone.advance(500)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('does not save while a sponsor picture is still uploading', async () => {
    await navigateTo(`/${EDITOR}?teamId=1`)
    await flush()
    // Emits the uploader's event by hand, which puts the editor into its busy state without a real
    // upload.
    wrapper.findComponent(VeltUploads).vm.$emit('busy', true)
    await page(EDITOR).find('.group-chat-manager__save').trigger('click')
    await flush()
    expect(phone.sent().filter((r) => r.startsWith('PUT'))).toEqual([])
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['图片上传中，请稍候'])
    // Once the uploader reports that it is idle, the same click saves exactly once; the refused
    // click must not have been queued.
    wrapper.findComponent(VeltUploads).vm.$emit('busy', false)
    await page(EDITOR).find('.group-chat-manager__save').trigger('click')
    await flush()
    expect(phone.sent().filter((r) => r.startsWith('PUT'))).toEqual(['PUT /team_home/update'])
  })

  // Held rows are looked up by `memberId`. With 7 and 8 held and only 8 picked, 7 disappears and 8
  // keeps its `id` and resume. A picked '7' still finds the held 7, and the number from the held
  // row is what remains.
  it.each([
    ['a list never held', undefined, [{ memberId: 7 }], [{ memberId: 7 }]],
    ['people dropped from the choice', [person(1, 7, 'a', 'x'), person(2, 8, 'b', 'y')], [{ memberId: 8, choose: true }], [{ ...person(2, 8, 'b', 'y'), choose: true }]],
    ['ids as text and as number', [person(1, 7, 'a', 'x')], [{ memberId: '7', choose: true }], [{ ...person(1, 7, 'a', 'x'), choose: true }]],
  ])('merges a choice with %s', (_, held, picked, merged) => {
    expect(mergePicked(held, picked)).toEqual(merged)
  })
})
