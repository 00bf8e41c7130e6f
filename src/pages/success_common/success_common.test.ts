/*
 * Covers the page shown after a payment and the `pay-type` list for choosing how to pay. The
 * success page takes everything from its address: `type` decides the button's text and target,
 * while `amount` and `title` fill the lines naming what was paid. Those tests move through a real
 * page stack with stubs for the neighbouring pages and compare the resulting stack. The `pay-type`
 * tests mostly mount the component alone and follow the value between it and its parent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, defaultPageLoader, getCurrentPages, navigateTo, reLaunch, resetStack, setPageLoader } from '@/platform/router'
import PayType from '@/components/pay-type/pay-type.vue'

let stack: VueWrapper

// The pages the success page leads to are stand-ins here.
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) })
const STUBS = ['pages-activity/detail/detail', 'pages-activity/special/special', 'pages-im/application/donate/donate-detail', 'pages-im/application/donate/donate-pay']

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Routes in `STUBS` get an empty page, so what those pages load or draw cannot disturb the test;
  // the success page and `pay-type` use the default loader.
  setPageLoader(async (route) => (STUBS.includes(route) ? Stub : defaultPageLoader(route)))
  stack = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})

// The stack is emptied and unmounted before the default loader returns, so the next test does not
// start with pages left over from this one.
afterEach(() => {
  resetStack()
  stack.unmount()
  setPageLoader(defaultPageLoader)
})

const top = () => stack.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
/**
 * Writes each page as its route and query, such as `pages-activity/detail/detail?id=88`, and as
 * the bare route when it has no options.
 */
const pages = () => getCurrentPages().map((p) => (Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route))

