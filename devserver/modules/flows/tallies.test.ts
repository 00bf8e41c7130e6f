/*
 * Drives the tally endpoints through `call` as different signed-in members and checks the replies,
 * the row marks and the fund balance. A tally starts at its first audit node, moves to a second
 * one decided by another auditor, and ends passed or rejected; the helpers `decide`, `detail`,
 * `rows` and `fund` act on it and read it back. The later groups create flows in two ways, by a
 * bookkeeper's booking and by a goods join, and the join ones are then taken through the same
 * audit. Ids, totals and roles come from the seeded data, so a change of the seed changes the
 * expected values here.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing'

/**
 * The tests need freshly seeded state each time: several of them decide `AT_A` from its first
 * node, and the list tests count on 12 tallies although one booking test adds a thirteenth.
 */
const { call, tokenOf } = useTestServer()

/**
 * Accounts passed to `tokenOf`. In activity 1, `ZENG` keeps the books, `WANG` and `ZHIQIANG` can
 * decide at the first node, `ZHANG` and `LI` at the second, and `ZHAO` may not list the tallies.
 * Rights belong to an activity, so the same accounts act differently in activity 32.
 */
const ZENG = '13800000007'
const WANG = '13800000001'
const ZHANG = '13800000003'
const LI = '13800000002'
const ZHIQIANG = '13800000006'
const ZHAO = '13800000005'

/**
 * The fields the assertions read by name; the index signature lets the others be matched without
 * being typed. `auditStatus` is 0 while waiting at the first node, 1 at the second, 2 once passed
 * and 3 once rejected.
 */
interface Row {
  id: number
  auditStatus: number
  nodeAuditName: string
  isAudit: boolean
  [field: string]: unknown
}

/** The seeded money tally waiting at the first audit (曾国华's ¥88). */
const AT_A = 10240009
/** The seeded fund-raising tally waiting at the second audit. */
const AT_B = 10240010
/**
 * A seeded tally that is already rejected, used both as a flow that can't be decided again and as
 * one that names `ZHAO` as its member.
 */
const REJECTED = 10240005

/**
 * `isAudit` in the reply depends on who asks, so pass the account whose right is being checked;
 * the default asks as `WANG`.
 */
async function detail(flowId: number, account = WANG) {
  return call<Row & Record<string, unknown>>('GET', `/activity/manage/tally/detail/?flowId=${flowId}`, undefined, await tokenOf(account))
}

/**
 * The `status` sent is a decision, 1 to pass and 2 to reject, and is numbered apart from the
 * stored `auditStatus`: sending 2 leaves the flow at 3. It is typed `unknown` so that a value such
 * as 3 can be sent too.
 */
async function decide(account: string, flowId: number, status: unknown, reason = '') {
  return call('POST', '/activity/manage/tally/audit', { flowId, status, reason }, await tokenOf(account))
}

async function rows(account: string, current = 1) {
  return call<{ records: Row[]; total: number }>('GET', `/activity/manage/tally/page?activityId=1&current=${current}&size=10`, undefined, await tokenOf(account))
}

const fund = async () => (await call<Record<string, number>>('GET', '/__test__/activity/fund/1')).data

/** A booking as the form sends it. */
const booking = (extra: Record<string, unknown> = {}) => ({
  activityId: 1,
  bookkeeperName: '记账人名称',
  handledBy: '曾国华',
  memberId: 0,
  memberName: '王德厚',
  memberHometown: '福建省泉州市',
  memberContact: '13905950101',
  theme: 1,
  flowType: 1,
  cert: '/2024/03/04/voucher.png',
  remarks: '',
  infoList: [{ budgetId: 0, totalAmount: 1250, type: 1, typeName: '', typeNum: 1, typePrice: 0, typeUnits: '' }],
  ...extra,
})
const incense = (extra: Record<string, unknown> = {}) => ({ budgetId: 12, type: 2, typeName: '香烛', typeNum: 2, typePrice: 12050, typeUnits: '箱', ...extra })

