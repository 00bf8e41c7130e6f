/*
 * Covers the list of groups with a monthly donation, one group's donation home, and the two pure
 * helpers for the export address and text previews. The fake phone answers HTTP by method and path
 * and records requests in order, while a fake system browser records the addresses it is asked to
 * open. The home reads its record and permission first and the log afterwards, because the log
 * path needs the record's id. Replies must therefore be in place before a page opens or is shown
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, startPullDownRefresh } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { createFakeSystemBrowser, systemBrowserBinding, type FakeSystemBrowser } from '@/platform/openURL'
import { API_PROXY, joinUrl } from '@/config/settings'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import DonateList from './donate-list.vue'
import DonateDetail from './donate-detail.vue'
import { contentFormat, exportAddress } from './donate'

const LIST = 'pages-im/application/donate/donate-list'
const HOME = 'pages-im/application/donate/donate-detail'

let phone: FakePhone
let wrapper: VueWrapper
let browser: FakeSystemBrowser
let undoBrowser: () => void

/**
 * A function answer sees the request and is called for each one; a plain object is sent back
 * unchanged.
 */
type Answer = Record<string, unknown> | ((req: HttpRequest) => Record<string, unknown>)

/** Answers "METHOD path" with a reply body. */
function serve(table: Record<string, Answer>) {
  for (const [key, answer] of Object.entries(table)) {
    phone.http.routes.set(key, (req) => ({ status: 200, data: typeof answer === 'function' ? answer(req) : answer }))
  }
}

/**
 * Money is in fen and shown in yuan: 100000 becomes 1,000元, 6000 becomes 60元 and 3000 becomes 30元.
 */
const RECORD = { id: 41, totalAmount: 100000, totalNum: 23, totalMonthNum: 2, totalMonthAmount: 6000, amount: 3000, isJoin: 0, mainImg: '/seed/p.png', info: '每月一捐' }
const LOG = { records: [{ id: 1, donateDate: '2024-03-02 10:00:00', memberName: '王志强', amount: 3000 }], total: 1 }

/**
 * The record is found by the group id, 1, but the log is keyed by the record's own id, 41.
 */
function serveHome(record: Record<string, unknown> = RECORD, perm: unknown = 1) {
  serve({
    'GET /monthDonate/detail/1': { code: 200, data: record },
    'GET /monthDonate/perm/1': { code: 200, data: perm },
    'GET /monthDonate/page/log/41': { code: 200, data: LOG },
  })
}

async function openHome() {
  wrapper = phone.mountStack()
  await reLaunch(`/${HOME}?teamId=1&id=1`)
  await flush()
}

const page = (route = HOME) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)

beforeEach(() => {
  phone = fakePhone({ pages: { [LIST]: DonateList, [HOME]: DonateDetail } })
  browser = createFakeSystemBrowser()
  // The binding returns a function that puts the previous browser back. It is kept for afterEach,
  // so the fake does not leak into other tests.
  undoBrowser = systemBrowserBinding.use(browser)
})
afterEach(() => {
  undoBrowser()
  phone.restore()
})

describe('the list of monthly donations', () => {
  it('reads the first page once and opens a group\'s home with its id as both teamId and id', async () => {
    serve({ 'GET /monthDonate/page': { code: 200, data: { records: [{ teamId: 1, headImg: '/seed/team-1.png', name: '王氏宗亲会' }], total: 1 } } })
    wrapper = phone.mountStack()
    await reLaunch('/' + LIST)
    await flush()
    expect(phone.http.requests[0].data).toEqual({ size: 10, current: 1 })
    const row = page(LIST).find('.donate-list__row')
    expect(row.text()).toBe('王氏宗亲会每月一捐')
    await row.trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: HOME, options: { teamId: '1', id: '1' } })
    await navigateBack()
    await flush()
    // The count covers the whole test, so coming back from the home must not have read the list
    // again.
    expect(phone.sent().filter((line) => line === 'GET /monthDonate/page')).toHaveLength(1)
  })

  it('shows the server\'s message when the first page fails, and leaves the list empty', async () => {
    serve({ 'GET /monthDonate/page': { code: 500, message: '服务繁忙' } })
    wrapper = phone.mountStack()
    await reLaunch('/' + LIST)
    await flush()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(page(LIST).findAll('.donate-list__row')).toHaveLength(0)
  })
})

