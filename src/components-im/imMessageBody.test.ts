/*
 * Mounts the body of one message at a time and works it through the DOM: long presses, menu taps,
 * image events and taps on the content. The phone's prompts, the voice players, the file store and
 * the map are fakes that note what was asked of them, and the store's engine actions are replaced
 * by spies where a test needs them. `beforeEach` makes the fake phone first, because its Pinia is
 * handed to each mounted component, and then binds the other fakes. Tests read the result from the
 * drawn elements, the fakes' notes, the emitted events or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { LocalMessage } from '@/chat_wuq/types'
import { RESOURCE_PATH } from '@/config/settings'
import { createFakeVoicePlayers, voicePlayersBinding, type FakeVoicePlayers } from '@/platform/audio'
import { createMemoryFileStore, filesBinding } from '@/platform/files'
import { createFakePosition, positionBinding } from '@/platform/position'
import { getCurrentPages } from '@/platform/router'
import { useImStore, type ImStore } from '@/store/im_wuq'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import imMessageBody from './imMessageBody.vue'
import VeltImageDomain from '@/components/velt-image-domain/velt-image-domain.vue'

/**
 * Brings the Pinia for the mounted components and the prompts, whose sheet answers a test queues
 * in advance and whose sheets and toasts it reads afterwards.
 */
let phone: FakePhone
let im: ImStore
let players: FakeVoicePlayers
let fileStore: ReturnType<typeof createMemoryFileStore>
let position: ReturnType<typeof createFakePosition>
/**
 * Runs on through the whole run and is not set back between tests, so no two messages made here
 * share an id. The voice players are kept by message id, which makes that matter.
 */
let seq = 0
/**
 * Puts the bindings back. A test that binds something more pushes its own function here and needs
 * no cleanup of its own.
 */
const undo: (() => void)[] = []

/**
 * A message that went out well (status 1) from the account the store is given below. `fields` is
 * spread last, so a test can turn it into one still sending (0) or failed (2).
 */
function message(type: string, msgBody: Record<string, unknown>, fields: Partial<LocalMessage> = {}): LocalMessage {
  return { id: `m${++seq}`, from: 'im-me', to: 'im-li', chatType: 'singleChat', type, msgTime: 0, status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody, ...fields }
}
/**
 * Carries the raw text and its parts, since the view draws the parts: a text message without them
 * shows nothing.
 */
const text = (value: string) => message('txt', { text: value, parse: parse(value) })
/** The parts the engine makes of a text (faces cut out). */
function parse(value: string) {
  // The group in the pattern makes `split` keep the face codes as pieces of their own, and the
  // filter drops the empty pieces at the edges. 'ab[):]' splits into 'ab', '[):]' and '', which
  // leaves a text part and a face part.
  return value.split(/(\[\):\])/).filter(Boolean).map((data) => (data === '[):]' ? { type: 'emoji', data: 'ee_1.png' } : { type: 'txt', data }))
}

/**
 * The component gets the phone's Pinia, so it works on the same store as `im` and meets the spies
 * set on it. It is attached to the document because `engineFor` looks the shown picture up from
 * there.
 */
function draw(props: Record<string, unknown>): VueWrapper {
  return mount(imMessageBody, { props, global: { plugins: [phone.pinia] }, attachTo: document.body })
}
/**
 * The context menu event is the short way to open the menu. The path by touch and time has a test
 * of its own.
 */
const longPress = (wrapper: VueWrapper) => wrapper.find('.im-message-body__content').trigger('contextmenu')
/**
 * Finds an item by its label, so a test does not depend on the item's place in the menu. It
 * expects the menu to be open.
 */
const menuItem = (wrapper: VueWrapper, label: string) => wrapper.findAll('.im-message-body__menu-item').find((b) => b.text() === label)!

