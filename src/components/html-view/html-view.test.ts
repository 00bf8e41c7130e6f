// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlView from './html-view.vue'

describe('html-view', () => {
  it('shows server HTML without scripts, handlers or frames, and with its pictures and formatting', async () => {
    const wrapper = mount(HtmlView, {
      props: { content: '<p><strong>通知</strong></p><img src="http://h.com/a.png" onerror="window.hacked=1"><script>window.hacked=2</script><iframe src="https://x.com"></iframe>' },
      attachTo: document.body,
    })
    expect(wrapper.find('strong').text()).toBe('通知')
    // Comparing the whole attribute set makes a surviving onerror fail the test; the empty alt is
    // expected although the content has none.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'http://h.com/a.png', alt: '' })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('iframe').exists()).toBe(false)
    // The same instance gets new content, so later values must be cleaned as well as the first.
    // The link stays and loses its href.
    await wrapper.setProps({ content: '<a href="javascript:alert(1)">链接</a>' })
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
    // Null content must clear what was drawn before.
    await wrapper.setProps({ content: null })
    expect(wrapper.find('.html-view').element.innerHTML).toBe('')
    wrapper.unmount()
  })
})
