/**
 * The team-app info record: the one server record in which the information, linked activity and
 * pedigree applications keep their content (`data`), read by group application id and group, and
 * saved whole with every other field the server sent.
 */
import { ref } from 'vue'
import { navigateBack, topPage, useCurrentPageEntry } from '@/platform/router'
import { toast } from '@/platform/prompts'
import { $api, $request, isDone, type ApiReply } from '@/request'

export interface TeamAppInfoRecord {
  teamId?: number | string
  /** The group application id. */
  appId?: number | string
  /** The HTML of an information page, the id of the bound activity, or the pedigree's stored path. */
  data?: string | number | null
  [field: string]: unknown
}

export const APPLICATION_PAGES = {
  info: '/pages-im/application/info/info',
  infoEdit: '/pages-im/application/info/info-edit',
  activity: '/pages-im/application/activity/activity',
  activitySelect: '/pages-im/application/activity/activity-select',
  pedigree: '/pages-im/application/pedigree/pedigree',
} as const

export function useTeamAppInfo() {
  const record = ref<TeamAppInfoRecord>({})
  // Only the latest read counts: a page shown twice in a row must not end on the older answer.
  let sequence = 0

  /** Reads the record; an application without one reads as an empty record. A failure keeps what was there. */
  async function read(teamId: string, id: string): Promise<boolean> {
    const ticket = ++sequence
    const reply = await $request.api.get<TeamAppInfoRecord | null>({ url: $api.teamAppInfoUrl, data: { id, teamId } })
    if (ticket !== sequence) return false
    if (!isDone(reply)) {
      toast('获取详细失败')
      return false
    }
    record.value = reply.data && typeof reply.data === 'object' ? { ...reply.data } : {}
    return true
  }

  /** Saves a copy of the record with `fields` laid over it. */
  function save(fields: TeamAppInfoRecord): Promise<ApiReply> {
    sequence++
    return $request.api.post({ url: $api.teamAppInfoSaveUrl, data: { ...record.value, ...fields } })
  }

  return { record, read, save }
}

/**
 * Goes back from the calling page, but only while it is still on top: a member who went back by
 * hand during a toast must not be taken a page further.
 */
export function useBackIfOnTop() {
  const entry = useCurrentPageEntry()
  return () => {
    if (entry && topPage() === entry) void navigateBack()
  }
}
