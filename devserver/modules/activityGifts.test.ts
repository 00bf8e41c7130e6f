/*
 * Drives the sponsor and reward endpoints as a signed-in member, judging payments mainly by four
 * figures read before and after: sponsor rows, the member's own sum in each ranking, and the
 * wallet balance. A balance payment must move them at once, a provider order only after the
 * sandbox settles it, a refused request not at all. Reward tests mostly take their role ids from
 * the organisation reply, because the handler accepts filled roles only.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

const WANG = '13800000001'

/**
 * `roleUserId` is optional because a role no member fills comes back without the key; filter such
 * roles out before sending ids.
 */
interface RoleGroup {
  roleName: string
  children: { roleId: number; roleName: string; memberName: string; roleUserId?: number }[]
}

async function as(account = WANG) {
  const token = await tokenOf(account)
  return {
    post: <T = unknown>(path: string, body: unknown) => call<T>('POST', path, body, token),
    get: <T = unknown>(path: string) => call<T>('GET', path, undefined, token),
  }
}

/**
 * The default is a type 3 sponsorship paid from the balance, which may leave picture and title
 * empty: the handler demands them for types 1 and 2 only. `body` is spread last so that a case can
 * override a single field.
 */
const sponsor = (body: Record<string, unknown>) => ({ activityId: 1, type: 3, amount: 5000, payType: 3, img: '', link: '', title: '', ...body })

/** What the public account shows of activity 1: sponsor rows, both rankings, 王建国's balance. */
async function account(member: Awaited<ReturnType<typeof as>>) {
  const sponsors = await member.post<{ total: number }>('/activity/finance/page', { activityId: 1, type: 4, keyword: '', current: 1, size: 50 })
  const sponsorRank = await member.get<{ selfAmount: number }>('/activity/finance/sponsor/ranking/1?current=1&size=50')
  const rewardRank = await member.get<{ selfAmount: number }>('/activity/reward/ranking/1')
  const wallet = await member.get<{ balance: number }>('/member_wallet/detail')
  // Flat numbers let a test expect `{ ...before, balance: 15000 }`; `toEqual` then also fails when
  // a figure it does not name has moved.
  return { sponsors: sponsors.data.total, sponsored: sponsorRank.data.selfAmount, rewarded: rewardRank.data.selfAmount, balance: wallet.data.balance }
}

async function roleUserIds(member: Awaited<ReturnType<typeof as>>) {
  const groups = (await member.get<RoleGroup[]>('/activity/org/1')).data
  return groups.flatMap((g) => g.children)
}

describe('the organisation of an activity', () => {
  it('gives every filled role a roleUserId of its own and an empty role none', async () => {
    const children = await roleUserIds(await as())
    const filled = children.filter((c) => c.memberName)
    const empty = children.filter((c) => !c.memberName)
    // With a single filled role the uniqueness check below would hold trivially, and `every` holds
    // on an empty array, so both lists are first shown to have enough entries.
    expect(filled.length).toBeGreaterThan(1)
    expect(empty.length).toBeGreaterThan(0)
    expect(new Set(filled.map((c) => c.roleUserId)).size).toBe(filled.length)
    expect(filled.every((c) => Number.isInteger(c.roleUserId))).toBe(true)
    expect(empty.every((c) => !('roleUserId' in c))).toBe(true)
  })
})

