/*
 * Exercises the picture's address and box rules twice: first as plain functions with fixed inputs,
 * then through mounted components whose platform services are fakes. The function tables pin exact
 * output, including the order of style entries. The component tests swap in a fake image service,
 * and for document-folder files a memory file store too, then drive props, taps and load events
 * and read back the markup, the emitted events and the recorded previews. Each swap is undone
 * after its test, so no recorded preview or kept file reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RESOURCE_PATH } from '@/config/settings'
import { createMemoryFileStore, filesBinding } from '@/platform/files'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { boxStyle, resolveDefaultImage, resolveImageSrc, styleText } from './imageAddress'
import VeltImageDomain from './velt-image-domain.vue'
import VeltImage from '../velt-image/velt-image.vue'

/**
 * Passed explicitly to the resolvers so these expectations do not depend on the configured root;
 * the component tests compare with RESOURCE_PATH, since they hand no root in.
 */
const ROOT = 'https://files.example.com'

describe('image address', () => {
  it.each([
    ['a stored path with a slash', '/a.png', ROOT + '/a.png'],
    ['a stored path without one, joined with nothing between', 'a.png', ROOT + 'a.png'],
    ['a document-folder file', '_doc/x', '_doc/x'],
    ['a picked file', 'blob:x', 'blob:x'],
    ['a phone file', 'file:///sdcard/x.jpg', 'file:///sdcard/x.jpg'],
    ['an app picture', '/static/x', '/static/x'],
    ['nothing', '', ''],
    ['the text "true" (a stored path like any other)', 'true', ROOT + 'true'],
    ['a web address on .com', 'https://cdn.example.com/p/1.png', 'https://cdn.example.com/p/1.png'],
    ['a web address on a newer top-level name', 'https://img.clan.top/a.png', 'https://img.clan.top/a.png'],
    ['a web address with Chinese and spaces in its path', 'http://example.com/图片/a b.png', 'http://example.com/图片/a b.png'],
    ['an ftp address the URL check knows', 'ftp://files.example.org/a.png', 'ftp://files.example.org/a.png'],
  ])('%s', (_name, src, expected) => {
    expect(resolveImageSrc(src, ROOT)).toBe(expected)
  })

  // Unlike resolveImageSrc, this resolver asks only whether the address is local, so the two must
  // not be swapped for each other.
  it('puts the file root before any placeholder picture that is not local, web addresses included', () => {
    expect(resolveDefaultImage('/static/none.png', ROOT)).toBe('/static/none.png')
    expect(resolveDefaultImage('/d.png', ROOT)).toBe(ROOT + '/d.png')
    expect(resolveDefaultImage('https://a.com/d.png', ROOT)).toBe(ROOT + 'https://a.com/d.png')
    expect(resolveDefaultImage('', ROOT)).toBe('')
  })

  // Expected texts follow insertion order: the caller's entries, then whichever of width, height
  // and border-radius it left out. In the row with messy text, "bad" has no value and is dropped,
  // "4px: x" loses everything after its second colon, and border-top-left-radius does not count as
  // border-radius, so "0px" is still appended. A missing r gives "0px", while r: 0 is a given size
  // and becomes calc(0 * var(--rpx)).
  it.each([
    ['a number in design units', { w: 70, h: 70 }, 'width: calc(70 * var(--rpx));height: calc(70 * var(--rpx));border-radius: 0px;'],
    ['a numeric text likewise', { w: '70', h: '20', r: '6' }, 'width: calc(70 * var(--rpx));height: calc(20 * var(--rpx));border-radius: calc(6 * var(--rpx));'],
    ['a percentage as written', { w: '100%', h: '100%' }, 'width: 100%;height: 100%;border-radius: 0px;'],
    [
      'the caller\'s style first, and it wins over w',
      { w: 70, h: 70, defaultStyle: ' width : 12px ; margin: auto;bad;border-top-left-radius: 4px: x' },
      'width: 12px;margin: auto;border-top-left-radius: 4px;height: calc(70 * var(--rpx));border-radius: 0px;',
    ],
    ['a record style in CSS names', { w: 1, h: 1, defaultStyle: { borderRadius: '50%' } }, 'border-radius: 50%;width: calc(1 * var(--rpx));height: calc(1 * var(--rpx));'],
    [
      'design units inside the caller\'s style, which no build step converts in an inline style',
      { w: '100%', h: 200, defaultStyle: 'border-radius: 10rpx 10rpx 0 0; margin-top: -4.5rpx' },
      'border-radius: calc(10 * var(--rpx)) calc(10 * var(--rpx)) 0 0;margin-top: calc(-4.5 * var(--rpx));width: 100%;height: calc(200 * var(--rpx));',
    ],
    ['design units in a record style', { w: 1, h: 1, r: 0, defaultStyle: { marginLeft: '20rpx' } }, 'margin-left: calc(20 * var(--rpx));width: calc(1 * var(--rpx));height: calc(1 * var(--rpx));border-radius: calc(0 * var(--rpx));'],
  ])('box style: %s', (_name, input, expected) => {
    // Comparing the joined text rather than the record makes a change in entry order fail too.
    expect(styleText(boxStyle(input))).toBe(expected)
  })
})

