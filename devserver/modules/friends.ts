/**
 * Friendships and friend categories of the signed-in member, and friend requests: pinning and
 * moving a friend, deleting one (both sides lose the other), the member's own categories (the
 * default one cannot go; a deleted one's friends move to it), and the requests of today and of
 * before, answered only by the member they were sent to. Both members of a friendship that starts
 * or ends hear of it from the IM service, each from the other.
 */
import { fail, ok, type Envelope } from '../http'
import { defineState, nextId } from '../state'
import type { DevModule } from '../context'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import { memberById, people, type SeedClassify, type SeedMember } from '../seed/people'
import { deliverPresence } from './im'

const DAY = 24 * 60 * 60 * 1000
/** A request nobody answered within this many days has expired. */
export const REQUEST_EXPIRES_DAYS = 7
/** The longest category name. */
export const CLASSIFY_NAME_MAX = 6
const REASON_MAX = 50

export interface FriendApply {
  id: number
  /** Who asks. */
  memberId: number
  /** Whom they ask: the only one who may answer. */
  friendMemberId: number
  remark: string
  /** 0 waiting, 1 agreed, 2 refused. */
  status: 0 | 1 | 2
  reason: string
  /** When it was sent, in ms. */
  createTime: number
}

/** 王建国's requests, dated from the moment of seeding: today's two, then earlier ones. */
function seedApplies(): FriendApply[] {
  const now = Date.now()
  // Today's rows stay on today's date even just after midnight.
  const today = (minutes: number) => Math.max(startOfDay(now), now - minutes * 60_000)
  const daysAgo = (days: number, hour = 10) => startOfDay(now) - days * DAY + hour * 60 * 60 * 1000
  const rows: Omit<FriendApply, 'id'>[] = [
    { memberId: 1007, friendMemberId: 1001, remark: '我是曾国华，清明祭祖筹备组的', status: 0, reason: '', createTime: today(5) },
    { memberId: 1001, friendMemberId: 1015, remark: '我是泉州王氏宗亲会的王建国', status: 0, reason: '', createTime: today(30) },
    { memberId: 1016, friendMemberId: 1001, remark: '王会长您好，我是南京的吴静', status: 2, reason: '暂不添加不认识的人', createTime: daysAgo(2) },
    { memberId: 1001, friendMemberId: 1017, remark: '郑先生，我们在族谱会上见过', status: 2, reason: '不认识您', createTime: daysAgo(3) },
    { memberId: 1014, friendMemberId: 1001, remark: '爸，我是晓燕', status: 1, reason: '', createTime: daysAgo(5) },
    { memberId: 1018, friendMemberId: 1001, remark: '想了解一下王氏宗亲会', status: 0, reason: '', createTime: daysAgo(9) },
    { memberId: 1001, friendMemberId: 1019, remark: '何先生您好', status: 0, reason: '', createTime: daysAgo(12) },
    { memberId: 1006, friendMemberId: 1001, remark: '堂哥，我是志强', status: 1, reason: '', createTime: daysAgo(20) },
    { memberId: 1001, friendMemberId: 1005, remark: '赵敏你好，我是王建国', status: 1, reason: '', createTime: daysAgo(26) },
    { memberId: 1019, friendMemberId: 1001, remark: '我是成都的何勇', status: 2, reason: '请先说明来意', createTime: daysAgo(31) },
    { memberId: 1003, friendMemberId: 1001, remark: '王叔，我是张伟', status: 1, reason: '', createTime: daysAgo(40) },
    { memberId: 1015, friendMemberId: 1001, remark: '周海涛，杭州', status: 0, reason: '', createTime: daysAgo(45) },
    { memberId: 1002, friendMemberId: 1001, remark: '建国，我是秀英', status: 1, reason: '', createTime: daysAgo(60) },
  ]
  return rows.map((row, i) => ({ id: i + 1, ...row }))
}

const friendState = defineState('friends', () => ({ applies: seedApplies() }))

