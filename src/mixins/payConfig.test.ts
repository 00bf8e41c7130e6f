/*
 * Mounts a small page on `usePayConfig` and checks what each server reply does to the pay switch
 * and the footer it gates. The request starts in the mounted hook, so each test sets its route
 * before mounting and flushes promises before looking. HTTP and prompts are replaced for each test
 * and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding } from '@/platform/prompts'
import { usePayConfig } from './payConfig'

let fakeHttp: FakeHttp
const restore: (() => void)[] = []

beforeEach(() => {
  fakeHttp = createFakeHttp()
  restore.push(httpBinding.use(fakeHttp), promptsBinding.use(createFakePrompts()))
})
afterEach(() => {
  // Emptying the stack leaves no undo function to run a second time after the next test.
  while (restore.length) restore.pop()!()
})

/** A page with the footer that the switch gates. */
const Page = defineComponent({
  setup() {
    const { cmsConfig } = usePayConfig()
    // The state is printed as text so that `undefined` (never set) and `false` (set to off) can be
    // told apart; the footer is hidden for both.
    return () => h('div', [cmsConfig.payConfig ? h('footer', { class: 'pay' }, '我要参加') : null, h('i', { class: 'state' }, String(cmsConfig.payConfig))])
  },
})

describe('pay switch', () => {
  // The comparison is strict: 1 and '1' turn the switch on, while `true` and 'true' do not, though
  // they look like a yes.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [null, false],
    [true, false],
    ['true', false],
  ])('data %j turns the switch %s', async (data, on) => {
    fakeHttp.routes.set('GET /cms/pay', () => ({ data: { code: 200, data } }))
    const wrapper = mount(Page)
    await flushPromises()
    expect(wrapper.find('.state').text()).toBe(String(on))
    expect(wrapper.find('footer.pay').exists()).toBe(on)
    expect(fakeHttp.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8866/cms/pay'])
  })

  // The business failure carries `data: 1`, which would turn the switch on if the reply's code
  // were not checked first.
  it.each([
    ['a business failure', { data: { code: 500, message: 'x', data: 1 } }],
    ['an HTTP failure', { status: 502, data: '' }],
  ])('%s leaves the switch absent and shows nothing', async (_name, answer) => {
    fakeHttp.routes.set('GET /cms/pay', () => answer)
    const wrapper = mount(Page)
    await flushPromises()
    expect(wrapper.find('.state').text()).toBe('undefined')
    expect(wrapper.find('footer.pay').exists()).toBe(false)
  })

  it('is read again by every page that mounts it', async () => {
    fakeHttp.routes.set('GET /cms/pay', () => ({ data: { code: 200, data: 1 } }))
    mount(Page)
    mount(Page)
    await flushPromises()
    // Two mounts make two requests, so the answer is not shared between pages.
    expect(fakeHttp.requests).toHaveLength(2)
  })
})
