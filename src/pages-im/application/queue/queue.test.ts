/*
 * Exercises the chain sign-up pages, from the list through the detail to the form, on a fake phone
 * with scripted replies. Tests set the answers first, then open one or more addresses as a page
 * stack, act on the rendered elements and compare requests, toasts and remaining routes. An answer
 * can be a function, which lets the server's state change in the middle of a test. The relay
 * helper supplies the record both as a reply and as the expected body, so changing its fields
 * moves both sides together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/testing/session'
import { appPhone, done, refused, type AppPhone } from '../testing'
import Queue from './queue.vue'
import QueueDetail from './queue-detail.vue'
import QueueEdit from './edit.vue'
import { participantLine } from './types'
import { formatTime } from '@/utils/date'

const LIST = 'pages-im/application/queue/queue'
const DETAIL = 'pages-im/application/queue/queue-detail'
const EDIT = 'pages-im/application/queue/edit'

/**
 * Builds a new record at each call, so a test cannot alter another's data. The extra fields go in
 * last and replace the defaults.
 */
const relay = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  teamId: 1,
  title: '清明回乡祭祖报名',
  content: '写明同行人数',
  startDate: '2024-03-01 08:00:00',
  endDate: '2024-03-20 20:00:00',
  dateStatus: 1,
  totalRelayNum: 2,
  myRelayStatus: 'NO',
  createBy: 1001,
  createDate: '2024-02-28 09:00:00',
  teamRelayUserList: [
    { name: '王志强', remark: '带家属2人' },
    { name: '张伟', remark: '' },
  ],
  ...extra,
})

let phone: AppPhone

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = appPhone({ [LIST]: Queue, [DETAIL]: QueueDetail, [EDIT]: QueueEdit })
})
afterEach(() => phone.restore())

const detail = () => phone.page(DETAIL)
const toasts = () => phone.prompts.toasts.map((t) => t.title)

// The index counts from 0 and the line from 1, so index 2 reads '3.'. An empty and a null remark
// both leave out the '---'.
it.each([
  [{ name: '张伟', remark: '' }, 0, '1.张伟'],
  [{ name: '张伟', remark: null }, 1, '2.张伟'],
  [{ name: '王志强', remark: '带家属2人' }, 2, '3.王志强---带家属2人'],
])('a participant reads as number, name and remark: %o', (user, index, line) => {
  expect(participantLine(user, index)).toBe(line)
})

describe('the chain sign-up list', () => {
  it('flags the ones joined, says which are not, and asks for the right to publish', async () => {
    // The right to publish is a separate request answered with true or false; the publish button
    // at the end depends on it.
    phone.answer('/team_user/perm/exit', done(true))
    phone.answer('/team_relay/page/', done({ records: [relay({ myRelayStatus: 'YES', totalRelayNum: 3 }), relay({ id: 6, title: '重阳敬老探访', dateStatus: 0 })], total: 2 }))
    await phone.open(`/${LIST}?teamId=1&id=12&name=接龙`)
    expect(phone.calls('/team_user/perm/exit')[0].data).toEqual({ teamId: '1', code: 'OPERATION_TEAM_RELAY' })
    expect(phone.calls('/team_relay/page/')[0].data).toEqual({ size: 10, teamId: '1', current: 1, keyword: '' })
    const cards = phone.page(LIST).findAll('.period-card')
    // Each card becomes a pair: the badge text, or false without a badge, and whether the
    // not-joined mark is there. The two must exclude each other.
    expect(cards.map((c) => [c.find('.corner-badge').exists() && c.find('.corner-badge').text(), c.find('.queue__not-joined').exists()])).toEqual([
      ['已接龙', false],
      [false, true],
    ])
    expect(cards[0].text()).toContain('接龙人数：3人')
    expect(phone.page(LIST).find('.period-list__publish').text()).toBe('发布')
  })
})

describe('the chain sign-up detail', () => {
  it('joins, then reads the sign-up again and shows the member among the participants', async () => {
    let joined = false
    // Answers by the flag below, so the third participant can appear only if the page reads the
    // detail again after joining.
    phone.answer('/team_relay/detail/5', () =>
      done(joined ? relay({ myRelayStatus: 'YES', totalRelayNum: 3, teamRelayUserList: [...relay().teamRelayUserList, { name: '李秀英', remark: '' }] }) : relay()),
    )
    // The comma expression sets the flag first and then returns the success reply.
    phone.answer('/team_relay/relay/5', () => ((joined = true), done()))
    await phone.open(`/${DETAIL}?id=5&teamId=1`)
    expect(detail().findAll('.queue-detail__line').map((l) => l.text())).toEqual(['1.王志强---带家属2人', '2.张伟'])
    await detail().find('.period-detail__submit').trigger('click')
    await flush()
    expect(phone.calls('/team_relay/relay/5').map((r) => r.method)).toEqual(['POST'])
    expect(toasts()).toEqual(['接龙成功'])
    expect(detail().findAll('.queue-detail__line').map((l) => l.text())).toEqual(['1.王志强---带家属2人', '2.张伟', '3.李秀英'])
    const button = detail().find('.period-detail__submit')
    expect(button.text()).toBe('已接龙')
    // Tapping again after joining must send nothing, so the count of join requests below stays at
    // 1.
    await button.trigger('click')
    await flush()
    expect(phone.calls('/team_relay/relay/5')).toHaveLength(1)
  })

  // The server's own message wins; only a refusal without one falls back to the page's text.
  it.each([
    ['its message', refused('接龙已结束'), '接龙已结束'],
    ['a text of its own when it has none', refused(), '接龙失败'],
  ])('shows a refused join with %s', async (_, reply, message) => {
    phone.answer('/team_relay/detail/5', done(relay()))
    phone.answer('/team_relay/relay/5', reply)
    await phone.open(`/${DETAIL}?id=5`)
    await detail().find('.period-detail__submit').trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    // The button keeps its first label, so a refused member is not shown as joined and can try
    // again.
    expect(detail().find('.period-detail__submit').text()).toBe('接龙')
  })
})

