/*
 * Tests the list of join requests, with a small server kept in three variables: `waiting` and
 * `answered` are the rows it pages through, and `reads` logs each page query. Tests change the
 * rows before opening the page or while answering a request, then compare the drawn names with the
 * queries. Paging, tab changes and the reload after an answer all go through that one route, so
 * the log shows both what was asked and what was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import GroupExamine from './group-examine.vue'

const ROUTE = 'pages-im/group-examine/group-examine'

interface Apply {
  id: number
  nickname: string
  avatar: string
  remark: string
  auditStatus: number
}

/**
 * The remark is made from the nickname, so a row that shows another person's text is noticed.
 */
const apply = (id: number, nickname: string, auditStatus = 0): Apply => ({ id, nickname, avatar: '', remark: `${nickname}的个人介绍`, auditStatus })

let phone: FakePhone
let wrapper: VueWrapper
/** The server's requests by kind; each page read answers from them. */
let waiting: Apply[]
let answered: Apply[]
let reads: Record<string, unknown>[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: GroupExamine } })
  // 25 rows at ten a page give pages of 10, 10 and 5, enough for a full page in the middle and a
  // short last one.
  waiting = Array.from({ length: 25 }, (_, i) => apply(i + 1, `申请人${i + 1}`))
  // Status 1 is drawn as approved and 2 as refused; 9 is a value without a label and tests the
  // fallback.
  answered = [apply(51, '张伟', 1), apply(52, '周海涛', 2), apply(53, '旧申请', 9)]
  reads = []
  phone.http.routes.set('GET /team_user_apply/page', (req: HttpRequest) => {
    const query = req.data as { current: number; size: number; type: number }
    // Logs a copy, so a query object that the page reuses and changes can't rewrite earlier
    // entries.
    reads.push({ ...query })
    const rows = Number(query.type) === 1 ? waiting : answered
    // Pages count from 1. Page 3 at size 10 starts at index 20, and the slice up to 30 returns the
    // five rows that are left.
    const from = (query.current - 1) * query.size
    return { data: { code: 200, data: { records: rows.slice(from, from + query.size), total: rows.length } } }
  })
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

