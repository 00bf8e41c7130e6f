/** The helpers the message actions share, made once per store. */
import type { ImContext } from '../context'
import { createChats } from './chats'
import { createOutbox } from './outbox'
import { createOutgoing } from './outgoing'
import { createSender } from './sender'

export function createMessageKit(ctx: ImContext) {
  const chats = createChats(ctx)
  return { chats, outgoing: createOutgoing(ctx, chats), sender: createSender(ctx), outbox: createOutbox(ctx, chats) }
}

export type MessageKit = ReturnType<typeof createMessageKit>