export function startOfDay(ms: number): number {
  const day = new Date(ms)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')
function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const isExpired = (apply: FriendApply, now = Date.now()) => apply.status === 0 && now - apply.createTime > REQUEST_EXPIRES_DAYS * DAY

/** Requests waiting for the member's answer. */
export function waitingRequestsOf(memberId: number): FriendApply[] {
  return friendState().applies.filter((a) => a.friendMemberId === memberId && a.status === 0 && !isExpired(a))
}

/** A request as one of its two members sees it: the other person, and the state from their side. */
function applyRecord(apply: FriendApply, viewer: SeedMember): Record<string, unknown> | undefined {
  const sent = apply.memberId === viewer.id
  const other = memberById(sent ? apply.friendMemberId : apply.memberId)
  if (!other) return undefined
  const auditStatus = isExpired(apply) ? 'expired' : apply.status === 0 && sent ? 3 : apply.status
  return {
    id: apply.id,
    memberId: other.id,
    nickname: other.nickname,
    avatar: other.avatar,
    provinceName: other.provinceName,
    cityName: other.cityName,
    remark: apply.remark,
    auditStatus,
    reason: apply.reason,
    createTime: formatTime(apply.createTime),
  }
}

const concerns = (apply: FriendApply, memberId: number) => apply.memberId === memberId || apply.friendMemberId === memberId

function appliesOf(member: SeedMember, today: boolean): Record<string, unknown>[] {
  const dayStart = startOfDay(Date.now())
  return friendState()
    .applies.filter((a) => concerns(a, member.id) && a.createTime >= dayStart === today)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .flatMap<Record<string, unknown>>((a) => applyRecord(a, member) ?? [])
}

// ---- friendships ----

const friendRow = (memberId: number, friendMemberId: number) =>
  people().friendships.find((f) => f.memberId === memberId && f.friendMemberId === friendMemberId)

const classifiesOf = (memberId: number) => people().classifies.filter((c) => c.memberId === memberId)

function defaultClassifyOf(memberId: number): SeedClassify {
  const mine = classifiesOf(memberId)
  let found = mine.find((c) => c.isDefault === 0)
  if (!found) {
    // Every member has one; a member made without it gets it on first need.
    found = { id: nextId(), memberId, name: '我的好友', isDefault: 0, sort: Math.min(0, ...mine.map((c) => c.sort - 1)) }
    people().classifies.push(found)
  }
  return found
}

/** The IM service tells each member about the other. */
function tellBoth(type: 'subscribed' | 'unsubscribed', a: SeedMember, b: SeedMember): void {
  deliverPresence(a.imNo, { type, from: b.imNo, to: a.imNo })
  deliverPresence(b.imNo, { type, from: a.imNo, to: b.imNo })
}

/** Makes two members friends, each in the other's default category; rows already there stay. */
export function befriend(a: SeedMember, b: SeedMember): void {
  for (const [me, friend] of [
    [a, b],
    [b, a],
  ] as const) {
    if (friendRow(me.id, friend.id)) continue
    people().friendships.push({ memberId: me.id, friendMemberId: friend.id, classifyId: defaultClassifyOf(me.id).id, isTop: 0, isFriend: 1, remark: '' })
  }
  tellBoth('subscribed', a, b)
}

/** Ends a friendship on both sides. */
export function unfriend(a: SeedMember, b: SeedMember): void {
  const clan = people()
  clan.friendships = clan.friendships.filter((f) => !((f.memberId === a.id && f.friendMemberId === b.id) || (f.memberId === b.id && f.friendMemberId === a.id)))
  tellBoth('unsubscribed', a, b)
}

// ---- categories ----

const classifyRecord = ({ id, name, isDefault, sort }: SeedClassify) => ({ id, name, isDefault, sort })

const orderedClassifies = (memberId: number) => classifiesOf(memberId).sort((a, b) => a.sort - b.sort || a.id - b.id)

const ownClassify = (member: SeedMember, id: number) => classifiesOf(member.id).find((c) => c.id === id)

/** A name the member may give a category, or why not; names are kept trimmed. */
function checkName(member: SeedMember, name: string, except?: number): string | Envelope {
  const trimmed = name.trim()
  if (!trimmed) return fail('分组名称不能为空')
  if ([...trimmed].length > CLASSIFY_NAME_MAX) return fail(`分组名称不能超过${CLASSIFY_NAME_MAX}个字`)
  if (classifiesOf(member.id).some((c) => c.id !== except && c.name === trimmed)) return fail('分组名称已存在')
  return trimmed
}

const classifyName = z.preprocess((value) => (typeof value === 'number' ? String(value) : value), z.string('请输入分组名称').max(100, '分组名称过长'))

const sortText = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : value),
  z.string('排序参数错误').regex(/^\d{1,4}$/, '排序参数错误'),
)

