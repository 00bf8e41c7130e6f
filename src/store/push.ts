/**
 * Push routing, first version: the browser has no push channel yet, so there are no listeners to
 * register.
 */
import { defineStore } from 'pinia'

export const usePushStore = defineStore('push', {
  actions: {
    /** Registers the push listeners; once per process, from the session start. */
    init() {},
  },
})
