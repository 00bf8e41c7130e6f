/**
 * The phone's address book matched against the members: each number belongs to no member
 * (status 0), to a member the asker may add (1), or to one already in the asker's friend list (2).
 */
import { ok } from '../http'
import type { DevModule } from '../context'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import { people, type SeedMember } from '../seed/people'

/** The most contacts one request may carry (a large address book holds a few thousand). */
export const MAIL_LIST_MAX = 5000

const entry = z.union([
  z.null(),
  z.object({
    displayName: field.text(100, '联系人姓名过长'),
    phoneNumbers: field.text(40, '手机号码格式错误'),
  }),
])

/** A number as it was signed up with: the digits only, a leading "+86" or "0086" dropped. */
export function plainMobile(number: string): string {
  const digits = number.replace(/\D/g, '')
  return digits.replace(/^(0086|86)(?=1\d{10}$)/, '')
}

export interface MatchedEntry {
  displayName: string
  phoneNumbers: string
  status: 0 | 1 | 2
  id?: number
  avatar?: string
}

/** One answer per contact that has a number, in the order sent. */
export function matchMailList(asker: SeedMember, list: ({ displayName: string; phoneNumbers: string } | null)[]): MatchedEntry[] {
  const byMobile = new Map(people().members.map((m) => [m.account, m]))
  const friends = new Set(people().friendships.filter((f) => f.memberId === asker.id).map((f) => f.friendMemberId))
  return list.flatMap((contact): MatchedEntry[] => {
    if (!contact) return []
    const found = byMobile.get(plainMobile(contact.phoneNumbers))
    if (!found) return [{ displayName: contact.displayName, phoneNumbers: contact.phoneNumbers, status: 0, avatar: '' }]
    // The asker's own number has nobody to add.
    const status: 1 | 2 = found.id === asker.id || friends.has(found.id) ? 2 : 1
    return [{ displayName: contact.displayName, phoneNumbers: contact.phoneNumbers, status, id: found.id, avatar: found.avatar }]
  })
}

export const phoneContactsModule: DevModule = {
  name: 'phoneContacts',
  register(router, ctx) {
    const route = routes(router, ctx)
    route.post($api.memberFriendMailListUrl, { body: field.list(entry, MAIL_LIST_MAX, '通讯录格式错误') }, ({ member, body }) =>
      ok(matchMailList(member, body)),
    )
  },
}
