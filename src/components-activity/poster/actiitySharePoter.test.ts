/*
 * Checks the share poster by mounting its component over recording and fake platform services,
 * then comparing what was drawn, exported, saved, shared and toasted with exact expected values.
 * Each test gets fresh fakes from the setup and registers its undo steps in one shared list, which
 * the teardown empties. The component tests open the poster first, since saving and sending work
 * on the picture that opening exports. The last group calls the amount and cover address helpers
 * directly, without a component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { canvasBinding, createRecordingCanvas, type DrawCommand, type RecordingCanvas } from '@/platform/canvas'
import { clockBinding, createManualClock } from '@/platform/clock'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { albumBinding, createFakeAlbum, type FakeAlbum } from '@/platform/album'
import { createFakeShare, shareBinding } from '@/platform/share'
import { RESOURCE_PATH } from '@/config/settings'
import { useTextWidths } from '@/testing/textWidths'
import ActiitySharePoter from './actiitySharePoter.vue'
import { amountText, coverAddress, type PosterOptions } from './poster'

/**
 * The component methods the tests call. The promise of `open` settles after drawing and export, so
 * the recorder can be read right after awaiting it.
 */
interface PosterApi {
  open(options: PosterOptions): Promise<void>
  close(): void
  save(): Promise<void>
}

let recorder: RecordingCanvas
let images: FakeImages
let prompts: FakePrompts
let album: FakeAlbum
let shared: ReturnType<typeof createFakeShare>
/**
 * A stack of clean-up steps, shared by the setup and `poster()`.
 */
const undo: (() => void)[] = []

/**
 * The stored path under the file host, as `coverAddress` builds it from `OPTIONS.mainImg`; the
 * size registered under this key is found only if both agree.
 */
const COVER = RESOURCE_PATH + '/seed/cover-temple.png'

beforeEach(() => {
  // The address given here is what an export answers, so the popup image, the album and the share
  // are all checked against it.
  recorder = createRecordingCanvas('blob:poster-1')
  images = createFakeImages()
  images.sizes[COVER] = { width: 1000, height: 500 }
  prompts = createFakePrompts()
  album = createFakeAlbum({ 'scope.writePhotosAlbum': true })
  shared = createFakeShare()
  // Draw steps end at once: these tests are about what is drawn, not how long it takes.
  const instant = { ...createManualClock(0), setTimeout: (fn: () => void) => (void Promise.resolve().then(fn), 1) }
  undo.push(
    canvasBinding.use(recorder),
    imagesBinding.use(images),
    promptsBinding.use(prompts),
    albumBinding.use(album),
    shareBinding.use(shared),
    clockBinding.use(instant),
    // 375 px wide: a poster unit is a pixel; each of these characters is 28 wide.
    useTextWidths({ 宗: 28, 亲: 28, ' ': 8 }, 375),
  )
})
afterEach(() => {
  // Last in, first out: the component is unmounted while the fakes are still bound, and only then
  // are the bindings undone.
  while (undo.length) undo.pop()!()
  // The tests look elements up through `document`, so a popup left in the body would be found by
  // the next test.
  document.body.innerHTML = ''
})

function poster() {
  const wrapper = mount(ActiitySharePoter, { attachTo: document.body })
  undo.push(() => wrapper.unmount())
  return { wrapper, api: wrapper.vm as unknown as PosterApi }
}

/**
 * Twenty characters of 28 make 560, more than the title's 450, so the title has to wrap.
 */
const TITLE = '宗亲'.repeat(10)
const OPTIONS: PosterOptions = { id: 7, title: TITLE, mainImg: '/seed/cover-temple.png', amount: 123450, code: 'blob:qr-7' }

/** Each draw step as what it drew. */
function drawn(): string[] {
  // Commands other than these three give undefined and are filtered out, so a step made only of
  // others shows as an empty string.
  const show = (c: DrawCommand) => {
    if (c.op === 'fillRect') return `rect ${c.args.join(' ')}`
    if (c.op === 'drawImage') return `image ${c.args.join(' ')}`
    if (c.op === 'fillText') return `text ${c.args.join(' ')}`
    return undefined
  }
  return recorder.draws.map((d) => d.commands.map(show).filter(Boolean).join(', '))
}

