/**
 * The code tables: for each coded field the server sends, the label screens show and the entries
 * pickers offer. All are built into the app except the relatives dictionary, read from the server
 * once per launch. Screens read these keys and never write them.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { $api, $request, isDone } from '@/request'
import { labelOf, type DictEntry, type DictKeyValue } from '@/utils/dict/table'
import * as activityType from '@/utils/dict/activityType'
import * as amountType from '@/utils/dict/amountType'
import * as bank from '@/utils/dict/bank'
import * as city from '@/utils/dict/city'
import * as donateAmountType from '@/utils/dict/donateAmountType'
import * as donateTheme from '@/utils/dict/donateTheme'
import * as donateType from '@/utils/dict/donateType'
import * as location from '@/utils/dict/location'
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

const DONATE_SUBMIT_TYPE_KEY_VALUE: DictKeyValue = Object.freeze({ 0: '线上', 1: '线下' })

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
    cityList: city.DICT_LIST,
    cityKeyValue: city.DICT_KEY_VALUE,
    // Thousands of nodes that never change: kept out of the reactivity system.
    locationTree: markRaw(location.DICT_TREE),
    locationKeyValue: location.DICT_KEY_VALUE,
    bankList: bank.DICT_LIST,
    bankKeyValue: bank.DICT_KEY_VALUE,
    sexList: sex.DICT_LIST,
    sexKeyValue: sex.DICT_KEY_VALUE,
    relativesList: [] as DictEntry[],
    relativesKeyValue: {} as Record<string, string>,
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
    /** Area names of a province, city and county code, joined by the separator; codes without a name are left out. */
    getLocationLabels(state) {
      return (codes: LocationCodes | null | undefined, separator = '-'): string =>
        [codes?.province, codes?.city, codes?.county]
          .map((code) => labelOf(state.locationKeyValue, code))
          .filter(Boolean)
          .join(separator)
    },
  },

  actions: {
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
      const keyValue: Record<string, string> = {}
      for (const entry of list) keyValue[entry.value] = entry.label
      this.setRelativesList({ list, keyValue })
    },

    async init(): Promise<void> {
      await this.relatives()
    },
  },
})

registerStoreModule({ id: 'dict', use: useDictStore, keep: 'the code tables are the same for every member' })
