/**
 * The paged searches by kind (people, groups, activities). People and groups are searched for two
 * ends, by the page's `type`: with "1" among everyone, to add or join; otherwise among the
 * member's own friends and groups, to write to. A page opened with a keyword searches at once; one
 * opened without reads nothing until the member searches.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/router'
import { toast } from '@/platform/prompts'
import { $api, $request, isDone, type ApiKey } from '@/request'
import type { ApiReply, PageData } from '@/request/types'
import { useList, type ListParams } from '@/mixins/list'
import { useSearchBack } from '@/mixins/searchBack'
import { openPage } from '@/components-im/home/records'

export type SearchRow = Record<string, unknown>

export interface ScopedSearchKind {
  placeholder: string
  heading: string
  /** How a row is drawn: a person's nickname, a group's name (each with the avatar), an activity card. */
  look: 'person' | 'group' | 'activity'
  /** The endpoint for "members to add / groups to join" (`type` 1) and for the member's own. */
  endpoint: (toAdd: boolean) => ApiKey
  open: (row: SearchRow, toAdd: boolean) => void
  /** Said when a page arrives without rows. */
  emptyPage?: string
}

const SIZE = 10

export const SCOPED_SEARCHES = {
  contacts: {
    placeholder: 'Tovren号/手机号',
    heading: '联系人',
    look: 'person',
    endpoint: (toAdd) => (toAdd ? 'searchMemberAddPageUrl' : 'searchMemberFriendPageUrl'),
    open: (row, toAdd) =>
      toAdd
        ? openPage('/pages-im/add-mail/friend/add-friend-detail', { memberId: row.id })
        : openPage('/pages-im/chat-room-wuq/chat-room-wuq', { id: row.friendMemberId, imNo: row.imNo }),
    emptyPage: '搜索数据为空',
  },
  groups: {
    placeholder: '搜索群号/群名称',
    heading: '群聊',
    look: 'group',
    endpoint: (toAdd) => (toAdd ? 'searchTeamAddPageUrl' : 'searchMemberTeamPageUrl'),
    open: (row, toAdd) =>
      toAdd
        ? openPage('/pages-im/add-mail/group/add-group-detail', { teamId: row.id })
        : openPage('/pages-im/group-chat-room-wuq/group-chat-room-wuq', { teamId: row.id, teamNo: row.teamNo }),
  },
  activities: {
    placeholder: '请输入活动标题',
    heading: '活动',
    look: 'activity',
    endpoint: () => 'searchMemberActivityPageUrl',
    open: (row) => openPage('/pages-activity/detail/detail', { id: row.id }),
  },
} satisfies Record<string, ScopedSearchKind>

export function useScopedSearch(kind: ScopedSearchKind) {
  const keyword = ref('')
  const type = ref('')
  /** A search has been started: until then the list has no paging state and reads nothing. */
  const searched = ref(false)
  const toAdd = () => type.value === '1'

  // Only the answer to the latest read counts; a search emptied meanwhile takes none.
  let asked = 0
  async function getList(params: ListParams): Promise<ApiReply<PageData<SearchRow>> | void> {
    const mine = ++asked
    const reply = await $request.api.get<PageData<SearchRow>>({ url: $api[kind.endpoint(toAdd())], data: params })
    if (mine !== asked) return undefined
    if (kind.emptyPage && isDone(reply) && !reply.data?.records?.length) toast(kind.emptyPage)
    return reply
  }

  const list = useList<SearchRow>({ getList, sizeDefault: SIZE })

  function search() {
    const text = keyword.value.trim()
    if (!text) {
      asked++
      searched.value = false
      list.$_list_clear()
      toast('搜索内容为空')
      return
    }
    searched.value = true
    list.$_list_refreshList({ current: 1, size: SIZE, keyword: text })
  }

  function readNextPage() {
    if (searched.value) list.$_list_loadList()
  }

  const open = (row: SearchRow) => kind.open(row, toAdd())

  onLoad((query) => {
    keyword.value = query.keyword ?? ''
    type.value = query.type ?? ''
    if (keyword.value) search()
  })
  onReachBottom(readNextPage)

  return { kind, keyword, type, searched, list, search, readNextPage, open, ...useSearchBack(keyword) }
}

export type ScopedSearch = ReturnType<typeof useScopedSearch>
