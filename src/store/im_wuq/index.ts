/**
 * The IM store, first version: it keeps the IM account for the next login and the minute key.
 * There is no IM connection yet, so a login resolves at once, as a failed open would.
 */
import { defineStore } from 'pinia'
import { clock } from '@/platform/clock'

export const MINUTE_MS = 60000

export const useImStore = defineStore('im_wuq', {
  state: () => ({
    account: '' as string | number,
    password: '',
    /** Renewed every minute, so relative times redraw. */
    minutesUpdateKey: 0,
  }),
  actions: {
    setImAccountPassword({ account, password }: { account: string | number; password: string }) {
      this.account = account
      this.password = password
    },
    /** Starts the minute key; committed once per process. */
    setUpdateKey() {
      const tick = () => {
        this.minutesUpdateKey = clock.now()
        clock.setTimeout(tick, MINUTE_MS)
      }
      tick()
    },
    /** Signs the stored IM account in to the IM service; never rejects. */
    async login(): Promise<void> {},
  },
})