// The phone comes first, then the store, then the other fakes. The account is the sender of the
// messages made by `message`, so these count as the member's own.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  im = useImStore()
  im.account = 'im-me'
  players = createFakeVoicePlayers()
  fileStore = createMemoryFileStore()
  position = createFakePosition()
  undo.push(voicePlayersBinding.use(players), filesBinding.use(fileStore), positionBinding.use(position))
})
// Clearing the body takes away what the tests attached, which keeps `document.querySelector` from
// finding a picture of an earlier test. The bindings are undone from the last to the first, and
// the phone, made before them, is restored at the end.
afterEach(() => {
  document.body.innerHTML = ''
  while (undo.length) undo.pop()!()
  phone.restore()
})

describe('the long-press menu', () => {
  // Status 0 and 2 are the two states in which the message has not reached the other side, and
  // neither the menu nor its mask may appear.
  it.each([
    ['sending', 0],
    ['failed', 2],
  ])('opens nothing on a message still %s', async (_name, status) => {
    const wrapper = draw({ message: { ...text('hi'), status } })
    await longPress(wrapper)
    expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
    expect(wrapper.find('.im-message-body__mask').exists()).toBe(false)
  })

  // The first two rows hold the same rights in a different order and expect the same menu, so the
  // order is the menu's own. With an empty list of rights there is nothing to offer, and no menu
  // opens. Tests that leave `auths` out still find both items.
  it.each([
    [['recall', 'remove'], ['撤回', '删除']],
    [['remove', 'recall'], ['撤回', '删除']],
    [['remove'], ['删除']],
    [[], null],
  ])('with the rights %j shows %j', async (auths, labels) => {
    const wrapper = draw({ auths, message: text('hi') })
    await longPress(wrapper)
    if (labels === null) expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
    else expect(wrapper.findAll('.im-message-body__menu-item').map((b) => b.text())).toEqual(labels)
  })

  // The hold is timed, so the timers are faked and moved by hand. The first finger moves 30 px
  // down, which counts as scrolling, and even a full second brings no menu. The second one stays
  // put, and 500 ms are enough.
  it('opens after a finger held still, not after one that scrolls', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = draw({ message: text('hi') })
      const content = wrapper.find('.im-message-body__content')
      await content.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      await content.trigger('touchmove', { touches: [{ clientX: 10, clientY: 40 }] })
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
      await content.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      vi.advanceTimersByTime(500)
      await nextTick()
      expect(wrapper.find('.im-message-body__menu').exists()).toBe(true)
    } finally {
      // Put back even when an expectation fails, since the later tests wait on real timers and
      // promises.
      vi.useRealTimers()
    }
  })

  it('recalls only after the member confirms; "取消" keeps the menu open', async () => {
    const recalled = vi.spyOn(im, 'MESSAGE_CREATE_RECALL').mockResolvedValue()
    const record = text('hi')
    const wrapper = draw({ message: record })
    await longPress(wrapper)
    // An answer is queued before the tap that opens the sheet. -1 stands for cancel, and 0 below
    // is the index of the first item.
    phone.prompts.sheetAnswers.push(-1)
    await menuItem(wrapper, '撤回').trigger('click')
    await flushPromises()
    expect(phone.prompts.sheets[0]).toEqual({ title: '是否撤回该条消息？', itemList: ['撤回'], destructiveIndex: 0, cancelText: '取消' })
    expect(recalled).not.toHaveBeenCalled()
    expect(wrapper.find('.im-message-body__menu').exists()).toBe(true)
    phone.prompts.sheetAnswers.push(0)
    await menuItem(wrapper, '撤回').trigger('click')
    await flushPromises()
    // Called with the message itself, and just now: the cancelled first round must have left the
    // spy untouched.
    expect(recalled).toHaveBeenCalledWith(record)
    expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
  })

  // The right to recall can end while the member is still thinking, so it has to be looked at
  // again after the answer and not just when the menu is drawn.
  it('does not recall when the right ran out while the sheet was open', async () => {
    const recalled = vi.spyOn(im, 'MESSAGE_CREATE_RECALL').mockResolvedValue()
    const wrapper = draw({ auths: ['remove', 'recall'], message: text('hi') })
    await longPress(wrapper)
    let answer: (value: { tapIndex: number; cancel: boolean }) => void = () => {}
    // Leaves the sheet open until the test calls `answer`. This makes room to take the right away
    // between the tap and the choice, which a queued answer would not allow.
    vi.spyOn(phone.prompts, 'showActionSheet').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await menuItem(wrapper, '撤回').trigger('click')
    await wrapper.setProps({ auths: ['remove'] })
    // The member does confirm, so the missing recall comes from the lost right, and the toast
    // tells them why nothing happened.
    answer({ tapIndex: 0, cancel: false })
    await flushPromises()
    expect(recalled).not.toHaveBeenCalled()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['该消息已无法撤回'])
  })

  // The component reports the deletion to its parent by an event. The menu is then opened a second
  // time and closed by the mask, and the count must stay at one: closing is not confirming.
  it('emits remove once the member confirms the deletion, and a tap on the mask closes the menu', async () => {
    const wrapper = draw({ message: text('hi') })
    await longPress(wrapper)
    phone.prompts.sheetAnswers.push(0)
    await menuItem(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(phone.prompts.sheets[0]).toMatchObject({ title: '是否删除该条消息？', itemList: ['删除'], destructiveIndex: 0, cancelText: '取消' })
    expect(wrapper.emitted('remove')).toHaveLength(1)
    expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
    await longPress(wrapper)
    await wrapper.find('.im-message-body__mask').trigger('click')
    expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
    expect(wrapper.emitted('remove')).toHaveLength(1)
  })
})

