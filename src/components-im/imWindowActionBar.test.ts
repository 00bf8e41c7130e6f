/*
 * Mounts the action bar on fake platform services and checks what it emits, what it shows and
 * which store actions it calls. Before each test a new store and new fakes are bound, and the undo
 * functions this yields run afterwards. A test calls bar() first, which spies on the store's
 * message actions and mounts the bar, then drives it through clicks, typed text, pointer events or
 * the fakes themselves. Rendering, line measuring and the picture and location lookups finish
 * later, so the tests wait for ticks or pending promises before they look at such results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clockBinding, createManualClock } from '@/platform/clock'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { createFakeKeyboard, keyboardBinding, type FakeKeyboard } from '@/platform/keyboard'
import { createFakePosition, positionBinding } from '@/platform/position'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createFakeRecorderManager, recordersBinding } from '@/platform/recorder'
import { useImStore } from '@/store/im_wuq'
import imWindowActionBar from './imWindowActionBar.vue'
import { ACTION_BAR_HEIGHT, ONE_LINE_HEIGHT, PANEL_HEIGHTS } from './imWindowSizes'

let keyboard: FakeKeyboard
let pictures: FakeImages
let prompts: FakePrompts
let clock: ReturnType<typeof createManualClock>
let place: ReturnType<typeof createFakePosition>
/**
 * Holds what each binding's use returned during setup. The list is emptied after each test, so no
 * entry runs twice.
 */
const undo: (() => void)[] = []

/**
 * Expected sums are rounded to hundredths because the height lists are compared exactly: 50.126
 * becomes 50.13.
 */
const px = (value: number) => Math.round(value * 100) / 100

beforeEach(() => {
  // The bar is mounted without a Pinia plugin, so the store it uses and the one bar() spies on are
  // both found through this active instance. It has to be set before useImStore runs.
  setActivePinia(createPinia())
  keyboard = createFakeKeyboard()
  pictures = createFakeImages()
  prompts = createFakePrompts()
  clock = createManualClock(0)
  place = createFakePosition()
  undo.push(
    keyboardBinding.use(keyboard),
    imagesBinding.use(pictures),
    promptsBinding.use(prompts),
    clockBinding.use(clock),
    positionBinding.use(place),
    recordersBinding.use({ getRecorderManager: () => recorder }),
  )
})
afterEach(() => {
  // Last in, first out: the services are undone in the reverse of the order in which they were
  // bound.
  while (undo.length) undo.pop()!()
  // The bars are attached to the body, so their markup would otherwise still be there in the next
  // test.
  document.body.innerHTML = ''
})
/**
 * The recorder binding reads this variable when it is asked for a manager, not when it is bound,
 * so bar() can put a new recorder here and the bar gets the same one the test looks at.
 */
let recorder = createFakeRecorderManager()

/** The bar of a chat kind, with the store's message actions watched. */
function bar(chatType = 'singleChat') {
  recorder = createFakeRecorderManager()
  const im = useImStore()
  // The spies replace the actions on the store itself before the mount and resolve at once, so a
  // send is only recorded and the real action does not run.
  const actions = {
    text: vi.spyOn(im, 'MESSAGE_CREATE_TEXT').mockResolvedValue(),
    images: vi.spyOn(im, 'MESSAGE_CREATE_IMAGES').mockResolvedValue(),
    audio: vi.spyOn(im, 'MESSAGE_CREATE_AUDIO').mockResolvedValue(),
    card: vi.spyOn(im, 'MESSAGE_CREATE_CALLING_CARD_TO_TEAM').mockResolvedValue(),
    location: vi.spyOn(im, 'MESSAGE_CREATE_LOCATION').mockResolvedValue(),
  }
  const wrapper = mount(imWindowActionBar, { props: { chatType }, attachTo: document.body })
  // Before the first event emitted() has no entry for the name, so an empty list stands in for it;
  // that lets a test state that nothing was reported.
  const heights = () => (wrapper.emitted('changeForHeight') ?? []) as [number, boolean][]
  const tap = (label: string) => wrapper.get(`button[aria-label="${label}"]`).trigger('click')
  // Face codes are made of brackets and punctuation, so the key is escaped before it goes into the
  // selector.
  const face = (key: string) => wrapper.get(`.im-panel-emoji__cell[data-key="${CSS.escape(key)}"]`).trigger('click')
  return { wrapper, actions, heights, tap, face, vm: wrapper.vm as unknown as { height: number; message: string; inputCustor: number; panelType: string; panelVisible: boolean; hidePanel(): void } }
}

