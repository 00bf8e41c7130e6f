/**
 * The older sender: builds one message and sends it on the connection, answering nothing; its
 * outcome is only logged. It is also an emitter, as the older chat pages expect.
 */
import { clock } from '@/platform/clock'
import { $im } from '../im'
import { Emitter } from './emitter'

const log = (...parts: unknown[]) => console.log('older sender ---------- ', ...parts)

export interface OlderSend {
  from: string
  to: string
  type?: string
  chatType: string
  msgBody: unknown
}

export class MessageSender extends Emitter {
  send({ from, to, type, chatType, msgBody }: OlderSend): void {
    const id = $im.conn.getUniqueId()
    const message = new $im.message(type || 'text', id)
    message.set({
      from,
      to,
      chatType,
      msg: msgBody,
      time: clock.now(),
      success: (localId: string, serverId: string) => log('sent', localId, serverId),
      fail: (error) => log('not sent', error?.type),
    })
    $im.conn.send(message.body)
  }

  /** Received messages are the engine's; the older sender keeps none. */
  saveReceiveMsg(): void {}
}

const msgSender = new MessageSender()
export default msgSender