describe('status marks and sending again', () => {
  // The spinner and the failed mark exclude each other, and a message that went out shows neither.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('status %s: spinner %s, failed mark %s', (status, spinner, failed) => {
    const wrapper = draw({ message: { ...text('hi'), status } })
    expect(wrapper.find('.im-message-body__status .van-loading').exists()).toBe(spinner)
    expect(wrapper.find('.im-message-body__status--failed').exists()).toBe(failed)
  })

  it('sends the member\'s own failed message again as the same record, after "重新发送"', async () => {
    const resent = vi.spyOn(im, 'MESSAGE_RESEND').mockResolvedValue()
    const record = { ...text('hi'), status: 2 }
    const wrapper = draw({ message: record })
    // No answer is queued for this first tap, so the sheet opens but confirms nothing, and the
    // message must not go out.
    await wrapper.find('.im-message-body__status--failed').trigger('click')
    await flushPromises()
    expect(resent).not.toHaveBeenCalled()
    phone.prompts.sheetAnswers.push(0)
    await wrapper.find('.im-message-body__status--failed').trigger('click')
    await flushPromises()
    expect(phone.prompts.sheets.map((s) => s.itemList)).toEqual([['重新发送'], ['重新发送']])
    expect(resent).toHaveBeenCalledTimes(1)
    // The record handed over equals the failed one, id included, so it is sent again and not added
    // to the chat as a second message.
    expect(resent).toHaveBeenCalledWith(record)
    await wrapper.setProps({ isSelf: false })
    await wrapper.find('.im-message-body__status--failed').trigger('click')
    await flushPromises()
    // On a message of somebody else the mark can be tapped but opens no sheet, so the count stays
    // at the two from before.
    expect(phone.prompts.sheets).toHaveLength(2)
  })
})

describe('the view of each kind', () => {
  // The last two columns are the view expected inside the content and the bubble around it.
  // Pictures and group cards stand without a bubble, and a place takes the bubble of others even
  // though `isSelf` is true in each row. A kind without a view leaves the content empty.
  it.each([
    ['a text', text('hi'), '.im-message-text', 'self'],
    ['a text without parts', message('txt', { text: 'hi' }), null, null],
    ['a picture', message('img', { url: '/p/a.png', calcWidth: 270, calcHeight: 135 }), '.im-message-image', null],
    ['a place, in the bubble of others', message('location', { lat: 30.27, lng: 120.15, addr: '杭州' }), '.im-message-location', 'other'],
    ['a voice message', message('audio', { time: 3, url: '/v/a.mp3' }), '.im-message-voice', 'self'],
    ['a group card', message('custom', { type: 'CallingCardToTeam' }), '.im-message-card', null],
    ['another custom type', message('custom', { type: 'messageRecall' }), null, null],
    ['a video', message('video', { url: '/v/a.mp4' }), null, null],
  ])('%s', (_name, record, view, bubble) => {
    const wrapper = draw({ message: record, isSelf: true })
    const content = wrapper.find('.im-message-body__content')
    // Each view's selector is tried for each message, so the test also fails when a second view
    // shows up beside the right one.
    for (const selector of ['.im-message-text', '.im-message-image', '.im-message-location', '.im-message-voice', '.im-message-card']) {
      expect(content.find(selector).exists()).toBe(selector === view)
    }
    expect(content.find('.im-message-body-panel--self').exists()).toBe(bubble === 'self')
    expect(content.find('.im-message-body-panel--other').exists()).toBe(bubble === 'other')
  })
})

