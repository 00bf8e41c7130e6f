/*
 * Opens the QR card page on the real page stack and checks the address it gives its web view.
 * Before each test a fresh store and stack start on the init page. A test then puts a member into
 * the store before or after navigating and reads `src` from the stubbed web view. The card travels
 * as JSON in the `query` parameter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { H5_PATH } from '@/config/settings'
import { useRootStore } from '@/store'

let wrapper: VueWrapper

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The pinia made active above is also the one installed here, so `useRootStore()` in a test and
  // the mounted page share one store. The stub keeps `src` readable as a plain attribute.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia], stubs: { WebView: true } } })
  await reLaunch('/pages/init/init')
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

describe("member's QR card page", () => {
  it('builds the card from the signed-in member, province and city joined by a comma', async () => {
    useRootStore().setLoginState({ id: 1001, nickname: '王建国', avatar: '/seed/avatar-1001.png', provinceName: '河北省', cityName: '石家庄市' })
    await navigateTo('/pages-mine/code/code')
    await flushPromises()
    const src = wrapper.find('.tv-page[data-route="pages-mine/code/code"] web-view-stub').attributes('src')
    const record = {
      cover: '/seed/avatar-1001.png',
      title: '王建国',
      subTitle: '河北省,石家庄市',
      codeText: H5_PATH + '/download?module=im&type=member&memberId=1001',
    }
    // Compared as one encoded string, so the key order of `record` counts too: cover, title,
    // subTitle, codeText.
    expect(src).toBe(H5_PATH + '/user/code?query=' + encodeURIComponent(JSON.stringify(record)))
    expect(wrapper.find('.tv-titlebar__title').text()).toBe('用户二维码')
  })

  it('opened before the member record is read, draws no card until it is, then the real one', async () => {
    await navigateTo('/pages-mine/code/code')
    await flushPromises()
    // A function, because a wrapper found earlier would not follow the page as it renders again.
    const page = () => wrapper.find('.tv-page[data-route="pages-mine/code/code"]')
    expect(page().find('web-view-stub').exists()).toBe(false)
    useRootStore().setLoginState({ id: 1001, nickname: '王建国', avatar: '/seed/avatar-1001.png', provinceName: '福建省', cityName: '泉州市' })
    await flushPromises()
    const query = JSON.parse(decodeURIComponent(page().find('web-view-stub').attributes('src')!.split('?query=')[1]))
    expect(query).toMatchObject({ title: '王建国', subTitle: '福建省,泉州市', codeText: H5_PATH + '/download?module=im&type=member&memberId=1001' })
  })
})
