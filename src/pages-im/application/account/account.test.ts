/*
 * Checks the account pages of a group from the outside: the overview of accounts, the editor that
 * proposes a change, the list of change requests and the page where one is decided. Before each
 * test a fake HTTP client and fake prompts are bound and a page stack is mounted on them. A test
 * then registers replies by method and path, opens a page by URL, taps or types, and compares the
 * drawn text, the recorded requests and prompts, and the route stack. Replies must be registered
 * before the step that triggers their request, and later registrations for the same key replace
 * earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'

// Pages and tables load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
/**
 * Holds the undo functions of the bindings made in beforeEach; afterEach empties it, so nothing
 * carries over into the next test.
 */
const restore: (() => void)[] = []

// The fakes are bound before the stack is mounted and the first page launched, so that no page can
// reach the real bindings. The same pinia is both the active one and the plugin, which gives code
// inside and outside components the same stores.
beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch('/pages/init/init')
})
// The stack is emptied while its component is still mounted, then the component goes, and the
// bindings are undone last, newest first, so that pages being torn down still meet the fakes.
afterEach(() => {
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

const BASE = '/pages-im/application/account/'
/**
 * Success and refusal differ in the code inside the body, 200 or 500, not in the HTTP status,
 * which both helpers leave out.
 */
const done = (data: unknown, message = '操作成功') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message } })

async function open(url: string) {
  await navigateTo(url)
  await flushPromises()
}
/**
 * Pages lower in the stack can stay in the document while hidden, so this takes the last visible
 * one. It looks afresh on every call; an element kept from before a navigation may belong to a
 * covered page.
 */
const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
/** Waits until a page opened by a tap is drawn on top. */
async function untilTop(route: string) {
  // A tap starts a navigation that the test cannot await directly, so the route of the top page is
  // polled until it matches.
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => prompts.toasts.map((t) => t.title)
/**
 * A request without a method counts as GET. The path matches as a part of the URL, so
 * '/teamAccount/audit' also fits '/teamAccount/audit/detail/7'; the method keeps the decision and
 * the read apart.
 */
const sent = (method: string, path: string) => http.requests.filter((r) => (r.method ?? 'GET') === method && r.url.includes(path))
/**
 * The text must match exactly, and a missing button gives undefined, which the tests use to assert
 * absence.
 */
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text() === text)

const ACCOUNTS = {
  teamId: 1,
  bankUser: '泉州王氏宗亲会',
  bankNo: '6217001930000123457',
  bankName: '中国建设银行',
  bankManageUser: '王建国',
  bankUpdateDate: '2024-03-01 10:00:00',
  zfAccount: '13800000001',
  zfName: '王建国',
  zfManageName: '王志强',
  zfUpdateDate: '2023-08-01 10:00:00',
  zfQrCode: '/seed/qrcode-zf.png',
  wxAccount: '13800000001',
  wxName: '王建国',
  wxManageName: '王志强',
  wxUpdateDate: '2023-05-01 10:00:00',
  wxQrCode: '/seed/qrcode-wx.png',
}
/**
 * A proposal travels as JSON text inside the request. Its card number and bank differ from
 * ACCOUNTS, so a test can tell proposed values from current ones; extra is spread last and
 * overrides both.
 */
const proposalText = (extra: Record<string, unknown> = {}) => JSON.stringify({ ...ACCOUNTS, bankNo: '6222020200123456780', bankName: '中国工商银行', ...extra })
/**
 * The check is against undefined because 0 is a real state, a waiting request. Without a status
 * the reply has no accountAudit at all.
 */
const withAudit = (auditStatus?: number, accountData = proposalText()) =>
  done({ ...ACCOUNTS, ...(auditStatus === undefined ? {} : { accountAudit: { id: 7, auditStatus, accountData } }) })