export const friendsModule: DevModule = {
  name: 'friends',
  register(router, ctx) {
    const route = routes(router, ctx)

    // ---- a friend: pin, move, delete ----

    route.put(
      $api.memberFriendUpdateUrl,
      {
        body: z.object({
          friendMemberId: field.id('该用户不是你的好友'),
          isTop: field.optional(field.oneOf([0, 1], '置顶参数错误')),
          classifyId: field.optional(field.id('分组不存在')),
        }),
      },
      ({ member, body }) => {
        const row = friendRow(member.id, body.friendMemberId)
        if (!row) return fail('该用户不是你的好友')
        if (body.isTop === undefined && body.classifyId === undefined) return fail('没有要更新的内容')
        if (body.classifyId !== undefined && !ownClassify(member, body.classifyId)) return fail('分组不存在')
        if (body.isTop !== undefined) row.isTop = body.isTop
        if (body.classifyId !== undefined) row.classifyId = body.classifyId
        return ok(null, '更新成功')
      },
    )

    route.delete(endpoint('memberFriendDeteleUrl'), { params: z.object({ id: field.id('该用户不是你的好友') }) }, ({ member, params }) => {
      const friend = memberById(params.id)
      if (!friend || !friendRow(member.id, friend.id)) return fail('该用户不是你的好友')
      unfriend(member, friend)
      return ok(null, '删除成功')
    })

    // ---- the member's categories ----

    route.get($api.memberClassifyListUrl, {}, ({ member }) => ok(orderedClassifies(member.id).map(classifyRecord)))

    route.post($api.memberClassifySaveUrl, { body: z.object({ name: classifyName }) }, ({ member, body }) => {
      const name = checkName(member, body.name)
      if (typeof name !== 'string') return name
      const last = Math.max(-1, ...classifiesOf(member.id).map((c) => c.sort))
      const made: SeedClassify = { id: nextId(), memberId: member.id, name, isDefault: 1, sort: last + 1 }
      people().classifies.push(made)
      return ok(classifyRecord(made), '新增成功')
    })

    route.put($api.memberClassifyUpdateUrl, { body: z.object({ id: field.id('分组不存在'), name: classifyName }) }, ({ member, body }) => {
      const classify = ownClassify(member, body.id)
      if (!classify) return fail('分组不存在')
      const name = checkName(member, body.name, classify.id)
      if (typeof name !== 'string') return name
      classify.name = name
      return ok(classifyRecord(classify), '更新成功')
    })

    route.delete($api.memberClassifyDeleteUrl + '/:id', { params: z.object({ id: field.id('分组不存在') }) }, ({ member, params }) => {
      const classify = ownClassify(member, params.id)
      if (!classify) return fail('分组不存在')
      if (classify.isDefault === 0) return fail('默认分组不得删除')
      const fallback = defaultClassifyOf(member.id)
      for (const row of people().friendships) if (row.memberId === member.id && row.classifyId === classify.id) row.classifyId = fallback.id
      const clan = people()
      clan.classifies = clan.classifies.filter((c) => c !== classify)
      return ok(null, '删除成功')
    })

    // The whole list in its new order; only the positions are taken from it.
    route.put(
      $api.memberClassifySortUrl,
      { body: field.list(z.looseObject({ id: field.id('分组不存在'), sort: sortText }), 100, '分组数据错误') },
      ({ member, body }) => {
        const mine = classifiesOf(member.id)
        const ids = new Set(body.map((row) => row.id))
        if (ids.size !== body.length || ids.size !== mine.length || mine.some((c) => !ids.has(c.id))) return fail('分组已变化，请刷新后重试')
        const order = body.map((row, at) => ({ row, at })).sort((a, b) => Number(a.row.sort) - Number(b.row.sort) || a.at - b.at)
        order.forEach(({ row }, position) => {
          mine.find((c) => c.id === row.id)!.sort = position
        })
        return ok(null, '排序成功')
      },
    )

    // ---- friend requests ----

    route.get($api.memberFriendApplyNewCountUrl, {}, ({ member }) => ok(waitingRequestsOf(member.id).length))

    route.get($api.memberFriendApplyTodayListUrl, {}, ({ member }) => ok(appliesOf(member, true)))

    route.get($api.memberFriendApplyPageUrl, { query: z.object(paging) }, ({ member, query }) => ok(pageOf(appliesOf(member, false), query)))

    const byApplyId = z.object({ id: field.id('好友申请不存在') })
    const applyOf = (member: SeedMember, id: number) => friendState().applies.find((a) => a.id === id && concerns(a, member.id))

    route.get(endpoint('memberFriendApplyDetailUrl'), { params: byApplyId }, ({ member, params }) => {
      const apply = applyOf(member, params.id)
      const record = apply ? applyRecord(apply, member) : undefined
      return record ? ok(record) : fail('好友申请不存在')
    })

    // Asking someone to be a friend. A request still waiting is not made twice: its message is
    // updated and `data` is false, so the app does not tell the person again.
    route.post($api.memberFriendApplySaveUrl, {
      body: z.object({ friendMemberId: field.id('用户不存在'), remark: field.text(REASON_MAX, `验证信息不能超过${REASON_MAX}个字`) }),
    }, ({ member, body }) => {
      const person = memberById(body.friendMemberId)
      if (!person) return fail('用户不存在')
      if (person.id === member.id) return fail('不能添加自己为好友')
      if (friendRow(member.id, person.id)) return fail('对方已是您的好友')
      const waiting = friendState().applies.find((a) => a.memberId === member.id && a.friendMemberId === person.id && a.status === 0 && !isExpired(a))
      if (waiting) {
        waiting.remark = body.remark
        return ok(false, '已发送过申请，请等待对方验证')
      }
      friendState().applies.push({ id: nextId(), memberId: member.id, friendMemberId: person.id, remark: body.remark, status: 0, reason: '', createTime: Date.now() })
      return ok(true, '申请成功')
    })

    route.post(
      $api.memberFriendApplyExamineUrl,
      {
        body: z.object({
          id: field.id('好友申请不存在'),
          auditStatus: field.oneOf([1, 2], '审核状态错误'),
          reason: field.optional(field.text(REASON_MAX, `拒绝原因不能超过${REASON_MAX}个字`)),
        }),
      },
      ({ member, body }) => {
        const apply = applyOf(member, body.id)
        // Only the member asked may answer, once, while the request still stands.
        if (!apply || apply.friendMemberId !== member.id) return fail('好友申请不存在')
        if (apply.status !== 0) return fail('该申请已处理')
        if (isExpired(apply)) return fail('该申请已过期')
        const asker = memberById(apply.memberId)
        if (!asker) return fail('好友申请不存在')
        if (body.auditStatus === 1) {
          apply.status = 1
          befriend(member, asker)
          return ok(null, '已同意')
        }
        apply.status = 2
        apply.reason = body.reason ?? ''
        return ok(null, '已拒绝')
      },
    )
  },
}