describe('the share poster', () => {
  it('draws the cover, the title in lines, the amount and the QR code in their places, exports a JPEG and shows it', async () => {
    const { api } = poster()
    await api.open(OPTIONS)
    // Text is placed at the middle of its line box: the title at 370 + 34 / 2 = 387 and one line
    // lower at 421, the sign at 485 + 14 = 499, the amount at 467 + 25 = 492.
    expect(drawn()).toEqual([
      'rect 0 0 500 550',
      // 1000 by 500 made 350 high is 700 wide: centred, it overflows both sides alike.
      `image ${COVER} -100 0 700 350`,
      // 16 characters of 28 stay below 450; the 17th opens the second line.
      `text ${TITLE.slice(0, 16)} 20 387`,
      `text ${TITLE.slice(16)} 20 421`,
      'text ¥ 30 499',
      'text 1,234.5 53 492',
      'image blob:qr-7 378 428 92 92',
    ])
    // The poster is built up over several draw steps, so each one must keep what the earlier ones
    // left on the canvas.
    expect(recorder.draws.every((d) => d.reserve)).toBe(true)
    expect(recorder.exports).toEqual([{ canvasId: 'canvas', x: 0, y: 0, width: 500, height: 550, fileType: 'jpg' }])
    expect(prompts.loadings).toEqual([{ title: '海报生成中', mask: true }])
    expect(prompts.loading).toBe(0)
    await flushPromises()
    const popup = document.querySelector('.actiity-share-poter__popup')!
    expect(popup.querySelector('.actiity-share-poter__image img')?.getAttribute('src')).toBe('blob:poster-1')
    expect([...popup.querySelectorAll('.actiity-share-poter__action')].map((b) => b.textContent?.trim())).toEqual(['发送给微信好友', '保存海报至相册'])
  })

  it('opened again with the same options shows the same picture without drawing; a changed option draws it again', async () => {
    const { api } = poster()
    await api.open({ ...OPTIONS, code: '' })
    expect(drawn().at(-1)).toBe('text 1,234.5 53 492')
    const steps = recorder.draws.length
    api.close()
    // A new object with equal values: `sameOptions` compares the five fields as text, not the
    // object's identity.
    await api.open({ ...OPTIONS, code: '' })
    expect(recorder.draws).toHaveLength(steps)
    expect(prompts.loadings).toHaveLength(1)
    // The QR code did not exist the first time: the poster now gets it.
    await api.open(OPTIONS)
    expect(recorder.draws.length).toBeGreaterThan(steps)
    expect(drawn().at(-1)).toBe('image blob:qr-7 378 428 92 92')
    expect(recorder.exports).toHaveLength(2)
  })

  it('an activity without an amount shows the currency sign alone; no cover and no title leave their places white', async () => {
    const { api } = poster()
    // No size is registered for this cover, and an amount of 0 becomes an empty text, so neither
    // produces a draw command.
    await api.open({ id: 8, title: '', mainImg: '/seed/missing.png', amount: 0, code: 'blob:qr-8' })
    expect(drawn()).toEqual(['rect 0 0 500 550', 'text ¥ 30 499', 'image blob:qr-8 378 428 92 92'])
  })

  it('a failed export leaves the popup without a picture, and saving it says 保存失败', async () => {
    // Set on this test's own recorder; the setup makes a new one for the next test.
    recorder.exportAnswer = undefined
    const { api } = poster()
    await api.open(OPTIONS)
    await flushPromises()
    expect(document.querySelector('.actiity-share-poter__image img')).toBeNull()
    await api.save()
    expect(album.saved).toEqual([])
    expect(prompts.toasts.map((t) => t.title)).toEqual(['保存失败'])
  })

  it('saves the exported picture to the album and sends it to a chat', async () => {
    const { api } = poster()
    await api.open(OPTIONS)
    await flushPromises()
    const [send, save] = document.querySelectorAll<HTMLButtonElement>('.actiity-share-poter__action')
    // Both buttons are pressed before anything settles; the single toast expected below comes from
    // saving, as sending shows none.
    save.click()
    send.click()
    await flushPromises()
    expect(album.saved).toEqual(['blob:poster-1'])
    expect(prompts.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(shared.shared).toEqual([{ provider: 'weixin', kind: 'image', scene: 'WXSceneSession', imageUrl: 'blob:poster-1' }])
  })

  it('only the close mark closes the popup', async () => {
    const { api, wrapper } = poster()
    await api.open(OPTIONS)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect((wrapper.vm as unknown as { visible: boolean }).visible).toBe(true)
    document.querySelector<HTMLButtonElement>('.actiity-share-poter__close')!.click()
    await flushPromises()
    expect((wrapper.vm as unknown as { visible: boolean }).visible).toBe(false)
  })
})

describe('the poster\'s inputs', () => {
  // Fen become yuan by dividing by 100, without padding decimals: 150 gives 1.5, not 1.50. Digits
  // in a string count as a number.
  it.each([
    [150, '1.5'],
    [2000, '20'],
    [123456789, '1,234,567.89'],
    ['5000', '50'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('an amount of %j fen shows %j', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })

  it.each([
    ['/seed/cover.png', 'https://files.example.com/seed/cover.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
  ])('the cover %j is drawn from %j', (mainImg, address) => {
    // The root is passed in, so the expected addresses do not depend on the configured file host.
    // An empty cover stays empty instead of becoming the bare root.
    expect(coverAddress(mainImg, 'https://files.example.com')).toBe(address)
  })
})