describe('sponsoring an activity', () => {
  it('paid from the balance, is taken at once and counted in the rows and the sponsor ranking', async () => {
    const wang = await as()
    const before = await account(wang)
    // Pins the start that the fixed 15000 below depends on: 20000 - 5000.
    expect(before.balance).toBe(20000)
    expect(await wang.post('/activity/sponsor', sponsor({ amount: 5000 }))).toMatchObject({ code: 200 })
    expect(await account(wang)).toEqual({ ...before, sponsors: before.sponsors + 1, sponsored: before.sponsored + 5000, balance: 15000 })
  })

  it('above the balance is refused with "余额不足" and changes nothing', async () => {
    const wang = await as()
    const before = await account(wang)
    expect(await wang.post('/activity/sponsor', sponsor({ amount: 20001 }))).toMatchObject({ code: 500, message: '余额不足' })
    // The roles are checked before the payment, so 101 has to be a filled role of activity 1;
    // otherwise the reply would name the role, not the balance. 20001 is one fen more than the
    // wallet holds.
    expect(await wang.post('/activity/reward', { activityId: 1, idsList: [101], amount: 20001, payType: 3 })).toMatchObject({ code: 500, message: '余额不足' })
    expect(await account(wang)).toEqual(before)
  })

  it('by WeChat records nothing until the order is settled, then exactly once', async () => {
    const wang = await as()
    const before = await account(wang)
    const reply = await wang.post<{ object: { orderNo: string; amount: number } }>('/activity/sponsor', sponsor({ type: 1, payType: 1, img: '/seed/a.png', title: '鲤城茶行', link: 'https://example.com/tea', amount: 1234 }))
    expect(reply).toMatchObject({ code: 200, data: { object: { amount: 1234 } } })
    expect(await account(wang)).toEqual(before)
    const settle = { orderNo: reply.data.object.orderNo, provider: 'wxpay' }
    expect(await call('POST', '/sandbox/pay/settle', settle)).toMatchObject({ code: 200 })
    // A second settling must fail, or `record` would run again and add the same sponsorship twice.
    expect(await call('POST', '/sandbox/pay/settle', settle)).toMatchObject({ code: 500 })
    const after = await account(wang)
    // One more row, yet `sponsored` stays: this type 1 sponsorship adds nothing to the member's
    // own ranking sum. The balance stays too, as only pay type 3 debits the wallet.
    expect(after).toEqual({ ...before, sponsors: before.sponsors + 1 })
    const rows = await wang.post<{ records: { id: number; memberName: string; totalAmount: number }[] }>('/activity/finance/page', { activityId: 1, type: 4, keyword: '鲤城茶行', current: 1, size: 10 })
    expect(rows.data.records.map((r) => [r.memberName, r.totalAmount])).toEqual([['鲤城茶行', 1234]])
    const detail = await wang.get(`/activity/finance/flow/sponsor/${rows.data.records[0].id}`)
    expect(detail.data).toMatchObject({ type: 1, name: '鲤城茶行', adLink: 'https://example.com/tea', logo: '/seed/a.png' })
  })

  it('a team keeps no link, even one sent', async () => {
    const wang = await as()
    // The link is blanked for every type but 1 before the address check, so it is dropped rather
    // than refused. Paying from the balance stores the row at once, ready to be looked up without
    // settling.
    await wang.post('/activity/sponsor', sponsor({ type: 2, img: '/seed/t.png', title: '王氏青年会', link: 'https://example.com' }))
    const rows = await wang.post<{ records: { id: number }[] }>('/activity/finance/page', { activityId: 1, type: 4, keyword: '王氏青年会', current: 1, size: 10 })
    expect((await wang.get(`/activity/finance/flow/sponsor/${rows.data.records[0].id}`)).data).toMatchObject({ type: 2, adLink: '' })
  })

  // Each row overrides the valid default body. Wrong types, amounts and pay types fail in the body
  // schema, where the text '5000' is not converted to a number. The others reach the handler,
  // which checks activity, picture, title and link in that order; the link rows therefore carry a
  // picture and a title, and the blank title fails only after trimming.
  it.each([
    ['a kind outside 1-3', { type: 4 }, '赞助类型错误'],
    ['an amount of no fen', { amount: 0 }, '赞助金额错误'],
    ['an amount with a fraction of a fen', { amount: 12.5 }, '赞助金额错误'],
    ['a negative amount', { amount: -100 }, '赞助金额错误'],
    ['an amount as text', { amount: '5000' }, '赞助金额错误'],
    ['a company without a picture', { type: 1, title: '茶行' }, '请上传宣传图'],
    ['a team without a name', { type: 2, img: '/seed/t.png', title: '  ' }, '请填写团队名称'],
    ['a javascript: link', { type: 1, img: '/seed/a.png', title: '茶行', link: 'javascript:alert(1)' }, '外链格式错误'],
    ['an ftp link', { type: 1, img: '/seed/a.png', title: '茶行', link: 'ftp://example.com' }, '外链格式错误'],
    ['an unknown pay type', { payType: 4 }, '支付方式错误'],
    ['an unknown activity', { activityId: 999999 }, '活动不存在'],
  ])('refuses %s and records nothing', async (_case, body, message) => {
    const wang = await as()
    const before = await account(wang)
    expect(await wang.post('/activity/sponsor', sponsor(body))).toMatchObject({ code: 500, message })
    expect(await account(wang)).toEqual(before)
  })
})