describe('the chain sign-up form', () => {
  const form = () => phone.page(EDIT)

  it('sends back every field of the record as read, those without a row too, with the edits', async () => {
    phone.answer('/team_relay/detail/5', done(relay()))
    phone.answer('/team_relay/update', done(5, ''))
    // The addresses are opened one on top of the other, which gives the form a detail page to go
    // back to.
    await phone.open(`/${DETAIL}?id=5&teamId=1`, `/${EDIT}?id=5&teamId=1`)
    expect(form().find('.u-navbar__title').text()).toBe('编辑接龙')
    await form().find('.period-form__row input').setValue('清明祭祖报名')
    await form().find('.period-form__submit').trigger('click')
    await flush()
    // Fields without a form row, such as totalRelayNum and teamRelayUserList, must return as they
    // were read. The id is the '5' from the address in place of the record's 5.
    expect(phone.calls('/team_relay/update')[0].data).toEqual({ ...relay(), title: '清明祭祖报名', id: '5' })
    expect(toasts()).toEqual(['保存成功'])
    expect(phone.routes()).toEqual([DETAIL])
    // The detail shows what it read before.
    expect(phone.calls('/team_relay/detail/5')).toHaveLength(2)
  })

  it('publishes a new one, shows a refusal and stays', async () => {
    phone.answer('/team_relay/save', refused('您没有发布接龙的权限'))
    await phone.open(`/${EDIT}?teamId=1`)
    expect(form().find('.u-navbar__title').text()).toBe('发布接龙')
    // The address has no id, so there is nothing to delete yet.
    expect(form().find('.period-form__delete').exists()).toBe(false)
    await form().find('.period-form__row input').setValue('修缮祠堂义工')
    await form().find('.period-form__period').trigger('click')
    await flush()
    // The first confirmation takes the start and leads on to the end picker, which the second one
    // takes. The button is looked up again after the flush because the picker has changed by then.
    document.querySelector<HTMLElement>('.period-picker__confirm')!.click()
    await flush()
    document.querySelector<HTMLElement>('.period-picker__confirm')!.click()
    await flush()
    await form().find('.period-form__submit').trigger('click')
    await flush()
    expect(phone.calls('/team_relay/save')[0].data).toEqual({
      id: '',
      teamId: '1',
      title: '修缮祠堂义工',
      content: '',
      // The start picker opens on now, the end picker a week later.
      startDate: formatTime(phone.clock.now()),
      endDate: formatTime(phone.clock.now() + 7 * 86_400_000),
    })
    expect(toasts()).toEqual(['您没有发布接龙的权限'])
    expect(phone.routes()).toEqual([EDIT])
  })

  it('deletes after asking and lands on the list', async () => {
    phone.answer('/team_user/perm/exit', done(false))
    phone.answer('/team_relay/page/', done({ records: [], total: 0 }))
    phone.answer('/team_relay/detail/5', done(relay()))
    phone.answer('/team_relay/delete/5', done(null, '删除成功'))
    // All three pages are stacked because deleting has to leave two of them: the form and the
    // detail of a record that no longer exists.
    await phone.open(`/${LIST}?teamId=1`, `/${DETAIL}?id=5&teamId=1`, `/${EDIT}?id=5&teamId=1`)
    await form().find('.period-form__delete').trigger('click')
    // No answer is queued for the prompt, so the test relies on the fake phone confirming by
    // itself. The wait covers the delay before the pages close.
    await phone.advance(1000)
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['确定删除该接龙吗？'])
    // The server deletes through a GET here, unlike joining, which is a POST.
    expect(phone.calls('/team_relay/delete/5').map((r) => r.method)).toEqual(['GET'])
    expect(phone.routes()).toEqual([LIST])
    // The list is read once on opening and again when it comes back to the top, so the deleted
    // entry does not linger there.
    expect(phone.calls('/team_relay/page/')).toHaveLength(2)
  })
})
