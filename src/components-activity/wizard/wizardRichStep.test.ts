// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { createFakeEditorControl, editorControlBinding, type FakeEditorControl } from '@/platform/editor'
import { useActivityStore } from '@/store/activity'
import { COMMON, flush, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateDetail from '@/pages-activity/create_detail/create_detail.vue'
import CreateConstitution from '@/pages-activity/create_constitution/create_constitution.vue'

const DETAIL = 'pages-activity/create_detail/create_detail'
const RULES = 'pages-activity/create_constitution/create_constitution'
let w: WizardPhone
let control: FakeEditorControl
let undo: () => void

// The fake editor is bound before any page opens, so the text pages find it when they mount. The
// first step is opened ahead of them because the wizard's guard sends a later step back while no
// draft is prepared.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  control = createFakeEditorControl()
  undo = editorControlBinding.use(control)
  w = wizardPhone({ [DETAIL]: CreateDetail, [RULES]: CreateConstitution })
  await navigateTo('/' + COMMON + '?activityId=41&activityRole=ACTIVITY_ALL_EDIT')
  await flush()
})
afterEach(() => {
  w.phone.restore()
  undo()
})

/**
 * Looked up at each call, since the button exists only once its page has been opened.
 */
const next = (route: string) => w.page(route).find('.wizard-rich-step__next')

describe('the text steps', () => {
  it('open on the field\'s HTML and write the editor\'s on "下一步", going on with the draft\'s query', async () => {
    const store = useActivityStore()
    // Set before the page opens, because the editor is loaded from the field at that point.
    store.model.rules = '<p>量力而行，<img src="http://127.0.0.1/files/a.png"></p>'
    await navigateTo('/' + RULES + '?activityId=41&activityRole=ACTIVITY_ALL_EDIT')
    await flush()
    expect(w.page(RULES).find('.u-navbar__title').text()).toBe('添加活动章程')
    expect(control.loaded.at(-1)).toBe(store.model.rules)
    // Stands for typing: the store changes only when "下一步" reads these contents.
    control.contents = { html: '<p>账目公开</p>', text: '账目公开' }
    await next(RULES).trigger('click')
    await flush()
    expect(store.model.rules).toBe('<p>账目公开</p>')
    expect(w.phone.routes().at(-1)).toBe('pages-activity/create_bank/create_bank')
    // First step, rules and bank: the next step is stacked on top and does not replace the page.
    expect(w.phone.routes()).toHaveLength(3)
  })

  it('take an empty text, and leaving by the back arrow keeps the field as it was', async () => {
    const store = useActivityStore()
    await navigateTo('/' + DETAIL + '?activityId=41&activityRole=ACTIVITY_ALL_EDIT')
    await flush()
    // Tapped with nothing typed, so an empty text must not hold the member on this step.
    await next(DETAIL).trigger('click')
    await flush()
    expect(store.model.info).toBe('')
    expect(w.phone.routes().at(-1)).toBe(RULES)
    // The rules page is already open from the tap above, so it is left and opened again to load
    // this text.
    store.model.rules = '<p>原来的章程</p>'
    await navigateBack()
    await navigateTo('/' + RULES + '?activityId=41&activityRole=ACTIVITY_ALL_EDIT')
    await flush()
    // The half-made change lives only in the editor. The back arrow must drop it, so the field
    // still holds the text set before the page was reopened.
    control.contents = { html: '<p>改了一半</p>', text: '改了一半' }
    await w.page(RULES).find('.u-navbar__back').trigger('click')
    await flush()
    expect(store.model.rules).toBe('<p>原来的章程</p>')
  })
})
