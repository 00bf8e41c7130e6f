/*
 * Tests the older chat window and the helper functions behind it for picture sizes, file
 * extensions and emoji pages. The helpers are checked with plain values. The window is mounted on
 * a fake phone whose picture, recorder and keyboard services are fakes, and the storage call that
 * sends a message is replaced by one that collects messages in an array. Most window tests go from
 * a tap or a typed text through a faked request or upload to that array, which shows what would be
 * sent and, on a refusal, that nothing is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import msgStorage from '@/chat_wuq/msg/storage'
import { Emoji } from '@/chat_wuq/emoji'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { imageInfoBinding } from '@/platform/imageInfo'
import { createFakeRecorderManager, recordersBinding, type FakeRecorderManager } from '@/platform/recorder'
import { createFakeKeyboard, keyboardBinding } from '@/platform/keyboard'
import { rpxToPx } from '@/platform/layout'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import Chat from './chat.vue'
import { buildEmojiPages, chatFilesUrl, pictureBox, pictureExtension, typeEmoji } from './chatKinds'

describe('picture boxes', () => {
  // The ratio is width divided by height. Between the extremes one side is fixed and the other
  // follows: 0.75 gives 135 × 0.75 = 101.25 wide, 1.5 gives 135 / 1.5 = 90 high, and 2.2 gives 68
  // × 2.2 = 149.6 wide. For a ratio of 3 the same sum would give 204, so the long side stops at
  // 170 and the box no longer has the picture's ratio.
  it.each([
    ['a tall strip', 100, 300, 68, 170],
    ['ratio 0.45', 45, 100, 68, 68 / 0.45],
    ['ratio 0.75', 75, 100, 101.25, 135],
    ['a square', 500, 500, 135, 135],
    ['ratio 1.5', 150, 100, 135, 90],
    ['ratio 2.2', 220, 100, 149.6, 68],
    ['a panorama of ratio 3', 300, 100, 170, 68],
  ])('%s gets its box', (_name, width, height, boxWidth, boxHeight) => {
    const box = pictureBox({ width, height })
    // Compared to six decimals, since a box such as 68 / 0.45 has no exact value.
    expect(box.width).toBeCloseTo(boxWidth, 6)
    expect(box.height).toBeCloseTo(boxHeight, 6)
  })
})

describe('picture kinds', () => {
  // The extension comes back in the case it was written in. undefined marks a file that is not
  // sent, either for its kind or because it has no extension.
  it.each([
    ['blob:x/photo.JPG', 'JPG'],
    ['a/b.png', 'png'],
    ['a/b.Gif', 'Gif'],
    ['a/b.bmp', 'bmp'],
    ['a/b.webp', undefined],
    ['a/noextension', undefined],
  ])('%s is sent as %s', (path, ext) => expect(pictureExtension(path)).toBe(ext))
})

describe('emoji pages', () => {
  it('puts 26 faces and the delete item on a page; the last face of the map is the delete item', () => {
    const codes = Object.keys(Emoji.map)
    const { pages, deleteCode } = buildEmojiPages()
    expect(deleteCode).toBe(codes.at(-1))
    // The map has 35 entries: 34 faces and the delete item. The first page takes 26 faces plus
    // delete, 27 in all, and the second the other 8 plus delete, 9 in all.
    expect(pages.map((p) => p.length)).toEqual([27, 9])
    expect(pages.map((p) => p.at(-1)!.alt)).toEqual([deleteCode, deleteCode])
    // Without the delete items, the pages joined together give the faces in the order of the map,
    // none lost or repeated.
    expect(pages.flat().filter((i) => i.alt !== deleteCode).map((i) => i.alt)).toEqual(codes.slice(0, -1))
  })

  // Deleting works on characters and not on codes: "好[:D]" loses only its closing bracket. An
  // empty text stays empty.
  it.each([
    ['plain text', '你好', '你'],
    ['text ending in a code', '好[:D]', '好[:D'],
    ['an empty text', '', ''],
  ])('the delete item takes one character off %s', (_name, text, after) => {
    const { pages, deleteCode } = buildEmojiPages()
    expect(typeEmoji(text, pages[0].at(-1)!, deleteCode)).toBe(after)
    // An item other than delete adds its code to the end of the text.
    expect(typeEmoji(text, pages[0][1], deleteCode)).toBe(text + pages[0][1].alt)
  })
})

describe('the older chat window', () => {
  let phone: FakePhone
  let images: FakeImages
  let recorder: FakeRecorderManager
  let wrapper: VueWrapper
  let sent: { to: string; type: string; chatType: string; msg: unknown }[]
  let undo: (() => void)[]

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    phone = fakePhone()
    images = createFakeImages()
    recorder = createFakeRecorderManager()
    // Each use() installs a fake and returns the function that takes it out again. All of them are
    // collected here for the cleanup.
    undo = [
      imagesBinding.use(images),
      imageInfoBinding.use({ getImageInfo: async (path) => images.sizes[path] }),
      recordersBinding.use({ getRecorderManager: () => recorder }),
      keyboardBinding.use(createFakeKeyboard()),
    ]
    sent = []
    // Records the message and answers as a successful send would, with ids that grow with the
    // count.
    vi.spyOn(msgStorage, 'sendMsg').mockImplementation(async (message) => {
      sent.push(message)
      return { id: String(sent.length), mid: 'm' + sent.length }
    })
    phone.im.context.accessToken = 'im-token'
    // The upload body is a JSON string, not an object. The address in the sent message is made of
    // uri, a slash and the uuid of the first entity.
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ uri: 'http://im.test/tovren/devserver/chatfiles', entities: [{ uuid: 'u1' }] }) })
  })
  afterEach(() => {
    // The window goes first, so whatever it does while closing still meets the fakes and not the
    // real services.
    wrapper?.unmount()
    undo.forEach((u) => u())
    phone.restore()
  })

  // The chat type decides the receiver: a single chat sends to `your`, a group to `groupId`, which
  // is room1 here.
  function open(chatType: 'singleChat' | 'chatRoom' = 'singleChat') {
    wrapper = mount(Chat, {
      props: { chatType, username: { your: 'im13800000002', groupId: chatType === 'chatRoom' ? 'room1' : undefined, teamId: 1 } },
      global: { plugins: [phone.pinia] },
    })
    return wrapper
  }
  const vm = () => wrapper.vm as unknown as { userMessage: string; sendText(): Promise<void> }

  it('sends nothing and asks nothing for a text of spaces', async () => {
    open()
    vm().userMessage = '   '
    await vm().sendText()
    // The request list is empty as well, so the spaces are noticed before the word filter is
    // asked.
    expect([phone.http.requests, sent]).toEqual([[], []])
  })

  it('sends the text the word filter answers and empties the field; a refusal keeps the text and sends nothing', async () => {
    open()
    phone.http.routes.set('GET /common/word/filter', () => ({ data: { code: 200, data: '不要**' } }))
    vm().userMessage = '不要赌博'
    await vm().sendText()
    expect(phone.http.requests.map((r) => r.data)).toEqual([{ data: '不要赌博' }])
    // The filter's answer is sent, not what was typed.
    expect(sent).toEqual([{ to: 'im13800000002', type: 'txt', chatType: 'singleChat', msg: '不要**' }])
    expect(vm().userMessage).toBe('')

    phone.http.routes.set('GET /common/word/filter', () => ({ data: { code: 500, message: 'busy' } }))
    vm().userMessage = '明天见'
    await vm().sendText()
    // The count is still 1 from the first message, and the text stays in the field so the member
    // can try again.
    expect([sent.length, vm().userMessage]).toEqual([1, '明天见'])
  })

  it('offers "个人名片" in a group only', async () => {
    // Pressing the button a second time could close the drawer, so this is called once for each
    // mounted window.
    const more = async () => {
      await wrapper.find('[aria-label="更多"]').trigger('click')
      return wrapper.findAll('.older-chat__more-item').map((b) => b.text())
    }
    open('singleChat')
    expect(await more()).toEqual(['照片', '拍摄', '位置'])
    wrapper.unmount()
    open('chatRoom')
    expect(await more()).toEqual(['照片', '拍摄', '个人名片', '位置'])
  })

  it('uploads an upper-case JPG to the IM service with its token, keeps the extension, and skips a webp', async () => {
    open('chatRoom')
    // One pick returns two files. Both get a size below, so the missing upload of the second comes
    // from its extension and not from an unknown size.
    images.answers.push(['blob:a/photo.JPG', 'blob:a/skip.webp'])
    images.sizes['blob:a/photo.JPG'] = { width: 400, height: 300 }
    images.sizes['blob:a/skip.webp'] = { width: 400, height: 300 }
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await wrapper.findAll('.older-chat__more-item')[0].trigger('click')
    await flush()
    expect(images.picks).toEqual([expect.objectContaining({ count: 9, sourceType: ['album'] })])
    // An exact list of one entry: the webp is neither uploaded nor sent.
    expect(phone.http.uploads).toEqual([expect.objectContaining({ url: chatFilesUrl(), filePath: 'blob:a/photo.JPG', name: 'file', header: { Authorization: 'Bearer im-token' } })])
    expect(sent).toEqual([
      {
        to: 'room1',
        type: 'img',
        chatType: 'chatRoom',
        msg: { type: 'img', size: { width: 400, height: 300 }, url: 'http://im.test/tovren/devserver/chatfiles/u1', filetype: 'JPG', filename: 'blob:a/photo.JPG' },
      },
    ])
  })

  it('sends nothing when the upload answers no file', async () => {
    open()
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ uri: 'x', entities: [] }) })
    images.answers.push(['blob:a/photo.png'])
    images.sizes['blob:a/photo.png'] = { width: 1, height: 1 }
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await wrapper.findAll('.older-chat__more-item')[0].trigger('click')
    await flush()
    // The upload did take place, but without an entity there is no address to put into a message,
    // so none is sent.
    expect([phone.http.uploads.length, sent]).toEqual([1, []])
  })

  it('sends the member\'s own card of the group; a refusal shows its message', async () => {
    open('chatRoom')
    // fatherName is in the answer but must not leave with the card. The exact comparison below
    // fails if the window passes the answer on whole.
    const card = { business: '茶叶', company: '安溪茶行', industry: '农业', mobile: '13800000001', position: '会长', nickname: '建国', trueName: '王建国', teamId: 1, avatar: '/a.png', memberId: 1001, fatherName: '不发送' }
    phone.http.routes.set('GET /team_user/detail/1', () => ({ data: { code: 200, data: card } }))
    await wrapper.find('[aria-label="更多"]').trigger('click')
    // In a group the third item is "个人名片"; a single chat has "位置" in that place.
    await wrapper.findAll('.older-chat__more-item')[2].trigger('click')
    await flush()
    const { fatherName: _left, ...sentCard } = card
    expect(sent).toEqual([{ to: 'room1', type: 'custom', chatType: 'chatRoom', msg: { type: 'CARD', ...sentCard } }])

    phone.http.routes.set('GET /team_user/detail/1', () => ({ data: { code: 500, message: '不是群成员' } }))
    await wrapper.findAll('.older-chat__more-item')[2].trigger('click')
    await flush()
    // The count stays at 1 from the first card, and the refusal's own message is shown.
    expect([sent.length, phone.prompts.toasts.at(-1)?.title]).toEqual([1, '不是群成员'])
  })

  it.each([
    ['emoji, then more', ['表情', '更多'], { hidePopupLayer: false, hideEmoji: true, hideMore: false }],
    ['more, then emoji', ['更多', '表情'], { hidePopupLayer: false, hideEmoji: false, hideMore: true }],
    ['emoji twice', ['表情', '表情'], { hidePopupLayer: true, hideEmoji: true, hideMore: true }],
  ])('switches the drawers: %s', async (_name, taps, state) => {
    open()
    for (const label of taps) await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    // Lets the drawers' timers run out before the state is read.
    await phone.advance(150)
    const vm = wrapper.vm as unknown as Record<string, unknown>
    expect({ hidePopupLayer: vm.hidePopupLayer, hideEmoji: vm.hideEmoji, hideMore: vm.hideMore }).toEqual(state)
    // The input bar rises by the height of the open drawer, 225 design units for "more" and 330
    // for the emoji, and drops to 0 when both are closed.
    expect(vm.input_bottom).toBe(state.hidePopupLayer ? 0 : rpxToPx(state.hideEmoji ? 225 : 330))
  })

  describe('hold to talk', () => {
    const touch = (clientY: number) => ({ touches: [{ identifier: 1, clientY }] })

    // One whole press: switch to voice, put the finger down at 500, perhaps slide, hold for the
    // given seconds, let go. Sliding up makes clientY smaller, so the distance is subtracted, and
    // the empty touches list means that no finger is left on the screen.
    async function record(seconds: number, slideUp = 0) {
      await wrapper.find('[aria-label="语音"]').trigger('click')
      const button = wrapper.find('.older-chat__voice')
      await button.trigger('touchstart', touch(500))
      expect(button.text()).toBe('松开 结束')
      if (slideUp) await button.trigger('touchmove', touch(500 - slideUp))
      await phone.advance(seconds * 1000)
      await button.trigger('touchend', { touches: [] })
      await flush()
    }

    // The cases sit around both limits. One second is too short and two are enough; a slide of
    // exactly 100 design units cancels, while one 2 px shorter does not.
    it.each([
      ['a recording of one second is dropped', 1, 0, 0],
      ['a recording of two seconds is sent', 2, 0, 1],
      ['a recording after sliding 100 design units up is dropped', 5, rpxToPx(100), 0],
      ['a short slide does not cancel', 5, rpxToPx(100) - 2, 1],
    ])('%s', async (_name, seconds, slideUp, count) => {
      open()
      await record(seconds, slideUp)
      expect(sent).toHaveLength(count)
      if (count) expect(sent[0]).toMatchObject({ type: 'audio', msg: { type: 'audio', url: expect.stringContaining('/u1'), filetype: '', length: seconds } })
      // The recorder has started once in every case, dropped ones too, since dropping is decided
      // only after recording began.
      expect(recorder.starts).toEqual([expect.objectContaining({ format: 'mp3' })])
    })

    it('stops and sends at 60 s while the finger is still down', async () => {
      open()
      await wrapper.find('[aria-label="语音"]').trigger('click')
      await wrapper.find('.older-chat__voice').trigger('touchstart', touch(500))
      await phone.advance(60_000)
      await flush()
      // No touchend was sent, so this single stop comes from the 60 s limit.
      expect(recorder.stops).toBe(1)
      expect(sent).toEqual([expect.objectContaining({ type: 'audio', msg: expect.objectContaining({ length: 60 }) })])
      // The recording panel stays while the finger is down, even though the message has already
      // gone out.
      expect(wrapper.find('.older-chat__record').exists()).toBe(true)
    })
  })
})
