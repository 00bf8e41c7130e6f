/*
 * Checks the two detail pages behind a money record of an activity: the income or withdrawal flow
 * and the sponsorship. An opener registers the reply for a fixed id, relaunches the page with that
 * id and flushes. The tests then compare which `data-section` blocks are shown and what stands
 * beside a label. Most of the cases turn on the record's `type`, which decides the layout, and on
 * fields that are missing or empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/router'
import { $api } from '@/request/api'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import FlowDetailPage from './special-income-expend-detail.vue'
import SponsorDetailPage from '../special-income-sponsor-detail/special-income-sponsor-detail.vue'

/**
 * The route serves twice: as the key that registers the component on the phone, and as the
 * `data-route` by which `page` finds it.
 */
const FLOW = 'pages-activity/special-income-expend-detail/special-income-expend-detail'
const SPONSOR = 'pages-activity/special-income-sponsor-detail/special-income-sponsor-detail'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [FLOW]: FlowDetailPage, [SPONSOR]: SponsorDetailPage } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
/**
 * Lists the section names in document order, so comparing the whole array also catches a section
 * that should not be there or that has moved.
 */
const sections = (route: string) => page(route).findAll('[data-section]').map((s) => s.attributes('data-section'))
/**
 * Strips the label and its colon from the element's text, leaving the value alone. The label must
 * match `data-label` exactly, or `text()` throws on the empty wrapper.
 */
const value = (route: string, label: string) => page(route).find(`[data-label="${label}"]`).text().replace(`${label}:`, '').trim()

/**
 * The reply is in place before the relaunch because the page reads the record while opening. A
 * second call within one test replaces the record and opens the page afresh.
 */
async function openFlow(record: Record<string, unknown> | null, code = 200) {
  phone.http.routes.set('GET ' + $api.activityFinanceFlowDetailUrl + '7', (() => ({ data: { code, message: code === 200 ? '' : '', data: record } })) as never)
  await reLaunch(`/${FLOW}?flowId=7`)
  await flush()
}

/**
 * A base income record that tests spread and extend. `handledBy` is empty to exercise the "-"
 * placeholder, and 66600 fen must read as ¥ 666.
 */
const INCOME = {
  type: 1, auditStatus: 1, bookkeeperName: '张伟', handledBy: '', memberName: '王德厚', memberContact: '13905950101',
  flowType: 1, submitType: 1, totalAmount: 66600, serviceAmount: 0, createDate: '2026-12-26 14:00:00', remarks: '', cert: '/seed/v.png',
  auditReason: '', infoList: [{ type: 1, typeTotalAmount: 66600, joinMemberName: '王德厚' }],
}

