// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createFakeHttp, httpBinding } from '@/platform/http'
import { createFakeKeyboard, keyboardBinding, type FakeKeyboard } from '@/platform/keyboard'
import { device, deviceBinding } from '@/platform/device'
import { layoutBinding } from '@/platform/layout'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { createFakeEditorControl, editorControlBinding, type FakeEditorControl } from '@/platform/editor'
import { RESOURCE_PATH } from '@/config/settings'
import VeltEditor from './velt-editor.vue'
import { TOOLBAR } from './toolbar'
import { stubRangeBoxes } from '@/platform/editor/layoutStub'

/**
 * The two methods a parent calls through a ref; the cast in api() gives the tests typed access to
 * them.
 */
interface EditorApi {
  getContent(): Promise<{ html: string }>
  setContent(): Promise<void>
}

/**
 * Pixel heights the fake layout and device report. The size checks further down are computed from
 * these three.
 */
const HEADER = 44
const FOOTER = 120
const WINDOW = 740

let prompts: FakePrompts
let keyboard: FakeKeyboard
let images: FakeImages
let pinia: Pinia
let wrapper: VueWrapper | undefined
/**
 * Undo functions for whatever a test has replaced. Tests may push more during their run, and
 * afterEach empties the list.
 */
const restore: (() => void)[] = []

beforeAll(stubRangeBoxes)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  prompts = createFakePrompts()
  keyboard = createFakeKeyboard()
  images = createFakeImages()
  // Read before the device binding is replaced, so the fake can keep the real values and change
  // only the window height.
  const real = device.info()
  restore.push(
    promptsBinding.use(prompts),
    keyboardBinding.use(keyboard),
    imagesBinding.use(images),
    deviceBinding.use({ info: () => ({ ...real, windowHeight: WINDOW }) }),
    layoutBinding.use({
      // Answers by a word in the selector: the header is 44 high, the footer 120, and anything
      // else counts as not found.
      rectOf: (selector: string) => {
        const height = selector.includes('header') ? HEADER : selector.includes('footer') ? FOOTER : undefined
        return height === undefined ? undefined : { left: 0, right: 375, top: 0, bottom: height, width: 375, height }
      },
      // At a width of 375 two design units make one pixel, which the size test counts on.
      frameWidth: () => 375,
    }),
  )
})

afterEach(() => {
  // Unmounting comes first, so that the component's cleanup still meets the fakes it was mounted
  // with. The optional call covers a test that has already unmounted it.
  wrapper?.unmount()
  wrapper = undefined
  // Undone in reverse order, because a test may replace a binding that beforeEach has already
  // replaced; the inner replacement has to go before the outer one.
  while (restore.length) restore.pop()!()
})

/**
 * Mounts the editor with a title bar in its slot and returns once the control has started. Started
 * does not mean ready: a fake control on hold gets past this point too. Replacements such as
 * useFakeControl must therefore be made before the call.
 */
async function mountEditor(props: Record<string, unknown> = {}) {
  wrapper = mount(VeltEditor, {
    props,
    attachTo: document.body,
    slots: { default: () => h('div', { class: 'title-bar' }, '标题') },
    global: { plugins: [pinia] },
  })
  // The first editor of a run loads the editor library, which takes a while on a busy machine.
  await vi.waitFor(() => expect(wrapper!.find('.ql-editor').exists() || fake?.options !== undefined).toBe(true), { timeout: 10_000 })
  // Settles the promises that follow the start, then the redraw they cause, so tests see the
  // finished state.
  await flushPromises()
  await nextTick()
  return wrapper
}

/**
 * Undefined while the real control is in use. mountEditor reads it to know that a fake has been
 * started, since a fake draws no editor element to wait for.
 */
let fake: FakeEditorControl | undefined
function useFakeControl() {
  fake = createFakeEditorControl()
  // The second undo function clears the variable, or the next test with the real control would
  // take the old fake's options as a sign that its own editor had started.
  restore.push(editorControlBinding.use(fake), () => (fake = undefined))
  return fake
}

const api = () => wrapper!.vm as unknown as EditorApi
// A tool drawn as text carries that text before its name ("H1 标题1").
const tool = (label: string) => wrapper!.find(`.velt-editor__tool[aria-label="${label}"], .velt-editor__tool[aria-label$=" ${label}"]`)
/**
 * Reads the state as a screen reader gets it, not from a style class.
 */
