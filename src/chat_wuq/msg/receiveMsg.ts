/**
 * The one road of every message the IM service delivers: decoded into a local record, a control
 * message becomes its own bus event, everything else is handed to the store as a received message.
 */
import { eventBus, type ImBusEvent } from '../eventBus'
import { messageCodec, type InboundMessage } from '../messageCodec'
import { msgCustomTypeDict, msgTypeDict, type LocalMessage } from '../types'

/** The control messages and the event each becomes. They act on the store and are never shown. */
export const CONTROL_EVENTS: ReadonlyMap<string, ImBusEvent> = new Map<string, ImBusEvent>([
  [msgCustomTypeDict.MESSAGE_RECALL, 'em.xmpp.inform.messageRecall'],
  [msgCustomTypeDict.UPDATE_TEAM_INFO, 'em.xmpp.inform.updateTeamInfo'],
  [msgCustomTypeDict.UPDATE_TEAM_MEMBER, 'em.xmpp.inform.updateTeamMember'],
  [msgCustomTypeDict.NEW_TEAM_NOTICE, 'em.xmpp.inform.newTeamNotice'],
  [msgCustomTypeDict.TEAM_EXAMINE_APPROVE_ADD, 'em.xmpp.inform.teamExamineApproveAdd'],
  [msgCustomTypeDict.TEAM_EXAMINE_APPROVE_REDUCE, 'em.xmpp.inform.teamExamineApproveReduce'],
])

/**
 * The snapshot travels with the message and anyone can write it; only the service stamps `from`.
 * A snapshot naming another account is not the sender's, so it is not kept.
 */
function withTrustedSender(record: LocalMessage): LocalMessage {
  if (!record.fromInfo || record.fromInfo.imNo === record.from) return record
  console.log('IM ---------- ', '发送者信息与消息来源不符，已忽略', record.id)
  return { ...record, fromInfo: undefined }
}

export function receiveMsg({ type, message }: { type: string; message: InboundMessage }): void {
  const record = withTrustedSender(messageCodec.receive({ type, message }))
  if (record.type === msgTypeDict.CUSTOM) {
    const body = (record.msgBody ?? {}) as { type?: unknown }
    const customType = body.type || message.customEvent
    const event = typeof customType === 'string' ? CONTROL_EVENTS.get(customType) : undefined
    if (event) {
      eventBus.fire(event, record)
      return
    }
  }
  eventBus.fire('em.xmpp.message.receive', record)
}

export default receiveMsg