describe('the flow detail of the public account', () => {
  it('shows an income with "-" for empty values, its voucher and the reason, typed only by who may decide', async () => {
    // Without `isAudit` the reason section is still listed, but it holds no input. The second
    // opening changes that flag alone, and the textarea appears.
    await openFlow({ ...INCOME, isAudit: false, auditReason: '' })
    expect(page(FLOW).find('.velt-notify-bar').text()).toContain('审核中')
    expect(sections(FLOW)).toEqual(['base', 'donate', 'cert', 'reason', 'participants'])
    expect(value(FLOW, '经手人')).toBe('-')
    expect(value(FLOW, '联系方式')).toBe('139 0595 0101')
    expect(value(FLOW, '金额/等额')).toBe('¥ 666')
    expect(page(FLOW).find('textarea').exists()).toBe(false)

    await openFlow({ ...INCOME, isAudit: true })
    expect(page(FLOW).find('textarea').attributes('placeholder')).toBe('请输入驳回原因')
    // Covers both openings: showing a record, even to someone who may decide on it, must not post
    // a decision.
    expect(phone.http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // Both ways of payment show the payee under a title of their own. The record with a `payeeData`
  // image gets one section more; the cash record has no such image and stops at the payee.
  it.each([
    ['cash (5)', { amountType: 5, payeeBy: '王建国' }, ['base', 'info', 'payee'], '现金人信息'],
    ['WeChat (2)', { amountType: 2, payeeName: '王建国', payeeData: '/seed/qrcode-wx.png' }, ['base', 'info', 'payee', 'payeeData'], '活动微信账户'],
  ])('shows a money withdrawal by %s with its payee', async (_name, payee, shown, title) => {
    await openFlow({ type: 2, auditStatus: 2, flowType: 1, totalAmount: 60000, memberName: '曾国华', ...payee })
    expect(sections(FLOW)).toEqual(shown)
    expect(page(FLOW).find('[data-section="payee"]').text()).toContain(title)
  })

  it('shows the pay-out voucher of a withdrawal that has no voucher of its own, and its refusal', async () => {
    // `cert` is empty and `payCert` is filled, so the voucher shown can only come from the
    // pay-out. Status 3 comes with a reason, which has to appear as text.
    await openFlow({ type: 2, auditStatus: 3, flowType: 1, amountType: 5, totalAmount: 120, payCert: '/seed/pay.png', cert: '', auditReason: '金额有误' })
    expect(page(FLOW).text()).toContain('支付凭证')
    expect(page(FLOW).find('[data-section="reason"]').text()).toContain('金额有误')
  })

  // Both end with no sections, but for different causes: the first read fails and must say so in a
  // toast, while the second succeeds with a type the page has no layout for.
  it.each([
    ['a failed read', null, 500],
    ['another type', { type: 3, auditStatus: 2 }, 200],
  ])('shows nothing below the bar for %s', async (_name, record, code) => {
    await openFlow(record, code)
    expect(sections(FLOW)).toEqual([])
    if (code !== 200) expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取详情失败'])
  })
})

describe('the sponsorship detail', () => {
  async function openSponsor(record: Record<string, unknown>) {
    phone.http.routes.set('GET ' + $api.activityFinanceFlowSponsorDetailUrl + '9', (() => ({ data: { code: 200, data: record } })) as never)
    await reLaunch(`/${SPONSOR}?flowId=9`)
    await flush()
  }

  // An undefined target means that the tap leaves the sponsorship page on top. The street address
  // is no URL, and the last one has a scheme other than http, so neither may reach the web view.
  it.each([
    ['an http address opens in the web view', 'http://127.0.0.1:8866/wap/app/#/sponsor?name=x', '/pages/webview/webview?url=' + encodeURIComponent('http://127.0.0.1:8866/wap/app/#/sponsor?name=x')],
    ['a shop address stays put', '鲤城区建材街18号', undefined],
    ['a script address stays put', 'javascript:alert(1)', undefined],
  ])('a company\'s cover: %s', async (_name, adLink, opened) => {
    await openSponsor({ type: 1, name: '泉州安溪茶业有限公司', logo: '/seed/logo.png', adLink, amount: 300000, createDate: '2026-12-15 22:00:00' })
    expect(value(SPONSOR, '赞助类型')).toBe('企业')
    // 300000 fen are 3000 yuan, shown with a thousands separator and without decimals.
    expect(value(SPONSOR, '赞助金额')).toBe('¥ 3,000')
    await page(SPONSOR).find('[data-section="cover"]').trigger('click')
    await flush()
    const top = phone.routes().at(-1)
    if (opened) expect(`/${top}?url=${encodeURIComponent(adLink)}`).toBe(opened)
    else expect(top).toBe(SPONSOR)
  })

  it('shows a person only by the sponsorship rows, and a team with its logo', async () => {
    // Type 3 is a person: no cover and no logo. The record leaves out `createDate` altogether, so
    // the "-" has to work for a missing field as well as for an empty name.
    await openSponsor({ type: 3, name: '', amount: 8800 })
    expect(page(SPONSOR).find('[data-section="cover"]').exists()).toBe(false)
    expect(page(SPONSOR).find('.sponsor-detail__logo').exists()).toBe(false)
    expect(value(SPONSOR, '赞助人')).toBe('-')
    expect(value(SPONSOR, '赞助时间')).toBe('-')
    // Type 2 is a team. Opening it in the same test shows that the logo depends on the record just
    // read.
    await openSponsor({ type: 2, name: '王氏宗亲会', logo: '/seed/team-1.png', amount: 420000 })
    expect(page(SPONSOR).find('.sponsor-detail__logo').exists()).toBe(true)
    expect(value(SPONSOR, '赞助类型')).toBe('团队')
  })
})