describe('the two-level audit of a tally', () => {
  it('passes at A, then at B by another auditor, and the passed money is in the offline balance once', async () => {
    // Kept as the starting point, so that the checks below measure the change and don't depend on
    // the seeded balance.
    const before = (await fund()).offBalance
    expect(await decide(WANG, AT_A, 1, '凭证清楚')).toMatchObject({ code: 200, message: '通过成功' })
    expect((await detail(AT_A)).data).toMatchObject({ auditStatus: 1, nodeAuditName: '待二级审核', nodeAuditGrade: 2, auditNameA: '王建国', isAudit: false })
    // A first-level pass moves no money; the credit waits for the second pass, which adds 8800
    // fen, the tally's ¥88.
    expect((await fund()).offBalance).toBe(before)

    expect(await decide(ZHANG, AT_A, 1)).toMatchObject({ code: 200 })
    expect((await detail(AT_A, ZHANG)).data).toMatchObject({ auditStatus: 2, nodeAuditName: '', auditNameA: '王建国', auditNameB: '张伟', isAudit: false })
    expect((await fund()).offBalance).toBe(before + 8800)

    // Nothing moves the flow again, so nothing is credited twice.
    expect(await decide(LI, AT_A, 1)).toMatchObject({ code: 500, message: '该流水已审核完成' })
    expect((await fund()).offBalance).toBe(before + 8800)
  })

  // Each row holds the flow, the decisions to make first, then the account and status that must be
  // refused. The right to decide is judged at the node where the flow now stands: after `WANG`
  // passes `AT_A`, the other first-level holder is told he is no second-level auditor, while
  // `WANG` himself is told that another auditor must take the next level.
  it.each([
    ['a second pass at the first node, by its other holder, once it has moved on', AT_A, [[WANG, 1]], ZHIQIANG, 1, '您不是该流水二级审核的审核人'],
    ['the first auditor deciding again at the second node', AT_A, [[WANG, 1]], WANG, 1, '您已审核过该流水，下一级须由其他审核人审核'],
    ['the second-level auditor at the first node', AT_A, [], LI, 1, '您不是该流水一级审核的审核人'],
    ['the bookkeeper, who audits nothing', AT_A, [], ZENG, 2, '您不是该流水一级审核的审核人'],
    ['a pass of a rejected flow', REJECTED, [], WANG, 1, '该流水已被驳回'],
    ['a reject of a passed flow', 10240001, [], WANG, 2, '该流水已审核完成'],
    ['a status other than pass or reject', AT_B, [], ZHANG, 3, '审核状态错误'],
    ['an unknown flow', 99, [], WANG, 1, '流水不存在'],
  ] as const)('refuses %s and changes nothing', async (_name, flowId, earlier, account, status, message) => {
    // The earlier decisions must succeed and come before the snapshot, otherwise their own changes
    // would show up as a difference. Both snapshots are read by the same account, since `isAudit`
    // varies with the reader.
    for (const [who, s] of earlier) expect((await decide(who, flowId, s)).code).toBe(200)
    const before = (await detail(flowId)).data
    expect(await decide(account, flowId, status)).toMatchObject({ code: 500, message })
    expect((await detail(flowId)).data).toEqual(before)
  })

  it('ends a rejected flow with its reason, and only the deciding node shows it', async () => {
    expect(await decide(LI, AT_B, 2, '集资名单中没有此人')).toMatchObject({ code: 200, message: '驳回成功' })
    expect((await detail(AT_B)).data).toMatchObject({ auditStatus: 3, auditReason: '集资名单中没有此人', auditNameA: '王志强', auditNameB: '李秀英', isAudit: false })
  })

  it.each([
    ['王建国, organiser, at A', WANG, AT_A, true],
    ['王志强, first-level auditor, at A', ZHIQIANG, AT_A, true],
    ['李秀英, second-level auditor, at A', LI, AT_A, false],
    ['李秀英 at B', LI, AT_B, true],
    ['王志强, who passed it at A, at B', ZHIQIANG, AT_B, false],
    ['曾国华, bookkeeper, at A', ZENG, AT_A, false],
  ])('marks the rows %s may decide: %s', async (_name, account, flowId, expected) => {
    // With 12 seeded tallies and 10 to a page, two pages cover the whole list.
    const all = [...(await rows(account)).data.records, ...(await rows(account, 2)).data.records]
    // A row missing from the list gives `undefined`, which fails the `false` cases as well, so
    // they can't pass by not finding the flow.
    expect(all.find((row) => row.id === flowId)?.isAudit).toBe(expected)
  })
})