describe('the monthly-donation home', () => {
  it('reads the record and the permission at once under one masked indicator, then the log from page 1', async () => {
    serveHome()
    await openHome()
    // The first two calls need just the group id and go out together; the log can follow only when
    // the record has supplied 41.
    expect(phone.sent()).toEqual(['GET /monthDonate/detail/1', 'GET /monthDonate/perm/1', 'GET /monthDonate/page/log/41'])
    expect(phone.http.requests[2].data).toEqual({ size: 10, current: 1 })
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
    expect(phone.prompts.loading).toBe(0)
    const text = page().text()
    for (const part of ['总捐款金额：1,000元', '总人次：23次', '本月捐款人数：2人', '当月捐款：60元', '提示：你当前未捐', '应捐款30元']) expect(text).toContain(part)
    expect(page().findAll('.donate-detail__table th').map((th) => th.text())).toEqual(['日期', '捐款人', '金额（元）'])
    // The cell shows 30 without a unit, since the column heading already carries it.
    expect(page().find('.donate-detail__row').findAll('td').map((td) => td.text())).toEqual(['2024-03-02 10:00:00', '王志强', '30'])
  })

  // The gear depends on the number being nonzero in these cases: 1 and 2 both show it, 0 hides it.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('with the permission number %i shows the gear: %s', async (perm, shown) => {
    serveHome(RECORD, perm)
    await openHome()
    expect(page().find('.donate-detail__gear').exists()).toBe(shown)
  })

  // Only an explicit 0 means not yet paid. An absent isJoin is unknown and must not be treated as
  // 0, so a plain falsy check would break the second case.
  it.each([
    ['0', true, { isJoin: 0 }],
    ['absent', false, { isJoin: undefined }],
    ['1', false, { isJoin: 1 }],
  ])('with isJoin %s shows the not-yet-paid tips: %s', async (_name, shown, patch) => {
    serveHome({ ...RECORD, ...patch })
    await openHome()
    expect(page().find('.donate-detail__tips').exists()).toBe(shown)
  })

  it('shows 0 for amounts and nothing for counts when the record cannot be read, and reads no log', async () => {
    serve({ 'GET /monthDonate/detail/1': { code: 500 }, 'GET /monthDonate/perm/1': { code: 200, data: 0 } })
    await openHome()
    expect(toasts()).toEqual(['获取每月一捐详情失败'])
    expect(page().find('.donate-detail__total').text()).toBe('总捐款金额：0元')
    expect(page().text()).toContain('总人次：次')
    // With no record there is no id to build the log path from, so that request must not be sent
    // at all.
    expect(phone.sent()).not.toContain('GET /monthDonate/page/log/41')
  })

  it('a pull-down reads only the log, from page 1', async () => {
    serveHome()
    await openHome()
    // Empties the recorded requests in place, so the checks below see just what the pull-down
    // sent.
    phone.http.requests.length = 0
    expect(startPullDownRefresh()).toBe(true)
    await flush()
    expect(phone.sent()).toEqual(['GET /monthDonate/page/log/41'])
    expect(phone.http.requests[0].data).toEqual({ size: 10, current: 1 })
  })

  it.each([
    ['当月一捐', '.donate-detail__pay', 'pages-im/application/donate/donate-pay'],
    ['月捐章程', '.donate-detail__charters', 'pages-im/application/donate/donate-constitution-list'],
    ['the gear', '.donate-detail__gear', 'pages-im/application/donate/donate-setting'],
  ])('%s opens its page with the id, the group and the amount in fen; coming back reads everything again', async (_name, selector, route) => {
    serveHome()
    await openHome()
    await page().find(selector).trigger('click')
    await flush()
    // The amount is handed on unconverted, as the string '3000' in fen, and id is the record's 41
    // instead of the 1 in the home's own query.
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: { id: '41', teamId: '1', amount: '3000' } })
    phone.http.requests.length = 0
    // The new replies are set before going back, because showing the home again triggers its
    // reads. The total then moves from 1,000元 to 1,030元.
    serveHome({ ...RECORD, isJoin: 1, totalAmount: 103000 })
    await navigateBack()
    await flush()
    expect(phone.sent()).toEqual(['GET /monthDonate/detail/1', 'GET /monthDonate/perm/1', 'GET /monthDonate/page/log/41'])
    expect(page().find('.donate-detail__total').text()).toBe('总捐款金额：1,030元')
    expect(page().find('.donate-detail__tips').exists()).toBe(false)
  })

  it('drops the answers of an earlier show that arrive after a later one', async () => {
    let answerFirst: (() => void) | undefined
    serveHome()
    // Holds back the first detail reply by keeping its resolver. This route must be set after
    // serveHome, which would otherwise overwrite it.
    phone.http.routes.set('GET /monthDonate/detail/1', () => new Promise((resolve) => (answerFirst = () => resolve({ status: 200, data: { code: 200, data: { ...RECORD, totalAmount: 1 } } }))))
    await openHome()
    serveHome({ ...RECORD, totalAmount: 500000 })
    // Covering the home and coming back causes a second show, whose reply of 500000 arrives first.
    await navigateTo('/pages-im/application/donate/donate-pay')
    await navigateBack()
    await flush()
    // Releases the old reply last. If the page accepted it, the total would be based on 1 fen
    // instead of staying at 5,000元.
    answerFirst!()
    await flush()
    expect(page().find('.donate-detail__total').text()).toBe('总捐款金额：5,000元')
  })

  it('"下载" asks for a ticket with the sign-in header and opens the spreadsheet addressed with the ticket, never the token', async () => {
    phone.secrets.set('TOKEN', 'tok-1')
    serveHome()
    serve({ 'POST /monthDonate/page/log/excel/ticket/41': { code: 200, data: { ticket: 'tk-9' } } })
    await openHome()
    await page().find('.donate-detail__download').trigger('click')
    await flush()
    const asked = phone.http.requests.find((r) => r.url.endsWith('/monthDonate/page/log/excel/ticket/41'))
    expect(asked).toMatchObject({ method: 'POST', header: { Authentication: 'tok-1' } })
    // The sign-in token travels in the request header, and the address given to the browser holds
    // just the ticket, so the token does not end up in a URL.
    expect(browser.opened).toEqual([joinUrl(API_PROXY, '/monthDonate/page/log/excel/') + '41?ticket=tk-9'])
    expect(browser.opened[0]).not.toContain('tok-1')
    expect(toasts()).toEqual([])
  })

  // A reply with code 200 is not enough: a missing or empty ticket must count as failure too, or
  // an address without a usable ticket would be opened.
  it.each([
    ['a refusal', { code: 403, message: '你不是该群成员' }],
    ['no ticket in the reply', { code: 200, data: {} }],
    ['an empty ticket', { code: 200, data: { ticket: '' } }],
  ])('says "下载失败" and opens nothing when the ticket comes back as %s', async (_name, reply) => {
    serveHome()
    serve({ 'POST /monthDonate/page/log/excel/ticket/41': reply })
    await openHome()
    await page().find('.donate-detail__download').trigger('click')
    await flush()
    expect(browser.opened).toEqual([])
    expect(toasts()).toEqual(['下载失败'])
  })

  it('says "下载失败" without opening anything while the record is missing', async () => {
    serve({ 'GET /monthDonate/detail/1': { code: 500, message: '' }, 'GET /monthDonate/perm/1': { code: 200, data: 0 } })
    await openHome()
    // Clears the toast from the failed record read, so the one checked below can only come from
    // the download tap.
    phone.prompts.toasts.length = 0
    await page().find('.donate-detail__download').trigger('click')
    await flush()
    expect(browser.opened).toEqual([])
    expect(toasts()).toEqual(['下载失败'])
  })

  it('says "下载失败" when the system browser cannot open the address, and changes nothing else', async () => {
    // Queues a refusal for the next attempt to open an address. The ticket request itself
    // succeeds, so this reaches the last step of the download.
    browser.answers.push(false)
    serveHome()
    serve({ 'POST /monthDonate/page/log/excel/ticket/41': { code: 200, data: { ticket: 'tk-9' } } })
    await openHome()
    // Taken just before the tap, so comparing the markup afterwards shows that the failure altered
    // nothing on the page.
    const before = page().html()
    await page().find('.donate-detail__download').trigger('click')
    await flush()
    expect(toasts()).toEqual(['下载失败'])
    expect(page().html()).toBe(before)
  })
})

