/**
 * A stand-in for the windowed list in a DOM without layout, where nothing can be measured: it
 * draws every row. The windowing itself is exercised in the browser journeys.
 */
import { defineComponent, h } from 'vue'

export const Virtualizer = defineComponent({
  name: 'AllRows',
  props: { data: { type: Array, required: true }, shift: Boolean },
  setup(props, { slots, expose }) {
    expose({ scrollToIndex: () => {} })
    return () => h('div', props.data.map((item, index) => h('div', { key: String(item) }, slots.default?.({ item, index }))))
  },
})
