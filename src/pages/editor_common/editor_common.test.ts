// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, defaultPageLoader, getCurrentPages, navigateTo, reLaunch, resetStack, setPageLoader } from '@/platform/router'
import { createFakePrompts, promptsBinding } from '@/platform/prompts'
import { createFakeEditorControl, editorControlBinding, type FakeEditorControl } from '@/platform/editor'

const OPENER = 'pages-im/group-notice/notice-publish'
const EDITOR = '/pages/editor_common/editor_common'

const Opener = defineComponent({ setup: () => () => h('div', { class: 'opener' }, 'opener') })

let wrapper: VueWrapper
let control: FakeEditorControl
/**
 * Undo functions of the bindings replaced for a test, filled in beforeEach and emptied in
 * afterEach.
 */
const restore: (() => void)[] = []

// The fakes and the page loader are installed before the stack is mounted and launched, so no page
// can start with the real editor control or prompts. The same pinia serves as the active one and
// as the mounted app's plugin, so both share one set of stores.
beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  control = createFakeEditorControl()
  restore.push(editorControlBinding.use(control), promptsBinding.use(createFakePrompts()))
  // Only the opener's route is replaced; the editor itself comes through the default loader and is
  // the real page.
  setPageLoader(async (route) => (route === OPENER ? Opener : defaultPageLoader(route)))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch('/' + OPENER)
  await flushPromises()
})

// Pages are cleared before the unmount, and the bindings are undone last, in reverse order of
// their installation. Popping also leaves the array empty for the next test.
afterEach(() => {
  resetStack()
  wrapper.unmount()
  setPageLoader(defaultPageLoader)
  while (restore.length) restore.pop()!()
})

/** Opens the editor page as an opener does: the data goes out once the navigation has succeeded. */
async function open(data?: Record<string, unknown>) {
  // The caller gets this same array, so HTML that the editor sends after open has returned still
  // shows up in it.
  const answers: unknown[] = []
  const result = await navigateTo({ url: EDITOR + '?teamId=3', events: { getDataFromPrevPage: (html: unknown) => answers.push(html) } })
  expect(result.success).toBe(true)
  // Emitted only after navigateTo has resolved, since the event channel comes with its result.
  if (data) result.eventChannel!.emit('acceptDataFromPrevPage', data)
  await flushPromises()
  // A zero timeout lets queued timer work run between the two promise flushes, so the sent text
  // has reached the editor before a test looks.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return answers
}

const editorPage = () => wrapper.find('.tv-page[data-route="pages/editor_common/editor_common"]')
const title = () => editorPage().find('.u-navbar__title').text()
const submit = () => editorPage().find('.editor-common__submit')

describe('editor page', () => {
  it('shows the sent title and loads the sent text into the editor', async () => {
    await open({ title: '公告详情', content: '<p>年会通知</p>' })
    expect(title()).toBe('公告详情')
    expect(submit().text()).toBe('完成')
    expect(control.loaded.at(-1)).toBe('<p>年会通知</p>')
  })

  // An empty title or submit text counts as missing, so both rows end in the same defaults.
  it.each([
    ['nothing but a text', { content: '<p>x</p>' }],
    ['empty texts', { title: '', submitText: '', content: '' }],
  ])('falls back to "详情" and "完成" for %s', async (_case, data) => {
    await open(data)
    expect(title()).toBe('详情')
    expect(submit().text()).toBe('完成')
  })

  it('takes a submit text of its own', async () => {
    await open({ title: '章程详情', submitText: '保存', content: '' })
    expect(submit().text()).toBe('保存')
  })

  it('hands the edited HTML to the page below and goes back', async () => {
    const answers = await open({ title: '资源详情', content: '<p>旧</p>' })
    // Set after open, so it stands for what the member has typed over the loaded '<p>旧</p>'. The
    // answer must be this HTML, not the text that was sent in.
    control.contents = { html: '<p>新的<strong>内容</strong></p>', text: '新的内容' }
    await submit().trigger('click')
    await flushPromises()
    expect(answers).toEqual(['<p>新的<strong>内容</strong></p>'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([OPENER])
  })

  it('still sends an unchanged text, and sends it only once for a double tap', async () => {
    const answers = await open({ content: '<p>原样</p>' })
    control.contents = { html: '<p>原样</p>', text: '原样' }
    await submit().trigger('click')
    // No promise flush separates the two taps, so the second comes before the work of the first
    // has been waited for. A single answer means the repeat was dropped.
    await submit().trigger('click')
    await flushPromises()
    expect(answers).toEqual(['<p>原样</p>'])
  })

  it('keeps the opener\'s text when the member taps "完成" before the editor is ready', async () => {
    // Must be set before the page opens, as it keeps the fake editor from becoming ready. The
    // control then has no edited contents to give, and the answer expected is the text the opener
    // sent.
    control.hold = true
    const answers = await open({ title: '公告详情', content: '<p>年会通知</p>' })
    await submit().trigger('click')
    await flushPromises()
    expect(answers).toEqual(['<p>年会通知</p>'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([OPENER])
  })

  it('sends nothing when the member leaves by the back arrow', async () => {
    const answers = await open({ content: '<p>x</p>' })
    await editorPage().find('.u-navbar__back').trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual([OPENER])
  })

})