/** Types into the text area, with the browser saying how tall its text now is (the test DOM draws no padding). */
async function type(wrapper: ReturnType<typeof bar>['wrapper'], text: string, lines = 1) {
  const area = wrapper.get('textarea').element as HTMLTextAreaElement
  // Defined on the element itself, this hides the inherited scrollHeight that measureLines reads.
  // It must stay configurable, since a test that types twice into the same area defines it again.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => lines * ONE_LINE_HEIGHT })
  await wrapper.get('textarea').setValue(text)
  // Lines are measured in a nextTick callback after the text changes, and the reported height may
  // cause a further render, so the helper waits past both.
  await nextTick()
  await nextTick()
}

describe('the bar height', () => {
  // Tapping the other button swaps the panel instead of stacking a second one on top, and tapping
  // the button of the open panel closes it. All three go through togglePanel, which asks for
  // animation each time.
  it('adds the open panel: 330 design units for the faces, 230 for the actions, nothing once closed again', async () => {
    const { tap, heights, vm } = bar()
    expect(vm.height).toBe(ACTION_BAR_HEIGHT)
    await tap('表情')
    await tap('更多')
    await tap('更多')
    expect(heights()).toEqual([
      [px(ACTION_BAR_HEIGHT + PANEL_HEIGHTS.Emoji), true],
      [px(ACTION_BAR_HEIGHT + PANEL_HEIGHTS.Action), true],
      [ACTION_BAR_HEIGHT, true],
    ])
  })

  it('grows with the text up to four lines, without animation, and not beyond', async () => {
    const { wrapper, heights } = bar()
    await type(wrapper, '第一行\n第二行\n第三行', 3)
    // The bar's own height already covers one line, so three lines add only two line heights.
    expect(heights().at(-1)).toEqual([px(ACTION_BAR_HEIGHT + 3 * ONE_LINE_HEIGHT - ONE_LINE_HEIGHT), false])
    await type(wrapper, '1\n2\n3\n4', 4)
    await type(wrapper, '1\n2\n3\n4\n5', 5)
    expect(heights().at(-1)).toEqual([px(ACTION_BAR_HEIGHT + 3 * ONE_LINE_HEIGHT), false])
    // Two typed texts gave a report, with three and four lines. The one with five lines leaves
    // onLineChange before it calls resized, so the area stays at four lines.
    expect(heights()).toHaveLength(2)
    // The count of five was still remembered although it changed no height, so going back to one
    // line counts as a change and is reported.
    await type(wrapper, '一行', 1)
    expect(heights().at(-1)).toEqual([ACTION_BAR_HEIGHT, false])
  })

  it('drops the text growth in hold-to-talk mode and closes the open panel when the mode switches', async () => {
    const { wrapper, tap, heights, vm } = bar()
    await type(wrapper, '1\n2', 2)
    await tap('表情')
    await tap('语音输入')
    // The switch reports twice: first the row falls back to one line with the panel still counted
    // and no animation, then the panel closes with animation. Reversed, the list would show
    // different sums.
    expect(heights().slice(-2)).toEqual([
      [px(ACTION_BAR_HEIGHT + PANEL_HEIGHTS.Emoji), false],
      [ACTION_BAR_HEIGHT, true],
    ])
    expect(vm.panelVisible).toBe(false)
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.get('.im-action-bar__talk').text()).toBe('按住 说话')
    // The typed text waits, with its send button.
    expect(wrapper.get('.im-action-bar__send').text()).toBe('发送')
  })

  it('closes the panel without a height event of its own when the keyboard opens, and reports the keyboard', async () => {
    const { wrapper, tap, heights, vm } = bar()
    await tap('表情')
    // The keyboard handler clears the panel and sets the height itself without calling changed.
    // The new height travels in the keyboard event instead, and the single height event counted
    // below is the one from opening the faces.
    keyboard.setHeight(300)
    await nextTick()
    expect(vm.panelVisible).toBe(false)
    expect(wrapper.emitted('changeForKeyboard')).toEqual([[300, ACTION_BAR_HEIGHT]])
    expect(heights()).toHaveLength(1)
    // The panel is still found in the DOM after closing; it is hidden, not removed.
    expect(wrapper.find('.im-panel-emoji').isVisible()).toBe(false)
  })

  it('closes an open panel on hidePanel, and does nothing without one', async () => {
    const { tap, heights, vm } = bar()
    // With no panel open, hidePanel must not reach togglePanel, which would report a height.
    vm.hidePanel()
    expect(heights()).toEqual([])
    await tap('更多')
    vm.hidePanel()
    expect(heights().at(-1)).toEqual([ACTION_BAR_HEIGHT, true])
  })
})

