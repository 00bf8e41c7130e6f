/**
 * The chat pages on a fake phone: 王建国 signed in to a fresh IM account (empty tables), the real
 * chat pages under their routes, friends' messages delivered as the service would, and the end of
 * the message list placed on the screen by the test (the test DOM lays nothing out).
 */
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { eventBus } from '@/chat_wuq/eventBus'
import { listen } from '@/chat_wuq/listen'
import { imDatabase } from '@/chat_wuq/sql'
import type { LocalMessage } from '@/chat_wuq/types'
import { createMemoryFileStore, filesBinding } from '@/platform/files'
import { createFakeKeyboard, keyboardBinding } from '@/platform/keyboard'
import { layoutBinding } from '@/platform/layout'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { useRootStore } from '@/store'
import { useImStore } from '@/store/im_wuq'
import ChatRoom from '@/pages-im/chat-room-wuq/chat-room-wuq.vue'
import GroupChatRoom from '@/pages-im/group-chat-room-wuq/group-chat-room-wuq.vue'
import { ME, serveClan, TEAM_1_MEMBERS, type Clan } from './imClan'
import { fakePhone, flush, type FakePhone } from './session'

export const LI = { id: 1002, imNo: 'im13800000002', nickname: '李秀英' }
export const ZHANG = { id: 1003, imNo: 'im13800000003', nickname: '张伟' }
export const TEAM = { id: 1, teamNo: '200000000001', name: '王氏宗亲会' }

export const CHAT_ROUTE = 'pages-im/chat-room-wuq/chat-room-wuq'
export const GROUP_ROUTE = 'pages-im/group-chat-room-wuq/group-chat-room-wuq'

let accounts = 0

export interface ChatPhone {
  phone: FakePhone
  account: string
  im: ReturnType<typeof useImStore>
  /** Where the end of the message list stands on the screen (px from the top). */
  listEnd: { value: number }
  /** The rows' texts, as drawn in the open page. */
  rows(): string[]
  deliver(from: string, text: string, extra?: Record<string, unknown>): Promise<void>
  /** Opens a chat page and lets it load. */
  open(url: string): Promise<void>
  back(): Promise<void>
  /** The open page's element. */
  page(): Element
  /** The drawn page stack. */
  stack: VueWrapper
  /** Scrolls the open page's message area as the member would: to a position, in a list this tall. */
  scrollTo(scrollTop: number, scrollHeight?: number, clientHeight?: number): Promise<void>
  restore(): void
}

/** Stores a conversation's history as earlier runs left it: n texts from the friend, oldest first. */
export async function storeHistory(account: string, friend: { id: number; imNo: string }, n: number, at = Date.UTC(2024, 2, 1)): Promise<void> {
  for (let i = 1; i <= n; i++) {
    const message = {
      id: `H${i}`,
      from: friend.imNo,
      to: account,
      chatType: 'singleChat',
      type: 'txt',
      msgTime: at + i * 60_000,
      status: 1,
      isRead: 1,
      isRecall: 0,
      isDelete: 0,
      msgBody: { text: `第${i}条`, parse: [{ type: 'txt', data: `第${i}条` }] },
      fromInfo: { imNo: friend.imNo },
    } as LocalMessage
    await imDatabase.insertMessage({ chatType: 'singleChat', id: friend.id, message })
  }
  await imDatabase.pushTransactions(() => undefined)
}

export async function chatPhone(clan: Partial<Clan> = {}): Promise<ChatPhone> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const phone = fakePhone({ pages: { [CHAT_ROUTE]: ChatRoom, [GROUP_ROUTE]: GroupChatRoom } })
  const undo = [filesBinding.use(createMemoryFileStore()), keyboardBinding.use(createFakeKeyboard())]
  const listEnd = { value: 500 }
  undo.push(
    layoutBinding.use({
      rectOf: (selector, root) => (root?.querySelector(selector) || document.querySelector(selector) ? { left: 0, right: 375, top: listEnd.value - 1, bottom: listEnd.value, width: 375, height: 1 } : undefined),
      frameWidth: () => 375,
    }),
  )
  listen()
  const account = `imchat${++accounts}`
  serveClan(phone, { teamMembers: { 1: TEAM_1_MEMBERS.map((m) => (m.memberId === ME.id ? { ...m, imNo: account } : m)) }, ...clan })
  useRootStore().setCurrentInfo({ id: ME.id, imNo: account, nickname: ME.nickname, avatar: '' })
  const im = useImStore()
  im.setImAccountPassword({ account, password: 'pw' })
  await im.login()
  const stack = phone.mountStack()
  let serverIds = 0

  const page = () => document.querySelector(`.tv-page[data-page-id="${getCurrentPages().at(-1)!.$page.id}"]`)!
  return {
    phone,
    account,
    im,
    listEnd,
    page,
    stack,
    rows: () => [...page().querySelectorAll('.im-message-panel')].map((row) => (row.querySelector('.im-message-panel__notice, .im-message-text, .im-message-body') as HTMLElement | null)?.textContent?.trim() ?? ''),
    async deliver(from, text, extra = {}) {
      phone.im.emit('onTextMessage', { id: `R${++serverIds}`, type: 'txt', from, to: account, time: phone.clock.now(), data: text, ext: { $chatType: 'singleChat' }, ...extra } as never)
      await flush()
    },
    async open(url) {
      await navigateTo(url)
      await flush()
    },
    async back() {
      await navigateBack()
      await flush()
    },
    async scrollTo(scrollTop, scrollHeight = 3000, clientHeight = 500) {
      const area = page().querySelector('[data-chat-scroller]') as HTMLElement
      Object.defineProperty(area, 'scrollHeight', { configurable: true, value: scrollHeight })
      Object.defineProperty(area, 'clientHeight', { configurable: true, value: clientHeight })
      Object.defineProperty(area, 'scrollTop', { configurable: true, writable: true, value: scrollTop })
      area.dispatchEvent(new Event('scroll'))
      await flush()
    },
    restore() {
      while (undo.length) undo.pop()!()
      eventBus.clearOn()
      phone.restore()
    },
  }
}
