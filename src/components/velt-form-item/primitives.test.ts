/*
 * Mounts a set of small display and form components one by one and checks what they draw and which
 * events they send. Wrappers go through put(), so that afterEach can unmount them and then reset
 * the router's page stack and page loader, which the agreement test changes. Components that take
 * a value or a current index are tested as controlled: they report a tap, and the display changes
 * once the parent passes the new value back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPageLoader, defaultPageLoader, resetStack } from '@/platform/router'
import * as router from '@/platform/router'
import VeltFormItem from './velt-form-item.vue'
import VeltCard from '../velt-card/velt-card.vue'
import VeltCardGradualCell from '../velt-card-gradual-cell/velt-card-gradual-cell.vue'
import VeltTabs from '../velt-tabs/velt-tabs.vue'
import VeltPopupClose from '../velt-popup-close/velt-popup-close.vue'
import VeltAgreement from '../velt-agreement/velt-agreement.vue'
import VeltDisabled from '../velt-disabled/velt-disabled.vue'
import VeltNotifyBar from '../velt-notify-bar/velt-notify-bar.vue'
import VeltFooterFixed from '../velt-footer-fixed/velt-footer-fixed.vue'
import VeltUserInfo from '../velt-user-info/velt-user-info.vue'
import VeltTitle from '../velt-title/velt-title.vue'

const mounted: VueWrapper[] = []
/**
 * Registers a wrapper for cleanup and hands it back with its type intact, so it can be put around
 * a mount call.
 */
function put<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  // Components are removed before the router state is reset, the newest first.
  while (mounted.length) mounted.pop()!.unmount()
  resetStack()
  setPageLoader(defaultPageLoader)
})

describe('velt-form-item', () => {
  it.each([
    // Design units, grown with the member's text.
    ['a numeric text', '130', 'calc(130 * var(--rpx) * var(--tv-text))'],
    ['a number', 80, 'calc(80 * var(--rpx) * var(--tv-text))'],
    ['nothing: 150 design units', '', 'calc(150 * var(--rpx) * var(--tv-text))'],
    ['a text with its own unit', '6em', '6em'],
  ])('label column for %s', (_name, labelWidth, width) => {
    const wrapper = put(mount(VeltFormItem, { props: { label: '姓名', labelWidth }, slots: { default: '<input class="x" />' } }))
    const label = wrapper.find('.van-field__label')
    // The colon is added by the component; the label passed in has none.
    expect(label.text()).toBe('姓名:')
    // A plain number, as text or as a number, is taken as design units and scaled twice, by the
    // screen unit and by the text size. '6em' has a unit of its own and is used unchanged.
    expect(label.attributes('style')).toContain(`width: ${width}`)
    expect(wrapper.find('.velt-form-item__content .x').exists()).toBe(true)
  })
})

describe('velt-card and velt-card-gradual-cell', () => {
  it('sends close from the corner icon only when it has one', async () => {
    const plain = put(mount(VeltCard, { slots: { default: 'line' } }))
    expect(plain.find('.velt-card__close').exists()).toBe(false)
    const closable = put(mount(VeltCard, { props: { closeIcon: true }, slots: { default: 'line' } }))
    await closable.find('.velt-card__close').trigger('click')
    expect(closable.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['0 is shown as 0', 0, '0'],
    ['an amount is shown', '￥ 1,200', '￥ 1,200'],
    ['an empty content gives way to the slot', '', 'slot'],
  ])('%s', (_name, content, shown) => {
    // Separates 0 from an empty text: a check for mere falsiness would hide a balance of 0 and
    // draw the slot in its place.
    const wrapper = put(mount(VeltCardGradualCell, { props: { title: '剩余线上资金', content, titleWidth: 200 }, slots: { default: 'slot' } }))
    expect(wrapper.find('.velt-card-gradual-cell__content').text()).toBe(shown)
    expect(wrapper.find('.velt-card-gradual-cell__title').attributes('style')).toContain('width: calc(200 * var(--rpx))')
  })
})

describe('velt-tabs', () => {
  it('tells the parent of a tap on another tab, never on the active one, and moves only with current', async () => {
    const wrapper = put(mount(VeltTabs, { props: { type: 'card', current: 0, list: [{ name: '收入' }, { name: '支出' }, { name: '提现' }] }, attachTo: document.body }))
    await flushPromises()
    const tabs = () => wrapper.findAll('.van-tab')
    expect(tabs().map((t) => t.text())).toEqual(['收入', '支出', '提现'])
    await tabs()[0].trigger('click')
    // The tab at index 0 is already active, so tapping it reports nothing.
    expect(wrapper.emitted('change')).toBeUndefined()
    await tabs()[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2]])
    // The tap has been reported, yet the first tab stays active because the parent has not changed
    // current.
    expect(tabs()[0].classes()).toContain('van-tab--active')
    await wrapper.setProps({ current: 2 })
    expect(tabs()[2].classes()).toContain('van-tab--active')
  })
})

