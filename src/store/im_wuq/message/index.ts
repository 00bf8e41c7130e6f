/**
 * The IM store's message life cycle, one module per concern: creating (`creating`), control
 * messages (`control`), sending, confirming and resending (`sending`), receiving (`receiving`),
 * the chats' summaries (`latest`), recalls (`recall`), deletion and clearing (`removal`), paging
 * and keyword search (`history`), and the files of own and received messages (`outbox`,
 * `fileCache`).
 *
 * A chat message ("CHAT") is shown, stored and summarised the moment it is created and then
 * turns sent or failed; a control message ("CMD") only travels. The actions call one another
 * through the store, so each runs as the app dispatches it.
 */
import type { ImContext } from '../context'
import { createControlActions } from './control'
import { createCreatingActions } from './creating'
import { createFileCacheActions } from './fileCache'
import { createHistoryActions } from './history'
import { createMessageKit } from './kit'
import { createLatestActions } from './latest'
import { createReceivingActions } from './receiving'
import { createRecallActions } from './recall'
import { createRemovalActions } from './removal'
import { createSendingActions } from './sending'

export function createMessageActions(ctx: ImContext) {
  const kit = createMessageKit(ctx)
  return {
    ...createCreatingActions(ctx, kit),
    ...createControlActions(ctx, kit),
    ...createSendingActions(ctx, kit),
    ...createReceivingActions(ctx, kit),
    ...createLatestActions(ctx, kit),
    ...createRecallActions(ctx, kit),
    ...createRemovalActions(ctx, kit),
    ...createHistoryActions(ctx, kit),
    ...createFileCacheActions(kit.chats),
  }
}

export type ImMessageActions = ReturnType<typeof createMessageActions>

export { MESSAGE_SEND_TIMEOUT, type SendMode } from './sending'
export type { MessageDraft } from './creating'
export type { ControlDraft } from './control'
export type { RecallPayload } from './recall'
