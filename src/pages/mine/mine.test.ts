/*
 * Tests the personal tab together with the real wallet page, on a fake phone and a fake telephone.
 * A test usually signs a member in, queues wallet replies and then opens the tab, whose every show
 * reads the wallet again. From there the tests follow the balance display, the header, the entry
 * grid and the customer-service sheet, checking the page stack or the numbers dialled. Order
 * matters in setup: the member and the replies must be in place before the page is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { createFakeTelephone, telephoneBinding, type FakeTelephone } from '@/platform/telephone'
import { useRootStore } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { CUSTOMER_SERVICE_PHONE } from '@/config/service'
import MinePage from './mine.vue'
import WalletPage from '@/pages-mine/wallet/wallet.vue'

const MINE = 'pages/mine/mine'
let phone: FakePhone
let wrapper: VueWrapper
let calls: FakeTelephone
let undoTelephone: () => void

/** Answers the wallet reads with the given replies in turn; the last one stays. */
function walletReplies(...replies: unknown[]) {
  // Takes replies from the front until one is left and then repeats that one. With replies A, B
  // and C, three reads get A, B and C, and a fourth gets C again; a single reply answers every
  // read.
  phone.http.routes.set('GET /member_wallet/detail', () => ({ data: replies.length > 1 ? replies.shift() : replies[0] }))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [MINE]: MinePage, 'pages-mine/wallet/wallet': WalletPage } })
  calls = createFakeTelephone()
  undoTelephone = telephoneBinding.use(calls)
  wrapper = phone.mountStack()
})
// Taken down in reverse order of setup: the telephone binding was put in after the phone.
afterEach(() => {
  undoTelephone()
  phone.restore()
})

const tab = () => wrapper.find(`[data-route="${MINE}"]`)
const balance = () => tab().find('[data-field="balance"]').text()
/**
 * Counts reads from either page, since the tab and the wallet page use the same endpoint.
 */
const walletReads = () => phone.sent().filter((line) => line === 'GET /member_wallet/detail').length

async function openTab() {
  await switchTab('/' + MINE)
  await flush()
}

/**
 * Writes the member straight into the store, without a login request that would mix with the
 * counted traffic.
 */
function signIn(record: Record<string, unknown> = { id: 1001, nickname: '王建国', avatar: '/seed/avatar-1001.png' }) {
  useRootStore().setLoginState(record)
}

