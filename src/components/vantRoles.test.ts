/*
 * Mounts real Vant components and reads back the attributes a screen reader would use. The popup
 * cases need no directive: importing the roles module already changes the default overlay props
 * that Popup takes. The tab and picker cases register a directive on a small host component, which
 * then corrects the markup Vant has drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { Picker, Popup, Tab, Tabs } from 'vant'
import { OVERLAY_NAME, vHeaderTabs, vPickerWheels } from './vantRoles'

describe('the layer under a popup', () => {
  it.each([
    ['closes the popup on a tap: a button named for it', {}, 'button', OVERLAY_NAME],
    ['does not: no role and no name', { closeOnClickOverlay: false }, null, null],
  ])('%s', (_case, props, role, name) => {
    const wrapper = mount(Popup, { props: { show: true, teleport: undefined, ...props }, attachTo: document.body })
    // The layer is searched for in the whole document, so a popup left over from an earlier case
    // would be found first; hence the unmount at the end.
    const layer = document.body.querySelector('.van-overlay')!
    expect([layer.getAttribute('role'), layer.getAttribute('aria-label')]).toEqual([role, name])
    wrapper.unmount()
  })
})

describe('a tab row', () => {
  const row = (withPanels: boolean) =>
    mount(
      defineComponent({
        directives: { headerTabs: vHeaderTabs },
        components: { Tabs, Tab },
        data: () => ({ withPanels }),
        template: `<Tabs v-header-tabs :active="0"><Tab v-for="t in ['甲', '乙']" :key="t" :title="t"><template v-if="withPanels" #default>{{ t }}的内容</template></Tab></Tabs>`,
      }),
      { attachTo: document.body },
    )

  it.each([
    ['drawn without panels names none', false, [null, null]],
    ['with its panels keeps naming the one that is there', true, ['present', 'present']],
  ])('%s', async (_case, withPanels, expected) => {
    const wrapper = row(withPanels)
    // Lets a redraw queued during mounting happen first, since the directive runs on updates as
    // well.
    await wrapper.vm.$nextTick()
    const named = wrapper.findAll('[role="tab"]').map((tab) => {
      const id = tab.attributes('aria-controls')
      // Tells a tab that names nothing (null) from one whose panel exists and from one that points
      // at a missing id. The lookup works only because the host is attached to the document.
      return id === undefined ? null : document.getElementById(id) ? 'present' : 'absent'
    })
    expect(named).toEqual(expected)
    wrapper.unmount()
  })
})

describe('a picker', () => {
  it('draws its wheels as columns of options, not as lists', () => {
    const tidy = mount(
      defineComponent({
        directives: { pickerWheels: vPickerWheels },
        components: { Picker },
        template: `<Picker v-picker-wheels :columns="[{ text: '男', value: '1' }, { text: '女', value: '2' }]" :show-toolbar="false" />`,
      }),
    )
    // One column gives one wheel, hence one role. The directive touches only the list element, so
    // the button roles checked next come from Vant itself.
    expect(tidy.findAll('ul.van-picker-column__wrapper').map((ul) => ul.attributes('role'))).toEqual(['presentation'])
    expect(tidy.findAll('li[role="button"]').map((li) => li.text())).toEqual(['男', '女'])
    tidy.unmount()
  })
})
