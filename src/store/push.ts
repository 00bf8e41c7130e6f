/**
 * Push routing: a pushed message carries a JSON record {module, type, params}; the page that its
 * module and type name opens on top of the current page as soon as it arrives.
 */
import { defineStore } from 'pinia'
import { push } from '@/platform/push'
import { navigateTo, stringifyQuery } from '@/platform/router'
import { storage } from '@/platform/storage'
import { registerStoreModule } from './registry'

export type PushParams = Record<string, unknown>

/** A push payload as it arrives: `module` picks the router, `type` the page. */
export interface PushPayload {
  module?: unknown
  type?: unknown
  params?: unknown
  [field: string]: unknown
}

export interface PushRoute {
  type?: unknown
  params?: unknown
}

interface PageRoute {
  page: string
  query(params: PushParams): Record<string, unknown>
  /** A record written to storage before the page opens: [key, record]. */
  handOff?(params: PushParams): [string, Record<string, unknown>]
}

/** The pages of the IM module's push types. */
export const imPushRoutes: Readonly<Record<string, PageRoute>> = Object.freeze({
  IM_CHAT: {
    page: '/pages-im/chat-room-wuq/chat-room-wuq',
    query: (p) => ({ id: p.toMemberId, imNo: p.toImAccount }),
    // The "from" fields are the receiving member's own, the "to" fields the chat partner's.
    handOff: (p) => [
      'chatRoomInfo',
      {
        myName: p.fromImAccount,
        myAvatar: p.fromImAvatar,
        your: p.toImAccount,
        yourMemberId: p.toMemberId,
        yourAvatar: p.toImAvatar,
        yourNickname: p.toNickName,
      },
    ],
  },
  IM_CHAT_ROOM: {
    page: '/pages-im/group-chat-room-wuq/group-chat-room-wuq',
    query: (p) => ({ teamId: p.teamId, teamNo: p.groupId }),
    handOff: (p) => ['groupChatRoomInfo', { myName: p.fromImAccount, your: p.teamName, teamId: p.teamId, groupId: p.groupId }],
  },
  IM_NEW_FRIEND: { page: '/pages-im/new-friend/detail', query: (p) => ({ id: p.userId }) },
  IM_GROUP_JOIN: { page: '/pages-im/group-examine/group-examine', query: (p) => ({ teamId: p.teamId }) },
  IM_GROUP_NOTICE: { page: '/pages-im/group-notice/notice-detail', query: (p) => ({ noticeId: p.noticeId }) },
})

/** The pages of the activity module's push types. */
export const activityPushRoutes: Readonly<Record<string, PageRoute>> = Object.freeze({
  ACTIVITY_START: { page: '/pages-activity/detail/detail', query: (p) => ({ id: p.activityId }) },
  ACTIVITY_END: { page: '/pages-activity/detail/detail', query: (p) => ({ id: p.activityId }) },
})

function log(...parts: unknown[]): void {
  console.log('推送模块 ---------- ', ...parts)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** The record of a payload text, or undefined for a text that is not a JSON record. */
export function parsePushPayload(payload: unknown): PushPayload | undefined {
  if (typeof payload !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(payload)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** Writes the type's hand-off record and opens its page; a type outside the table opens nothing. */
async function follow(routes: Readonly<Record<string, PageRoute>>, { type, params }: PushRoute): Promise<boolean> {
  const key = typeof type === 'string' ? type : ''
  const route = Object.hasOwn(routes, key) ? routes[key] : undefined
  if (!route) return false
  const fields = isRecord(params) ? params : {}
  if (route.handOff) {
    const [storageKey, record] = route.handOff(fields)
    storage.setStorageSync(storageKey, record)
  }
  // Values are encoded, so an id holding "&", "=" or "#" reaches the page whole.
  const query = stringifyQuery(route.query(fields))
  const opened = await navigateTo(query ? `${route.page}?${query}` : route.page)
  return opened.success
}

// The listeners belong to the process: registered once, never removed.
let stopListening: (() => void) | undefined

export const usePushStore = defineStore('push', {
  actions: {
    /** Registers the push listeners; once per process, from the session start. */
    init() {
      if (stopListening) return
      const offReceive = push.onReceive(({ payload }) => {
        const record = parsePushPayload(payload)
        if (record) void this.mate(record)
        else log('推送内容不是 JSON，忽略')
      })
      const offError = push.onError((reason) => log('推送服务出错', reason))
      stopListening = () => {
        offReceive()
        offError()
      }
      log('推送监听已注册')
    },
    /** Routes a payload by its module; resolves true once a page has opened. */
    async mate(payload: PushPayload): Promise<boolean> {
      const { module, ...rest } = payload
      if (module === 'MODULE_IM') return this.mateIm(rest)
      if (module === 'MODULE_ACTIVITY') return this.mateActivity(rest)
      this.mateSystem(rest)
      return false
    },
    mateIm(route: PushRoute): Promise<boolean> {
      return follow(imPushRoutes, route)
    },
    mateActivity(route: PushRoute): Promise<boolean> {
      log('活动推送', route)
      return follow(activityPushRoutes, route)
    },
    /** Every other module: nothing to open. */
    mateSystem(_route: PushRoute): void {},
  },
})

// The listeners stay across members (the device keeps its push client); the hand-off records name
// the last member's chats and go.
registerStoreModule({ id: 'push', use: usePushStore, keep: 'no state of its own', storageKeys: ['chatRoomInfo', 'groupChatRoomInfo'] })

/** Test seam: a fresh process has no push listeners yet. */
export function resetPushListeners(): void {
  stopListening?.()
  stopListening = undefined
}
