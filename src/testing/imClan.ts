/**
 * A small clan as the back end describes it to 王建国, for IM store tests: his friends and
 * categories, his groups and their categories, the members of 王氏宗亲会, the counts and notices.
 * `serveClan` answers those reads on a fake phone; a list given as 'down' gets no answer.
 */
import type { HttpRequest } from '@/platform/http'
import type { FakePhone } from './session'

export const ME = { id: 1001, imNo: 'im13800000001', nickname: '王建国' }

const friend = (friendMemberId: number, nickname: string, classifyId: number, extra: Record<string, unknown> = {}) => ({
  memberId: ME.id,
  friendMemberId,
  imNo: `im1380000${String(friendMemberId - 1000).padStart(4, '0')}`,
  nickname,
  avatar: `/seed/avatar-${friendMemberId}.png`,
  classifyId,
  isTop: 0,
  isFriend: 1,
  ...extra,
})

/** In server order: 张 and 赵 before 李, so the letter order shows. */
export const FRIENDS = [friend(1003, '张伟', 100), friend(1005, '赵敏', 100), friend(1002, '李秀英', 100), friend(1006, '王志强', 101, { isTop: 1 })]

export const FRIEND_CATEGORIES = [
  { id: 100, name: '我的好友', isDefault: 0 },
  { id: 101, name: '家人', isDefault: 1 },
]

const team = (id: number, name: string, classifySort: number) => ({
  id,
  teamNo: `20000000000${id}`,
  name,
  avatar: `/seed/team-${id}.png`,
  classifySort,
  classifyName: classifySort ? '家族' : '宗亲会',
})

export const TEAMS = [team(1, '王氏宗亲会', 0), team(2, '李氏家族群', 1), team(3, '清明祭祖筹备组', 0)]

/** The server lists the categories highest sort first; the store turns them round. */
export const TEAM_CATEGORIES = [
  { classifySort: 1, classifyName: '家族' },
  { classifySort: 0, classifyName: '宗亲会' },
]

const membership = (memberId: number, nickname: string, roleCode: string) => ({
  id: 100000 + memberId,
  teamId: 1,
  memberId,
  imNo: `im1380000${String(memberId - 1000).padStart(4, '0')}`,
  nickname,
  avatar: '',
  trueName: nickname,
  roleCode,
})

export const TEAM_1_MEMBERS = [
  membership(1001, '王建国', 'TEAM_LEADER'),
  membership(1006, '王志强', 'TEAM_ADMIN'),
  membership(1002, '李秀英', ''),
  membership(1003, '张伟', ''),
]

export const NOTICES = [{ id: 1, title: '清明祭祖安排', createTime: '2024-03-01 09:30:00', dataId: 1 }]

export type Answer = unknown | 'down'

export interface Clan {
  friends: Answer
  friendCategories: Answer
  newFriendCount: Answer
  teams: Answer
  teamCategories: Answer
  notices: Answer
  teamMembers: Record<string, Answer>
  examineCount: Answer
}

export const CLAN: Clan = {
  friends: FRIENDS,
  friendCategories: FRIEND_CATEGORIES,
  newFriendCount: 2,
  teams: TEAMS,
  teamCategories: TEAM_CATEGORIES,
  notices: NOTICES,
  teamMembers: { 1: TEAM_1_MEMBERS },
  examineCount: 3,
}

const reply = (data: Answer) => (data === 'down' ? { status: undefined, data: '' } : { status: 200, data: { code: 200, message: 'ok', data } })

/** Answers the IM store's list reads; the answers can be changed later through the returned record. */
export function serveClan(phone: FakePhone, overrides: Partial<Clan> = {}): Clan {
  const clan: Clan = { ...CLAN, ...overrides, teamMembers: { ...CLAN.teamMembers, ...overrides.teamMembers } }
  const query = (req: HttpRequest) => (req.data ?? {}) as Record<string, unknown>
  phone.http.routes.set('/member_friend/all/list', () => reply(clan.friends))
  phone.http.routes.set('/member_classify/list', () => reply(clan.friendCategories))
  phone.http.routes.set('/member_friend_apply/new/count', () => reply(clan.newFriendCount))
  phone.http.routes.set('/team/all/list', () => reply(clan.teams))
  phone.http.routes.set('/team/classify', () => reply(clan.teamCategories))
  phone.http.routes.set('/notice/new/team/list', () => reply(clan.notices))
  phone.http.routes.set('/team_user/list', (req) => reply(clan.teamMembers[String(query(req).teamId)] ?? []))
  phone.http.routes.set('/team_user_apply/examine/count', () => reply(clan.examineCount))
  return clan
}

/** Answers one more read with this record (a path, as the app sends it without its query). */
export function serve(phone: FakePhone, path: string, data: Answer | ((req: HttpRequest) => Answer)): void {
  phone.http.routes.set(path, (req) => reply(typeof data === 'function' ? (data as (r: HttpRequest) => Answer)(req) : data))
}
