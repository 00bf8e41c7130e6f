/** Test hooks of the messaging engine: the IM store, the event bus, the IM service object and the app's files. */
import { eventBus, type EventBus } from '@/chat_wuq/eventBus'
import { $im, type ImService } from '@/chat_wuq/im'
import { files, type FileStore } from '@/platform/files'
import { useImStore, type ImStore } from '@/store/im_wuq'
import type { TestHooks } from './testHooks'

export interface ImHooks {
  imStore: () => ImStore
  imBus: EventBus
  im: ImService
  files: FileStore
}

export function installImHooks(hooks: TestHooks): void {
  hooks.extend('imStore', () => useImStore())
  hooks.extend('imBus', eventBus)
  hooks.extend('im', $im)
  hooks.extend('files', files)
}
