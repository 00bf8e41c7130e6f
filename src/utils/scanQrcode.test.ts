/*
 * Tests scanning in two layers. The first feeds texts to the pure parsing and resolving functions
 * and compares the outcome, with no page or device involved. The second runs the whole flow
 * against a fake scanner, fake prompts and a mounted page stack: a queued answer stands for the
 * scan, and the test then reads the stack, the toasts and the loading count. Set-up binds the
 * fakes before the stack starts on its first page, and tear-down empties the stack before
 * unmounting it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, defaultPageLoader, getCurrentPages, reLaunch, resetStack, setPageLoader } from '@/platform/router'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createFakeScanner, scannerBinding, type FakeScanner } from '@/platform/scanner'
import { H5_PATH } from '@/config/settings'
import { $scanQrcode, parseScanQuery, resolveScan } from './scanQrcode'

/**
 * These carry a leading slash, as addresses to navigate to do; `slice(1)` below gives the form the
 * page loader and the open pages use as a route.
 */
const GROUP = '/pages-im/add-mail/group/add-group-detail'
const MEMBER = '/pages-im/add-mail/friend/add-friend-detail'
const ACTIVITY = '/pages-activity/detail/detail'
const SIGNIN = '/pages-mine/activity-detail/activity-detail'

describe('what a scanned text opens', () => {
  // For the row with two "?", the text after the first one is
  // 'module=im&type=group&teamId=3?teamId=9'; cutting at the next "?" leaves teamId=3, and the 9
  // is not read.
  it.each([
    ['a group card', H5_PATH + '/download?module=im&type=group&teamId=12', GROUP + '?teamId=12'],
    ['a group query behind another host', 'https://elsewhere.example/any/path?module=im&type=group&teamId=12', GROUP + '?teamId=12'],
    ['a member card', H5_PATH + '/download?module=im&type=member&memberId=1002', MEMBER + '?memberId=1002'],
    ['keys in another order', 'x?type=member&module=im&memberId=7', MEMBER + '?memberId=7'],
    ['an activity', H5_PATH + '/download?module=activity&type=detail&id=5', ACTIVITY + '?id=5'],
    ['an activity sign-in', H5_PATH + '/download?module=activity&type=signin&id=88', SIGNIN + '?id=88'],
    ['two "?": only the part between them', 'a?module=im&type=group&teamId=3?teamId=9', GROUP + '?teamId=3'],
    ['a later key replaces an earlier one', 'a?module=im&type=group&teamId=3&teamId=4', GROUP + '?teamId=4'],
    ['a code without its id still opens the page', 'a?module=im&type=group', GROUP],
  ])('%s', (_name, text, url) => {
    expect(resolveScan(text)).toEqual({ kind: 'open', url })
  })

  // The module is looked up before the type, so a text lacking both a known module and a type
  // reports the module. 'constructor' would be found on a plain object through its prototype; the
  // own-key check is what turns it into 无匹配模块.
  it.each([
    ['a plain web address', 'https://www.example.cn/about', '无匹配模块'],
    ["the activity list's code without \"?\"", 'MODULE=ACTIVITY&TYPE=SIGNIN&id=5', '无匹配模块'],
    ['an unknown module', 'x?module=shop&type=group&teamId=1', '无匹配模块'],
    ['no module at all', 'x?type=group&teamId=1', '无匹配模块'],
    ['a module name from the object prototype', 'x?module=constructor&type=group', '无匹配模块'],
    ['an activity code of another type', 'x?module=activity&type=vote&id=1', '无匹配操作'],
    ['an im code of another type', 'x?module=im&type=notice&id=1', '无匹配操作'],
    ['an im code without a type', 'x?module=im', '无匹配操作'],
  ])('%s shows %s', (_name, text, toastText) => {
    expect(resolveScan(text)).toEqual({ kind: 'toast', text: toastText })
  })

  it('keeps values as they stand, without percent-decoding', () => {
    // 'flag' has no "=" and gets '', while 'x=1=2' splits into three parts of which only the
    // second is kept, giving '1'.
    expect(parseScanQuery('a?module=im&name=%E7%8E%8B&flag&x=1=2')).toEqual({ module: 'im', name: '%E7%8E%8B', flag: '', x: '1' })
  })
})

