/**
 * The lists of the love pool's home, one component per tab. Each takes the group's `teamId`,
 * reads its own endpoint page by page and offers `$_list_refreshList` and `$_list_loadList`.
 */
import { defineComponent, h, ref, type Component } from 'vue'
import PoolList from './PoolList.vue'
import ListCommonItem from './ListCommonItem.vue'
import ListSpecialItem from './ListSpecialItem.vue'
import ListIncomeItem from './ListIncomeItem.vue'
import ListExpendItem from './ListExpendItem.vue'
import type { PoolListKey } from './lovePool'

export interface PoolListHandle {
  $_list_refreshList(params?: Record<string, unknown>, scroll?: boolean): void
  $_list_loadList(): void
}

function poolList(name: string, listKey: PoolListKey, row: Component) {
  return defineComponent({
    name,
    props: { teamId: { type: String, default: '' } },
    setup(props, { expose }) {
      const inner = ref<PoolListHandle>()
      expose({
        $_list_refreshList: (params?: Record<string, unknown>, scroll?: boolean) => inner.value?.$_list_refreshList(params, scroll),
        $_list_loadList: () => inner.value?.$_list_loadList(),
      } satisfies PoolListHandle)
      return () => h(PoolList, { ref: inner, listKey, row, teamId: props.teamId })
    },
  })
}

export const ListCommon = poolList('ListCommon', 'lovePoolDonatePageUrl', ListCommonItem)
// Both sub-tabs of "专项" ask for the specials alike: the back end tells them apart by nothing sent.
export const ListSpecialContribution = poolList('ListSpecialContribution', 'lovePoolSpecialPageUrl', ListSpecialItem)
export const ListSpecialMaterial = poolList('ListSpecialMaterial', 'lovePoolSpecialPageUrl', ListSpecialItem)
export const ListIncome = poolList('ListIncome', 'lovePoolIncomePageUrl', ListIncomeItem)
export const ListExpend = poolList('ListExpend', 'lovePoolExpendPageUrl', ListExpendItem)
