/**
 * The code tables: for each coded field the server sends, the label screens show and the entries
 * pickers offer. All are built into the app except the relatives dictionary, read from the server
 * once per launch. Screens read these keys and never write them.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { $api, $request, isDone } from '@/request'
import { codeMap, labelOf, type DictEntry, type DictKeyValue } from '@/utils/dict/table'
import * as activityType from '@/utils/dict/activityType'
import * as amountType from '@/utils/dict/amountType'
import * as bank from '@/utils/dict/bank'
import { cityTable } from '@/utils/dict/city'
import * as donateAmountType from '@/utils/dict/donateAmountType'
import * as donateTheme from '@/utils/dict/donateTheme'
import * as donateType from '@/utils/dict/donateType'
import { loadLocation, type LocationNode } from '@/utils/dict/location'
import * as payType from '@/utils/dict/payType'
import * as sex from '@/utils/dict/sex'
import { registerStoreModule } from './registry'

/** The sort state of a list column: unsorted (""), ascending or descending. */
export type SortState = '' | 'ASC' | 'DESC'

export const SORT_NEXT_KEY: Readonly<Record<SortState, SortState>> = Object.freeze({ '': 'ASC', ASC: 'DESC', DESC: '' })

export const SORT_IMG_NAME_FOR_KEY: Readonly<Record<SortState, string>> = Object.freeze({
  '': '/static/sort.png',
  ASC: '/static/sort_up.png',
  DESC: '/static/sort_down.png',
})

const DONATE_SUBMIT_TYPE_KEY_VALUE: DictKeyValue = codeMap([
  [0, '线上'],
  [1, '线下'],
])

/** One relation kind as the server lists it. */
export interface RelativesDictRecord {
  code: string | number
  description: string
}

export interface LocationCodes {
  province?: unknown
  city?: unknown
  county?: unknown
}

export const useDictStore = defineStore('dict', {
  state: () => ({
    // The area tables are filled by `loadLocation`, on the first place shown or picked.
    cityList: [] as readonly DictEntry[],
    cityKeyValue: codeMap([]),
    // Thousands of nodes that never change: kept out of the reactivity system.
    locationTree: markRaw([]) as readonly LocationNode[],
    locationKeyValue: codeMap([]),
    bankList: bank.DICT_LIST,
    bankKeyValue: bank.DICT_KEY_VALUE,
    sexList: sex.DICT_LIST,
    sexKeyValue: sex.DICT_KEY_VALUE,
    relativesList: [] as DictEntry[],
    relativesKeyValue: codeMap([]) as Record<string, string>,
    avtivityTypeList: activityType.DICT_LIST,
    avtivityTypeKeyValue: activityType.DICT_KEY_VALUE,
    donateTypeList: donateType.DICT_LIST,
    donateTypeKeyValue: donateType.DICT_KEY_VALUE,
    donateThemeList: donateTheme.DICT_LIST,
    donateThemeKeyValue: donateTheme.DICT_KEY_VALUE,
    donateAmountTypeList: donateAmountType.DICT_LIST,
    donateAmountTypeKeyValue: donateAmountType.DICT_KEY_VALUE,
    donateSubmitTypeKeyValue: DONATE_SUBMIT_TYPE_KEY_VALUE,
    amountTypeList: amountType.DICT_LIST,
    amountTypeKeyValue: amountType.DICT_KEY_VALUE,
    sortImgNameForKey: SORT_IMG_NAME_FOR_KEY,
    sortNextKey: SORT_NEXT_KEY,
    payTypeList: payType.DICT_LIST,
    payTypeKeyValue: payType.DICT_KEY_VALUE,
  }),

  getters: {
    /**
     * Area names of a province, city and county code, joined by the separator; codes without a
     * name are left out. The first use loads the area tables, and the names follow once they are in.
     */
    getLocationLabels(state): (codes: LocationCodes | null | undefined, separator?: string) => string {
      const names = state.locationKeyValue
      if (!Object.keys(names).length) void useDictStore().loadLocation()
      return (codes: LocationCodes | null | undefined, separator = '-'): string =>
        [codes?.province, codes?.city, codes?.county]
          .map((code) => labelOf(names, code))
          .filter(Boolean)
          .join(separator)
    },
  },

  actions: {
    /** Fills the area tables (the tree, the names by code and the cities); resolves once they are in. */
    async loadLocation(): Promise<void> {
      const tables = await loadLocation().catch((error: unknown) => {
        console.warn('dict: the area tables did not load', error)
        return undefined
      })
      if (!tables || this.locationTree === tables.DICT_TREE) return
      const cities = cityTable(tables.DICT_TREE)
      this.$patch((state) => {
        state.locationTree = markRaw(tables.DICT_TREE)
        state.locationKeyValue = tables.DICT_KEY_VALUE
        state.cityList = cities.DICT_LIST
        state.cityKeyValue = cities.DICT_KEY_VALUE
      })
    },

    setRelativesList({ list, keyValue }: { list: DictEntry[]; keyValue: Record<string, string> }) {
      this.relativesList = list
      this.relativesKeyValue = keyValue
    },

    /** Reads the relation kinds; a failed read changes nothing and shows nothing. */
    async relatives(): Promise<void> {
      const reply = await $request.api.get<RelativesDictRecord[] | null>({ url: $api.relativesDictUrl })
      if (!isDone(reply)) return
      const records = Array.isArray(reply.data) ? reply.data : []
      const list = records.map((record) => ({ label: String(record?.description ?? ''), value: String(record?.code ?? '') }))
      this.setRelativesList({ list, keyValue: codeMap(list.map((entry) => [entry.value, entry.label])) })
    },

    async init(): Promise<void> {
      await this.relatives()
    },
  },
})

registerStoreModule({ id: 'dict', use: useDictStore, keep: 'the code tables are the same for every member' })