describe('the bookkeeping lists and details', () => {
  it('pages the activity\'s tallies newest first for its officers, and refuses anyone else', async () => {
    const first = (await rows(ZENG)).data
    expect(first.total).toBe(12)
    expect(first.records.map((row) => row.id).slice(0, 3)).toEqual([10240012, 10240011, 10240010])
    expect(first.records[0]).toMatchObject({ memberName: '李志明', bookkeeperName: '曾国华', flowType: 2, submitType: 1, totalAmount: 36150, auditStatus: 0, nodeAuditName: '待一级审核' })
    // Newest first, the first page ends at 10240003, which leaves the two oldest for the second.
    expect((await rows(ZENG, 2)).data.records.map((row) => row.id)).toEqual([10240002, 10240001])
    expect(await rows(ZHAO)).toMatchObject({ code: 500, message: '没有查看记账的权限' })
  })

  it('answers a detail to the activity\'s officers and to the member it names', async () => {
    expect((await detail(REJECTED, ZENG)).data).toMatchObject({
      flowId: REJECTED, memberName: '赵敏', memberContact: '13800000005', auditStatus: 3, auditReason: '凭证金额与记账金额不符，请核对后重新申请',
      infoList: [{ type: 1, typeTotalAmount: 30000, joinMemberName: '赵敏' }],
    })
    // `ZHAO` is refused the list above but may open this detail because the tally names her; the
    // next check shows that this doesn't extend to a tally of another member.
    expect((await detail(REJECTED, ZHAO)).code).toBe(200)
    expect(await detail(10240001, ZHAO)).toMatchObject({ code: 500, message: '没有查看该流水的权限' })
  })

  it('names the bookkeeper who asks, and refuses a member who keeps no books', async () => {
    expect(await call('GET', '/activity/manage/bookkeeper/1', undefined, await tokenOf(ZENG))).toMatchObject({ code: 200, data: '曾国华' })
    // `LI` audits tallies in this activity, yet that gives no right to keep its books.
    expect(await call('GET', '/activity/manage/bookkeeper/1', undefined, await tokenOf(LI))).toMatchObject({ code: 500, message: '您不是该活动的记账人' })
  })
})

describe('booking a tally', () => {
  it('keeps a booking at the first node, with the booker as its bookkeeper whatever the form names', async () => {
    const token = await tokenOf(ZENG)
    const reply = await call<{ id: number }>('POST', '/activity/manage/tally', booking({ flowType: 2, infoList: [incense(), incense({ typeNum: 0.5, totalAmount: 60.25 })] }), token)
    expect(reply).toMatchObject({ code: 200, message: '提交成功', data: { id: 10240013 } })
    // Line totals come from quantity times unit price: 2 × 12050 = 24100 and 0.5 × 12050 = 6025,
    // together 30125. The 60.25 sent as `totalAmount` on the second line has no effect on the
    // result, and a fractional quantity is accepted.
    expect((await detail(reply.data.id, ZENG)).data).toMatchObject({
      bookkeeperName: '曾国华', submitType: 1, flowType: 2, totalAmount: 30125, auditStatus: 0, nodeAuditName: '待一级审核',
      infoList: [{ budgetId: 12, typeNum: 2, typePrice: 12050, typeTotalAmount: 24100 }, { typeNum: 0.5, typeTotalAmount: 6025 }],
    })
  })

  it.each([
    ['a money amount that is no whole fen', booking({ infoList: [{ type: 1, totalAmount: 1250.5 }] }), '金额须为大于0的整数分'],
    ['a money amount of 0', booking({ infoList: [{ type: 1, totalAmount: 0 }] }), '金额须为大于0的整数分'],
    ['a negative amount', booking({ infoList: [{ type: 1, totalAmount: -100 }] }), '金额格式错误'],
    ['no line', booking({ infoList: [] }), '请完善记账信息'],
    ['goods naming the labour line', booking({ flowType: 2, infoList: [incense({ budgetId: 13 })] }), '请选择活动预算中的物资'],
    ['goods naming another activity\'s line', booking({ flowType: 2, infoList: [incense({ budgetId: 3202 })] }), '请选择活动预算中的物资'],
    ['goods of quantity 0', booking({ flowType: 2, infoList: [incense({ typeNum: 0 })] }), '数量须大于0'],
    ['goods at another price than the budget\'s', booking({ flowType: 2, infoList: [incense({ typePrice: 100 })] }), '单价与预算不符'],
    ['a goods line in a money booking', booking({ infoList: [incense()] }), '记账明细与类型不符'],
    ['fund-raising in goods', booking({ theme: 2, flowType: 2, infoList: [incense()] }), '集资只能记账金额'],
    ['no voucher', booking({ cert: '' }), '请上传凭证'],
    ['a donor who does not exist', booking({ memberId: 424242 }), '捐赠人不存在'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await call('POST', '/activity/manage/tally', body, await tokenOf(ZENG))).toMatchObject({ code: 500, message })
    // A refused booking must leave nothing behind, so the seeded count still stands.
    expect((await rows(ZENG)).data.total).toBe(12)
  })

  it('refuses a member who is no bookkeeper of the activity', async () => {
    expect(await call('POST', '/activity/manage/tally', booking(), await tokenOf(LI))).toMatchObject({ code: 500, message: '您不是该活动的记账人' })
  })
})

