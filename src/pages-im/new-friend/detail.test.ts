/*
 * Opens one friend request and answers it, checking the footer, the request sent, the count of new
 * members and the way back. The stack starts on the list of requests, so a successful answer has a
 * page to return to. `open` sets the record to be read and, when given one, the reply to the
 * answer, before it navigates. Agreeing sends at once, while refusing first goes through a dialog
 * that asks for a reason. Time is moved by the fake phone, which lets the tests pin the delay
 * before the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore, type ImStore } from '@/store/im_wuq'
import Detail from './detail.vue'

const ROUTE = 'pages-im/new-friend/detail'
/**
 * The request's id (1) and the person's (1007) differ, so mixing them up shows. `auditStatus` is
 * left out because each test adds its own.
 */
const ZENG = { id: 1, memberId: 1007, nickname: '曾国华', avatar: '/seed/avatar-1007.png', provinceName: '福建省', cityName: '泉州市', remark: '我是曾国华，清明祭祖筹备组的', reason: '' }

let phone: FakePhone
let wrapper: VueWrapper
let im: ImStore

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: Detail } })
  im = useImStore()
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/new-friend/new-friend')
})
afterEach(() => phone.restore())

async function open(record: Record<string, unknown>, examine?: () => { data: unknown }) {
  phone.http.routes.set('GET /member_friend_apply/detail/1', () => ({ data: { code: 200, data: record } }))
  // Tests that send no answer leave this route unset.
  if (examine) phone.http.routes.set('POST /member_friend_apply/examine', examine)
  await navigateTo(`/${ROUTE}?id=1`)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const footer = () => page().find('.friend-apply-detail__footer')
/**
 * Takes the body of each POST, whatever its address, so an empty list means that nothing was
 * posted at all.
 */
const examined = () => phone.http.requests.filter((r) => r.method === 'POST').map((r) => r.data)
const refusal = () => page().find('.friend-apply-detail__refusal')

describe('friend request detail', () => {
  it('shows the person, the message and no reason for a waiting request', async () => {
    await open({ ...ZENG, auditStatus: 0 })
    expect(page().find('.friend-apply-detail__name').text()).toBe('曾国华')
    expect(page().find('.friend-apply-detail__region').text()).toBe('福建省-泉州市')
    // The message sits in a textarea, so it is read from the element's value and not from its
    // text.
    expect((page().find('.friend-apply-detail__text').element as HTMLTextAreaElement).value).toBe('我是曾国华，清明祭祖筹备组的')
    expect(page().find('.friend-apply-detail__reason').exists()).toBe(false)
    expect(footer().findAll('.van-button').map((b) => b.text())).toEqual(['同意添加', '拒绝添加'])
    // The answer is the footer's alone: no other "添加" beside it.
    expect(page().findAll('button').map((b) => b.text()).filter((t) => t.includes('添加'))).toEqual(['同意添加', '拒绝添加'])
  })

  it('the person\'s card opens the person\'s page', async () => {
    await open({ ...ZENG, auditStatus: 0 })
    await page().find('.friend-apply-detail__card').trigger('click')
    await flush()
    expect(phone.routes().at(-1)).toBe('pages-im/add-mail/friend/add-friend-detail')
  })

  // Status 0 is covered above. 'expired' and 7 stand for values the page has no text for: it must
  // then show no footer rather than an empty one.
  it.each([
    [1, '已成为好友', false],
    [2, '已拒绝', true],
    [3, '正在等待好友验证', false],
    ['expired', '', false],
    [7, '', false],
  ])('auditStatus %s shows the footer "%s"', async (auditStatus, text, reasonShown) => {
    // A reason is given for each status, so its absence on screen comes from the status and not
    // from missing data.
    await open({ ...ZENG, auditStatus, reason: '不认识' })
    expect(footer().exists()).toBe(text !== '')
    if (text) expect(footer().text()).toBe(text)
    expect(page().findAll('.friend-apply-detail__footer .van-button')).toHaveLength(0)
    expect(page().find('.friend-apply-detail__reason').exists()).toBe(reasonShown)
  })

  it('agreeing sends no reason, lowers the count and goes back a second after the toast', async () => {
    // Starting at 2 shows that the count drops by one (to 1) instead of being cleared.
    im.coverNewMemberCount(2)
    await open({ ...ZENG, auditStatus: 0 }, () => ({ data: { code: 200 } }))
    await footer().find('.friend-apply-detail__agree').trigger('click')
    await flush()
    // The id is text, taken from the query. `toEqual` treats a key set to undefined as absent, so
    // this checks that no reason has a value.
    expect(examined()).toEqual([{ id: '1', auditStatus: 1 }])
    expect(im.newMembersCount).toBe(1)
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '同意添加成功', duration: 1000 })
    expect(phone.prompts.loading).toBe(0)
    // At 999 ms the page must still be there and 1 ms later it must be gone, which fixes the
    // return at 1000 ms, the same as the toast's duration.
    await phone.advance(999)
    expect(phone.routes().at(-1)).toBe(ROUTE)
    await phone.advance(1)
    expect(phone.routes()).toEqual(['pages-im/new-friend/new-friend'])
  })

  it.each([
    ['nothing typed sends an empty reason', '', ''],
    ['the typed reason goes as typed', '  不认识 ', '  不认识 '],
  ])('refusing: %s', async (_name, typed, sent) => {
    await open({ ...ZENG, auditStatus: 0 }, () => ({ data: { code: 200 } }))
    await footer().find('.friend-apply-detail__refuse').trigger('click')
    await flush()
    expect(refusal().isVisible()).toBe(true)
    expect(refusal().find('input').attributes('placeholder')).toBe('请输入拒绝原因?')
    // For the empty case the field is left untouched, so the dialog's starting value is what gets
    // sent.
    if (typed) await refusal().find('input').setValue(typed)
    await refusal().find('.van-dialog__confirm').trigger('click')
    await flush()
    expect(examined()).toEqual([{ id: '1', auditStatus: 2, reason: sent }])
    expect(phone.prompts.toasts.at(-1)?.title).toBe('拒绝添加成功')
    // With the count already at 0 it stays there.
    expect(im.newMembersCount).toBe(0)
  })

  // Text is typed before cancelling so that the second opening can show whether it was cleared;
  // without it the final check would pass in any case.
  it('"取消" closes the refusal without a request, and the modal opens empty again', async () => {
    await open({ ...ZENG, auditStatus: 0 }, () => ({ data: { code: 200 } }))
    await footer().find('.friend-apply-detail__refuse').trigger('click')
    await flush()
    await refusal().find('input').setValue('不认识')
    await refusal().find('.van-dialog__cancel').trigger('click')
    await flush()
    expect(refusal().isVisible()).toBe(false)
    expect(examined()).toEqual([])
    await footer().find('.friend-apply-detail__refuse').trigger('click')
    await flush()
    expect((refusal().find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['agree', '.friend-apply-detail__agree', '同意申请失败'],
    ['refuse', '.friend-apply-detail__refuse', '拒绝申请失败'],
  ])('a failed %s shows its fixed text and keeps both buttons for another try', async (_name, button, text) => {
    im.coverNewMemberCount(1)
    // The server does send a message here, but the page is expected to show its own fixed text.
    await open({ ...ZENG, auditStatus: 0 }, () => ({ data: { code: 500, message: '该申请已处理' } }))
    await footer().find(button).trigger('click')
    await flush()
    // Refusing posts only after the dialog is confirmed; agreeing has already posted by this
    // point.
    if (button.includes('refuse')) {
      await refusal().find('.van-dialog__confirm').trigger('click')
      await flush()
    }
    expect(phone.prompts.toasts.at(-1)?.title).toBe(text)
    // A failed answer leaves the request waiting, so the count stays at 1.
    expect(im.newMembersCount).toBe(1)
    // Twice the delay used after success, so a return started by mistake would have happened by
    // now.
    await phone.advance(2000)
    expect(phone.routes().at(-1)).toBe(ROUTE)
    // An undefined `disabled` means the button can be pressed again after the failure.
    expect(footer().findAll('.van-button').map((b) => [b.text(), b.attributes('disabled')])).toEqual([
      ['同意添加', undefined],
      ['拒绝添加', undefined],
    ])
  })

  it('a failed read says so and shows nothing', async () => {
    // This reply has no message, so the toast must be the page's own text. The navigation is done
    // by hand because `open` would set a successful read.
    phone.http.routes.set('GET /member_friend_apply/detail/1', () => ({ data: { code: 500 } }))
    await navigateTo(`/${ROUTE}?id=1`)
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取好友申请详细失败'])
    expect(page().find('.friend-apply-detail__card').exists()).toBe(false)
  })
})