describe('$scanQrcode', () => {
  let wrapper: VueWrapper
  let prompts: FakePrompts
  let scanner: FakeScanner
  const restore: (() => void)[] = []

  // One bare component stands in for every page, since the tests look at which route opened and
  // not at what it shows.
  const Page = defineComponent({ setup: () => () => h('div', 'page') })

  beforeEach(async () => {
    prompts = createFakePrompts()
    scanner = createFakeScanner()
    restore.push(promptsBinding.use(prompts), scannerBinding.use(scanner))
    // Only the pages a scan may open exist here, so an unknown target would fail to open.
    setPageLoader(async (route) => (['pages-im/index', GROUP.slice(1), SIGNIN.slice(1)].includes(route) ? Page : undefined))
    wrapper = mount(PageStack, { attachTo: document.body })
    // Gives each test a stack of exactly one page, the one the scan starts from, so a length of 1
    // later means that nothing was opened.
    await reLaunch('/pages-im/index')
    // The page loader is asynchronous; its pending promises have to settle before a test begins.
    await flushPromises()
  })
  afterEach(() => {
    resetStack()
    wrapper.unmount()
    setPageLoader(defaultPageLoader)
    // Undoes the bindings last to first and leaves the list empty, so the next test does not run
    // an old undo again.
    while (restore.length) restore.pop()!()
  })

  // Reduces the open pages to plain route and options pairs that can be compared whole.
  const stack = () => getCurrentPages().map((p) => ({ route: p.route, options: p.options }))

  it('opens the group profile over the scanning page and leaves no loading indicator', async () => {
    scanner.answers.push({ ok: true, result: H5_PATH + '/download?module=im&type=group&teamId=12', scanType: 'QR_CODE' })
    await $scanQrcode()
    await flushPromises()
    // Only the id travels on: module and type choose the page and are left out of its options.
    expect(stack()).toEqual([
      { route: 'pages-im/index', options: {} },
      { route: GROUP.slice(1), options: { teamId: '12' } },
    ])
    // `loadings` shows that the indicator did appear once, and the count of 0 on the next line
    // that it was taken down again; either check alone would miss half of that.
    expect(prompts.loadings).toEqual([{ mask: false }])
    expect(prompts.loading).toBe(0)
    expect(prompts.toasts).toEqual([])
    // Called without options, so these are the defaults: the album is allowed as a source and only
    // QR codes are read.
    expect(scanner.calls).toEqual([{ onlyFromCamera: false, scanType: ['qrCode'] }])
  })

  // `as const` keeps `ok` a literal true or false, which the scanner's answer type needs to tell
  // success from failure.
  it.each([
    ['a cancelled scan', { ok: false as const, errMsg: 'scanCode:fail cancel' }, '扫码失败'],
    ['a text without "?"', { ok: true as const, result: 'https://www.example.cn', scanType: 'QR_CODE' as const }, '无匹配模块'],
    ['another activity type', { ok: true as const, result: 'x?module=activity&type=pay&id=1', scanType: 'QR_CODE' as const }, '无匹配操作'],
  ])('%s: the toast %s, no page, no loading indicator', async (_name, answer, text) => {
    scanner.answers.push(answer)
    await $scanQrcode()
    await flushPromises()
    expect(prompts.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    // The cancelled row hides the indicator without having shown it, so this also requires that
    // the count does not end up below zero.
    expect(prompts.loading).toBe(0)
    expect(stack()).toHaveLength(1)
  })

  it('a scanner that throws counts as a failed scan', async () => {
    // The rejection is turned into an answer with `ok: false`, so it takes the same path as a
    // cancelled scan and `$scanQrcode` itself resolves.
    scannerBinding.use({ scanCode: () => Promise.reject(new Error('no camera')) })
    await $scanQrcode()
    expect(prompts.toasts.map((t) => t.title)).toEqual(['扫码失败'])
  })
})