describe('the addresses and previews', () => {
  it('puts the ticket into the spreadsheet address as one query value', () => {
    // The & and = inside the ticket have to be escaped as %26 and %3D; otherwise 'a&b=c' would be
    // split into two query values.
    expect(exportAddress(41, 'a&b=c')).toBe(joinUrl(API_PROXY, '/monthDonate/page/log/excel/41') + '?ticket=a%26b%3Dc')
  })

  // The text is cut to ten characters and the dots are added whatever its length, so 章程 becomes
  // 章程....... Tags are removed first and paragraphs join without a space, and markup with no text
  // gives '-' just as missing content does.
  it.each([
    ['ten characters', '一二三四五六七八九十', '一二三四五六七八九十......'],
    ['eleven characters', '一二三四五六七八九十百', '一二三四五六七八九十......'],
    ['a short text', '章程', '章程......'],
    ['an empty text', '', '-'],
    ['no content', undefined, '-'],
    ['markup only', '<p><br></p>', '-'],
    ['HTML, read as its text', '<p><strong>一、宗旨</strong></p><p>凝聚宗亲，扶老助学</p>', '一、宗旨凝聚宗亲，扶......'],
  ])('previews %s', (_name, content, preview) => {
    expect(contentFormat(content)).toBe(preview)
  })
})
