/*
 * These tests pin how the kit's own types, sizes and shape map onto Vant button classes, and when
 * a tap is reported. Types that Vant lacks are drawn as its default button with a theme colour in
 * the inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UButton from './u-button.vue'

const button = (props: Record<string, unknown>) => mount(UButton, { props, slots: { default: '确定' } })

describe('the kit button', () => {
  it.each([
    ['primary', 'van-button--primary', ''],
    ['error', 'van-button--danger', ''],
    ['FF5500', 'van-button--default', 'var(--tv-primary-strong)'],
    ['gray', 'van-button--default', 'var(--tv-ended)'],
    ['gradual', 'van-button--default', 'var(--tv-primary-gradient)'],
  ])('type %s is drawn as %s', (type, libraryClass, colour) => {
    const el = button({ type }).find('.van-button')
    expect(el.classes()).toContain(libraryClass)
    // Every text contains the empty string, so for primary and error the class alone decides. A
    // button without a style attribute reads as ''.
    expect((el.element as HTMLElement).getAttribute('style') ?? '').toContain(colour)
  })

  // Medium maps to Vant's small, and no size at all to normal.
  it.each([
    [{ size: 'mini' }, 'van-button--mini'],
    [{ size: 'medium' }, 'van-button--small'],
    [{}, 'van-button--normal'],
    [{ shape: 'circle' }, 'van-button--round'],
  ])('%j is drawn with %s', (props, libraryClass) => {
    expect(button(props).find('.van-button').classes()).toContain(libraryClass)
  })

  it('reports taps, but not while disabled, and never as a badge', async () => {
    const live = button({})
    await live.trigger('click')
    expect(live.emitted('click')).toHaveLength(1)
    const disabled = button({ disabled: true })
    await disabled.trigger('click')
    expect(disabled.emitted('click')).toBeUndefined()
    // With tag set to span the root is a real SPAN, which emits no click.
    const badge = button({ tag: 'span' })
    expect(badge.element.tagName).toBe('SPAN')
    await badge.trigger('click')
    expect(badge.emitted('click')).toBeUndefined()
  })
})
