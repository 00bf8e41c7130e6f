import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RESOURCE_PATH } from '@/config/settings'
import { createFakeHttp, httpBinding, type FakeHttp, type UploadRequest } from '@/platform/http'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import VeltUploads from './velt-uploads.vue'
import VeltUpload from '../velt-upload/velt-upload.vue'

let http: FakeHttp
let pictures: FakeImages
let prompts: FakePrompts
const restore: (() => void)[] = []
/** Uploads still waiting for their answer, by local file. */
const pending = new Map<string, (body: unknown) => void>()
const mounted: VueWrapper[] = []

beforeEach(() => {
  http = createFakeHttp()
  pictures = createFakeImages()
  prompts = createFakePrompts()
  http.uploadAnswer = (req: UploadRequest) =>
    new Promise((resolve) => pending.set(req.filePath, (body) => resolve({ status: 200, data: JSON.stringify(body) })))
  restore.push(httpBinding.use(http), imagesBinding.use(pictures), promptsBinding.use(prompts))
})

afterEach(() => {
  while (restore.length) restore.pop()!()
  while (mounted.length) mounted.pop()!.unmount()
  pending.clear()
})

const stored = (httpPath: string) => ({ success: true, code: 200, message: '上传成功', data: { httpPath } })

async function answer(file: string, body: unknown) {
  await flushPromises()
  const resolve = pending.get(file)
  if (!resolve) throw new Error('no upload waiting for ' + file)
  pending.delete(file)
  resolve(body)
  await flushPromises()
}

/** Taps the add tile, then "从手机相册选择" in the sheet, which the fake picker answers with `files`. */
async function pick(wrapper: VueWrapper, files: string[]) {
  pictures.answers.push(files)
  await wrapper.find('.velt-uploads__add, .velt-upload').trigger('click')
  await nextTick()
  const entry = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent === '从手机相册选择',
  )
  entry!.click()
  await flushPromises()
}

interface FieldApi {
  init(): void
  settled(): Promise<{ paths: string[]; failed: number }>
}

