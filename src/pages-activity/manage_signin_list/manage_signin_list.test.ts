/*
 * Checks the page that lists an activity's sign-in flows and shows a QR code for each of them. The
 * setup puts the page on a fake phone with a canned list reply and swaps the canvas for a stub
 * that records what is drawn. Tests open the page by route, tap card buttons, then read the DOM,
 * the page stack and the recorded prompts. `drawn` and `exported` link the tests to the canvas
 * stub and start afresh for each test. A reply must be changed before `open`, because the page
 * reads its list while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { canvasBinding, createRecordingCanvas, type QrDrawOptions } from '@/platform/canvas'
import { scannerBinding } from '@/platform/scanner'
import { H5_PATH } from '@/config/settings'
import { $scanQrcode } from '@/utils/scanQrcode'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import FlowList from './manage_signin_list.vue'

const PAGE = 'pages-activity/manage_signin_list/manage_signin_list'
const FLOWS = [
  { id: 7, title: '宗祠集合签到', principalName: '张伟' },
  { id: 8, title: '祖墓祭扫签到', principalName: '曾国华' },
]

let phone: FakePhone
let wrapper: VueWrapper
let drawn: QrDrawOptions[]
let exported: string | undefined
let undoCanvas: () => void

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [PAGE]: FlowList } })
  drawn = []
  exported = 'blob:qr'
  // Later properties win in an object literal, so the spread fills in the rest of the canvas and
  // the two methods below replace its own.
  undoCanvas = canvasBinding.use({
    ...createRecordingCanvas(),
    async drawQrCode(options) {
      drawn.push(options)
      return true
    },
    async toTempFilePath() {
      // The number of drawings so far goes into the path: `blob:qr-1` after the first, `blob:qr-2`
      // after the second. A popup still showing the earlier picture would therefore fail on its
      // `src`. With `exported` undefined the `&&` yields undefined, which stands for a failed
      // export.
      return exported && `${exported}-${drawn.length}`
    },
  })
  phone.http.routes.set('GET /activity/manage/sign/flow/50', () => ({ data: { code: 200, data: FLOWS } }))
  wrapper = phone.mountStack()
})
afterEach(() => {
  undoCanvas()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${PAGE}"]`)
const cards = () => page().findAll('.activity-manage-card-handle')
/**
 * Searched from the document, not from `wrapper`, so it is found wherever in the document it is
 * rendered. It is null while no popup exists.
 */
const popup = () => document.querySelector<HTMLElement>('.velt-popup-close')
/**
 * A closed popup may stay in the document with `display: none`, so being present is not enough to
 * count as shown.
 */
const popupShown = () => Boolean(popup() && popup()!.style.display !== 'none')

async function open(activityId = '50') {
  await reLaunch(`/${PAGE}?activityId=${activityId}`)
  await flush()
}

/** Taps "二维码" of a card and lets the drawing and its 100 ms export pass. */
async function showCode(index: number) {
  await cards()[index].findAll('button')[0].trigger('click')
  await phone.advance(100)
}

describe('the sign-in flows', () => {
  it('lists each flow\'s title and person in charge, with "二维码" and "详细"', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('签到管理')
    expect(cards().map((c) => c.findAll('.velt-form-item').map((row) => row.text()))).toEqual([
      ['签到标题:宗祠集合签到', '签到人员:张伟'],
      ['签到标题:祖墓祭扫签到', '签到人员:曾国华'],
    ])
    expect(cards()[0].findAll('button').map((b) => b.text())).toEqual(['二维码', '详细'])
    const canvas = page().find('canvas#qrcode')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['200', '200'])

    await cards()[1].findAll('button')[1].trigger('click')
    await flush()
    // Ids that travel in a route come back as text, hence '8' for the numeric id 8.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-activity/manage_signin_detail/manage_signin_detail', options: { activityId: '50', flowId: '8' } })
  })

  it.each([
    ['no flows', { code: 200, data: [] }, [], '暂无签到流程'],
    ['a refusal', { code: 403, message: '没有签到管理的权限' }, ['没有签到管理的权限'], '暂无签到流程'],
    ['a refusal without a word', { code: 500 }, ['获取数据失败'], '暂无签到流程'],
  ])('shows an empty list for %s', async (_name, reply, toasts, empty) => {
    phone.http.routes.set('GET /activity/manage/sign/flow/50', () => ({ data: reply }))
    await open()
    expect(cards()).toHaveLength(0)
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page().find('.signin-list__empty').text()).toBe(empty)
    expect(phone.prompts.loading).toBe(0)
  })
})

describe('a flow\'s QR code', () => {
  it('draws the flow\'s sign-in text on the page\'s canvas, which the scanner turns into the sign-in page of flow 7', async () => {
    await open()
    await showCode(0)
    const text = `${H5_PATH}/download?module=activity&type=signin&id=7`
    expect(drawn).toEqual([{ canvasId: 'qrcode', text, width: 200, height: 200 }])
    expect(phone.prompts.loadings).toContainEqual(expect.objectContaining({ mask: true }))
    expect(phone.prompts.loading).toBe(0)
    expect(popupShown()).toBe(true)
    expect(popup()!.querySelector('img')!.getAttribute('src')).toBe('blob:qr-1')
    expect(popup()!.textContent).toContain('宗祠集合签到')

    // The scanner stub hands back the very text that was drawn, so the writing and the reading of
    // the code are held to one format. A change to either side alone breaks the test. The
    // `finally` removes the stub even if the scan throws.
    const undoScanner = scannerBinding.use({ scanCode: async () => ({ ok: true, result: text, scanType: 'QR_CODE' }) })
    try {
      await $scanQrcode()
      await flush()
    } finally {
      undoScanner()
    }
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-mine/activity-detail/activity-detail', options: { id: '7' } })
  })

  it('draws once for a double tap, and after closing shows the next flow\'s code and title', async () => {
    await open()
    const button = cards()[0].findAll('button')[0]
    await button.trigger('click')
    // No fake time passes between the taps, so the second lands before the 100 ms export of the
    // first is over.
    await button.trigger('click')
    await phone.advance(100)
    expect(drawn).toHaveLength(1)

    popup()!.querySelector<HTMLButtonElement>('.velt-popup-close__close')!.click()
    await flush()
    expect(popupShown()).toBe(false)
    await showCode(1)
    // Cutting at `id=` leaves the flow id at the end of the text, '7' and then '8'.
    expect(drawn.map((d) => d.text.split('id=')[1])).toEqual(['7', '8'])
    expect(popup()!.querySelector('img')!.getAttribute('src')).toBe('blob:qr-2')
    expect(popup()!.textContent).toContain('祖墓祭扫签到')
    expect(popup()!.textContent).not.toContain('宗祠集合签到')
  })

  it('opens with the title alone when the picture cannot be exported', async () => {
    exported = undefined
    await open()
    await showCode(0)
    expect(popupShown()).toBe(true)
    expect(popup()!.querySelector('img')).toBeNull()
    expect(popup()!.textContent).toContain('宗祠集合签到')
  })
})