describe('text', () => {
  // The parts become sibling elements in the order of the text, and the face part's file name is
  // looked up in the app's own folder of faces.
  it('draws the two characters and then the face picture', () => {
    const wrapper = draw({ message: text('ab[):]') })
    const parts = wrapper.find('.im-message-text').element.children
    expect([...parts].map((el) => el.tagName)).toEqual(['SPAN', 'IMG'])
    expect(parts[0].textContent).toBe('ab')
    expect(parts[1].getAttribute('src')).toBe('/static/images/faces/ee_1.png')
  })

  // There is no face code in it, so the whole string is one text part. It must come back letter
  // for letter as text, with no image or bold element made from it.
  it('shows markup typed into a message as text', () => {
    const typed = '<img src=x onerror="window.hacked=1"><b>粗</b>'
    const wrapper = draw({ message: text(typed) })
    expect(wrapper.find('.im-message-text').text()).toBe(typed)
    expect(wrapper.find('.im-message-text img').exists()).toBe(false)
    expect(wrapper.find('.im-message-text b').exists()).toBe(false)
  })
})

describe('pictures and their kept copies', () => {
  /** The engine's two cache actions on a record the test holds, as the window would change it; notes what was shown when the copy was made. */
  function engineFor(record: LocalMessage, { keeps = true } = {}) {
    // Taken through the record the test passes in. When that record is reactive, so is this body,
    // and the writes below make the view draw again.
    const body = record.msgBody as Record<string, unknown>
    const shownWhenKept: string[] = []
    // A view that goes round in circles is caught by the counts, not by a test that never ends.
    let calls = 0
    // Forgets the copy by emptying `cachePath`, which sends the view back to the picture's
    // address. Calls beyond the tenth do nothing, counted together with those of the other spy, so
    // a loop comes to rest.
    const cleared = vi.spyOn(im, 'MESSAGE_DOWNLOAD_CLEAR').mockImplementation(async () => {
      if (++calls > 10) return
      body.cachePath = ''
    })
    // Notes the source on show at this moment, then sets a new path as a finished download would.
    // With `keeps` false the path is set but no file is stored behind it, so the new copy is
    // missing as well.
    const cached = vi.spyOn(im, 'MESSAGE_DOWNLOAD_CACHE').mockImplementation(async () => {
      if (++calls > 10) return ''
      shownWhenKept.push(document.querySelector('.im-message-image img')?.getAttribute('src') ?? '')
      const saved = '_doc/im/kept-again.png'
      if (keeps) fileStore.data.set(saved, new Blob(['png']))
      body.cachePath = saved
      return saved
    })
    return { cleared, cached, shownWhenKept }
  }
  const img = (wrapper: VueWrapper) => wrapper.find('.im-message-image img')
  // Falling back, clearing and keeping again follow each other over several promises, so one flush
  // would stop half way.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }

  // The sizes go to the image component in design units as they stand in the message, so the
  // conversion to px is left to that component.
  it('draws the box in design units with rounded corners', () => {
    const wrapper = draw({ message: message('img', { url: '/p/a.png', calcWidth: 270, calcHeight: 135 }) })
    expect(wrapper.findComponent(VeltImageDomain).props()).toMatchObject({ src: '/p/a.png', w: 270, h: 135, r: 12, preview: true })
  })

  // The file behind `cachePath` was not put in the memory store, so the kept copy is missing from
  // the start. One clear and one new copy are the whole repair.
  it('falls back to the address once when the kept file is gone, and keeps the picture again after it loads', async () => {
    const record = reactive(message('img', { url: '/p/a.png', cachePath: '_doc/im/gone.png', calcWidth: 270, calcHeight: 270 }))
    const { cleared, cached, shownWhenKept } = engineFor(record)
    const wrapper = draw({ message: record })
    await settle()
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(cached).toHaveBeenCalledTimes(1)
    // The copy is made of the picture loaded from the file host ...
    expect(shownWhenKept).toEqual([RESOURCE_PATH + '/p/a.png'])
    // ... and drawn from then on.
    expect(img(wrapper).attributes('src')).toBe('memory:_doc/im/kept-again.png')
    // Loading the new copy must not begin another round, so both counts stay at one.
    await img(wrapper).trigger('load')
    await settle()
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(cached).toHaveBeenCalledTimes(1)
  })

  // The first clear drops the missing copy, the one new copy fails as well, and the second clear
  // drops that. The view then has to give up: another try would raise the count of copies above
  // one.
  it('stops keeping a picture whose kept copy keeps failing, and stays on its address', async () => {
    const record = reactive(message('img', { url: '/p/a.png', cachePath: '_doc/im/gone.png', calcWidth: 270, calcHeight: 270 }))
    const { cleared, cached } = engineFor(record, { keeps: false })
    const wrapper = draw({ message: record })
    await settle()
    await img(wrapper).trigger('load')
    await settle()
    expect(cached).toHaveBeenCalledTimes(1)
    expect(cleared).toHaveBeenCalledTimes(2)
    expect(img(wrapper).attributes('src')).toBe(RESOURCE_PATH + '/p/a.png')
  })

  it('keeps a picture still going out on its local file, even when that fails to load', async () => {
    // Needed here just for its two spies, so the record it gets is not the one that is drawn.
    const { cleared, cached } = engineFor(message('img', {}))
    // Status 0 and no address: the local file is all there is of this picture, so there is nothing
    // to fall back to, and clearing the path would leave the message without a picture.
    const wrapper = draw({ message: message('img', { cachePath: 'blob:gone', calcWidth: 270, calcHeight: 270 }, { status: 0 }) })
    await img(wrapper).trigger('error')
    await flushPromises()
    expect(cleared).not.toHaveBeenCalled()
    expect(cached).not.toHaveBeenCalled()
  })

  // The preview gets the full address with the resource path in front, the same one the picture is
  // drawn from, and not the short path in the message.
  it('previews the picture it shows', async () => {
    const wrapper = draw({ message: message('img', { url: '/p/a.png', calcWidth: 270, calcHeight: 270 }) })
    const shown: unknown[] = []
    const { imagesBinding } = await import('@/platform/image')
    // Bound after the component was mounted, which works because the binding is read at the tap.
    // It goes into `undo`, so `afterEach` takes it out again.
    undo.push(imagesBinding.use({ chooseImage: async () => ({ cancel: true, tempFilePaths: [], tempFiles: [] }), getImageInfo: async () => undefined, previewImage: (o) => shown.push(o) }))
    await wrapper.find('.im-message-image .velt-image-domain').trigger('click')
    expect(shown).toEqual([{ urls: [RESOURCE_PATH + '/p/a.png'], current: 0 }])
  })
})