function field(initial: string[] = [], limit = 9) {
  const value = ref<string[]>(initial)
  const inner = ref<FieldApi>()
  const busy: boolean[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(VeltUploads, {
        ref: inner,
        value: value.value,
        limit,
        onInput: (next: string[]) => (value.value = next),
        onBusy: (uploading: boolean) => busy.push(uploading),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, value, busy, field: () => inner.value! }
}

const statuses = (wrapper: VueWrapper) => wrapper.findAll('.velt-image').map((tile) => tile.attributes('data-status'))

describe('velt-uploads', () => {
  it('keeps tile order when the second picture finishes first', async () => {
    const { wrapper, value } = field()
    await pick(wrapper, ['blob:one', 'blob:two'])
    expect(statuses(wrapper)).toEqual(['loading', 'loading'])
    await answer('blob:two', stored('/2.png'))
    expect(statuses(wrapper)).toEqual(['loading', 'success'])
    expect(value.value).toEqual(['/2.png'])
    await answer('blob:one', stored('/1.png'))
    expect(statuses(wrapper)).toEqual(['success', 'success'])
    expect(value.value).toEqual(['/1.png', '/2.png'])
  })

  it('never puts an empty path in the value for a failed tile, and a tap on it uploads it again', async () => {
    const { wrapper, value } = field()
    await pick(wrapper, ['blob:a', 'blob:b', 'blob:c'])
    await answer('blob:a', stored('/a.png'))
    await answer('blob:b', { success: true, code: 500, message: '存储已满' })
    await answer('blob:c', stored('/c.png'))
    expect(statuses(wrapper)).toEqual(['success', 'error', 'success'])
    expect(value.value).toEqual(['/a.png', '/c.png'])
    expect(prompts.toasts.map((t) => t.title)).toEqual(['图片上传失败'])

    await wrapper.findAll('.velt-image')[1].trigger('click')
    expect(statuses(wrapper)).toEqual(['success', 'loading', 'success'])
    expect(pictures.previews).toEqual([])
    await answer('blob:b', stored('/b.png'))
    expect(value.value).toEqual(['/a.png', '/b.png', '/c.png'])
  })

  it('counts a 200 without a stored path as a failure', async () => {
    const { wrapper, value } = field()
    await pick(wrapper, ['blob:a'])
    await answer('blob:a', { success: true, code: 200, message: '上传成功', data: {} })
    expect(statuses(wrapper)).toEqual(['error'])
    expect(value.value).toEqual([])
    expect(prompts.toasts.map((t) => t.title)).toEqual(['图片上传失败'])
  })

  it('ignores the late answer of a tile removed while it uploaded', async () => {
    const { wrapper, value } = field()
    await pick(wrapper, ['blob:a', 'blob:b'])
    await answer('blob:b', stored('/b.png'))
    await wrapper.findAll('.velt-image')[0].find('.velt-image__remove').trigger('click')
    expect(statuses(wrapper)).toEqual(['success'])
    expect(value.value).toEqual(['/b.png'])
    await answer('blob:a', stored('/a.png'))
    expect(statuses(wrapper)).toEqual(['success'])
    expect(value.value).toEqual(['/b.png'])
  })

  it('asks the picker for the free places only and drops any extra pictures', async () => {
    const initial = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png', '/6.png', '/7.png', '/8.png']
    const { wrapper, field: api } = field(initial, 9)
    api().init()
    await nextTick()
    expect(statuses(wrapper)).toHaveLength(8)
    // A picker that hands back more than it was asked for: one place is free.
    const ask = pictures.chooseImage
    pictures.chooseImage = async (options) => {
      await ask(options)
      return { cancel: false, tempFilePaths: ['blob:x', 'blob:y', 'blob:z'], tempFiles: [] }
    }
    await pick(wrapper, [])
    expect(pictures.picks.at(-1)).toMatchObject({ count: 1 })
    expect(statuses(wrapper)).toHaveLength(9)
    expect(wrapper.find('.velt-uploads__add').exists()).toBe(false)
    expect(http.uploads.map((u) => u.filePath)).toEqual(['blob:x'])
  })

  it('shows stored paths as uploaded tiles only after init, and previews all tiles from the tapped one', async () => {
    const { wrapper, field: api } = field(['/a.png', '/b.png'])
    expect(statuses(wrapper)).toEqual([])
    api().init()
    await nextTick()
    expect(statuses(wrapper)).toEqual(['success', 'success'])
    await wrapper.findAll('.velt-image')[1].trigger('click')
    expect(pictures.previews).toEqual([{ urls: [RESOURCE_PATH + '/a.png', RESOURCE_PATH + '/b.png'], current: 1 }])
  })

  it('lets a form wait for uploads still running before it saves', async () => {
    const { wrapper, field: api } = field()
    await pick(wrapper, ['blob:a', 'blob:b'])
    let result: { paths: string[]; failed: number } | undefined
    void api().settled().then((r) => (result = r))
    await answer('blob:a', stored('/a.png'))
    expect(result).toBeUndefined()
    await answer('blob:b', { code: 500 })
    expect(result).toEqual({ paths: ['/a.png'], failed: 1 })
  })

  it('says it is busy from the first picture picked until the last upload ends, retries included', async () => {
    const { wrapper, busy } = field()
    await pick(wrapper, ['blob:a', 'blob:b'])
    expect(busy).toEqual([true])
    await answer('blob:a', stored('/a.png'))
    expect(busy).toEqual([true])
    await answer('blob:b', { code: 500 })
    expect(busy).toEqual([true, false])
    await wrapper.findAll('.velt-image')[1].trigger('click')
    await nextTick()
    expect(busy).toEqual([true, false, true])
    // Removing the tile still uploading leaves nothing running.
    await wrapper.findAll('.velt-image')[1].find('.velt-image__remove').trigger('click')
    expect(busy).toEqual([true, false, true, false])
  })

  it('sends nothing when the member cancels the picker', async () => {
    const { wrapper, value } = field()
    await pick(wrapper, [])
    expect(statuses(wrapper)).toEqual([])
    expect(http.uploads).toEqual([])
    expect(value.value).toEqual([])
  })
})

describe('velt-upload', () => {
  function single(initial = '') {
    const value = ref(initial)
    const wrapper = mount(
      defineComponent({ setup: () => () => h(VeltUpload, { value: value.value, text: '付款码', onInput: (p: string) => (value.value = p) }) }),
      { attachTo: document.body },
    )
    mounted.push(wrapper)
    return { wrapper, value }
  }

  it('shows the prompt, a loading mark while uploading, then the picture with the stored path bound', async () => {
    const { wrapper, value } = single()
    expect(wrapper.text()).toContain('付款码')
    await pick(wrapper, ['blob:code'])
    expect(pictures.picks.at(-1)).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(wrapper.find('.velt-upload__prompt .van-loading').exists()).toBe(true)
    await answer('blob:code', stored('/code.png'))
    expect(value.value).toBe('/code.png')
    expect(wrapper.find('img').attributes('src')).toBe(RESOURCE_PATH + '/code.png')
  })

  it('reads design units in the prompt styles the form passes', () => {
    // (Text sizes come out as max(), which the test DOM's style parser drops: units.test.ts has them.)
    const wrapper = mount(VeltUpload, { props: { text: '最佳尺寸 690*220', iconStyle: 'margin-top: 20rpx', textStyle: 'padding-top: 4rpx; color: #999' } })
    mounted.push(wrapper)
    expect(wrapper.find('.velt-upload__text').attributes('style')).toContain('padding-top: calc(4 * var(--rpx))')
    expect(wrapper.find('.velt-upload__prompt .van-icon').attributes('style')).toContain('margin-top: calc(20 * var(--rpx))')
  })

  it.each([
    ['a 200 without a stored path', { success: true, code: 200, data: { httpPath: '' } }],
    ['a failure code', { success: true, code: 500, message: '失败' }],
    ['no answer at all', 'not json'],
  ])('keeps the old picture and says "图片上传失败" on %s', async (_name, body) => {
    const { wrapper, value } = single('/old.png')
    await pick(wrapper, ['blob:new'])
    await answer('blob:new', body)
    expect(value.value).toBe('/old.png')
    expect(prompts.toasts.map((t) => t.title)).toEqual(['图片上传失败'])
    expect(wrapper.find('img').attributes('src')).toBe(RESOURCE_PATH + '/old.png')
  })

  it.each([
    ['a stored picture', stored('/paid.png'), '/paid.png'],
    ['a failed upload', { success: true, code: 500, message: '失败' }, undefined],
  ])('says it is uploading from the pick until the answer of %s', async (_name, body, path) => {
    const wrapper = mount(VeltUpload, { props: { value: '/old.png' }, attachTo: document.body })
    mounted.push(wrapper)
    await pick(wrapper, ['blob:paid'])
    expect(wrapper.emitted('update:uploading')).toEqual([[true]])
    expect(wrapper.emitted('input')).toBeUndefined()
    await answer('blob:paid', body)
    expect(wrapper.emitted('update:uploading')).toEqual([[true], [false]])
    expect(wrapper.emitted('input')?.[0]?.[0]).toBe(path)
  })
})
