/*
 * Mounts the expense detail page on a fake phone and checks what it renders for canned replies of
 * its one read. The route set before each test asks the shared `answer` only when a request
 * arrives, so a case replaces `answer` first and opens the page afterwards. Between them the cases
 * cover a money flow, a goods flow, the audit states, the payee channels and failed reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/router'
import type { HttpResponse } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import DetailPage from './love-pool-expend-detail.vue'

const ROUTE = 'pages-activity/love-pool-expend-detail/love-pool-expend-detail'

let phone: FakePhone
let wrapper: VueWrapper
let answer: () => Partial<HttpResponse>

/**
 * A passed and paid withdrawal by WeChat, amounts in fen. The second officer has no `memberName`
 * on purpose, so that a post nobody holds is covered too. `fields` is spread last and overrides
 * the defaults.
 */
const money = (fields: Record<string, unknown> = {}) => ({
  flowType: 1,
  auditStatus: 2,
  nodeAuditName: '',
  auditMemberName: '王志强',
  auditMemberContact: '13800000006',
  auditFlowMemberList: [{ title: '一级审核人', memberName: '王建国' }, { title: '二级审核人' }],
  totalAmount: 120000,
  serviceAmount: 150,
  amountType: 2,
  createDate: '2026-12-12 10:20:00',
  payStatus: 2,
  payDate: '2026-12-14 11:20:00',
  payeeName: '王德昌',
  payeeNo: 'wangdechang',
  payeeBy: '王德昌',
  payeeManageBy: '王志强',
  payeeData: '/seed/qrcode-wx.png',
  ...fields,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: DetailPage } })
  answer = () => ({ data: { code: 200, data: money() } })
  // The arrow looks `answer` up at each request. Passing `answer` itself would fix the default
  // reply and ignore what a case assigns later.
  phone.http.routes.set('GET /pool/expend/7', () => answer())
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

/**
 * To be called after the case has set `answer`, since opening the page sends the read.
 */
async function open() {
  await reLaunch(`/${ROUTE}?flowId=7`)
  await flush()
}

const view = () => wrapper.find(`[data-route="${ROUTE}"]`)
const section = (name: string) => view().find(`[data-section="${name}"]`)
const sectionTitles = () => view().findAll('.velt-title__title').map((t) => t.text())
const bar = () => view().find('.velt-notify-bar')
const labels = (name: string) => section(name).findAll('[data-label]').map((item) => item.text())

describe('the expense detail', () => {
  it('shows the applicant, each officer of the fund, the withdrawal and its payee with the payment code', async () => {
    await open()
    expect(phone.sent()).toContain('GET /pool/expend/7')
    expect(labels('base')).toEqual(['提现人:王志强', '联系方式:13800000006', '一级审核人:王建国', '二级审核人:'])
    // Fen become yuan without trailing zeros: 120000 reads 1,200 and 150 reads 1.5.
    expect(labels('info')).toEqual(['类型:金额', '金额:¥ 1,200', '手续费:¥ 1.5', '提取方式:微信提现', '提现时间:2026-12-12 10:20:00', '打款状态:已打款', '打款时间:2026-12-14 11:20:00'])
    expect(sectionTitles()).toEqual(['基础信息', '提现信息', '活动微信账户'])
    expect(section('payeeData').exists()).toBe(true)
  })

  // States 2 and 3 have a wording of their own, although `nodeAuditName` is filled in every case;
  // 0, 1 and 4 show that name. The bar turns to a warning from 3 on.
  it.each([
    [0, 'info', '待一级审核'],
    [1, 'info', '待一级审核'],
    [2, 'info', '审核通过'],
    [3, 'warning', '记账被驳回'],
    [4, 'warning', '待一级审核'],
  ])('with auditStatus %i shows a %s bar "%s"', async (auditStatus, type, text) => {
    answer = () => ({ data: { code: 200, data: money({ auditStatus, nodeAuditName: '待一级审核' }) } })
    await open()
    expect(bar().attributes('data-type')).toBe(type)
    expect(bar().text()).toBe(text)
  })

  // Channel 9 is unknown: it has no title, yet keeps four rows because `unknownChannelPayeeRows`
  // borrows the block of channel 4. Cash, channel 5, has one row. Every case carries `payeeData`,
  // but among these channels only 3 shows the code.
  it.each([
    [1, '活动主账户', 4, false],
    [4, '个人银行信息', 4, false],
    [5, '现金人信息', 1, false],
    [3, '活动支付宝账户', 4, true],
    [9, '', 4, false],
  ])('on channel %i titles the payee "%s" with %i rows, a payment code: %s', async (amountType, title, rows, code) => {
    answer = () => ({ data: { code: 200, data: money({ amountType }) } })
    await open()
    const payee = section('payee')
    expect(payee.findAll('[data-label]')).toHaveLength(rows)
    expect(payee.find('.velt-title').exists() ? payee.find('.velt-title__title').text() : '').toBe(title)
    expect(section('payeeData').exists()).toBe(code)
    if (amountType === 5) expect(payee.text()).toContain('收款人:王德昌')
  })

  it.each([0, 1, 2])('with payStatus %i reads the pay-out state', async (payStatus) => {
    answer = () => ({ data: { code: 200, data: money({ payStatus }) } })
    await open()
    expect(labels('info')).toContain(payStatus === 0 ? '打款状态:未打款' : '打款状态:已打款')
  })

  it('shows a goods flow of 1,000 yuan in one line as its worth and the line\'s, after the vouchers, remarks and reason', async () => {
    // The line multiplies out to the flow's worth: 5000 bags at 20 fen are 100000 fen, which is
    // 1,000 yuan. `withFlowLines` has to rename `name`, `units` and the rest before the table can
    // read them.
    answer = () => ({
      data: {
        code: 200,
        data: {
          ...money({ flowType: 2, amountType: 6, totalAmount: 100000, auditStatus: 3, auditReason: '库存不足' }),
          cert: '/seed/a.png',
          payCert: '/seed/b.png',
          remarks: '分给困难户',
          infoList: [{ name: '大米', units: '袋', num: 5000, price: 20, totalAmount: 100000 }],
        },
      },
    })
    await open()
    expect(labels('info')).toEqual(['类型:物资', '等额:¥ 1,000', '提现时间:2026-12-12 10:20:00'])
    expect(sectionTitles()).toEqual(['基础信息', '提现信息', '凭证', '支付/提取凭证', '备注信息', '驳回原因', '提现信息'])
    expect(section('goods').findAll('tbody td').map((td) => td.text())).toEqual(['大米', '袋', '5,000', '¥ 0.2', '¥ 1,000'])
    expect(section('payee').exists()).toBe(false)
  })

  // A reply with a message of its own toasts that message, while the bare 502 falls back to the
  // page's text. Without a record there are no officers, so only the two fixed rows remain, both
  // empty.
  it.each([
    [{ data: { code: 500, message: '支出不存在' } }, '支出不存在'],
    [{ status: 502, data: '' }, '获取支出详情失败'],
  ])('after a failed read (%#) toasts its text, and shows an empty warning bar and empty basic information only', async (reply, toastText) => {
    answer = () => reply as Partial<HttpResponse>
    await open()
    expect(phone.prompts.toasts.map((t) => t.title)).toContain(toastText)
    expect(bar().attributes('data-type')).toBe('warning')
    expect(bar().text()).toBe('')
    expect(labels('base')).toEqual(['提现人:', '联系方式:'])
    expect(sectionTitles()).toEqual(['基础信息'])
  })
})