const pressed = (label: string) => tool(label).attributes('aria-pressed') === 'true'
const html = () => wrapper!.find('.ql-editor').html()

/** "拍照/图片", then "从手机相册选择" in the sheet, with these files coming back from the album. */
async function pickFromAlbum(paths: string[]) {
  // The answer is queued before the tap, so it is there when the component asks for pictures.
  images.answers.push(paths)
  // The first action button is the picture one; the second, used by the undo tests, takes back a
  // change.
  await wrapper!.findAll('.velt-editor__action')[0].trigger('click')
  await flushPromises()
  // The sheet is searched for in the document body and its entry found by text, so the order of
  // the entries does not matter.
  const entry = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('从手机相册选择'))
  entry!.click()
  await flushPromises()
}

describe('velt-editor with the real control', () => {
  it('loads server HTML without its script or its onerror image handler', async () => {
    await mountEditor({ content: '<p>通知<b>加粗</b></p><img src="x.png" onerror="window.hacked=1"><script>window.hacked=2</script>' })
    expect(wrapper!.find('.ql-editor').text()).toContain('通知加粗')
    expect(wrapper!.find('.ql-editor script').exists()).toBe(false)
    expect(wrapper!.find('.ql-editor [onerror]').exists()).toBe(false)
    expect(html()).not.toContain('hacked')
    // The markup checks show that the handler and the script are gone; this one shows that neither
    // ran while the text was loading.
    expect((window as { hacked?: unknown }).hacked).toBeUndefined()
  })

  // One case for each toolbar entry, so a button added to TOOLBAR is tested without a change here.
  it.each(TOOLBAR.map((setting) => [setting.label, setting] as const))(
    '"%s" applies its format, shows it active from the report, and a second tap clears it',
    async (label) => {
      await mountEditor({ content: '<p>王氏宗亲</p>' })
      expect(pressed(label)).toBe(false)
      await tool(label).trigger('click')
      // The button does not turn active by itself: the control has to report the format, and that
      // report must match the entry's formatValue.
      expect(pressed(label)).toBe(true)
      await tool(label).trigger('click')
      expect(pressed(label)).toBe(false)
      // The second tap must bring back exactly the loaded HTML, with no empty attribute or list
      // wrapper left behind.
      expect((await api().getContent()).html).toBe('<p>王氏宗亲</p>')
    },
  )

  it('turns a heading of level 2 into one of level 3 with H3, and writes it into the HTML', async () => {
    await mountEditor({ content: '<h2>宗亲</h2>' })
    // The level is reported for the loaded text without a tap, so the matching button is active
    // from the start.
    expect(pressed('标题2')).toBe(true)
    await tool('标题3').trigger('click')
    expect(pressed('标题2')).toBe(false)
    expect(pressed('标题3')).toBe(true)
    expect((await api().getContent()).html).toBe('<h3>宗亲</h3>')
  })

  it('takes back the last change with "撤回" but keeps the loaded text', async () => {
    await mountEditor({ content: '<p>原文</p>' })
    await tool('居中').trigger('click')
    expect((await api().getContent()).html).toBe('<p style="text-align: center;">原文</p>')
    // A single undo must take back the alignment alone. If loading the text were part of the same
    // step, the text would disappear with it.
    await wrapper!.findAll('.velt-editor__action')[1].trigger('click')
    expect((await api().getContent()).html).toBe('<p>原文</p>')
  })
})