describe('the account page', () => {
  it.each([
    ['no payout-account code', [{ code: 'DELETE_TEAM_USER' }], false],
    ['no code at all', [], false],
    ['the editor code', [{ code: 'TEAM_ACCOUNT_EDIT' }], true],
    ['one auditor code among others', [{ code: 'BAN_TEAM' }, { code: 'TEAM_ACCOUNT_AUDIT_C' }], true],
  ])('with %s shows the accounts and the audit-list mark only for account keepers', async (_, codes, mark) => {
    // Both replies are in place before the page opens, since it reads the accounts and the
    // member's permissions on entry.
    http.routes.set('GET /teamAccount/detail/1', () => done(ACCOUNTS))
    http.routes.set('GET /team_user/user/perm', () => done(codes))
    await open(BASE + 'account?teamId=1&name=王氏宗亲会')
    const page = top()
    expect(page.find('[data-block="bank"]').text()).toContain('泉州王氏宗亲会')
    expect(page.find('[data-block="bank"] [data-field="bankUpdateDate"]').text()).toContain('2024-03-01 10:00:00')
    expect(page.find('[data-block="wx"] [data-field="wxUpdateDate"]').text()).toContain('2023-05-01 10:00:00')
    // The group id is a string here because it comes from the page's URL.
    expect(sent('GET', '/team_user/user/perm')[0].data).toEqual({ teamId: '1' })
    // One masked loading covers both reads, and none is left open once they have ended.
    expect(prompts.loadings).toEqual([{ mask: true }])
    expect(prompts.loading).toBe(0)
    const button = page.find('[aria-label="账户管理"]')
    expect(button.exists()).toBe(mark)
    // Without the mark there is nothing to tap, so those rows end here.
    if (!mark) return
    await button.trigger('click')
    await untilTop('pages-im/application/account/account_audit_list')
    expect(getCurrentPages().at(-1)!.options).toEqual({ teamId: '1' })
  })

  it('says which read failed and shows empty values without the mark', async () => {
    http.routes.set('GET /teamAccount/detail/1', () => refused())
    http.routes.set('GET /team_user/user/perm', () => refused('无权限'))
    await open(BASE + 'account?teamId=1')
    // Both sides are sorted because the two reads are separate and the order of their toasts is
    // not part of what is checked.
    expect(toasts().sort()).toEqual(['获取数据失败', '获取群成员权限失败'].sort())
    // The label stands alone: a failed read leaves the value empty instead of showing something
    // like "undefined".
    expect(top().find('[data-block="bank"] [data-field="bankNo"]').text()).toBe('银行卡号:')
    expect(top().find('[aria-label="账户管理"]').exists()).toBe(false)
  })
})

