/*
 * Opens the certificate page in a mounted page stack and checks the address it gives its web view,
 * with the id inside an encoded JSON query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { H5_PATH } from '@/config/settings'

let wrapper: VueWrapper

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The stub renders as `web-view-stub`, which keeps `src` readable without loading the site.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia], stubs: { WebView: true } } })
  await reLaunch('/pages/init/init')
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

describe('activity certificate page', () => {
  it('asks the site for the voucher of the id, kept as a text', async () => {
    await navigateTo('/pages-mine/activity-certificate/activity-certificate?id=12')
    await flushPromises()
    const src = wrapper.find('.tv-page[data-route="pages-mine/activity-certificate/activity-certificate"] web-view-stub').attributes('src')
    // The id stays a string in the JSON: {"id":"12"}, not {"id":12}.
    expect(src).toBe(H5_PATH + '/activity/voucher?query=' + encodeURIComponent('{"id":"12"}'))
    expect(wrapper.find('.tv-titlebar__title').text()).toBe('活动凭证')
  })
})