describe('voice messages', () => {
  const voice = (msgBody: Record<string, unknown>) => message('audio', msgBody)
  // Starting playback, and downloading before it, go through promises, so the tap waits for them
  // before the test looks at the icon or the plays.
  const tap = async (wrapper: VueWrapper) => {
    await wrapper.find('.im-message-voice').trigger('click')
    await flushPromises()
  }

  // The spacer makes a longer message wider: 30 seconds give 100 units and 60 give 200, but 9999
  // seconds give 200 as well, so the bubble cannot outgrow the row. Without a length there is
  // neither a label nor a spacer.
  it.each([
    [30, '30\'\'', 'calc(100 * var(--rpx))'],
    [60, '60\'\'', 'calc(200 * var(--rpx))'],
    [9999, '9999\'\'', 'calc(200 * var(--rpx))'],
    [undefined, null, null],
  ])('a %s-second message shows %s and a spacer of %s', (time, label, width) => {
    const wrapper = draw({ message: voice({ time, url: '/v/a.mp3' }) })
    const shown = wrapper.find('.im-message-voice__time')
    expect(shown.exists() ? shown.text() : null).toBe(label)
    const spacer = wrapper.find('.im-message-voice__spacer')
    expect(spacer.exists() ? spacer.attributes('style') : null).toBe(width === null ? null : `width: ${width};`)
  })

  it('plays the kept copy, pauses on the next tap and plays it again on the one after', async () => {
    const wrapper = draw({ message: voice({ time: 3, url: '/v/a.mp3', cachePath: '_doc/im/a.mp3' }) })
    await tap(wrapper)
    expect(wrapper.find('.im-message-voice__icon--playing').exists()).toBe(true)
    await tap(wrapper)
    expect(wrapper.find('.im-message-voice__icon--playing').exists()).toBe(false)
    await tap(wrapper)
    // Three taps give two plays, since the middle one pauses. Both use the kept copy, and the
    // server address is not touched.
    expect(players.plays.map((p) => p.src)).toEqual(['_doc/im/a.mp3', '_doc/im/a.mp3'])
  })

  it('plays a kept copy that fails from the server, downloading it first', async () => {
    const record = voice({ time: 3, url: '/v/a.mp3', cachePath: '_doc/im/broken.mp3' })
    // The fake player fails for this one path, as it would for a damaged file, so the first play
    // is noted but does not last.
    players.failing.add('_doc/im/broken.mp3')
    const cached = vi.spyOn(im, 'MESSAGE_DOWNLOAD_CACHE').mockResolvedValue('_doc/im/fresh.mp3')
    const wrapper = draw({ message: record })
    await tap(wrapper)
    // The failed copy is replaced by a new download of the same message, and the path it returns
    // is what plays next. The address is not played directly as long as the download works.
    expect(cached).toHaveBeenCalledWith({ message: record })
    expect(players.plays.map((p) => p.src)).toEqual(['_doc/im/broken.mp3', '_doc/im/fresh.mp3'])
    expect(wrapper.find('.im-message-voice__icon--playing').exists()).toBe(true)
  })

  it('plays the server address when the download fails, forgets the copy, and rests in error when that fails too', async () => {
    const record = voice({ time: 3, url: '/v/a.mp3' })
    const cleared = vi.spyOn(im, 'MESSAGE_DOWNLOAD_CLEAR').mockResolvedValue()
    // An empty path is how a failed download shows, so the view has to fall back to playing the
    // address itself.
    vi.spyOn(im, 'MESSAGE_DOWNLOAD_CACHE').mockResolvedValue('')
    players.failing.add(RESOURCE_PATH + '/v/a.mp3')
    const wrapper = draw({ message: record })
    await tap(wrapper)
    expect(players.plays.map((p) => p.src)).toEqual([RESOURCE_PATH + '/v/a.mp3'])
    // The stored path is cleared too, so a later attempt does not begin with a copy that is of no
    // use.
    expect(cleared).toHaveBeenCalledWith({ message: record })
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['语音播放失败'])
    // In error, taps do nothing.
    await tap(wrapper)
    // The play count is still one: a message in error does not try again on a tap.
    expect(players.plays).toHaveLength(1)
  })

  // Three messages share the one right to sound. The first plays from its copy, the second has to
  // download, and the third is tapped while that download is still running.
  it('pauses one voice message when another one starts, and keeps a slow download from playing over it', async () => {
    // Replaced by the resolver of the pending download once it begins, so the test decides when it
    // ends.
    let finishDownload: (path: string) => void = () => {}
    vi.spyOn(im, 'MESSAGE_DOWNLOAD_CACHE').mockImplementation(() => new Promise((resolve) => (finishDownload = resolve)))
    const first = draw({ message: voice({ time: 3, cachePath: '_doc/im/a.mp3' }) })
    const second = draw({ message: voice({ time: 5, url: '/v/b.mp3' }) })
    const third = draw({ message: voice({ time: 7, cachePath: '_doc/im/c.mp3' }) })
    await tap(first)
    expect(first.find('.im-message-voice__icon--playing').exists()).toBe(true)
    await tap(second)
    // The first one is paused as soon as the second is tapped, before there is anything to hear
    // from the second.
    expect(first.find('.im-message-voice__icon--playing').exists()).toBe(false)
    expect(second.find('.im-message-voice .van-loading').exists()).toBe(true)
    await tap(third)
    finishDownload('_doc/im/b.mp3')
    await flushPromises()
    // The download ended after the third had started, so its path must not appear among the plays.
    // The second message goes back to rest without its spinner, and the third plays on.
    expect(players.plays.map((p) => p.src)).toEqual(['_doc/im/a.mp3', '_doc/im/c.mp3'])
    expect(second.find('.im-message-voice .van-loading').exists()).toBe(false)
    expect(third.find('.im-message-voice__icon--playing').exists()).toBe(true)
  })

  // Players are held by message id outside the component. Without letting go on unmount, a row
  // that leaves the chat while playing would leave its player behind.
  it('lets go of its player when the row goes', async () => {
    const record = voice({ time: 3, cachePath: '_doc/im/a.mp3' })
    const wrapper = draw({ message: record })
    await tap(wrapper)
    wrapper.unmount()
    expect(players.made.has(record.id)).toBe(false)
  })
})

