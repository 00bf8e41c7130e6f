/*
 * Checks the bank step: looking up a bank by card number, the fields needed to go on, and the
 * read-only view of a saved activity. Card lookups are answered by routes registered for one exact
 * number, and the result shows up in the bank row, the picker and the store's model. The first
 * step is opened before each test so that the draft is prepared and the bank page stays on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { useActivityStore } from '@/store/activity'
import { COMMON, flush, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateBank from './create_bank.vue'

const BANK = 'pages-activity/create_bank/create_bank'
const CARD = '6217001234567890122'
let w: WizardPhone

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [BANK]: CreateBank })
  await navigateTo('/' + COMMON)
  await flush()
})
afterEach(() => w.phone.restore())

async function open() {
  await navigateTo('/' + BANK + '?activityId=0&activityRole=')
  await flush()
  return w.page(BANK)
}

/**
 * Looks the input up again on each call, so the page must already be open.
 */
const field = (name: string) => w.page(BANK).find(`input[name="${name}"]`)

describe('the bank step', () => {
  it('fills the bank\'s name from the card number once it is left, and goes on with the four bank fields', async () => {
    // The card number is part of the path, so only a lookup of exactly this number gets the
    // answer. It carries a bank code, which the page turns into the Chinese name.
    w.phone.http.routes.set(`GET /common/bank/valid/${CARD}`, () => ({ data: { code: 200, data: { validated: true, stat: 'ok', bank: 'CCB' } } }))
    const page = await open()
    await field('bankUser').setValue('王氏宗亲会')
    await field('bankNo').setValue(CARD)
    // Leaving the field starts the lookup.
    await field('bankNo').trigger('blur')
    await flush()
    expect(page.find('[data-row="bankName"]').text()).toContain('中国建设银行')
    await page.find('[data-row="bankName"]').trigger('click')
    await flush()
    // The picker is searched for in the whole document, not in the page's wrapper. It has to open
    // on the bank that the lookup filled in.
    expect(document.querySelector('.wizard-picker .van-picker-column__item--selected')?.textContent).toBe('中国建设银行')
    await page.find('.wizard-form__next').trigger('click')
    await flush()
    // Three of the four bank fields are filled by now, so the missing manager is what stops the
    // step.
    expect(w.toasts()).toEqual(['请填写管理人'])
    await field('bankManageUser').setValue('王建国')
    await page.find('.wizard-form__next').trigger('click')
    await flush()
    expect(w.phone.routes().at(-1)).toBe('pages-activity/create_budget/create_budget')
    // The payment accounts stay empty and do not hold the step back; the four bank fields are
    // enough.
    expect(useActivityStore().model).toMatchObject({ bankNo: CARD, bankName: '中国建设银行', bankUser: '王氏宗亲会', bankManageUser: '王建国', zfAccount: '', wxAccount: '' })
  })

  it('drops the answer about a number that was changed meanwhile', async () => {
    // Does nothing until the request reaches the handler below, which swaps in the promise's
    // resolve. Calling it then lets the held answer through.
    let release: () => void = () => {}
    w.phone.http.routes.set(`GET /common/bank/valid/${CARD}`, async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return { data: { code: 200, data: { validated: true, stat: 'ok', bank: 'CCB' } } }
    })
    const page = await open()
    await field('bankNo').setValue(CARD)
    await field('bankNo').trigger('blur')
    // Changed without a blur, so no second lookup starts and the answer still to come belongs to
    // the old number.
    await field('bankNo').setValue('6222029876543210987')
    release()
    await flush()
    expect(w.sent().at(-1)).toBe(`GET /common/bank/valid/${CARD}`)
    // The late answer names a bank, yet the row keeps its prompt: a result counts only while the
    // field still holds the number it was asked for.
    expect(page.find('[data-row="bankName"]').text()).toContain('请选择银行')
    expect(w.toasts()).toEqual([])
  })

  it('shows a saved activity\'s accounts read-only, its payment codes as pictures', async () => {
    // The id marks the activity as saved, which turns the form read-only. One payment code has a
    // picture and the other is empty, to show both displays.
    Object.assign(useActivityStore().model, { id: 41, bankNo: CARD, bankName: '中国建设银行', zfQrCode: '/seed/pay/zf-1008.png', wxQrCode: '' })
    const page = await open()
    // An empty string is how a set disabled attribute reads, so seven of them mean that all seven
    // inputs are locked.
    expect(['bankUser', 'bankNo', 'bankManageUser', 'zfAccount', 'zfName', 'wxAccount', 'wxName'].map((name) => field(name).attributes('disabled'))).toEqual(Array(7).fill(''))
    expect(page.find('.velt-upload').exists()).toBe(false)
    expect(page.find('[data-row="zfQrCode"] .velt-image-domain').exists()).toBe(true)
    expect(page.find('[data-row="wxQrCode"]').text()).toContain('未上传')
    await page.find('[data-row="bankName"]').trigger('click')
    await flush()
    // The bank row ignores the tap in read-only mode.
    expect(document.querySelector('.wizard-picker')).toBeNull()
  })
})
