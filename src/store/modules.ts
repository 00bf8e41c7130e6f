/**
 * The shared state store as one object: the root store and its modules by name, for templates
 * (`$store.root.currentInfo`) and for code that reaches a module by its name. Each module is the
 * one of the active Pinia: the app's once it is installed, a test's own in tests.
 */
import { useRootStore } from './index'
import { useImStore } from './im_wuq'
import { useDictStore } from './dict'
import { usePushStore } from './push'
import { useSystemStore } from './system'
import { useActivityStore } from './activity'

export const $store = Object.freeze({
  get root() {
    return useRootStore()
  },
  get im_wuq() {
    return useImStore()
  },
  get dict() {
    return useDictStore()
  },
  get push() {
    return usePushStore()
  },
  get system() {
    return useSystemStore()
  },
  get activity() {
    return useActivityStore()
  },
})

export type SharedStore = typeof $store
