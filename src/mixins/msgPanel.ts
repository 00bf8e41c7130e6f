/**
 * What the rows of a chat share: whether a message is the member's own, whether a time separator
 * goes above it, who sent it, who may recall or delete it, and how a deleted or recalled message
 * reads to the member signed in. The rules are pure functions; `useMsgPanel` ties them to the
 * stores for one row.
 */
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import type { RecordId } from '@/chat_wuq/records'
import type { FromInfo, LocalMessage } from '@/chat_wuq/types'
import { clock, type TimerId } from '@/platform/clock'
import { navigateTo, stringifyQuery } from '@/platform/router'
import { useImStore } from '@/store/im_wuq'
import { own } from '@/store/im_wuq/state'
import { personName } from '@/store/im_wuq/summary'

/** A message more than this long after the one before it gets its own time separator (ms). */
export const TIME_SEPARATOR_GAP = 180_000
/** How long after sending a member may recall their own message (ms). */
export const RECALL_WINDOW = 120_000

export type MessageAuth = 'recall' | 'remove'

export const TEAM_LEADER = 'TEAM_LEADER'
export const TEAM_ADMIN = 'TEAM_ADMIN'

/** A record of a map by key, never one it inherits; read so that a row redraws when the record comes. */
const ownEntry = own

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A flag as the server sends it: 1, "1" and true are set. */
export const isSet = (flag: unknown): boolean => Boolean(Number(flag))

export { personName }

/** The first row always has a separator; a later one only strictly more than three minutes after the one before. */
export function showsMsgTime(message: Partial<LocalMessage> | undefined, prevMessage: Partial<LocalMessage> | undefined): boolean {
  const previous = Number(prevMessage?.msgTime)
  if (!prevMessage?.msgTime || !Number.isFinite(previous)) return true
  return Number(message?.msgTime) - previous > TIME_SEPARATOR_GAP
}

export interface AuthsInput {
  /** "member" for a single chat, "team" for a group chat. */
  chat: 'member' | 'team'
  /** The message is the signed-in member's own. */
  isSelf: boolean
  /** The message's age (ms): the clock minus its time. */
  age: number
  currentIsTeamLeader?: boolean
  currentIsTeamAdmin?: boolean
  /** The sender's role in the group: "TEAM_LEADER", "TEAM_ADMIN" or "". */
  senderAuth?: string
}

// One frozen array per set of rights: a row whose rights did not change gets the very same value.
const ALL: readonly MessageAuth[] = Object.freeze(['recall', 'remove'])
const OWN_FRESH: readonly MessageAuth[] = Object.freeze(['remove', 'recall'])
const REMOVE: readonly MessageAuth[] = Object.freeze(['remove'])
const NONE: readonly MessageAuth[] = Object.freeze([])

/**
 * Whether the rights on a message still turn with its age: only the member's own message where
 * their role does not already decide. Every other row's rights never change with time.
 */
export function authsTurnWithAge({ chat, isSelf, currentIsTeamLeader = false, currentIsTeamAdmin = false }: Omit<AuthsInput, 'age'>): boolean {
  if (chat === 'team' && (currentIsTeamLeader || currentIsTeamAdmin)) return false
  return isSelf
}

/**
 * Who may do what with a message. The owner may recall anything, an administrator anything but
 * the messages of the owner and the administrators (their own included), everybody else their
 * own messages for two minutes; everybody may delete their own, and the officers any, from
 * their own screen.
 */
export function messageAuths({ chat, isSelf, age, currentIsTeamLeader = false, currentIsTeamAdmin = false, senderAuth = '' }: AuthsInput): readonly MessageAuth[] {
  if (chat === 'team') {
    if (currentIsTeamLeader) return ALL
    if (currentIsTeamAdmin) return isSelf || senderAuth === TEAM_LEADER || senderAuth === TEAM_ADMIN ? REMOVE : ALL
  }
  if (!isSelf) return NONE
  // A message without a time is past its recall window.
  return age < RECALL_WINDOW ? OWN_FRESH : REMOVE
}