describe('two-way primitives', () => {
  it('velt-popup-close shows while bound true, ignores the mask and closes from its icon', async () => {
    const open = ref(false)
    // A parent that binds by hand, passing value down and storing what the input event brings.
    // Without it the popup could report a close but would stay open.
    const Host = defineComponent({
      setup: () => () => h(VeltPopupClose, { value: open.value, onInput: (v: boolean) => (open.value = v) }, () => h('p', { class: 'qr' }, 'QR')),
    })
    put(mount(Host, { attachTo: document.body }))
    // A closed popup may stay in the document with display none, so finding the element is not
    // enough; its slot content has to be there as well.
    const shown = () => {
      const popup = document.body.querySelector<HTMLElement>('.velt-popup-close')
      return Boolean(popup && popup.style.display !== 'none' && popup.querySelector('.qr'))
    }
    expect(shown()).toBe(false)
    open.value = true
    await flushPromises()
    expect(shown()).toBe(true)
    // A tap on the dimmed layer must leave the bound value alone. Only the icon below changes it.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(open.value).toBe(true)
    document.body.querySelector<HTMLElement>('.velt-popup-close__close')!.click()
    await flushPromises()
    expect(open.value).toBe(false)
    expect(shown()).toBe(false)
  })

  it('velt-agreement flips its value on each tap and opens its document from the link', async () => {
    const agreed = ref<boolean | number>(false)
    const opened: string[] = []
    // Replaces the loading of real pages: it records the route asked for and returns an empty
    // page, so the link can be followed without the webview page.
    setPageLoader(async (route) => {
      opened.push(route)
      return defineComponent({ render: () => h('div') })
    })
    const Host = defineComponent({
      setup: () => () =>
        h(VeltAgreement, {
          value: agreed.value,
          label: '我已阅读并同意',
          title: '《活动发布须知》',
          url: '/pages/webview/webview?code=ACTIVITY_NOTICE',
          onInput: (v: boolean) => (agreed.value = v),
        }),
    })
    const wrapper = put(mount(Host))
    await wrapper.find('.van-checkbox').trigger('click')
    expect(agreed.value).toBe(true)
    await wrapper.find('.van-checkbox').trigger('click')
    expect(agreed.value).toBe(false)
    await wrapper.find('.velt-agreement__link').trigger('click')
    // Navigation is asynchronous, so the recorded route can be read only after the router has
    // settled.
    await router.settled()
    // The loader gets the bare route, without the leading slash and the query of the url.
    expect(opened).toEqual(['pages/webview/webview'])
    // The link belongs to the agreement row, but tapping it must not tick the box.
    expect(agreed.value).toBe(false)
  })
})

describe('velt-disabled', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('disabled %s: the wrapped row gets %i taps', async (disabled, taps) => {
    // Counted in the slot's own click handler, so it shows what really reaches the wrapped row.
    let count = 0
    const wrapper = put(
      mount(VeltDisabled, { props: { disabled }, slots: { default: () => h('button', { class: 'row', onClick: () => count++ }, '类型') } }),
    )
    // A triggered event goes straight to the chosen element, without regard to what lies on top of
    // it. The disabled case therefore has to tap the cover, as a finger would, and a click there
    // must not arrive at the row.
    const target = disabled ? wrapper.find('.velt-disabled__cover') : wrapper.find('.row')
    await target.trigger('click')
    expect(count).toBe(taps)
  })
})

describe('small display pieces', () => {
  it.each([
    ['info', 'van-icon-checked'],
    ['warning', 'van-icon-info'],
    // An unknown type, also one named like an inherited member, looks like "info".
    ['other', 'van-icon-checked'],
    ['constructor', 'van-icon-checked'],
  ])('velt-notify-bar %s', (type, icon) => {
    const wrapper = put(mount(VeltNotifyBar, { props: { type, content: '审核通过' } }))
    // 'constructor' exists on plain objects by inheritance, so a bare lookup by type would find a
    // function where an icon is expected.
    expect(wrapper.find(`.${icon}`).exists()).toBe(true)
    expect(wrapper.text()).toContain('审核通过')
  })

  it('velt-footer-fixed keeps a band of its own height in the page', () => {
    const padded = put(mount(VeltFooterFixed, { slots: { default: '<button>提交</button>', prepend: '<p class="pre">agree</p>' } }))
    // Padding is on unless it is switched off: the first mount passes no prop, and the second
    // passes false.
    expect(padded.classes()).toContain('velt-footer-fixed--padded')
    expect(padded.find('.velt-footer-fixed__band').exists()).toBe(true)
    // The prepended content must sit inside the fixed bar, so that it stays on screen with the
    // buttons.
    expect(padded.find('.van-action-bar .pre').exists()).toBe(true)
    const flat = put(mount(VeltFooterFixed, { props: { hasPadding: false } }))
    expect(flat.classes()).not.toContain('velt-footer-fixed--padded')
  })

  it('velt-user-info draws a stored avatar under the file root and the name only when given', async () => {
    const wrapper = put(mount(VeltUserInfo, { props: { avatar: '/seed/avatar-1.png', name: '王建国', w: 70, h: 70, r: 6 } }))
    expect(wrapper.find('img').attributes('src')).toMatch(/\/seed\/avatar-1\.png$/)
    // Together with the line above this shows that something was put before the stored path,
    // without tying the test to a particular file root.
    expect(wrapper.find('img').attributes('src')).not.toBe('/seed/avatar-1.png')
    expect(wrapper.text()).toBe('王建国')
    await wrapper.setProps({ name: '' })
    // An empty name removes the element altogether, so no blank line remains under the picture.
    expect(wrapper.find('.velt-user-info__name').exists()).toBe(false)
  })

  // Covers the three forms a missing avatar can take. The cast is needed because the prop is typed
  // as a string, while data may hold null.
  it.each([null, undefined, ''])('velt-user-info without an avatar (%s) draws the grey box and fetches nothing', (avatar) => {
    const wrapper = put(mount(VeltUserInfo, { props: { avatar: avatar as unknown as string, name: '李秀英' } }))
    // With no image element there is no request, not even for the bare file root.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.velt-image-domain__placeholder').exists()).toBe(true)
  })

  it('velt-title shows its title, tip and appended content', async () => {
    const wrapper = put(mount(VeltTitle, { props: { title: '基本信息', tip: '必填' }, slots: { append: '<a>更多</a>' } }))
    await nextTick()
    // The combined text also fixes the order: title, tip, then the appended slot.
    expect(wrapper.text()).toBe('基本信息必填更多')
  })
})