describe('the account editor', () => {
  // By default the group has no change request. The form sits on the second tab, so the helper
  // switches to it before handing the page over.
  async function openEditor(reply: ReturnType<typeof done> = withAudit(undefined)) {
    http.routes.set('GET /teamAccount/detail/1', () => reply)
    await open(BASE + 'account_edit?teamId=1')
    const tabs = top().findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['当前账户', '审核账户'])
    await tabs[1].trigger('click')
    return top()
  }
  // Scoped to the proposal form, so a lookup cannot pick up something from the tab with the
  // current accounts.
  const input = (page: DOMWrapper<Element>, key: string) => page.find<HTMLInputElement>(`.account-edit__audit input[name="${key}"]`)
  const bar = (page: DOMWrapper<Element>) => page.find('.velt-notify-bar')

  // The columns are the audit state, the text of its bar, and whether "提交" is offered. States 0
  // and 1 are still open and block a new proposal; 2 and 3 are settled and allow one. State 5
  // shows no bar and blocks as well.
  it.each<[string, number | undefined, string | undefined, boolean]>([
    ['no change request', undefined, undefined, true],
    ['a waiting request', 0, '待审核', false],
    ['a request under audit', 1, '审核中', false],
    ['an approved request', 2, '审核成功', true],
    ['a rejected request', 3, '驳回', true],
    ['a state the app does not know', 5, undefined, false],
  ])('with %s shows its bar and "提交" as the state allows', async (_, status, text, submit) => {
    const page = await openEditor(withAudit(status))
    expect(bar(page).exists()).toBe(text !== undefined)
    if (text) {
      expect(bar(page).text()).toContain(text)
      // Of the states with a bar, just the rejection is drawn as a warning.
      expect(bar(page).attributes('data-type')).toBe(status === 3 ? 'warning' : 'info')
    }
    expect(buttonOf(page, '提交') !== undefined).toBe(submit)
    // The form is the proposal of the request, or empty without one.
    expect(input(page, 'bankNo').element.value).toBe(status === undefined ? '' : '6222020200123456780')
  })

  // The cases fail at different points: cut-off text does not parse at all, while 'null', a list
  // and a number are valid JSON but not an object with fields. The last case has no text to parse,
  // which is why the value is cast to string below.
  it.each([['cut off', '{"bankNo": "62'], ['null', 'null'], ['a list', '["6222"]'], ['a number', '42'], ['no text', null]])(
    'opens an empty form for proposed data that is %s',
    async (_, accountData) => {
      const page = await openEditor(withAudit(3, accountData as string))
      for (const key of ['bankUser', 'bankNo', 'zfAccount', 'wxName']) expect(input(page, key).element.value).toBe('')
      expect(page.find('.account-edit__audit [data-field="bankName"]').text()).toContain('请选择银行')
      // The current accounts are still shown on the first tab.
      expect(page.find('[data-block="bank"]').text()).toContain('泉州王氏宗亲会')
    },
  )

  it('keeps the card number, Alipay and WeChat names within 20 characters; the other fields have no limit', async () => {
    const page = await openEditor(withAudit(2))
    // Collects the limit of each input by its name. An input without the attribute gives
    // undefined, and toEqual treats that like a missing key, so an unexpected limit on any other
    // field would fail the comparison.
    const limits = Object.fromEntries(page.findAll<HTMLInputElement>('.account-edit__audit input').map((i) => [i.element.name, i.attributes('maxlength')]))
    expect(limits).toEqual({
      bankUser: undefined, bankNo: '20', bankManageUser: undefined,
      zfAccount: undefined, zfName: '20', zfManageName: undefined,
      wxAccount: undefined, wxName: '20', wxManageName: undefined,
    })
  })

  it('checks the card number when it is left: an empty one asks nothing, a good one names its bank', async () => {
    const page = await openEditor(withAudit(2))
    await input(page, 'bankNo').setValue('')
    await input(page, 'bankNo').trigger('blur')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的银行卡号'])
    // The empty number is caught on the page, before the bank lookup is sent.
    expect(sent('GET', '/common/bank/valid/')).toHaveLength(0)

    // The card number is part of the path, so this reply is found only if the page asks for
    // exactly the typed number. The answer carries the code ABC, which the page must turn into the
    // bank's name.
    http.routes.set('GET /common/bank/valid/6228480000000000010', () => done({ validated: true, stat: 'ok', bank: 'ABC' }))
    await input(page, 'bankNo').setValue('6228480000000000010')
    await input(page, 'bankNo').trigger('blur')
    await flushPromises()
    expect(page.find('.account-edit__audit [data-field="bankName"]').text()).toContain('中国农业银行')
  })

  it('picks the bank on the wheel from a tap on its row and writes the name into the form', async () => {
    const page = await openEditor(withAudit(2))
    await page.find('.account-edit__audit [data-field="bankName"]').trigger('click')
    await flushPromises()
    // The wheel is searched in the whole document, not in the page element. It is a function so
    // that each step reads the items as they are drawn at that moment.
    const wheel = () => [...document.querySelectorAll<HTMLElement>('.bank-picker .van-picker-column__item')]
    // The wheel opens on the bank already in the form, which comes from the proposal, not from the
    // current account (中国建设银行).
    expect(wheel().find((item) => item.classList.contains('van-picker-column__item--selected'))?.textContent).toBe('中国工商银行')
    // Tapping an item just moves the wheel; the choice is then confirmed with "确认" before the form
    // is checked.
    wheel().find((item) => item.textContent === '中国农业银行')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLButtonElement>('.bank-picker button')].find((b) => b.textContent === '确认')!.click()
    await flushPromises()
    expect(page.find('.account-edit__audit [data-field="bankName"]').text()).toContain('中国农业银行')
  })

  it('sends the form with the group and the keys it came with, then shows the new waiting request without "提交"', async () => {
    // Stands for the server's state. It starts as a rejected request, and the save handler swaps
    // it for a waiting one, so the read after the save sees the new request.
    let latest = withAudit(3, proposalText({ bankUpdateDate: '2024-05-01 09:00:00', remark: '旧的备注' }))
    http.routes.set('POST /teamAccount/save', () => {
      latest = withAudit(0, proposalText({ bankUser: '泉州王氏宗亲会理事会' }))
      return done(null, '提交成功，请等待审核')
    })
    const page = await openEditor(latest)
    // Registered after openEditor, which sets a fixed reply for the same path and would replace
    // this one. The function looks up latest at the time of the request.
    http.routes.set('GET /teamAccount/detail/1', () => latest)
    await input(page, 'bankUser').setValue('泉州王氏宗亲会理事会')
    const submit = buttonOf(page, '提交')!
    // Two taps, one question and one request.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定保存该账户信息吗？'])
    const saves = sent('POST', '/teamAccount/save')
    expect(saves).toHaveLength(1)
    // The time and the remark have no input in the form, yet they must go back with the save, so
    // the page has to keep the keys of the proposal it does not edit.
    expect(saves[0].data).toMatchObject({ teamId: '1', bankUser: '泉州王氏宗亲会理事会', bankNo: '6222020200123456780', bankUpdateDate: '2024-05-01 09:00:00', remark: '旧的备注' })
    // The page uses its own wording here, not the message that came with the reply.
    expect(toasts()).toEqual(['保存成功'])
    // State 0 arrives with the second read, which brings up the waiting bar and takes the button
    // away.
    expect(bar(top()).text()).toContain('待审核')
    expect(buttonOf(top(), '提交')).toBeUndefined()
  })

  // Each row spoils one required field of an otherwise complete proposal, so the toast can come
  // from that field alone. The card number is a single space, which must count as empty.
  it.each<[string, Record<string, string>, string]>([
    ['the card holder', { bankUser: '' }, '请填写开卡方'],
    ['the card number', { bankNo: ' ' }, '请填写银行卡号'],
    ['the bank', { bankName: '' }, '请选择银行'],
    ['the manager', { bankManageUser: '' }, '请填写管理人'],
  ])('asks for %s before anything is sent', async (_, change, message) => {
    const page = await openEditor(withAudit(2, proposalText(change)))
    await buttonOf(page, '提交')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // The fields are checked before the question is asked, so no modal appears either.
    expect(prompts.modals).toHaveLength(0)
    expect(sent('POST', '/teamAccount/save')).toHaveLength(0)
  })

  // The first reply is a refusal inside a normal response and carries a message; the second is a
  // failed HTTP response with no usable body, so the page falls back to its own text.
  it.each([
    ['with its message', refused('账户变更正在审核中'), '账户变更正在审核中'],
    ['without one', { status: 502, data: '' }, '保存失败'],
  ])('keeps the form as typed when the save is refused %s', async (_, reply, message) => {
    const page = await openEditor(withAudit(2))
    http.routes.set('POST /teamAccount/save', () => reply)
    await input(page, 'zfName').setValue('王建国本人')
    await buttonOf(page, '提交')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // The typed name must survive the refusal; a fresh read or a reset form would bring back 王建国.
    expect(input(top(), 'zfName').element.value).toBe('王建国本人')
    expect(buttonOf(top(), '提交')).toBeDefined()
  })

  it('sends nothing when the question is answered "取消"', async () => {
    const page = await openEditor()
    // Queues "取消" for the next question. With nothing queued the question counts as confirmed,
    // which the saving tests rely on.
    prompts.modalAnswers.push(false)
    await buttonOf(page, '提交')!.trigger('click')
    await flushPromises()
    expect(sent('POST', '/teamAccount/save')).toHaveLength(0)
  })

  it('lets a group without any change request send its first', async () => {
    const page = await openEditor()
    // Fills in the required texts but leaves the bank out. The tap therefore gets past the other
    // checks and stops at the bank, which shows that the button works for a group with no earlier
    // request.
    for (const [key, value] of Object.entries({ bankUser: '李氏家族', bankNo: '6222020200123456780', bankManageUser: '李秀英' })) await input(page, key).setValue(value)
    expect(buttonOf(page, '提交')).toBeDefined()
    await buttonOf(page, '提交')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择银行'])
  })
})