export interface NoticeInput {
  chat: 'member' | 'team'
  /** The signed-in member's IM account. */
  account: string
  message: Pick<LocalMessage, 'from'> & Partial<Pick<LocalMessage, 'recallOperatorImNo' | 'recallOperatorInfo'>>
  /** The sender's name (group chats). */
  senderName: string
}

/** How a deleted message reads: the member deleted it on their own screen. */
export function deletedNotice({ chat, account, message, senderName }: NoticeInput): string {
  if (chat === 'member' || message.from === account) return '你删除了一条消息。'
  return '你 删除了 ' + senderName + ' 一条消息。'
}

/** How a recalled message reads to the member: by who recalled it and whose it was. */
export function recalledNotice({ chat, account, message, senderName }: NoticeInput): string {
  const own = message.from === account
  if (chat === 'member') return own ? '你撤回了一条消息。' : '对方撤回了一条消息。'
  // A recall without its operator can only have come from the sender.
  const operator = text(message.recallOperatorImNo) || message.from
  if (operator === account) return own ? '你撤回了一条消息。' : '你 撤回了 ' + senderName + ' 一条消息。'
  const operatorName = text(message.recallOperatorImNo) ? personName(message.recallOperatorInfo) : senderName
  if (own) return operatorName + ' 撤回了 你 的一条消息。'
  if (operator === message.from) return operatorName + ' 撤回了一条消息。'
  return operatorName + ' 撤回了 ' + senderName + ' 的一条消息。'
}

/** The sender's record: the store's record for the sender's IM account, else the snapshot the message carries. */
export function senderRecord<T extends object>(
  message: Partial<LocalMessage> | undefined,
  infos: Record<string, T> | undefined,
  infoIds: Record<string, RecordId> | undefined,
): T | FromInfo {
  const id = ownEntry(infoIds, message?.from)
  const record = id === undefined ? undefined : ownEntry(infos, id)
  return record ?? message?.fromInfo ?? {}
}

/** Opens a page of the route table with a query record. */
export function openPage(route: string, query: Record<string, unknown>): void {
  void navigateTo(route + '?' + stringifyQuery(query))
}

export interface MsgPanelProps {
  message: LocalMessage
  prevMessage?: LocalMessage
}

export interface MsgPanel {
  account: ComputedRef<string>
  minutesUpdateKey: ComputedRef<number | ''>
  isSelf: ComputedRef<boolean>
  showMsgTime: ComputedRef<boolean>
  /**
   * The message's age now. Reading it inside a computed makes that computed turn once, when the
   * recall window ends: one timer for the row, armed on the first read, none for a row that never reads it.
   */
  age(): number
}

/** The common part of a message row. */
export function useMsgPanel(props: MsgPanelProps): MsgPanel {
  const im = useImStore()
  const account = computed(() => im.account)
  const minutesUpdateKey = computed(() => im.minutesUpdateKey)
  const isSelf = computed(() => Boolean(im.account) && im.account === props.message?.from)
  const showMsgTime = computed(() => showsMsgTime(props.message, props.prevMessage))

  const turned = ref(0)
  let timer: TimerId | undefined
  let timedFor: number | undefined
  const disarm = () => {
    clock.clearTimeout(timer)
    timer = undefined
  }
  function age(): number {
    void turned.value
    const time = Number(props.message?.msgTime)
    const now = clock.now()
    const left = time + RECALL_WINDOW - now
    if (timedFor !== time) disarm()
    // Armed again if a timer came early: the window has not ended yet.
    if (left > 0 && timer === undefined) {
      timedFor = time
      timer = clock.setTimeout(() => {
        timer = undefined
        turned.value++
      }, left)
    }
    return now - time
  }
  onBeforeUnmount(disarm)
  return { account, minutesUpdateKey, isSelf, showMsgTime, age }
}
