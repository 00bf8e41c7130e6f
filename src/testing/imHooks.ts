/** Test hooks of the messaging engine: the IM store, the event bus and the IM service object. */
import { eventBus, type EventBus } from '@/chat_wuq/eventBus'
import { $im, type ImService } from '@/chat_wuq/im'
import { useImStore, type ImStore } from '@/store/im_wuq'
import type { TestHooks } from './hooks'

export interface ImHooks {
  imStore: () => ImStore
  imBus: EventBus
  im: ImService
}

export function installImHooks(hooks: TestHooks): void {
  hooks.extend('imStore', () => useImStore())
  hooks.extend('imBus', eventBus)
  hooks.extend('im', $im)
}
