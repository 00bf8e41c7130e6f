import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { prompts, toast } from './prompts'

// The control library's real toast: one toast element, the loading indicator being one of its kinds.
async function shown(): Promise<string[]> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 50))
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => (el.classList.contains('van-toast--loading') ? 'loading' : (el.textContent?.trim() ?? '')))
}

afterEach(async () => {
  prompts.hideLoading()
  prompts.hideToast()
  await shown()
})

describe('browser prompts', () => {
  it('hideLoading closes the loading indicator', async () => {
    prompts.showLoading({ title: '', mask: true })
    expect(await shown()).toEqual(['loading'])
    prompts.hideLoading()
    expect(await shown()).toEqual([])
  })

  it.each([
    // The REST client's "session ended" toast comes before the caller hides its indicator.
    ['a toast that replaced the loading indicator', () => prompts.showLoading({ title: '' })],
    ['a toast shown while nothing was loading', () => undefined],
  ])('hideLoading leaves %s in place', async (_name, before) => {
    before()
    toast('登陆失效/未登陆')
    prompts.hideLoading()
    expect(await shown()).toEqual(['登陆失效/未登陆'])
  })

  it('hideToast leaves the loading indicator to hideLoading', async () => {
    toast('验证码发送失败')
    prompts.showLoading({ title: '' })
    prompts.hideToast()
    expect(await shown()).toEqual(['loading'])
    prompts.hideLoading()
    expect(await shown()).toEqual([])
  })
})
