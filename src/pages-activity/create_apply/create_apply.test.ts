/*
 * Drives the sign-up step through a simulated phone and checks what the user sees against what
 * lands in the activity store. The first step is opened before each test because it resets the
 * draft; only then does the helper write the fields a test needs and open the sign-up page. The
 * chosen theme decides which blocks appear, and typed amounts go into the store's model, which
 * also decides whether the next button is enabled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { useActivityStore } from '@/store/activity'
import { COMMON, flush, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateApply from './create_apply.vue'

const APPLY = 'pages-activity/create_apply/create_apply'
let w: WizardPhone

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [APPLY]: CreateApply })
  await navigateTo('/' + COMMON)
  await flush()
})
afterEach(() => w.phone.restore())

async function open(change: Record<string, unknown>) {
  // The fields go in after the first step has reset the model and before this page mounts, so the
  // page starts from them.
  Object.assign(useActivityStore().model, change)
  await navigateTo('/' + APPLY + '?activityId=0&activityRole=')
  await flush()
  return w.page(APPLY)
}

const titles = (page: ReturnType<WizardPhone['page']>) => page.findAll('.velt-title__title').map((t) => t.text())
/**
 * A disabled button carries the attribute with an empty string, so the test is for its presence,
 * not for a truthy value.
 */
const disabled = (page: ReturnType<WizardPhone['page']>) => page.find('.wizard-form__next').attributes('disabled') !== undefined

async function type(page: ReturnType<WizardPhone['page']>, selector: string, text: string) {
  await page.find(selector).setValue(text)
  await page.find(selector).trigger('blur')
  await flush()
}

describe('the sign-up step', () => {
  it('theme "1" picked as text: the donation and the certificate only, on once the price is above 0', async () => {
    // Theme is text here and a number in the tests below; the page has to accept both.
    const page = await open({ theme: '1' })
    expect(titles(page)).toEqual(['捐款', '奖状/凭证设置'])
    expect(disabled(page)).toBe(true)
    await type(page, '.create-apply__donate', '19.99')
    expect(useActivityStore().model.donateAmount).toBe(19.99)
    expect(disabled(page)).toBe(false)
    await page.find('.wizard-form__next').trigger('click')
    await flush()
    expect(w.phone.routes().at(-1)).toBe('pages-activity/create_signin/create_signin')
  })

  it('a fund-raising of 30 people at 12.5 raises 375, and takes whole people only', async () => {
    const page = await open({ theme: 2 })
    expect(titles(page)).toEqual(['集资', '奖状/凭证设置'])
    await type(page, '.create-apply__raise', '12.5')
    await type(page, '.create-apply__people', '30')
    // 30 people × 12.5 each = 375.
    expect(page.find('[data-row="raiseTotal"]').text()).toContain('375')
    expect(disabled(page)).toBe(false)
    // A fraction of a person is not kept: 2.4 is stored as 2.
    await type(page, '.create-apply__people', '2.4')
    expect(useActivityStore().model.raisePeople).toBe(2)
  })

  it('shows a loaded mode as chosen, writes a tapped one, and limits the certificate texts', async () => {
    // The loaded mode is the number 3, while a tapped one is stored as text, '2' below, so the
    // radio has to match across both types.
    const page = await open({ theme: 3, amountType: 3 })
    expect(titles(page)).toEqual(['捐款', '集资', '奖状/凭证设置'])
    expect(page.find('.u-radio[aria-checked="true"]').text()).toBe('最低')
    await page.findAll('.u-radio').find((r) => r.text() === '随喜金')!.find('.u-radio__label').trigger('click')
    expect(useActivityStore().model.amountType).toBe('2')
    // 130 characters exceed all three limits, so one fill shows each cut: 15, 15 and 120.
    for (const name of ['certTitle', 'certSign', 'certInfo']) await page.find(`[name="${name}"]`).setValue('宗'.repeat(130))
    const { certTitle, certSign, certInfo } = useActivityStore().model
    expect([certTitle.length, certSign.length, certInfo.length]).toEqual([15, 15, 120])
  })
})
