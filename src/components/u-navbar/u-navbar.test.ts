/*
 * These tests run the navbar inside a real page stack, with a page loader that returns small pages
 * instead of the app's own. The icon shown depends on the stack's depth and on the props, so pages
 * are opened with reLaunch and navigateTo before it is read. The radio group tests mount a form
 * directly and check the order of its events and both ways of binding it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, defaultPageLoader, navigateTo, reLaunch, resetStack, setPageLoader, getCurrentPages } from '@/platform/router'
import UNavbar from './u-navbar.vue'
import URadioGroup from '../u-radio-group/u-radio-group.vue'
import URadio from '../u-radio/u-radio.vue'

/**
 * A page holding just the navbar; props given here override the default title.
 */
function pageWith(props: Record<string, unknown>) {
  return defineComponent({ setup: () => () => h(UNavbar, { title: 't', ...props }) })
}

let wrapper: VueWrapper

beforeEach(() => {
  const pinia = createPinia()
  // The same store instance is made active and installed in the app, so code inside and outside
  // components shares one state.
  setActivePinia(pinia)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})
// The stack and the loader outlive a test, so both are put back; otherwise pages would carry over
// into the next one.
afterEach(() => {
  resetStack()
  wrapper.unmount()
  setPageLoader(defaultPageLoader)
})

/**
 * Several pages can be in the document at once, so the last visible one is taken as the top page.
 */
const backIcon = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!.find('.u-navbar__back')

describe('u-navbar back area', () => {
  it('shows a home icon on the only page and an arrow over another page', async () => {
    setPageLoader(async () => pageWith({}))
    await reLaunch('/pages/login/login')
    await flushPromises()
    expect(backIcon().attributes('aria-label')).toBe('首页')
    expect(backIcon().find('.van-icon-wap-home-o').exists()).toBe(true)
    await navigateTo('/pages/register/register')
    await flushPromises()
    expect(backIcon().attributes('aria-label')).toBe('返回')
    await backIcon().trigger('click')
    await flushPromises()
    // Tapping the arrow removed the upper page. Routes are listed without the leading slash used
    // to open them.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('shows home with back-home even over another page, and text alone without the icon', async () => {
    // The loader picks by route: the success page gets backHome, any other page text without an
    // icon.
    setPageLoader(async (route) =>
      route === 'pages/success_common/success_common' ? pageWith({ backHome: true }) : pageWith({ backIcon: false, backText: '取消' }),
    )
    await reLaunch('/pages/login/login')
    await flushPromises()
    expect(backIcon().find('.van-icon').exists()).toBe(false)
    expect(backIcon().text()).toBe('取消')
    await navigateTo('/pages/success_common/success_common')
    await flushPromises()
    expect(backIcon().attributes('aria-label')).toBe('首页')
  })
})

describe('u-radio-group', () => {
  // A form may need the old value to undo something, so before-change must run while 1 is still
  // bound. By the time change runs, the bound value must already be 2.
  it('lets the form see the old value with the new one before input, then change', async () => {
    const seen: string[] = []
    const Form = defineComponent({
      setup() {
        const type = ref<string | number>(1)
        return () =>
          h(
            URadioGroup,
            {
              modelValue: type.value,
              icon: false,
              'onBefore-change': (v: string | number) => seen.push(`before ${type.value}->${v}`),
              onInput: (v: string | number) => seen.push(`input ${v}`),
              'onUpdate:modelValue': (v: string | number) => (type.value = v),
              onChange: (v: string | number) => seen.push(`change ${v} bound ${type.value}`),
            },
            () => [h(URadio, { name: 1 }, () => '收入'), h(URadio, { name: 2 }, () => '支出')],
          )
      },
    })
    const form = mount(Form)
    // Index 1 is the radio named 2.
    await form.findAll('.u-radio__box')[1].trigger('click')
    // The log is read after two ticks, which leaves time for a change event sent after the update.
    await nextTick()
    await nextTick()
    expect(seen).toEqual(['before 1->2', 'input 2', 'change 2 bound 2'])
    expect(form.findAll('.u-radio')[1].attributes('aria-checked')).toBe('true')
    // With icon off, the chosen radio shows no check mark.
    expect(form.find('.van-icon-success').exists()).toBe(false)
  })
})

describe('u-radio-group bound through `value`', () => {
  it('a form that binds v-model:value follows the member\'s choice', async () => {
    // Here the value travels through the value and update:value pair instead of modelValue.
    const Form = defineComponent({
      setup() {
        const payType = ref<string | number>(3)
        return () =>
          h('div', [
            h(
              URadioGroup,
              { value: payType.value, 'onUpdate:value': (v: string | number) => (payType.value = v) },
              () => [h(URadio, { name: 1 }, () => '微信'), h(URadio, { name: 3 }, () => '余额')],
            ),
            h('output', String(payType.value)),
          ])
      },
    })
    const form = mount(Form)
    // The tap lands on the label this time, and picks name 1 over the initial 3.
    await form.findAll('.u-radio__label')[0].trigger('click')
    expect(form.find('output').text()).toBe('1')
    expect(form.findAll('.u-radio')[0].attributes('aria-checked')).toBe('true')
  })
})
