// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Info from './Info.vue'

// The introduction of the demo's activity 1, as the dev server keeps it.
const SEEDED = '<p>本次重阳祭祖大典的经费来自宗亲捐赠。</p>'
  + '<p><img src="/seed/activity/voucher.png" onerror="window.__financeInfoRan=true"></p>'
  + '<script>window.__financeInfoRan=true</script>'
  + '<p>结余将转入宗亲会助学基金。</p>'

const ran = () => (window as { __financeInfoRan?: boolean }).__financeInfoRan

afterEach(() => {
  delete (window as { __financeInfoRan?: boolean }).__financeInfoRan
  document.body.innerHTML = ''
})

describe('the introduction tab', () => {
  it('shows the server\'s HTML without its script or handler, and runs neither', async () => {
    const wrapper = mount(Info, {
      props: { activityId: 1, info: { info: SEEDED, budgetAmount: 98200 }, config: {} },
      attachTo: document.body,
      global: { plugins: [createPinia()] },
    })
    const html = wrapper.find('.html-view')
    expect(html.text()).toBe('本次重阳祭祖大典的经费来自宗亲捐赠。结余将转入宗亲会助学基金。')
    expect(html.find('script').exists()).toBe(false)
    expect(html.find('img').attributes()).toEqual({ src: '/seed/activity/voucher.png', alt: '' })
    // An image that fails to load fires its error event: nothing may answer it.
    html.find('img').element.dispatchEvent(new Event('error'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ran()).toBeUndefined()
    wrapper.unmount()
  })
})