describe('mine tab', () => {
  it('shows "0" before the first reply', async () => {
    signIn()
    // A promise that never settles holds the read open, so the text seen is the page's starting
    // value and not a reply of zero.
    phone.http.routes.set('GET /member_wallet/detail', () => new Promise(() => {}))
    await openTab()
    expect(balance()).toBe('0')
  })

  // The balance arrives in hundredths and is divided by 100: 5 becomes 0.05 and 150 becomes 1.5,
  // with trailing zeros dropped. 100000 becomes 1,000 with a thousands separator. A missing
  // balance and null data both count as 0.
  it.each([
    [{}, '0'],
    [{ balance: 0 }, '0'],
    [{ balance: 5 }, '0.05'],
    [{ balance: 125 }, '1.25'],
    [{ balance: 150 }, '1.5'],
    [{ balance: 100 }, '1'],
    [{ balance: 100000 }, '1,000'],
    [null, '0'],
  ])('shows a wallet of %j as "%s", without a currency sign', async (data, shown) => {
    signIn()
    walletReplies({ code: 200, data })
    await openTab()
    expect(balance()).toBe(shown)
  })

  it('reads the wallet on every show, without an indicator, and keeps the last balance when a read fails', async () => {
    signIn()
    // One reply per read, in order: the first show of the tab gets 12850, the wallet page the
    // refusal with a message, and the return to the tab the refusal without one.
    walletReplies({ code: 200, data: { balance: 12850 } }, { code: 500, message: '钱包维护中' }, { code: 500 })
    await openTab()
    expect(balance()).toBe('128.5')
    await navigateTo('/pages-mine/wallet/wallet')
    await flush()
    // The wallet page reads it too.
    expect(wrapper.find('[data-route="pages-mine/wallet/wallet"] [data-field="balance"]').text()).toBe('￥0')
    // Going back shows the tab again, which triggers the third read; its failure must leave 128.5
    // standing.
    await navigateBack()
    await flush()
    expect(walletReads()).toBe(3)
    expect(balance()).toBe('128.5')
    // The first message came from the server during the wallet page's read, the second is the
    // fallback for the tab's own.
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['钱包维护中', '获取钱包失败'])
    expect(phone.prompts.loadings).toEqual([])
  })

  it('opens the profile from the avatar and the nickname, and the QR poster from "我的二维码", for a signed-in member', async () => {
    signIn()
    walletReplies({ code: 200, data: {} })
    await openTab()
    expect(tab().find('.mine__nickname').text()).toBe('王建国')
    // Only the end of the address is matched, so a host put in front of the stored path does not
    // matter.
    expect(tab().find('.mine__avatar img').attributes('src')).toMatch(/\/seed\/avatar-1001\.png$/)
    for (const [control, route] of [
      ['.mine__avatar', 'pages-mine/info-setting/info-setting'],
      ['.mine__nickname', 'pages-mine/info-setting/info-setting'],
      ['.mine__code', 'pages-mine/code/code'],
    ]) {
      await tab().find(control).trigger('click')
      await flush()
      expect(phone.routes()).toEqual([MINE, route])
      // Returns to the tab after each check, so that every control is tapped from the same stack
      // of one page.
      await navigateBack()
      await flush()
    }
  })

  it('shows the default avatar and an empty nickname for a member without them', async () => {
    signIn({ id: 1009 })
    walletReplies({ code: 200, data: {} })
    await openTab()
    expect(tab().find('.mine__nickname').text()).toBe('')
    expect(tab().find('.mine__avatar img').attributes('src')).toBe('/static/mine/avatar.svg')
  })

  it('answers no tap on the header before the member is signed in, while the wallet and grids still work', async () => {
    // No signIn here: the store has no member, and the header shows its invitation in place of a
    // nickname.
    walletReplies({ code: 200, data: {} })
    await openTab()
    expect(tab().find('.mine__nickname').text()).toBe('注册/登陆')
    for (const control of ['.mine__avatar', '.mine__nickname', '.mine__code']) await tab().find(control).trigger('click')
    await flush()
    expect(phone.routes()).toEqual([MINE])
    await tab().find('.mine__wallet-entry').trigger('click')
    await flush()
    expect(phone.routes()).toEqual([MINE, 'pages-mine/wallet/wallet'])
  })

  it('leads from the grids to the member\'s pages, and to the IM home by a tab switch', async () => {
    signIn()
    walletReplies({ code: 200, data: {} })
    await openTab()
    const entries = tab().findAll('.mine__grid-entry')
    expect(entries.map((e) => e.text())).toEqual(['我的活动', '我的家族', '我的捐赠', '我的亲友', '消息中心', '设置', '联系客服'])
    const opened: string[][] = []
    // Index 1, the family entry, is left out because it switches tabs and replaces the stack, so
    // there is nothing to go back to. It is tried last, after the loop. Index 6 opens a sheet
    // instead of a page.
    for (const index of [0, 2, 3, 4, 5]) {
      await tab().findAll('.mine__grid-entry')[index].trigger('click')
      await flush()
      // Recorded before going back, so each entry holds the stack while the opened page is on top.
      opened.push(phone.routes())
      await navigateBack()
      await flush()
    }
    expect(opened).toEqual([
      [MINE, 'pages-mine/activity/activity'],
      [MINE, 'pages-mine/donate/donate'],
      [MINE, 'pages-mine/relativesAndFriends/relativesAndFriends'],
      [MINE, 'pages-mine/message/message'],
      [MINE, 'pages-mine/system-settings/system-settings'],
    ])
    await tab().findAll('.mine__grid-entry')[1].trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('calls the hotline from the customer-service sheet, and cancelling calls nobody', async () => {
    signIn()
    walletReplies({ code: 200, data: {} })
    await openTab()
    await tab().findAll('.mine__grid-entry')[6].trigger('click')
    await flush()
    // The sheet is rendered under document.body, outside the mounted wrapper, and is queried anew
    // for each step as it closes and opens again.
    const sheet = () => document.body.querySelector<HTMLElement>('.velt-action-sheet-customer-service')!
    expect(sheet().querySelector('.van-action-sheet__item')!.textContent).toBe('拨打客服热线 ' + CUSTOMER_SERVICE_PHONE)
    sheet().querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await flush()
    // Checked before the sheet is reopened, so a call caused by cancelling cannot be confused with
    // the one made next.
    expect(calls.calls).toEqual([])
    await tab().findAll('.mine__grid-entry')[6].trigger('click')
    await flush()
    sheet().querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await flush()
    // The label shows the number with its hyphens, while the telephone receives it without them.
    expect(calls.calls).toEqual([CUSTOMER_SERVICE_PHONE.replace(/-/g, '')])
  })

  it('shows a wallet page that says it has no movements yet instead of invented rows', async () => {
    signIn()
    walletReplies({ code: 200, data: { balance: 100000 } })
    // The wallet page is opened directly, without the tab, so the single read and the formatted
    // balance are its own.
    await navigateTo('/pages-mine/wallet/wallet')
    await flush()
    const page = wrapper.find('[data-route="pages-mine/wallet/wallet"]')
    expect(page.find('.u-navbar__title').text()).toBe('我的钱包明细')
    expect(page.find('[data-field="balance"]').text()).toBe('￥1,000')
    expect(page.find('.van-empty').text()).toBe('暂无钱包明细')
  })
})