describe('goods joins for review', () => {
  it('books a goods join as an online tally, and its audit ends the join\'s review', async () => {
    const line = { budgetId: 12, type: 2, joinMemberName: '王建国', joinMemberRelation: '本人', joinMemberId: 0, joinMemberContact: '13800000001', joinMemberHometown: '福建省泉州市', typeName: '香烛', typeUnits: '箱', typeNum: 1, typePrice: 12050 }
    const joined = await call<{ id: number }>('POST', '/activity/join', { activityId: 1, theme: 1, flowType: 2, payType: 4, remarks: '', infoList: [line] }, await tokenOf(WANG))
    expect(joined.code).toBe(200)
    // The list is newest first, so the tally made by the join is the first record. Its
    // `submitType` is 0 and its bookkeeper empty, where a bookkeeper's own booking has 1 and a
    // name.
    const [row] = (await rows(ZHIQIANG)).data.records
    expect(row).toMatchObject({ memberName: '王建国', bookkeeperName: '', submitType: 0, flowType: 2, totalAmount: 12050, isAudit: true })

    expect((await decide(ZHIQIANG, row.id, 1)).code).toBe(200)
    expect((await decide(LI, row.id, 1)).code).toBe(200)
    const joins = (await call<{ id: number; status: string }[]>('GET', '/__test__/activity/joins')).data
    // The join is looked up by the id its own reply gave, not the tally's. Its status follows from
    // the second pass, through the settling of the flow.
    expect(joins.find((j) => j.id === joined.data.id)?.status).toBe('passed')
  })
})

describe('the joins of 清明祭祖筹备组 for review', () => {
  it('are passed by two of its auditors, one level each', async () => {
    const line = { budgetId: 3202, type: 2, joinMemberName: '曾国华', joinMemberRelation: '本人', joinMemberId: 0, joinMemberContact: '13800000007', joinMemberHometown: '福建省泉州市', typeName: '石灰', typeUnits: '袋', typeNum: 2, typePrice: 1500 }
    expect((await call('POST', '/activity/join', { activityId: 32, theme: 1, flowType: 2, payType: 4, remarks: '', infoList: [line] }, await tokenOf(ZENG))).code).toBe(200)
    const page = async (account: string) => (await call<{ records: Row[] }>('GET', '/activity/manage/tally/page?activityId=32', undefined, await tokenOf(account))).data.records
    const [flow] = await page(ZHANG)
    expect(await decide(ZHANG, flow.id, 1)).toMatchObject({ code: 200 })
    // Having passed the first level, `ZHANG` loses the mark on this row while `WANG` has it, so
    // the second level needs a different person even though `ZHANG` was entitled to decide a
    // moment before.
    expect((await page(ZHANG))[0].isAudit).toBe(false)
    expect((await page(WANG))[0].isAudit).toBe(true)
    expect(await decide(WANG, flow.id, 1)).toMatchObject({ code: 200 })
    expect((await detail(flow.id, ZENG)).data).toMatchObject({ auditStatus: 2, auditNameA: '张伟', auditNameB: '王建国' })
  })
})