describe('velt-image-domain', () => {
  let fake: FakeImages
  let restore: () => void
  // A new fake for each test starts with an empty preview list, which the exact comparisons of
  // fake.previews rely on.
  beforeEach(() => {
    fake = createFakeImages()
    restore = imagesBinding.use(fake)
  })
  afterEach(() => restore())

  // resolveImageSrc alone would turn "true" into a path under the root, so the component has to
  // treat that text as no picture before drawing.
  it('draws the placeholder box for nothing and for "true", and the picture once there is a path', async () => {
    const wrapper = mount(VeltImageDomain, { props: { src: '', w: 70, h: 70, defaultColor: '#123456' } })
    // A function, not a stored wrapper: the placeholder comes and goes with the props, so it must
    // be looked up again after each change.
    const box = () => wrapper.find('.velt-image-domain__placeholder')
    expect(box().exists()).toBe(true)
    expect(box().attributes('style')).toContain('background-color: #123456')
    expect(box().attributes('style')).toContain('calc(70 * var(--rpx))')
    await wrapper.setProps({ src: 'true' })
    expect(box().exists()).toBe(true)
    await wrapper.setProps({ src: '/p/a.png' })
    expect(box().exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).toBe(RESOURCE_PATH + '/p/a.png')
  })

  it('falls back to the placeholder on a failed load, tells once, and tries again for a new address', async () => {
    const wrapper = mount(VeltImageDomain, { props: { src: '/broken.png' } })
    // Load and error events are triggered by hand, so the test decides how each picture ends.
    await wrapper.find('img').trigger('error')
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.velt-image-domain__placeholder').exists()).toBe(true)
    // A failure belongs to one address: changing src has to clear it, or the placeholder would
    // stay for good.
    await wrapper.setProps({ src: '/fine.png' })
    expect(wrapper.find('img').attributes('src')).toBe(RESOURCE_PATH + '/fine.png')
    await wrapper.find('img').trigger('load')
    expect(wrapper.emitted('loaded')).toHaveLength(1)
    // Still one error in total, so neither the new address nor its load repeats the earlier
    // report.
    expect(wrapper.emitted('error')).toHaveLength(1)
  })

  it('keeps the placeholder look on the outer box only while loading and not yet loaded', async () => {
    const wrapper = mount(VeltImageDomain, { props: { src: '/a.png', loading: true, w: 10, h: 10 } })
    // No defaultColor is given here, so this is the component's own default grey.
    expect(wrapper.attributes('style')).toContain('background-color: #E1E1E1')
    await wrapper.find('img').trigger('load')
    // The style attribute may be gone altogether, and toContain needs a text to search, hence the
    // fallback to an empty one.
    expect(wrapper.attributes('style') ?? '').not.toContain('background-color')
  })

  it('sends click on every tap and previews exactly the one picture when asked', async () => {
    const wrapper = mount(VeltImageDomain, { props: { src: 'https://a.com/x.png' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    // Without the preview prop a tap is only reported and the image service is left alone.
    expect(fake.previews).toEqual([])
    await wrapper.setProps({ preview: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
    // The list holds just this picture, so its index is 0; the web address passes through without
    // the file root.
    expect(fake.previews).toEqual([{ urls: ['https://a.com/x.png'], current: 0 }])
  })

  // An undefined role or name means the attribute is absent. With preview on and no alt, the
  // picture keeps its empty alt while the outer button still gets a name, because a control
  // without one could not be announced.
  it.each([
    ['a picture without a text is decoration', { src: '/a.png' }, { alt: '', role: undefined, name: undefined }],
    ['an avatar says whose it is', { src: '/a.png', alt: '王建国' }, { alt: '王建国', role: undefined, name: undefined }],
    ['a picture that opens large is a button named for it', { src: '/qr.png', alt: '付款码', preview: true }, { alt: '付款码', role: 'button', name: '付款码' }],
    ['a nameless one that opens large still says what a tap does', { src: '/qr.png', preview: true }, { alt: '', role: 'button', name: '查看大图' }],
  ])('%s', (_case, props, expected) => {
    const wrapper = mount(VeltImageDomain, { props })
    expect({ alt: wrapper.find('img').attributes('alt'), role: wrapper.attributes('role'), name: wrapper.attributes('aria-label') }).toEqual(expected)
  })

  // With no img element to carry the alt text, the placeholder takes over both the role and the
  // name.
  it('keeps the name while the grey box stands in, and Enter opens a previewable picture', async () => {
    const missing = mount(VeltImageDomain, { props: { src: '', alt: '李秀英' } })
    const box = missing.find('.velt-image-domain__placeholder')
    expect([box.attributes('role'), box.attributes('aria-label')]).toEqual(['img', '李秀英'])
    const large = mount(VeltImageDomain, { props: { src: 'https://a.com/qr.png', preview: true } })
    await large.trigger('keydown', { key: 'Enter' })
    // A single entry shows that the key press opened the preview once, by the same route as a tap.
    expect(fake.previews).toEqual([{ urls: ['https://a.com/qr.png'], current: 0 }])
  })
})

// A "_doc/" address cannot be drawn directly: the file store has to turn it into a usable one
// first, and that answer comes later. These tests cover the wait, a missing file and answers
// arriving out of order.
describe('velt-image-domain with document-folder files', () => {
  let fake: FakeImages
  // Undo functions of every swap, including one a test adds itself.
  const undo: (() => void)[] = []
  beforeEach(() => {
    fake = createFakeImages()
    const store = createMemoryFileStore()
    // Only this file exists, so "_doc/im/gone.png" stands for a missing one.
    store.data.set('_doc/im/kept.png', new Blob(['png']))
    undo.push(imagesBinding.use(fake), filesBinding.use(store))
  })
  afterEach(() => {
    // Last swap undone first: the slow store of one test lies on top of the memory store and has
    // to come off before it. Popping also leaves the list empty for the next test.
    while (undo.length) undo.pop()!()
  })

  it('draws a kept file through the file store and previews that address, never the bare path', async () => {
    const wrapper = mount(VeltImageDomain, { props: { src: '_doc/im/kept.png', preview: true } })
    // Nothing is drawn from the bare path while the address is being looked up.
    expect(wrapper.find('img').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('memory:_doc/im/kept.png')
    await wrapper.trigger('click')
    // Tapping hands over the looked-up address, the same one the img shows.
    expect(fake.previews).toEqual([{ urls: ['memory:_doc/im/kept.png'], current: 0 }])
  })

  // No img ever exists for the missing file, so this error comes from the look-up and not from an
  // image event.
  it('reports a file that is gone as a failed load, once, and draws the next address', async () => {
    const wrapper = mount(VeltImageDomain, { props: { src: '_doc/im/gone.png' } })
    await flushPromises()
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.velt-image-domain__placeholder').exists()).toBe(true)
    await wrapper.setProps({ src: '/p/a.png' })
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe(RESOURCE_PATH + '/p/a.png')
    expect(wrapper.emitted('error')).toHaveLength(1)
  })

  it('keeps only the latest address when the source changes during a slow look-up', async () => {
    const answers: ((url: string) => void)[] = []
    // Keeps the rest of the memory store but leaves each look-up open until the test calls its
    // resolver: answers[0] belongs to gone.png, answers[1] to kept.png.
    const slow = { ...createMemoryFileStore(), url: () => new Promise<string>((resolve) => answers.push(resolve)) }
    undo.push(filesBinding.use(slow))
    const wrapper = mount(VeltImageDomain, { props: { src: '_doc/im/gone.png' } })
    await wrapper.setProps({ src: '_doc/im/kept.png' })
    // The newer look-up is answered first and the outdated one last, with the empty text of a
    // missing file. If the late answer were accepted, it would report an error and take the
    // picture away.
    answers[1]('memory:_doc/im/kept.png')
    answers[0]('')
    await flushPromises()
    expect(wrapper.emitted('error')).toBeUndefined()
    expect(wrapper.find('img').attributes('src')).toBe('memory:_doc/im/kept.png')
  })
})

describe('velt-image', () => {
  it('reports a tap on its remove icon as remove only, and shows the upload state', async () => {
    const wrapper = mount(VeltImage, { props: { url: 'blob:x', status: 'loading' } })
    expect(wrapper.find('.velt-image__cover .van-loading').exists()).toBe(true)
    // The icon sits inside the element that reports taps, so the click must be kept from bubbling
    // up to it.
    await wrapper.find('.velt-image__remove').trigger('click')
    expect(wrapper.emitted('remove')).toHaveLength(1)
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.setProps({ status: 'error' })
    expect(wrapper.find('.velt-image__cover .van-icon-warning-o').exists()).toBe(true)
    // The error cover does not swallow taps: one on the picture itself still arrives as click.
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    await wrapper.setProps({ status: 'success' })
    expect(wrapper.find('.velt-image__cover').exists()).toBe(false)
  })
})
