/*
 * Opens the album name popup through its exposed methods, types into it and checks what it sends
 * with `save`. The elements are looked up in the document, so the component is attached to the
 * body and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AlbumClassifyCreate from './album-classify-create.vue'

/**
 * The exposed methods are missing from the wrapper's own type, hence the casts to this one.
 */
type Popup = { open(value?: { id?: string | number; title?: string }): void; close(): void }

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

async function opened(value?: { id?: string | number; title?: string }, props = {}) {
  wrapper = mount(AlbumClassifyCreate, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as Popup).open(value)
  await flushPromises()
  return wrapper
}

/**
 * Looked up afresh at each call, so a redraw cannot leave a test holding an old element.
 */
const body = () => document.body.querySelector<HTMLElement>('.album-classify-create')!
const input = () => body().querySelector('input')!
const button = () => body().querySelector<HTMLButtonElement>('.van-button')!

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the component
 * to notice the text.
 */
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('album-classify-create', () => {
  it('shows its defaults and keeps "确认" disabled while the name is empty', async () => {
    await opened()
    expect(body().textContent).toContain('分类名称')
    expect(input().placeholder).toBe('请填写分类名称')
    expect(button().textContent).toContain('确认')
    expect(button().disabled).toBe(true)
    // A disabled button passes on no click, so nothing may be saved.
    button().click()
    expect(wrapper.emitted('save')).toBeUndefined()
  })

  // Spaces count as a name: the button is enabled and the title goes out untrimmed.
  it.each([
    ['a name', '家族照片'],
    ['a name of spaces', '   '],
  ])('enables the button for %s and sends it with an empty id for a new album', async (_case, name) => {
    await opened()
    await type(name)
    expect(button().disabled).toBe(false)
    button().click()
    expect(wrapper.emitted('save')).toEqual([[{ id: '', title: name }]])
    // It stays open: the page closes it after its own request has succeeded.
    expect(body().style.display).not.toBe('none')
  })

  it('fills in an album to rename, then starts empty again for a new one', async () => {
    await opened({ id: 7, title: '祭祖' })
    expect(input().value).toBe('祭祖')
    button().click()
    expect(wrapper.emitted('save')).toEqual([[{ id: 7, title: '祭祖' }]])
    const popup = wrapper.vm as unknown as Popup
    popup.close()
    // Opening with an empty object must drop both the old title and the id 7; a kept id would turn
    // the new album into a rename.
    popup.open({})
    await flushPromises()
    expect(input().value).toBe('')
    await type('新相册')
    button().click()
    // The second emission, as the rename above is still the first in the wrapper's record.
    expect(wrapper.emitted('save')![1]).toEqual([{ id: '', title: '新相册' }])
  })

  it('takes its own label, placeholder and button text', async () => {
    await opened({}, { label: '相册名称', placeholder: '请填写相册名称', buttonText: '保存' })
    expect(body().textContent).toContain('相册名称')
    expect(input().placeholder).toBe('请填写相册名称')
    expect(button().textContent).toContain('保存')
  })
})
