/**
 * The messaging engine's event bus: the connection's listeners and the inbound dispatch fire on
 * it, the IM store handles those events, and the chat windows follow the window events.
 * Handlers run at once, in the order they were added.
 */

/** Every event of the bus with the payload it carries. */
export interface ImBusEvents {
  'em.main.ready': unknown
  'em.main.closed': undefined
  /** The link is back after a drop. */
  'em.main.reconnected': undefined
  'em.xmpp.error.logout': undefined
  'em.xmpp.error.sendMsgErr': unknown
  'em.xmpp.team.joinSuccess': unknown
  'em.xmpp.team.removeSuccess': unknown
  'em.xmpp.team.deleteSuccess': unknown
  'em.xmpp.team.leaveSuccess': unknown
  'em.xmpp.member.invited': unknown
  'em.xmpp.member.agreed': unknown
  'em.xmpp.member.deleted': unknown
  'em.xmpp.message.receive': unknown
  'em.xmpp.inform.messageRecall': unknown
  'em.xmpp.inform.updateTeamInfo': unknown
  'em.xmpp.inform.updateTeamMember': unknown
  'em.xmpp.inform.newTeamNotice': unknown
  'em.xmpp.inform.teamExamineApproveAdd': unknown
  'em.xmpp.inform.teamExamineApproveReduce': unknown
  'em.xmpp.window.member.message.new': { isSend: boolean }
  'em.xmpp.window.team.message.new': { isSend: boolean }
}

export type ImBusEvent = keyof ImBusEvents
type Handler = (payload: never) => void

export class EventBus {
  private handlers = new Map<string, Handler[]>()

  on<K extends ImBusEvent>(name: K, handler: (payload: ImBusEvents[K]) => void): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  /** Removes that handler from that name (once, if it was added twice). */
  off<K extends ImBusEvent>(name: K, handler: (payload: ImBusEvents[K]) => void): void {
    const list = this.handlers.get(name)
    const at = list?.indexOf(handler) ?? -1
    if (!list || at < 0) return
    const rest = list.filter((_, i) => i !== at)
    if (rest.length) this.handlers.set(name, rest)
    else this.handlers.delete(name)
  }

  fire<K extends ImBusEvent>(name: K, payload?: ImBusEvents[K]): void {
    // A copy: a handler that adds or removes handlers does not change who hears this event.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(handler as (payload?: ImBusEvents[K]) => void)(payload)
      } catch (error) {
        // One failing handler must not keep the event from the others.
        console.error('eventBus ---------- ', name, error)
      }
    }
  }

  clearOn(): void {
    this.handlers.clear()
  }

  /** How many handlers a name has now. */
  count(name: ImBusEvent): number {
    return this.handlers.get(name)?.length ?? 0
  }
}

export const eventBus = new EventBus()
export default eventBus
