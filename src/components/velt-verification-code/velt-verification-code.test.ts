import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePhone, type FakePhone } from '@/testing/session'
import VeltVerificationCode from './velt-verification-code.vue'

let phone: FakePhone

beforeEach(() => {
  phone = fakePhone()
})
afterEach(() => phone.restore())

function button(props: Record<string, unknown>) {
  return mount(VeltVerificationCode, { props: { codeType: 'login', ...props } })
}

describe('velt-verification-code', () => {
  it.each([
    ['10 characters', '1380000000'],
    ['12 characters', '138000000001'],
    ['11 digits with a second digit of 2', '12800000001'],
    ['11 characters with a blank', '138 0000000'],
    ['the default 0', undefined],
  ])('refuses %s with "手机号格式错误" and sends nothing', async (_name, mobile) => {
    const wrapper = button(mobile === undefined ? {} : { mobile })
    await wrapper.trigger('click')
    await flushPromises()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['手机号格式错误'])
    expect(phone.http.requests).toHaveLength(0)
  })

  it('sends the number and type with the extra options, then counts down and comes back', async () => {
    phone.http.routes.set('POST /sms/sms', () => ({ data: { code: 200 } }))
    const wrapper = button({ mobile: '13800000001', options: { scene: 'reset' } })
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    await flushPromises()
    expect(phone.http.requests[0].data).toEqual({ phone: '13800000001', type: 'login', scene: 'reset' })
    expect(phone.prompts.loadings).toEqual([{ title: '', mask: true }])
    expect(phone.prompts.loading).toBe(0)
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['验证码发送成功'])
    expect(wrapper.text()).toBe('已发送(60s)')
    await phone.advance(1000)
    expect(wrapper.text()).toBe('已发送(59s)')
    await wrapper.trigger('click')
    await flushPromises()
    expect(phone.http.requests).toHaveLength(1)
    await phone.advance(59000)
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    await flushPromises()
    expect(phone.http.requests).toHaveLength(2)
  })

  it('a number prop and its own countdown length work too', async () => {
    phone.http.routes.set('POST /sms/sms', () => ({ data: { code: 200 } }))
    const wrapper = button({ mobile: 13800000001, time: 5, placeholder: '发送' })
    expect(wrapper.text()).toBe('发送')
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('已发送(5s)')
    await phone.advance(5000)
    expect(wrapper.text()).toBe('发送')
  })

  it.each([
    ['a refusal', { data: { code: 500, message: '发送太频繁' } }],
    ['an HTTP error', { status: 502, data: '' }],
  ])('after %s says "验证码发送失败" and stays idle', async (_name, answer) => {
    phone.http.routes.set('POST /sms/sms', () => answer)
    const wrapper = button({ mobile: '13800000001' })
    await wrapper.trigger('click')
    await flushPromises()
    expect(phone.prompts.toasts.map((t) => t.title)).toContain('验证码发送失败')
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    await flushPromises()
    expect(phone.http.requests).toHaveLength(2)
  })

  it('draws the orange box for "wraning"', () => {
    expect(button({ type: 'wraning', className: 'x' }).classes()).toEqual(expect.arrayContaining(['velt-verification-code--wraning', 'x']))
  })
})
