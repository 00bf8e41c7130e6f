/**
 * What this run knows of the own messages going out: the sends the service may still confirm, the
 * messages still uploading or sending, those deleted meanwhile and those ended by a sign-out.
 */
import type { MessageRow } from '@/chat_wuq/sql'
import type { LocalMessage } from '@/chat_wuq/types'
import { keysOf } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { own, textKey } from '../state'
import { isSet, type Chats } from './chats'

export function createOutgoing(ctx: ImContext, { windowOf }: Chats) {
  const { state } = ctx

  /** Sends the service may still confirm: local id to the attempt that is current (negative once timed out). */
  const sends = new Map<string, number>()
  /** Own chat messages of this run that are still going out (uploading or sending), by local id. */
  const live = new Map<string, LocalMessage>()
  /** Own messages the member deleted while the service could still answer for them. */
  const deletedGoingOut = new Set<string>()
  /** Own messages that were failed at a sign-out: an upload that finishes later must not send them. */
  const endedAtSignOut = new Set<string>()

  /** A message of the account signed in now; one made before a sign-out is no longer the member's to send or count. */
  const isOwnAccount = (message: LocalMessage): boolean => Boolean(state.account) && message.from === state.account

  /** A deletion made while the message was going out stays: the service's answer only brings its id and status. */
  function keepDeletion(message: LocalMessage, localId: string): LocalMessage {
    const keys = keysOf(message.chatType)
    const shown = keys ? own(windowOf(keys), localId) : undefined
    return deletedGoingOut.has(localId) || (shown && isSet(shown.isDelete)) ? { ...message, isDelete: 1 } : message
  }

  /** Rows left sending by an earlier run read as failed: nothing of this run is sending them. */
  const failStaleRows = (rows: MessageRow[]): MessageRow[] =>
    rows.map((row) => (Number(row.status) === 0 && !live.has(textKey(row.mid)) ? { ...row, status: 2 } : row))

  return { sends, live, deletedGoingOut, endedAtSignOut, isOwnAccount, keepDeletion, failStaleRows }
}

export type Outgoing = ReturnType<typeof createOutgoing>