describe('typing and sending', () => {
  it('sends the text exactly as typed, blanks and all, and keeps the panel open', async () => {
    const { wrapper, tap, actions, vm } = bar('chatRoom')
    await tap('表情')
    await type(wrapper, '   ')
    await wrapper.get('.im-action-bar__send').trigger('click')
    expect(actions.text).toHaveBeenCalledWith({ chatType: 'chatRoom', text: '   ' })
    expect(vm.message).toBe('')
    expect(wrapper.find('.im-action-bar__send').exists()).toBe(false)
    expect(vm.panelType).toBe('Emoji')
  })

  it('puts faces in where the cursor stood when the text area lost focus, and deletes a whole code at once', async () => {
    const { wrapper, tap, face } = bar()
    await type(wrapper, '初五祠堂见')
    // The cursor is stored only on blur and moves on with each face, so the blur has to come
    // before the first face. From 2 the two codes of four characters take it to 6 and then 10.
    // REMOVE goes back to 6 and 2 by whole codes, then to 1, as no bracket is left before it and
    // only 五 goes.
    const area = wrapper.get('textarea').element as HTMLTextAreaElement
    area.setSelectionRange(2, 2)
    await wrapper.get('textarea').trigger('blur')
    await tap('表情')
    await face('[):]')
    await face('[:D]')
    expect(area.value).toBe('初五[):][:D]祠堂见')
    await face('REMOVE')
    expect(area.value).toBe('初五[):]祠堂见')
    await face('REMOVE')
    expect(area.value).toBe('初五祠堂见')
    await face('REMOVE')
    expect(area.value).toBe('初祠堂见')
  })

  it('puts the next face at the start once a text was sent', async () => {
    const { wrapper, tap, face } = bar()
    await type(wrapper, '好的')
    // This blur stores cursor 2, and emptying the text does not reset it. The insert limits it to
    // the length of the empty text, 0, so the face leaves it at 5; the first REMOVE takes the
    // whole code and the second finds nothing to delete.
    await wrapper.get('textarea').trigger('blur')
    await wrapper.get('.im-action-bar__send').trigger('click')
    await tap('表情')
    await face('[(F)]')
    await face('REMOVE')
    await face('REMOVE')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('the action panel', () => {
  it.each([
    ['singleChat', ['照片', '拍摄', '位置']],
    ['chatRoom', ['照片', '拍摄', '个人名片', '位置']],
    ['groupChat', []],
  ])('of a %s offers %j', (chatType, labels) => {
    // The action cells are rendered even while the panel is closed, so no tap on 更多 is needed. The
    // labels are compared in order, and a group chat has none.
    const { wrapper } = bar(chatType)
    expect(wrapper.findAll('.im-panel-action__label').map((label) => label.text())).toEqual(labels)
  })

  it('sends the pictures picked from the album or the camera, nine at most, and nothing when the pick is cancelled', async () => {
    const { wrapper, actions } = bar('chatRoom')
    // One answer for each pick, in order; the empty list plays the cancelled one.
    pictures.answers.push(['blob:a', 'blob:b'], [], ['blob:c'])
    for (const action of ['album', 'camera', 'camera']) {
      await wrapper.get(`[data-action="${action}"]`).trigger('click')
      // Picking and sending are asynchronous, so each round has to finish before the next click.
      await flushPromises()
    }
    expect(pictures.picks).toEqual([
      { count: 9, sourceType: ['album'] },
      { count: 9, sourceType: ['camera'] },
      { count: 9, sourceType: ['camera'] },
    ])
    // Comparing the whole call list also shows that the cancelled pick in the middle sent nothing.
    expect(actions.images.mock.calls).toEqual([[{ chatType: 'chatRoom', tempFilePaths: ['blob:a', 'blob:b'] }], [{ chatType: 'chatRoom', tempFilePaths: ['blob:c'] }]])
  })

  it('sends the own group card', async () => {
    const { wrapper, actions } = bar('chatRoom')
    await wrapper.get('[data-action="card"]').trigger('click')
    expect(actions.card).toHaveBeenCalledWith({ chatType: 'chatRoom' })
  })

  it('says when there is no position instead of sending nothing in silence, and sends the place when there is one', async () => {
    const { wrapper, actions } = bar()
    await wrapper.get('[data-action="location"]').trigger('click')
    await flushPromises()
    expect(prompts.toasts.map((t) => t.title)).toEqual(['获取位置失败'])
    expect(actions.location).not.toHaveBeenCalled()
    // A fix that takes its time: a second tap meanwhile sends no second place.
    let fix: (point: { latitude: number; longitude: number }) => void = () => {}
    // The lookup stays pending until fix is called, which keeps the first tap's request open while
    // the second tap arrives.
    place.getLocation = () => new Promise((resolve) => (fix = resolve))
    await wrapper.get('[data-action="location"]').trigger('click')
    await wrapper.get('[data-action="location"]').trigger('click')
    fix({ latitude: 24.9, longitude: 118.6 })
    await flushPromises()
    // The action gets the chat kind only; the coordinates are not among its arguments.
    expect(actions.location.mock.calls).toEqual([[{ chatType: 'singleChat' }]])
  })
})

describe('hold to talk', () => {
  it('sends the recording with its whole seconds once the finger is lifted', async () => {
    const { wrapper, tap, actions } = bar()
    await tap('语音输入')
    const talk = wrapper.get('.im-action-bar__talk')
    await talk.trigger('pointerdown', { pointerId: 1, clientY: 700 })
    expect(talk.text()).toBe('松开 结束')
    expect(wrapper.get('.im-voice').text()).toBe('手指上滑 取消发送')
    // The clock moves only by hand, so the length is exact: 1900 ms counts as 1 second, the
    // started second being dropped.
    clock.advance(1900)
    await talk.trigger('pointerup', { pointerId: 1, clientY: 700 })
    expect(actions.audio).toHaveBeenCalledWith({ chatType: 'singleChat', tempFilePath: '_doc/fake-record-1.mp3', time: 1 })
    expect(talk.text()).toBe('按住 说话')
    expect(wrapper.find('.im-voice').exists()).toBe(false)
  })

  it('cancels when the system takes the touch away, and ignores a second finger', async () => {
    const { wrapper, tap, actions } = bar()
    await tap('语音输入')
    const talk = wrapper.get('.im-action-bar__talk')
    await talk.trigger('pointerdown', { pointerId: 1, clientY: 700 })
    // The second press still reaches mixin_voice_start, but with two touches, and must not start
    // another recording. Its lift returns early from endTalk because it is not the talking finger,
    // so the recorder keeps running until pointer 1 is cancelled.
    await talk.trigger('pointerdown', { pointerId: 2, clientY: 650 })
    clock.advance(3000)
    await talk.trigger('pointerup', { pointerId: 2, clientY: 650 })
    expect(recorder.recording).toBe(true)
    await talk.trigger('pointercancel', { pointerId: 1, clientY: 700 })
    expect(recorder.recording).toBe(false)
    expect(recorder.starts).toHaveLength(1)
    expect(actions.audio).not.toHaveBeenCalled()
  })
})