describe('places', () => {
  // The text for a missing address is used twice: it is drawn in the row and also passed on as the
  // address when the map opens, so the map does not get an empty one.
  it.each([
    ['its address', '浙江省杭州市上城区解放路', '浙江省杭州市上城区解放路'],
    ['"未知地址" without one', '', '未知地址'],
  ])('shows %s and opens the map at the point', async (_name, addr, shown) => {
    const wrapper = draw({ message: message('location', { lat: 30.2741, lng: 120.1551, addr }) })
    expect(wrapper.find('.im-message-location__title').text()).toBe('位置分享')
    expect(wrapper.find('.im-message-location__address').text()).toBe(shown)
    expect(wrapper.find('.im-message-location img').attributes('src')).toBe('/static/im/map_pic.png')
    await wrapper.find('.im-message-location').trigger('click')
    expect(position.opened).toEqual([{ latitude: 30.2741, longitude: 120.1551, address: shown }])
  })
})

// The message itself says just that it is a group card. What the card shows comes from the
// sender's record in `fromInfo`.
describe('group cards', () => {
  it('shows what the sender filled in, and opens their group card from their record', async () => {
    const fromInfo = { avatar: '/seed/avatar-1003.png', info: { trueName: '张伟', position: '秘书长', company: '张氏茶业', business: '茶叶', mobile: '13800000003', memberId: 1003, teamId: 1 } }
    const wrapper = draw({ message: message('custom', { type: 'CallingCardToTeam' }), fromInfo })
    expect(wrapper.find('.im-message-card__title').text()).toBe('张伟·秘书长')
    expect(wrapper.find('.im-message-card__company').text()).toBe('张氏茶业')
    expect(wrapper.findAll('.im-message-card__line').map((l) => l.text())).toEqual(['业务：茶叶', '联系方式：13800000003'])
    await wrapper.find('.im-message-card').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('pages-im/business-card/business-team-card')
    // The member and group ids come from the sender's record as numbers and reach the page as
    // text, because they pass through the query.
    expect(getCurrentPages().at(-1)?.options).toEqual({ memberId: '1003', teamId: '1' })
  })

  it('says "暂未填写" for each missing field, and no "·" without a position', () => {
    const wrapper = draw({ message: message('custom', { type: 'CallingCardToTeam' }), fromInfo: { info: { trueName: '李秀英' } } })
    expect(wrapper.find('.im-message-card__title').text()).toBe('李秀英')
    // The three are company, business and phone number. The position is missing too, but it just
    // drops out of the title together with its dot and is not counted.
    expect(wrapper.find('.im-message-card').text().match(/暂未填写/g)).toHaveLength(3)
  })
})
