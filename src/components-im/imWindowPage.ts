/**
 * What the two chat pages share: record the open chat in the IM store, page its stored history
 * into the window list one load at a time, follow the window event of new messages, note the
 * member read to the end, and take the chat back when the page returns to the top after another
 * chat page of the same kind closed over it.
 */
import { nextTick, ref, watch, type Ref } from 'vue'
import { eventBus } from '@/chat_wuq/eventBus'
import { chatTypeDict } from '@/chat_wuq/types'
import { onLoad, onReady, onShow, onUnload, topPage, useCurrentPageEntry } from '@/platform/router'
import { useImStore } from '@/store/im_wuq'
import { own } from '@/store/im_wuq/state'

export type ChatKind = typeof chatTypeDict.SINGLE_CHAT | typeof chatTypeDict.CHAT_ROOM

/** What a chat page asks of its window. */
export interface ChatWindowApi {
  scrollToBottom(options?: { animation?: boolean }): Promise<void>
  checkScrollToBottom(options?: { animation?: boolean; isMessage?: boolean; isSend?: boolean }): Promise<void>
  keepScrollPosition(): () => void
  /** The member is at the newest message now. */
  isAtBottom(): boolean
  onChangeHeightForHeader(height: number): void
}

/** A map's own entry under a key, never one it inherits; read first, so a screen redraws when the entry comes. */
export const ownEntry = own

/** How many chat pages of each kind recorded their chat: the latest one owns the store's window list. */
const openings: Record<ChatKind, number> = { [chatTypeDict.SINGLE_CHAT]: 0, [chatTypeDict.CHAT_ROOM]: 0 }

export function useChatPage(chatType: ChatKind, chatWindow: Ref<ChatWindowApi | undefined>) {
  const im = useImStore()
  const single = chatType === chatTypeDict.SINGLE_CHAT
  const windowEvent = single ? 'em.xmpp.window.member.message.new' : 'em.xmpp.window.team.message.new'
  const entry = useCurrentPageEntry()

  /** The friend's member id or the group's id, as the query gave it. */
  const id = ref('')
  /** The friend's IM account or the group's room number. */
  const imNo = ref('')
  const loading = ref(false)

  let opening = 0
  /** Moves on with every recording of the chat: a load of an earlier one no longer speaks. */
  let generation = 0
  let shown = false
  /** Messages received while another page covered this one. */
  let missed = 0

  const messageIds = () => (single ? im.messageIdsOfMember : im.messageIdsOfTeam)
  const openChat = () => (single ? im.memberChat : im.teamChat)

  function record() {
    if (single) im.setMemberChat({ id: id.value, imNo: imNo.value })
    else im.setTeamChat({ id: id.value, imNo: imNo.value })
    im.clearMessageList({ chatType })
    opening = ++openings[chatType]
    generation++
    loading.value = false
    missed = 0
  }

  /** The page before the oldest message shown (the latest page on an empty window). */
  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const mine = generation
    const mid = messageIds()[0] ?? ''
    const keep = mid ? chatWindow.value?.keepScrollPosition() : undefined
    await im.MESSAGE_SEARCH({ chatType, id: id.value, mid })
    await nextTick()
    if (mine !== generation) return
    keep?.()
    loading.value = false
    await nextTick()
    if (!mid && mine === generation) await chatWindow.value?.scrollToBottom({ animation: false })
  }

  function loadTeamExtras() {
    if (single) return
    void im.initTeamMembers(id.value)
    void im.initTeamApplyExamineCount(id.value)
  }

  function open() {
    record()
    void load()
    loadTeamExtras()
  }

  const chatRecord = () => (single ? ownEntry(im.memberInfos, id.value) : ownEntry(im.teamInfos, id.value))

  /** The member reached the end: the chat's unread count goes to 0 (a 0 is not written again). */
  function read() {
    const record = chatRecord()
    if (!record || !Number(record.messageUnreadCount)) return
    if (single) im.saveMember({ ...(record as typeof im.memberInfos[string]), messageUnreadCount: 0 })
    else im.saveTeam({ ...(record as typeof im.teamInfos[string]), messageUnreadCount: 0 })
  }

  const covered = () => entry !== undefined && topPage() !== entry

  function onNewMessage(payload?: { isSend?: boolean }) {
    const isSend = Boolean(payload?.isSend)
    // Covered by another page, this window is not drawn: its rows cannot be measured.
    if (covered()) {
      if (!isSend) missed++
      return
    }
    void chatWindow.value?.checkScrollToBottom({ animation: false, isMessage: true, isSend })
  }

  // The engine counts a received message only once it is stored, after the window showed it: a
  // count that rises while the member sits at the newest message is read at once.
  watch(
    () => Number(chatRecord()?.messageUnreadCount) || 0,
    (count) => {
      if (count > 0 && shown && !covered() && chatWindow.value?.isAtBottom()) read()
    },
  )

  let closed = false
  onLoad((query) => {
    id.value = String((single ? query.id : query.teamId) ?? '')
    imNo.value = String((single ? query.imNo : query.teamNo) ?? '')
    // Opened by a reload, a link or a push, the page comes before the IM session: the history is
    // read once the session's tables are in use.
    void im.imReady().then(() => {
      if (!closed) open()
    })
  })

  onReady(() => {
    eventBus.on(windowEvent, onNewMessage)
    void chatWindow.value?.scrollToBottom({ animation: false })
  })

  onShow(() => {
    if (!shown) {
      shown = true
      return
    }
    const chat = openChat()
    if (openings[chatType] !== opening || String(chat.id ?? '') !== id.value) {
      // Another chat of this kind took the window list over while it lay on top.
      open()
      return
    }
    const count = missed
    missed = 0
    if (!count) return
    // Once the page is drawn again: the messages that came meanwhile count as new, unless the
    // member is still at the end.
    void nextTick(async () => {
      for (let n = 0; n < count; n++) await chatWindow.value?.checkScrollToBottom({ animation: false, isMessage: true, isSend: false })
    })
  })

  onUnload(() => {
    closed = true
    eventBus.off(windowEvent, onNewMessage)
    generation++
  })

  /** The chat's bar reports its height to the window. */
  function onHeader(height: number) {
    chatWindow.value?.onChangeHeightForHeader(height)
  }

  return { id, imNo, loading, load, read, onHeader }
}
