/**
 * The IM store `im_wuq`: everything the messaging engine knows about the signed-in IM account
 * (friends, groups, group members, categories, counts, notices and the open chat windows), the
 * mutations that change it, the loads, the friend and group events, the IM login with its bus
 * wiring, and the message life cycle.
 */
import { computed, reactive, toRefs } from 'vue'
import { defineStore, getActivePinia, type Pinia } from 'pinia'
import { registerStoreModule } from '../registry'
import { useRootStore, type ImSignIn } from '../root'
import { createActions } from './actions'
import type { ImContext } from './context'
import { createGetters } from './getters'
import { createLogin } from './login'
import { createMessageActions } from './message'
import { createMutations } from './mutations'
import { initialState } from './state'

export const useImStore = defineStore('im_wuq', () => {
  const pinia = getActivePinia() as Pinia
  const state = reactive(initialState())
  const ctx: ImContext = { state, store: () => useImStore(pinia), root: () => useRootStore(pinia) }
  const lookups = createGetters(state)
  return {
    ...toRefs(state),
    getMemberInfoFromImNo: computed(() => lookups.getMemberInfoFromImNo),
    getMemberInfoFromId: computed(() => lookups.getMemberInfoFromId),
    getTeamMemberInfoFromImNo: computed(() => lookups.getTeamMemberInfoFromImNo),
    getTeamMemberInfoFromId: computed(() => lookups.getTeamMemberInfoFromId),
    ...createMutations(state),
    ...createActions(ctx),
    ...createLogin(ctx),
    ...createMessageActions(ctx),
  }
})

export type ImStore = ReturnType<typeof useImStore>

declare module './context' {
  interface ImStoreType {
    store: ImStore
  }
}

// The root store reaches this one through the registry as `ImSignIn`: checked here against the store.
registerStoreModule({ id: 'im_wuq', use: useImStore satisfies (pinia?: Pinia) => ImSignIn, reset: (im) => im.resetState(), folders: ['_doc/im/', '_doc/im-temp/'] })

export { MINUTE_MS } from './mutations'
export { IM_LOGIN_TIMEOUT } from './login'
export { checkSuccess } from './actions'
export { chatTypeKeys, keysOf } from './chatTypeKeys'
export type { ImState, OpenChat, TeamNotice } from './state'
export { MESSAGE_SEND_TIMEOUT, type SendMode } from './message'
export { getMessageSummaryText } from './summary'
