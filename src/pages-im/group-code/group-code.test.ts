/*
 * Checks the page that shows a group's QR card: it reads the group, packs a few fields into a
 * query and hands the address to a web view. The fakes for requests and prompts are bound before
 * the page stack is mounted, so the page's calls reach them. The tests compare the complete
 * address on success and expect no frame at all on failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { H5_PATH } from '@/config/settings'

let wrapper: VueWrapper
let fakeHttp: FakeHttp
let prompts: FakePrompts
/**
 * Undo functions of the bindings, taken from the end so that the last one bound is the first
 * released.
 */
const restore: (() => void)[] = []

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  fakeHttp = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(fakeHttp), promptsBinding.use(prompts))
  // The web view is stubbed, so its address can be read as an attribute and nothing is loaded.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia], stubs: { WebView: true } } })
  await reLaunch('/pages/init/init')
})
afterEach(() => {
  // The stack is emptied while its component is still mounted and the fakes are still bound.
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

const frameSrc = () => wrapper.find('.tv-page[data-route="pages-im/group-code/group-code"] web-view-stub')

describe('group QR card page', () => {
  it('reads the group, then shows its poster page with the card data', async () => {
    // `introduce` is in the reply but not in the expected card, so passing the whole record
    // through would fail.
    fakeHttp.routes.set('GET /team/add/detail', () => ({
      data: { code: 200, data: { id: 12, teamNo: '200000000012', name: '王氏宗亲会', avatar: '/seed/team-12.png', introduce: 'x' } },
    }))
    await navigateTo('/pages-im/group-code/group-code?teamId=12')
    await flushPromises()
    expect(fakeHttp.requests.at(-1)).toMatchObject({ url: 'http://127.0.0.1:8866/team/add/detail', data: { teamId: '12' } })
    expect(prompts.loadings).toEqual([{ mask: false }])
    expect(prompts.loading).toBe(0)
    // The order of the keys matters: the card is compared as encoded JSON text, where a different
    // order gives a different address. `teamNo` becomes the subtitle, while the code's own link
    // carries the `teamId`.
    const record = {
      cover: '/seed/team-12.png',
      title: '王氏宗亲会',
      subTitle: '200000000012',
      codeText: H5_PATH + '/download?module=im&type=group&teamId=12',
    }
    expect(frameSrc().attributes('src')).toBe(H5_PATH + '/team/code?query=' + encodeURIComponent(JSON.stringify(record)))
    expect(wrapper.find('.tv-titlebar__title').text()).toBe('群组二维码')
  })

  // One case is answered with an error code and the other gets no status at all; both must end in
  // the same toast, and the server's own message isn't needed.
  it.each([
    ['a refused read', () => ({ data: { code: 500, message: '群组不存在' } })],
    ['no answer', () => ({ status: undefined, data: '', error: 'timeout' })],
  ])('%s: 获取群详情失败 and a blank page', async (_name, answer) => {
    fakeHttp.routes.set('GET /team/add/detail', answer)
    await navigateTo('/pages-im/group-code/group-code?teamId=99')
    await flushPromises()
    expect(prompts.toasts.map((t) => t.title)).toContain('获取群详情失败')
    expect(frameSrc().exists()).toBe(false)
    // The indicator has to be closed on the failing path as well, or it would stay over the blank
    // page.
    expect(prompts.loading).toBe(0)
  })
})
