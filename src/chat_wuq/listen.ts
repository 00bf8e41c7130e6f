/**
 * The connection's listener set, registered once per launch: the service's events become bus
 * events, and every delivered message goes to `receiveMsg`.
 */
import { toast } from '@/platform/prompts'
import type { ImDelivered, ImErrorEvent, ImListeners, ImPresence } from '@/platform/im'
import { eventBus, type ImBusEvent } from './eventBus'
import { $im } from './im'
import { receiveMsg } from './msg/receiveMsg'
// Loaded with the listener, as the older chat pages expect it there; nothing sends through it.
import './msg/index'

function log(text: string, data?: unknown): void {
  if (data === undefined) console.log('IM ---------- ', text)
  else console.log('IM ---------- ', text, data)
}

/** Presence types and the bus event each fires; the rest are only logged. */
export const PRESENCE_EVENTS: ReadonlyMap<string, ImBusEvent> = new Map<string, ImBusEvent>([
  ['direct_joined', 'em.xmpp.team.joinSuccess'],
  ['removedFromGroup', 'em.xmpp.team.removeSuccess'],
  ['deleteGroupChat', 'em.xmpp.team.deleteSuccess'],
  ['leaveGroup', 'em.xmpp.team.leaveSuccess'],
  ['subscribe', 'em.xmpp.member.invited'],
  ['subscribed', 'em.xmpp.member.agreed'],
  ['unsubscribed', 'em.xmpp.member.deleted'],
])

export const SIGNED_IN_ELSEWHERE_TEXT = '账号在其他地方登录！'

const ERROR_LOG: Record<number, string> = {
  0: '没有账号或密码',
  1: 'IM 密码错误',
  2: 'IM token 错误',
  28: 'IM 用户未登陆',
}

function onError(error: ImErrorEvent): void {
  const type = Number(error?.type)
  log('onError', type)
  if (type === 8) {
    log('账号在其他设备登陆，本设备已下线')
    toast(SIGNED_IN_ELSEWHERE_TEXT)
    eventBus.fire('em.xmpp.error.logout')
    return
  }
  if (type === 16) {
    // The library reconnects by itself; the link counts as lost once its attempts are used up.
    if ($im.conn.autoReconnectNumTotal < $im.conn.autoReconnectNumMax) return
    log('重连次数已用完，连接已断开')
    eventBus.fire('em.xmpp.error.logout')
    return
  }
  if (type in ERROR_LOG) log(ERROR_LOG[type])
}

function onPresence(presence: ImPresence): void {
  log('onPresence', presence?.type)
  const event = PRESENCE_EVENTS.get(String(presence?.type))
  if (event) eventBus.fire(event, presence)
}

/** A delivered message goes straight on: nothing is logged per message, it would slow every delivery. */
const message = (type: string) => (delivered: ImDelivered) => receiveMsg({ type, message: delivered })

/** The listener set itself. */
export function listeners(): ImListeners {
  return {
    onClosed: () => {
      log('onClosed 连接已关闭')
      $im.conn.close()
    },
    onOpened: () => log('onOpened 登陆成功'),
    onReconnect: () => log('onReconnect 正在重连'),
    onSocketConnected: () => {
      log('onSocketConnected 已重新连接')
      eventBus.fire('em.main.reconnected')
    },
    onOnline: () => log('onOnline 网络已连接'),
    onOffline: () => log('onOffline 网络已断开'),
    onPresence,
    onTextMessage: message('txt'),
    onEmojiMessage: message('emoji'),
    onPictureMessage: message('img'),
    onAudioMessage: message('audio'),
    onVideoMessage: message('video'),
    onLocationMessage: message('location'),
    onFileMessage: message('file'),
    onCmdMessage: message('cmd'),
    onCustomMessage: message('custom'),
    onReadMessage: () => log('onReadMessage 收到已读回执'),
    onStatisticMessage: () => log('onStatisticMessage 收到离线已读回执'),
    onDeliveredMessage: () => log('onDeliveredMessage 收到送达回执'),
    onError,
  }
}

let registered = false

/** Registers the listener set on the connection; once per launch, however often it is called. */
export function listen(): void {
  if (registered) return
  registered = true
  $im.conn.listen(listeners())
}

/** Test seam: a fresh launch. */
export function resetListen(): void {
  registered = false
}

export default listen