describe('rewarding organisers', () => {
  it('from the balance records the total and the chosen roles once, in the reward ranking', async () => {
    const wang = await as()
    const ids = (await roleUserIds(wang)).flatMap((c) => (c.roleUserId ? [c.roleUserId] : [])).slice(0, 2)
    const before = await account(wang)
    expect(await wang.post('/activity/reward', { activityId: 1, idsList: ids, amount: 6000, payType: 3 })).toMatchObject({ code: 200 })
    // The amount is the total, not a sum per role: two ids with 6000 raise the ranking by 6000,
    // not 12000.
    expect(await account(wang)).toEqual({ ...before, rewarded: before.rewarded + 6000, balance: before.balance - 6000 })
  })

  it('by Alipay hands the order as text and counts only once settled', async () => {
    const wang = await as()
    const [first] = (await roleUserIds(wang)).flatMap((c) => (c.roleUserId ? [c.roleUserId] : []))
    const before = await account(wang)
    const reply = await wang.post<{ object: string }>('/activity/reward', { activityId: 1, idsList: [first], amount: 999, payType: 2 })
    expect(reply.code).toBe(200)
    const order = JSON.parse(reply.data.object) as { orderNo: string; amount: number }
    expect(order.amount).toBe(999)
    expect(await account(wang)).toEqual(before)
    await call('POST', '/sandbox/pay/settle', { orderNo: order.orderNo, provider: 'alipay' })
    expect(await account(wang)).toEqual({ ...before, rewarded: before.rewarded + 999 })
  })

  it('refuses an empty list, a role of no member, a role of another activity and a doubled one', async () => {
    const wang = await as()
    const children = await roleUserIds(wang)
    const [first] = children.flatMap((c) => (c.roleUserId ? [c.roleUserId] : []))
    const emptyRole = children.find((c) => !c.memberName)!
    const before = await account(wang)
    const reward = (body: Record<string, unknown>) => wang.post('/activity/reward', { activityId: 1, idsList: [first], amount: 100, payType: 3, ...body })
    expect(await reward({ idsList: [] })).toMatchObject({ code: 500, message: '请选择打赏人员' })
    // An empty role has no id to send, so one is made up from its `roleId`; the handler compares
    // against the ids of filled roles only.
    expect(await reward({ idsList: [100 + emptyRole.roleId] })).toMatchObject({ code: 500, message: '打赏人员不属于该活动' })
    expect(await reward({ idsList: [first + 100] })).toMatchObject({ code: 500, message: '打赏人员不属于该活动' })
    // `first` is valid by itself, so only the length comparison catches this: one distinct id
    // against two sent.
    expect(await reward({ idsList: [first, first] })).toMatchObject({ code: 500, message: '打赏人员不属于该活动' })
    expect(await reward({ amount: 0.5 })).toMatchObject({ code: 500, message: '打赏金额错误' })
    expect(await account(wang)).toEqual(before)
  })
})