describe('the audit list', () => {
  // The base row is a waiting request at level 0 in which the member has no say; the rows below
  // change just what their case needs.
  const row = (extra: Record<string, unknown>) => ({ id: 1, initiatorName: '王建国', createDate: '2024-03-01 10:00:00', auditStatus: 0, isAudit: false, auditFlow: { auditTitle: '待一级审核', auditGrade: 0 }, ...extra })
  // "审核" needs both isAudit and a level that is due. Row 11 has both (level 0). Rows 14 and 15
  // have isAudit but levels 3 and -1, outside the range, and row 16 has a due level but not
  // isAudit. Row 12 has blank texts, and row 13 has no flow to take a title from.
  const ROWS = [
    row({ id: 11, isAudit: true }),
    row({ id: 12, initiatorName: '', createDate: '', auditStatus: 2, auditFlow: { auditTitle: '审核通过', auditGrade: 3 } }),
    row({ id: 13, auditStatus: 3, auditFlow: null }),
    row({ id: 14, isAudit: true, auditStatus: 1, auditFlow: { auditTitle: '待三级审核', auditGrade: 3 } }),
    row({ id: 15, isAudit: true, auditFlow: { auditTitle: '待一级审核', auditGrade: -1 } }),
    row({ id: 16, auditStatus: 1, auditFlow: { auditTitle: '待二级审核', auditGrade: 1 } }),
  ]

  async function openList(rows = ROWS, total = rows.length) {
    // Page 1 holds all the rows and later pages are empty, so a list that loads further does not
    // show rows twice.
    http.routes.set('GET /teamAccount/page/audit/1', (req: HttpRequest) => done({ records: Number((req.data as { current: number }).current) === 1 ? rows : [], total }))
    await open(BASE + 'account_audit_list?teamId=1')
    return top()
  }
  const rowsOf = (page: DOMWrapper<Element>) => page.findAll('.audit-list__row')

  it('shows each request with its submitter, time and state, and "审核" only where the member decides a due level', async () => {
    const page = await openList()
    expect(sent('GET', '/teamAccount/page/audit/1')[0].data).toEqual({ current: 1, size: 10 })
    // Reduces a row to its label texts, its state class and whether it offers "审核", so one
    // comparison covers the whole list.
    const seen = rowsOf(page).map((r) => [
      r.findAll('.activity-manage-lable-item').map((item) => item.text()),
      r.find('.audit-list__status').classes().find((c) => c.startsWith('is-')),
      buttonOf(r, '审核') !== undefined,
    ])
    // Blank submitter and time become "-", and row 13 takes its state text 驳回 from auditStatus 3
    // because its flow is null. The class follows the status too: 0 and 1 are pending, 2 is
    // success, 3 is fail.
    expect(seen).toEqual([
      [['提交人:王建国', '提交时间:2024-03-01 10:00:00', '审核状态:待一级审核'], 'is-pending', true],
      [['提交人:-', '提交时间:-', '审核状态:审核通过'], 'is-success', false],
      [['提交人:王建国', '提交时间:2024-03-01 10:00:00', '审核状态:驳回'], 'is-fail', false],
      [['提交人:王建国', '提交时间:2024-03-01 10:00:00', '审核状态:待三级审核'], 'is-pending', false],
      [['提交人:王建国', '提交时间:2024-03-01 10:00:00', '审核状态:待一级审核'], 'is-pending', false],
      [['提交人:王建国', '提交时间:2024-03-01 10:00:00', '审核状态:待二级审核'], 'is-pending', false],
    ])
    expect(page.text()).toContain('提示:* 账户如需更改请点击前往设置，每一次更新都需要账户审核员审核。账户审核员一定要3位或者3位以上')
  })

  // The button lies inside the card, so a tap on it also reaches the card. Either way, two quick
  // taps must add a single page to the stack.
  it.each([
    ['the card', (r: DOMWrapper<Element>) => r],
    ['its "审核"', (r: DOMWrapper<Element>) => buttonOf(r, '审核')!],
  ])('opens one detail page for a tap on %s', async (_, target) => {
    http.routes.set('GET /teamAccount/audit/detail/11', () => done(ROWS[0]))
    const page = await openList()
    await target(rowsOf(page)[0]).trigger('click')
    await target(rowsOf(page)[0]).trigger('click')
    await untilTop('pages-im/application/account/account-detail')
    // slice(1) drops the start page that beforeEach launched.
    expect(routes().slice(1)).toEqual(['pages-im/application/account/account_audit_list', 'pages-im/application/account/account-detail'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '11' })
  })

  it('reads itself again from the first page whenever it is shown again, and opens the form from "前往设置"', async () => {
    const page = await openList()
    http.routes.set('GET /teamAccount/detail/1', () => withAudit(2))
    await page.find('.audit-list__settings-row').trigger('click')
    await untilTop('pages-im/application/account/account_edit')
    expect(getCurrentPages().at(-1)!.options).toEqual({ teamId: '1' })
    // Replaced while the editor covers the list, with a different submitter, so the row seen after
    // going back can only come from a new read.
    http.routes.set('GET /teamAccount/page/audit/1', () => done({ records: [row({ id: 21, initiatorName: '李秀英' })], total: 1 }))
    await top().find('.u-navbar__back').trigger('click')
    await untilTop('pages-im/application/account/account_audit_list')
    // Both reads ask for page 1: showing the list again starts over instead of continuing to page
    // 2.
    expect(sent('GET', '/teamAccount/page/audit/1').map((r) => (r.data as { current: number }).current)).toEqual([1, 1])
    expect(rowsOf(top()).map((r) => r.find('.activity-manage-lable-item').text())).toEqual(['提交人:李秀英'])
  })

  it('says when the list cannot be read, and shows an empty group as empty', async () => {
    http.routes.set('GET /teamAccount/page/audit/1', () => refused())
    await open(BASE + 'account_audit_list?teamId=1')
    expect(toasts()).toEqual(['获取列表数据失败'])
    // After a failure the footer still offers to load, and the tap below uses it to repeat the
    // read, this time with an empty result.
    expect(top().find('.load-more').text()).toBe('上拉/点击加载更多')
    http.routes.set('GET /teamAccount/page/audit/1', () => done({ records: [], total: 0 }))
    await top().find('.load-more').trigger('click')
    await flushPromises()
    expect(top().text()).toContain('暂无账户变更记录')
  })
})

