/*
 * Drives the title page on a simulated wizard. Before each test a first page is put on the stack,
 * a title is written to the draft in the activity store, and the title page is opened above it.
 * Edits go in through the input, and the outcome is read from the store and from the routes that
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { useActivityStore } from '@/store/activity'
import { COMMON, flush, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateTitle from './create_title.vue'

const TITLE = 'pages-activity/create_title/create_title'
let w: WizardPhone

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [TITLE]: CreateTitle })
  await navigateTo('/' + COMMON)
  await flush()
  // Must be set before the title page opens, because the tests expect the input to start from it.
  useActivityStore().model.title = '冬至聚餐'
  await navigateTo('/' + TITLE + '?activityId=0&activityRole=')
  await flush()
})
afterEach(() => w.phone.restore())

const input = () => w.page(TITLE).find('input')
const save = () => w.page(TITLE).find('.create-title__save')

describe('the title page', () => {
  it('starts from the draft\'s title and takes no 21st character', async () => {
    expect(input().element.value).toBe('冬至聚餐')
    // Two runs of ten characters plus 多 make 21, so only the last one is dropped.
    await input().setValue('一二三四五六七八九十一二三四五六七八九十多')
    expect(input().element.value).toBe('一二三四五六七八九十一二三四五六七八九十')
    await save().trigger('click')
    await flush()
    expect(useActivityStore().model.title).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(w.phone.routes()).toEqual([COMMON])
  })

  it('cannot save an empty title, and leaving by the back arrow keeps the draft\'s', async () => {
    await input().setValue('')
    expect(save().attributes('disabled')).toBeDefined()
    await input().setValue('新的标题')
    await w.page(TITLE).find('.u-navbar__back').trigger('click')
    await flush()
    expect(useActivityStore().model.title).toBe('冬至聚餐')
    expect(w.phone.routes()).toEqual([COMMON])
  })
})