async function open(): Promise<void> {
  await navigateTo(`/${ROUTE}?teamId=1`)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const names = () => page().findAll('.join-apply-row__name').map((el) => el.text())
const footer = () => page().find('.load-more')
const tab = (title: string) => page().findAll('.van-tab').find((el) => el.text() === title)!
/**
 * The non-null assertion hides a missing row from the type checker; a wrong nickname then fails at
 * the first use of the result.
 */
const row = (nickname: string) => page().findAll('.join-apply-row').find((el) => el.find('.join-apply-row__name').text() === nickname)!
const button = (nickname: string, text: string) => row(nickname).findAll('button').find((el) => el.text() === text)!

describe('join-request review', () => {
  it('starts on the waiting requests, ten at a time, the footer and the end of the page asking for more', async () => {
    await open()
    expect(reads).toEqual([{ size: 10, type: 1, teamId: '1', current: 1 }])
    expect(names()).toHaveLength(10)
    expect(row('申请人1').text()).toContain('申请人1提交的进群申请')
    expect(row('申请人1').text()).toContain('个人介绍：申请人1的个人介绍')
    expect(row('申请人1').findAll('button').map((el) => el.text())).toEqual(['拒绝', '同意'])
    expect(tab('待审批').attributes('style')).toBe('color: var(--tv-primary-strong);')
    expect(tab('已审批').attributes('style')).toBe('color: #333333;')

    // Fires the page hook by hand, since no real scrolling takes place here. The footer click
    // below is the other way to ask for more.
    fireHook(topPage(), 'reachBottom')
    await flush()
    expect(names()).toHaveLength(20)
    expect(footer().text()).toBe('上拉/点击加载更多')
    await footer().trigger('click')
    await flush()
    expect(names()).toHaveLength(25)
    expect(footer().text()).toBe('没有更多了')
    // With 25 of 25 rows loaded, reaching the end again must send nothing; the log stops at page
    // 3.
    fireHook(topPage(), 'reachBottom')
    await flush()
    expect(reads.map((r) => r.current)).toEqual([1, 2, 3])
  })

  it('a change of tab empties the list and reads the other kind from the first page; answered requests carry their label', async () => {
    await open()
    // Loads a second page first, so that a tab change which forgot to reset the page number would
    // ask for page 3 and be caught.
    await footer().trigger('click')
    await flush()
    await tab('已审批').trigger('click')
    await flush()
    expect(reads.at(-1)).toEqual({ size: 10, type: 2, teamId: '1', current: 1 })
    expect(names()).toEqual(['张伟', '周海涛', '旧申请'])
    const label = (nickname: string) => row(nickname).find('.join-apply-row__status')
    expect([label('张伟').text(), label('张伟').attributes('style')]).toEqual(['审批通过', 'color: var(--tv-danger);'])
    expect([label('周海涛').text(), label('周海涛').attributes('style')]).toEqual(['审批拒绝', 'color: var(--tv-link);'])
    // An unknown status leaves the label out instead of drawing an empty or wrong one.
    expect(label('旧申请').exists()).toBe(false)
    expect(page().findAll('.join-apply-row button')).toHaveLength(0)

    await tab('待审批').trigger('click')
    await flush()
    // Going back reads page 1 again and shows ten rows, not the twenty that were loaded before the
    // change.
    expect(reads.at(-1)).toEqual({ size: 10, type: 1, teamId: '1', current: 1 })
    expect(names()).toHaveLength(10)
  })

  it('a group without requests shows only the footer, done', async () => {
    waiting = []
    await open()
    expect(names()).toEqual([])
    expect(footer().text()).toBe('没有更多了')
  })

  it.each([
    ['同意', 1, '同意入群成功'],
    ['拒绝', 2, '拒绝入群成功'],
  ])('"%s" answers at once and reads the list again 1000 ms after its toast', async (text, auditStatus, toast) => {
    const bodies: unknown[] = []
    phone.http.routes.set('POST /team_user_apply/examine', (req) => {
      bodies.push(req.data)
      // The server drops the request as soon as it is answered, so the row's later absence comes
      // from a new read.
      waiting = waiting.filter((a) => a.id !== 3)
      return { data: { code: 200 } }
    })
    await open()
    await button('申请人3', text).trigger('click')
    await flush()
    // The answer goes out without a confirmation dialog.
    expect(phone.prompts.modals).toEqual([])
    expect(bodies).toEqual([{ id: 3, auditStatus }])
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: toast, duration: 1000 })
    expect(phone.prompts.loading).toBe(0)
    // Still the first read: the list isn't reloaded until the toast's 1000 ms are over.
    expect(reads).toHaveLength(1)
    await phone.advance(1000)
    expect(reads.at(-1)).toEqual({ size: 10, type: 1, teamId: '1', current: 1 })
    expect(names()).not.toContain('申请人3')
  })

  it.each([
    ['同意', '同意入群失败'],
    ['拒绝', '拒绝入群失败'],
  ])('a refused "%s" keeps the row and its buttons, whatever the server says', async (text, failure) => {
    // The server gives its own reason, but the page shows its fixed text for the button that was
    // pressed.
    phone.http.routes.set('POST /team_user_apply/examine', () => ({ data: { code: 500, message: '该申请已处理' } }))
    await open()
    await button('申请人3', text).trigger('click')
    await phone.advance(1000)
    expect(phone.prompts.toasts.at(-1)?.title).toBe(failure)
    // The clock has passed the reload delay of a successful answer, so one read means that a
    // refusal doesn't start a reload.
    expect(reads).toHaveLength(1)
    expect(row('申请人3').findAll('button')).toHaveLength(2)
  })
})