describe('success page', () => {
  // The activity's number changes its key with the target: `activityId=88` becomes `id=88` for the
  // detail page but stays `activityId` for the special one, which also gets `index=0`.
  it.each([
    ['ACTIVITY_JOIN', '前往活动', 'pages-activity/detail/detail?id=88'],
    ['ACTIVITY_DONATE', '前往活动', 'pages-activity/detail/detail?id=88'],
    ['ACTIVITY_SPECIAL', '前往专项财务', 'pages-activity/special/special?index=0&activityId=88'],
  ])('after a relaunch for %s, "%s" opens the next page on top', async (type, text, next) => {
    await reLaunch(`/pages/success_common/success_common?type=${type}&activityId=88`)
    await flushPromises()
    expect(top().find('.u-navbar__title').text()).toBe('支付成功')
    expect(top().find('.u-navbar__back').attributes('aria-label')).toBe('首页')
    expect(top().find('.success-prompt').text()).toBe('支付成功')
    expect(top().find('.success-prompt img').attributes('src')).toBe('/static/success.png')
    const button = top().find('.success-common__button')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    await flushPromises()
    // The success page stays below, so the button opens the next page on top of it instead of
    // replacing it.
    expect(pages()).toEqual([`pages/success_common/success_common?type=${type}&activityId=88`, next])
  })

  // Amounts are in hundredths of a yuan: 123456 reads ¥1,234.56 and 100 reads ¥1.00. Without an
  // amount or title no line is drawn at all, rather than an empty one.
  it.each([
    ['a join with its amount and activity', 'amount=123456&title=王氏宗祠重阳祭祖大典', ['支付金额¥1,234.56', '活动王氏宗祠重阳祭祖大典']],
    ['a join of one yuan', 'amount=100&title=清明祭扫', ['支付金额¥1.00', '活动清明祭扫']],
    ['a page that names neither', '', []],
  ])('names what was paid: %s', async (_name, query, facts) => {
    await reLaunch(`/pages/success_common/success_common?type=ACTIVITY_JOIN&activityId=88&${query}`)
    await flushPromises()
    // Blanks are removed because the spacing between label and value is a matter of layout.
    expect(top().findAll('.success-common__fact').map((f) => f.text().replace(/\s+/g, ''))).toEqual(facts)
  })

  // Three pages are stacked: detail, pay and success. The button goes back two at once, so the
  // member does not land on the pay page again, and the detail page keeps its `teamId=3`.
  it('"返回每月一捐" goes back past the pay page, with the home button shown all the same', async () => {
    await reLaunch('/pages-im/application/donate/donate-detail?teamId=3')
    await navigateTo('/pages-im/application/donate/donate-pay')
    await navigateTo('/pages/success_common/success_common?type=DONATE_MONTH')
    await flushPromises()
    expect(top().find('.u-navbar__back').attributes('aria-label')).toBe('首页')
    await top().find('.success-common__button').trigger('click')
    await flushPromises()
    expect(pages()).toEqual(['pages-im/application/donate/donate-detail?teamId=3'])
  })

  // The inherited names are here because a plain object answers to them through its prototype:
  // looking up `toString` without checking for own keys would find a function instead of nothing.
  it.each([
    ['an unknown type', '?type=OTHER'],
    ['no type', ''],
    ['the inherited name "toString"', '?type=toString'],
    ['the inherited name "constructor"', '?type=constructor'],
    ['the inherited name "__proto__"', '?type=__proto__'],
    ['the inherited name "hasOwnProperty"', '?type=hasOwnProperty'],
  ])('%s gives a button without text that does nothing', async (_name, query) => {
    await reLaunch('/pages/success_common/success_common' + query)
    await flushPromises()
    const button = top().find('.success-common__button')
    expect(button.text()).toBe('')
    await button.trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('pay-type', () => {
  // The texts of the rows that carry the mark, so a test sees both which row is marked and whether
  // more than one is.
  const marked = (wrapper: Pick<VueWrapper, 'findAll'>) => wrapper.findAll('.pay-type__row').filter((r) => r.find('.pay-type__mark--on').exists()).map((r) => r.text())

  it('gives a parent without a value the balance (3) on creation and marks it', async () => {
    const code = ref<number | string | undefined>(undefined)
    // A parent that writes each `input` value into `code` and passes it back down, closing the
    // loop that moves the mark.
    const Host = defineComponent({ setup: () => () => h(PayType, { value: code.value, onInput: (key: number | string) => (code.value = key) }) })
    const wrapper = mount(Host)
    // Checked before any flush: the default is sent out while the component is being created, not
    // on a later tick.
    expect(code.value).toBe(3)
    await flushPromises()
    expect(wrapper.findAll('.pay-type__row').map((r) => r.text())).toEqual(['余额', '微信', '支付宝'])
    expect(marked(wrapper)).toEqual(['余额'])
    await wrapper.findAll('.pay-type__row')[1].trigger('click')
    await flushPromises()
    expect(code.value).toBe(1)
    expect(marked(wrapper)).toEqual(['微信'])
    wrapper.unmount()
  })

  it('compares strictly: a text "1" marks nothing, is sent back unchanged, and a tap replaces it with a number', async () => {
    const wrapper = mount(PayType, { props: { value: '1' } })
    // The value is sent out on creation even when the parent gave one, and '1' is not turned into
    // a number on the way.
    expect(wrapper.emitted('input')).toEqual([['1']])
    expect(marked(wrapper)).toEqual([])
    await wrapper.findAll('.pay-type__row')[1].trigger('click')
    expect(wrapper.emitted('input')!.at(-1)).toEqual([1])
    // The mark moves only when the parent passes the value back.
    expect(marked(wrapper)).toEqual([])
    await wrapper.setProps({ value: 1 })
    await wrapper.findAll('.pay-type__row')[1].trigger('click')
    expect(wrapper.emitted('input')!.at(-1)).toEqual([1])
    expect(marked(wrapper)).toEqual(['微信'])
    wrapper.unmount()
  })

  it('as a page draws the list and stays as it is on a tap', async () => {
    await reLaunch('/components/pay-type/pay-type')
    await flushPromises()
    expect(marked(top())).toEqual(['余额'])
    await top().findAll('.pay-type__row')[2].trigger('click')
    // As a page there is no parent to take the tapped value and pass it back, so the mark stays on
    // the balance.
    expect(marked(top())).toEqual(['余额'])
  })
})
