/*
 * Drives the browser prompts against the real toast element in the document, then checks the
 * placement rule as plain arithmetic. Toasts and the loading indicator share one element, and a
 * flag in the module remembers which kind was shown last; the first group tests that each hide
 * call respects it. Because element and flag outlive a test, both hide calls run after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { prompts, toast, toastPosition, TOAST_HALF_BAND } from './prompts'

// The control library's real toast: one toast element, the loading indicator being one of its kinds.
async function shown(): Promise<string[]> {
  await nextTick()
  // Gives the element time to appear or go. A closed toast can stay in the document with display
  // "none", hence the filter on style below.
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
    // In the first row the toast clears the loading flag that showLoading set, so hideLoading
    // returns without closing anything.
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

describe('toast follow-ups', () => {
  it('runs each toast\'s follow-up after its own time, even when another toast replaced it', async () => {
    const done: string[] = []
    // The follow-up has its own 30 ms timer, started with the toast. The second toast replaces the
    // first at once, and the 80 ms wait outlasts that timer.
    prompts.showToast({ title: '修改密码成功', duration: 30, complete: () => done.push('back') })
    toast('网络不稳定', 10)
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(done).toEqual(['back'])
  })
})

describe('where a toast goes', () => {
  const SCREEN = 740
  // On 740 pixels the middle is 370 and the band runs from 270 to 470. The control at 380 to 424
  // reaches into it with its centre at 402, below the middle, so the toast goes to the top; 300 to
  // 344 has its centre at 322 and sends it to the bottom.
  it.each([
    ['no control known', undefined, 'middle'],
    ['a control near the top', { top: 120, bottom: 168 }, 'middle'],
    ['a control near the bottom', { top: 640, bottom: 690 }, 'middle'],
    ['the main button just under the middle', { top: 380, bottom: 424 }, 'top'],
    ['a button just over the middle', { top: 300, bottom: 344 }, 'bottom'],
    ['a tall control across the middle, most of it below', { top: 300, bottom: 600 }, 'top'],
    ['a control of no height', { top: 370, bottom: 370 }, 'middle'],
  ])('%s: %s', (_case, control, position) => {
    expect(toastPosition(control, SCREEN)).toBe(position)
  })

  it('a toast placed away from a control never overlaps it, whatever its height up to the band', () => {
    for (let top = 0; top < SCREEN; top += 10) {
      const control = { top, bottom: top + 44 }
      const at = toastPosition(control, SCREEN)
      const toastHalf = TOAST_HALF_BAND
      // A top toast is taken to fill 148 to 348 and a bottom one 392 to 592. The closest cases are
      // a control at 350, just under the first, and one at 340 that ends at 384, just above the
      // second.
      const toastCentre = at === 'top' ? SCREEN * 0.2 + toastHalf : at === 'bottom' ? SCREEN * 0.8 - toastHalf : SCREEN / 2
      const overlaps = control.top < toastCentre + toastHalf && control.bottom > toastCentre - toastHalf
      expect(overlaps, `control at ${top}: ${at}`).toBe(false)
    }
  })
})