describe('the change request', () => {
  // By default the second level is due (auditGrade 1, counted from 0) and the member may decide
  // it. The third auditor has no name.
  const request = (extra: Record<string, unknown> = {}) => ({
    id: 7,
    auditStatus: 1,
    isAudit: true,
    auditFlow: { auditTitle: '待二级审核', auditGrade: 1 },
    auditFlowMemberList: [{ title: '一级审核员', memberName: '王建国' }, { title: '二级审核员', memberName: '王志强' }, { title: '三级审核员' }],
    auditReason: '',
    accountData: proposalText({ bankUpdateDate: '2024-06-01 08:00:00' }),
    ...extra,
  })

  // The list is opened first so that there is a page beneath the detail page to go back to. Its
  // own read is answered with an empty page.
  async function openDetail(record = request()) {
    http.routes.set('GET /teamAccount/page/audit/1', () => done({ records: [], total: 0 }))
    await open(BASE + 'account_audit_list?teamId=1')
    http.routes.set('GET /teamAccount/audit/detail/7', () => done(record))
    await open(BASE + 'account-detail?id=7')
    return top()
  }
  // Tells whether "驳回" and "通过" are present, in that order.
  const footer = (page: DOMWrapper<Element>) => ['驳回', '通过'].map((text) => buttonOf(page, text) !== undefined)

  it('shows the auditors, the proposed account with the bank block\'s time, and the reason box while the member decides', async () => {
    const page = await openDetail()
    expect(page.findAll('[data-block="auditors"] .velt-form-item').map((r) => r.text())).toEqual(['一级审核员:王建国', '二级审核员:王志强', '三级审核员:'])
    expect(page.find('[data-block="bank"] [data-field="bankName"]').text()).toContain('中国工商银行')
    expect(page.find('[data-block="bank"] [data-field="bankUpdateDate"]').text()).toContain('2024-06-01 08:00:00')
    // The proposal does carry a zfUpdateDate, inherited from ACCOUNTS, but this page shows a time
    // in the bank block and none in the Alipay block.
    expect(page.find('[data-block="zf"] [data-field="zfUpdateDate"]').exists()).toBe(false)
    expect(page.find('textarea').attributes('placeholder')).toBe('请输入驳回原因')
    expect(footer(page)).toEqual([true, true])
  })

  // The last column says whether the reason box is drawn. It follows isAudit, while the buttons
  // also need a due level: the last three rows keep isAudit true, so the box stays although both
  // buttons are gone.
  it.each([
    ['another member\'s turn', { isAudit: false, auditReason: '' }, false],
    ['a decided request', { isAudit: false, auditStatus: 3, auditReason: '开户行不符' }, false],
    ['no level due', { auditFlow: { auditGrade: 3 } }, true],
    ['a level below the first', { auditFlow: { auditGrade: -1 } }, true],
    ['no level at all', { auditFlow: null }, true],
  ])('offers no decision for %s', async (_, change, box) => {
    const page = await openDetail(request(change))
    expect(footer(page)).toEqual([false, false])
    expect(page.find('textarea').exists()).toBe(box)
    // Without the box, the stored reason is shown as plain text, an empty one included.
    if (!box) expect(page.find('.account-detail__stored').text()).toBe((change as { auditReason: string }).auditReason)
  })

  it('shows empty values for a proposal that cannot be read', async () => {
    const page = await openDetail(request({ accountData: '{"bankNo":' }))
    expect(page.find('[data-block="bank"] [data-field="bankNo"]').text()).toBe('银行卡号:')
  })

  // The status sent is the decision, not the resulting state: 1 passes and 2 rejects, whereas a
  // stored auditStatus of 2 means approved and 3 rejected. An untouched box gives no reason, while
  // a box set to '' sends the empty string.
  it.each([
    ['a rejection with an untouched box', '驳回', undefined, { id: 7, status: 2 }],
    ['a rejection with a reason', '驳回', '开户行与卡号不符', { id: 7, status: 2, reason: '开户行与卡号不符' }],
    ['a pass with whatever was typed', '通过', '', { id: 7, status: 1, reason: '' }],
  ])('sends %s, reads the request again and goes back to the list after the toast', async (_, word, reason, body) => {
    const page = await openDetail()
    // The message is empty, so the toast must fall back to the page's own word, such as 驳回成功.
    http.routes.set('POST /teamAccount/audit', () => ({ data: { code: 200, message: '' } }))
    if (reason !== undefined) await page.find('textarea').setValue(reason)
    const button = buttonOf(page, word)!
    // The second tap comes before the first has been worked off; one question and one request must
    // result.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(prompts.modals.map((m) => m.content)).toEqual([word === '通过' ? '确定通过该提现申请吗' : '确定驳回该提现申请吗'])
    const audits = sent('POST', '/teamAccount/audit')
    expect(audits.map((r) => r.data)).toEqual([body])
    // Just the masked loadings are compared; the decision must show a single one.
    expect(prompts.loadings.filter((l) => l.mask)).toEqual([{ mask: true }])
    expect(toasts()).toEqual([word + '成功'])
    // One read from opening the page and one after the decision.
    expect(sent('GET', '/teamAccount/audit/detail/7')).toHaveLength(2)
    await untilTop('pages-im/application/account/account_audit_list')
  })

  it('leaves the list where it is when the member went back before the toast was over', async () => {
    const page = await openDetail()
    http.routes.set('POST /teamAccount/audit', () => done(null, '审核通过'))
    let toastOver: (() => void) | undefined
    // Replaces the fake's toast with one that records it but holds back its complete callback, so
    // the test decides when the toast is over.
    prompts.showToast = (options) => {
      prompts.toasts.push(options)
      toastOver = options.complete
    }
    await buttonOf(page, '通过')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['审核通过'])
    await top().find('.u-navbar__back').trigger('click')
    await untilTop('pages-im/application/account/account_audit_list')
    // Ends the toast after the member has already left. The page's own step back must not run now,
    // or it would take the list off the stack as well.
    toastOver!()
    await flushPromises()
    expect(routes().slice(1)).toEqual(['pages-im/application/account/account_audit_list'])
  })

  // The fallback text is built for the tapped button, so a failed pass without a message reads
  // 通过失败.
  it.each([
    ['with its message', refused('还未轮到你审核'), '还未轮到你审核'],
    ['without one', { status: 500, data: '' }, '通过失败'],
  ])('stays with the typed reason when the decision is refused %s', async (_, reply, message) => {
    const page = await openDetail()
    http.routes.set('POST /teamAccount/audit', () => reply)
    await page.find('textarea').setValue('再核对一次')
    await buttonOf(page, '通过')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // A refusal keeps the member on the request, with the typed reason and both buttons ready for
    // another try.
    expect(routes().at(-1)).toBe('pages-im/application/account/account-detail')
    expect(top().find<HTMLTextAreaElement>('textarea').element.value).toBe('再核对一次')
    expect(footer(top())).toEqual([true, true])
  })

  it('sends nothing when the question is answered "取消"', async () => {
    const page = await openDetail()
    // The answer is queued after the page is open and before the tap that raises the question.
    prompts.modalAnswers.push(false)
    await buttonOf(page, '驳回')!.trigger('click')
    await flushPromises()
    expect(sent('POST', '/teamAccount/audit')).toHaveLength(0)
  })
})