describe('velt-editor around the control', () => {
  it('gives back the text it was given before the editor is ready, and does nothing on setContent then', async () => {
    const control = useFakeControl()
    // Keeps the fake from becoming ready until ready() is called, which opens the gap between
    // mounting and readiness that this test is about.
    control.hold = true
    await mountEditor({ content: '<p>x</p><script>alert(1)</script>' })
    // The member cannot have changed a text that is not shown yet: a save then keeps it as it was.
    expect(await api().getContent()).toEqual({ html: '<p>x</p>' })
    // Before readiness the answer follows the current content prop, an empty one included, and not
    // the value present at mounting.
    await wrapper!.setProps({ content: '' })
    expect(await api().getContent()).toEqual({ html: '' })
    await wrapper!.setProps({ content: '<p>x</p>' })
    await api().setContent()
    // The early setContent neither reaches the control nor is kept for later: after ready() there
    // is exactly one load, of the content as it stands by then.
    expect(control.loaded).toEqual([])
    control.ready()
    await flushPromises()
    expect(control.loaded).toEqual(['<p>x</p>'])
  })

  it('loads a changed content only when setContent is called, sanitised', async () => {
    const control = useFakeControl()
    await mountEditor({ content: '<p>一</p>' })
    await wrapper!.setProps({ content: '<p>二</p><img src="a.png" onerror="alert(1)">' })
    // The new prop alone loads nothing, so a parent that updates content does not overwrite what
    // is being typed until it asks for it.
    expect(control.loaded).toEqual(['<p>一</p>'])
    await api().setContent()
    expect(control.loaded).toEqual(['<p>一</p>', '<p>二</p><img src="a.png">'])
  })

  it('sanitises what it hands back, and falls back to its content when the editor cannot read', async () => {
    const control = useFakeControl()
    await mountEditor({ content: '<p>旧</p><a href="javascript:alert(1)">x</a>' })
    // What the control returns is cleaned as well: the picture stays without its handler, and the
    // frame is dropped whole.
    control.contents = { html: '<p>新</p><img src="a.png" onerror="alert(1)"><iframe src="https://x.com"></iframe>', text: '新' }
    expect((await api().getContent()).html).toBe('<p>新</p><img src="a.png">')
    // An Error in place of contents makes the fake's read fail. The fallback is the content prop
    // after cleaning, so its link has lost the javascript address.
    control.contents = new Error('gone')
    // Keeps the expected error out of the test output and lets the test check that it was logged
    // once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await api().getContent()).html).toBe('<p>旧</p><a>x</a>')
    expect(logged).toHaveBeenCalledOnce()
  })

  it('applies a new colour once and only reports one the text has already', async () => {
    const control = useFakeControl()
    await mountEditor()
    // Opens the picker from the toolbar, taps a swatch and confirms. The picker is searched for in
    // the document body, and the colour counts only after the confirming tap.
    const choose = async (hex: string) => {
      await tool('字体颜色').trigger('click')
      await flushPromises()
      document.body.querySelector<HTMLElement>(`.color-picker [aria-label="${hex}"]`)!.click()
      await nextTick()
      document.body.querySelector<HTMLElement>('.color-picker__action--ok')!.click()
      await nextTick()
    }
    await choose('#e60000')
    expect(control.formats).toEqual([['color', '#e60000']])
    expect(wrapper!.emitted('change')).toEqual([[{ name: 'color', value: '#e60000' }]])
    // Plays the control's report that the selected text now has this colour, which is what the
    // second choice is compared with.
    control.status({ color: '#e60000' })
    await nextTick()
    await choose('#e60000')
    expect(control.formats).toEqual([['color', '#e60000']])
    // The repeated choice still emits change, giving two events, while the control has received a
    // single format call.
    expect(wrapper!.emitted('change')).toHaveLength(2)
  })

  it('uploads picked pictures and inserts those that arrived, in pick order, after the file root', async () => {
    const control = useFakeControl()
    const http = createFakeHttp()
    // 'blob:b' fails inside a response of status 200, so the body decides and not the status. For
    // the others slice(5) cuts off 'blob:', and 'blob:a' comes back as '/p/a.png'.
    http.uploadAnswer = (req) =>
      req.filePath === 'blob:b'
        ? { status: 200, data: JSON.stringify({ success: false, code: 500, message: '图片太大' }) }
        : { status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/p/' + req.filePath.slice(5) + '.png' } }) }
    restore.push(httpBinding.use(http))
    await mountEditor()
    await pickFromAlbum(['blob:a', 'blob:b', 'blob:c'])
    expect(images.picks).toMatchObject([{ count: 9, sourceType: ['album'] }])
    expect(control.images).toEqual([RESOURCE_PATH + '/p/a.png', RESOURCE_PATH + '/p/c.png'])
    // The refused picture shows the server's own message and does not stop the one picked after
    // it.
    expect(prompts.toasts.map((t) => t.title)).toEqual(['图片太大'])
    // Counts indicators still open, so each one shown has been closed again, also after a failed
    // upload.
    expect(prompts.loading).toBe(0)
  })

  it('shows "上传图片失败" when no picture arrived, and inserts under a file root of its own', async () => {
    const control = useFakeControl()
    const http = createFakeHttp()
    http.uploadAnswer = () => ({ status: 500, data: '' })
    restore.push(httpBinding.use(http))
    await mountEditor({ filePath: 'https://img.example.com' })
    // Closing the loading indicator closes any toast on the screen: the failure must come after it.
    const shown: string[] = []
    // The original functions are taken out before they are replaced; the wrappers note the order
    // of calls and then pass them on.
    const { showToast, hideLoading } = prompts
    prompts.showToast = (options) => (shown.push('toast ' + options.title), showToast(options))
    prompts.hideLoading = () => (shown.push('hide'), hideLoading())
    await pickFromAlbum(['blob:a', 'blob:b'])
    expect(control.images).toEqual([])
    expect(prompts.toasts.at(-1)?.title).toBe('上传图片失败')
    // The last recorded call has to be the toast, with no later 'hide' that would take it off the
    // screen.
    expect(shown.at(-1)).toBe('toast 上传图片失败')
    expect(prompts.loading).toBe(0)

    // The same editor then gets a working upload: the earlier failure leaves nothing blocked, and
    // the filePath prop takes the place of the default file root.
    http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/q.png' } }) })
    await pickFromAlbum(['blob:q'])
    expect(control.images).toEqual(['https://img.example.com/q.png'])
  })

  it('sizes itself to the window above the keyboard and gives the editor what is left', async () => {
    useFakeControl()
    await mountEditor()
    // One indicator was shown while the editor started, and it is closed by now.
    expect(prompts.loading).toBe(0)
    expect(prompts.loadings).toHaveLength(1)
    const rootStyle = () => (wrapper!.find('.velt-editor').element as HTMLElement).style
    const areaStyle = () => (wrapper!.find('.velt-editor__area').element as HTMLElement).style
    // 40 design units at a width of 375 px are 20 px.
    expect(rootStyle().height).toBe(`${WINDOW}px`)
    expect(rootStyle().paddingBottom).toBe(`${FOOTER}px`)
    // 740 - 44 - 120 - 20 = 556 pixels without a keyboard. With one of 300 the root shrinks to 440
    // and the area to 256.
    expect(areaStyle().height).toBe(`${WINDOW - HEADER - FOOTER - 20}px`)
    keyboard.setHeight(300)
    await nextTick()
    expect(rootStyle().height).toBe(`${WINDOW - 300}px`)
    expect(areaStyle().height).toBe(`${WINDOW - HEADER - FOOTER - 300 - 20}px`)
    keyboard.setHeight(0)
    await nextTick()
    expect(rootStyle().height).toBe(`${WINDOW}px`)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    // The keyboard listener must go with the component, or a removed editor would still react to
    // height changes.
    expect(keyboard.listenerCount()).toBe(0)
  })

  it('falls back to the viewport height when the platform gives no window height', async () => {
    useFakeControl()
    // This already reads the fake from beforeEach, so only the window height differs from the
    // other tests.
    const real = device.info()
    restore.push(deviceBinding.use({ info: () => ({ ...real, windowHeight: 0 }) }))
    await mountEditor()
    // The fixed parts are summed first, 44 + 120 + 20 = 184, and the browser takes them off the
    // viewport height.
    expect((wrapper!.find('.velt-editor__area').element as HTMLElement).style.height).toBe(`calc(100vh - ${HEADER + FOOTER + 20}px)`)
  })

  it('undoes nothing before the editor is ready', async () => {
    const control = useFakeControl()
    control.hold = true
    await mountEditor()
    await wrapper!.findAll('.velt-editor__action')[1].trigger('click')
    control.ready()
    await flushPromises()
    // The early tap is dropped, not queued: becoming ready does not carry it out afterwards. The
    // next tap then counts as the first undo.
    expect(control.undos).toBe(0)
    await wrapper!.findAll('.velt-editor__action')[1].trigger('click')
    expect(control.undos).toBe(1)
  })
})
