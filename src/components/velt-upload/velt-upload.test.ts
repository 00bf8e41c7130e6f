import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VeltUpload from './velt-upload.vue'

describe('velt-upload, as a screen reader meets it', () => {
  it.each([
    ['an empty box with a prompt is named by the prompt it shows', { text: '付款码' }, { role: 'button', name: undefined, shown: '付款码' }],
    ['an empty box with only its plus sign says what a tap does', {}, { role: 'button', name: '上传图片', shown: '' }],
    ['a box showing its picture says a tap changes it', { modelValue: '/a.png', text: '活动海报' }, { role: 'button', name: '活动海报，点击更换', shown: '' }],
  ])('%s', (_case, props, expected) => {
    const box = mount(VeltUpload, { props }).find('.velt-upload')
    expect({ role: box.attributes('role'), name: box.attributes('aria-label'), shown: box.text() }).toEqual(expected)
    expect(box.attributes('tabindex')).toBe('0')
  })
})
